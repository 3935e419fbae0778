// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { fakeChannels } from '../../testing/fakeChannels';
import { createNativePlatformViews } from './nativePlatformViews';

// Every slot is appended to the one shared document, so a test's hosts are detached before the
// next test starts.
afterEach(() => {
  document.body.innerHTML = '';
});

/** A banner slot inside a screen, as the scaffold places it. */
function slotInScreen() {
  const screen = document.createElement('div');
  const host = document.createElement('div');
  // happy-dom lays nothing out, so the rectangle is fixed by hand; the same numbers must come back
  // as `bounds` in the create call.
  host.getBoundingClientRect = () => ({ x: 46, y: 786, width: 320, height: 50 }) as DOMRect;
  screen.append(host);
  document.body.append(screen);
  return { screen, host };
}

/**
 * Mutation observers report asynchronously, and changes made in one go arrive together: hidden and
 * visible again without a wait between would look like no change. A zero timer lets the pending
 * report run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native platform views', () => {
  it('asks native to place each view at its host bounds with a new id, and to remove it', async () => {
    const channels = fakeChannels();
    const views = createNativePlatformViews(channels.channel('app/platform_views'));
    const { host } = slotInScreen();
    const params = { adUnitId: 'b'.repeat(32), autoRefresh: false, height: 50 };
    // Ids count up from 0 for each `createNativePlatformViews` call, so two views in the same host
    // still get 0 and 1.
    expect([await views.create('mopub/bannerAd', params, host), await views.create('mopub/bannerAd', params, host)]).toEqual([0, 1]);
    views.dispose(0);
    const bounds = { x: 46, y: 786, width: 320, height: 50 };
    expect(channels.calls).toEqual([
      `app/platform_views create ${JSON.stringify({ viewType: 'mopub/bannerAd', viewId: 0, params, bounds, visible: true })}`,
      `app/platform_views create ${JSON.stringify({ viewType: 'mopub/bannerAd', viewId: 1, params, bounds, visible: true })}`,
      'app/platform_views dispose {"viewId":0}',
    ]);
  });

  it('tells native when the screen of a view is covered and shown again, and nothing after disposal', async () => {
    const channels = fakeChannels();
    const views = createNativePlatformViews(channels.channel('app/platform_views'));
    const { screen, host } = slotInScreen();
    // Hidden before the creation, so `create` itself carries `visible: false` and the watch starts
    // from that state; the first change it can report is to visible.
    screen.style.visibility = 'hidden';
    const id = await views.create('mopub/bannerAd', {}, host);
    expect(channels.calls.at(-1)).toContain('"visible":false');
    screen.style.visibility = 'visible';
    await settle();
    screen.style.visibility = 'hidden';
    await settle();
    // This attribute is watched too, but the host was already hidden, so the state stays false and
    // no second `setVisible` goes out.
    screen.setAttribute('aria-hidden', 'true');
    await settle();
    views.dispose(id);
    // Disposal has disconnected the observer, so this change must add no call after `dispose`.
    screen.style.visibility = 'visible';
    await settle();
    expect(channels.calls.slice(1)).toEqual([
      'app/platform_views setVisible {"viewId":0,"visible":true}',
      'app/platform_views setVisible {"viewId":0,"visible":false}',
      'app/platform_views dispose {"viewId":0}',
    ]);
  });

  it('tells native of a cover that comes while it still creates the view', async () => {
    const channels = fakeChannels();
    let answer: () => void = () => undefined;
    // Native's answer stays pending until `answer()` runs, which holds `create` at its await while
    // the screen is covered.
    channels.reply('app/platform_views', 'create', () => new Promise<void>((resolve) => (answer = resolve)));
    const views = createNativePlatformViews(channels.channel('app/platform_views'));
    const { screen, host } = slotInScreen();
    const created = views.create('mopub/bannerAd', {}, host);
    screen.style.visibility = 'hidden';
    await settle();
    // The create call said visible, and the watch begins before that call is awaited, so the cover
    // is sent without waiting for the answer.
    expect(channels.calls.at(-1)).toBe('app/platform_views setVisible {"viewId":0,"visible":false}');
    answer();
    expect(await created).toBe(0);
  });

  it('fails the creation when native has no such view, so the slot gives its space up', async () => {
    const channels = fakeChannels();
    channels.reply('app/platform_views', 'create', () => {
      throw new Error('unknown view type');
    });
    const views = createNativePlatformViews(channels.channel('app/platform_views'));
    const { screen, host } = slotInScreen();
    await expect(views.create('mopub/bannerAd', {}, host)).rejects.toThrow('unknown view type');
    // Nothing is followed for a view that does not exist.
    screen.style.visibility = 'hidden';
    await settle();
    // The one call is the failed `create`; a watch left running after the error would have added a
    // `setVisible`.
    expect(channels.calls).toHaveLength(1);
  });
});
