/*
 * Chooses what fills the player screen from the status of the track list, and lays out the player
 * once tracks are loaded. Drawing follows the selected fields of the shared player state, while
 * clicks and keys call the controller, whose new states come back through that same state. The
 * open or closed state of the track list is separate: one ListPanel is made per mounted player and
 * handed to both the transport controls and the top area.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { memo, useEffect, useState, type ReactNode } from 'react';
import type { AudioTrack } from '../../kernel/config/records';
import { Glyph } from '../../kernel/ui/Glyph';
import { KEY_SEEK_MS } from '../keys/listeningKeys';
import { useListeningKeys } from '../keys/useListeningKeys';
import { ArtworkView } from './ArtworkView';
import { ListPanel } from './ListPanel';
import { ARTWORK_SIZE, LANDSCAPE } from './playerLayout';
import { usePlayerScreen, usePlayerState } from './PlayerContext';
import { SeekBar } from './SeekBar';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { TrackInfo } from './TrackInfo';
import { TrackListPanel } from './TrackListPanel';
import { TransportControls } from './TransportControls';

const PLACEHOLDER = 0xe415;

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: '24px', color: 'text.primary' }}>{children}</Box>;
}

/**
 * Stands in for the player when the list is empty or failed to load. Trying again passes the same
 * tracks to loadTracks, and the panel gives way as soon as tracksStatus changes.
 */
function TracksErrorPanel({ tracks }: { tracks: readonly AudioTrack[] }) {
  const { controller } = usePlayerScreen();
  const error = usePlayerState((s) => s.error);
  return (
    <Centered>
      <Paper role="alertdialog" aria-labelledby="tracks-error-title" elevation={6} sx={{ p: '24px', maxWidth: 340, borderRadius: '12px' }}>
        <Box component="h2" id="tracks-error-title" sx={{ m: 0, mb: '12px', fontSize: 20, fontWeight: 500 }}>
          {error.title}
        </Box>
        <Box sx={{ fontSize: 15, opacity: 0.8, lineHeight: 1.5 }}>{error.message}</Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '20px' }}>
          <Button onClick={() => void controller.loadTracks(tracks)} sx={{ textTransform: 'none', fontSize: 15 }}>
            Try again
          </Button>
        </Box>
      </Paper>
    </Centered>
  );
}

/** The body by the state of the track list: a spinner, the error panel, or the player. */
export const PlayerBody = memo(function PlayerBody({ playerId, tracks }: { playerId: string; tracks: readonly AudioTrack[] }) {
  // Only this field is selected, so other state changes don't re-render the body. Leaving
  // tracksLoaded unmounts the player, and its list panel is disposed with it.
  const tracksStatus = usePlayerState((s) => s.tracksStatus);
  switch (tracksStatus) {
    case 'initial':
    case 'tracksLoading':
      return (
        <Centered>
          <CircularProgress aria-label="Loading tracks" />
        </Centered>
      );
    case 'tracksEmpty':
    case 'tracksError':
      return <TracksErrorPanel tracks={tracks} />;
    case 'tracksLoaded':
      return <Player playerId={playerId} />;
  }
});

function Player({ playerId }: { playerId: string }) {
  // The initializer function runs once per mount, so the panel keeps its identity across renders
  // and its animation state is not lost.
  const [panel] = useState(() => new ListPanel());
  const { controller } = usePlayerScreen();
  // Space does what the play button does; the arrows seek the track that plays.
  useListeningKeys(true, (action) => {
    // Read from the controller at the moment of the key press, because the state the controls
    // subscribe to leaves out position updates and could give an old position.
    const { playing, isActive, position, duration, loadedItems } = controller.state;
    // The same test as the play button's, so a player that is not active starts instead of
    // pausing.
    if (action === 'togglePlay') void (playing && isActive ? controller.pause() : controller.playOrStart(playerId, loadedItems));
    else if (isActive) {
      // Arrow keys do nothing unless this player is active.
      const target = position + (action === 'seekForward' ? KEY_SEEK_MS : -KEY_SEEK_MS);
      // Keeps the target within the track: from 179000 of 180000 a forward step of more than 1000
      // stops at 180000, and from 500 a step back of more than 500 stops at 0. A duration of 0
      // gives no upper limit, so only the lower one applies.
      void controller.seekTo(Math.max(0, duration > 0 ? Math.min(target, duration) : target));
    }
  });
  // Disposing clears a pending animation timeout, which would otherwise still fire after the
  // player is gone, and closes the panel's store.
  useEffect(() => () => panel.dispose(), [panel]);
  // Spacers between the parts, tighter when the controls share the width with the artwork.
  const gap = (portrait: number, landscape: number) => <Box sx={{ height: portrait, flex: 'none', [LANDSCAPE]: { height: landscape } }} />;
  // Portrait stacks the top area over the controls; landscape puts them side by side, the controls
  // taking 58% of the width and the top area the remaining 42%.
  return (
    <Box data-testid="player" sx={{ height: '100%', display: 'flex', flexDirection: 'column', color: 'text.primary', [LANDSCAPE]: { flexDirection: 'row' } }}>
      <TopArea panel={panel} />
      <Box
        data-testid="player-controls"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          flex: 'none',
          // Beside the artwork the column scrolls rather than push a control out of reach.
          [LANDSCAPE]: { width: '58%', justifyContent: 'safe center', overflowY: 'auto' },
        }}
      >
        {gap(16, 0)}
        <TrackInfo />
        {gap(24, 8)}
        <SeekBar />
        {gap(20, 4)}
        <TransportControls playerId={playerId} panel={panel} />
        {gap(25, 4)}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mx: '12px', mb: '8px', flex: 'none', [LANDSCAPE]: { mb: '4px' } }}>
          <SpeedMenu />
          <SleepTimerButton />
          <Box sx={{ width: 48 }} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Stacks its layers in one box by document order: the placeholder first, the artwork over it while
 * this player is active, then the track list. The placeholder stays mounted, so something is there
 * while a picture loads or when there is none. The panel prop never changes, so memo keeps
 * re-renders of the player from reaching this area.
 */
const TopArea = memo(function TopArea({ panel }: { panel: ListPanel }) {
  const isActive = usePlayerState((s) => s.isActive);
  // On a short screen the area may shrink below the placeholder's size: it is clipped, so
  // nothing of it is drawn over the title under it. Beside the controls the artwork is
  // sized by this box (a size container).
  return (
    <Box data-testid="player-top" sx={{ position: 'relative', flex: 1, minHeight: 0, minWidth: 0, overflow: 'hidden', containerType: 'size' }}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <Box
          sx={{
            ...ARTWORK_SIZE,
            borderRadius: '16px',
            display: 'grid',
            placeItems: 'center',
            overflow: 'hidden',
            bgcolor: 'rgba(173, 44, 106, 0.07)',
          }}
        >
          <Glyph codePoint={PLACEHOLDER} size={100} color="rgba(173, 44, 106, 0.54)" />
        </Box>
      </Box>
      {isActive && <ArtworkView />}
      <TrackListPanel panel={panel} />
    </Box>
  );
});
