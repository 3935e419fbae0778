/*
 * Drives the interstitial scheduler from both ends: `offer` plays an activity being opened, and
 * `emit` plays the plug-in reporting on a unit's own event channel. The usual path is load on
 * attach, "loaded", an accepted offer, "displayed", then "dismissed", which reloads the unit and
 * runs the held navigation. Tests read the outcome from the recorded channel calls, the service's
 * counters and `navigations`. Time moves only through the fake clock, which governs both the
 * interval between ads and the wait for "displayed".
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../kernel/config/records';
import { channelInterstitials } from '../platform/shared/adChannel';
import { PlatformCallError } from '../platform/MethodChannel';
import { FakeClock, settle } from '../testing/fakeClock';
import { fakeChannels } from '../testing/fakeChannels';
import { DISPLAY_WAIT_MS, InterstitialManager, InterstitialUnit } from './InterstitialManager';

const A = 'a'.repeat(32);
const B = 'b'.repeat(32);
const player = { id: '/audioplayer_1', interstitialAdNames: ['mopubBanner', 'mopubInterstitial'] } as unknown as ActivityConfig;
const about = { id: '/about', interstitialAdNames: [] } as unknown as ActivityConfig;

/**
 * `beforeAttach` exists because attaching a unit sends its load call at once; a prepared reply to
 * that first call must be in place before then.
 */
function setUp(unitIds: string[] = [A], beforeAttach: (channels: ReturnType<typeof fakeChannels>) => void = () => undefined) {
  const channels = fakeChannels();
  beforeAttach(channels);
  const clock = new FakeClock();
  const events: string[] = [];
  // The methods read and write this same object, so changing `allowed` later affects the next
  // offer.
  const service = {
    allowed: true,
    reports: 0,
    adShown: [] as boolean[],
    adsAllowed: () => service.allowed,
    reportEvent: async () => void service.reports++,
    setFullScreenAdShown: (shown: boolean) => void service.adShown.push(shown),
  };
  const manager = new InterstitialManager({
    interstitials: channelInterstitials(channels.channel, () => undefined),
    clock,
    analytics: { logEvent: (name, parameters) => events.push(`${name} ${JSON.stringify(parameters)}`) },
    log: () => undefined,
  });
  manager.attachService(service);
  const units = unitIds.map((id) => new InterstitialUnit(id));
  manager.addUnits(units);
  manager.setStartupInterval(120000);
  units.forEach((unit) => manager.attach(unit));
  const navigations: string[] = [];
  // The id is recorded only when the manager runs the continuation. An offer that returns false
  // does not keep it, so `navigations` stays empty in that case.
  const offer = (activity = player) => manager.offerNavigation(activity, () => navigations.push(activity.id));
  const shows = () => channels.calls.filter((call) => call.includes('showInterstitialAd'));
  const emit = (unitId: string, event: string) => channels.emit(`mopub/interstitialAd_${unitId}`, event);
  return { manager, units, channels, clock, events, service, navigations, offer, shows, emit };
}

describe('interstitial units', () => {
  it('load on attach, answer every plug-in call with true and follow its events', async () => {
    const { units, channels, emit } = setUp();
    expect(channels.calls).toEqual([`mopub/interstitialAd loadInterstitialAd {"adUnitId":"${A}"}`]);
    expect(units[0]).toMatchObject({ loading: true, loaded: false });
    expect(await emit(A, 'loaded')).toBe(true);
    expect(units[0]).toMatchObject({ loading: false, loaded: true });
    // An event name the bridge does not know is still answered with true and changes nothing in
    // the unit.
    expect(await emit(A, 'somethingNew')).toBe(true);
    expect(await emit(A, 'error')).toBe(true);
    expect(units[0]).toMatchObject({ loading: false, loaded: false });
  });
});

describe('offerNavigation', () => {
  it('shows a loaded ad, reports its impression, and continues the navigation once on dismissal', async () => {
    const { offer, emit, navigations, events, service, shows, units, channels } = setUp();
    await emit(A, 'loaded');
    expect(offer()).toBe(true);
    expect(shows()).toEqual([`mopub/interstitialAd showInterstitialAd {"adUnitId":"${A}"}`]);
    await emit(A, 'displayed');
    await settle();
    expect(events).toEqual(['v3-imp-interstitial-ad {"name":"mopubInterstitial"}']);
    expect(service.reports).toBe(1);
    expect(navigations).toEqual([]);
    await emit(A, 'dismissed');
    expect(units[0].loading).toBe(true);
    // One load from attaching and one from the dismissal, which starts the next ad before it
    // continues the navigation.
    expect(channels.calls.filter((call) => call.includes('loadInterstitialAd'))).toHaveLength(2);
    // The continuation is cleared before it is run, so a second dismissal finds none.
    await emit(A, 'dismissed');
    expect(navigations).toEqual(['/audioplayer_1']);
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => Promise<void> | void]>([
    ['the activity names no interstitial', () => undefined],
    ['no unit has loaded', () => undefined],
    ['the service switched ads off', (s) => void (s.service.allowed = false)],
  ])('lets the navigation go on at once when %s', async (name, prepare) => {
    const s = setUp();
    // The ad is loaded in the other two cases, so that only the named condition can make the offer
    // fail.
    if (name !== 'no unit has loaded') await s.emit(A, 'loaded');
    await prepare(s);
    expect(s.offer(name === 'the activity names no interstitial' ? about : player)).toBe(false);
    expect(s.shows()).toEqual([]);
  });

  it.each(['dismissed', 'error'])('tells the service an ad is over the app from "displayed" until "%s" of that ad', async (end) => {
    const { offer, emit, service } = setUp([A, B]);
    await emit(A, 'loaded');
    await emit(B, 'loaded');
    offer();
    // Accepting the offer is not enough: the service hears of the ad only when it is displayed.
    expect(service.adShown).toEqual([]);
    await emit(A, 'displayed');
    // Another unit's failure does not end the shown ad.
    await emit(B, 'error');
    expect(service.adShown).toEqual([true]);
    await emit(A, end);
    expect(service.adShown).toEqual([true, false]);
  });

  it('returns false with no units at all', () => {
    expect(setUp([]).offer()).toBe(false);
  });

  it('keeps to the interval: an offer 60 s after a show returns false, one after 120 s shows', async () => {
    const { offer, emit, clock, shows } = setUp();
    await emit(A, 'loaded');
    expect(offer()).toBe(true);
    await emit(A, 'displayed');
    await emit(A, 'dismissed');
    await emit(A, 'loaded');
    // The interval counts from the accepted offer. At 60 s, 60,000 is below 120,000 and the offer
    // fails; at exactly 120 s the difference is no longer below it and the ad shows.
    await clock.advance(60_000);
    expect(offer()).toBe(false);
    await clock.advance(60_000);
    expect(offer()).toBe(true);
    expect(shows()).toHaveLength(2);
  });

  it('takes the interval of a ping answer over the start-up one, whichever comes first', async () => {
    const { manager } = setUp();
    // `setUp` has already set a start-up interval of 120 s, so this checks both orders: the
    // service's value replaces an earlier start-up value and is kept against a later one.
    manager.setIntervalFromService(30_000);
    manager.setStartupInterval(120_000);
    expect(manager.interval).toBe(30_000);
  });

  it('alternates between two loaded units, and shows the only usable unit again', async () => {
    const { manager, offer, emit, shows } = setUp([A, B]);
    // With an interval of 0 no offer is too early, so the ads can follow each other without moving
    // the clock.
    manager.setIntervalFromService(0);
    const showAndClose = async () => {
      expect(offer()).toBe(true);
      const unit = manager.lastShownUnit!.adUnitId;
      await emit(unit, 'displayed');
      await emit(unit, 'dismissed');
      // The dismissal put the unit back to loading; without this event it would not be usable in
      // the next round.
      await emit(unit, 'loaded');
    };
    await emit(A, 'loaded');
    await emit(B, 'loaded');
    await showAndClose();
    await showAndClose();
    await showAndClose();
    expect(shows().map((call) => call.includes(A) ? 'A' : 'B')).toEqual(['A', 'B', 'A']);
    // B is now out and A was shown last. The next offer finds no loaded unit other than the last
    // one, so it falls back to the first usable one, A again.
    await emit(B, 'error');
    await showAndClose();
    expect(shows().at(-1)).toContain(A);
  });

  // Fails only the first load call; later ones get a null reply, which counts as accepted because
  // only a thrown error means refusal.
  const refuseFirstLoad = (channels: ReturnType<typeof fakeChannels>) => {
    let refused = false;
    channels.reply('mopub/interstitialAd', 'loadInterstitialAd', () => {
      if (refused) return null;
      refused = true;
      throw new PlatformCallError('LOAD_FAILED', 'no network');
    });
  };

  it.each<{ name: string; beforeAttach?: typeof refuseFirstLoad; fail: (s: ReturnType<typeof setUp>) => Promise<unknown> }>([
    { name: 'reported an error', fail: (s) => s.emit(A, 'error') },
    { name: 'whose load call failed with a platform error', beforeAttach: refuseFirstLoad, fail: () => settle() },
  ])('reloads a unit that $name at the next offer, and shows its ad once loaded', async ({ beforeAttach, fail }) => {
    const s = setUp([A], beforeAttach);
    await fail(s);
    expect(s.units[0]).toMatchObject({ loading: false, loaded: false });
    // This offer starts the reload but cannot wait for it, so it returns false. It does not set
    // the time of the last show either, so the offer after "loaded" is not held back by the
    // interval.
    expect(s.offer()).toBe(false);
    expect(s.channels.calls.filter((call) => call.includes('loadInterstitialAd'))).toHaveLength(2);
    expect(s.units[0].loading).toBe(true);
    await s.emit(A, 'loaded');
    expect(s.offer()).toBe(true);
    expect(s.shows()).toHaveLength(1);
  });

  it('continues the navigation at once when the plug-in cannot show the ad', async () => {
    const { offer, emit, channels, navigations } = setUp();
    channels.reply('mopub/interstitialAd', 'showInterstitialAd', () => {
      throw new PlatformCallError('NOT_READY', 'no ad');
    });
    await emit(A, 'loaded');
    // True although the show call fails: the offer returns before the plug-in's answer is known.
    // The failure then releases the navigation without the clock moving.
    expect(offer()).toBe(true);
    await settle();
    expect(navigations).toEqual(['/audioplayer_1']);
  });

  it('continues the navigation when the shown ad reports an error before it is displayed', async () => {
    const { offer, emit, navigations } = setUp();
    await emit(A, 'loaded');
    offer();
    // The wait for "displayed" is still running and this is the unit being shown, so the error
    // ends the wait and runs the navigation.
    await emit(A, 'error');
    expect(navigations).toEqual(['/audioplayer_1']);
  });

  it('continues the navigation when no "displayed" comes within 5 seconds, and only once', async () => {
    const { offer, emit, clock, navigations } = setUp();
    await emit(A, 'loaded');
    offer();
    await clock.advance(DISPLAY_WAIT_MS - 1);
    expect(navigations).toEqual([]);
    await clock.advance(1);
    expect(navigations).toEqual(['/audioplayer_1']);
    // The timeout has already used up the continuation, so this late dismissal only reloads the
    // unit.
    await emit(A, 'dismissed');
    expect(navigations).toEqual(['/audioplayer_1']);
  });

  it('drops the navigation of an ad that was never dismissed at the next offer', async () => {
    const { manager, offer, emit, navigations } = setUp();
    await emit(A, 'loaded');
    expect(offer()).toBe(true);
    await emit(A, 'displayed');
    // An activity that names no interstitial returns before the pending navigation is touched, so
    // it survives this offer.
    expect(offer(about)).toBe(false);
    expect(manager.pendingContinuation).not.toBeNull();
    // This one clears the pending navigation first and only then fails on the interval, so the
    // later dismissal has nothing to run.
    expect(offer()).toBe(false);
    expect(manager.pendingContinuation).toBeNull();
    await emit(A, 'dismissed');
    expect(navigations).toEqual([]);
  });

  it('waits for the dismissal once the ad is displayed, however long it stays', async () => {
    const { offer, emit, clock, navigations } = setUp();
    await emit(A, 'loaded');
    offer();
    await emit(A, 'displayed');
    // "displayed" cancelled the timer, so even 50 seconds do not release the navigation.
    await clock.advance(10 * DISPLAY_WAIT_MS);
    expect(navigations).toEqual([]);
  });
});
