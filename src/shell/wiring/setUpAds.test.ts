/*
 * Runs setUpAds against stub ports and checks the order of its steps, its time limit and its
 * failure paths. The setUp helper builds the ports, and its HTTP, device, tracking and channel
 * stubs append to one shared order array, so calls made through different ports can be compared in
 * sequence. Time moves only when a test advances the fake clock, which lets the 3 s wait and the
 * 30 min ping run at once. Later groups check the analytics object and how ping answers act on
 * interstitial offers.
 */
import { describe, expect, it } from 'vitest';
import { fakeChannels } from '../../testing/fakeChannels';
import { BannerManager } from '../../ads/BannerManager';
import { appConfig } from '../../kernel/config/appConfig';
import type { AppConfig } from '../../kernel/config/records';
import { NavigationTracker } from '../../kernel/navigation/NavigationTracker';
import { PlatformCallError } from '../../platform/MethodChannel';
import type { DeviceDetails, HttpClient, EventAnalyticsPort } from '../../platform/ports';
import { WebPlatformViews } from '../../platform/web/webPlatformViews';
import { webCryptoHmac } from '../../platform/web/webCommonPorts';
import { EventAnalytics } from '../../builderService/EventAnalytics';
import { FakeClock, settle } from '../../testing/fakeClock';
import { setUpAds } from './setUpAds';

/**
 * Each id repeats a different letter, so an expectation shows at once which unit was asked for.
 */
const unitIds = { native: 'c'.repeat(32), banner: 'b'.repeat(32), interstitial: 'a'.repeat(32) };
const allUnits: AppConfig = {
  ...appConfig(),
  nativeAds: [{ kind: 'native', unitId: unitIds.native }],
  bannerAds: [{ kind: 'banner', unitId: unitIds.banner }],
  interstitialAds: [{ kind: 'interstitial', unitId: unitIds.interstitial }],
};
const noUnits: AppConfig = { ...appConfig(), nativeAds: [], bannerAds: [], interstitialAds: [] };

function setUp(options: { device?: DeviceDetails | Promise<DeviceDetails>; pingBody?: string; keys?: boolean } = {}) {
  // Shared by all recording stubs; a line is pushed when the call starts, not when its answer
  // arrives.
  const order: string[] = [];
  const channels = fakeChannels();
  const http: HttpClient = {
    get: async (url) => {
      // Only the path is kept, so expectations do not depend on the host or the query.
      order.push(`GET ${new URL(url).pathname}`);
      const body = new TextEncoder().encode(options.pingBody ?? '{}');
      return { status: 200, statusText: 'OK', header: () => null, bytes: async () => body };
    },
  };
  const events: string[] = [];
  const service: EventAnalyticsPort = { start: () => events.push('start'), logEvent: (name) => events.push(name) };
  const analytics = new EventAnalytics(service);
  const tracker = new NavigationTracker(analytics);
  const ports = {
    device: { getInfo: async () => (order.push('device info'), options.device ?? { platform: 'web' as const, androidSdkLevel: -1 }) },
    tracking: { request: async () => void order.push('tracking request') },
    lifecycle: { onChange: () => () => undefined },
    http,
    hmac: webCryptoHmac,
    clock: new FakeClock(),
    // Wraps the fake channel so that each call is noted in order before it is passed on. The lines
    // in order hold just channel and method, such as "mopub initialize", while channels.calls also
    // carries the arguments.
    channels: (name: string) => {
      const channel = channels.channel(name);
      return { ...channel, invokeMethod: <T>(method: string, args?: unknown) => (order.push(`${name} ${method}`), channel.invokeMethod<T>(method, args)) };
    },
    views: new WebPlatformViews(),
    tracker,
    analytics,
    bannerManager: new BannerManager(),
    // A fixed draw keeps every run the same.
    random: () => 0.99,
    log: () => undefined,
  };
  return { ports, order, channels, tracker, events, analytics };
}

describe('the ad and service set-up', () => {
  it('pings first without waiting for it, then initialises the network and loads the interstitials', async () => {
    let answerDevice: (details: DeviceDetails) => void = () => undefined;
    // getInfo is async and returns this promise, so setUpAds stays at its device check until
    // answerDevice is called.
    const { ports, order } = setUp({ device: new Promise((resolve) => (answerDevice = resolve)) });
    const done = setUpAds(allUnits, ports);
    await settle();
    expect(order).toEqual(['GET /v3/ping/', 'device info']);
    answerDevice({ platform: 'android', androidSdkLevel: 33 });
    const { interstitials } = await done;
    // slice(2) drops the two lines checked above. One initialize line for three units means that
    // the first answer ended the loop, and Android gets no tracking request.
    expect(order.slice(2)).toEqual(['mopub initialize', 'mopub/interstitialAd loadInterstitialAd']);
    expect(interstitials.interval).toBe(120000);
  });

  it('goes on after 3 s of a silent ad network, and puts the ad units in place when it answers', async () => {
    const { ports, channels, tracker } = setUp({ device: { platform: 'android', androidSdkLevel: 34 } });
    let answer: (reply: boolean) => void = () => undefined;
    // The reply stays pending until the test calls answer, which leaves the race in setUpAds to
    // its timer.
    channels.reply('mopub', 'initialize', () => new Promise((resolve) => (answer = resolve)));
    let objects: Awaited<ReturnType<typeof setUpAds>> | null = null;
    // Not awaited, because the promise cannot settle before the clock is advanced below.
    void setUpAds(allUnits, ports).then((done) => (objects = done));
    // One millisecond short of AD_NETWORK_WAIT_MS; the next advance reaches 3000 and fires the
    // timer.
    await ports.clock.advance(2999);
    expect(objects).toBeNull();
    await ports.clock.advance(1);
    const { interstitials, adsReady } = objects!;
    const player = { id: '/audioplayer_1', interstitialAdNames: ['mopubInterstitial'] } as never;
    // No ad is asked for before the answer, and no interstitial is offered.
    expect(interstitials.offerNavigation(player, () => undefined)).toBe(false);
    expect(channels.calls.filter((call) => !call.startsWith('mopub initialize'))).toEqual([]);
    expect(ports.bannerManager.units()).toEqual([]);
    // Both managers join the tracker before the network is asked, so their places do not depend on
    // when it answers.
    expect(tracker.listenersInOrder).toEqual([interstitials, ports.bannerManager]);

    // This answers the request for the native unit and ends the loop; adsReady then covers adding
    // and attaching the interstitial and preparing the banner.
    answer(true);
    await adsReady;
    expect(channels.calls.filter((call) => call.includes('loadInterstitialAd'))).toHaveLength(1);
    expect(ports.bannerManager.units()).toHaveLength(1);
    // Only the next ping is pending.
    expect(ports.clock.pending()).toEqual([30 * 60 * 1000 - 3000]);
  });

  it('asks unit after unit until the network initialises: native, banner, interstitial', async () => {
    const { ports, channels } = setUp();
    const asked: string[] = [];
    channels.reply('mopub', 'initialize', (args) => {
      const unit = (args as { adUnitId: string }).adUnitId;
      asked.push(unit);
      // A thrown PlatformCallError must count as a failed unit, not end the set-up: the loop goes
      // on to the banner unit, whose true stops it before the interstitial one.
      if (unit === unitIds.native) throw new PlatformCallError('error', 'not yet');
      return true;
    });
    const { network } = await setUpAds(allUnits, ports);
    expect(asked).toEqual([unitIds.native, unitIds.banner]);
    expect(channels.calls.filter((call) => call.startsWith('mopub initialize'))).toEqual([
      `mopub initialize {"testMode":false,"adUnitId":"${unitIds.native}","isFacebookBidding":false}`,
      `mopub initialize {"testMode":false,"adUnitId":"${unitIds.banner}","isFacebookBidding":false}`,
    ]);
    expect(network.isInitialized).toBe(true);
  });

  it('goes on when every unit fails to initialise the network, and counts a false reply as a failure', async () => {
    const { ports, channels, tracker } = setUp();
    let calls = 0;
    // The comma expression counts the call and then replies false, so no unit breaks the loop and
    // all three are asked.
    channels.reply('mopub', 'initialize', () => (calls++, false));
    await setUpAds(allUnits, ports);
    expect(calls).toBe(3);
    // The listeners were added before the network was asked, so they are there even though it
    // never initialised.
    expect(tracker.listenerCount).toBe(2);
  });

  // The limit is exclusive: 20 is not below 20 and gets ads, 19 does not. A level of -1 counts as
  // too low on Android, while the web passes with the same -1 because the level is compared on
  // Android alone.
  it.each<[string, DeviceDetails, boolean]>([
    ['Android SDK 20', { platform: 'android', androidSdkLevel: 20 }, true],
    ['Android SDK 19', { platform: 'android', androidSdkLevel: 19 }, false],
    ['Android without an SDK level', { platform: 'android', androidSdkLevel: -1 }, false],
    ['the web', { platform: 'web', androidSdkLevel: -1 }, true],
  ])('%s: ads %s', async (_case, device, ads) => {
    const { ports, order, tracker } = setUp({ device });
    await setUpAds(allUnits, ports);
    // The prefix also matches "mopub/interstitialAd", so false here means that no call went to
    // either channel.
    expect(order.some((line) => line.startsWith('mopub'))).toBe(ads);
    expect(tracker.listenerCount).toBe(ads ? 2 : 0);
  });

  it.each<[string, AppConfig, string[]]>([
    ['with ad units, after the device check', allUnits, ['device info', 'tracking request', 'mopub initialize']],
    ['never without any ad unit', noUnits, ['device info']],
  ])('asks for tracking authorization on iOS %s', async (_case, config, expected) => {
    const { ports, order } = setUp({ device: { platform: 'ios', androidSdkLevel: -1 } });
    await setUpAds(config, ports);
    // Pings and interstitial calls are filtered out to leave the device, tracking and network
    // steps. Without units the list ends after the device check, as there is nothing to initialise
    // either.
    expect(order.filter((line) => !line.startsWith('GET') && !line.includes('interstitialAd')).slice(0, 3)).toEqual(expected);
  });

  it('orders the navigation listeners: interstitials, banners, then what start-up adds', async () => {
    const { ports, tracker } = setUp();
    const { interstitials } = await setUpAds(allUnits, ports);
    const analyticsListener = { onNavigated: () => undefined };
    // Added after setUpAds has resolved, as start-up does, so it comes last.
    tracker.addListener(analyticsListener);
    expect(tracker.listenersInOrder).toEqual([interstitials, ports.bannerManager, analyticsListener]);
  });

  it('makes the banner units available', async () => {
    const { ports } = setUp();
    await setUpAds(allUnits, ports);
    expect(ports.bannerManager.units().map((p) => [p.unit.unitId, p.placementName])).toEqual([[unitIds.banner, 'mopubBanner']]);
  });

  it('keeps an interval that a ping answer set before the start-up one', async () => {
    let answerDevice: (details: DeviceDetails) => void = () => undefined;
    const { ports } = setUp({ pingBody: '{"interstitialDelay": 30000}', device: new Promise((resolve) => (answerDevice = resolve)) });
    const done = setUpAds(allUnits, ports);
    // Lets the ping answer with its 30000 be handled while the device check is still held. The
    // start-up interval is set only after that check and must not replace it.
    await settle();
    answerDevice({ platform: 'web', androidSdkLevel: -1 });
    expect((await done).interstitials.interval).toBe(30000);
  });

  it('fails when the device cannot be asked, after the first ping went out', async () => {
    const { ports, order } = setUp();
    // Replaced before setUpAds reads it. The ping still goes out, because the service client is
    // made before the device is asked.
    ports.device.getInfo = async () => Promise.reject(new Error('device plug-in missing'));
    await expect(setUpAds(allUnits, ports)).rejects.toThrow('device plug-in missing');
    expect(order[0]).toBe('GET /v3/ping/');
  });
});

describe('the second analytics service', () => {
  const player = { id: '/audioplayer_1', interstitialAdNames: [] } as never;
  it.each<[string, { android: string; ios: string }, string[]]>([
    ['both keys set', { android: 'MB7RKD2XWQ4NTVHL9CJP', ios: 'HD3WPL8QRA6JVEKT2UYC' }, ['start', 'v3-navigation']],
    ['the iOS key empty', { android: 'MB7RKD2XWQ4NTVHL9CJP', ios: '' }, []],
    ['the Android key empty', { android: '', ios: 'HD3WPL8QRA6JVEKT2UYC' }, []],
  ])('with %s logs %j', (_case, keys, expected) => {
    const { analytics, tracker, events } = setUp();
    analytics.start(keys);
    // The tracker was built with this analytics object, so opening an activity is what can produce
    // the "v3-navigation" event.
    tracker.openActivity({ push: () => undefined }, player);
    expect(events).toEqual(expected);
  });
});

describe('the service and the interstitials together', () => {
  it('a ping answering "isEnabled" false stops every offer until a later ping answers true', async () => {
    const answers = ['{"isEnabled": false}', '{"isEnabled": true}'];
    const { ports, channels } = setUp();
    // The client receives this same http object, so get must be replaced before setUpAds makes the
    // client and its first ping. Each ping takes the next answer, and later ones get an empty
    // object.
    ports.http.get = async () => {
      const body = new TextEncoder().encode(answers.shift() ?? '{}');
      return { status: 200, statusText: 'OK', header: () => null, bytes: async () => body };
    };
    const { interstitials } = await setUpAds(allUnits, ports);
    // Reports the ad as loaded, so the refusal below comes from the ping's answer and not from a
    // missing ad.
    await channels.emit(`mopub/interstitialAd_${unitIds.interstitial}`, 'loaded');
    const player = { id: '/audioplayer_1', interstitialAdNames: ['mopubInterstitial'] } as never;
    expect(interstitials.offerNavigation(player, () => undefined)).toBe(false);
    // Brings the second ping, whose true lets the same loaded ad be offered.
    await ports.clock.advance(30 * 60 * 1000);
    expect(interstitials.offerNavigation(player, () => undefined)).toBe(true);
  });
});
