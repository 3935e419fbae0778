/*
 * Draws an app bar's actions as icon buttons, with the surplus in an overflow menu. `splitActions`
 * decides which action goes where, and each half has its own small component. Both push the
 * action's route on the stack, except for actions of kind `screen`, whose drawing is left to the
 * views found in `ScreenActionViewsContext`. The menu's anchor element is the single piece of
 * state, and `useCloseOnBack` lets the back action clear it.
 */
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useCloseOnBack } from '../navigation/useCloseOnBack';
import { createContext, useContext, useState, type ReactNode } from 'react';
import type { AppBarAction, ScreenAction } from '../config/records';
import { useStackNavigator } from '../navigation/StackNavigator';
import { Glyph } from '../ui/Glyph';
import { splitActions } from './splitActions';

/** How a screen draws the actions it adds itself (the player's set-as menu). */
export interface ScreenActionViews {
  renderButton(action: ScreenAction, color: string): ReactNode;
  /**
   * The implementation has to call `closeMenu` itself, as no click handler is put around what it
   * returns.
   */
  renderMenuEntry(action: ScreenAction, closeMenu: () => void): ReactNode;
}

/**
 * Without a provider the value is null and screen actions draw nothing, yet they still count
 * towards the overflow limit.
 */
export const ScreenActionViewsContext = createContext<ScreenActionViews | null>(null);

const MORE_VERT = 0xe5d4;

function ActionButton({ action, color }: { action: AppBarAction; color: string }) {
  const stack = useStackNavigator();
  const views = useContext(ScreenActionViewsContext);
  if (action.kind === 'screen') return <>{views?.renderButton(action, color)}</>;
  return (
    <IconButton aria-label={action.label} title={action.label} onClick={() => stack.push(action.route)} sx={{ color, cursor: 'pointer' }}>
      <Glyph codePoint={action.icon.codePoint} fontFamily={action.icon.fontFamily} size={action.icon.size} />
    </IconButton>
  );
}

function ActionMenuEntry({ action, closeMenu }: { action: AppBarAction; closeMenu: () => void }) {
  const stack = useStackNavigator();
  const views = useContext(ScreenActionViewsContext);
  if (action.kind === 'screen') return <>{views?.renderMenuEntry(action, closeMenu)}</>;
  return (
    <MenuItem
      sx={{ minHeight: action.menuEntryHeight }}
      onClick={() => {
        closeMenu();
        stack.push(action.route);
      }}
    >
      {action.label}
    </MenuItem>
  );
}

/** The actions of an app bar or header, by the overflow rule. */
export function AppBarActions({ actions, color }: { actions: readonly AppBarAction[]; color: string }) {
  // Five actions, for example, give two buttons and three menu entries; with three or fewer `menu`
  // is empty and the More button is left out.
  const { buttons, menu } = splitActions(actions);
  // Both the position and the open flag: the menu is open exactly while this holds the button that
  // was clicked, so the two cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  useCloseOnBack(anchor !== null, close);
  return (
    <>
      {buttons.map((action) => (
        <ActionButton key={action.id} action={action} color={color} />
      ))}
      {menu.length > 0 && (
        <>
          <IconButton aria-label="More options" onClick={(e) => setAnchor(e.currentTarget)} sx={{ color }}>
            <Glyph codePoint={MORE_VERT} size={24} />
          </IconButton>
          <Menu
            anchorEl={anchor}
            open={anchor !== null}
            onClose={close}
            anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
            transformOrigin={{ vertical: -50, horizontal: 'right' }}
            slotProps={{ list: { sx: { p: '8px' } } }}
          >
            {menu.map((action) => (
              <ActionMenuEntry key={action.id} action={action} closeMenu={close} />
            ))}
          </Menu>
        </>
      )}
    </>
  );
}
