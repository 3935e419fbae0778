import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { useAppServices } from '../../kernel/AppContext';
import type { ActivityConfig, AppConfig, AudioPlayerConfig } from '../../kernel/config/records';
import { useStackNavigator } from '../../kernel/navigation/StackNavigator';
import { Glyph } from '../../kernel/ui/Glyph';
import { ASSET_URI_PREFIX } from '../../platform/trackUri';
import { useContainerState } from '../../state/useContainerState';
import type { PlaybackService } from '../playback/PlaybackService';
import type { NowPlaying } from './NowPlaying';

const MUSIC_NOTE = 0xe415;
const PLAY = 0xe037;
const PAUSE = 0xe034;
const LINE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The bar over the banner slot that shows what plays on every screen but its player's,
 * and on the start page of a later launch the place to continue from. Nothing shows
 * until playback's code is there.
 */
export function NowPlayingBar({ activity, maxWidth }: { activity: ActivityConfig; maxWidth: number }) {
  const { playback } = useAppServices();
  const [service, setService] = useState<PlaybackService | null>(playback.current);
  useEffect(() => {
    if (service !== null) return;
    let live = true;
    // Shares the load that start-up begins after the first frame.
    playback.load().then(
      (loaded) => live && setService(loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [playback, service]);
  return service === null ? null : <Bar nowPlaying={service.nowPlaying} activity={activity} maxWidth={maxWidth} />;
}

function playerOf(config: AppConfig, playerId: string): AudioPlayerConfig | null {
  const entry = config.activities.find(({ activity }) => activity.kind === 'audioPlayer' && activity.id === playerId);
  return entry?.activity.kind === 'audioPlayer' ? entry.activity : null;
}

function trackTitle(player: AudioPlayerConfig, trackId: string): string | null {
  const track = player.tracks.find(({ path }) => ASSET_URI_PREFIX + path.trim() === trackId || path.trim() === trackId);
  return track?.metadata.title ?? null;
}

function Bar({ nowPlaying, activity, maxWidth }: { nowPlaying: NowPlaying; activity: ActivityConfig; maxWidth: number }) {
  const { config } = useAppServices();
  const navigator = useStackNavigator();
  const { playerId, item, playing, lastPlace } = useContainerState(nowPlaying.store, (s) => s);
  const artUri = item?.artUri ?? null;
  const artwork = useArtwork(artUri);

  // What plays (anywhere but on its own player), else on the start page the last place.
  const continuing = playerId === null && lastPlace !== null && activity.id === config.initialRoute;
  const shownId = playerId ?? (continuing ? lastPlace.playerId : null);
  const player = shownId === null || shownId === activity.id ? null : playerOf(config, shownId);
  const title = continuing ? (player && trackTitle(player, lastPlace.trackId)) : (item?.title ?? null);
  if (player === null || title === null) return null;

  const open = () => navigator.push(player.id);
  return (
    <Box
      component="section"
      aria-label={continuing ? 'Continue listening' : 'Now playing'}
      data-testid="now-playing"
      sx={{
        flex: 'none',
        width: '100%',
        maxWidth,
        // Centred under the content's column on a wide window, in the scaffold's block flow.
        mx: 'auto',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '4px',
        bgcolor: 'background.paper',
        color: 'text.primary',
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      <ButtonBase
        onClick={open}
        aria-label={continuing ? `Continue ${title} in ${player.title}` : `Open ${player.title}: ${title}`}
        sx={{ flex: 1, minWidth: 0, minHeight: 56, justifyContent: 'flex-start', gap: '12px', px: '4px', borderRadius: '8px', textAlign: 'left' }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            flex: 'none',
            borderRadius: '6px',
            overflow: 'hidden',
            display: 'grid',
            placeItems: 'center',
            bgcolor: 'rgba(173, 44, 106, 0.07)',
          }}
        >
          {artwork !== null ? (
            <Box component="img" src={artwork} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <Glyph codePoint={MUSIC_NOTE} size={28} color="rgba(173, 44, 106, 0.54)" />
          )}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box data-testid="now-playing-title" sx={{ ...LINE, fontSize: 15, fontWeight: 500, lineHeight: 1.35 }}>
            {title}
          </Box>
          <Box data-testid="now-playing-player" sx={{ ...LINE, fontSize: 13, opacity: 0.72, lineHeight: 1.35 }}>
            {continuing ? `Continue · ${player.title}` : player.title}
          </Box>
        </Box>
        {continuing && <Glyph codePoint={PLAY} size={28} />}
      </ButtonBase>
      {!continuing && (
        <IconButton
          aria-label={`${playing ? 'Pause' : 'Play'} ${player.title}`}
          onClick={() => void (playing ? nowPlaying.pause() : nowPlaying.play()).catch(() => undefined)}
          sx={{ width: 48, height: 48, flex: 'none', color: 'inherit' }}
        >
          <Glyph codePoint={playing ? PAUSE : PLAY} size={28} />
        </IconButton>
      )}
    </Box>
  );
}

/** The address of the current item's picture (a file the player saved), or null while there is none. */
function useArtwork(artUri: string | null): string | null {
  const { platform } = useAppServices();
  const [shown, setShown] = useState<{ uri: string; address: string | null } | null>(null);
  useEffect(() => {
    if (artUri === null) return;
    let live = true;
    platform.tempFiles.displayUri(artUri).then(
      (address) => live && setShown({ uri: artUri, address }),
      () => live && setShown({ uri: artUri, address: null }),
    );
    return () => {
      live = false;
    };
  }, [artUri, platform]);
  return shown !== null && shown.uri === artUri ? shown.address : null;
}
