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
import { usePlayback } from '../playback/playbackContext';
import type { PlaybackService } from '../playback/PlaybackService';
import { useListeningKeys } from '../keys/useListeningKeys';
import { TracksLoader } from '../tracks/TracksLoader';

const MUSIC_NOTE = 0xe415;
const PLAY = 0xe037;
const PAUSE = 0xe034;
const LINE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The bar over the banner slot that shows what plays on every screen but its player's,
 * and, while nothing plays, the place to continue from (after a reload too). Its body
 * opens the player; its button plays or pauses, or goes on from the saved place. Nothing
 * shows until playback's code is there.
 */
export function NowPlayingBar({ activity, maxWidth }: { activity: ActivityConfig; maxWidth: number }) {
  const playback = usePlayback();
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
  return service === null ? null : <Bar service={service} activity={activity} maxWidth={maxWidth} />;
}

function playerOf(config: AppConfig, playerId: string): AudioPlayerConfig | null {
  const entry = config.activities.find(({ activity }) => activity.kind === 'audioPlayer' && activity.id === playerId);
  return entry?.activity.kind === 'audioPlayer' ? entry.activity : null;
}

function trackTitle(player: AudioPlayerConfig, trackId: string): string | null {
  const track = player.tracks.find(({ path }) => ASSET_URI_PREFIX + path.trim() === trackId || path.trim() === trackId);
  return track?.metadata.title ?? null;
}

function Bar({ service, activity, maxWidth }: { service: PlaybackService; activity: ActivityConfig; maxWidth: number }) {
  const { config } = useAppServices();
  const navigator = useStackNavigator();
  const nowPlaying = service.nowPlaying;
  const { playerId, item, playing, lastPlace } = useContainerState(nowPlaying.store, (s) => s);

  // What plays (anywhere but on its own player), else the last place, on every screen but that player's.
  const continuing = playerId === null && lastPlace !== null;
  const shownId = playerId ?? (continuing ? lastPlace.playerId : null);
  const player = shownId === null || shownId === activity.id ? null : playerOf(config, shownId);
  const title = continuing ? (player && trackTitle(player, lastPlace.trackId)) : (item?.title ?? null);
  const trackId = continuing ? lastPlace.trackId : (item?.id ?? null);
  const cover = useCover(service, player === null ? null : trackId, title);
  // Off the players, the keys reach what the bar shows; a player's screen answers them itself.
  useListeningKeys(player !== null && title !== null && activity.kind !== 'audioPlayer', (action) => {
    if (action === 'togglePlay') play();
    else if (!continuing) void (action === 'seekForward' ? nowPlaying.seekForward() : nowPlaying.seekBack()).catch(() => undefined);
  });
  if (player === null || title === null) return null;

  const open = () => navigator.push(player.id);
  const second = continuing ? `Continue · ${player.title}` : player.title;
  function play() {
    if (player === null) return;
    if (continuing) {
      void new TracksLoader(player.tracks)
        .load()
        .then((items) => service.continueFrom(lastPlace, items))
        .catch(() => undefined);
    } else void (playing ? nowPlaying.pause() : nowPlaying.play()).catch(() => undefined);
  }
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
        // Named by what it shows (no label of its own), so a listener who says what they see reaches it.
        aria-description={`Opens ${player.title}`}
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
            // A cover with transparent parts, or another shape, sits whole on the bar's own colour.
            bgcolor: cover === null ? 'rgba(173, 44, 106, 0.07)' : 'background.paper',
          }}
        >
          {cover !== null ? (
            <Box component="img" data-testid="now-playing-cover" src={cover} alt="" sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
          ) : (
            <Glyph codePoint={MUSIC_NOTE} size={28} color="rgba(173, 44, 106, 0.54)" />
          )}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box data-testid="now-playing-title" sx={{ ...LINE, fontSize: 15, fontWeight: 500, lineHeight: 1.35 }}>
            {title}
          </Box>
          <Box data-testid="now-playing-player" sx={{ ...LINE, fontSize: 13, opacity: 0.72, lineHeight: 1.35 }}>
            {second}
          </Box>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={continuing ? `Continue ${title}` : `${playing ? 'Pause' : 'Play'} ${player.title}`}
        onClick={play}
        sx={{ width: 48, height: 48, flex: 'none', color: 'inherit' }}
      >
        <Glyph codePoint={playing && !continuing ? PAUSE : PLAY} size={28} />
      </IconButton>
    </Box>
  );
}

/** The bar's copy of a picture: the smallest that stays sharp at 48 px on a dense screen. */
const COVER_EDGE = 144;
/** How long a track is shown before its cover is asked for. */
const COVER_SETTLE_MS = 300;

/**
 * The address of the track's picture, from the same library as the player's and the
 * notification's (each track is read once); null while there is none.
 */
function useCover(service: PlaybackService, trackId: string | null, title: string | null): string | null {
  const { platform } = useAppServices();
  const [shown, setShown] = useState<{ trackId: string; address: string | null } | null>(null);
  useEffect(() => {
    if (trackId === null || title === null) return;
    let live = true;
    // Tracks skipped through quickly are not read one after the other.
    const asking = setTimeout(() => {
      service.artwork
        .imagesOf(trackId, title)
        .then((images) => {
          const fitting = images.filter(({ sizes }) => sizes !== undefined && Math.max(...sizes.split('x').map(Number)) >= COVER_EDGE);
          const image = fitting.at(-1) ?? images[0];
          return image === undefined ? null : platform.tempFiles.displayUri(image.uri);
        })
        .then(
          (address) => live && setShown({ trackId, address }),
          () => live && setShown({ trackId, address: null }),
        );
    }, COVER_SETTLE_MS);
    return () => {
      live = false;
      clearTimeout(asking);
    };
  }, [service, trackId, title, platform]);
  return shown !== null && shown.trackId === trackId ? shown.address : null;
}
