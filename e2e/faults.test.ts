import type { Page, Route } from '@playwright/test';
import { generatedPlayers } from '../src/app/config/content.generated';
import { BUILDER_SERVICE_HOST, expect, MAIN_DASHBOARD, PLAYER_IDS, START_PAGE, test, topScreen, type AppFixtures } from './fixtures';

/**
 * Storage faults switched on by the page's window name, which survives a reload: a test
 * turns one on, reloads, and turns it off again for the next launch.
 */
function installStorageFaults() {
  const fault = window.name;
  if (fault === 'storage:read') {
    Storage.prototype.getItem = () => {
      throw new DOMException('The storage refused the read.', 'UnknownError');
    };
  } else if (fault === 'storage:write') {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  } else if (fault === 'storage:blocked') {
    // Site data blocked: the browser refuses every storage area of the origin.
    const refuse = () => {
      throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", 'SecurityError');
    };
    Object.defineProperty(window, 'localStorage', { configurable: true, get: refuse });
    Object.defineProperty(window, 'sessionStorage', { configurable: true, get: refuse });
    navigator.storage.getDirectory = () => Promise.reject(new DOMException('Storage is blocked.', 'SecurityError'));
  }
}

const setFault = (page: Page, fault: string) => page.evaluate((name) => (window.name = name), fault);

/** Everything the app keeps in the preferences, by key. */
const storedPreferences = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith('CapacitorStorage.')).map(([key, value]) => [key.slice(17), value])),
  );

const POLICY = 'Privacy Policy & Advertising Terms';

/** The launch notices as a user meets them. */
async function acceptNotices(page: Page) {
  await page.getByRole('dialog', { name: POLICY }).getByRole('button', { name: 'ACCEPT' }).click();
  await page.getByRole('dialog', { name: 'GDPR Compliant' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** A first launch through the notices and the launch after it; resolves with what the app stored by then. */
async function firstLaunch(page: Page): Promise<Record<string, string>> {
  await page.goto('/');
  await acceptNotices(page);
  // The rate prompt counts launches from the first one that opens with the policy accepted.
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', START_PAGE);
  await expect.poll(async () => (await storedPreferences(page)).rateApp_launches).toBe('1');
  return storedPreferences(page);
}

/**
 * The next launches find everything stored before the fault: no notice shows again and
 * only the launch count moved on, by the launches that could be stored.
 */
async function expectPreferencesKept(page: Page, before: Record<string, string>, launchesStored: number) {
  await page.reload();
  await expect(topScreen(page)).toBeVisible();
  await expect.poll(async () => (await storedPreferences(page)).rateApp_launches).toBe(String(Number(before.rateApp_launches) + launchesStored));
  expect(await storedPreferences(page)).toEqual({ ...before, rateApp_launches: String(Number(before.rateApp_launches) + launchesStored) });
  await expect(page.getByRole('dialog', { name: POLICY })).toHaveCount(0);
}

const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true });
const elapsed = (page: Page) => topScreen(page).getByTestId('elapsed-time');
const trackTitle = (page: Page) => topScreen(page).getByTestId('track-title');

async function openPlayer(page: Page, number: number) {
  await button(page, `DJ Zumlo Offline ${number}`).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', PLAYER_IDS[number - 1]);
  await expect(button(page, 'Play').or(button(page, 'Pause'))).toBeVisible();
}

/** Plays from the shown player and waits for the position to move. */
async function expectPlaybackStarts(page: Page) {
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect(elapsed(page)).not.toHaveText('00:00', { timeout: 6_000 });
}

/** The start page leads to the dashboard, a player plays, and Back returns to the dashboard. */
async function expectUsable(page: Page, playerNumber = 1) {
  await expect(topScreen(page)).toHaveAttribute('data-route', START_PAGE);
  await button(page, 'Zumlomix Full Offline').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN_DASHBOARD);
  await openPlayer(page, playerNumber);
  await expectPlaybackStarts(page);
  await button(page, 'Back').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN_DASHBOARD);
}

test.use({ acceptNotices: false });

test.describe('storage that fails', () => {
  test.beforeEach(async ({ app }) => {
    await app.addInitScript(installStorageFaults);
  });

  const cases = [
    // A read that fails leaves the flags unknown: the notices show again, and accepting works.
    { fault: 'storage:read', what: 'reads that throw', noticesAgain: true },
    { fault: 'storage:write', what: 'writes that throw', noticesAgain: false },
    // Nothing can be read: the session keeps the answers in memory.
    { fault: 'storage:blocked', what: 'site data blocked (reaching storage throws)', noticesAgain: true },
  ] as const;

  for (const { fault, what, noticesAgain } of cases) {
    test(`${what}: the app starts and plays, and what was stored before is still there afterwards`, async ({ app }) => {
      const before = await firstLaunch(app);
      await setFault(app, fault);
      await app.reload();
      if (noticesAgain) await acceptNotices(app);
      else await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
      await expect(app.getByRole('dialog')).toHaveCount(0);
      await expectUsable(app);

      await setFault(app, '');
      await expectPreferencesKept(app, before, 1);
    });
  }

  test('writes that throw from the first launch on: the notices are answered once for the session and the app plays', async ({ app }) => {
    await app.goto('/');
    await setFault(app, 'storage:write');
    await app.reload();
    await acceptNotices(app);
    await expectUsable(app, 2);
    await app.goBack();
    await expect(app.getByRole('dialog')).toHaveCount(0);
    expect(await storedPreferences(app)).toEqual({});
  });
});

const NOT_AUDIO = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251));
const PLAYER_2 = generatedPlayers[1];

test.describe('tracks that cannot be played', () => {
  const cases = [
    { what: 'missing', answer: (route: Route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }) },
    { what: 'corrupt', answer: (route: Route) => route.fulfill({ status: 200, contentType: 'audio/mpeg', body: NOT_AUDIO }) },
  ];

  for (const { what, answer } of cases) {
    test(`a ${what} first track: Play goes on with the second one, and the other players still play`, async ({ app }) => {
      await app.route(`**/${PLAYER_2.tracks[0].path}`, answer);
      const before = await firstLaunch(app);
      await button(app, 'Zumlomix Full Offline').click();
      await openPlayer(app, 2);
      await expect(trackTitle(app)).toHaveText(PLAYER_2.tracks[0].title);
      await button(app, 'Play').click();
      await expect(trackTitle(app)).toHaveText(PLAYER_2.tracks[1].title);
      await expect(button(app, 'Pause')).toBeVisible();
      await expect(elapsed(app)).not.toHaveText('00:00', { timeout: 6_000 });

      // Chosen again from the track list, it fails while playing: the notice shows and playback goes on.
      await button(app, 'Track list').click();
      await topScreen(app).getByRole('list', { name: 'Tracks' }).getByRole('button').first().click();
      await expect(topScreen(app).getByTestId('message-bar')).toHaveText('An error has occurred while trying to play audio tack');
      await expect(button(app, 'Pause')).toBeVisible();
      await expect(elapsed(app)).not.toHaveText('00:00', { timeout: 6_000 });

      await button(app, 'Back').click();
      await openPlayer(app, 1);
      await expectPlaybackStarts(app);
      await expectPreferencesKept(app, before, 1);
    });
  }
});

/** Blocks the page's main thread for a while, so that input queues up as on a busy phone. */
async function whileBusy(page: Page, ms: number, input: () => Promise<unknown>) {
  const busy = page.evaluate(
    (duration) =>
      new Promise<void>((resolve) => {
        setTimeout(() => {
          const end = performance.now() + duration;
          while (performance.now() < end);
          resolve();
        }, 30);
      }),
    ms,
  );
  await page.waitForTimeout(60);
  await input();
  await busy;
}

async function centreOf(page: Page, name: string) {
  const box = (await button(page, name).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

declare global {
  interface Window {
    /** Every media element that was asked to play. */
    startedMedia: HTMLMediaElement[];
  }
}

function recordStartedMedia() {
  window.startedMedia = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!window.startedMedia.includes(this)) window.startedMedia.push(this);
    return play.call(this);
  };
}

/** Whether any media element is sounding now. */
const sounding = (page: Page) => page.evaluate(() => window.startedMedia.some((element) => !element.paused));

test.describe('taps in quick succession', () => {
  test.beforeEach(async ({ app }) => {
    await app.addInitScript(recordStartedMedia);
  });

  const bursts = [
    {
      what: '50 taps in a row',
      tap: async (page: Page) => {
        const { x, y } = await centreOf(page, 'Play');
        for (let i = 0; i < 50; i++) await page.mouse.click(x, y);
      },
    },
    {
      what: '50 taps queued behind a busy main thread',
      tap: async (page: Page) => {
        const { x, y } = await centreOf(page, 'Play');
        await whileBusy(page, 400, () => Promise.all(Array.from({ length: 50 }, () => page.mouse.click(x, y))));
      },
    },
  ];

  for (const { what, tap } of bursts) {
    test(`${what} on Play/Pause leave the button and the sound in step, and the next taps still pause and play`, async ({ app }) => {
      const before = await firstLaunch(app);
      await button(app, 'Zumlomix Full Offline').click();
      await openPlayer(app, 1);
      await tap(app);
      // Once the taps have settled, the button offers the opposite of what is heard.
      const control = topScreen(app).locator('[data-control="play-pause"] button');
      await expect.poll(async () => ((await control.getAttribute('aria-label')) === 'Pause') === (await sounding(app)), { timeout: 5_000 }).toBe(true);
      await app.waitForTimeout(500);
      const label = await control.getAttribute('aria-label');
      expect(label === 'Pause').toBe(await sounding(app));
      expect(await app.evaluate(() => window.startedMedia.filter((element) => !element.paused).length)).toBeLessThanOrEqual(1);

      const other = label === 'Pause' ? 'Play' : 'Pause';
      await control.click();
      await expect(control).toHaveAttribute('aria-label', other);
      await expect.poll(() => sounding(app)).toBe(other === 'Pause');
      await control.click();
      await expect(control).toHaveAttribute('aria-label', label!);
      await expect.poll(() => sounding(app)).toBe(label === 'Pause');
      if (label === 'Play') await expectPlaybackStarts(app);
      else await expect(elapsed(app)).not.toHaveText('00:00', { timeout: 6_000 });
      await expectPreferencesKept(app, before, 1);
    });
  }

  test('taps on player cards while the app is busy open one player, and one Back returns to the dashboard', async ({ app }) => {
    const before = await firstLaunch(app);
    await button(app, 'Zumlomix Full Offline').click();
    await expect(topScreen(app).getByTestId('dashboard-item').first()).toBeVisible();
    const screens = await app.locator('.screen').count();
    const first = await centreOf(app, 'DJ Zumlo Offline 1');
    const second = await centreOf(app, 'DJ Zumlo Offline 2');
    await whileBusy(app, 400, () =>
      Promise.all([first, first, second, first, second].map(({ x, y }) => app.mouse.click(x, y))),
    );
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);
    await expect(app.locator('.screen')).toHaveCount(screens + 1);
    await expectPlaybackStarts(app);
    await button(app, 'Back').click();
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    await expect(app.locator('.screen')).toHaveCount(screens);

    // Quick taps one after another on one card: the same.
    for (let i = 0; i < 10; i++) await app.mouse.click(second.x, second.y);
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
    await expect(app.locator('.screen')).toHaveCount(screens + 1);
    await button(app, 'Back').click();
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    await expectPreferencesKept(app, before, 1);
  });
});

test.describe('Back pressed 30 times', () => {
  test.beforeEach(async ({ app }) => {
    await app.addInitScript(recordStartedMedia);
  });

  test('from the About page over a playing player the app never leaves, its screens follow the history, and playback goes on', async ({ app }) => {
    const before = await firstLaunch(app);
    await button(app, 'Zumlomix Full Offline').click();
    await openPlayer(app, 1);
    await expectPlaybackStarts(app);
    await button(app, 'About').click();
    await expect(topScreen(app)).toHaveAttribute('data-route', '/about');
    const back = await centreOf(app, 'Back');
    await Promise.all(Array.from({ length: 30 }, () => app.mouse.click(back.x, back.y)));
    await app.waitForTimeout(1_000);

    // Still the app, with one screen per history entry of the app, the top one addressed.
    expect(app.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    const top = await topScreen(app).getAttribute('data-route');
    expect(new URL(app.url()).pathname).toBe(top);
    expect(await app.evaluate(() => (history.state as { idx: number }).idx + 1)).toBe(await app.locator('.screen').count());
    expect(await sounding(app)).toBe(true);

    // Back down to the start page (the last taps may have opened the dashboard's drawer), then
    // the player still shows that it plays.
    await app.keyboard.press('Escape');
    while ((await topScreen(app).getAttribute('data-route')) !== START_PAGE) await app.goBack();
    await button(app, 'Zumlomix Full Offline').click();
    await openPlayer(app, 1);
    await expect(button(app, 'Pause')).toBeVisible();
    await button(app, 'Pause').click();
    await expect.poll(() => sounding(app)).toBe(false);
    await expectPreferencesKept(app, before, 1);
  });
});

const SERVICE = `https://${BUILDER_SERVICE_HOST}/**`;
const pingFailures = (lines: AppFixtures['consoleLines']) => lines.filter((line) => line.startsWith('Ping failed -> '));

test.describe('the builder service failing', () => {
  const cases = [
    { what: 'down', answer: (route: Route) => route.abort('connectionrefused'), failure: /TypeError|Failed to fetch/ },
    { what: 'answering bytes that are no JSON', answer: (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: NOT_AUDIO }), failure: /SyntaxError/ },
    { what: 'answering JSON of the wrong shape', answer: (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: '{"isEnabled":"yes","interstitialDelay":"soon"}' }), failure: /isEnabled/ },
    { what: 'answering an error page', answer: (route: Route) => route.fulfill({ status: 502, contentType: 'text/html', headers: { 'Access-Control-Allow-Origin': '*' }, body: '<html><body>Bad gateway</body></html>' }), failure: /HTTP 502/ },
  ];

  for (const { what, answer, failure } of cases) {
    test(`${what}: the app starts and plays, and the failed ping is logged`, async ({ app, consoleLines }) => {
      await app.route(SERVICE, answer);
      await closeAdsWhenShown(app);
      const before = await firstLaunch(app);
      await expect.poll(() => pingFailures(consoleLines).length).toBeGreaterThan(0);
      expect(pingFailures(consoleLines)[0]).toMatch(failure);
      await expectUsable(app);
      await expectPreferencesKept(app, before, 1);
    });
  }

  test('slow (an answer only after 30 s): nothing waits for it, and the ping gives up after 10 s', async ({ app, consoleLines }) => {
    test.setTimeout(60_000);
    await app.route(SERVICE, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 30_000));
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }).catch(() => undefined);
    });
    await closeAdsWhenShown(app);
    const before = await firstLaunch(app);
    const started = Date.now();
    await expectUsable(app);
    expect(Date.now() - started).toBeLessThan(10_000);
    await expect.poll(() => pingFailures(consoleLines), { timeout: 15_000 }).toEqual([expect.stringContaining('No answer within 10000 ms')]);
    await openPlayer(app, 2);
    await expectPlaybackStarts(app);
    await expectPreferencesKept(app, before, 1);
  });
});

/**
 * Without an answer the service leaves ads on, so the test ad may cover the opening of a
 * player: it is closed as a user would, and the steps go on.
 */
async function closeAdsWhenShown(page: Page) {
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await page.addLocatorHandler(ad, async () => {
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
}
