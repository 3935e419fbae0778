/*
 * Drives the search field from the dashboard and from a player's app bar, and checks what a result
 * does to the screen, the history and the music. The tests mostly follow one path: note the
 * history length, open the field, fill in a query, activate a row, wait for the screen to settle,
 * then compare the route and the history with what was noted. Player names and track titles are
 * written into the queries and expectations, so the generated content has to keep them.
 */
import type { Locator, Page } from '@playwright/test';
import { generatedPlayers } from '../src/kernel/config/content.generated';
import { expectNoSeriousViolations } from './axe';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, recordAudioElements, START_PAGE, test, topScreen } from './fixtures';

test('a track title finds its player; Escape closes the field and gives focus back to the search button', async ({ app }) => {
  await app.goto(MAIN_DASHBOARD);
  const screen = topScreen(app);
  const searchButton = screen.getByRole('button', { name: 'Search', exact: true });
  await searchButton.click();
  const field = screen.getByRole('textbox', { name: 'Search' });
  // Typing straight after the tap, while the field still opens, loses no letter.
  // A title of the first player that lies far into its keyword list.
  await app.keyboard.type('Neon Rain');
  await expect(field).toBeFocused();
  // The keys went to whatever had focus at that moment, so a field focused too late would show
  // here as missing first letters.
  await expect(field).toHaveValue('Neon Rain');
  const results = screen.getByRole('region', { name: 'Search results' });
  await expect(results.getByRole('listitem')).not.toHaveCount(0);
  // The row names the track that was found under its player's title.
  await expect(results.getByRole('button').first()).toHaveText(/^DJ Zumlo Offline 1\s*Neon Rain$/);
  await expectNoSeriousViolations(app, 'search with results');

  await field.press('Escape');
  // The overlay stays in the page and is only marked hidden, while the results are removed, hence
  // two kinds of check.
  await expect(screen.getByTestId('search-overlay')).toHaveAttribute('aria-hidden', 'true');
  await expect(screen.getByTestId('search-results')).toHaveCount(0);
  await expect(searchButton).toBeFocused();
  // Escape closes the field only, not the screen under it.
  await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);

  // The field opens again from the keyboard, and a result opens its player.
  await searchButton.press('Enter');
  await field.fill('Coastal Haze');
  await results.getByRole('button', { name: 'DJ Zumlo Offline 2' }).press('Enter');
  await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
});

type Activation = 'tap' | 'click' | 'Enter';

/**
 * tap throws unless the browser context has touch, so "tap" may be used only where hasTouch is
 * set.
 */
const activate = (control: Locator, how: Activation) => (how === 'tap' ? control.tap() : how === 'click' ? control.click() : control.press('Enter'));
/**
 * Counts the whole tab's entries, forward ones included, so it is useful only against an earlier
 * reading.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);
/** What the listener sees once the screen has settled, not the first frame after an action. */
const settle = (page: Page) => page.waitForTimeout(1_000);
/**
 * With exact, "Pause" does not match the bar's "Pause DJ Zumlo Offline 1" button.
 */
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true });

/**
 * The given way is used only to open the field; the query is filled in at once. The returned
 * region is a locator, so it is looked up anew at each use and the caller waits for the rows.
 */
async function searchFor(page: Page, query: string, how: Activation) {
  await activate(button(page, 'Search'), how);
  await topScreen(page).getByRole('textbox', { name: 'Search' }).fill(query);
  return topScreen(page).getByRole('region', { name: 'Search results' });
}

/** The player shows the track, paused at its start, ready to play. */
async function expectTrackReady(page: Page, title: string) {
  await expect(topScreen(page).getByTestId('track-title')).toHaveText(title);
  await expect(topScreen(page).getByTestId('elapsed-time')).toHaveText('00:00');
  await expect(button(page, 'Play')).toBeVisible();
}

/**
 * The screens a search can start from: route is the one the first Back must show, below the one
 * the second must show, and open brings the app there.
 */
const HOSTS = [
  {
    host: 'the dashboard',
    route: MAIN_DASHBOARD,
    below: START_PAGE,
    open: async (page: Page) => {
      await page.goto(MAIN_DASHBOARD);
      // The app has laid out its history entries once its first screen shows.
      await expect(button(page, 'Search')).toBeVisible();
    },
  },
  {
    host: "a player's app bar",
    route: PLAYER_IDS[0],
    below: MAIN_DASHBOARD,
    open: async (page: Page) => {
      // Goes through the dashboard, so that the dashboard lies under the player in the history.
      await page.goto(MAIN_DASHBOARD);
      await button(page, 'DJ Zumlo Offline 1').click();
      await expect(topScreen(page).getByTestId('player')).toBeVisible();
    },
  },
];

for (const how of ['tap', 'click', 'Enter'] as const) {
  test.describe(`a result opened by ${how}`, () => {
    // Touch belongs to the browser context, so it is set for the whole group and not inside a
    // test.
    test.use({ hasTouch: how === 'tap' });

    for (const { host, route, below, open } of HOSTS) {
      test(`from ${host} stays open; Back returns one screen a press`, async ({ app }) => {
        await open(app);
        // Read before the field opens, because the open field has a history entry of its own.
        const entries = await historyLength(app);
        const results = await searchFor(app, 'Copper Sky', how);
        await activate(results.getByRole('button', { name: /^DJ Zumlo Offline 2/ }), how);
        // The checks come a second later, so a player that opens and closes again straight away
        // fails.
        await settle(app);
        await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
        await expect(topScreen(app).getByTestId('player')).toBeVisible();
        await expect(app.getByTestId('search-results')).toHaveCount(0);
        // The player takes the place of the field's entry: from 3 entries, opening the field and
        // then the result must leave 4, not 5. Otherwise Back would first meet a field already
        // closed.
        expect(await historyLength(app)).toBe(entries + 1);

        await app.goBack();
        await settle(app);
        await expect(topScreen(app)).toHaveAttribute('data-route', route);
        await expect(topScreen(app).getByTestId('search-overlay')).toHaveAttribute('aria-hidden', 'true');
        await expect(app.getByTestId('search-results')).toHaveCount(0);
        await app.goBack();
        await settle(app);
        await expect(topScreen(app)).toHaveAttribute('data-route', below);
      });
    }
  });
}

test('a double click on a result opens its activity once; one Back returns', async ({ app }) => {
  await app.goto(MAIN_DASHBOARD);
  await expect(button(app, 'Search')).toBeVisible();
  const entries = await historyLength(app);
  // Screens below the top one stay in the page, so counting them shows how many were opened.
  const screens = await app.locator('.screen').count();
  const results = await searchFor(app, 'Copper Sky', 'click');
  // Sends two clicks in quick succession; if both opened the player, there would be two more
  // screens and two more entries.
  await results.getByRole('button', { name: /^DJ Zumlo Offline 2/ }).dblclick();
  await settle(app);
  await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
  await expect(app.locator('.screen')).toHaveCount(screens + 1);
  expect(await historyLength(app)).toBe(entries + 1);
  await app.goBack();
  await settle(app);
  await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
});

test("a result found by a track's title names the track and opens its player on it, paused at its start", async ({ app }) => {
  await app.goto(MAIN_DASHBOARD);
  // A query for the players themselves names no track.
  const results = await searchFor(app, 'DJ Zumlo', 'click');
  // An array must match the rows in number, order and full text, so a track name after any
  // player's title would fail.
  await expect(results.getByRole('button')).toHaveText([1, 2, 3, 4, 5].map((n) => `DJ Zumlo Offline ${n}`));

  await topScreen(app).getByRole('textbox', { name: 'Search' }).fill('Copper Sky');
  const row = results.getByRole('button', { name: /^DJ Zumlo Offline 2/ });
  await expect(row).toHaveText(/^DJ Zumlo Offline 2\s*Copper Sky$/);
  await row.click();
  await settle(app);
  await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
  await expectTrackReady(app, 'Copper Sky');
});

/** Samples the player's play button in the page every 50 ms from now on: what it read each time. */
async function sampleThePlayButton(page: Page) {
  await page.evaluate(() => {
    // The array also hangs on window, where the later evaluate call can read it.
    const seen: string[] = [];
    (window as unknown as { playButtonSeen: string[] }).playButtonSeen = seen;
    // Sampling inside the page catches a brief change to "Play" that a check from the test could
    // miss. The timer runs until the page goes away.
    setInterval(() => {
      const screens = document.querySelectorAll('.screen');
      // The last screen in document order is the one on top.
      const top = screens[screens.length - 1];
      const label = top?.querySelector('[data-control="play-pause"] button')?.getAttribute('aria-label');
      if (label) seen.push(label);
    }, 50);
  });
  // Returns a reader for the distinct labels, so the result does not depend on how many samples
  // were taken.
  return () => page.evaluate(() => [...new Set((window as unknown as { playButtonSeen: string[] }).playButtonSeen)]);
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width}x${viewport.height}, a result for a track of the player that plays plays it from its start, the music never stopping`, async ({ app }) => {
    await app.setViewportSize(viewport);
    // Must be installed before the page loads, so that the audio elements the app makes are found
    // in window.audioElements.
    await app.addInitScript(recordAudioElements);
    await app.goto(MAIN_DASHBOARD);
    await button(app, 'DJ Zumlo Offline 2').click();
    await button(app, 'Play').click();
    await expect(button(app, 'Pause')).toBeVisible();
    await expect(topScreen(app).getByTestId('track-title')).toHaveText('Coastal Haze');
    // Proves that sound is really advancing, and puts the position far enough in to tell a restart
    // from a continuation.
    await expect.poll(() => app.evaluate(() => window.audioElements.at(-1)?.currentTime ?? 0)).toBeGreaterThan(1.5);
    const entries = await historyLength(app);
    // The current entry's place in the history. It goes down on Back, while history.length stays
    // the same.
    const entryIndex = () => app.evaluate(() => (history.state as { idx: number }).idx);
    const shownEntry = await entryIndex();

    const results = await searchFor(app, 'Copper Sky', 'click');
    // Started before the result is clicked, so the whole change of track is sampled.
    const seen = await sampleThePlayButton(app);
    await results.getByRole('button', { name: /^DJ Zumlo Offline 2/ }).click();
    await settle(app);
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
    await expect(topScreen(app).getByTestId('track-title')).toHaveText('Copper Sky');
    // A single sample reading "Play" would add a second label and fail this.
    expect(await seen()).toEqual(['Pause']);
    const playing = await app.evaluate(() => window.audioElements.filter((audio) => !audio.paused).map((audio) => ({ src: audio.src, time: audio.currentTime })));
    // Exactly one element may be sounding: the old track must have stopped and the new one
    // started.
    expect(playing).toHaveLength(1);
    expect(playing[0].src).toContain(generatedPlayers[1].tracks.find((track) => track.title === 'Copper Sky')!.path);
    // From its start: about the second that has passed since.
    expect(playing[0].time).toBeLessThan(1.8);
    // The field's entry is left as a forward entry, which Back never meets.
    expect(await historyLength(app)).toBe(entries + 1);
    // With the player at index 2, the field would be at 3; afterwards the index is 2 again while
    // the length keeps the extra entry.
    expect(await entryIndex()).toBe(shownEntry);
    await app.goBack();
    await settle(app);
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
  });
}

test('a result for a track of a player that does not play cues it paused, and what plays goes on', async ({ app }) => {
  await app.addInitScript(recordAudioElements);
  await app.goto(MAIN_DASHBOARD);
  await button(app, 'DJ Zumlo Offline 1').click();
  await button(app, 'Play').click();
  await expect(button(app, 'Pause')).toBeVisible();
  const results = await searchFor(app, 'Copper Sky', 'click');
  await results.getByRole('button', { name: /^DJ Zumlo Offline 2/ }).click();
  await settle(app);
  await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
  // The cued player shows "Play" at 00:00 although another player is sounding.
  await expectTrackReady(app, 'Copper Sky');
  // Player 1 still plays, shown on the bar.
  await expect(topScreen(app).getByRole('button', { name: 'Pause DJ Zumlo Offline 1', exact: true })).toBeVisible();
  // Still one sounding element, so cueing the track started no second one.
  expect(await app.evaluate(() => window.audioElements.filter((audio) => !audio.paused).length)).toBe(1);
});
