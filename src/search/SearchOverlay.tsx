import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { useStackNavigator } from '../kernel/navigation/StackNavigator';
import { Glyph } from '../kernel/ui/Glyph';
import { useContainerState } from '../state/useContainerState';
import type { SearchResult } from './searchActivities';
import type { SearchBarController, SearchResultsController } from './searchControllers';
import { useOpenSearchResult } from './useOpenSearchResult';

const CLEAR_AND_CLOSE = 0xe093;
const SUBMIT = 0xe567;
const TOUCH_TARGET = { width: 48, height: 48 } as const;

export interface SearchOverlayProps {
  readonly controller: SearchBarController;
  /** The host's results: a row opened from them closes the field first. */
  readonly results: SearchResultsController;
  readonly onQueryChanged: (query: string) => void;
  readonly height: number;
}

/** A row opened while the field was shown: it opens once the history has left the field's entry. */
interface PendingOpen {
  readonly result: SearchResult;
  /** The history entry shown when the row was opened. */
  readonly fromKey: string;
  /** The screen's own address, which the field's entry shares. */
  readonly fromPath: string;
}

const isOverlayEntry = (state: unknown) => (state as { overlay?: unknown } | null)?.overlay === true;

/**
 * The search field over the app bar or header. It expands to the full width while shown;
 * while shown, the back action closes it instead of leaving the screen. A result row
 * closes it and takes its history entry off before the row's activity opens, so that the
 * activity stays on top and Back from it returns to this screen in one press.
 */
export function SearchOverlay({ controller, results, onQueryChanged, height }: SearchOverlayProps) {
  const shown = useContainerState(controller.store, (s) => s.bar.kind === 'shown');
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const { openOverlay } = useStackNavigator();
  // The navigator's handle changes with every navigation; the field's entry must not follow
  // it, or opening a result would take the entry off and put a new one above the result.
  const openOverlayRef = useRef(openOverlay);
  openOverlayRef.current = openOverlay;
  const onChangeRef = useRef(onQueryChanged);
  onChangeRef.current = onQueryChanged;
  const openResult = useOpenSearchResult();
  const openResultRef = useRef(openResult);
  openResultRef.current = openResult;
  const location = useLocation();
  const locationRef = useRef(location);
  locationRef.current = location;
  const pending = useRef<PendingOpen | null>(null);

  useEffect(() => {
    results.setOpener((result) => {
      // A second tap while the first row waits for the history opens nothing more.
      if (pending.current !== null) return;
      const shownEntry = locationRef.current;
      if (controller.state.kind === 'shown' && isOverlayEntry(shownEntry.state)) {
        pending.current = { result, fromKey: shownEntry.key, fromPath: shownEntry.pathname };
        controller.close();
        return;
      }
      controller.close();
      openResultRef.current(result);
    });
    return () => results.setOpener(null);
  }, [results, controller]);

  // The field's entry has been taken off (closing it goes back in the history): open the row
  // now, on the screen's own entry. A Back pressed meanwhile went further: nothing opens then.
  useEffect(() => {
    const waiting = pending.current;
    if (waiting === null || waiting.fromKey === location.key) return;
    pending.current = null;
    if (location.pathname === waiting.fromPath && !isOverlayEntry(location.state)) openResultRef.current(waiting.result);
  }, [location]);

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
    const removeEntry = openOverlayRef.current(() => controller.close());
    return () => {
      removeEntry();
      const active = document.activeElement;
      if (opener?.isConnected && (active === null || active === document.body || field?.contains(active))) opener.focus();
    };
  }, [shown, controller]);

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
