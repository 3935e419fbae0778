import type { PluginListenerHandle } from '@capacitor/core';
import { AD_NETWORK_CHANNEL, BANNER_EVENTS_PREFIX, BANNER_VIEW_TYPE, INTERSTITIAL_CHANNEL, INTERSTITIAL_EVENTS_PREFIX } from '../channels';
import { PlatformCallError, platformCallErrorOf, type ChannelRegistry } from '../MethodChannel';
import { PLATFORM_VIEWS_CHANNEL } from './nativePlatformViews';

/** The ad plug-in's ids: a deployment's own, or the ad vendor's published test ids. */
export interface AdPluginIds {
  readonly appId: string;
  readonly interstitialUnitId: string;
  readonly bannerUnitId: string;
}

/** The calls of the ad plug-in that the adapter makes (its ads are numbered by the caller). */
export interface AdPlugin {
  start(): Promise<void>;
  adCreate(options: { id: number; cls: 'InterstitialAd' | 'BannerAd'; adUnitId: string; position?: 'bottom' }): Promise<void>;
  adLoad(options: { id: number; adUnitId: string }): Promise<void>;
  adShow(options: { id: number }): Promise<void>;
  adHide(options: { id: number }): Promise<void>;
  addListener(eventName: string, listener: (event: { adId?: number }) => void): Promise<PluginListenerHandle>;
}

/** The plug-in's event names. Fixed: its native side sends them. */
const PLUGIN_EVENTS = {
  interstitialLoaded: 'interstitial.load',
  interstitialLoadFailed: 'interstitial.loadfail',
  interstitialShown: 'interstitial.show',
  interstitialShowFailed: 'interstitial.showfail',
  interstitialDismissed: 'interstitial.dismiss',
  interstitialClicked: 'ad.click',
  bannerClicked: 'banner.click',
  bannerLoadFailed: 'banner.loadfail',
} as const;

const unitOf = (args: unknown): string => String((args as { adUnitId?: unknown } | null)?.adUnitId ?? '');

interface Interstitial {
  readonly appUnit: string;
  created: Promise<void> | null;
  /** The current load has reported its failure by event already. */
  failureTold: boolean;
}

interface BannerViewState {
  visible: boolean;
}

/**
 * Answers the ad network's channels over the ad plug-in, as the app speaks them on every
 * platform: "initialize" starts the plug-in; each interstitial unit of the app is one ad
 * of the plug-in, whose events go to the unit's event channel; a banner view is the
 * plug-in's banner at the bottom of the screen, shown while a view that placed it is
 * visible. The app's unit ids stay the app's; the plug-in's come from the deployment.
 */
export function registerAdPluginChannels(
  channels: ChannelRegistry,
  plugin: AdPlugin,
  ids: AdPluginIds,
  /** Told each time the plug-in has shown or hidden the banner. */
  onBannerShown: (shown: boolean) => void = () => undefined,
): void {
  const tell = (channel: string, method: string, args?: unknown) => {
    void channels.callApp(channel, method, args ?? null).catch(() => undefined);
  };
  let nextAdId = 1;
  const interstitials = new Map<number, Interstitial>();
  const interstitialOf = (appUnit: string) => {
    for (const [id, ad] of interstitials) if (ad.appUnit === appUnit) return { id, ad };
    const id = nextAdId++;
    const ad: Interstitial = { appUnit, created: null, failureTold: false };
    interstitials.set(id, ad);
    return { id, ad };
  };

  const bannerId = nextAdId++;
  let bannerReady: Promise<void> | null = null;
  let bannerLoaded = false;
  /** What the plug-in last accepted: the banner counts as shown only once adShow resolved. */
  let bannerShown = false;
  let bannerQueue: Promise<unknown> = Promise.resolve();
  const bannerViews = new Map<number, BannerViewState>();

  // Listeners are added with the first call, so nothing reaches the plug-in before the app asks for ads.
  let listening: Promise<unknown> | null = null;
  const listen = () => {
    listening ??= Promise.all([
      onInterstitial(PLUGIN_EVENTS.interstitialLoaded, 'loaded'),
      onInterstitial(PLUGIN_EVENTS.interstitialLoadFailed, 'error', (ad) => (ad.failureTold = true)),
      onInterstitial(PLUGIN_EVENTS.interstitialShown, 'displayed'),
      onInterstitial(PLUGIN_EVENTS.interstitialShowFailed, 'error'),
      onInterstitial(PLUGIN_EVENTS.interstitialDismissed, 'dismissed'),
      onInterstitial(PLUGIN_EVENTS.interstitialClicked, 'clicked'),
      onBanner(PLUGIN_EVENTS.bannerClicked, 'clicked'),
      onBanner(PLUGIN_EVENTS.bannerLoadFailed, 'error'),
    ]).catch(() => undefined);
    return listening;
  };
  const onInterstitial = (event: string, method: string, note?: (ad: Interstitial) => void) =>
    plugin.addListener(event, (data) => {
      const ad = interstitials.get(Number(data?.adId));
      if (!ad) return;
      note?.(ad);
      tell(INTERSTITIAL_EVENTS_PREFIX + ad.appUnit, method, data);
    });
  const onBanner = (event: string, method: string) =>
    plugin.addListener(event, (data) => {
      if (Number(data?.adId) !== bannerId) return;
      for (const viewId of bannerViews.keys()) tell(BANNER_EVENTS_PREFIX + viewId, method, data);
    });

  const call = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      throw platformCallErrorOf(error);
    }
  };

  channels.register(AD_NETWORK_CHANNEL, {
    async handle(method) {
      if (method !== 'initialize') throw new PlatformCallError('unimplemented', `Unknown method ${method}`);
      await listen();
      await call(() => plugin.start());
      return true;
    },
  });

  channels.register(INTERSTITIAL_CHANNEL, {
    async handle(method, args) {
      const { id, ad } = interstitialOf(unitOf(args));
      switch (method) {
        case 'loadInterstitialAd': {
          await listen();
          ad.created ??= plugin.adCreate({ id, cls: 'InterstitialAd', adUnitId: ids.interstitialUnitId }).catch((error: unknown) => {
            ad.created = null;
            throw error;
          });
          ad.failureTold = false;
          try {
            await ad.created;
            await plugin.adLoad({ id, adUnitId: ids.interstitialUnitId });
          } catch (error) {
            // A load refused before it reached the network sends no event: tell the unit, so it is loaded again.
            if (!ad.failureTold) tell(INTERSTITIAL_EVENTS_PREFIX + ad.appUnit, 'error', { message: String(error) });
            throw platformCallErrorOf(error);
          }
          return null;
        }
        case 'showInterstitialAd':
          if (!ad.created) throw new PlatformCallError('NOT_READY', `No ad loaded for ${ad.appUnit}`);
          await call(() => plugin.adShow({ id }));
          return null;
        default:
          throw new PlatformCallError('unimplemented', `Unknown method ${method}`);
      }
    },
  });

  /**
   * The banner is on screen while one of the views that placed it is visible. Changes go to
   * the plug-in one at a time, so a hide never overtakes the show it follows.
   */
  const updateBanner = (): Promise<void> => {
    const run = bannerQueue.then(async () => {
      if (!bannerLoaded) return;
      const wanted = [...bannerViews.values()].some((view) => view.visible);
      if (wanted === bannerShown) return;
      await call(() => (wanted ? plugin.adShow({ id: bannerId }) : plugin.adHide({ id: bannerId })));
      bannerShown = wanted;
      onBannerShown(wanted);
    });
    bannerQueue = run.catch(() => undefined);
    return run;
  };

  channels.register(PLATFORM_VIEWS_CHANNEL, {
    async handle(method, args) {
      const { viewType, viewId, visible } = (args ?? {}) as { viewType?: unknown; viewId?: unknown; visible?: unknown };
      const id = Number(viewId);
      switch (method) {
        case 'create': {
          if (viewType !== BANNER_VIEW_TYPE) throw new PlatformCallError('unimplemented', `No view of type ${String(viewType)}`);
          // Followed from now on: the view's screen may be covered while the banner loads.
          bannerViews.set(id, { visible: visible !== false });
          try {
            await listen();
            bannerReady ??= (async () => {
              await plugin.adCreate({ id: bannerId, cls: 'BannerAd', adUnitId: ids.bannerUnitId, position: 'bottom' });
              await plugin.adLoad({ id: bannerId, adUnitId: ids.bannerUnitId });
              bannerLoaded = true;
            })().catch((error: unknown) => {
              bannerReady = null;
              throw error;
            });
            await bannerReady;
          } catch (error) {
            bannerViews.delete(id);
            throw platformCallErrorOf(error);
          }
          if (!bannerViews.has(id)) return null;
          try {
            await updateBanner();
          } catch (error) {
            bannerViews.delete(id);
            throw error;
          }
          tell(BANNER_EVENTS_PREFIX + id, 'loaded');
          return null;
        }
        case 'setVisible': {
          const view = bannerViews.get(id);
          if (!view) return null;
          view.visible = visible === true;
          // A refused change leaves the banner as the plug-in has it; the next change tries again.
          await updateBanner().catch(() => undefined);
          return null;
        }
        case 'dispose':
          bannerViews.delete(id);
          await updateBanner().catch(() => undefined);
          return null;
        default:
          throw new PlatformCallError('unimplemented', `Unknown method ${method}`);
      }
    },
  });
}
