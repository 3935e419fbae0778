import { bannerManager } from '../ads/BannerManager';
import { nativeAdManager } from '../ads/NativeAdManager';
import type { AppConfig } from '../app/config/records';
import type { NavigationTracker } from '../app/navigation/NavigationTracker';
import { debugLog } from '../platform/debugLog';
import { methodChannel } from '../platform/MethodChannel';
import { platform } from '../platform/platform';
import type { BuilderServiceClient } from './BuilderServiceClient';
import { EventAnalytics } from './EventAnalytics';
import { servicePlatform } from './servicePorts';

const eventAnalytics = new EventAnalytics(servicePlatform.launchAnalytics);
let client: BuilderServiceClient | null = null;

/** The app's services, wired to the platform's ports: what start-up needs of them. */
export const appServices = {
  /** The second analytics service; off unless `startEventAnalytics` gets both keys. */
  eventAnalytics,
  startEventAnalytics: (keys: { android: string; ios: string }) => eventAnalytics.start(keys),
  /** The process-wide builder service client, once the set-up has created it. */
  get serviceClient(): BuilderServiceClient | null {
    return client;
  },
  /** The ad and service set-up; its code loads only now, after the first screen's. */
  async setUp(config: AppConfig, tracker: NavigationTracker): Promise<void> {
    const { setUpServices } = await import('./setUpServices');
    const objects = await setUpServices(config, {
      device: platform.device,
      tracking: servicePlatform.tracking,
      lifecycle: platform.lifecycle,
      http: platform.http,
      hmac: servicePlatform.hmac,
      clock: servicePlatform.clock,
      channels: methodChannel,
      views: servicePlatform.views,
      tracker,
      analytics: eventAnalytics,
      bannerManager,
      nativeAdManager,
      log: debugLog,
    });
    client = objects.client;
  },
};
