/*
 * Drives the ad adapter through the same methodChannel calls the app makes, with a recording fake
 * for the native plug-in, and compares what reached the plug-in and what came back to the app.
 * Calls travel from methodChannel through the bound registry into the fake; events travel from
 * fire through the adapter's listeners to the handlers set with hear. setUp has to run first in a
 * test, because binding a new registry clears the channels and with them the handlers of the test
 * before. The banner takes ad id 1 at registration, so interstitial units are numbered from 2 in
 * order of first use.
 */
import { describe, expect, it } from 'vitest';
import { bindChannels, ChannelRegistry, methodChannel, PlatformCallError } from '../MethodChannel';
import { registerAdPluginChannels, type AdPlugin } from './adPluginChannels';

const IDS = {
  appId: 'ca-app-pub-3940256099942544~3347511713',
  interstitialUnitId: 'ca-app-pub-3940256099942544/1033173712',
  bannerUnitId: 'ca-app-pub-3940256099942544/6300978111',
};
const UNIT = 'b2c7e04f9a1d4e6c8f3a5b7d9e1c2f40';
const OTHER_UNIT = '0123456789abcdef0123456789abcdef';

/** The plug-in as a table: every call recorded, a method can fail, the test sends its events. */
function fakePlugin() {
  const calls: string[] = [];
  const failing = new Map<string, Error>();
  // Calls of these methods answer only when the test lets them.
  const held = new Map<string, Array<() => void>>();
  const listeners = new Map<string, Array<(event: { adId?: number }) => void>>();
  const method =
    (name: string) =>
    async (options?: object): Promise<void> => {
      // Recorded before the wait and the failure, so a call that is held or refused still shows in
      // calls.
      calls.push(`${name} ${JSON.stringify(options ?? {})}`);
      const waiting = held.get(name);
      if (waiting) await new Promise<void>((release) => waiting.push(release));
      // Looked up after the wait: a failure set while the call is held still applies, and it stays
      // in force until the test deletes it.
      const error = failing.get(name);
      if (error) throw error;
    };
  const plugin: AdPlugin = {
    start: method('start'),
    adCreate: method('adCreate'),
    adLoad: method('adLoad'),
    adShow: method('adShow'),
    adHide: method('adHide'),
    addListener: async (eventName, listener) => {
      listeners.set(eventName, [...(listeners.get(eventName) ?? []), listener]);
      return { remove: async () => undefined };
    },
  };
  const fire = (eventName: string, data: { adId: number }) => (listeners.get(eventName) ?? []).forEach((l) => l(data));
  // An empty array marks the method as held; each later call pushes the function that lets it go
  // on.
  const hold = (name: string) => void held.set(name, []);
  const release = (name: string) => {
    const waiting = held.get(name) ?? [];
    // Removed before the waiting calls go on, so calls made from then on pass straight through.
    held.delete(name);
    waiting.forEach((go) => go());
  };
  return { plugin, calls, failing, fire, hold, release };
}

function setUp() {
  const fake = fakePlugin();
  const registry = new ChannelRegistry();
  bindChannels(registry);
  const bannerStates: boolean[] = [];
  registerAdPluginChannels(registry, fake.plugin, IDS, (shown) => bannerStates.push(shown));
  const heard: string[] = [];
  // Call this before fire: an event for a channel without a handler is rejected, the adapter
  // swallows the rejection, and nothing appears in heard.
  const hear = (channel: string) =>
    methodChannel(channel).setMethodCallHandler((method) => {
      heard.push(`${channel} ${method}`);
      return true;
    });
  return { ...fake, heard, hear, bannerStates };
}

/**
 * A timer callback runs after the pending promise steps, so work that waits on nothing slower than
 * settled promises is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the ad channels over the ad plug-in', () => {
  it('starts the plug-in for "initialize" and passes its refusal on as a platform error', async () => {
    const { calls, failing } = setUp();
    expect(await methodChannel('mopub').invokeMethod('initialize', { testMode: false, adUnitId: UNIT, isFacebookBidding: false })).toBe(true);
    // The arguments of "initialize" are not forwarded: start is called without options, which the
    // fake records as {}.
    expect(calls).toEqual(['start {}']);
    failing.set('start', Object.assign(new Error('AdMob App ID missing'), { code: 'UNAVAILABLE' }));
    await expect(methodChannel('mopub').invokeMethod('initialize', {})).rejects.toEqual(new PlatformCallError('UNAVAILABLE', 'AdMob App ID missing'));
  });

  it('makes one plug-in ad per unit of the app, with the deployment unit id, and loads it', async () => {
    const { calls } = setUp();
    const interstitial = methodChannel('mopub/interstitialAd');
    await interstitial.invokeMethod('loadInterstitialAd', { adUnitId: UNIT });
    await interstitial.invokeMethod('loadInterstitialAd', { adUnitId: UNIT });
    await interstitial.invokeMethod('loadInterstitialAd', { adUnitId: OTHER_UNIT });
    await interstitial.invokeMethod('showInterstitialAd', { adUnitId: OTHER_UNIT });
    // UNIT gets id 2 and OTHER_UNIT id 3. The second load of UNIT adds an adLoad but no adCreate,
    // because the adapter keeps the promise of the first creation.
    expect(calls).toEqual([
      `adCreate {"id":2,"cls":"InterstitialAd","adUnitId":"${IDS.interstitialUnitId}"}`,
      `adLoad {"id":2,"adUnitId":"${IDS.interstitialUnitId}"}`,
      `adLoad {"id":2,"adUnitId":"${IDS.interstitialUnitId}"}`,
      `adCreate {"id":3,"cls":"InterstitialAd","adUnitId":"${IDS.interstitialUnitId}"}`,
      `adLoad {"id":3,"adUnitId":"${IDS.interstitialUnitId}"}`,
      'adShow {"id":3}',
    ]);
  });

  it.each([
    { event: 'interstitial.load', method: 'loaded' },
    { event: 'interstitial.loadfail', method: 'error' },
    { event: 'interstitial.show', method: 'displayed' },
    { event: 'interstitial.showfail', method: 'error' },
    { event: 'interstitial.dismiss', method: 'dismissed' },
    { event: 'ad.click', method: 'clicked' },
  ])('passes the plug-in event $event to the unit as "$method", and not to another unit', async ({ event, method }) => {
    const { fire, heard, hear } = setUp();
    hear(`mopub/interstitialAd_${UNIT}`);
    hear(`mopub/interstitialAd_${OTHER_UNIT}`);
    await methodChannel('mopub/interstitialAd').invokeMethod('loadInterstitialAd', { adUnitId: UNIT });
    await methodChannel('mopub/interstitialAd').invokeMethod('loadInterstitialAd', { adUnitId: OTHER_UNIT });
    fire(event, { adId: 2 });
    // No unit has ad id 99, so this event is dropped; id 2 is UNIT's because it was loaded first.
    fire(event, { adId: 99 });
    await settle();
    expect(heard).toEqual([`mopub/interstitialAd_${UNIT} ${method}`]);
  });

  it('tells the unit of a load refused before any event, and only by the event when the plug-in sent one', async () => {
    const { fire, heard, hear, failing, plugin } = setUp();
    hear(`mopub/interstitialAd_${UNIT}`);
    // The fake rejects without sending an event, so failureTold is still false and the adapter
    // tells the unit itself.
    failing.set('adLoad', new Error('not initialized'));
    await expect(methodChannel('mopub/interstitialAd').invokeMethod('loadInterstitialAd', { adUnitId: UNIT })).rejects.toThrow('not initialized');
    await settle();
    expect(heard).toEqual([`mopub/interstitialAd_${UNIT} error`]);
    // The plug-in's own order: the failure event, then the rejection.
    plugin.adLoad = async () => {
      // The event sets failureTold before the rejection arrives, so the adapter adds no second
      // "error": heard grows from one entry to two, not to three.
      fire('interstitial.loadfail', { adId: 2 });
      throw Object.assign(new Error('No fill'), { code: '3' });
    };
    await expect(methodChannel('mopub/interstitialAd').invokeMethod('loadInterstitialAd', { adUnitId: UNIT })).rejects.toThrow('No fill');
    await settle();
    expect(heard).toEqual([`mopub/interstitialAd_${UNIT} error`, `mopub/interstitialAd_${UNIT} error`]);
  });

  it('refuses to show a unit it never loaded, and passes a refused show on', async () => {
    const { failing } = setUp();
    const interstitial = methodChannel('mopub/interstitialAd');
    // Rejected by the adapter before adShow is called, since the unit has no created ad yet.
    await expect(interstitial.invokeMethod('showInterstitialAd', { adUnitId: UNIT })).rejects.toMatchObject({ code: 'NOT_READY' });
    await interstitial.invokeMethod('loadInterstitialAd', { adUnitId: UNIT });
    failing.set('adShow', new Error('ad is not loaded'));
    await expect(interstitial.invokeMethod('showInterstitialAd', { adUnitId: UNIT })).rejects.toThrow('ad is not loaded');
  });
});

describe('the banner view over the plug-in banner', () => {
  const create = (viewId: number, visible = true) =>
    methodChannel('app/platform_views').invokeMethod('create', { viewType: 'mopub/bannerAd', viewId, params: {}, bounds: {}, visible });
  // One object serves all the tests although setUp clears the channel map: it looks its
  // implementation up in the active binding at each call. Handlers are different, as they are
  // found through the map, so hear asks for its channel anew.
  const views = methodChannel('app/platform_views');

  it('shows the bottom banner while a view that placed it is visible, and reports it loaded', async () => {
    const { calls, heard, hear } = setUp();
    hear('mopub/bannerAd_0');
    await create(0);
    await create(1, false);
    await views.invokeMethod('setVisible', { viewId: 0, visible: false });
    await views.invokeMethod('setVisible', { viewId: 1, visible: true });
    await views.invokeMethod('dispose', { viewId: 1 });
    await settle();
    // View 0 shows the banner, and hidden view 1 changes nothing and loads nothing again. Hiding
    // view 0 leaves no visible view, so the banner hides; showing view 1 brings it back, and
    // disposing of it hides it again.
    expect(calls).toEqual([
      `adCreate {"id":1,"cls":"BannerAd","adUnitId":"${IDS.bannerUnitId}","position":"bottom"}`,
      `adLoad {"id":1,"adUnitId":"${IDS.bannerUnitId}"}`,
      'adShow {"id":1}',
      'adHide {"id":1}',
      'adShow {"id":1}',
      'adHide {"id":1}',
    ]);
    expect(heard).toEqual(['mopub/bannerAd_0 loaded']);
  });

  it('keeps the banner hidden when its view is covered during the first load', async () => {
    const { calls, hold, release } = setUp();
    hold('adLoad');
    const created = create(0);
    await settle();
    // The banner is not loaded yet, so this reaches no plug-in call; it is remembered in the
    // view's state, which create reads once the load is through.
    await views.invokeMethod('setVisible', { viewId: 0, visible: false });
    release('adLoad');
    await created;
    expect(calls.filter((c) => c.startsWith('adShow'))).toEqual([]);
    await views.invokeMethod('setVisible', { viewId: 0, visible: true });
    expect(calls.at(-1)).toBe('adShow {"id":1}');
  });

  it('counts the banner shown only once the plug-in accepted the show', async () => {
    const { calls, failing, bannerStates } = setUp();
    await create(0);
    await views.invokeMethod('setVisible', { viewId: 0, visible: false });
    failing.set('adShow', new Error('ad is not loaded'));
    await views.invokeMethod('setVisible', { viewId: 0, visible: true });
    failing.delete('adShow');
    // Refused: hiding again has nothing to hide, and the next show asks the plug-in again.
    await views.invokeMethod('setVisible', { viewId: 0, visible: false });
    await views.invokeMethod('setVisible', { viewId: 0, visible: true });
    // The slice drops adCreate and adLoad. What remains is the first show, the hide, the refused
    // show and the accepted one; the hide after the refusal made no call, because the banner still
    // counted as hidden.
    expect(calls.slice(2)).toEqual(['adShow {"id":1}', 'adHide {"id":1}', 'adShow {"id":1}', 'adShow {"id":1}']);
    expect(bannerStates).toEqual([true, false, true]);
  });

  it('fails the view when the banner does not load, and tries again for the next view', async () => {
    const { calls, failing } = setUp();
    failing.set('adLoad', Object.assign(new Error('No fill'), { code: '3' }));
    await expect(create(0)).rejects.toMatchObject({ code: '3', message: 'No fill' });
    failing.delete('adLoad');
    await create(1);
    // The failed load clears the remembered promise and forgets view 0, so the second view starts
    // over with creation and load.
    expect(calls.filter((c) => c.startsWith('adLoad')).length).toBe(2);
    expect(calls.at(-1)).toBe('adShow {"id":1}');
  });

  it.each(['mopub/nativeAd', undefined])('refuses a view of another type (%s)', async (viewType) => {
    setUp();
    // The type is checked before the view is recorded, so a refused view leaves no state behind.
    await expect(views.invokeMethod('create', { viewType, viewId: 0 })).rejects.toMatchObject({ code: 'unimplemented' });
  });
});
