import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { settings } from './app/config/settings';
import { ConfigurationErrorView } from './app/errors/ConfigurationErrorView';
import type { AppServices } from './app/AppContext';
import { createOpenLink } from './app/links/openLink';
import { LaunchNotices } from './app/launch/LaunchNotices';
import { createNavigationState } from './app/navigation/NavigationState';
import { NavigationTracker } from './app/navigation/NavigationTracker';
import { prepareLaunchHistory } from './app/navigation/StackNavigator';
import { reportToErrorHook } from './app/startup/errorHook';
import { startApp } from './app/startup/startApp';
import { registerIconFonts } from './app/theme/loadFonts';
import { analytics } from './platform/Analytics';
import { debugLog } from './platform/debugLog';
import { methodChannel } from './platform/MethodChannel';
import { platform, URL_LAUNCHER_CHANNEL } from './platform/platform';

registerIconFonts();
analytics.addSink({ logEvent: (name, parameters) => debugLog(`Analytics -> ${name} ${JSON.stringify(parameters)}`) });

const tracker = new NavigationTracker(analytics);
const navigation = createNavigationState();

function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

void startApp({
  crashReporter: platform.crashReporter,
  errorEvents: window,
  analytics,
  tracker,
  startLaunchAnalytics: () => debugLog('Launch analytics connected'),
  setUpServices: async () => undefined,
  fallbackCrashDsn: settings.crashDsn,
  showConfigurationError: (error) => {
    const container = document.getElementById('root');
    if (!container) return;
    createRoot(container).render(<ConfigurationErrorView error={error} onRetry={() => window.location.reload()} />);
    document.getElementById('launch')?.remove();
  },
  runRoot: (config) => {
    prepareLaunchHistory(config.initialRoute);
    const services: AppServices = {
      config,
      navigation,
      tracker,
      platform,
      openLink: createOpenLink(methodChannel(URL_LAUNCHER_CHANNEL)),
    };
    const notices = new LaunchNotices({
      preferences: async () => platform.preferences,
      reportError: reportToErrorHook,
      afterNextFrame,
      exitApp: () => platform.lifecycle.exit(),
    });
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    createRoot(container, {
      onUncaughtError: (error) => debugLog(`Uncaught render error: ${String(error)}`),
    }).render(
      <StrictMode>
        <AppRoot services={services} notices={notices} />
      </StrictMode>,
    );
    afterNextFrame(() => document.getElementById('launch')?.remove());
    platform.enableOffline();
  },
});
