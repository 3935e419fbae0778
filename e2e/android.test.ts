/*
 * Drives the app in a browser page against a simulated Android shell and checks both what the page
 * shows and which plug-in calls the shell recorded. The `shell` fixture is the shared state: tests
 * set its preferences, refusals, answers and held calls, mostly before the page loads, then fire
 * events into the app and read the recorded calls back. Ad and service behaviour is set per group
 * through `test.use`. Because many checks are that something did not happen, fixed waits stand
 * before them to give an unwanted call or screen change time to show up.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { generatedPlayers } from '../src/kernel/config/content.generated';
import { MAIN_DASHBOARD, PLAYER_IDS, recordAudioElements, START_PAGE, topScreen } from './fixtures';
import { BANNER_HEIGHT, expect, refusal, test, type NativeShell } from './nativeShell';

/** The ad vendor's published test ids, the build's defaults for the ad plug-in. */
const TEST_INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';
const TEST_BANNER = 'ca-app-pub-3940256099942544/6300978111';
const CACHE = '/data/user/0/com.talvoestudio.zumlomix/cache';
/**
 * Sent word for word, double space included, as the plug-in's refusal. With this text the app is
 * expected to show no error bar, unlike with other refusal messages.
 */
const PERMISSION_REFUSAL = 'Ringtone: Zumlomix was not granted  this permission: android.permission.WRITE_SETTINGS.';

/** Android's Back: the app plug-in's "backButton" event; then the screen is left to settle. */
async function pressBack(page: Page, shell: NativeShell) {
  // An event fired before the app has subscribed would reach nobody, so the press waits for the
  // listener.
  await expect.poll(() => shell.isListening('App', 'backButton')).toBe(true);
  // `canGoBack` is false even when screens lie below, so the tests expect the app to find its way
  // back without help from this value.
  await shell.fire('App', 'backButton', { canGoBack: false });
  // A fixed wait, because a Back that is meant to change nothing gives no event or element to wait
  // for.
  await page.waitForTimeout(1000);
}

/**
 * Going back does not shrink this number, so an unchanged value shows that no entry was added, not
 * that the page stands still. For the position use `historyIndex`.
 */
const historyLength = (page: Page) => page.evaluate(() => window.history.length);
/** Where the page stands in its history (the router's index of the entry). */
const historyIndex = (page: Page) => page.evaluate(() => (window.history.state as { idx?: number } | null)?.idx ?? 0);
/**
 * Repeated calls stay in the list, and so do listener registrations, which is why exact
 * comparisons on the App plug-in filter those out first.
 */
const names = (shell: NativeShell, plugin: string) => shell.callsOf(plugin).map((call) => call.method);

/**
 * Goes through the dashboard rather than to the player's address, so the dashboard lies beneath
 * the player when Back is pressed. The number counts from 1: player 2 is checked against
 * `PLAYER_IDS[1]`.
 */
async function openPlayer(page: Page, number = 1) {
  await page.goto(MAIN_DASHBOARD);
  // The exact match keeps "Offline 1" from also matching a longer name that begins the same way.
  await topScreen(page).getByRole('button', { name: `DJ Zumlo Offline ${number}`, exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', PLAYER_IDS[number - 1]);
  await expect(topScreen(page).getByTestId('player')).toBeVisible();
}

test.describe('Back on Android', () => {
  test('at the first screen sends the app to the background, where the music plays on', async ({ app, shell }) => {
    // Init scripts run when a document is created, so this has to be added before `openPlayer`
    // navigates; otherwise `window.audioElements` would not exist on the page.
    await app.addInitScript(recordAudioElements);
    await openPlayer(app);
    await topScreen(app).getByRole('button', { name: 'Play', exact: true }).click();
    // Until an element has been recorded the value is undefined, which is not false, so the poll
    // goes on until playback has really begun.
    await expect.poll(() => app.evaluate(() => window.audioElements.at(-1)?.paused)).toBe(false);

    await pressBack(app, shell);
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    await pressBack(app, shell);
    await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
    // Taken after the climb to the first screen, so it serves as the baseline for the two presses
    // that follow.
    const length = await historyLength(app);
    // Pressed twice to show that the first screen answers the same way each time, not just once.
    await pressBack(app, shell);
    await pressBack(app, shell);

    // The exact list proves three things: the two earlier presses did not minimize the app, the
    // last two did so once each, and `exitApp` was not called.
    expect(names(shell, 'App').filter((name) => !name.startsWith('addListener'))).toEqual(['minimizeApp', 'minimizeApp']);
    await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
    expect(await historyLength(app)).toBe(length);
    // One element still unpaused means that the music survived four presses, and that no second
    // element plays over it.
    expect(await app.evaluate(() => window.audioElements.filter((element) => !element.paused).length)).toBe(1);
    // Back in front, the service hears of the return from the background.
    await shell.fire('App', 'appStateChange', { isActive: true });
    await expect.poll(() => shell.callsOf('CapacitorHttp').map((call) => new URL(String(call.options.url)).searchParams.get('f'))).toContain('1');
    expect(await app.evaluate(() => window.audioElements.filter((element) => !element.paused).length)).toBe(1);
  });

  // Each entry brings the page to a state, opens one overlay and returns its locator. `under` is
  // the route that must still be on top once the overlay has closed, and it also decides what the
  // second Back is expected to do.
  const overlays = [
    {
      name: 'the set-as menu',
      prepare: (page: Page) => openPlayer(page),
      show: async (page: Page) => {
        await topScreen(page).getByRole('button', { name: 'Set as...' }).click();
        return page.getByRole('menu');
      },
      under: PLAYER_IDS[0],
    },
    {
      name: 'the track list',
      prepare: (page: Page) => openPlayer(page),
      show: async (page: Page) => {
        await topScreen(page).getByRole('button', { name: 'Track list' }).click();
        // The status in the selector makes it match only a track list that has finished opening,
        // so the same locator serves for "is open" and, with a count of zero, for "is closed".
        return topScreen(page).locator('[data-control="track-list"][data-status="completed"]');
      },
      under: PLAYER_IDS[0],
    },
    {
      name: 'the rate prompt over the first screen',
      // The stored date has to be in place before the page loads, so that the app finds it when it
      // starts.
      prepare: async (page: Page, shell: NativeShell) => {
        // Its waiting period long over.
        shell.preferences.set('rateApp_minimumDate', '1');
        await page.goto(START_PAGE);
      },
      // Nothing is tapped here: the prompt comes up by itself, and the locator merely waits for
      // it.
      show: async (page: Page) => page.getByRole('dialog', { name: 'Rate app' }),
      under: START_PAGE,
    },
  ];

  for (const overlay of overlays) {
    test(`closes ${overlay.name} and stays on its screen; the next Back leaves the screen`, async ({ app, shell }) => {
      await overlay.prepare(app, shell);
      // Read before `show` runs, so an entry added by opening the menu or the track list is not
      // counted in the expected position.
      const at = await historyIndex(app);
      const shown = await overlay.show(app);
      await expect(shown).toBeVisible();
      // Leaves the overlay a moment to finish opening before Back arrives.
      await app.waitForTimeout(300);
      await pressBack(app, shell);

      await expect(shown).toHaveCount(0);
      await expect(topScreen(app)).toHaveAttribute('data-route', overlay.under);
      // The position must be the earlier one: a higher index would mean the overlay's entry was
      // left behind, a lower one that its screen was left as well.
      expect(await historyIndex(app)).toBe(at);
      expect(names(shell, 'App')).not.toContain('exitApp');
      // The first Back has to be used up by the overlay, even over the start page, where Back
      // would otherwise minimize the app.
      expect(names(shell, 'App')).not.toContain('minimizeApp');

      await pressBack(app, shell);
      // With the overlay gone, Back acts on the screen itself. The start page has nothing beneath
      // it, so the app is minimized; a player gives way to the dashboard.
      if (overlay.under === START_PAGE) expect(names(shell, 'App')).toContain('minimizeApp');
      else await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
      expect(names(shell, 'App')).not.toContain('exitApp');
    });
  }

  test('leaves the policy dialog up until it is answered, and DECLINE leaves the app', async ({ app, shell }) => {
    // Empties the stored answers so that the policy is asked again. This must come before the
    // navigation, since the app decides at its start.
    shell.preferences.clear();
    await app.goto('/');
    const policy = app.getByRole('dialog', { name: 'Privacy Policy & Advertising Terms' });
    await expect(policy).toBeVisible();
    await pressBack(app, shell);
    // Visible both before and after the press: Back counts neither as accepting nor as declining.
    await expect(policy).toBeVisible();
    expect(names(shell, 'App')).not.toContain('exitApp');
    await policy.getByRole('button', { name: 'DECLINE' }).click();
    // Polled because the call to the shell follows the tap asynchronously.
    await expect.poll(() => names(shell, 'App')).toContain('exitApp');
  });
});

test.describe('the advertising notice on Android', () => {
  // Leaves the start-up dialogs for the test to answer, so both come up in turn: first the policy,
  // then the notice.
  test.use({ acceptNotices: false });

  test('stays up through Back until OK', async ({ app, shell }) => {
    await app.goto('/');
    // The notice appears only after the policy has been accepted, so this answer is a needed step
    // on the way to it.
    await app.getByRole('dialog', { name: 'Privacy Policy & Advertising Terms' }).getByRole('button', { name: 'ACCEPT' }).click();
    const notice = app.getByRole('dialog', { name: 'GDPR Compliant' });
    await expect(notice).toBeVisible();
    await pressBack(app, shell);
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);
    await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
    expect(names(shell, 'App')).not.toContain('exitApp');
    // Preferences hold strings, hence 'true' and not a boolean. Both answers have to be stored for
    // the dialogs to stay away at a later start.
    expect([shell.preferences.get('licenseAgreementAccepted'), shell.preferences.get('launchNoticeShown')]).toEqual(['true', 'true']);
  });
});

test.describe('the builder service in the shell', () => {
  // Ads would fill here, so a missing interstitial can be put down to the service's answer and not
  // to an empty ad stock.
  test.use({ serviceAnswer: { isEnabled: false }, adFill: true });

  test('is reached through native HTTP, and its "isEnabled": false keeps ads away', async ({ app, shell, consoleLines }) => {
    await openPlayer(app);
    // Comparing the whole filtered list also fails on a second ping, not just on a wrong answer.
    await expect.poll(() => consoleLines.filter((line) => line.startsWith('Ping response -> '))).toEqual(['Ping response -> {"isEnabled":false}']);
    // The first native request has to be the ping; the checks below read its address and
    // parameters.
    const [ping] = shell.callsOf('CapacitorHttp');
    expect(ping.method).toBe('get');
    const url = new URL(String(ping.options.url));
    expect([url.host, url.pathname]).toEqual(['builder-service.test', '/v3/ping/']);
    // Compares just these three parameters; others in the query may change without failing the
    // test.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ _v: '3', l: '1', f: '0' });
    // The interstitial was ready, yet the player opened at once.
    expect(names(shell, 'AdMobPlus')).toContain('adLoad');
    expect(names(shell, 'AdMobPlus')).not.toContain('adShow');
    expect(consoleLines.some((line) => line.startsWith('Ping failed'))).toBe(false);
  });
});

test.describe('the builder service refused by the shell', () => {
  test.use({ serviceAnswer: {}, adFill: true });

  test('a failed ping is logged and ads stay allowed', async ({ app, shell, consoleLines }) => {
    // Set before the page loads, because the ping goes out during the start.
    shell.reject('CapacitorHttp', 'get', refusal('Unable to resolve host "builder-service.test": No address associated with hostname'));
    await app.goto(MAIN_DASHBOARD);
    await expect.poll(() => consoleLines.filter((line) => line.startsWith('Ping failed -> '))).toEqual([
      'Ping failed -> Error: Unable to resolve host "builder-service.test": No address associated with hostname',
    ]);
    // An interstitial is offered only once it is loaded, so tapping earlier would open the player
    // without one and the last check would fail.
    await expect.poll(() => consoleLines.some((line) => line.startsWith('Interstitial loaded -> '))).toBe(true);
    await topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 1', exact: true }).click();
    // Banner and interstitial go through the same plug-in methods, so the ad is picked by its
    // class and then followed by its id.
    const interstitial = shell.callsOf('AdMobPlus', 'adCreate').find((call) => call.options.cls === 'InterstitialAd')!;
    await expect.poll(() => shell.callsOf('AdMobPlus', 'adShow').map((call) => call.options.id)).toContain(interstitial.options.id);
  });
});

test.describe('ads in the shell', () => {
  // An answer without `isEnabled` leaves ads on, in contrast to the explicit false tested above.
  test.use({ serviceAnswer: {}, adFill: true });

  test('the ad plug-in starts, an interstitial is shown on opening a player, which opens when the ad is dismissed', async ({ app, shell, consoleLines }) => {
    await app.goto(MAIN_DASHBOARD);
    await expect.poll(() => consoleLines.filter((line) => line.startsWith('Interstitial loaded -> ')).length).toBeGreaterThan(0);
    const interstitial = shell.callsOf('AdMobPlus', 'adCreate').find((call) => call.options.cls === 'InterstitialAd')!;
    expect(interstitial.options).toMatchObject({ adUnitId: TEST_INTERSTITIAL });
    // The id ties the later show, dismissal and reload to this one ad.
    const adId = Number(interstitial.options.id);
    // One start serves both ad kinds; a second call would mean that the plug-in was set up twice.
    expect(shell.callsOf('AdMobPlus', 'start')).toHaveLength(1);

    await topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 2', exact: true }).click();
    await expect.poll(() => shell.callsOf('AdMobPlus', 'adShow').map((call) => call.options.id)).toContain(adId);
    // Without this wait the next check would pass at once on the screen that was already there. A
    // second later it proves that the player is held back while the ad is up.
    await app.waitForTimeout(1000);
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    // The shown ad is reported to the service as an impression.
    await expect.poll(() => shell.callsOf('CapacitorHttp').some((call) => String(call.options.url).includes('/v3/event/'))).toBe(true);

    // Dismissal is what lets the pending navigation go on: the player is on top only after this.
    await shell.dismissInterstitial(adId);
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
    // Loaded again for the next offer.
    await expect.poll(() => shell.callsOf('AdMobPlus', 'adLoad').filter((call) => call.options.id === adId).length).toBe(2);
  });

  test('a show the plug-in refuses does not hold the navigation up', async ({ app, shell, consoleLines }) => {
    await app.goto(MAIN_DASHBOARD);
    await expect.poll(() => consoleLines.filter((line) => line.startsWith('Interstitial loaded -> ')).length).toBeGreaterThan(0);
    const interstitial = shell.callsOf('AdMobPlus', 'adCreate').find((call) => call.options.cls === 'InterstitialAd')!;
    // Put in place after loading has succeeded, so the failure hits the show alone and the app
    // truly believes it has an ad to offer.
    shell.reject('AdMobPlus', 'adShow', refusal('The ad has already been shown.', '1'));
    await topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 3', exact: true }).click();
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[2]);
    // Exactly one attempt: the refused show is not tried again before the player opens.
    expect(shell.callsOf('AdMobPlus', 'adShow').filter((call) => call.options.id === interstitial.options.id)).toHaveLength(1);
    await expect(app.getByRole('alert')).toHaveCount(0);
  });

  test('an interstitial\'s stop and resume of the app send no f=1 ping, a real trip to the background does', async ({ app, shell, consoleLines }) => {
    // Collects the `f` value of each ping in call order and drops the other requests. A ping with
    // 0, an impression event and a ping with 1 give ['0', '1'].
    const flags = () => shell.callsOf('CapacitorHttp').flatMap((call) => (String(call.options.url).includes('/v3/ping/') ? [new URL(String(call.options.url)).searchParams.get('f')] : []));
    await app.goto(MAIN_DASHBOARD);
    await expect.poll(() => consoleLines.some((line) => line.startsWith('Interstitial loaded -> '))).toBe(true);
    const adId = Number(shell.callsOf('AdMobPlus', 'adCreate').find((call) => call.options.cls === 'InterstitialAd')!.options.id);
    await topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 1', exact: true }).click();
    // The ad's activity stopped the app's.
    await expect.poll(() => shell.calls.filter((call) => call.plugin === 'CapacitorHttp' && String(call.options.url).includes('/v3/event/')).length).toBe(1);
    await app.waitForTimeout(500);
    await shell.dismissInterstitial(adId);
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);
    // Gives a wrong ping time to arrive after the ad has closed, before the list is compared.
    await app.waitForTimeout(1000);
    // Just the ping of the start. The ad's round trip looks like a trip to the background and must
    // not count as one.
    expect(flags()).toEqual(['0']);

    // Both halves are fired, as a real trip leaves the foreground and then returns; this time no
    // ad is up to explain it.
    await shell.fire('App', 'appStateChange', { isActive: false });
    await shell.fire('App', 'appStateChange', { isActive: true });
    await expect.poll(flags).toEqual(['0', '1']);
  });

  test('the banner is the plug-in banner at the bottom, shown only while its screen is on top', async ({ app, shell }) => {
    await app.goto(MAIN_DASHBOARD);
    // No player has been opened yet, so no interstitial has been offered and the show awaited here
    // is the banner's.
    await expect.poll(() => names(shell, 'AdMobPlus')).toContain('adShow');
    const banner = shell.callsOf('AdMobPlus', 'adCreate').find((call) => call.options.cls === 'BannerAd')!;
    expect(banner.options).toMatchObject({ adUnitId: TEST_BANNER, position: 'bottom' });
    // Filters by the banner's id, so the interstitial's loads do not disturb the exact sequences
    // below.
    const bannerCalls = () => shell.calls.filter((call) => call.plugin === 'AdMobPlus' && call.options.id === banner.options.id).map((call) => call.method);

    await topScreen(app).getByRole('button', { name: 'About' }).click();
    await expect(topScreen(app)).toHaveAttribute('data-route', '/about');
    await expect.poll(bannerCalls).toEqual(['adCreate', 'adLoad', 'adShow', 'adHide']);
    await app.goBack();
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    // The return adds a show but no second create or load: the hidden banner is used again.
    await expect.poll(bannerCalls).toEqual(['adCreate', 'adLoad', 'adShow', 'adHide', 'adShow']);
  });

  test('a banner whose screen is covered during its first load stays hidden until the screen is back', async ({ app, shell }) => {
    // Keeps loads unanswered until `release`, which stretches the first load long enough to cover
    // the screen meanwhile. It must be set before the page asks for its ads.
    const loads = shell.hold('AdMobPlus', 'adLoad');
    await app.goto(MAIN_DASHBOARD);
    const bannerCreate = () => shell.callsOf('AdMobPlus', 'adCreate').find((call) => call.options.cls === 'BannerAd');
    await expect.poll(bannerCreate).toBeDefined();
    const id = bannerCreate()!.options.id;
    // Waits until the banner's own load is pending; otherwise About could cover the screen before
    // the load had even begun.
    await expect.poll(() => shell.callsOf('AdMobPlus', 'adLoad').some((call) => call.options.id === id)).toBe(true);
    await topScreen(app).getByRole('button', { name: 'About' }).click();
    await expect(topScreen(app)).toHaveAttribute('data-route', '/about');
    // The load now succeeds while About is on top, so the app has to check again whether the
    // banner's screen is visible before showing it.
    loads.release();
    await app.waitForTimeout(1000);
    expect(shell.callsOf('AdMobPlus', 'adShow').filter((call) => call.options.id === id)).toEqual([]);
    expect(shell.isBannerShown).toBe(false);

    await app.goBack();
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    // The finished load is not lost: coming back to the dashboard is enough to show the banner.
    await expect.poll(() => shell.isBannerShown).toBe(true);
  });

  test('the banner slot takes no room in the page while the plug-in banner shows below it', async ({ app, shell }) => {
    await app.goto(PLAYER_IDS[0]);
    await expect(topScreen(app).getByTestId('player')).toBeVisible();
    await expect.poll(() => names(shell, 'AdMobPlus')).toContain('adShow');
    const length = await historyLength(app);
    await app.waitForTimeout(1000);
    const banner = shell.callsOf('AdMobPlus', 'adCreate').find((call) => call.options.cls === 'BannerAd')!;
    // Still shown: the slot's anchor counts as drawn though it has no height.
    expect(shell.calls.filter((call) => call.plugin === 'AdMobPlus' && call.options.id === banner.options.id).map((call) => call.method)).toEqual(['adCreate', 'adLoad', 'adShow']);
    const screen = topScreen(app);
    // Measures the four parts in one go, so the boxes describe the same layout.
    const [slot, bottom, main, scaffold] = await Promise.all(
      [screen.getByTestId('banner-slot'), screen.getByTestId('scaffold-bottom'), screen.getByRole('main'), screen.getByTestId('scaffold')].map(async (part) => (await part.boundingBox())!),
    );
    expect(slot.height).toBe(0);
    expect(bottom.height).toBe(0);
    // The player reaches down to the bottom of the page, which ends where the banner begins.
    expect(main.y + main.height).toBeCloseTo(scaffold.y + scaffold.height, 0);
    // The window is 860 pixels high and the shell takes the banner's height off the page, so the
    // page must not reserve that room a second time.
    expect(await app.evaluate(() => innerHeight)).toBe(860 - BANNER_HEIGHT);
    expect(scaffold.y + scaffold.height).toBeCloseTo(860 - BANNER_HEIGHT, 0);
    // Showing the banner and resizing the page must not add an entry, or Back would need an extra
    // press.
    expect(await historyLength(app)).toBe(length);

    // Without a banner (About shows none) the page has the whole window again.
    await topScreen(app).getByRole('button', { name: 'About' }).click();
    await expect(topScreen(app)).toHaveAttribute('data-route', '/about');
    await expect.poll(() => app.evaluate(() => innerHeight)).toBe(860);
  });
});

test.describe('a silent ad SDK', () => {
  test.use({ serviceAnswer: {}, adFill: true });

  test('still gives the first screen within 4 s, and interstitials only once it answers', async ({ app, shell, consoleLines }) => {
    // Held before the page loads, so the plug-in's start stays unanswered through the whole
    // launch.
    const start = shell.hold('AdMobPlus', 'start');
    const began = Date.now();
    await app.goto('/');
    // The four seconds run from before the navigation. If loading takes 1500 ms, 2500 ms are left
    // for the route to appear.
    await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE, { timeout: 4000 - (Date.now() - began) });
    // The floor of 1 matters because Playwright reads a timeout of 0 as no limit at all.
    await expect(topScreen(app).getByRole('button').first()).toBeVisible({ timeout: Math.max(1, 4000 - (Date.now() - began)) });
    expect(Date.now() - began).toBeLessThan(4000);
    await app.waitForTimeout(1000);
    // Other ad calls may happen, but loading or showing has to wait until the start has been
    // answered.
    expect(names(shell, 'AdMobPlus').filter((name) => name === 'adLoad' || name === 'adShow')).toEqual([]);
    // A screen opened meanwhile opens at once: no interstitial is offered.
    await topScreen(app).getByRole('button').first().click();
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);

    // A late answer still counts: loading begins now, and the next player is opened with an ad on
    // offer.
    start.release();
    await expect.poll(() => consoleLines.some((line) => line.startsWith('Interstitial loaded -> '))).toBe(true);
    await topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 2', exact: true }).click();
    await expect.poll(() => names(shell, 'AdMobPlus')).toContain('adShow');
  });
});

test.describe('the media notification in the shell', () => {
  test('starts with Play, not before, and says paused on Pause', async ({ app, shell }) => {
    await openPlayer(app);
    await app.waitForTimeout(1000);
    // A player opened at its place may register its buttons, but nothing that shows the
    // notification (metadata, state, position) is sent before Play.
    expect(shell.callsOf('MediaSession').filter((call) => call.method !== 'setActionHandler')).toEqual([]);

    await topScreen(app).getByRole('button', { name: 'Play', exact: true }).click();
    const first = generatedPlayers[0].tracks[0];
    // Title and artist are compared alone, since the same call also carries the artwork.
    await expect.poll(() => shell.callsOf('MediaSession', 'setMetadata').at(-1)?.options).toMatchObject({ title: first.title, artist: 'DJ Zumlo' });
    // Reads the latest state, as the app may send more than one while playback starts.
    await expect.poll(() => shell.callsOf('MediaSession', 'setPlaybackState').at(-1)?.options).toEqual({ playbackState: 'playing' });
    // The artwork written to the cache reaches the notification as a picture.
    await expect
      .poll(() => shell.callsOf('MediaSession', 'setMetadata').some((call) => String((call.options.artwork as { src: string }[])[0]?.src).startsWith('data:image/png;base64,')))
      .toBe(true);

    await topScreen(app).getByRole('button', { name: 'Pause', exact: true }).click();
    await expect.poll(() => shell.callsOf('MediaSession', 'setPlaybackState').at(-1)?.options).toEqual({ playbackState: 'paused' });
  });
});

test.describe('the media notification\'s buttons', () => {
  test('pause, play, skip and seek the player', async ({ app, shell }) => {
    await app.addInitScript(recordAudioElements);
    await openPlayer(app);
    await topScreen(app).getByRole('button', { name: 'Play', exact: true }).click();
    // The element that plays, or the last one asked to.
    const audio = () =>
      app.evaluate(() => {
        const element = window.audioElements.find((e) => !e.paused) ?? window.audioElements.at(-1)!;
        // `count` tells how many elements sound together; more than one would mean that two tracks
        // overlap.
        return { paused: element.paused, time: element.currentTime, count: window.audioElements.filter((e) => !e.paused).length };
      });
    await expect.poll(async () => (await audio()).paused).toBe(false);
    const tracks = generatedPlayers[0].tracks;
    // The baseline for the end of the test: the notification's buttons must steer playback without
    // moving through the app's history.
    const length = await historyLength(app);

    await app.waitForTimeout(1000);
    await shell.pressMediaButton('pause');
    await app.waitForTimeout(1000);
    expect((await audio()).paused).toBe(true);
    // The page has to follow the notification: after an outside pause its own button offers Play
    // again.
    await expect(topScreen(app).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    expect(shell.callsOf('MediaSession', 'setPlaybackState').at(-1)?.options).toEqual({ playbackState: 'paused' });

    await shell.pressMediaButton('play');
    await app.waitForTimeout(1000);
    expect((await audio()).paused).toBe(false);
    await expect(topScreen(app).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

    await shell.pressMediaButton('nexttrack');
    await app.waitForTimeout(1000);
    await expect(topScreen(app).getByTestId('track-title')).toHaveText(tracks[1].title);
    // Skipping must also reach the notification itself, or it would go on naming the first track.
    expect(shell.callsOf('MediaSession', 'setMetadata').at(-1)?.options).toMatchObject({ title: tracks[1].title });

    await shell.pressMediaButton('seekto', { seekTime: 20 });
    await app.waitForTimeout(1000);
    const { time, count } = await audio();
    expect(count).toBe(1);
    expect(time).toBeGreaterThanOrEqual(20);
    // Seeking to 20 and playing on for the one-second wait gives about 21; the range up to 23
    // leaves room for a slow run.
    expect(time).toBeLessThan(23);
    await expect(topScreen(app).getByTestId('track-title')).toHaveText(tracks[1].title);
    expect(await historyLength(app)).toBe(length);
  });
});

test.describe('set as ringtone in the shell', () => {
  test('copies the current track into the cache and installs it from there', async ({ app, shell }) => {
    await openPlayer(app);
    await topScreen(app).getByRole('button', { name: 'Set as...' }).click();
    await app.getByRole('menuitem', { name: 'Set as alarm' }).click();
    await expect(app.getByText('Alarm set')).toBeVisible();

    // The copy keeps the last part of the track's path as its name, so 'a/b/c.mp3' would be cached
    // as 'c.mp3'.
    const file = generatedPlayers[0].tracks[0].path.split('/').at(-1)!;
    // The platform version is asked for twice before the alarm is set. The list is exact, so one
    // query more or less fails here.
    expect(names(shell, 'Ringtone')).toEqual(['getPlatformSdk', 'getPlatformSdk', 'setAlarm']);
    // A single write is expected, addressed with a scheme; the ringtone plug-in below gets the
    // same place as a plain path.
    expect(shell.callsOf('Filesystem', 'writeFile').map((call) => call.options.path)).toEqual([`file://${CACHE}/${file}`]);
    // A shipped track has no MIME type: the plug-in tells it from the file name.
    expect(shell.callsOf('Ringtone', 'setAlarm')[0].options).toEqual({ path: `${CACHE}/${file}`, mimeType: null });
    // Writing into the app's own cache directory needs no storage permission, so the user must not
    // be asked for one.
    expect(names(shell, 'Filesystem')).not.toContain('requestPermissions');
    // Compares bytes with the shipped file, which catches a cut or wrongly encoded copy that a
    // check of the name would miss. The path is relative to the directory the tests are run from.
    expect(shell.files.get(`${CACHE}/${file}`)?.equals(readFileSync(join('public', generatedPlayers[0].tracks[0].path)))).toBe(true);
  });

  test('on a player that does not play, copies the track it shows: its saved place\'s', async ({ app, shell }) => {
    const tracks = generatedPlayers[0].tracks;
    await openPlayer(app);
    await topScreen(app).getByRole('button', { name: 'Play', exact: true }).click();
    await topScreen(app).getByRole('button', { name: 'Next', exact: true }).click();
    await expect(topScreen(app).getByTestId('track-title')).toHaveText(tracks[1].title);
    // Leaves time for the place to be kept, since `openPlayer` then loads the page anew and its
    // memory is gone.
    await app.waitForTimeout(1000);
    // Another player takes playback over; the first keeps its place on its second track.
    await openPlayer(app, 2);
    await topScreen(app).getByRole('button', { name: 'Play', exact: true }).click();
    // Pause being offered shows that the second player really plays, so the first one is idle when
    // it is opened again.
    await expect(topScreen(app).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await openPlayer(app, 1);
    await app.waitForTimeout(1000);
    // The first player was not started again, so this title comes from its saved place.
    await expect(topScreen(app).getByTestId('track-title')).toHaveText(tracks[1].title);
    await topScreen(app).getByRole('button', { name: 'Set as...' }).click();
    await app.getByRole('menuitem', { name: 'Set as alarm' }).click();
    await expect(app.getByText('Alarm set')).toBeVisible();
    const file = tracks[1].path.split('/').at(-1)!;
    // The second track's file: neither the first track of this player nor the one playing in the
    // other may be installed.
    expect(shell.callsOf('Ringtone', 'setAlarm')[0].options).toEqual({ path: `${CACHE}/${file}`, mimeType: null });
  });

  test.describe('on a wide window', () => {
    test.use({ viewport: { width: 1280, height: 800 } });
    test('the set-as menu\'s items stay 48 pixels tall', async ({ app, shell }) => {
      // Playwright sets up a fixture when a test names it, so the shell is asked for although
      // nothing is read from it.
      void shell;
      await openPlayer(app);
      await topScreen(app).getByRole('button', { name: 'Set as...' }).click();
      await expect(app.getByRole('menu')).toBeVisible();
      await app.waitForTimeout(1000);
      // Characters outside printable ASCII, such as icon glyphs, are removed before the names are
      // compared. Heights are rounded, so 47.6 counts as 48.
      const items = await app.getByRole('menuitem').evaluateAll((found) => found.map((item) => ({ name: (item.textContent ?? '').replace(/[^\x20-\x7e]/g, '').trim(), height: Math.round(item.getBoundingClientRect().height) })));
      expect(items.map((item) => item.name)).toEqual(['Set as ringtone', 'Set as notification', 'Set as alarm']);
      // Comparing the filtered list with an empty one makes a failure print the name and height of
      // each item that is too short.
      expect(items.filter((item) => item.height < 48)).toEqual([]);
    });
  });

  // `bar` is the text the user should see, or null when the app is to stay silent.
  const refusals = [
    { refused: 'the settings right', message: PERMISSION_REFUSAL, bar: null },
    { refused: 'anything else', message: 'MediaStore insert failed', bar: 'Error. Something went wrong' },
  ];
  for (const { refused, message, bar } of refusals) {
    test(`a refusal for ${refused} shows ${bar ?? 'nothing'}`, async ({ app, shell, consoleLines }) => {
      shell.reject('Ringtone', 'setRingtone', refusal(message));
      await openPlayer(app);
      await topScreen(app).getByRole('button', { name: 'Set as...' }).click();
      await app.getByRole('menuitem', { name: 'Set as ringtone' }).click();
      await expect.poll(() => names(shell, 'Ringtone')).toContain('setRingtone');
      // Needed for the silent case: the absence of a bar means something only after it has had
      // time to appear.
      await app.waitForTimeout(1000);
      if (bar) await expect(app.getByText(bar)).toBeVisible();
      await expect(app.getByText('Ringtone set')).toHaveCount(0);
      await expect(app.getByText('Error. Something went wrong')).toHaveCount(bar ? 1 : 0);
      // Log and bar go together: the refusal that shows nothing must not be logged as an exception
      // either.
      expect(consoleLines.some((line) => line === `Ringtone set exception: ${message}`)).toBe(bar !== null);
    });
  }
});

test.describe('links in the shell', () => {
  test('the developer page goes to the system with its address; one no app opens fails as "Could not launch"', async ({ app, shell }) => {
    // The failure nobody awaits reaches crash reporting.
    const reports: string[] = [];
    // Answers the crash reports inside the browser and keeps their bodies, so nothing is sent out.
    // It is set before the page loads so that no early report slips past.
    await app.context().route(/\/api\/7\/envelope\//, (route) => {
      reports.push(route.request().postData() ?? '');
      return route.fulfill({ status: 200, body: '{}' });
    });
    await app.goto('/about');
    // In the shell the page names the platform it runs on.
    await expect(topScreen(app).getByText('Android', { exact: true })).toBeVisible();
    const url = 'https://apps.appbuilder.example/developer/talvo-estudio';
    await topScreen(app).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    // The order matters: the app first asks whether the address can be opened, and only then opens
    // it.
    await expect.poll(() => names(shell, 'AppLauncher')).toEqual(['canOpenUrl', 'openUrl']);
    expect(shell.callsOf('AppLauncher').map((call) => call.options)).toEqual([{ url }, { url }]);

    // Changes the answer for later calls; the first tap was answered with the shell's default.
    shell.answer('AppLauncher', 'canOpenUrl', { value: false });
    await topScreen(app).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    await expect.poll(() => reports.some((report) => report.includes(`Could not launch ${url}`))).toBe(true);
    // The third call is the question alone: after a "no" the address is not handed over.
    expect(names(shell, 'AppLauncher')).toEqual(['canOpenUrl', 'openUrl', 'canOpenUrl']);
    await expect(topScreen(app)).toHaveAttribute('data-route', '/about');
  });
});
