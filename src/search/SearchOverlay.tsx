import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef, useState } from 'react';
import { useStackNavigator } from '../app/navigation/StackNavigator';
import { Glyph } from '../app/ui/Glyph';
import { useContainerState } from '../state/useContainerState';
import type { SearchBarController } from './searchControllers';

const CLEAR_AND_CLOSE = 0xe093;
const SUBMIT = 0xe567;
const TOUCH_TARGET = { width: 48, height: 48 } as const;

export interface SearchOverlayProps {
  readonly controller: SearchBarController;
  readonly onQueryChanged: (query: string) => void;
  readonly height: number;
}

/**
 * The search field over the app bar or header. It expands to the full width while shown;
 * while shown, the back action closes it instead of leaving the screen.
 */
export function SearchOverlay({ controller, onQueryChanged, height }: SearchOverlayProps) {
  const shown = useContainerState(controller.store, (s) => s.bar.kind === 'shown');
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const { openOverlay } = useStackNavigator();
  const onChangeRef = useRef(onQueryChanged);
  onChangeRef.current = onQueryChanged;

  useEffect(() => {
    controller.focus.attach(input.current);
    return () => controller.focus.attach(null);
  }, [controller]);

  useEffect(() => {
    if (!shown) {
      // Hiding clears the field, so the host returns to its content.
      setText('');
      onChangeRef.current('');
      return;
    }
    // Keyboard users get focus back on the control that opened the field.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const field = overlay.current;
    // At once, in the commit that shows the field: what is typed straight after the tap goes in.
    controller.focus.requestFocus();
    const removeEntry = openOverlay(() => controller.close());
    return () => {
      removeEntry();
      const active = document.activeElement;
      if (opener?.isConnected && (active === null || active === document.body || field?.contains(active))) opener.focus();
    };
  }, [shown, controller, openOverlay]);

  const change = (value: string) => {
    setText(value);
    onQueryChanged(value);
  };
  const clearAndClose = () => {
    change('');
    controller.close();
  };

  return (
    <Box
      ref={overlay}
      data-testid="search-overlay"
      aria-hidden={!shown}
      // A collapsed field keeps its controls out of the tab order and the accessibility tree.
      inert={!shown}
      onKeyDown={(e) => {
        if (e.key !== 'Escape' || !shown) return;
        e.stopPropagation();
        clearAndClose();
      }}
      sx={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        height,
        width: shown ? '100%' : 0,
        overflow: 'hidden',
        bgcolor: '#fff',
        transition: 'width 400ms ease',
        display: 'flex',
        alignItems: 'center',
        zIndex: 2,
        pointerEvents: shown ? 'auto' : 'none',
      }}
    >
      <Box sx={{ flex: 1, mx: '8px', display: 'flex', alignItems: 'center', bgcolor: 'rgba(0, 0, 0, 0.06)', borderRadius: '4px', height: 48, minWidth: 200 }}>
        <IconButton aria-label="Close search" tabIndex={shown ? 0 : -1} onClick={clearAndClose} sx={TOUCH_TARGET}>
          <Glyph codePoint={CLEAR_AND_CLOSE} size={24} matchTextDirection color="rgba(0, 0, 0, 0.7)" />
        </IconButton>
        <InputBase
          inputRef={input}
          value={text}
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            // Enter only puts the keyboard away; the results stay.
            if (e.key === 'Enter') input.current?.blur();
          }}
          placeholder="Search"
          inputProps={{ 'aria-label': 'Search', tabIndex: shown ? 0 : -1 }}
          sx={{ flex: 1, fontSize: 16, '& input::placeholder': { color: 'rgba(0, 0, 0, 0.7)', opacity: 1 } }}
        />
        <IconButton
          aria-label="Search now"
          tabIndex={shown ? 0 : -1}
          sx={TOUCH_TARGET}
          onClick={() => {
            onQueryChanged(text);
            controller.close();
          }}
        >
          <Glyph codePoint={SUBMIT} size={24} color="rgba(0, 0, 0, 0.7)" />
        </IconButton>
      </Box>
    </Box>
  );
}
