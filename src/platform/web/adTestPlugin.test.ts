// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindChannels, ChannelRegistry, methodChannel, PlatformCallError } from '../MethodChannel';
import { registerAdTestPlugin } from './adTestPlugin';
import { WebPlatformViews } from './webPlatformViews';

const UNIT = 'b2c7e04f9a1d4e6c8f3a5b7d9e1c2f40';

describe('the stand-in ad plug-in', () => {
  let events: string[];
  let views: WebPlatformViews;
  beforeEach(() => {
    vi.useFakeTimers();
    const registry = new ChannelRegistry();
    // methodChannel is called without a registry, so the new one is bound before the tests send
    // anything through it.
    bindChannels(registry);
    views = new WebPlatformViews();
    registerAdTestPlugin(registry, views);
    events = [];
    // The channel name carries the ad unit, so only this unit's events are recorded, in the order
    // they arrive.
    methodChannel(`mopub/interstitialAd_${UNIT}`).setMethodCallHandler((method) => (events.push(method), true));
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const interstitials = () => methodChannel('mopub/interstitialAd');

  it('answers "initialize", and loads an interstitial about 300 ms after it is asked', async () => {
    await expect(methodChannel('mopub').invokeMethod('initialize', { testMode: false, adUnitId: UNIT, isFacebookBidding: false })).resolves.toBe(true);
    await interstitials().invokeMethod('loadInterstitialAd', { adUnitId: UNIT });
    // Stopping one millisecond short and then adding the last one pins the delay at exactly 300
    // ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['loaded']);
  });

  it('refuses to show an ad that has not loaded, as a network with no fill does', async () => {
    await expect(interstitials().invokeMethod('showInterstitialAd', { adUnitId: UNIT })).rejects.toBeInstanceOf(PlatformCallError);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('shows a full-screen "Test ad" that reports "displayed", and "dismissed" when "Close ad" is pressed', async () => {
    await interstitials().invokeMethod('loadInterstitialAd', { adUnitId: UNIT });
    await vi.advanceTimersByTimeAsync(300);
    await interstitials().invokeMethod('showInterstitialAd', { adUnitId: UNIT });
    const dialog = document.querySelector('[role="dialog"][aria-label="Test ad"]');
    const close = dialog?.querySelector('button');
    expect(close?.textContent).toBe('Close ad');
    // The dialog moves focus to its button as it opens, so it can be closed from the keyboard at
    // once.
    expect(document.activeElement).toBe(close);
    // Events are told through a promise-based call, so this lets pending callbacks run before the
    // list is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['loaded', 'displayed']);
    close!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['loaded', 'displayed', 'dismissed']);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // Showing uses up the loaded ad: its unit leaves the loaded set, so a second show is refused
    // until another load completes.
    await expect(interstitials().invokeMethod('showInterstitialAd', { adUnitId: UNIT })).rejects.toBeInstanceOf(PlatformCallError);
  });

  it('has nothing to give with no fill set: loads fail and no banner view can be made', async () => {
    // The plug-in reads this key when it needs it, not at registration. For an interstitial that
    // is when the 300 ms timer fires, so the key must stay set until then.
    localStorage.setItem('adTestPlugin.fill', 'none');
    try {
      await interstitials().invokeMethod('loadInterstitialAd', { adUnitId: UNIT });
      await vi.advanceTimersByTimeAsync(300);
      // The load call itself resolves; having no fill is reported later, as an event in place of
      // "loaded".
      expect(events).toEqual(['error']);
      await expect(views.create('mopub/bannerAd', {}, document.createElement('div'))).rejects.toBeInstanceOf(PlatformCallError);
    } finally {
      // Page storage is not reset by the set-up, so a key left behind after a failed assertion
      // would change the tests that follow.
      localStorage.removeItem('adTestPlugin.fill');
    }
  });

  it('fails as many load calls with a platform error as "refusedLoads" says, with no event, then loads again', async () => {
    // With a count of 1, the first load lowers it to 0 and throws before any timer is set, which
    // is why no event follows. The second load finds 0 and goes ahead.
    localStorage.setItem('adTestPlugin.refusedLoads', '1');
    try {
      await expect(interstitials().invokeMethod('loadInterstitialAd', { adUnitId: UNIT })).rejects.toBeInstanceOf(PlatformCallError);
      await vi.advanceTimersByTimeAsync(300);
      expect(events).toEqual([]);
      await interstitials().invokeMethod('loadInterstitialAd', { adUnitId: UNIT });
      await vi.advanceTimersByTimeAsync(300);
      expect(events).toEqual(['loaded']);
    } finally {
      localStorage.removeItem('adTestPlugin.refusedLoads');
    }
  });

  it('draws a 320 by 50 "Test banner" that reports "loaded", and removes it with its view', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const viewId = await views.create('mopub/bannerAd', { adUnitId: UNIT, autoRefresh: false, height: 50 }, host);
    const banner: string[] = [];
    // The view's id is known only once the view exists, so the handler is attached after creation.
    // No event is missed, because the plug-in sends "loaded" from a zero-delay timer that waits
    // for the fake clock to advance.
    methodChannel(`mopub/bannerAd_${viewId}`).setMethodCallHandler((method) => (banner.push(method), true));
    const box = host.querySelector<HTMLElement>('[aria-label="Test banner"]');
    // The box has a fixed size; the height passed in the parameters is not what sets it.
    expect([box?.style.width, box?.style.height]).toEqual(['320px', '50px']);
    await vi.advanceTimersByTimeAsync(0);
    expect(banner).toEqual(['loaded']);
    views.dispose(viewId);
    // The banner factory returns a function that removes its box, so disposing the view must leave
    // the host empty.
    expect(host.children).toHaveLength(0);
  });
});
