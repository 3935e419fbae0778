/*
 * Covers the choice of a banner and the life of a mounted banner view. The manager runs on real
 * channel-backed views over an in-process view registry and fake channels, so a test plays the
 * plug-in by emitting on the channel named after the view's id. Mounting is asynchronous: a test
 * settles after `mountView`, because the event handler is installed only once the view has been
 * created. Results are read from the lists that `setUp` collects: views created and removed, and
 * analytics events.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../kernel/config/records';
import { channelBannerViews } from '../platform/shared/adChannel';
import type { PlatformViewHost } from '../platform/ports';
import { WebPlatformViews } from '../platform/web/webPlatformViews';
import { settle } from '../testing/fakeClock';
import { BannerManager, pickBanner, type BannerPlacement } from './BannerManager';
import { fakeChannels } from '../testing/fakeChannels';

/**
 * Builds a new object on each call. The manager remembers prepared units by identity, so a test
 * must pass the same placement to `add` and `prepare`.
 */
const unit = (placementName: string, unitId = 'a'.repeat(32)): BannerPlacement => ({ unit: { kind: 'banner', unitId }, placementName });

describe('pickBanner', () => {
  it('shows nothing on an activity whose names do not hold "mopubBanner", even with units', () => {
    expect(pickBanner([unit('mopubBanner')], ['mopubInterstitial'])).toBeUndefined();
  });
  it('shows nothing when the manager holds no units', () => {
    expect(pickBanner([], ['mopubBanner'])).toBeUndefined();
  });
  it('picks among the allowed units at random', () => {
    const units = [unit('mopubBanner', '1'.repeat(32)), unit('other'), unit('mopubBanner', '2'.repeat(32))];
    // "other" is an allowed name but not the banner name, so two units remain: 0 gives index 0,
    // and 0.99 gives floor(1.98) = 1, the second of them.
    expect(pickBanner(units, ['mopubBanner', 'other'], () => 0)?.unit.unitId).toBe('1'.repeat(32));
    expect(pickBanner(units, ['mopubBanner', 'other'], () => 0.99)?.unit.unitId).toBe('2'.repeat(32));
  });
});

describe('BannerManager', () => {
  const activity = { id: '/dashboard_1', showBanner: true, bannerAdNames: ['mopubBanner'] } as unknown as ActivityConfig;
  const host = {} as PlatformViewHost;

  function setUp() {
    const channels = fakeChannels();
    const views = new WebPlatformViews();
    const created: Array<{ params: unknown; viewId: number }> = [];
    const removed: number[] = [];
    // The function returned here runs when the view is disposed of, which is how `removed` learns
    // of it.
    views.register('mopub/bannerAd', (params, _host, viewId) => {
      created.push({ params, viewId });
      return () => removed.push(viewId);
    });
    const events: string[] = [];
    const log: string[] = [];
    // Reads the flag at every call, so a test can switch ads off after `configure`.
    const service = { allowed: true, adsAllowed: () => service.allowed };
    const manager = new BannerManager();
    manager.configure({
      views: channelBannerViews(views, channels.channel),
      service,
      analytics: { logEvent: (name, parameters) => events.push(`${name} ${JSON.stringify(parameters)}`) },
      log: (line) => log.push(line),
    });
    const placement = unit('mopubBanner');
    // Added but not prepared: `bannerFor` skips the unit until a test prepares it, while
    // `mountView` does not ask for that.
    manager.add(placement);
    return { manager, placement, channels, views, created, removed, events, log, service };
  }

  it('hands out only prepared units, on activities that show a banner, while the service allows ads', () => {
    const { manager, placement, service } = setUp();
    expect(manager.bannerFor(activity)).toBeUndefined();
    manager.prepare(placement);
    expect(manager.bannerFor(activity)).toBe(placement);
    expect(manager.bannerFor({ ...activity, showBanner: false })).toBeUndefined();
    service.allowed = false;
    expect(manager.bannerFor(activity)).toBeUndefined();
  });

  it('creates a 320 by 50 view and logs its impression when it reports "loaded"', async () => {
    const { manager, placement, channels, created, events } = setUp();
    let redraws = 0;
    manager.mountView(placement, host, true, () => redraws++);
    await settle();
    expect(created).toEqual([{ params: { adUnitId: 'a'.repeat(32), autoRefresh: false, height: 50 }, viewId: 0 }]);
    // A click is answered like any other event but neither redraws nor counts as an impression.
    expect(await channels.emit('mopub/bannerAd_0', 'clicked')).toBe(true);
    expect(events).toEqual([]);
    expect(await channels.emit('mopub/bannerAd_0', 'loaded')).toBe(true);
    expect([redraws, events]).toEqual([1, ['v3-imp-banner-ad {"name":"mopubBanner"}']]);
  });

  // Steps: "loaded" is the plug-in's event, "top" and "covered" the view's screen.
  it.each<{ name: string; onTop: boolean; steps: Array<'loaded' | 'top' | 'covered'>; impressions: number }>([
    { name: 'a banner under the top screen reports nothing', onTop: false, steps: ['loaded'], impressions: 0 },
    { name: 'a covered banner reports once its screen is on top', onTop: false, steps: ['loaded', 'top'], impressions: 1 },
    { name: 'a banner covered after its impression reports nothing more', onTop: true, steps: ['loaded', 'covered'], impressions: 1 },
    { name: 'a banner shown again reports again', onTop: true, steps: ['loaded', 'covered', 'top', 'covered', 'top'], impressions: 3 },
    { name: 'a banner covered before it loads reports when shown', onTop: true, steps: ['covered', 'loaded', 'top'], impressions: 1 },
    { name: 'a repeated "on top" is no new showing', onTop: true, steps: ['loaded', 'top', 'top'], impressions: 1 },
    { name: 'each new ad on the top screen is an impression', onTop: true, steps: ['loaded', 'loaded'], impressions: 2 },
  ])('$name', async ({ onTop, steps, impressions }) => {
    const { manager, placement, channels, events } = setUp();
    const view = manager.mountView(placement, host, onTop, () => undefined);
    await settle();
    // For loaded, covered, top, covered, top: the load reports once, each covering clears the
    // reported mark and each return to the top reports again, which makes 3.
    for (const step of steps) {
      if (step === 'loaded') await channels.emit('mopub/bannerAd_0', 'loaded');
      else view.setOnTop(step === 'top');
    }
    expect(events).toEqual(Array.from({ length: impressions }, () => 'v3-imp-banner-ad {"name":"mopubBanner"}'));
  });

  it('removes a view that was taken away before it was created, and stops listening', async () => {
    const { manager, placement, channels, removed } = setUp();
    // `remove` runs while the view is still being created, so there is no id to dispose of yet;
    // the disposal happens when creation resolves and finds the view already removed.
    manager.mountView(placement, host, true, () => undefined).remove();
    await settle();
    expect(removed).toEqual([0]);
    const view = manager.mountView(placement, host, true, () => undefined);
    await settle();
    view.remove();
    expect(removed).toEqual([0, 1]);
    // The second view got id 1. Its removal cleared the handler, so a late event finds nobody
    // listening.
    await expect(channels.emit('mopub/bannerAd_1', 'loaded')).rejects.toThrow('no handler');
  });

  it('gives the slot up, and logs why, when nothing provides the view', async () => {
    const manager = new BannerManager();
    const log: string[] = [];
    // No view type is registered here, so creating the view fails.
    manager.configure({ views: channelBannerViews(new WebPlatformViews(), fakeChannels().channel), service: { adsAllowed: () => true }, analytics: { logEvent: () => undefined }, log: (line) => log.push(line) });
    const placement = unit('mopubBanner');
    manager.add(placement);
    manager.prepare(placement);
    let changes = 0;
    // Subscribed after `configure` and `prepare`, which both notify, so the single change counted
    // comes from the failed view.
    manager.subscribe(() => changes++);
    expect(manager.bannerFor(activity)).toBe(placement);
    manager.mountView(placement, host, true, () => undefined);
    await settle();
    expect(log).toEqual([expect.stringMatching(/^Banner view unavailable -> MissingPluginError/)]);
    expect([changes, manager.bannerFor(activity)]).toEqual([1, undefined]);
  });
});
