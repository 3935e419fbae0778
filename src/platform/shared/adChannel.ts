import { AD_NETWORK_CHANNEL, BANNER_EVENTS_PREFIX, BANNER_VIEW_TYPE, INTERSTITIAL_CHANNEL, INTERSTITIAL_EVENTS_PREFIX } from '../channels';
import type { MethodChannel } from '../MethodChannel';
import type { AdNetworkPort, BannerAdResult, BannerViews, InterstitialAd, InterstitialAdResult, InterstitialAds, PlatformViews } from '../ports';

// The ad network's ports over its method channels and banner view type: the methods, their
// arguments and the event names are the native plug-in's, and fixed.

/** The channel of a name: `methodChannel` in the app, a fake in tests. */
export type ChannelSource = (name: string) => MethodChannel;

const INTERSTITIAL_EVENTS: Readonly<Record<string, InterstitialAdResult>> = {
  displayed: 'DISPLAYED',
  dismissed: 'DISMISSED',
  error: 'ERROR',
  loaded: 'LOADED',
  clicked: 'CLICKED',
};

const BANNER_EVENTS: Readonly<Record<string, BannerAdResult>> = {
  error: 'ERROR',
  loaded: 'LOADED',
  clicked: 'CLICKED',
};

/** Units ask in turn until one succeeds: a reply without a platform error that is not false. */
export function channelAdNetwork(channels: ChannelSource, log: (line: string) => void): AdNetworkPort {
  let initialized = false;
  return {
    get isInitialized() {
      return initialized;
    },
    async initialize(adUnitId) {
      if (initialized) return true;
      try {
        const reply = await channels(AD_NETWORK_CHANNEL).invokeMethod('initialize', { testMode: false, adUnitId, isFacebookBidding: false });
        log(`Ad network initialised -> ${String(reply)}`);
        initialized = reply !== false;
      } catch (error) {
        // Without the plug-in there are simply no ads.
        log(`Ad network initialisation failed -> ${String(error)}`);
      }
      return initialized;
    },
  } satisfies AdNetworkPort;
}

/** Each interstitial listens on its unit's event channel from its making. */
export function channelInterstitials(channels: ChannelSource, log: (line: string) => void): InterstitialAds {
  const call = async (method: string, adUnitId: string, failure: string) => {
    try {
      await channels(INTERSTITIAL_CHANNEL).invokeMethod(method, { adUnitId });
      return true;
    } catch (error) {
      log(`${failure} -> ${String(error)}`);
      return false;
    }
  };
  return {
    open(adUnitId, onEvent): InterstitialAd {
      channels(INTERSTITIAL_EVENTS_PREFIX + adUnitId).setMethodCallHandler((method) => {
        const result = INTERSTITIAL_EVENTS[method];
        if (result) onEvent(result);
        return true;
      });
      return {
        adUnitId,
        load: () => call('loadInterstitialAd', adUnitId, 'Interstitial load failed'),
        show: () => call('showInterstitialAd', adUnitId, 'Interstitial show failed'),
      };
    },
  } satisfies InterstitialAds;
}

/** Banners are platform views of the network's type, each with an event channel of its view id. */
export function channelBannerViews(views: PlatformViews, channels: ChannelSource): BannerViews {
  return {
    drawnOutsidePage: () => views.drawnOutsidePage?.(BANNER_VIEW_TYPE) ?? false,
    create: (adUnitId, host) => views.create(BANNER_VIEW_TYPE, { adUnitId, autoRefresh: false, height: 50 }, host),
    listen(viewId, onEvent) {
      const channel = channels(BANNER_EVENTS_PREFIX + viewId);
      channel.setMethodCallHandler((method) => {
        const result = BANNER_EVENTS[method];
        if (result) onEvent(result);
        return true;
      });
      return () => channel.setMethodCallHandler(null);
    },
    dispose: (viewId) => views.dispose(viewId),
  } satisfies BannerViews;
}
