import { channelLinkLauncher } from './shared/linkChannel';
import type { Platform } from './platform';
import type { Clock, HmacSha1, HttpClient, EventAnalyticsPort, LinkLauncher, PlatformViews, RatingPlugin, TrackingAuthorization } from './ports';
import type { AdPluginIds } from './capacitor/adPluginChannels';
import { createWebRatingPlugin } from './shared/ratingPlugins';
import { registerAdTestPlugin } from './web/adTestPlugin';
import { WebPlatformViews } from './web/webPlatformViews';
import { fetchHttpClient } from './shared/fetchHttpClient';
import { debugLogEventAnalytics, noTrackingRequest, webCryptoHmac } from './web/webCommonPorts';
import { systemClock } from './shared/systemClock';

/** The ports of the set-up after the first frame: ads, the builder service, rating. */
export interface SetUpPorts {
  /** How the builder service is reached: fetch in a browser (the service must send CORS headers), native HTTP in the shell. */
  readonly http: HttpClient;
  readonly hmac: HmacSha1;
  readonly clock: Clock;
  readonly tracking: TrackingAuthorization;
  readonly eventAnalytics: EventAnalyticsPort;
  readonly views: PlatformViews;
  readonly rating: RatingPlugin;
}

export interface SetUpPortsOptions {
  /** The store's web page of an app identifier. */
  readonly storeDetailsUrl: (appId: string) => string;
  /** The app's identifier in the store (read when the store opens). */
  readonly storePackage: () => string;
  /** The ad plug-in's app and unit ids, where ads come from the plug-in (the Android shell). */
  readonly adPluginIds: AdPluginIds;
}

/** The set-up ports that are the same on every platform. */
export const commonSetUpPorts = {
  hmac: webCryptoHmac,
  clock: systemClock,
  tracking: noTrackingRequest,
  eventAnalytics: debugLogEventAnalytics,
} satisfies Partial<SetUpPorts>;

/** The set-up ports of the browser. */
export function createWebSetUpPorts(platform: Platform, options: SetUpPortsOptions): SetUpPorts {
  const views = new WebPlatformViews();
  // Development and browser-test builds only; a production web build answers no ad channel.
  // Read from the build's env itself (not the settings record) so the bundler drops the plug-in.
  if (import.meta.env.VITE_AD_TEST_PLUGIN === 'true') registerAdTestPlugin(platform.webChannels, views);
  return { ...commonSetUpPorts, http: fetchHttpClient, views, rating: storePageRating(channelLinkLauncher(), options) };
}

/** Rating by opening this app's store page, where no in-app review exists. */
export function storePageRating(links: LinkLauncher, options: SetUpPortsOptions): RatingPlugin {
  return createWebRatingPlugin(links, () => options.storeDetailsUrl(options.storePackage()));
}
