import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { use, useEffect, useMemo, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { useAppServices } from '../../kernel/AppContext';
import { withActions } from '../../kernel/config/operations';
import type { AudioPlayerConfig } from '../../kernel/config/records';
import { ActivityScaffold } from '../../kernel/scaffold/ActivityScaffold';
import { ScreenActionViewsContext } from '../../kernel/scaffold/AppBarActions';
import { debugLog } from '../../platform/debugLog';
import { usePlayback } from '../playback/playbackContext';
import { PlayerController } from '../player/PlayerController';
import { useSetAsPorts } from '../setAs/setAsContext';
import { playerSleepTimer } from '../sleep/playerSleepTimer';
import { ErrorNotice } from './ErrorNotice';
import { MessageBarHost } from './MessageBarHost';
import { MessageBars } from './MessageBars';
import { PlayerBody } from './PlayerBody';
import { PlayerScreenContext, type PlayerScreenParts } from './PlayerContext';
import { playerActions, setAsViews } from './SetAsAction';
import { SteadyPlayerState } from './steadyState';
import { followTrackRequests } from './trackRequests';

/** One audio player activity: its controller lives as long as the screen, playback longer. */
export default function PlayerScreen({ config }: { config: AudioPlayerConfig }) {
  const { navigation, platform } = useAppServices();
  const setAs = useSetAsPorts();
  const access = usePlayback();
  // Waits (under the screen's loading indicator) for playback's code the first time.
  const playback = access.current ?? use(access.load());
  const [bars] = useState(() => new MessageBars());
  const [parts, setParts] = useState<PlayerScreenParts | null>(null);
  const partsRef = useRef<PlayerScreenParts | null>(null);

  useEffect(() => {
    const controller = new PlayerController({
      focus: playback.focus,
      playerId: config.id,
      playback,
      artwork: playback.artwork,
    });
    // The timer belongs to playback: the screen only shows and sets it.
    const sleepTimer = playerSleepTimer(playback.sleepTimer, config.id, () => playback.handler);
    const steady = new SteadyPlayerState(controller.store);
    const created = { controller, steady, bars, sleepTimer };
    partsRef.current = created;
    setParts(created);
    let trackRequests: Subscription | null = null;
    void controller
      .restore(async () => {
        await controller.loadTracks(config.tracks);
        // Where this player was left, shown paused: ready to play when nothing else owns
        // playback, else only drawn until Play takes playback over.
        const point = await playback.resumeStore.placeOf(config.id);
        if (point !== null && !(await controller.resumeAt(point))) controller.showPlace(point);
        // Its track loaded before the tap, so Play sounds at once.
        const start = controller.playStart();
        if (start !== null) void playback.prepare(start.index, controller.state.loadedItems, start.positionMs, start.speed);
      })
      .catch((error: unknown) => debugLog(`Resume failed: ${String(error)}`))
      // A track asked for by a search result is shown over the saved place.
      .then(() => {
        if (partsRef.current === created) trackRequests = followTrackRequests(navigation, playback.focus, config.id, controller, debugLog);
      });
    return () => {
      trackRequests?.unsubscribe();
      playback.savePlace();
      // Unused once Play took it; a track made ready for a screen that did not play is let go.
      void playback.releasePrepared(controller.state.loadedItems);
      partsRef.current = null;
      controller.close();
      steady.dispose();
    };
  }, [config, navigation, platform, playback, bars]);

  const scaffoldRecord = useMemo(() => withActions(config, playerActions(config, platform.setAsAvailable)), [config, platform]);
  const actionViews = useMemo(
    () =>
      setAsViews({
        config,
        playerState: () => partsRef.current?.controller.state ?? null,
        bars,
        ports: setAs,
      }),
    [config, bars, setAs],
  );

  return (
    <ScreenActionViewsContext.Provider value={actionViews}>
      <ActivityScaffold activity={scaffoldRecord} searchable>
        {parts ? (
          <PlayerScreenContext.Provider value={parts}>
            <PlayerBody playerId={config.id} tracks={config.tracks} />
            <ErrorNotice />
          </PlayerScreenContext.Provider>
        ) : (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Loading tracks" />
          </Box>
        )}
        <MessageBarHost bars={bars} />
      </ActivityScaffold>
    </ScreenActionViewsContext.Provider>
  );
}
