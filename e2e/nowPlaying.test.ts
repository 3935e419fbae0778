import type { Page } from '@playwright/test';
import { generatedPlayers } from '../src/kernel/config/content.generated';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, recordAudioElements, START_PAGE, test, topScreen } from './fixtures';

const TRACKS_1 = generatedPlayers[0].tracks;
const NAME_1 = 'DJ Zumlo Offline 1';
const screen = (page: Page) => topScreen(page);
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
const bar = (page: Page) => screen(page).getByTestId('now-playing');
const historyLength = (page: Page) => page.evaluate(() => history.length);
const newest = (page: Page) =>
  page.evaluate(() => {
    const audio = window.audioElements.at(-1);
    return audio ? { paused: audio.paused, time: audio.currentTime, src: audio.src } : null;
  });
/** The screen once settled, a second after the action. */
const settle = (page: Page) => page.waitForTimeout(1_000);

async function openFromDashboard(page: Page, playerNumber: number) {
  await screen(page).getByRole('button', { name: `DJ Zumlo Offline ${playerNumber}`, exact: true }).click();
  await expect(screen(page)).toHaveAttribute('data-route', PLAYER_IDS[playerNumber - 1]);
  await expect(screen(page).getByTestId('player')).toBeVisible();
}

test.describe('now-playing bar', () => {
  test.beforeEach(async ({ app }) => {
    await app.addInitScript(recordAudioElements);
  });

  test('shows what plays on other screens, never on its own player; its Play/Pause works and a tap opens the player', async ({ app }) => {
    await app.goto(MAIN_DASHBOARD);
    await expect(screen(app).getByTestId('dashboard')).toBeVisible();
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
    await expect(button(app, 'Play')).toBeVisible();
    const before = await historyLength(app);
    await button(app, `Open ${NAME_1}: ${TRACKS_1[0].title}`).click();
    await expect(screen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);
    await settle(app);
    expect(await historyLength(app)).toBe(before + 1);
    await expect(screen(app).getByTestId('track-title')).toHaveText(TRACKS_1[0].title);
    await expect(button(app, 'Pause')).toBeVisible();
    await expect(bar(app)).toHaveCount(0);
    expect(await app.evaluate(() => window.audioElements.length)).toBe(1);

    // One Back returns to the player the bar was tapped on.
    await app.goBack();
    await expect(screen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
  });

  test('a later launch offers on the start page to continue the last mix, at its place', async ({ app }) => {
    await app.goto(MAIN_DASHBOARD);
    await openFromDashboard(app, 1);
    await button(app, 'Play').click();
    await button(app, 'Next').click();
    await expect(screen(app).getByTestId('track-title')).toHaveText(TRACKS_1[1].title);
    await expect.poll(async () => (await newest(app))?.time ?? 0).toBeGreaterThan(2);
    await button(app, 'Pause').click();
    const elapsed = await screen(app).getByTestId('elapsed-time').textContent();

    await app.goto('/');
    await expect(screen(app)).toHaveAttribute('data-route', START_PAGE);
    await settle(app);
    await expect(bar(app).getByTestId('now-playing-title')).toHaveText(TRACKS_1[1].title);
    const before = await historyLength(app);
    await button(app, `Continue ${TRACKS_1[1].title} in ${NAME_1}`).click();
    await expect(screen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);
    await settle(app);
    expect(await historyLength(app)).toBe(before + 1);
    await expect(screen(app).getByTestId('track-title')).toHaveText(TRACKS_1[1].title);
    await expect(screen(app).getByTestId('elapsed-time')).toHaveText(elapsed!);
    await expect(button(app, 'Play')).toBeVisible();
    await button(app, 'Play').click();
    await expect.poll(async () => (await newest(app))?.src).toContain(TRACKS_1[1].path);
  });
});
