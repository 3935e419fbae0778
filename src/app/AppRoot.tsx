import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Suspense, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { BrowserRouter } from 'react-router';
import { RecoverableScreen } from './errors/RecoverableScreen';
import { retryableLazy } from './errors/retryableLazy';
import { AppServicesContext, useAppServices, type AppServices } from './AppContext';
import type { ActivityConfig } from './config/records';
import { LaunchNoticeDialogs } from './launch/LaunchNoticeDialogs';
import type { LaunchNotices } from './launch/LaunchNotices';
import { StackNavigator, useStackNavigator } from './navigation/StackNavigator';
import { buildRouteTable, resolveScreenRecord } from './routeTable';
import { ActivityScaffold } from './scaffold/ActivityScaffold';
import { muiThemeFor } from './theme/muiTheme';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { RatePrompt } from '../rating/RatePrompt';

// Screens the first launch does not show load with their own chunk.
const PlayerScreen = retryableLazy(() => import('../audio/screen/PlayerScreen'));
const AboutScreen = retryableLazy(() => import('./about/AboutScreen').then((module) => ({ default: module.AboutScreen })));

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
      <p style={{ padding: 16 }}>Nothing lives at {name}.</p>
    </ActivityScaffold>
  );
}

/**
 * When the policy dialog opens with the app, the screens under it are drawn one frame
 * later, so the dialog's first frame does not wait for them.
 */
function useScreensAfterDialog(notices: LaunchNotices): boolean {
  const [ready, setReady] = useState(() => notices.state.state.open === 'none');
  useEffect(() => {
    if (ready) return;
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, [ready]);
  return ready;
}

function Navigator({ notices }: { notices: LaunchNotices }) {
  const services = useAppServices();
  const screensReady = useScreensAfterDialog(notices);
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
    <>
      {screensReady && (
        <StackNavigator initialRoute={services.config.initialRoute} renderRoute={renderRoute} onTopChange={recordTop}>
          <SystemBackButton />
        </StackNavigator>
      )}
      <LaunchNoticeDialogs config={services.config} notices={notices} />
    </>
  );
}

/** Android's back button pops the stack, and leaves the app from the first screen. */
function SystemBackButton() {
  const { platform } = useAppServices();
  const navigator = useStackNavigator();
  useEffect(
    () =>
      platform.lifecycle.onBackButton(() => {
        if (navigator.canPop()) navigator.pop();
        else void platform.lifecycle.exit();
      }),
    [platform, navigator],
  );
  return null;
}

export interface AppRootProps {
  readonly services: AppServices;
  readonly notices: LaunchNotices;
}

/**
 * The root: the configuration and navigation state for every screen, the theme and the
 * routes. The launch notices' state is read before it is first drawn.
 */
export function AppRoot({ services, notices }: AppRootProps) {
  useEffect(() => {
    document.title = services.config.appName;
  }, [services.config.appName]);
  return (
    <AppServicesContext.Provider value={services}>
      <ThemeProvider theme={muiThemeFor(services.config.theme)}>
        <CssBaseline />
        <BrowserRouter>
          <Navigator notices={notices} />
        </BrowserRouter>
        <RatePrompt notices={notices} />
      </ThemeProvider>
    </AppServicesContext.Provider>
  );
}
