import type { BrowserContext, Page } from '@playwright/test';
import { generatedPlayers } from '../src/app/config/content.generated';
import { BUILDER_SERVICE_HOST, expect, MAIN_DASHBOARD, PLAYER_IDS, START_PAGE, test, topScreen } from './fixtures';

declare global {
  interface Window {
    /** The media elements asked to play, held weakly so that the page can still drop them. */
    playedMedia: WeakRef<HTMLMediaElement>[];
  }
}

const TRACKS = generatedPlayers[0].tracks;

function recordPlayedMedia() {
  window.playedMedia = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!window.playedMedia.some((ref) => ref.deref() === this)) window.playedMedia.push(new WeakRef(this));
    return play.call(this);
  };
}

/** The media elements that are playing now. */
const playingMedia = (page: Page) =>
  page.evaluate(() =>
    window.playedMedia
      .map((ref) => ref.deref())
      .filter((element): element is HTMLMediaElement => element !== undefined && !element.paused)
      .map((element) => ({ src: element.src, time: element.currentTime })),
  );

const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true });

/** What a returning user has stored: the notices accepted and the rate prompt's counters. */
const STORED: Readonly<Record<string, string>> = {
  'CapacitorStorage.licenseAgreementAccepted': 'true',
  'CapacitorStorage.launchNoticeShown': 'true',
  'CapacitorStorage.rateApp_launches': '7',
  'CapacitorStorage.rateApp_doNotOpenAgain': 'true',
};

type Fault = 'read' | 'write' | 'access';

/** Makes the app's storage fail as a browser with restricted site data would. */
function breakStorage(fault: Fault) {
  const denied = () => new DOMException('The operation is insecure.', 'SecurityError');
  if (fault === 'access') {
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => { throw denied(); } });
    return;
  }
  const original = localStorage;
  const method = fault === 'read' ? 'getItem' : 'setItem';
  const real = Storage.prototype[method] as (...args: string[]) => unknown;
  Storage.prototype[method] = function (this: Storage, ...args: string[]) {
    if (this === original) throw denied();
    return real.apply(this, args);
  } as never;
}

/** Every stored entry of the app, read from a page of the same site that has no fault. */
async function storedEntries(context: BrowserContext): Promise<Record<string, string>> {
  const page = await context.newPage();
  await page.goto('/manifest.webmanifest');
  const entries = await page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')).map((key) => [key, localStorage.getItem(key)!])),
  );
  await page.close();
  return entries;
}

/** The launch notices the fixture accepted are still stored as accepted. */
async function expectNoticesKept(context: BrowserContext) {
  const stored = await storedEntries(context);
  expect(stored['CapacitorStorage.licenseAgreementAccepted']).toBe('true');
  expect(stored['CapacitorStorage.launchNoticeShown']).toBe('true');
}

/** From the start page into the dashboard, opens a player and plays: the app is usable. */
async function useTheApp(page: Page) {
  await topScreen(page).getByRole('button').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN_DASHBOARD);
  await button(page, 'DJ Zumlo Offline 1').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', PLAYER_IDS[0]);
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await button(page, 'Pause').click();
  await expect(button(page, 'Play')).toBeVisible();
}

test.describe('storage faults', () => {
  test.use({ acceptNotices: false });

  for (const fault of ['read', 'write', 'access'] as const) {
    test(`preferences that fail on ${fault} leave the app usable and lose nothing stored`, async ({ app, context }) => {
      await app.goto('/manifest.webmanifest');
      await app.evaluate((stored) => {
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      }, STORED);
      await app.addInitScript(breakStorage, fault);

      await app.goto('/');
      await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
      // Unreadable acceptance means the policy is asked again; once accepted, the session keeps it.
      const policy = app.getByRole('dialog', { name: 'Privacy Policy & Advertising Terms' });
      if (fault !== 'write') {
        await policy.getByRole('button', { name: 'ACCEPT' }).click();
        await app.getByRole('dialog', { name: 'GDPR Compliant' }).getByRole('button', { name: 'OK' }).click();
      } else {
        await expect(policy).toBeHidden();
      }
      await useTheApp(app);
      await app.goBack();
      await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
      await expect(app.getByRole('dialog')).toHaveCount(0);

      const after = await storedEntries(context);
      for (const [key, value] of Object.entries(STORED)) {
        // The launch count may only have grown by this launch.
        if (key.endsWith('rateApp_launches')) expect(Number(after[key]), key).toBeGreaterThanOrEqual(Number(value));
        else expect(after[key], key).toBe(value);
      }
    });
  }
});

test('a missing and a corrupt track in a row are passed over, and the player and the app stay usable', async ({ app, context }) => {
  await app.route(`**/${TRACKS[1].path}`, (route) => route.fulfill({ status: 404, body: 'Not found' }));
  await app.route(`**/${TRACKS[2].path}`, (route) => route.fulfill({ body: Buffer.alloc(4096, 0x5a), contentType: 'audio/mpeg' }));
  await app.addInitScript(recordPlayedMedia);
  await app.goto(MAIN_DASHBOARD);
  await button(app, 'DJ Zumlo Offline 1').click();
  await button(app, 'Play').click();
  await expect.poll(async () => (await playingMedia(app))[0]?.time ?? 0).toBeGreaterThan(0.2);
  await app.evaluate(() => {
    const element = window.playedMedia.at(-1)!.deref()!;
    element.currentTime = element.duration - 0.5;
  });

  await expect(topScreen(app).getByTestId('track-title')).toHaveText(TRACKS[3].title, { timeout: 8_000 });
  await expect.poll(async () => (await playingMedia(app)).map((m) => m.src)).toEqual([expect.stringContaining(TRACKS[3].path)]);
  await expect(topScreen(app).getByTestId('message-bar')).toHaveCount(1);
  await button(app, 'Pause').click();
  await expect(button(app, 'Play')).toBeVisible();

  // The rest of the app works on: another player plays.
  await button(app, 'Back').click();
  await button(app, 'DJ Zumlo Offline 2').click();
  await button(app, 'Play').click();
  await expect.poll(async () => (await playingMedia(app)).map((m) => m.src)).toEqual([expect.stringContaining(generatedPlayers[1].tracks[0].path)]);
  await expectNoticesKept(context);
});

test('fifty taps in a row on Play/Pause leave at most one element playing, in step with the control', async ({ app, context }) => {
  await app.addInitScript(recordPlayedMedia);
  await app.goto(PLAYER_IDS[0]);
  const control = topScreen(app).locator('[data-control="play-pause"] button');
  await expect(control).toHaveAccessibleName('Play');
  for (let tap = 0; tap < 50; tap++) await control.click({ delay: 0 });
  // Each tap acts on what the control showed, so either end is right; the two must agree.
  await app.waitForTimeout(1000);
  const name = await control.getAttribute('aria-label');
  expect((await playingMedia(app)).length).toBe(name === 'Pause' ? 1 : 0);

  for (const expected of name === 'Pause' ? ['Play', 'Pause'] : ['Pause', 'Play']) {
    await control.click();
    await expect(control).toHaveAccessibleName(expected);
    await expect.poll(async () => (await playingMedia(app)).length).toBe(expected === 'Pause' ? 1 : 0);
  }
  await expectNoticesKept(context);
});

test('fifty taps in a row on a player card open that player once', async ({ app, context }) => {
  await app.goto(MAIN_DASHBOARD);
  const card = await button(app, 'DJ Zumlo Offline 1').boundingBox();
  const screensBefore = await app.locator('.screen').count();
  for (let tap = 0; tap < 50; tap++) await app.mouse.click(card!.x + card!.width / 2, card!.y + card!.height / 2);
  await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);
  await expect(app.locator('.screen')).toHaveCount(screensBefore + 1);
  await app.goBack();
  await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
  await expect(app.locator('.screen')).toHaveCount(screensBefore);
  await button(app, 'DJ Zumlo Offline 2').click();
  await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
  await expectNoticesKept(context);
});

test('Back pressed thirty times stops at the first screen, which still works, and playback goes on', async ({ app, context }) => {
  await app.goto(START_PAGE);
  await context.addInitScript(recordPlayedMedia);
  // A window the page opens has the app as its first history entry, as an installed app has.
  const [window] = await Promise.all([context.waitForEvent('page'), app.evaluate((route) => void open(route), START_PAGE)]);
  await expect(topScreen(window)).toHaveAttribute('data-route', START_PAGE);
  await topScreen(window).getByRole('button').first().click();
  await button(window, 'DJ Zumlo Offline 1').click();
  await button(window, 'Play').click();
  await expect(button(window, 'Pause')).toBeVisible();
  await button(window, 'About').click();
  await expect(topScreen(window)).toHaveAttribute('data-route', '/about');

  for (let press = 0; press < 30; press++) await window.evaluate(() => history.back());
  await expect(topScreen(window)).toHaveAttribute('data-route', START_PAGE);
  await expect(window.locator('.screen')).toHaveCount(1);
  expect(new URL(window.url()).pathname).toBe(START_PAGE);
  await expect.poll(async () => (await playingMedia(window)).length).toBe(1);

  await topScreen(window).getByRole('button').first().click();
  await expect(topScreen(window)).toHaveAttribute('data-route', MAIN_DASHBOARD);
  await expectNoticesKept(context);
});

test.describe('the builder service', () => {
  const answers: ReadonlyArray<readonly [string, (route: import('@playwright/test').Route) => Promise<void>]> = [
    ['down', (route) => route.abort('connectionrefused')],
    ['slow (30 s)', (route) => new Promise<void>((resolve) => setTimeout(resolve, 30_000)).then(() => route.fulfill({ status: 200, body: '{}' })).catch(() => undefined)],
    ['answering garbage', (route) => route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: '<html>{"isEnabled": tru' })],
  ];
  for (const [state, answer] of answers) {
    test(`${state}: the app starts, opens players and plays`, async ({ app, context }) => {
      await app.route(`https://${BUILDER_SERVICE_HOST}/**`, answer);
      // Without the service's settings ads stay on: the user closes each one that shows.
      const ad = app.getByRole('dialog', { name: 'Test ad' });
      await app.addLocatorHandler(ad, () => ad.getByRole('button', { name: 'Close ad' }).click());
      await app.goto(START_PAGE);
      await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
      await useTheApp(app);
      await app.goBack();
      await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
      await button(app, 'DJ Zumlo Offline 2').click();
      await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
      await expectNoticesKept(context);
    });
  }
});
