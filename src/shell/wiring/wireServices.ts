import type { ArtworkLibraryPorts } from '../../audio/artwork/ArtworkLibrary';
import type { ArtworkExtractor } from '../../audio/artwork/TagArtworkReader';
import type { PlaybackAccess, PlaybackService, PlaybackStack } from '../../audio/playback/PlaybackService';
import { createPlayerFocus } from '../../audio/playback/playerFocus';
import { createSetAsPorts } from '../../audio/setAs/setAsEnvironment';
import { appConfig, storeDetailsUrl } from '../../kernel/config/appConfig';
import type { AppConfig } from '../../kernel/config/records';
import { settings } from '../../kernel/config/settings';
import { createOpenLink } from '../../kernel/links/openLink';
import { createNavigationState } from '../../kernel/navigation/NavigationState';
import { NavigationTracker } from '../../kernel/navigation/NavigationTracker';
import { Analytics } from './Analytics';
import { channelLinkLauncher } from '../../platform/shared/linkChannel';
import type { Platform, PlatformPorts } from '../../platform/platform';
import { RatePromptHost } from '../../rating/ratePromptInstance';
import type { ScreenServices } from '../ScreenServices';
import { createDeferredSetUp } from './deferredSetUp';

/** Playback's code, which loads apart from the first screen's. */
export interface PlaybackCode {
  readonly PlaybackService: typeof PlaybackService;
  readonly createArtworkExtractor: () => ArtworkExtractor;
  /** Sizes the pictures; absent, a picture goes as it is. */
  readonly createArtworkScaler?: () => ArtworkLibraryPorts['scale'];
  /** Loads the engine and the background audio service; called on the first start. */
  readonly loadStack: () => Promise<PlaybackStack>;
}

/** The app's own playback code: the service, the tag reader on a worker, the platform's stack. */
export function loadPlaybackCode(platform: Platform): Promise<PlaybackCode> {
  return Promise.all([import('../../audio/playback/PlaybackService'), import('../../audio/tags/artworkWorkerClient')]).then(
    ([{ PlaybackService }, { createArtworkWorkerClient }]) => {
      // One worker reads the tags and sizes their pictures.
      const worker = createArtworkWorkerClient();
      return {
        PlaybackService,
        createArtworkExtractor: () => worker.extract,
        createArtworkScaler: () => worker.scale,
        loadStack: () => import('../../audio/playback/playbackStack').then(({ createPlaybackStack }) => createPlaybackStack(platform)),
      };
    },
  );
}

export interface WireOptions {
  /** Playback's code; the browser tests' harness brings its own stack. */
  readonly loadPlaybackCode?: (platform: Platform) => Promise<PlaybackCode>;
}

/**
 * The one place that makes the process-wide objects (analytics, navigation state and
 * tracker, the player focus, playback, the ad set-up, the ad managers, the rate prompt,
 * the set-as ports) from the platform's ports; screens receive them as `ScreenServices`,
 * made by `services` once the configuration is built.
 */
export function wireServices({ platform, setUpPorts: makeSetUpPorts }: PlatformPorts, options: WireOptions = {}) {
  const setUpPorts = makeSetUpPorts({
    storeDetailsUrl: (appId) => storeDetailsUrl(settings.storeWebUrl, appId),
    storePackage: () => appConfig().ratingSettings.storePackage,
    adPluginIds: {
      appId: settings.adPluginAppId,
      interstitialUnitId: settings.adPluginInterstitialUnitId,
      bannerUnitId: settings.adPluginBannerUnitId,
    },
  });
  const analytics = new Analytics();
  const deferredSetUp = createDeferredSetUp(platform, setUpPorts);
  const tracker = new NavigationTracker(deferredSetUp.eventAnalytics);
  const navigation = createNavigationState();
  const focus = createPlayerFocus();
  const loadCode = options.loadPlaybackCode ?? loadPlaybackCode;
  const ratePrompt = new RatePromptHost();
  const setAs = createSetAsPorts(platform);
  const openLink = createOpenLink(channelLinkLauncher());

  // Playback belongs to the process, not to a screen. It is made on the first ask (after
  // the first frame, or by a player that comes first), so its code never delays that frame.
  let playbackService: PlaybackService | null = null;
  let playbackLoad: Promise<PlaybackService> | null = null;
  const playback: PlaybackAccess = {
    get current() {
      return playbackService;
    },
    load: () =>
      (playbackLoad ??= loadCode(platform).then(
        (code) =>
          (playbackService = new code.PlaybackService({
            focus,
            artworkExtractor: code.createArtworkExtractor(),
            artworkScaler: code.createArtworkScaler?.(),
            assets: platform.assets,
            tempFiles: platform.tempFiles,
            loadStack: code.loadStack,
            preferences: platform.preferences,
            lifecycle: platform.lifecycle,
            clock: platform.clock,
          })),
        (error: unknown) => {
          // A failed download may succeed when asked again.
          playbackLoad = null;
          throw error;
        },
      )),
  };

  return {
    platform,
    setUpPorts,
    analytics,
    tracker,
    navigation,
    focus,
    playback,
    eventAnalytics: deferredSetUp.eventAnalytics,
    startEventAnalytics: deferredSetUp.startEventAnalytics,
    /** The ad and service set-up of start-up. */
    setUp: (config: AppConfig) => deferredSetUp.setUp(config, tracker),
    /** Whether anything plays now (an update or a code recovery waits for it to stop). */
    isPlaying: () => playbackService?.handler?.playbackState$.value.playing ?? false,
    /** What every screen receives. */
    services: (config: AppConfig, reportError: (error: unknown) => void): ScreenServices => ({
      app: { config, navigation, tracker, platform, openLink, rating: setUpPorts.rating, reportError },
      playback,
      ads: deferredSetUp.ads,
      ratePrompt,
      setAs,
      requestTrack: (request) => focus.publish({ requestedTrack: request }),
    }),
  };
}

export type WiredServices = ReturnType<typeof wireServices>;
