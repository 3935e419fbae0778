import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { memo, useState } from 'react';
import { useCloseOnBack } from '../../kernel/navigation/useCloseOnBack';
import { speedLabel } from './playerFormats';
import { usePlayerScreen, usePlayerState } from './PlayerContext';

export const SPEEDS: ReadonlyArray<readonly [label: string, speed: number]> = [
  ['0.25x', 0.25],
  ['0.5x', 0.5],
  ['0.75x', 0.75],
  ['1.0x', 1.0],
  ['1.25x', 1.25],
  ['1.5x', 1.5],
  ['1.75x', 1.75],
  ['2x', 2.0],
];

export const SpeedMenu = memo(function SpeedMenu() {
  const { controller } = usePlayerScreen();
  const { speed, isActive } = usePlayerState((s) => ({ speed: s.speed, isActive: s.isActive }));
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
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {SPEEDS.map(([label, value]) => (
          <MenuItem
            key={label}
            disabled={!isActive}
            selected={isActive && value === speed}
            onClick={() => {
              setAnchor(null);
              void controller.setSpeed(value);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});
