import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Suspense, useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { AboutScreen } from './about/AboutScreen';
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

const PlayerScreen = retryableLazy(() => import('../audio/screen/PlayerScreen'));

function ActivityScreen({ own }: { own: ActivityConfig }) {
  const { config } = useAppServices();
  switch (own.kind) {
    case 'dashboard':
      return <DashboardScreen config={resolveScreenRecord(config, own)} />;
    case 'audioPlayer':
      return (
        <Suspense fallback={null}>
          <PlayerScreen config={resolveScreenRecord(config, own)} />
        </Suspense>
      );
    case 'about':
      return <AboutScreen about={resolveScreenRecord(config, own)} />;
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

function Navigator({ notices }: { notices: LaunchNotices }) {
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
    <>
      <StackNavigator initialRoute={services.config.initialRoute} renderRoute={renderRoute} onTopChange={recordTop}>
        <SystemBackButton />
      </StackNavigator>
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

/** The root: the configuration and navigation state for every screen, the theme and the routes. */
export function AppRoot({ services, notices }: AppRootProps) {
  const router = useMemo(
    () => createBrowserRouter([{ path: '*', element: <Navigator notices={notices} /> }]),
    [notices],
  );
  useEffect(() => {
    // Not awaited: the dialog opens at the end of a later frame.
    void notices.showPrivacyPolicyIfNeeded();
  }, [notices]);
  useEffect(() => {
    document.title = services.config.appName;
  }, [services.config.appName]);
  return (
    <AppServicesContext.Provider value={services}>
      <ThemeProvider theme={muiThemeFor(services.config.theme)}>
        <CssBaseline />
        <RouterProvider router={router} />
      </ThemeProvider>
    </AppServicesContext.Provider>
  );
}
