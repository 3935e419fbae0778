import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { memo, useEffect, useState, type ReactNode } from 'react';
import type { AudioTrack } from '../../kernel/config/records';
import { Glyph } from '../../kernel/ui/Glyph';
import { ArtworkView } from './ArtworkView';
import { ListPanel } from './ListPanel';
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
  const [panel] = useState(() => new ListPanel());
  useEffect(() => () => panel.dispose(), [panel]);
  return (
    <Box data-testid="player" sx={{ height: '100%', display: 'flex', flexDirection: 'column', color: 'text.primary' }}>
      <TopArea panel={panel} />
      <Box sx={{ height: 16, flex: 'none' }} />
      <TrackInfo />
      <Box sx={{ height: 24, flex: 'none' }} />
      <SeekBar />
      <Box sx={{ height: 20, flex: 'none' }} />
      <TransportControls playerId={playerId} panel={panel} />
      <Box sx={{ height: 25, flex: 'none' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mx: '12px', mb: '8px' }}>
        <SpeedMenu />
        <SleepTimerButton />
        <Box sx={{ width: 48 }} />
      </Box>
    </Box>
  );
}

const TopArea = memo(function TopArea({ panel }: { panel: ListPanel }) {
  const isActive = usePlayerState((s) => s.isActive);
  // On a short screen (a phone held sideways) the area shrinks below the placeholder's
  // size: it is clipped, so nothing of it is drawn over the title under it.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <Box
          sx={{
            height: 'min(calc(100vw / 1.3), calc(100% - 96px))',
            aspectRatio: '1',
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
