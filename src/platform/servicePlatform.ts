import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { createNativePlatformViews, PLATFORM_VIEWS_CHANNEL } from './capacitor/nativePlatformViews';
import { methodChannel } from './MethodChannel';
import type { Platform } from './platform';
import { URL_LAUNCHER_CHANNEL } from './platform';
import type { Clock, HmacSha1, KeyedAnalyticsService, PlatformViews, RatingPlugin, TrackingAuthorization } from './ports';
import { createAndroidRatingPlugin, createWebRatingPlugin } from './ratingPlugins';
import { registerAdTestPlugin } from './web/adTestPlugin';
import { WebPlatformViews } from './web/webPlatformViews';
import { debugLogKeyedAnalytics, noTrackingRequest, systemClock, webCryptoHmac } from './web/webServices';

/** The ports of the ad, service and rating set-up. */
export interface ServicePlatform {
  readonly hmac: HmacSha1;
  readonly clock: Clock;
  readonly tracking: TrackingAuthorization;
  readonly launchAnalytics: KeyedAnalyticsService;
  readonly views: PlatformViews;
  readonly rating: RatingPlugin;
}

export interface ServicePlatformOptions {
  /** The store's web page of an app identifier. */
  readonly storeDetailsUrl: (appId: string) => string;
  /** The app's identifier in the store (read when the store opens). */
  readonly storePackage: () => string;
}

/** Chosen once, beside the platform ports. */
export function createServicePlatform(platform: Platform, options: ServicePlatformOptions): ServicePlatform {
  const urlLauncher = methodChannel(URL_LAUNCHER_CHANNEL);
  const common = { hmac: webCryptoHmac, clock: systemClock, tracking: noTrackingRequest, launchAnalytics: debugLogKeyedAnalytics };
  if (platform.isNative) {
    return {
      ...common,
      views: createNativePlatformViews(methodChannel(PLATFORM_VIEWS_CHANNEL)),
      rating:
        Capacitor.getPlatform() === 'android'
          ? createAndroidRatingPlugin(() => InAppReview.requestReview(), urlLauncher, options.storeDetailsUrl)
          : createWebRatingPlugin(urlLauncher, () => options.storeDetailsUrl(options.storePackage())),
    };
  }
  const views = new WebPlatformViews();
  // Development and browser-test builds only; a production web build answers no ad channel.
  // Read from the build's env itself (not the settings record) so the bundler drops the plug-in.
  if (import.meta.env.VITE_AD_TEST_PLUGIN === 'true') registerAdTestPlugin(platform.webChannels, views);
  return { ...common, views, rating: createWebRatingPlugin(urlLauncher, () => options.storeDetailsUrl(options.storePackage())) };
}
