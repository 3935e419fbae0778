/*
 * Puts the app into trouble on purpose and checks that it stays usable: storage that refuses,
 * tracks that cannot be fetched or decoded, a builder service that is down, slow or talks
 * nonsense, and bursts of taps and Back presses. Faults are set up through init scripts and
 * routes, ahead of the load or request they are meant to hit. Sound is judged by the elements in
 * window.playedMedia, which recordPlayedMedia has to be installed to collect, so that a button's
 * label alone does not count as proof. Many tests end by comparing the stored preferences with the
 * earlier ones, so that surviving a fault does not cost the user data.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { generatedPlayers } from '../src/kernel/config/content.generated';
import { BUILDER_SERVICE_HOST, expect, MAIN_DASHBOARD, PLAYER_IDS, recordPlayedMedia, START_PAGE, test, topScreen } from './fixtures';

const TRACKS = generatedPlayers[0].tracks;

/** The media elements that are playing now. */
const playingMedia = (page: Page) =>
  page.evaluate(() =>
    window.playedMedia
      .map((ref) => ref.deref())
      .filter((element): element is HTMLMediaElement => element !== undefined && !element.paused)
      .map((element) => ({ src: element.src, time: element.currentTime })),
  );

/**
 * After a burst of taps: one element plays exactly when the control offers Pause, and two
 * more taps each turn playback and the control over together.
 */
async function expectControlInStep(page: Page) {
  // Found by its data attribute, because its accessible name switches between Play and Pause and a
  // locator by name would lose it after a click.
  const control = topScreen(page).locator('[data-control="play-pause"] button');
  await page.waitForTimeout(1_000);
  // Read once, after the burst has settled. The string stays as it was while the loop below
  // clicks, so it still tells which state the loop began in.
  const name = await control.getAttribute('aria-label');
  expect((await playingMedia(page)).length).toBe(name === 'Pause' ? 1 : 0);
  // Starts from the state found: showing Pause, the first tap has to give Play and the second
  // Pause. Two taps thus end where they began, whichever end the burst left.
  for (const expected of name === 'Pause' ? ['Play', 'Pause'] : ['Pause', 'Play']) {
    await control.click();
    await expect(control).toHaveAccessibleName(expected);
    // Polled, since an element starts and stops a moment after the label changes.
    await expect.poll(async () => (await playingMedia(page)).length).toBe(expected === 'Pause' ? 1 : 0);
  }
}

/**
 * Exact, because otherwise a name also matches as part of a longer one, whatever its case. Limited
 * to the top screen, as the screens beneath stay in the page with buttons of the same names.
 */
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true });

/** What a returning user has stored: the notices accepted and the rate prompt's counters. */
const STORED: Readonly<Record<string, string>> = {
  'CapacitorStorage.licenseAgreementAccepted': 'true',
  'CapacitorStorage.launchNoticeShown': 'true',
  'CapacitorStorage.rateApp_launches': '7',
  'CapacitorStorage.rateApp_doNotOpenAgain': 'true',
};

/**
 * 'read' and 'write' make one method of localStorage throw. 'access' throws as soon as
 * localStorage is named. 'blocked' does so for sessionStorage too and also refuses the origin's
 * file system.
 */
type Fault = 'read' | 'write' | 'access' | 'blocked';

/** Makes the app's storage fail as a browser with restricted site data would. */
function breakStorage(fault: Fault) {
  // This function is sent to the page as source text, so it can use its argument and the page's
  // globals but nothing else from this module.
  const denied = () => new DOMException('The operation is insecure.', 'SecurityError');
  if (fault === 'access') {
    // The getter throws before any method is called, so guarding only the calls to getItem and
    // setItem would not be enough for the app.
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => { throw denied(); } });
    return;
  }
  if (fault === 'blocked') {
    // Site data blocked: every storage area of the origin is refused, the file system too.
    for (const area of ['localStorage', 'sessionStorage']) Object.defineProperty(window, area, { configurable: true, get: () => { throw denied(); } });
    // getDirectory answers with a promise, so its refusal is a rejection, where the getters above
    // throw at once.
    navigator.storage.getDirectory = () => Promise.reject(denied());
    return;
  }
  // Both storage areas inherit their methods from Storage.prototype. Keeping this reference lets
  // the patched method refuse localStorage alone, while sessionStorage goes on working.
  const original = localStorage;
  const method = fault === 'read' ? 'getItem' : 'setItem';
  const real = Storage.prototype[method] as (...args: string[]) => unknown;
  // A plain function and not an arrow, so that `this` is the storage area the call was made on.
  Storage.prototype[method] = function (this: Storage, ...args: string[]) {
    if (this === original) throw denied();
    return real.apply(this, args);
  } as never;
}

/** Every stored entry of the app, read from a page of the same site that has no fault. */
async function storedEntries(context: BrowserContext): Promise<Record<string, string>> {
  // Init scripts added to the app's page do not run in this one, so reading works here, while both
  // pages share one localStorage as they have the same context and origin.
  const page = await context.newPage();
  // The manifest is a plain file of the site: it gives access to the origin's storage without
  // starting the app, which could change the entries.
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
  // Pauses again, so callers get a silent player lying on top of the dashboard and can go on with
  // one Back.
  await button(page, 'Pause').click();
  await expect(button(page, 'Play')).toBeVisible();
}

test.describe('storage faults', () => {
  // The tests here need to decide themselves what is stored: one writes the accepted notices, the
  // other starts with nothing.
  test.use({ acceptNotices: false });

  for (const fault of ['read', 'write', 'access', 'blocked'] as const) {
    test(`preferences that fail on ${fault} leave the app usable and lose nothing stored`, async ({ app, context }) => {
      // The entries are written from the manifest page, before the app has run and while setItem
      // still works.
      await app.goto('/manifest.webmanifest');
      await app.evaluate((stored) => {
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      }, STORED);
      // Takes effect from the next load on, so the entries just written stay as they are; the
      // fault's name is passed along as the function's argument.
      await app.addInitScript(breakStorage, fault);

      await app.goto('/');
      await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
      // Unreadable acceptance means the policy is asked again; once accepted, the session keeps it.
      const policy = app.getByRole('dialog', { name: 'Privacy Policy & Advertising Terms' });
      // When only writes fail, the stored acceptance can still be read and the policy stays away.
      // The other three faults hide it, and both notices have to be answered again.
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
      // Three of the four entries have to be unchanged. The stored launch count of 7 may stay, as
      // when the write is refused, or rise; a drop fails. The key given to expect names the entry
      // in a failure message.
      for (const [key, value] of Object.entries(STORED)) {
        // The launch count may only have grown by this launch.
        if (key.endsWith('rateApp_launches')) expect(Number(after[key]), key).toBeGreaterThanOrEqual(Number(value));
        else expect(after[key], key).toBe(value);
      }
    });
  }

  test('writes that fail from the first launch on: the notices are answered once for the session, and the app plays', async ({ app, context }) => {
    // Installed before the first load, so even the first answers cannot be stored.
    await app.addInitScript(breakStorage, 'write' as Fault);
    await app.goto('/');
    await app.getByRole('dialog', { name: 'Privacy Policy & Advertising Terms' }).getByRole('button', { name: 'ACCEPT' }).click();
    await app.getByRole('dialog', { name: 'GDPR Compliant' }).getByRole('button', { name: 'OK' }).click();
    await useTheApp(app);
    // One Back leads from the player to the dashboard, the next from there to the start page,
    // where a forgotten answer would bring a notice up again.
    await app.goBack();
    await app.goBack();
    await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
    await expect(app.getByRole('dialog')).toHaveCount(0);
    // Nothing got through to storage, so the answers given above were held in memory alone.
    expect(await storedEntries(context)).toEqual({});
  });
});

test('a missing and a corrupt track in a row are passed over, and the player and the app stay usable', async ({ app, context }) => {
  await app.route(`**/${TRACKS[1].path}`, (route) => route.fulfill({ status: 404, body: 'Not found' }));
  // This request succeeds and the failure comes only on decoding, unlike the 404 above, so the two
  // tracks fail at different stages.
  await app.route(`**/${TRACKS[2].path}`, (route) => route.fulfill({ body: Buffer.alloc(4096, 0x5a), contentType: 'audio/mpeg' }));
  await app.addInitScript(recordPlayedMedia);
  await app.goto(MAIN_DASHBOARD);
  await button(app, 'DJ Zumlo Offline 1').click();
  await button(app, 'Play').click();
  // A position beyond 0.2 s shows that the track really runs, and so that its duration is known
  // for the seek below.
  await expect.poll(async () => (await playingMedia(app))[0]?.time ?? 0).toBeGreaterThan(0.2);
  await app.evaluate(() => {
    const element = window.playedMedia.at(-1)!.deref()!;
    // Half a second before its end the first track finishes by itself, and the queue has to step
    // over indexes 1 and 2 to reach 3.
    element.currentTime = element.duration - 0.5;
  });

  await expect(topScreen(app).getByTestId('track-title')).toHaveText(TRACKS[3].title, { timeout: 8_000 });
  // The array must have one entry, so an element of a failed track that still counted as playing
  // would show here.
  await expect.poll(async () => (await playingMedia(app)).map((m) => m.src)).toEqual([expect.stringContaining(TRACKS[3].path)]);
  // Two tracks failed but one message is up: the bars must not pile up.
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
  await expectControlInStep(app);
  await expectNoticesKept(context);
});

test('fifty taps in a row on a player card open that player once', async ({ app, context }) => {
  await app.goto(MAIN_DASHBOARD);
  // Measured once and clicked by position. A locator's click would wait for the card, which is
  // covered as soon as the first tap opens the player; the later taps land on whatever is there.
  const card = await button(app, 'DJ Zumlo Offline 1').boundingBox();
  const screensBefore = await app.locator('.screen').count();
  for (let tap = 0; tap < 50; tap++) await app.mouse.click(card!.x + card!.width / 2, card!.y + card!.height / 2);
  await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);
  await expect(app.locator('.screen')).toHaveCount(screensBefore + 1);
  await app.goBack();
  await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
  await expect(app.locator('.screen')).toHaveCount(screensBefore);
  // Another card must open after the return, so whatever holds back repeated taps has to let go
  // again.
  await button(app, 'DJ Zumlo Offline 2').click();
  await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
  await expectNoticesKept(context);
});

test('Back pressed thirty times stops at the first screen, which still works, and playback goes on', async ({ app, context }) => {
  await app.goto(START_PAGE);
  // Set on the context, because the window that needs it does not exist yet.
  await context.addInitScript(recordPlayedMedia);
  // A window the page opens has the app as its first history entry, as an installed app has.
  const [window] = await Promise.all([context.waitForEvent('page'), app.evaluate((route) => void open(route), START_PAGE)]);
  // From here on `window` is the new Playwright page; inside an evaluate callback the browser's
  // own globals apply, such as history.
  await expect(topScreen(window)).toHaveAttribute('data-route', START_PAGE);
  await topScreen(window).getByRole('button').first().click();
  await button(window, 'DJ Zumlo Offline 1').click();
  await button(window, 'Play').click();
  await expect(button(window, 'Pause')).toBeVisible();
  await button(window, 'About').click();
  await expect(topScreen(window)).toHaveAttribute('data-route', '/about');

  // Three steps lead from About over the player and the dashboard to the start page; the remaining
  // presses have no earlier entry to go to and must change nothing.
  for (let press = 0; press < 30; press++) await window.evaluate(() => history.back());
  await expect(topScreen(window)).toHaveAttribute('data-route', START_PAGE);
  await expect(window.locator('.screen')).toHaveCount(1);
  expect(new URL(window.url()).pathname).toBe(START_PAGE);
  // The player's screen is closed by now, so playback cannot depend on that screen being there.
  await expect.poll(async () => (await playingMedia(window)).length).toBe(1);

  await topScreen(window).getByRole('button').first().click();
  await expect(topScreen(window)).toHaveAttribute('data-route', MAIN_DASHBOARD);
  await expectNoticesKept(context);
});

test.describe('the builder service', () => {
  // Each entry pairs the words for the test's title with a route handler. The CORS header on the
  // last two lets the app read the body; without it the browser would refuse the reply and the
  // parsing would not be tried. The slow one catches its own failure, as the page may be gone
  // after 30 s.
  const answers: ReadonlyArray<readonly [string, (route: import('@playwright/test').Route) => Promise<void>]> = [
    ['down', (route) => route.abort('connectionrefused')],
    ['slow (30 s)', (route) => new Promise<void>((resolve) => setTimeout(resolve, 30_000)).then(() => route.fulfill({ status: 200, body: '{}' })).catch(() => undefined)],
    ['answering garbage', (route) => route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: '<html>{"isEnabled": tru' })],
    ['answering JSON of the wrong shape', (route) => route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: '{"isEnabled":"yes","interstitialDelay":"soon"}' })],
  ];
  for (const [state, answer] of answers) {
    test(`${state}: the app starts, opens players and plays`, async ({ app, context }) => {
      await app.route(`https://${BUILDER_SERVICE_HOST}/**`, answer);
      // Without the service's settings ads stay on: the user closes each one that shows.
      const ad = app.getByRole('dialog', { name: 'Test ad' });
      // Playwright calls this when an ad is in the way of an action or a check, at whatever step
      // that happens. Otherwise the ad would block the clicks in useTheApp.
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

  test('unanswered: the ping gives up after 10 s and says so in the debug log, while the app goes on', async ({ app, consoleLines }) => {
    // The reply comes after 30 s, beyond the 15 s the poll allows, so a failure line seen by then
    // stems from the app's own time limit.
    await app.route(`https://${BUILDER_SERVICE_HOST}/**`, (route) =>
      new Promise<void>((resolve) => setTimeout(resolve, 30_000)).then(() => route.fulfill({ status: 200, body: '{}' })).catch(() => undefined),
    );
    // Taken before the page loads, so the measured time includes the load and cannot be shorter
    // than the ping's wait.
    const started = Date.now();
    await app.goto(START_PAGE);
    const failures = () => consoleLines.filter((line) => line.startsWith('Ping failed -> '));
    // The one-element array also requires that the failure is logged once.
    await expect.poll(failures, { timeout: 15_000 }).toEqual([expect.stringContaining('No answer within 10000 ms')]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(10_000);
    // Added only now, after the wait; an ad that came up meanwhile is closed at the next action.
    const ad = app.getByRole('dialog', { name: 'Test ad' });
    await app.addLocatorHandler(ad, () => ad.getByRole('button', { name: 'Close ad' }).click());
    await useTheApp(app);
  });
});

// The tests below start as a new user does, through the notices, and end with the next
// launch finding everything the app had stored.

const POLICY = 'Privacy Policy & Advertising Terms';

/** Everything the app keeps in the preferences, by key. */
const storedPreferences = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith('CapacitorStorage.')).map(([key, value]) => [key.slice(17), value])),
  );

/** A first launch through the notices and the launch after it; resolves with what the app stored by then. */
async function firstLaunch(page: Page): Promise<Record<string, string>> {
  await page.goto('/');
  await page.getByRole('dialog', { name: POLICY }).getByRole('button', { name: 'ACCEPT' }).click();
  await page.getByRole('dialog', { name: 'GDPR Compliant' }).getByRole('button', { name: 'OK' }).click();
  // The rate prompt counts launches from the first one that opens with the policy accepted.
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', START_PAGE);
  // The keys come without their prefix of 17 characters, "CapacitorStorage.". The poll waits until
  // the count is written, since the values returned next are what later checks compare with.
  await expect.poll(async () => (await storedPreferences(page)).rateApp_launches).toBe('1');
  return storedPreferences(page);
}

/** The next launch finds everything stored before: no notice shows, and of those values only the launch count moved on, by one. */
async function expectPreferencesKept(page: Page, before: Record<string, string>) {
  // Preferences are stored as text, so "1" becomes 1, then 2, then "2".
  const launches = String(Number(before.rateApp_launches) + 1);
  // A reload stands for the next launch: it drops what the app held in memory, so what it knows
  // afterwards comes from storage.
  await page.reload();
  await expect(topScreen(page)).toBeVisible();
  await expect.poll(async () => (await storedPreferences(page)).rateApp_launches).toBe(launches);
  // Keys added since are allowed; those in `before` have to be the same, except the launch count,
  // which the later property overrides.
  expect(await storedPreferences(page)).toMatchObject({ ...before, rateApp_launches: launches });
  await expect(page.getByRole('dialog', { name: POLICY })).toHaveCount(0);
}

const elapsed = (page: Page) => topScreen(page).getByTestId('elapsed-time');

/**
 * Players are numbered from 1 as on their cards, while PLAYER_IDS starts at 0, so player 2 has
 * PLAYER_IDS[1]. Either button will do at the end, because a player that is opened again may still
 * be playing.
 */
async function openPlayer(page: Page, number: number) {
  await button(page, `DJ Zumlo Offline ${number}`).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', PLAYER_IDS[number - 1]);
  await expect(button(page, 'Play').or(button(page, 'Pause'))).toBeVisible();
}

/** Plays from the shown player and waits for the position to move. */
async function expectPlaybackStarts(page: Page) {
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  // The label could change without any sound; the time leaving 00:00 shows that the position
  // moves. This proves something only for a track that has not been played yet.
  await expect(elapsed(page)).not.toHaveText('00:00', { timeout: 6_000 });
}

/** Blocks the page's main thread for a while, so that the input given meanwhile queues up as on a busy phone. */
async function whileBusy(page: Page, ms: number, input: () => Promise<unknown>) {
  // Not awaited here: the input has to be sent while this call is still running in the page, so
  // its end is awaited last.
  const busy = page.evaluate(
    (duration) =>
      new Promise<void>((resolve) => {
        // With 400 ms the loop runs from about 30 to 430 ms. The 60 ms waited outside let it begin
        // first, so the input arrives while it holds the thread.
        setTimeout(() => {
          const end = performance.now() + duration;
          // The empty loop is intended: as long as it runs the page handles no event, and the taps
          // queue up.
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

/**
 * To be called before the page is made busy, as measuring needs an answer from it. Clicks at the
 * returned point go to whatever is there and wait for no element. A button that is not shown has
 * no box, and reading it then throws.
 */
async function centreOf(page: Page, name: string) {
  const box = (await button(page, name).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const PLAYER_2 = generatedPlayers[1];
/**
 * The same bytes on each run: index 0 gives 13, index 1 gives 7932 % 251 = 151. The remainder is
 * at most 250, and an MPEG audio frame starts with the byte 255, so a decoder finds no frame in
 * it.
 */
const NOT_AUDIO = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251));

test.describe('a first track that cannot be played', () => {
  // firstLaunch answers the notices itself, so the fixture must not have accepted them before.
  test.use({ acceptNotices: false });

  // The first case fails on the request; the second arrives with status 200 and an audio type and
  // fails only on decoding.
  const cases = [
    { what: 'missing', answer: (route: Route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }) },
    { what: 'corrupt', answer: (route: Route) => route.fulfill({ status: 200, contentType: 'audio/mpeg', body: NOT_AUDIO }) },
  ];

  for (const { what, answer } of cases) {
    test(`${what}: Play starts the second track; chosen again it shows the notice and playback goes on`, async ({ app }) => {
      // Stays in force for the whole test, so the track fails again when it is chosen from the
      // list.
      await app.route(`**/${PLAYER_2.tracks[0].path}`, answer);
      const before = await firstLaunch(app);
      await button(app, 'Zumlomix Full Offline').click();
      await openPlayer(app, 2);
      // The title is shown before Play although the audio cannot be loaded, which gives the change
      // to the second title its meaning.
      await expect(topScreen(app).getByTestId('track-title')).toHaveText(PLAYER_2.tracks[0].title);
      await button(app, 'Play').click();
      await expect(topScreen(app).getByTestId('track-title')).toHaveText(PLAYER_2.tracks[1].title);
      await expect(button(app, 'Pause')).toBeVisible();
      await expect(elapsed(app)).not.toHaveText('00:00', { timeout: 6_000 });

      await button(app, 'Track list').click();
      // The first row is the track that failed. Here the user picks it, so the app has to say that
      // it cannot be played, where Play has just moved on to the next one.
      await topScreen(app).getByRole('list', { name: 'Tracks' }).getByRole('button').first().click();
      await expect(topScreen(app).getByTestId('message-bar')).toHaveText('An error has occurred while trying to play audio tack');
      await expect(button(app, 'Pause')).toBeVisible();
      await expect(elapsed(app)).not.toHaveText('00:00', { timeout: 6_000 });
      await expectPreferencesKept(app, before);
    });
  }
});

test.describe('taps queued behind a busy page', () => {
  test.use({ acceptNotices: false });
  test.beforeEach(async ({ app }) => {
    // Runs before the tests load the app, and again on each reload, so elements are recorded from
    // the start of every load.
    await app.addInitScript(recordPlayedMedia);
  });

  test('50 on Play/Pause leave the control in step with the sound, and the next taps still pause and play', async ({ app }) => {
    const before = await firstLaunch(app);
    await button(app, 'Zumlomix Full Offline').click();
    await openPlayer(app, 1);
    // The point is taken while the button is called Play; the taps then hit it under either name.
    const { x, y } = await centreOf(app, 'Play');
    // All 50 clicks are sent together. Awaited one by one, each could wait for the blocked page,
    // and they would not queue up.
    await whileBusy(app, 400, () => Promise.all(Array.from({ length: 50 }, () => app.mouse.click(x, y))));

    await expectControlInStep(app);
    await expectPreferencesKept(app, before);
  });

  test('on two player cards open the first one tapped, and one Back returns to the dashboard', async ({ app }) => {
    const before = await firstLaunch(app);
    await button(app, 'Zumlomix Full Offline').click();
    // Waits for the dashboard to be there, so that its screen is included in the count taken next.
    await expect(topScreen(app).getByTestId('dashboard-item').first()).toBeVisible();
    const screens = await app.locator('.screen').count();
    const first = await centreOf(app, 'DJ Zumlo Offline 1');
    const second = await centreOf(app, 'DJ Zumlo Offline 2');
    // Five taps on two cards may add one screen: the first card's. The taps on the second card
    // must not open a player on top or in its place.
    await whileBusy(app, 400, () => Promise.all([first, first, second, first, second].map(({ x, y }) => app.mouse.click(x, y))));
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);
    await expect(app.locator('.screen')).toHaveCount(screens + 1);
    await expectPlaybackStarts(app);
    await button(app, 'Back').click();
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    await expect(app.locator('.screen')).toHaveCount(screens);
    await expectPreferencesKept(app, before);
  });

  test("30 on the app bar's Back from the About page over a playing player: the app never leaves, its screens follow the history, playback goes on", async ({ app }) => {
    const before = await firstLaunch(app);
    await button(app, 'Zumlomix Full Offline').click();
    await openPlayer(app, 1);
    await expectPlaybackStarts(app);
    await button(app, 'About').click();
    await expect(topScreen(app)).toHaveAttribute('data-route', '/about');
    const back = await centreOf(app, 'Back');
    // Only three steps lead from About back to the start page, so 30 taps are far more than the
    // app has screens to close.
    await whileBusy(app, 200, () => Promise.all(Array.from({ length: 30 }, () => app.mouse.click(back.x, back.y))));
    await app.waitForTimeout(1_000);

    // Still the app, with one screen per history entry of the app and the top one addressed.
    expect(app.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    // The address and the top screen have to name the same route; after a burst one could have run
    // ahead of the other.
    expect(new URL(app.url()).pathname).toBe(await topScreen(app).getAttribute('data-route'));
    // idx counts the app's history entries from 0: on the dashboard over the start page it is 1,
    // and two screens have to be in the page.
    expect(await app.evaluate(() => (history.state as { idx: number }).idx + 1)).toBe(await app.locator('.screen').count());
    expect((await playingMedia(app)).length).toBe(1);

    // Taps that landed on the dashboard's menu button may have opened its drawer.
    await app.keyboard.press('Escape');
    // How far the taps went back is not fixed, so this goes on until the start page is on top. The
    // route is checked before each Back, because one more from the start page would leave the app.
    while ((await topScreen(app).getAttribute('data-route')) !== START_PAGE) await app.goBack();
    await button(app, 'Zumlomix Full Offline').click();
    await openPlayer(app, 1);
    // The reopened player offers Pause at once, as its track kept playing while its screen was
    // closed; pausing must then reach that same element.
    await button(app, 'Pause').click();
    await expect.poll(async () => (await playingMedia(app)).length).toBe(0);
    await expectPreferencesKept(app, before);
  });
});
