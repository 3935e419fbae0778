import { AD_NETWORK_CHANNEL, BANNER_EVENTS_PREFIX, INTERSTITIAL_CHANNEL, INTERSTITIAL_EVENTS_PREFIX } from '../platform/channels';
import type { MethodChannel } from '../platform/MethodChannel';

/** The ad network's name where the builder service can switch it off. */
export const AD_NETWORK_NAME = 'mopub';

export type InterstitialAdResult = 'DISPLAYED' | 'DISMISSED' | 'ERROR' | 'LOADED' | 'CLICKED';

export type BannerAdResult = 'ERROR' | 'LOADED' | 'CLICKED';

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

/** The channel of a name: `methodChannel` in the app, a fake in tests. */
export type ChannelSource = (name: string) => MethodChannel;

/**
 * The ad network's one initialisation per process. Units ask in turn until one succeeds:
 * a reply without a platform error that is not false.
 */
export class AdNetwork {
  private initialized = false;

  constructor(
    private readonly channels: ChannelSource,
    private readonly log: (line: string) => void,
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  async initialize(adUnitId: string): Promise<boolean> {
    if (this.initialized) return true;
    try {
      const reply = await this.channels(AD_NETWORK_CHANNEL).invokeMethod('initialize', {
        testMode: false,
        adUnitId,
        isFacebookBidding: false,
      });
      this.log(`Ad network initialised -> ${String(reply)}`);
      this.initialized = reply !== false;
    } catch (error) {
      // Without the plug-in there are simply no ads.
      this.log(`Ad network initialisation failed -> ${String(error)}`);
    }
    return this.initialized;
  }
}

export type InterstitialEventHandler = (result: InterstitialAdResult, args: unknown) => void;

/** One unit's interstitial channel object: made anew for every load, listening on the unit's event channel. */
export class InterstitialChannel {
  constructor(
    readonly adUnitId: string,
    private readonly channels: ChannelSource,
    private readonly log: (line: string) => void,
    onEvent: InterstitialEventHandler,
  ) {
    channels(INTERSTITIAL_EVENTS_PREFIX + adUnitId).setMethodCallHandler((method, args) => {
      const result = INTERSTITIAL_EVENTS[method];
      if (result) onEvent(result, args);
      return true;
    });
  }

  /** Resolves false when the plug-in refused the load call: no event will follow it. */
  async load(): Promise<boolean> {
    try {
      await this.channels(INTERSTITIAL_CHANNEL).invokeMethod('loadInterstitialAd', { adUnitId: this.adUnitId });
      return true;
    } catch (error) {
      this.log(`Interstitial load failed -> ${String(error)}`);
      return false;
    }
  }

  /** Resolves false when the plug-in could not show the ad. */
  async show(): Promise<boolean> {
    try {
      await this.channels(INTERSTITIAL_CHANNEL).invokeMethod('showInterstitialAd', { adUnitId: this.adUnitId });
      return true;
    } catch (error) {
      this.log(`Interstitial show failed -> ${String(error)}`);
      return false;
    }
  }
}

export type BannerEventHandler = (result: BannerAdResult, args: unknown) => void;

/** Listens on a banner view's event channel; returns the way to stop. */
export function listenToBanner(channels: ChannelSource, viewId: number, onEvent: BannerEventHandler): () => void {
  const channel = channels(BANNER_EVENTS_PREFIX + viewId);
  channel.setMethodCallHandler((method, args) => {
    const result = BANNER_EVENTS[method];
    if (result) onEvent(result, args);
    return true;
  });
  return () => channel.setMethodCallHandler(null);
}

/** The creation parameters of a banner view. */
export function bannerViewParams(adUnitId: string): Readonly<Record<string, unknown>> {
  return { adUnitId, autoRefresh: false, height: 50 };
}
