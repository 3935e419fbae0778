/*
 * Builds the interstitial manager, the service client and the ad network, then brings the
 * configured ad units into use. The steps run strictly in turn: each await must finish before the
 * next step starts, so the managers join the navigation listeners only after the initialise loop
 * has ended. An Android level that is too low ends the work early, with the three objects made but
 * no units added. A rejected await passes straight to the caller.
 */
import { AdNetwork, type ChannelSource } from '../../ads/adBridge';
import { BANNER_NAME, type BannerManager } from '../../ads/BannerManager';
import { InterstitialManager, InterstitialUnit } from '../../ads/InterstitialManager';
import type { AppConfig } from '../../kernel/config/records';
import type { NavigationTracker } from '../../kernel/navigation/NavigationTracker';
import type { AppLifecycle, Clock, DeviceInfo, HmacSha1, HttpClient, PlatformViews, TrackingAuthorization } from '../../platform/ports';
import { BuilderServiceClient } from '../../services/BuilderServiceClient';
import type { EventAnalytics } from '../../services/EventAnalytics';

/** Below this Android SDK level the app runs without any ads. */
export const MIN_AD_SDK_LEVEL = 20;

export interface ServiceSetUpPorts {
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

export interface ServiceObjects {
  readonly interstitials: InterstitialManager;
  readonly client: BuilderServiceClient;
  readonly network: AdNetwork;
}

/**
 * The ad and service set-up of start-up, in order: the interstitial manager, the service
 * client (which pings at once), the device checks, the ad network (asked with the native,
 * banner and interstitial units in turn), then the interstitial and banner units. A failure rejects; start-up reports it and still shows the root.
 */
export async function setUpServices(config: AppConfig, ports: ServiceSetUpPorts): Promise<ServiceObjects> {
  const random = ports.random ?? Math.random;
  const interstitials = new InterstitialManager({ channels: ports.channels, clock: ports.clock, analytics: ports.analytics, log: ports.log });
  const client = new BuilderServiceClient(interstitials, config.serviceSettings, {
    lifecycle: ports.lifecycle,
    http: ports.http,
    hmac: ports.hmac,
    clock: ports.clock,
    random,
    log: ports.log,
  });
  // The client needs the manager in its constructor and the manager needs the client, so the
  // second link is made here, once both exist.
  interstitials.attachService(client);
  const network = new AdNetwork(ports.channels, ports.log);
  const objects = { interstitials, client, network };

  const device = await ports.device.getInfo();
  // An unknown level given as -1 is below 20 too, so such a device gets no ads.
  if (device.platform === 'android' && device.androidSdkLevel < MIN_AD_SDK_LEVEL) {
    ports.log(`Android SDK ${device.androidSdkLevel}: no ads`);
    return objects;
  }
  const { nativeAds, bannerAds, interstitialAds } = config;
  // Asked before the network is initialised, and only when at least one unit is configured, so an
  // iOS app without ads shows no request.
  if (device.platform === 'ios' && nativeAds.length + bannerAds.length + interstitialAds.length > 0) {
    await ports.tracking.request();
  }

  // Stops at the first unit that initialises the network: if the native unit gives false and the
  // banner unit true, the interstitial units are not tried. If all give false, the set-up still
  // goes on.
  for (const unit of [...nativeAds, ...bannerAds, ...interstitialAds]) {
    if (await network.initialize(unit.unitId)) break;
  }

  if (interstitialAds.length > 0) {
    const units = interstitialAds.map((unit) => new InterstitialUnit(unit.unitId));
    interstitials.addUnits(units);
    // Registered ahead of the banner manager below, which fixes their order among the listeners.
    ports.tracker.addListener(interstitials);
    interstitials.setStartupInterval(config.interstitialIntervalMs);
    for (const unit of units) interstitials.attach(unit);
  }

  if (bannerAds.length > 0) {
    const banners = ports.bannerManager;
    // The shared banner manager gets its ports before any placement is added or prepared.
    banners.configure({ views: ports.views, channels: ports.channels, service: client, analytics: ports.analytics, log: ports.log });
    client.enabledChanges.subscribe(() => banners.changed());
    const placements = bannerAds.map((unit) => ({ unit, placementName: BANNER_NAME }));
    for (const placement of placements) banners.add(placement);
    ports.tracker.addListener(banners);
    // A second loop, so that every placement is known and the manager is listening before the
    // first is prepared.
    for (const placement of placements) banners.prepare(placement);
  }
  return objects;
}
