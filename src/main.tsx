import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { AppRoot, type AppRootProps } from './shell/AppRoot';
import { LaunchNotices } from './shell/launch/LaunchNotices';
import { createOfflineReadiness } from './shell/offline/offlineReadiness';
import { setMissingCodeRecovery } from './shell/errors/retryableLazy';
import { prepareLaunchHistory } from './kernel/navigation/launchHistory';
import { loadedScreens, loadScreens } from './shell/screensChunk';
import { firstFramePageOf, StartPageFirstFrame, type FirstFrameHandoff } from './shell/firstFrame/StartPageFirstFrame';
import { reportToErrorHook } from './shell/startup/errorHook';
import { startApp } from './shell/startup/startApp';
import { StartupErrorScreen } from './shell/startup/StartupErrorScreen';
import { registerIconFonts } from './kernel/theme/loadFonts';
import { debugLog } from './platform/debugLog';
import { afterFrameWhenIdle, afterNextFrame } from './platform/animationFrames';
import { choosePlatform, type PlatformPorts } from './platform/platform';
import { wireServices } from './shell/wiring/wireServices';
import type { AppConfig } from './kernel/config/records';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
const root = createRoot(container, {
  onUncaughtError: (error) => debugLog(`Uncaught render error: ${String(error)}`),
});

/** The first commit happens at once, so the frame that follows shows it instead of the launch screen. */
function renderFirst(node: React.ReactNode): void {
  flushSync(() => root.render(<StrictMode>{node}</StrictMode>));
  document.getElementById('launch')?.remove();
}

/** The background picture of an activity, if it has one. */
function backgroundOf(config: AppConfig, route: string): string | undefined {
  const activity = config.activities.find((entry) => entry.activity.id === route)?.activity;
  return activity && 'backgroundImage' in activity ? activity.backgroundImage : undefined;
}

/** Starts the download of a picture a screen is about to draw, instead of once its styles apply. */
function preloadPicture(path: string | undefined): void {
  if (!path) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  // A picture's preload is otherwise held back while the page's scripts still load.
  link.fetchPriority = 'high';
  link.href = `${import.meta.env.BASE_URL}${path}`;
  document.head.appendChild(link);
}

/** Start-up, once the platform's ports are chosen. */
function start(ports: PlatformPorts): void {
  const { platform } = ports;
  // The stored choice of the first screen is read first, once: a later launch asks for its
  // screens' code at once, while the rest of start-up runs; a first launch draws only the
  // policy dialog and loads that code after the dialog's first frame.
  const notices = new LaunchNotices({
    preferences: async () => platform.preferences,
    reportError: reportToErrorHook,
    afterNextFrame,
    exitApp: () => platform.lifecycle.exit(),
  });
  const noticesRead = notices.showPrivacyPolicyIfNeeded();
  const wired = wireServices(ports);
  const { analytics, tracker, playback } = wired;
  analytics.addSink({ logEvent: (name, parameters) => debugLog(`Analytics -> ${name} ${JSON.stringify(parameters)}`) });

  /** A later launch at its start page draws it at once, without the toolkit; the screens replace it. */
  const firstFrameOf = (config: AppConfig): AppRootProps['firstFrame'] => {
    const page = notices.state.state.open === 'none' && !loadedScreens() ? firstFramePageOf(config, window.location.pathname) : null;
    if (!page) return undefined;
    const handoff: FirstFrameHandoff = { focused: null, tapped: null };
    return { node: <StartPageFirstFrame config={config} page={page} assetUrl={(path) => platform.assets.url(path)} handoff={handoff} />, handoff };
  };

  const offline = createOfflineReadiness();
  const recoverMissingCode = platform.recoverMissingCode;
  if (recoverMissingCode) setMissingCodeRecovery((url) => recoverMissingCode(url, wired.isPlaying));

  void startApp({
    crashReporter: platform.crashReporter,
    errorEvents: window,
    analytics,
    tracker,
    startEventAnalytics: wired.startEventAnalytics,
    eventAnalytics: wired.eventAnalytics,
    setUpAds: wired.setUp,
    prepareFirstScreen: (config) =>
      noticesRead.then(() => {
        if (notices.state.state.open !== 'none') return;
        // A later launch's first screen is the initial route: its picture loads beside its code.
        preloadPicture(backgroundOf(config, config.initialRoute));
        // A start page drawn without the toolkit needs none of the screens' code for its first
        // frame (it runs after it); any other first screen waits for it. (A failure to load
        // that code is reported by start-up itself.)
        if (firstFramePageOf(config, window.location.pathname)) return;
        return loadScreens().then(() => undefined);
      }),
    runRoot: (config, reportError) => {
      prepareLaunchHistory(config.initialRoute, window.history, window.location);
      renderFirst(<AppRoot services={wired.services(config, reportError)} notices={notices} offline={offline} afterFrame={afterFrameWhenIdle} firstFrame={firstFrameOf(config)} />);
      // The service worker's downloads wait until the first screen is drawn, and so do playback
      // and the icon fonts, which neither first screen draws.
      afterFrameWhenIdle(() => {
        registerIconFonts(document.fonts);
        playback.load().catch((error: unknown) => debugLog(`Playback unavailable: ${String(error)}`));
        platform.enableOffline({
          isPlaying: wired.isPlaying,
          onOfflineReady: (unavailable) => offline.publish({ ready: true, unavailable }),
        });
      });
    },
    showStartupError: (error) => renderFirst(<StartupErrorScreen appName={document.title} error={error} />),
    afterAnimationFrame: (callback) => void afterFrameWhenIdle(callback),
    fallbackCrashOptions: () => ({ dsn: String(import.meta.env.VITE_CRASH_DSN ?? ''), release: 'unconfigured' }),
  });
}

const ports = choosePlatform();
if (ports instanceof Promise) {
  void ports.then(start, (error: unknown) => {
    // Without its ports the app cannot run: say so instead of leaving the launch screen up.
    debugLog(`Platform unavailable: ${String(error)}`);
    renderFirst(<StartupErrorScreen appName={document.title} error={error} />);
  });
} else {
  start(ports);
}
