import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Worker } from '@playwright/test';
import { startStaticServer } from '../scripts/serve.mjs';
import { generatedPlayers } from '../src/kernel/config/content.generated';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, recordAudioElements, START_PAGE, test, topScreen } from './fixtures';
import { silentMp3 } from './longTrack';
import { buildApp, copyProject, hourLongMix, scratchFolder } from './scratchBuild';

test.use({ serviceWorkers: 'allow' });

/** Storage enough for the app and its shipped tracks, and no more. */
const ROOM_BYTES = 15 * 1024 * 1024;
/** The size of the pieces the worker downloads a large track in. */
const PIECE_BYTES = 4 * 1024 * 1024;

test('once installed, the app and its tracks work offline', async ({ app, context }) => {
  test.setTimeout(60_000);
  // The native shell's code is never fetched by a browser, nor kept for offline use.
  const nativeRequests: string[] = [];
  context.on('request', (request) => {
    if (request.url().includes('/assets/native-')) nativeRequests.push(request.url());
  });
  await app.goto('/');
  await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
  await app.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
  // Wait until the precache holds a track.
  await expect
    .poll(
      () =>
        app.evaluate(async () => {
          for (const name of await caches.keys()) {
            const keys = await (await caches.open(name)).keys();
            if (keys.some((request) => request.url.includes('.mp3'))) return true;
          }
          return false;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
  await context.setOffline(true);
  await app.goto(MAIN_DASHBOARD);
  await expect(topScreen(app).getByTestId('dashboard-item')).toHaveCount(10);
  const cachedCode = await app.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) urls.push(...(await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname));
    return urls.filter((path) => path.endsWith('.js'));
  });
  expect(cachedCode.some((path) => path.startsWith('/assets/AppScreens-'))).toBe(true);
  expect(cachedCode.filter((path) => path.startsWith('/assets/native-'))).toEqual([]);
  expect(nativeRequests).toEqual([]);
  const track = await app.evaluate(async (id) => {
    const folder = `downloaded_assets/audioplayer_${id.slice('/audioplayer_'.length)}/`;
    for (const name of await caches.keys()) {
      const hit = (await (await caches.open(name)).keys()).find((r) => r.url.includes(folder) && r.url.includes('.mp3'));
      if (hit) return hit.url.split('?')[0];
    }
    return null;
  }, PLAYER_IDS[0]);
  expect(track).not.toBeNull();
  const played = await app.evaluate(async (url) => {
    const audio = new Audio(url!);
    await audio.play();
    await new Promise((resolve) => setTimeout(resolve, 600));
    return audio.currentTime;
  }, track);
  expect(played).toBeGreaterThan(0);
});

test('an hour-long track keeps playing across a far seek while the app installs, and again once installed', async ({ app, context }) => {
  test.setTimeout(120_000);
  const work = mkdtempSync(join(tmpdir(), 'install-'));
  const site = join(work, 'site');
  cpSync('dist-e2e', site, { recursive: true });
  if (existsSync('dist-e2e.headers.json')) cpSync('dist-e2e.headers.json', `${site}.headers.json`);
  const [first] = generatedPlayers[0].tracks;
  // Served in parts from disk as a real mix is: the element asks for a new range at a far seek.
  writeFileSync(join(site, first.path), silentMp3(3744, 32));
  const { server, url } = await startStaticServer({ dir: site, port: 0, quiet: true });
  const play = async (page: Page) => {
    await topScreen(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => page.evaluate(() => window.audioElements.at(-1)?.duration)).toBe(3744);
  };
  const seekFarAndListen = async (page: Page) => {
    await page.evaluate(() => (window.audioElements.at(-1)!.currentTime = 3000));
    await expect(topScreen(page).getByTestId('elapsed-time')).toHaveText(/^50:0[1-9]$/, { timeout: 10_000 });
    await expect(topScreen(page).getByTestId('track-title')).toHaveText(first.title);
    expect(await page.evaluate(() => window.audioElements.at(-1)?.error?.code ?? null)).toBeNull();
  };
  try {
    // First launch: the track starts from the network, then the app installs under it.
    await app.addInitScript(recordAudioElements);
    await app.goto(new URL(PLAYER_IDS[0], url).href);
    await play(app);
    await app.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (registration.active?.state !== 'activated') {
        await new Promise((resolve) => registration.active?.addEventListener('statechange', resolve));
      }
    });
    // A worker that takes over open pages does so just after it activates.
    await app.waitForTimeout(500);
    await seekFarAndListen(app);

    // Next launch: every byte range comes from the installed copy.
    await app.close();
    const next = await context.newPage();
    await next.addInitScript(recordAudioElements);
    await next.goto(new URL(PLAYER_IDS[0], url).href);
    expect(await next.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await play(next);
    await seekFarAndListen(next);
  } finally {
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
});

test('an hour-long 128 kbit/s mix, above the precache limit, is built, stored after install and played offline across far seeks', async ({
  app,
  context,
}) => {
  test.setTimeout(150_000);
  const scratch = scratchFolder('hour-mix-');
  const [first] = generatedPlayers[0].tracks;
  const root = copyProject(join(scratch.dir, 'project'));
  const mix = join(root, 'public', first.path);
  hourLongMix(mix);
  const site = join(scratch.dir, 'site');
  try {
    await buildApp(root, site);
    const { server, url } = await startStaticServer({ dir: site, port: 0, quiet: true });
    try {
      await app.goto(url);
      await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
      // The notice waits for every track, the mix too: once it shows, the mix is stored whole.
      await expect(app.getByText('Ready to use offline')).toBeVisible({ timeout: 90_000 });
      // Kept once, in its pieces: storage holds the mix's own size, not a second joined copy.
      const storedBytes = await app.evaluate(async () => {
        const cache = await caches.open('large-tracks');
        let total = 0;
        for (const request of await cache.keys()) total += (await (await cache.match(request))!.blob()).size;
        return total;
      });
      expect(storedBytes).toBe(statSync(mix).size);
      await app.screenshot({ path: test.info().outputPath('offline-ready.png') });

      // Next launch, offline: every byte range of the mix comes from the stored copy.
      await context.setOffline(true);
      await app.close();
      const next = await context.newPage();
      await next.addInitScript(recordAudioElements);
      await next.goto(new URL(PLAYER_IDS[0], url).href);
      expect(await next.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // The whole file, as a request without a range gets it, is the mix to the byte.
      const whole = await next.evaluate(async (path) => {
        const bytes = new Uint8Array(await (await fetch(path)).arrayBuffer());
        return { size: bytes.length, digest: Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)), (b) => b.toString(16).padStart(2, '0')).join('') };
      }, `/${first.path}`);
      expect(whole).toEqual({ size: statSync(mix).size, digest: createHash('sha256').update(readFileSync(mix)).digest('hex') });
      await topScreen(next).getByRole('button', { name: 'Play', exact: true }).click();
      await expect.poll(() => next.evaluate(() => window.audioElements.at(-1)?.duration ?? 0)).toBeGreaterThan(3590);
      for (const [seconds, shown] of [
        [3000, /^50:0[0-9]$/],
        [600, /^10:0[0-9]$/],
      ] as const) {
        await next.evaluate((to) => (window.audioElements.at(-1)!.currentTime = to), seconds);
        await expect(topScreen(next).getByTestId('elapsed-time')).toHaveText(shown, { timeout: 10_000 });
      }
      await next.waitForTimeout(1000);
      await expect(topScreen(next).getByTestId('elapsed-time')).toHaveText(/^10:0[1-9]$/);
      await expect(topScreen(next).getByTestId('track-title')).toHaveText(first.title);
      expect(await next.evaluate(() => window.audioElements.at(-1)?.error?.code ?? null)).toBeNull();
      // The new tab's blank page, the start page laid under the link, the player.
      expect(await next.evaluate(() => history.length)).toBe(3);
    } finally {
      server.close();
    }
  } finally {
    scratch.remove();
  }
});

test('with a low limit the worker stores every track: the notice waits for the last one, a track not stored yet plays from the network, and one that failed twice waits before the next try', async ({
  app,
  context,
}) => {
  test.setTimeout(120_000);
  const scratch = scratchFolder('low-limit-');
  const site = join(scratch.dir, 'site');
  const tracks = generatedPlayers.flatMap((player) => player.tracks.map((track) => track.path));
  const [first] = generatedPlayers[0].tracks;
  try {
    // Every shipped track (160 KB and up) is above this limit.
    await buildApp(copyProject(join(scratch.dir, 'project')), site, { LARGE_TRACK_BYTES: '150000' });
    const { server, url } = await startStaticServer({ dir: site, port: 0, quiet: true });
    try {
      // The worker's download of the first track fails until the test lets it through.
      let cutOff = true;
      const pieceRequests: string[] = [];
      await context.route(new URL(first.path, url).href, (route) => {
        const range = route.request().headers().range ?? '';
        if (range !== 'bytes=0-4194303') return route.continue();
        pieceRequests.push(range);
        return cutOff ? route.abort() : route.continue();
      });
      const storedTracks = (page: Page) =>
        page.evaluate(async (paths) => {
          // The precache keeps a track under its address with the revision added; the
          // worker's own cache marks a whole track under its plain address.
          const names = await caches.keys();
          const found = await Promise.all(
            paths.map(async (path) => {
              const url = new URL(path, location.href).href;
              for (const name of names) {
                const cache = await caches.open(name);
                if (await cache.match(url, { ignoreSearch: name !== 'large-tracks' })) return true;
              }
              return false;
            }),
          );
          return found.filter(Boolean).length;
        }, tracks);

      await app.addInitScript(recordAudioElements);
      await app.goto(url);
      await expect.poll(() => storedTracks(app), { timeout: 30_000 }).toBe(tracks.length - 1);
      expect(pieceRequests.length).toBeGreaterThan(0);
      await app.waitForTimeout(1000);
      await expect(app.getByText('Ready to use offline')).toHaveCount(0);

      // The next launch runs from the installed copy; the track it lacks plays from the network.
      await app.goto(new URL(PLAYER_IDS[0], url).href);
      expect(await app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await topScreen(app).getByRole('button', { name: 'Play', exact: true }).click();
      await expect.poll(() => app.evaluate(() => window.audioElements.at(-1)?.duration ?? 0)).toBeGreaterThan(6);
      await app.evaluate(() => (window.audioElements.at(-1)!.currentTime = 5));
      await expect(topScreen(app).getByTestId('elapsed-time')).toHaveText(/^00:0[5-9]$/, { timeout: 10_000 });
      await app.waitForTimeout(1000);
      await expect(topScreen(app).getByTestId('track-title')).toHaveText(first.title);
      expect(await app.evaluate(() => window.audioElements.at(-1)?.error?.code ?? null)).toBeNull();
      await expect(app.getByText('Ready to use offline')).toHaveCount(0);

      // It failed twice in a row: a launch right after does not ask for it again.
      await expect.poll(() => pieceRequests.length).toBe(2);
      await app.goto(url);
      await expect(topScreen(app)).toBeVisible();
      await app.waitForTimeout(2000);
      expect(pieceRequests).toHaveLength(2);

      // Once the pause is over (its time moved back here), the next launch goes on storing:
      // with the last track in, the notice shows.
      await app.evaluate(async () => {
        const cache = await caches.open('large-tracks');
        for (const request of await cache.keys()) {
          if (request.url.includes('store-failure')) await cache.put(request, new Response(null, { headers: { 'X-Store-Failures': '2', 'X-Store-Retry-At': '0' } }));
        }
      });
      cutOff = false;
      await app.goto(url);
      await expect(app.getByText('Ready to use offline')).toBeVisible({ timeout: 30_000 });
      expect(pieceRequests).toHaveLength(3);
      expect(await storedTracks(app)).toBe(tracks.length);
      await context.setOffline(true);
      await app.goto(new URL(PLAYER_IDS[0], url).href);
      await topScreen(app).getByRole('button', { name: 'Play', exact: true }).click();
      await expect(topScreen(app).getByTestId('elapsed-time')).toHaveText(/^00:0[1-9]$/, { timeout: 10_000 });
      await expect(topScreen(app).getByTestId('track-title')).toHaveText(first.title);
    } finally {
      server.close();
    }
  } finally {
    scratch.remove();
  }
});

test('with no room for a mix: the notice names it once, it plays from the network and is not downloaded again at once, offline Play on it says it cannot play, and the worker leaves no rejection unhandled', async ({
  app,
  context,
}) => {
  test.setTimeout(180_000);
  const scratch = scratchFolder('no-room-');
  const [first, second] = generatedPlayers[0].tracks;
  const site = join(scratch.dir, 'site');
  // Unhandled rejections of the worker, counted in each worker that starts.
  const rejections: string[] = [];
  const countRejections = (worker: Worker) =>
    worker
      .evaluate(() => {
        const scope = self as unknown as { rejectionsSeen?: string[] } & typeof globalThis;
        scope.rejectionsSeen = [];
        scope.addEventListener('unhandledrejection', (event) => scope.rejectionsSeen!.push(String((event as PromiseRejectionEvent).reason)));
      })
      .catch(() => undefined);
  context.on('serviceworker', (worker) => void countRejections(worker));
  const collectRejections = async () => {
    for (const worker of context.serviceWorkers()) {
      rejections.push(...((await worker.evaluate(() => (self as unknown as { rejectionsSeen?: string[] }).rejectionsSeen ?? []).catch(() => [])) as string[]));
    }
  };
  try {
    const root = copyProject(join(scratch.dir, 'project'));
    writeFileSync(join(root, 'public', first.path), silentMp3(2600, 32));
    await buildApp(root, site);
    const { server, url } = await startStaticServer({ dir: site, port: 0, quiet: true });
    try {
      // Room for the app and its small tracks, not for the 10 MB mix.
      const cdp = await context.newCDPSession(app);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(url).origin, quotaSize: ROOM_BYTES });
      const mixRequests: string[] = [];
      context.on('request', (request) => {
        if (request.url().endsWith(first.path)) mixRequests.push(request.headers().range ?? 'whole');
      });

      await app.goto(url);
      const notice = app.getByText(`Ready to use offline, except “${first.title}”: it could not be stored and plays only online`);
      await expect(notice).toBeVisible({ timeout: 60_000 });
      await app.screenshot({ path: test.info().outputPath('no-room-notice.png') });
      expect(await app.evaluate(() => caches.open('large-tracks').then(async (cache) => (await cache.keys()).map((key) => key.url).filter((key) => key.includes('stored-piece'))))).toEqual([]);

      // The next launch does not download it again (it waits), and does not tell again.
      const asked = mixRequests.length;
      await app.goto(new URL(PLAYER_IDS[0], url).href);
      await topScreen(app).getByRole('button', { name: 'Play', exact: true }).click();
      await expect(topScreen(app).getByTestId('elapsed-time')).toHaveText(/^00:0[1-9]$/, { timeout: 10_000 });
      await expect(topScreen(app).getByTestId('track-title')).toHaveText(first.title);
      await app.waitForTimeout(1000);
      await expect(notice).toHaveCount(0);
      // The element's own requests for the mix, no piece for the worker's store.
      const isPiece = (range: string) => {
        const [start, end] = (/^bytes=(\d+)-(\d+)$/.exec(range) ?? []).slice(1).map(Number);
        return start % PIECE_BYTES === 0 && end - start + 1 === PIECE_BYTES;
      };
      expect(mixRequests.slice(0, asked).filter(isPiece).length).toBeGreaterThan(0);
      expect(mixRequests.slice(asked).filter(isPiece)).toEqual([]);

      // Offline, Play on the mix says it cannot play it, and stays on it.
      await context.setOffline(true);
      await app.goto(new URL(PLAYER_IDS[0], url).href);
      await topScreen(app).getByRole('button', { name: 'Play', exact: true }).click();
      // The handler goes on with the next track it can load, and says why.
      const error = app.getByText('An error has occurred while trying to play audio tack');
      await expect(error).toBeVisible({ timeout: 10_000 });
      await app.waitForTimeout(1000);
      await expect(error).toBeVisible();
      await expect(topScreen(app).getByTestId('track-title')).toHaveText(second.title);
      await app.screenshot({ path: test.info().outputPath('no-room-offline.png') });
      await collectRejections();
      expect(rejections).toEqual([]);
    } finally {
      server.close();
    }
  } finally {
    scratch.remove();
  }
});
