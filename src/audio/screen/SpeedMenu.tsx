/*
 * Shows the current speed on a button and offers the fixed speeds in a menu anchored to it.
 * Choosing an entry closes the menu and passes the value to the controller; the label changes only
 * when the new speed comes back through the player state, so the button never shows a speed the
 * state does not hold.
 */
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { memo, useState } from 'react';
import { useCloseOnBack } from '../../kernel/navigation/useCloseOnBack';
import { speedLabel } from './playerFormats';
import { usePlayerScreen, usePlayerState } from './PlayerContext';

// Each entry reads as the button will once it is chosen.
export const SPEEDS: readonly number[] = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];

/** A window too short for eight rows of 48 px: the entries go in two columns. */
const SHORT_WINDOW = '@media (max-height: 560px)';

export const SpeedMenu = memo(function SpeedMenu() {
  const { controller } = usePlayerScreen();
  // The selected row is found by strict equality with this speed. Quarter steps are exact in
  // binary, so 0.75 or 1.25 match reliably; a speed outside the list, such as 1.3, labels the
  // button but selects no row.
  const { speed, isActive } = usePlayerState((s) => ({ speed: s.speed, isActive: s.isActive }));
  // Holds the clicked button, which both places the menu and marks it open; null means closed, so
  // the two cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useCloseOnBack(anchor !== null, () => setAnchor(null));
  return (
    <>
      <Tooltip title="Change playback speed">
        <Button
          data-control="speed"
          // The name carries the speed it shows, so the announced and the seen label agree.
          aria-label={`Playback speed ${speedLabel(speed)}`}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ minWidth: 64, minHeight: 48, color: 'text.primary', fontWeight: 500, fontSize: 15, textTransform: 'none' }}
        >
          {speedLabel(speed)}
        </Button>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ list: { sx: { [SHORT_WINDOW]: { display: 'grid', gridTemplateColumns: 'repeat(2, auto)', gridAutoFlow: 'column', gridTemplateRows: 'repeat(4, auto)' } } } }}
      >
        {SPEEDS.map((value) => (
          <MenuItem
            key={value}
            disabled={!isActive}
            selected={isActive && value === speed}
            onClick={() => {
              // Closes at once instead of waiting for the speed change, whose promise is not
              // awaited.
              setAnchor(null);
              void controller.setSpeed(value);
            }}
          >
            {speedLabel(value)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});
