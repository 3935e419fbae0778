import type { CDPSession, Page } from '@playwright/test';
import { generatedPlayers } from '../src/kernel/config/content.generated';
import { expect, MAIN_DASHBOARD, recordPlayedMedia, test, topScreen } from './fixtures';

declare global {
  interface Window {
    soakTimers: Map<unknown, 'timeout' | 'interval'>;
  }
}

/** How fast the tracks run: each plays at four times its speed. */
const RATE = 4;
/** Audio left when a track is moved on to its end; it then ends by itself. */
const TAIL_SECONDS = 1;

/** Keeps track of every timer still pending. */
function recordTimers() {
  const timers = (window.soakTimers = new Map());
  const { setTimeout: later, setInterval: every, clearTimeout: clearLater, clearInterval: clearEvery } = window;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = later(
      (...inner: unknown[]) => {
        timers.delete(id);
        if (typeof handler === 'function') handler(...inner);
      },
      ms,
      ...args,
    );
    timers.set(id, 'timeout');
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = every(handler, ms, ...args);
    timers.set(id, 'interval');
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = (id) => {
    timers.delete(id);
    clearLater(id);
  };
  window.clearInterval = (id) => {
    timers.delete(id);
    clearEvery(id);
  };
}

/** The element that plays now, as seen from the page. */
const playing = (page: Page) =>
  page.evaluate(() => {
    const element = window.playedMedia.map((ref) => ref.deref()).find((media) => media !== undefined && !media.paused);
    return element ? { src: element.src, time: element.currentTime, duration: element.duration } : null;
  });

interface Reading {
  readonly heap: number;
  readonly media: number;
  readonly intervals: number;
  readonly timeouts: number;
  readonly domNodes: number;
  readonly listeners: number;
}

/** Heap in use after garbage collection, live media elements, pending timers, and the document's nodes and listeners. */
async function read(page: Page, cdp: CDPSession): Promise<Reading> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const prototype = await cdp.send('Runtime.evaluate', { expression: 'HTMLMediaElement.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.result.objectId! });
  const count = await cdp.send('Runtime.callFunctionOn', { objectId: objects.objectId!, functionDeclaration: 'function () { return this.length; }', returnByValue: true });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId! });
  const timers = await page.evaluate(() => [...window.soakTimers.values()]);
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return {
    heap: usedSize,
    media: count.result.value as number,
    intervals: timers.filter((kind) => kind === 'interval').length,
    timeouts: timers.filter((kind) => kind === 'timeout').length,
    domNodes: nodes,
    listeners: jsEventListeners,
  };
}

/** Opens the player from the dashboard and plays its whole queue through, each track to its end. */
async function playWholeQueue(page: Page, player: number) {
  const { tracks } = generatedPlayers[player];
  await topScreen(page).getByRole('button', { name: `DJ Zumlo Offline ${player + 1}`, exact: true }).click();
  await topScreen(page).getByRole('button', { name: 'Play', exact: true }).click();
  for (const track of tracks) {
    await expect.poll(async () => (await playing(page))?.src ?? '', { timeout: 10_000 }).toContain(track.path);
    await page.evaluate((rate) => {
      for (const ref of window.playedMedia) {
        const element = ref.deref();
        if (element && !element.paused) element.playbackRate = rate;
      }
    }, RATE);
    await expect.poll(async () => (await playing(page))?.time ?? 0).toBeGreaterThan(RATE * 0.25);
    await page.evaluate((tail) => {
      const element = window.playedMedia.map((ref) => ref.deref()).find((media) => media !== undefined && !media.paused);
      if (element) element.currentTime = Math.max(element.currentTime, element.duration - tail);
    }, TAIL_SECONDS);
  }
  // The end of the queue: back on the first track, paused.
  await expect(topScreen(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible({ timeout: 10_000 });
  expect(await playing(page)).toBeNull();
  await topScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN_DASHBOARD);
}

test('whole queues of two players at four times speed leave heap, media elements and timers flat', async ({ app }) => {
  test.setTimeout(150_000);
  const started = Date.now();
  await app.addInitScript(recordPlayedMedia);
  await app.addInitScript(recordTimers);
  await app.goto(MAIN_DASHBOARD);
  const cdp = await app.context().newCDPSession(app);

  // The first pass warms up: code loaded, caches filled, both players created.
  await playWholeQueue(app, 0);
  await playWholeQueue(app, 1);
  const before = await read(app, cdp);

  await playWholeQueue(app, 0);
  await playWholeQueue(app, 1);
  const after = await read(app, cdp);

  expect(Date.now() - started).toBeLessThan(120_000);
  expect(after.heap, `heap ${before.heap} -> ${after.heap} bytes`).toBeLessThanOrEqual(before.heap * 1.1);
  expect(after.media).toBeLessThanOrEqual(before.media);
  expect(after.intervals).toBeLessThanOrEqual(before.intervals);
  expect(after.timeouts).toBeLessThanOrEqual(before.timeouts + 2);
  // Both readings are taken on the dashboard: a listener or node left behind per track or player shows here.
  expect(after.domNodes, `document nodes ${before.domNodes} -> ${after.domNodes}`).toBeLessThanOrEqual(before.domNodes * 1.1);
  expect(after.listeners, `listeners ${before.listeners} -> ${after.listeners}`).toBeLessThanOrEqual(before.listeners * 1.1);
  test.info().annotations.push({ type: 'soak', description: JSON.stringify({ before, after, seconds: (Date.now() - started) / 1000 }) });
});
