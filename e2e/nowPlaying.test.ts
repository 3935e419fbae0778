/*
 * Drives the app in a browser to check the now-playing bar in three situations: while a track
 * sounds, after a page load that leaves only a remembered place, and at three window sizes. The
 * small lookups at the top all search the top screen, and the recorded audio elements let a test
 * compare what the interface shows with what really sounds. The tests for a remembered place first
 * run a shared helper that plays, pauses and returns the position, then load a new page and
 * measure against that position.
 */
import type { Page } from '@playwright/test';
import { generatedPlayers } from '../src/kernel/config/content.generated';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, recordAudioElements, START_PAGE, test, topScreen } from './fixtures';

const TRACKS_1 = generatedPlayers[0].tracks;
const NAME_1 = 'DJ Zumlo Offline 1';
const screen = (page: Page) => topScreen(page);
/**
 * The exact match keeps the player's own "Play" apart from the bar's "Play DJ Zumlo Offline 1",
 * which a substring match would also find.
 */
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
const bar = (page: Page) => screen(page).getByTestId('now-playing');
const historyLength = (page: Page) => page.evaluate(() => history.length);
const newest = (page: Page) =>
  page.evaluate(() => {
    // Audio elements cannot be passed out of the page, so plain values are copied. With no element
    // recorded yet, the result is null.
    const audio = window.audioElements.at(-1);
    return audio ? { paused: audio.paused, time: audio.currentTime, src: audio.src } : null;
  });
/** The screen once settled, a second after the action. */
const settle = (page: Page) => page.waitForTimeout(1_000);

/**
 * Needs the dashboard on the top screen. The number counts from 1, so 2 clicks "DJ Zumlo Offline
 * 2" and expects PLAYER_IDS[1].
 */
async function openFromDashboard(page: Page, playerNumber: number) {
  await screen(page).getByRole('button', { name: `DJ Zumlo Offline ${playerNumber}`, exact: true }).click();
  await expect(screen(page)).toHaveAttribute('data-route', PLAYER_IDS[playerNumber - 1]);
  await expect(screen(page).getByTestId('player')).toBeVisible();
}

test.describe('now-playing bar', () => {
  test.beforeEach(async ({ app }) => {
    // Init scripts run before a page's own scripts, so this must be registered before the first
    // goto.
    await app.addInitScript(recordAudioElements);
  });

  test('shows what plays on other screens, never on its own player; its Play/Pause works and a tap opens the player', async ({ app }) => {
    await app.goto(MAIN_DASHBOARD);
    await expect(screen(app).getByTestId('dashboard')).toBeVisible();
    // A count of zero passes at once, even if the bar is about to appear, so the absence checks
    // come after this wait.
    await settle(app);
    await expect(bar(app)).toHaveCount(0);
    await openFromDashboard(app, 1);
    await button(app, 'Play').click();
    await expect(button(app, 'Pause')).toBeVisible();
    await settle(app);
    await expect(bar(app)).toHaveCount(0);

    await app.goBack();
    await expect(screen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    await settle(app);
    await expect(bar(app)).toBeVisible();
    await expect(bar(app).getByTestId('now-playing-title')).toHaveText(TRACKS_1[0].title);
    await expect(bar(app).getByTestId('now-playing-player')).toHaveText(NAME_1);
    await button(app, `Pause ${NAME_1}`).click();
    await settle(app);
    expect((await newest(app))?.paused).toBe(true);
    await expect(button(app, `Play ${NAME_1}`)).toBeVisible();
    // The track has played for at least two settles by now. Had Play restarted it from zero, it
    // would be about one second in after the next settle and fail the comparison.
    const pausedAt = (await newest(app))!.time;
    await button(app, `Play ${NAME_1}`).click();
    await settle(app);
    expect((await newest(app))?.paused).toBe(false);
    expect((await newest(app))!.time).toBeGreaterThan(pausedAt);
    await expect(button(app, `Pause ${NAME_1}`)).toBeVisible();

    // On another player, which plays nothing itself.
    await openFromDashboard(app, 2);
    await settle(app);
    await expect(bar(app)).toBeVisible();
    // Player 2 shows its own idle Play while the bar still holds player 1's sound.
    await expect(button(app, 'Play')).toBeVisible();
    const before = await historyLength(app);
    await button(app, `${TRACKS_1[0].title} ${NAME_1}`).click();
    await expect(screen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);
    await settle(app);
    expect(await historyLength(app)).toBe(before + 1);
    await expect(screen(app).getByTestId('track-title')).toHaveText(TRACKS_1[0].title);
    await expect(button(app, 'Pause')).toBeVisible();
    await expect(bar(app)).toHaveCount(0);
    // Pausing, resuming and opening both players all kept to one audio element.
    expect(await app.evaluate(() => window.audioElements.length)).toBe(1);

    // One Back returns to the player the bar was tapped on.
    await app.goBack();
    await expect(screen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
  });

  /** Plays player 1's second track for a few seconds, pauses, and tells where it stopped. */
  async function leaveAPlace(page: Page) {
    await page.goto(MAIN_DASHBOARD);
    await openFromDashboard(page, 1);
    await button(page, 'Play').click();
    await button(page, 'Next').click();
    await expect(screen(page).getByTestId('track-title')).toHaveText(TRACKS_1[1].title);
    // Going past two seconds makes a kept place distinguishable from a start at zero; a missing
    // element counts as 0, so polling goes on.
    await expect.poll(async () => (await newest(page))?.time ?? 0).toBeGreaterThan(2);
    await button(page, 'Pause').click();
    // The shown text serves comparisons on screen, the exact seconds serve range checks. Both are
    // read after the pause.
    return { elapsed: (await screen(page).getByTestId('elapsed-time').textContent())!, time: (await newest(page))!.time };
  }

  test('after a reload the start page offers the last place; its body opens the player there, paused', async ({ app }) => {
    const { elapsed } = await leaveAPlace(app);
    // A full page load discards the running page's memory and its audio elements, so the place
    // offered must have been stored.
    await app.goto('/');
    await expect(screen(app)).toHaveAttribute('data-route', START_PAGE);
    await settle(app);
    await expect(bar(app).getByTestId('now-playing-title')).toHaveText(TRACKS_1[1].title);
    // Taken after the goto, which can add a history entry of its own, so the difference counts
    // only the tap.
    const before = await historyLength(app);
    await button(app, `${TRACKS_1[1].title} Continue · ${NAME_1}`).click();
    await expect(screen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);
    await settle(app);
    expect(await historyLength(app)).toBe(before + 1);
    await expect(screen(app).getByTestId('track-title')).toHaveText(TRACKS_1[1].title);
    await expect(screen(app).getByTestId('elapsed-time')).toHaveText(elapsed);
    await expect(button(app, 'Play')).toBeVisible();
    await button(app, 'Play').click();
    // The element's src is an absolute URL, so the track's relative path is looked for inside it.
    await expect.poll(async () => (await newest(app))?.src).toContain(TRACKS_1[1].path);
  });

  for (const viewport of [
    { width: 412, height: 915 },
    { width: 915, height: 412 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width}x${viewport.height}, after a reload onto any screen with a bottom area the bar offers the last place with its cover, and its Play goes on from there in one tap`, async ({ app }) => {
      await app.setViewportSize(viewport);
      const { time } = await leaveAPlace(app);
      // About comes last because the steps after the loop continue on that screen.
      for (const route of [MAIN_DASHBOARD, PLAYER_IDS[1], '/about']) {
        await app.goto(route);
        await expect(screen(app)).toHaveAttribute('data-route', route);
        await settle(app);
        await expect(bar(app).getByTestId('now-playing-title')).toHaveText(TRACKS_1[1].title);
        await expect(bar(app).getByTestId('now-playing-cover')).toBeVisible();
        // A ratio of 1 demands the whole bar in view, not merely a part of it.
        await expect(bar(app)).toBeInViewport({ ratio: 1 });
      }

      // On the About page, its Play: the saved track sounds from its place, the screen stays.
      const before = await historyLength(app);
      await button(app, `Continue ${TRACKS_1[1].title}`).click();
      await settle(app);
      await expect(screen(app)).toHaveAttribute('data-route', '/about');
      expect(await historyLength(app)).toBe(before);
      const sound = await newest(app);
      expect(sound?.src).toContain(TRACKS_1[1].path);
      expect(sound?.paused).toBe(false);
      // With a pause at 2.3 seconds, positions from 1.8 up to 5.3 pass; one settle of playing
      // should give about 3.3.
      expect(sound!.time).toBeGreaterThanOrEqual(time - 0.5);
      expect(sound!.time).toBeLessThan(time + 3);
      await expect(button(app, `Pause ${NAME_1}`)).toBeVisible();
      // The text must match in full, so the "Continue ·" prefix has to be gone once the track
      // sounds.
      await expect(bar(app).getByTestId('now-playing-player')).toHaveText(NAME_1);

      // Its player, opened from the bar's body, shows it playing.
      await button(app, `${TRACKS_1[1].title} ${NAME_1}`).click();
      await expect(screen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);
      await settle(app);
      await expect(screen(app).getByTestId('track-title')).toHaveText(TRACKS_1[1].title);
      await expect(button(app, 'Pause')).toBeVisible();
      // Counts only sounding elements, so two tracks playing over each other would fail.
      expect(await app.evaluate(() => window.audioElements.filter((audio) => !audio.paused).length)).toBe(1);
    });
  }
});
