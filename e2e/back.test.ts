/*
 * Checks how overlays and screens share the browser's history: an open overlay holds one entry
 * above its screen, so the first Back closes the overlay and the next leaves the screen. The
 * `overlays` table feeds the Back tests, and its track list entry is used again by the tests for
 * closing by button and by the app bar's arrow. Positions are compared through the router's index,
 * which shows entries left behind that the visible screen would not reveal.
 */
import type { Page } from '@playwright/test';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, START_PAGE, test, topScreen } from './fixtures';

/** Where the page stands in its history (the router's index of the entry). */
const historyIndex = (page: Page) => page.evaluate(() => (window.history.state as { idx?: number } | null)?.idx ?? 0);

/**
 * `under` is the route beneath the overlay, expected after the first Back; `below` is the one
 * beneath that, expected after the second.
 */
const overlays = [
  {
    name: 'the track list',
    // Enters through the dashboard, so that there is a screen for the second Back to return to.
    prepare: async (page: Page) => {
      await page.goto(MAIN_DASHBOARD);
      await topScreen(page).getByRole('button', { name: 'DJ Zumlo Offline 1', exact: true }).click();
      await expect(topScreen(page).getByTestId('player')).toBeVisible();
    },
    show: async (page: Page) => {
      await topScreen(page).getByRole('button', { name: 'Track list' }).click();
      return topScreen(page).locator('[data-control="track-list"][data-status="completed"]');
    },
    under: PLAYER_IDS[0],
    below: MAIN_DASHBOARD,
  },
  {
    name: 'the rate prompt',
    prepare: async (page: Page) => {
      // Its waiting period long over.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.rateApp_minimumDate', '1'));
      // Opened by its address, the main dashboard lies over the start page.
      await page.goto(MAIN_DASHBOARD);
    },
    show: async (page: Page) => page.getByRole('dialog', { name: 'Rate app' }),
    under: MAIN_DASHBOARD,
    below: START_PAGE,
  },
];

test.describe("the browser's Back", () => {
  for (const overlay of overlays) {
    test(`closes ${overlay.name} without leaving its screen; the next Back leaves it`, async ({ app }) => {
      await overlay.prepare(app);
      const shown = await overlay.show(app);
      await expect(shown).toBeVisible();
      // Read with the overlay open, so its own entry is taken off. With the dashboard at 1, the
      // player is at 2 and the list at 3, which makes the expected position 2.
      const at = (await historyIndex(app)) - 1;
      await app.waitForTimeout(300);
      await app.goBack();
      await app.waitForTimeout(1000);
      // For the track list this means that no list is in the finished open state; for the prompt,
      // that the dialog is gone.
      await expect(shown).toHaveCount(0);
      await expect(topScreen(app)).toHaveAttribute('data-route', overlay.under);
      expect(await historyIndex(app)).toBe(at);

      await app.goBack();
      await app.waitForTimeout(1000);
      await expect(topScreen(app)).toHaveAttribute('data-route', overlay.below);
    });
  }

  test('an overlay closed by its own control leaves no history entry behind', async ({ app }) => {
    await overlays[0].prepare(app);
    // Taken before the list opens, so it is the player's own position.
    const at = await historyIndex(app);
    await (await overlays[0].show(app)).waitFor();
    // The button that opened the list closes it again, this time without any Back.
    await topScreen(app).getByRole('button', { name: 'Track list' }).click();
    await app.waitForTimeout(1000);
    // Closing has to step back over the list's entry. Were it left behind, the next Back would
    // seem to do nothing.
    expect(await historyIndex(app)).toBe(at);
    await app.goBack();
    await app.waitForTimeout(1000);
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
  });
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
]) {
  // Run in an upright, a flat and a wide window, so the arrow is tried at each of these sizes.
  test(`at ${viewport.width}x${viewport.height}, the app bar's back arrow leaves the player in one tap with the track list open, closing it with the screen`, async ({ app }) => {
    await app.setViewportSize(viewport);
    await app.goto(MAIN_DASHBOARD);
    // The app has laid out its history entries once its first screen shows.
    await expect(topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 1', exact: true })).toBeVisible();
    const dashboardEntry = await historyIndex(app);
    await topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 1', exact: true }).click();
    await expect(topScreen(app).getByTestId('player')).toBeVisible();
    const list = await overlays[0].show(app);
    await expect(list).toBeVisible();
    // The player's entry and the list's.
    expect(await historyIndex(app)).toBe(dashboardEntry + 2);

    // One tap has to undo two entries, the list's and the player's; a plain single step back would
    // just close the list.
    await topScreen(app).getByRole('button', { name: 'Back', exact: true }).click();
    await app.waitForTimeout(1000);
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    expect(await historyIndex(app)).toBe(dashboardEntry);
    // Searched in the whole page and not in the top screen, so a list left open in a covered
    // screen would be found too.
    await expect(app.locator('[data-control="track-list"][data-status="completed"]')).toHaveCount(0);

    // Opened again, the player starts with its list closed, and one Back leaves it.
    await topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 1', exact: true }).click();
    await app.waitForTimeout(1000);
    await expect(topScreen(app).locator('[data-control="track-list"][data-status="completed"]')).toHaveCount(0);
    // One entry above the dashboard, the player's own: the list was not opened again along with
    // it.
    expect(await historyIndex(app)).toBe(dashboardEntry + 1);
    await topScreen(app).getByRole('button', { name: 'Back', exact: true }).click();
    await app.waitForTimeout(1000);
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
  });
}
