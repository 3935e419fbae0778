import { BANNER_NAME, type BannerManager } from '../../ads/BannerManager';
import { InterstitialManager, InterstitialUnit } from '../../ads/InterstitialManager';
import type { AppConfig } from '../../kernel/config/records';
import type { NavigationTracker } from '../../kernel/navigation/NavigationTracker';
import { channelAdNetwork, channelBannerViews, channelInterstitials, type ChannelSource } from '../../platform/shared/adChannel';
import type { AdNetworkPort, AppLifecycle, Clock, DeviceInfo, HmacSha1, HttpClient, PlatformViews, TrackingAuthorization } from '../../platform/ports';
import { BuilderServiceClient } from '../../builderService/BuilderServiceClient';
import type { EventAnalytics } from '../../builderService/EventAnalytics';

/** Below this Android SDK level the app runs without any ads. */
export const MIN_AD_SDK_LEVEL = 20;
/** The longest the set-up waits for the ad network's answer before the app goes on. */
export const AD_NETWORK_WAIT_MS = 3000;

export interface AdSetUpPorts {
  readonly device: DeviceInfo;
  readonly tracking: TrackingAuthorization;
  readonly lifecycle: Pick<AppLifecycle, 'onChange'>;
  readonly http: HttpClient;
  readonly hmac: HmacSha1;
  readonly clock: Clock;
  readonly channels: ChannelSource;
  readonly views: PlatformViews;
  readonly tracker: NavigationTracker;
  readonly analytics: EventAnalytics;
  readonly bannerManager: BannerManager;
  readonly random?: () => number;
  readonly log: (line: string) => void;
}

export interface AdSetUpObjects {
  readonly interstitials: InterstitialManager;
  readonly client: BuilderServiceClient;
  readonly network: AdNetworkPort;
  /** Settles once the ad network has answered and the ad units are in place. */
  readonly adsReady: Promise<void>;
}

/**
 * The ad and service set-up of start-up, in order: the interstitial manager, the service
 * client (which pings at once), the device checks, the ad network (asked with the native,
 * banner and interstitial units in turn), then the interstitial and banner units. It resolves once the ad network has answered, or after
 * AD_NETWORK_WAIT_MS without an answer; the units follow the answer whenever it comes
 * (`adsReady`). A failure rejects; start-up reports it and still shows the root.
 */
export async function setUpAds(config: AppConfig, ports: AdSetUpPorts): Promise<AdSetUpObjects> {
  const random = ports.random ?? Math.random;
  const interstitials = new InterstitialManager({ interstitials: channelInterstitials(ports.channels, ports.log), clock: ports.clock, analytics: ports.analytics, log: ports.log });
  const client = new BuilderServiceClient(interstitials, config.serviceSettings, {
    lifecycle: ports.lifecycle,
    http: ports.http,
    hmac: ports.hmac,
    clock: ports.clock,
    random,
    log: ports.log,
  });
  interstitials.attachService(client);
  const network = channelAdNetwork(ports.channels, ports.log);
  const objects = { interstitials, client, network, adsReady: Promise.resolve() };

  const device = await ports.device.getInfo();
  if (device.platform === 'android' && device.androidSdkLevel < MIN_AD_SDK_LEVEL) {
    ports.log(`Android SDK ${device.androidSdkLevel}: no ads`);
    return objects;
  }
  const { nativeAds, bannerAds, interstitialAds } = config;
  if (device.platform === 'ios' && nativeAds.length + bannerAds.length + interstitialAds.length > 0) {
    await ports.tracking.request();
  }

  // The managers take their place among the navigation listeners now; their units come once
  // the ad network has answered, since the plug-in refuses every ad before that.
  const interstitialUnits = interstitialAds.map((unit) => new InterstitialUnit(unit.unitId));
  if (interstitialUnits.length > 0) {
    ports.tracker.addListener(interstitials);
    interstitials.setStartupInterval(config.interstitialIntervalMs);
  }
  const banners = ports.bannerManager;
  const placements = bannerAds.map((unit) => ({ unit, placementName: BANNER_NAME }));
  if (placements.length > 0) {
    banners.configure({ views: channelBannerViews(ports.views, ports.channels), service: client, analytics: ports.analytics, log: ports.log });
    client.enabledChanges.subscribe(() => banners.changed());
    for (const placement of placements) banners.add(placement);
    ports.tracker.addListener(banners);
  }

  const adsReady = (async () => {
    for (const unit of [...nativeAds, ...bannerAds, ...interstitialAds]) {
      if (await network.initialize(unit.unitId)) break;
    }
    if (interstitialUnits.length > 0) {
      interstitials.addUnits(interstitialUnits);
      for (const unit of interstitialUnits) interstitials.attach(unit);
    }
    for (const placement of placements) banners.prepare(placement);
  })();
  // An ad SDK may take seconds to answer, or never: the app does not wait longer than this.
  let timer: unknown = null;
  const answeredInTime = await Promise.race([
    adsReady.then(() => true),
    new Promise<boolean>((resolve) => (timer = ports.clock.setTimeout(() => resolve(false), AD_NETWORK_WAIT_MS))),
  ]);
  ports.clock.clearTimeout(timer);
  if (!answeredInTime) {
    ports.log(`Ad network silent for ${AD_NETWORK_WAIT_MS} ms: the app goes on, its ads follow the answer`);
    adsReady.catch((error: unknown) => ports.log(`Ad set-up failed -> ${String(error)}`));
  }
  return { ...objects, adsReady };
}
