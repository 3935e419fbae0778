import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Suspense, useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { BrowserRouter } from 'react-router';
import { debugLog } from '../platform/debugLog';
import { RecoverableScreen } from './errors/RecoverableScreen';
import { retryableLazy } from './errors/retryableLazy';
import { useAppServices } from '../kernel/AppContext';
import type { ActivityConfig } from '../kernel/config/records';
import { StackNavigator, useStackNavigator } from '../kernel/navigation/StackNavigator';
import { buildRouteTable, resolveScreenRecord } from './routeTable';
import { ActivityScaffold } from '../kernel/scaffold/ActivityScaffold';
import { cssColor } from '../kernel/theme/colors';
import { cssTextStyle, muiThemeFor } from '../kernel/theme/muiTheme';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import type { LaunchNotices } from './launch/LaunchNotices';
import type { OfflineReadinessState } from './offline/offlineReadiness';
import { OfflineNoticeContext } from './offline/OfflineReadyNotice';
import { RatePrompt } from '../rating/RatePrompt';
import { ScaffoldSlotsContext } from '../kernel/scaffold/ScaffoldSlots';
import { launchNoticesSettled } from './launch/launchNoticesSettled';
import { afterFrameWhenIdle, nextFrame } from '../platform/animationFrames';
import { scaffoldSlots } from './scaffoldSlots';
import { usePlayback } from '../audio/playback/playbackContext';

// Screens the first launch does not show load with their own chunk (a player's ahead of
// its first tap, once the first screen is drawn).
const PlayerScreen = retryableLazy(() => import('../audio/screen/PlayerScreen'));
// The offline notice shows at the earliest once the app is stored: it loads beside the first screen.
const AboutScreen = retryableLazy(() => import('../about/AboutScreen').then((module) => ({ default: module.AboutScreen })));

/** What a screen shows while its code loads: the screen itself, at once, with a progress indicator. */
function ScreenLoading() {
  return (
    <Box
      data-testid="screen-loading"
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}
    >
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

function ActivityScreen({ own }: { own: ActivityConfig }) {
  const { config } = useAppServices();
  switch (own.kind) {
    case 'dashboard':
      return <DashboardScreen config={resolveScreenRecord(config, own)} />;
    case 'audioPlayer':
      return (
        <Suspense fallback={<ScreenLoading />}>
          <PlayerScreen config={resolveScreenRecord(config, own)} />
        </Suspense>
      );
    case 'about':
      return (
        <Suspense fallback={<ScreenLoading />}>
          <AboutScreen about={resolveScreenRecord(config, own)} />
        </Suspense>
      );
  }
}

function MissingRoute({ name }: { name: string }) {
  const { config } = useAppServices();
  const stand = useMemo(() => config.activities.find((e) => e.activity.id === '/about')?.activity, [config]);
  if (!stand) return <p>Page not found: {name}</p>;
  return (
    <ActivityScaffold activity={{ ...stand, title: 'Page not found', actions: [] }}>
      {/* The app theme's colours: the borrowed screen's text colour is meant for its own background. */}
      <Typography sx={{ ...cssTextStyle(config.theme.textTheme.body1), color: cssColor(config.theme.colorScheme.onSurface), p: '16px' }}>
        Nothing lives at {name}.
      </Typography>
    </ActivityScaffold>
  );
}

function Navigator({ children }: { children?: ReactNode }) {
  const services = useAppServices();
  const routes = useMemo(() => buildRouteTable(services.config), [services.config]);
  const renderRoute = useCallback(
    (name: string): ReactNode => {
      const activity = routes.get(name);
      return <RecoverableScreen>{activity ? <ActivityScreen own={activity} /> : <MissingRoute name={name} />}</RecoverableScreen>;
    },
    [routes],
  );
  const recordTop = useCallback((name: string) => services.navigation.publish({ routeName: name }), [services.navigation]);
  return (
    <StackNavigator initialRoute={services.config.initialRoute} renderRoute={renderRoute} onTopChange={recordTop}>
      <SystemBackButton />
      {children}
    </StackNavigator>
  );
}

/**
 * Android's back button closes what is open over the screen, then pops the stack; at the
 * first screen it sends the app to the background, where the music plays on (leaving
 * would destroy the web view that plays it).
 */
function SystemBackButton() {
  const { platform } = useAppServices();
  const stack = useStackNavigator();
  useEffect(
    () =>
      platform.lifecycle.onBackButton(() => {
        if (!stack.back()) void platform.lifecycle.moveToBackground().catch((error: unknown) => debugLog(`Moving to the background failed: ${String(error)}`));
      }),
    [platform, stack],
  );
  return null;
}

/**
 * The routes and their screens, with the router, the notice that the app works offline
 * and the rate prompt (set up in the screens' first commit, before any of them asks it
 * to check). A chunk of its own: the policy dialog of a first launch is drawn while this
 * code still loads.
 */
export function AppScreens({ notices, offline }: { notices: LaunchNotices; offline: OfflineReadinessState }) {
  const { platform, config } = useAppServices();
  const playback = usePlayback();
  useEffect(() => {
    if (!config.activities.some((entry) => entry.activity.kind === 'audioPlayer')) return;
    // A player's code and playback's are asked for while nothing is drawn, so the first
    // player opens as fast as any later one.
    return afterFrameWhenIdle(() => {
      void PlayerScreen.preload();
      playback.load().catch((error: unknown) => debugLog(`Playback unavailable: ${String(error)}`));
    });
  }, [config, playback]);
  const offlineNotice = useMemo(() => ({ readiness: offline, notices }), [offline, notices]);
  const noticesSettled = useCallback(
    () => launchNoticesSettled(() => notices.state.state.open !== 'none', async () => platform.preferences, nextFrame),
    [notices, platform],
  );
  return (
    <ThemedToolkit>
      <BrowserRouter>
        <ScaffoldSlotsContext.Provider value={scaffoldSlots}>
          <OfflineNoticeContext.Provider value={offlineNotice}>
            {/* Inside the navigator, so Back closes the rate prompt like any dialog over a screen. */}
            <Navigator>
              <RatePrompt noticesSettled={noticesSettled} />
            </Navigator>
          </OfflineNoticeContext.Provider>
        </ScaffoldSlotsContext.Provider>
      </BrowserRouter>
    </ThemedToolkit>
  );
}

/**
 * The app theme and the toolkit's baseline styles come with the screens, so the policy
 * dialog of a first launch (drawn by the page's own sheet) is shown before the toolkit loads.
 */
function ThemedToolkit({ children }: { children: ReactNode }) {
  const { config } = useAppServices();
  return (
    <ThemeProvider theme={muiThemeFor(config.theme)}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
