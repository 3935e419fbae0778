import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { memo } from 'react';
import { usePlayerScreen, usePlayerState } from './PlayerContext';

// Each shape is two four-point outlines, so the play triangle (split down its middle)
// and the two pause bars morph point by point.
const PLAY_LEFT = 'path("M8 5 L13.5 8.5 L13.5 15.5 L8 19 Z")';
const PLAY_RIGHT = 'path("M13.5 8.5 L19 12 L19 12 L13.5 15.5 Z")';
const PAUSE_LEFT = 'path("M6 5 L10 5 L10 19 L6 19 Z")';
const PAUSE_RIGHT = 'path("M14 5 L18 5 L18 19 L14 19 Z")';
const MORPH = 'd 200ms cubic-bezier(0.4, 0, 0.2, 1)';

const BUSY_STATES: ReadonlySet<string> = new Set(['idle', 'loading', 'buffering']);

export const PlayPauseButton = memo(function PlayPauseButton({ playerId }: { playerId: string }) {
  const { controller } = usePlayerScreen();
  const { showPause, spinning } = usePlayerState((s) => ({
    showPause: s.playing && s.isActive,
    spinning: s.isActive && BUSY_STATES.has(s.processingState),
  }));
  const onClick = () => {
    if (showPause) void controller.pause();
    else void controller.playOrStart(playerId, controller.state.loadedItems);
  };
  // The ring is 50 across; the whole 56 px square around it takes the tap.
  return (
    <Box data-control="play-pause" sx={{ position: 'relative', width: 56, height: 56, display: 'grid', placeItems: 'center' }}>
      <ButtonBase
        aria-label={showPause ? 'Pause' : 'Play'}
        onClick={onClick}
        // The first touch ripple of a page mounts and styles itself on the press, which
        // holds the press up by a frame or more: the tap that starts the sound must not
        // wait for it. The disc darkens while pressed instead; keyboard focus keeps its ripple.
        disableTouchRipple
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          '&:active > [data-disc]': { filter: 'brightness(0.85)' },
        }}
      >
        <CircularProgress
          aria-hidden
          data-testid="play-ring"
          data-spinning={spinning}
          variant={spinning ? 'indeterminate' : 'determinate'}
          value={100}
          size={50}
          // A stroke of 2 px: the thickness is in the 44-unit box the ring is drawn in.
          thickness={1.76}
          sx={{ position: 'absolute', top: 3, left: 3, color: 'primary.main' }}
        />
        <Box
          data-disc
          sx={{
            transition: 'filter 120ms',
            width: 42,
            height: 42,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            boxShadow: '0 3px 8px rgba(173, 44, 106, 0.35)',
          }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
            <path fill="currentColor" style={{ d: showPause ? PAUSE_LEFT : PLAY_LEFT, transition: MORPH }} />
            <path fill="currentColor" style={{ d: showPause ? PAUSE_RIGHT : PLAY_RIGHT, transition: MORPH }} />
          </svg>
        </Box>
      </ButtonBase>
    </Box>
  );
});
