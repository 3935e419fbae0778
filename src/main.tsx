import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { AppRoot, type AppRootProps } from './app/AppRoot';
import type { AppServices } from './app/AppContext';
import { createOpenLink } from './app/links/openLink';
import { LaunchNotices } from './app/launch/LaunchNotices';
import { createOfflineReadiness } from './app/offline/offlineReadiness';
import { setMissingCodeRecovery } from './app/errors/retryableLazy';
import { createNavigationState } from './app/navigation/NavigationState';
import { NavigationTracker } from './app/navigation/NavigationTracker';
import { prepareLaunchHistory } from './app/navigation/launchHistory';
import { loadedScreens, loadScreens } from './app/screensChunk';
import { firstFramePageOf, StartPageFirstFrame, type FirstFrameHandoff } from './dashboard/StartPageFirstFrame';
import { reportToErrorHook } from './app/startup/errorHook';
import { startApp } from './app/startup/startApp';
import { StartupErrorScreen } from './app/startup/StartupErrorScreen';
import { registerIconFonts } from './app/theme/loadFonts';
import { analytics } from './platform/Analytics';
import { debugLog } from './platform/debugLog';
import { afterFrameWhenIdle, afterNextFrame } from './platform/frames';
import { methodChannel } from './platform/MethodChannel';
import { URL_LAUNCHER_CHANNEL } from './platform/channels';
import { choosePlatform, type PlatformPorts } from './platform/platform';
import { createDeferredSetUp } from './services/deferredSetUp';
import { appConfig, storeDetailsUrl } from './app/config/appConfig';
import { settings } from './app/config/settings';
import type { PlaybackAccess, PlaybackService } from './audio/playback/PlaybackService';
import type { AppConfig } from './app/config/records';

analytics.addSink({ logEvent: (name, parameters) => debugLog(`Analytics -> ${name} ${JSON.stringify(parameters)}`) });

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
function start({ platform, setUpPorts: makeSetUpPorts }: PlatformPorts): void {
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
  const setUpPorts = makeSetUpPorts({
    storeDetailsUrl: (appId) => storeDetailsUrl(settings.storeWebUrl, appId),
    storePackage: () => appConfig().ratingSettings.storePackage,
    adPluginIds: {
      appId: settings.adPluginAppId,
      interstitialUnitId: settings.adPluginInterstitialUnitId,
      bannerUnitId: settings.adPluginBannerUnitId,
    },
  });
  const deferredSetUp = createDeferredSetUp(platform, setUpPorts);
  const tracker = new NavigationTracker(deferredSetUp.eventAnalytics);
  const navigation = createNavigationState();
  // Playback belongs to the process, not to a screen; its engine loads with the first start.
  // It is made once the first frame is drawn (nothing drawn before that plays), or earlier
  // by the first screen that asks for it, so neither its code nor its set-up delays that frame.
  let playbackService: PlaybackService | null = null;
  let playbackLoad: Promise<PlaybackService> | null = null;
  const playback: PlaybackAccess = {
    get current() {
      return playbackService;
    },
    load: () =>
      (playbackLoad ??= Promise.all([import('./audio/playback/PlaybackService'), import('./audio/tags/artworkWorkerClient')]).then(
        ([{ PlaybackService }, { createWorkerArtworkExtractor }]) =>
          (playbackService = new PlaybackService({
            navigation,
            artworkExtractor: createWorkerArtworkExtractor(),
            loadStack: () => import('./audio/playback/playbackStack').then(({ createPlaybackStack }) => createPlaybackStack(platform)),
            preferences: platform.preferences,
            lifecycle: platform.lifecycle,
          })),
        (error: unknown) => {
          // A failed download may succeed when asked again.
          playbackLoad = null;
          throw error;
        },
      )),
  };

  /** A later launch at its start page draws it at once, without the toolkit; the screens replace it. */
  const firstFrameOf = (config: AppConfig): AppRootProps['firstFrame'] => {
    const page = notices.state.state.open === 'none' && !loadedScreens() ? firstFramePageOf(config, window.location.pathname) : null;
    if (!page) return undefined;
    const handoff: FirstFrameHandoff = { focused: null, tapped: null };
    return { node: <StartPageFirstFrame config={config} page={page} assetUrl={(path) => platform.assets.url(path)} handoff={handoff} />, handoff };
  };

  const offline = createOfflineReadiness();
  const isPlaying = () => playback.current?.handler?.playbackState$.value.playing ?? false;
  const recoverMissingCode = platform.recoverMissingCode;
  if (recoverMissingCode) setMissingCodeRecovery((url) => recoverMissingCode(url, isPlaying));

  void startApp({
    crashReporter: platform.crashReporter,
    errorEvents: window,
    analytics,
    tracker,
    startLaunchAnalytics: deferredSetUp.startEventAnalytics,
    eventAnalytics: deferredSetUp.eventAnalytics,
    setUpServices: (config) => deferredSetUp.setUp(config, tracker),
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
      const services: AppServices = {
        config,
        navigation,
        tracker,
        platform,
        playback,
        openLink: createOpenLink(methodChannel(URL_LAUNCHER_CHANNEL)),
        rating: setUpPorts.rating,
        reportError,
      };
      renderFirst(<AppRoot services={services} notices={notices} offline={offline} afterFrame={afterFrameWhenIdle} firstFrame={firstFrameOf(config)} />);
      // The service worker's downloads wait until the first screen is drawn, and so do playback
      // and the icon fonts, which neither first screen draws.
      afterFrameWhenIdle(() => {
        registerIconFonts(document.fonts);
        playback.load().catch((error: unknown) => debugLog(`Playback unavailable: ${String(error)}`));
        platform.enableOffline({
          isPlaying,
          onOfflineReady: () => offline.publish({ ready: true }),
        });
      });
    },
    showStartupError: (error) => renderFirst(<StartupErrorScreen appName={document.title} error={error} />),
    afterFirstFrame: (callback) => void afterFrameWhenIdle(callback),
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
