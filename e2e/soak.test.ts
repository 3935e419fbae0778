import type { CDPSession, Page } from '@playwright/test';
import { generatedPlayers } from '../src/app/config/content.generated';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, test, topScreen } from './fixtures';

/**
 * The media clock runs this many times faster than the app asks: the app still sees its
 * own speed, so its screens and timers behave as at 1x while the queues pass quickly. Two
 * whole queues (6 and 11 tracks, 8.4 minutes at 1x) take 84 s at 6x, leaving room in the
 * test's two minutes for the counts.
 */
const MEDIA_SPEED = 6;

declare global {
  interface Window {
    soak: { liveMedia(): number; pendingTimers(): number };
  }
}

/** Counts the media elements still alive and the timers still pending, and speeds up the media clock. */
function instrument(speed: number) {
  const media: WeakRef<HTMLMediaElement>[] = [];
  const track = <E>(element: E): E => {
    if (element instanceof HTMLMediaElement) media.push(new WeakRef(element));
    return element;
  };
  window.Audio = new Proxy(window.Audio, {
    construct: (target, args, newTarget) => track(Reflect.construct(target, args, newTarget)),
  });
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (this: Document, ...args: Parameters<Document['createElement']>) {
    return track(createElement.apply(this, args));
  } as Document['createElement'];

  for (const property of ['playbackRate', 'defaultPlaybackRate'] as const) {
    const native = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, property)!;
    Object.defineProperty(HTMLMediaElement.prototype, property, {
      configurable: true,
      get(this: HTMLMediaElement) {
        return (native.get!.call(this) as number) / speed;
      },
      set(this: HTMLMediaElement, value: number) {
        native.set!.call(this, value * speed);
      },
    });
  }

  const pending = new Set<number>();
  const { setTimeout: nativeSetTimeout, clearTimeout: nativeClearTimeout, setInterval: nativeSetInterval, clearInterval: nativeClearInterval } = window;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = nativeSetTimeout(
      (...passed: unknown[]) => {
        pending.delete(id);
        if (typeof handler === 'function') handler(...passed);
      },
      ms,
      ...args,
    );
    pending.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = nativeSetInterval(handler, ms, ...args);
    pending.add(id);
    return id;
  }) as typeof window.setInterval;
  // Either clear function clears either kind of timer.
  const clear = (id?: string | number | ReturnType<typeof setTimeout>) => {
    if (typeof id !== 'number') return;
    pending.delete(id);
    nativeClearTimeout(id);
    nativeClearInterval(id);
  };
  window.clearTimeout = clear;
  window.clearInterval = clear;

  window.soak = {
    liveMedia: () => media.filter((reference) => reference.deref() !== undefined).length,
    pendingTimers: () => pending.size,
  };
}

interface Counts {
  readonly media: number;
  readonly timers: number;
  readonly domNodes: number;
  readonly listeners: number;
}

/** Media elements that survive two full collections, pending timers, and the document's nodes and listeners. */
async function counts(page: Page, cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { media, timers } = await page.evaluate(() => ({ media: window.soak.liveMedia(), timers: window.soak.pendingTimers() }));
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { media, timers, domNodes: nodes, listeners: jsEventListeners };
}

type Sample = Counts & { readonly heap: number };

interface HeapSnapshot {
  readonly snapshot: { readonly meta: { readonly node_fields: string[]; readonly node_types: [string[], ...unknown[]] } };
  readonly nodes: number[];
  readonly strings: string[];
}

/**
 * The JS heap after a full collection, without compiled code and the browser's record of
 * network responses kept for the test's DevTools session: code grows for minutes as the
 * compiler optimises (here by about 0.9 MB over four queues while the data stayed flat),
 * so it would hide or fake a leak of the app's own objects.
 */
async function dataHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const [typeOf, nameOf, sizeOf] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const code = snapshot.meta.node_types[0].indexOf('code');
  let total = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    if (nodes[node + typeOf] === code || strings[nodes[node + nameOf]].startsWith('blink::NetworkResourcesData')) continue;
    total += nodes[node + sizeOf];
  }
  return total;
}

const title = (page: Page) => topScreen(page).getByTestId('track-title');
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true });

/**
 * Plays a player's whole queue from the dashboard: every track in turn to its end, then
 * back on the first one, paused, and back to the dashboard. Samples at every change of track.
 */
async function playWholeQueue(page: Page, playerIndex: number, take: () => Promise<Sample>): Promise<Sample[]> {
  const { tracks } = generatedPlayers[playerIndex];
  await button(page, `DJ Zumlo Offline ${playerIndex + 1}`).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', PLAYER_IDS[playerIndex]);
  await expect(title(page)).toHaveText(tracks[0].title);
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  const samples: Sample[] = [];
  for (const next of tracks.slice(1)) {
    await expect(title(page)).toHaveText(next.title, { timeout: 15_000 });
    samples.push(await take());
  }
  await expect(title(page)).toHaveText(tracks[0].title, { timeout: 15_000 });
  await expect(button(page, 'Play')).toBeVisible();
  await expect(topScreen(page).getByTestId('elapsed-time')).toHaveText('00:00');
  await button(page, 'Back').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN_DASHBOARD);
  return samples;
}

const FIELDS = ['media', 'timers', 'domNodes', 'listeners', 'heap'] as const;
const within10Percent = (value: number, reference: number) => value <= reference * 1.1;

test('two players through their whole queues keep live media elements, timers and the heap flat', async ({ app }) => {
  test.setTimeout(120_000);
  await app.addInitScript(instrument, MEDIA_SPEED);
  const cdp = await app.context().newCDPSession(app);
  const withHeap = async () => ({ ...(await counts(app, cdp)), heap: await dataHeap(cdp) });
  await app.goto(MAIN_DASHBOARD);
  await expect(topScreen(app).getByTestId('dashboard-item').first()).toBeVisible();

  // The first queue warms up (code loaded; the buffers of ads, logs and crash reporting
  // filled); the second, of another player, is measured against it.
  const first = await playWholeQueue(app, 4, async () => ({ ...(await counts(app, cdp)), heap: 0 }));
  const firstRest = await withHeap();
  const second = await playWholeQueue(app, 2, withHeap);
  const secondRest = await withHeap();
  const report = JSON.stringify({ first, firstRest, second, secondRest });

  // Back on the dashboard after each queue: nothing of the players left behind.
  for (const field of FIELDS) expect(within10Percent(secondRest[field], firstRest[field]), `${field} on the dashboard: ${report}`).toBe(true);
  // While playing: no media element or timer more than the first player needed...
  for (const field of ['media', 'timers'] as const) {
    const most = Math.max(...first.map((sample) => sample[field]));
    for (const sample of second) expect(within10Percent(sample[field], most), `${field} while playing: ${report}`).toBe(true);
  }
  // ...and no growth from track to track (the heap swings by a few per cent between tracks).
  for (const field of ['domNodes', 'listeners', 'heap'] as const) {
    const start = Math.max(second[0][field], second[1][field]);
    for (const sample of second) expect(within10Percent(sample[field], start), `${field} from track to track: ${report}`).toBe(true);
  }
});
