import { createHash } from 'node:crypto';
import { appendFileSync, cpSync, existsSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startStaticServer } from '../scripts/serve.mjs';
import { generatedPlayers } from '../src/kernel/config/content.generated';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, test, topScreen } from './fixtures';
import { silentMp3 } from './longTrack';
import { buildApp, copyProject, scratchFolder } from './scratchBuild';

/** The size of the pieces the worker downloads a large track in. */
const PIECE_BYTES = 4 * 1024 * 1024;

/** The same MP3 frames with other bytes after each header: the same size, another file. */
function noisyCopy(mp3: Buffer): Buffer {
  const copy = Buffer.from(mp3);
  for (let offset = 0; offset < copy.length; offset += 144) copy.fill(0x55, offset + 40, offset + 144);
  return copy;
}

test.use({ serviceWorkers: 'allow', acceptNotices: false });

/**
 * Puts a real second build in the place of the served one, as a redeploy does. It is built
 * from a copy of the project (builds of one folder may not run side by side); with
 * `changeScreens` the screens' code changed too, so their chunks get new names and the old
 * ones are gone from the server.
 */
async function redeploy(work: string, site: string, changeScreens: boolean): Promise<void> {
  const root = copyProject(mkdtempSync(join(work, 'project-')));
  if (changeScreens) {
    for (const screen of ['src/audio/screen/PlayerScreen.tsx', 'src/about/AboutScreen.tsx']) {
      appendFileSync(join(root, screen), `\nexport const release = 'second';\n`);
    }
  }
  const second = join(work, 'second');
  await buildApp(root, second, { VITE_BUILD_ID: 'second' });
  rmSync(site, { recursive: true, force: true });
  renameSync(second, site);
}

/** A copy of the test build, served from a scratch folder that a test may redeploy. */
async function scratchSite() {
  const work = mkdtempSync(join(tmpdir(), 'update-'));
  const site = join(work, 'site');
  cpSync('dist-e2e', site, { recursive: true });
  if (existsSync('dist-e2e.headers.json')) cpSync('dist-e2e.headers.json', `${site}.headers.json`);
  const { server, url } = await startStaticServer({ dir: site, port: 0, quiet: true });
  return {
    url,
    redeploy: (changeScreens = false) => redeploy(work, site, changeScreens),
    close: () => {
      server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** The app's first launch: the notices answered, then installed for offline use. */
async function install(page: Page, url: string) {
  await page.goto(url);
  await page.getByRole('dialog', { name: 'Privacy Policy & Advertising Terms' }).getByRole('button', { name: 'ACCEPT' }).click();
  await page.getByRole('dialog', { name: 'GDPR Compliant' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Ready to use offline')).toBeVisible({ timeout: 60_000 });
}

/** Makes the page see itself hidden, as when the listener switches to another app. */
const hide = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });

const buildId = (page: Page) => page.evaluate(() => document.querySelector('meta[name="build-id"]')?.getAttribute('content'));
const elapsedSeconds = async (page: Page) => {
  const [minutes, seconds] = (await topScreen(page).getByTestId('elapsed-time').innerText()).split(':').map(Number);
  return minutes * 60 + seconds;
};
const waitingWorker = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

test('a new version that arrives while a track plays waits for the next launch, which runs it with the preferences kept', async ({
  app,
  context,
  consoleLines,
}) => {
  test.setTimeout(180_000);
  const { url, redeploy, close } = await scratchSite();
  try {
    // Installed: the app says so once, after the launch notices, and the notice can be closed.
    await install(app, url);
    const ready = app.getByText('Ready to use offline');
    await app.getByRole('button', { name: 'Dismiss' }).click();
    await expect(ready).toBeHidden();
    const first = await buildId(app);

    await app.goto(new URL(PLAYER_IDS[0], url).href);
    await expect.poll(() => app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await topScreen(app).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(topScreen(app).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await app.evaluate(() => ((window as { samePage?: boolean }).samePage = true));

    await redeploy();
    await app.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => waitingWorker(app), { timeout: 60_000 }).toBe('installed');

    // Playback goes on in the same page, on the first version.
    const before = await elapsedSeconds(app);
    await app.waitForTimeout(2_500);
    expect(await elapsedSeconds(app)).toBeGreaterThan(before);
    await expect(topScreen(app).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    expect(await app.evaluate(() => (window as { samePage?: boolean }).samePage)).toBe(true);
    expect(await buildId(app)).toBe(first);
    expect(consoleLines.some((line) => line.includes('Update waits for the next launch'))).toBe(true);

    // The next launch runs the new version; what the user accepted is still accepted.
    await app.close();
    const next = await context.newPage();
    await next.goto(url);
    await expect.poll(() => buildId(next), { timeout: 30_000 }).toBe('second');
    await expect(topScreen(next)).toBeVisible();
    await next.waitForTimeout(500);
    await expect(next.getByRole('dialog')).toHaveCount(0);
    expect(await next.evaluate(() => localStorage.getItem('CapacitorStorage.licenseAgreementAccepted'))).toBe('true');
  } finally {
    close();
  }
});

test('a new version found while the listener is paused with a sheet open waits while the app is seen, and takes over once it is hidden', async ({
  app,
}) => {
  test.setTimeout(180_000);
  const { url, redeploy, close } = await scratchSite();
  try {
    await install(app, url);
    const first = await buildId(app);
    await app.goto(new URL(PLAYER_IDS[0], url).href);
    await expect.poll(() => app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const screen = topScreen(app);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(screen.getByTestId('elapsed-time')).toHaveText('00:02', { timeout: 10_000 });
    await screen.getByRole('button', { name: 'Pause', exact: true }).click();
    await screen.locator('[data-control="sleep-timer"]').click();
    const sheet = app.getByRole('dialog', { name: 'Sleep timer' });
    await expect(sheet).toBeVisible();
    const entries = await app.evaluate(() => history.length);
    await app.evaluate(() => ((window as { samePage?: boolean }).samePage = true));

    await redeploy();
    await app.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => waitingWorker(app), { timeout: 60_000 }).toBe('installed');

    // Seen: the same page, its sheet still open over the paused player, on the first version.
    await app.waitForTimeout(1500);
    await expect(sheet).toBeVisible();
    // The sheet hides the player from assistive technology, not from sight.
    await expect(screen.getByRole('button', { name: 'Play', exact: true, includeHidden: true })).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('waiting-update.png') });
    expect(await app.evaluate(() => (window as { samePage?: boolean }).samePage)).toBe(true);
    expect(await buildId(app)).toBe(first);
    expect(await app.evaluate(() => history.length)).toBe(entries);

    // Hidden with nothing playing: the new version takes over, on the same screen.
    await hide(app);
    await expect.poll(() => buildId(app).catch(() => 'reloading'), { timeout: 30_000 }).toBe('second');
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);
    await app.waitForTimeout(1000);
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);
    expect(await waitingWorker(app)).toBeNull();
    expect(await app.evaluate(() => history.length)).toBe(entries);
  } finally {
    close();
  }
});

test.describe('a screen first opened after a redeploy that replaced its code', () => {
  for (const { launch, movesPage } of [
    // The first visit runs from the network (the new worker does not take the page over):
    // the page moves once, into the installed copy, which has the screen's code.
    { launch: 'the first visit', movesPage: true },
    // A launch of the installed copy gets the screen's code from that copy.
    { launch: 'a launch of the installed copy', movesPage: false },
  ]) {
    test(`on ${launch}, shows the screen, never the error view`, async ({ app, consoleLines }) => {
      test.setTimeout(120_000);
      const { url, redeploy, close } = await scratchSite();
      try {
        const dashboard = new URL(MAIN_DASHBOARD, url).href;
        await install(app, dashboard);
        if (!movesPage) await app.goto(dashboard);
        expect(await app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(!movesPage);
        // A player's code is asked for ahead of its first tap; the About screen's is not.
        const loadedScreens = () =>
          app.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /\/assets\/AboutScreen-/.test(entry.name)).length);
        expect(await loadedScreens()).toBe(0);
        await app.evaluate(() => ((window as { samePage?: boolean }).samePage = true));
        const entries = await app.evaluate(() => history.length);

        await redeploy(true);
        await topScreen(app).getByRole('button', { name: 'About', exact: true }).click();
        await expect(topScreen(app)).toHaveAttribute('data-route', '/about');
        await expect(topScreen(app).getByTestId('about-veil')).toBeVisible({ timeout: 20_000 });
        await app.waitForTimeout(1000);
        await expect(topScreen(app).getByTestId('about-veil')).toBeVisible();
        await expect(app.getByText('This screen could not be shown')).toHaveCount(0);
        expect(await app.evaluate(() => (window as { samePage?: boolean }).samePage ?? false)).toBe(!movesPage);
        expect(consoleLines.filter((line) => line.includes('Screen code gone from the server')).length).toBe(movesPage ? 1 : 0);
        expect(await app.evaluate(() => history.length)).toBe(entries + 1);
        await app.goBack();
        await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
      } finally {
        close();
      }
    });
  }
});

test.describe('a new version deployed while the first stores a mix above the precache limit', () => {
  test.use({ acceptNotices: true });

  test('the stored copy is one version whole, and the new version stores its own as soon as it takes over', async ({ app, context }) => {
    test.setTimeout(240_000);
    const scratch = scratchFolder('mid-store-');
    const [first] = generatedPlayers[0].tracks;
    // Two mixes of the same size, in three pieces: only their bytes differ.
    const mixes = [silentMp3(2600, 32), noisyCopy(silentMp3(2600, 32))];
    const digests = mixes.map((mix) => createHash('sha256').update(mix).digest('hex'));
    const [site, second] = ['site', 'second'].map((name) => join(scratch.dir, name));
    try {
      await Promise.all(
        [site, second].map((out, index) => {
          const root = copyProject(join(scratch.dir, `project-${index}`));
          writeFileSync(join(root, 'public', first.path), mixes[index]);
          return buildApp(root, out, { VITE_BUILD_ID: index === 0 ? 'first' : 'second' });
        }),
      );
      const { server, url } = await startStaticServer({ dir: site, port: 0, quiet: true });
      try {
        // The worker's third piece waits until the second version has replaced the first on the server.
        let reachedThird: () => void = () => undefined;
        const third = new Promise<void>((resolve) => (reachedThird = resolve));
        let release: () => void = () => undefined;
        const released = new Promise<void>((resolve) => (release = resolve));
        await context.route(new URL(first.path, url).href, async (route) => {
          const start = Number(/^bytes=(\d+)-/.exec(route.request().headers().range ?? '')?.[1] ?? 0);
          if (start >= 2 * PIECE_BYTES) {
            reachedThird();
            await released;
          }
          await route.continue();
        });
        /**
         * The digest of the mix as stored for offline use, or null when it is not stored whole:
         * read in the page itself, since a new tab would be a launch, which asks the worker to store.
         */
        const storedDigest = () =>
          app.evaluate(async (address) => {
            const cache = await caches.open('large-tracks');
            const marker = await cache.match(address);
            if (!marker) return null;
            // Its pieces in order (a copy kept whole by earlier versions has its bytes in the marker).
            const pieces = (await cache.keys())
              .map((request) => new URL(request.url))
              .filter((key) => key.href.startsWith(address) && key.searchParams.has('stored-piece'))
              .sort((a, b) => Number(a.searchParams.get('stored-piece')) - Number(b.searchParams.get('stored-piece')));
            const parts = [await marker.blob()];
            for (const key of pieces) parts.push(await (await cache.match(key.href))!.blob());
            const bytes = await new Blob(parts).arrayBuffer();
            return Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
          }, new URL(first.path, url).href);

        await app.goto(url);
        const entries = await app.evaluate(() => history.length);
        await third;
        renameSync(site, `${site}-first`);
        renameSync(second, site);
        release();

        // Announced once whole: the copy is one of the two files, never pieces of both.
        await expect(app.getByText('Ready to use offline')).toBeVisible({ timeout: 90_000 });
        expect(digests).toContain(await storedDigest());

        // The new version takes over (no page runs from the first one) and drops the copy kept
        // under the first one's revision; it stores its own mix while the first visit stays
        // open, without another launch.
        await app.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
        await expect.poll(() => app.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), { timeout: 60_000 }).toBe('activated');
        await expect.poll(() => waitingWorker(app)).toBeNull();
        await expect.poll(storedDigest, { timeout: 60_000, intervals: [2000] }).toBe(digests[1]);
        // The open page was left as it was.
        expect(await buildId(app)).toBe('first');
        expect(await app.evaluate(() => history.length)).toBe(entries);
      } finally {
        server.close();
      }
    } finally {
      scratch.remove();
    }
  });
});
