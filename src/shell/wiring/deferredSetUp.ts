import type { AppConfig } from '../../kernel/config/records';
import type { NavigationTracker } from '../../kernel/navigation/NavigationTracker';
import { debugLog } from '../../platform/debugLog';
import { methodChannel } from '../../platform/MethodChannel';
import type { Platform } from '../../platform/platform';
import type { SetUpPorts } from '../../platform/setUpPorts';
import type { AdObjects } from '../../ads/adServices';
import type { BuilderServiceClient } from '../../builderService/BuilderServiceClient';
import { EventAnalytics } from '../../builderService/EventAnalytics';

/** What start-up sets up after the first frame (event analytics, the builder service client, the ads), wired to the platform's ports. */
export function createDeferredSetUp(platform: Platform, setUpPorts: SetUpPorts) {
  const eventAnalytics = new EventAnalytics(setUpPorts.eventAnalytics);
  let client: BuilderServiceClient | null = null;
  let ads: AdObjects | null = null;
  return {
    /** The second analytics service; off unless `startEventAnalytics` gets both keys. */
    eventAnalytics,
    startEventAnalytics: (keys: { android: string; ios: string }) => eventAnalytics.start(keys),
    /** The process-wide builder service client, once the set-up has created it. */
    get serviceClient(): BuilderServiceClient | null {
      return client;
    },
    /** The process's ad managers, once the set-up's code has loaded (before the root is drawn). */
    ads: {
      get current(): AdObjects | null {
        return ads;
      },
    },
    /** The ad and service set-up; its code loads only now, after the first screen's. */
    async setUp(config: AppConfig, tracker: NavigationTracker): Promise<void> {
      const [{ setUpAds }, { BannerManager }] = await Promise.all([import('./setUpAds'), import('../../ads/BannerManager')]);
      ads = { banners: new BannerManager() };
      const objects = await setUpAds(config, {
        device: platform.device,
        tracking: setUpPorts.tracking,
        lifecycle: platform.lifecycle,
        http: setUpPorts.http,
        hmac: setUpPorts.hmac,
        clock: setUpPorts.clock,
        channels: methodChannel,
        views: setUpPorts.views,
        tracker,
        analytics: eventAnalytics,
        bannerManager: ads.banners,
        log: debugLog,
      });
      client = objects.client;
    },
  };
}
