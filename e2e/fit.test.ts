/*
 * Checks sizes and positions in a real page layout: the player's play ring, speed menu and sleep
 * sheet, and the buttons of the policy notice. The whole suite is declared once per viewport, so a
 * failure's title carries the window size. Boxes are read after a pause because a bounding box is
 * a single reading that does not retry, unlike an awaited locator assertion. Screenshots go to the
 * test's output folder and are not compared with anything.
 */
import type { Page } from '@playwright/test';
import { expect, PLAYER_IDS, test, topScreen } from './fixtures';

const VIEWPORTS = [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
];

const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true });
const settle = (page: Page) => page.waitForTimeout(1_000);
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('the play ring is 50 px across inside a target of 48 px or more; the speed menu shows whole, spelt as its button; the sleep sheet keeps a phone width', async ({ app }) => {
      await app.goto(PLAYER_IDS[0]);
      await button(app, 'Play').click();
      await settle(app);
      const ring = await topScreen(app).getByTestId('play-ring').boundingBox();
      expect([Math.round(ring!.width), Math.round(ring!.height)]).toEqual([50, 50]);
      // The button is looked up as Pause because pressing Play has renamed it; taking the smaller
      // side makes both sides meet 48.
      const target = await button(app, 'Pause').boundingBox();
      expect(Math.min(target!.width, target!.height)).toBeGreaterThanOrEqual(48);
      // The ring lies inside the target, centred on it.
      expect(Math.abs(ring!.x + 25 - (target!.x + target!.width / 2))).toBeLessThanOrEqual(1);

      const speed = topScreen(app).getByRole('button', { name: /^Playback speed / });
      await speed.click();
      await settle(app);
      const entries = app.getByRole('menu').getByRole('menuitem');
      // Checks count and order, and retries until they match; the loop below needs that, since
      // all() does not wait for entries.
      await expect(entries).toHaveText(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2.0x']);
      for (const entry of await entries.all()) {
        // A ratio of 1 rejects an entry that is even partly scrolled off. Eight entries of 48 px
        // take 384 px, leaving just 28 px in the 412 px high window.
        await expect(entry).toBeInViewport({ ratio: 1 });
        expect((await entry.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      }
      await shot(app, `speed-menu-${viewport.width}x${viewport.height}`);
      await entries.filter({ hasText: '2.0x' }).click();
      await settle(app);
      await expect(speed).toHaveText('2.0x');

      await topScreen(app).locator('[data-control="sleep-timer"]').click();
      const sheet = app.getByRole('dialog', { name: 'Sleep timer' });
      await expect(sheet).toBeVisible();
      await settle(app);
      const box = (await sheet.boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(560);
      // Centred, its Ok button near the picker rather than at the window's edge.
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
      const ok = (await sheet.getByRole('button', { name: 'Ok' }).boundingBox())!;
      expect(ok.x + ok.width).toBeLessThanOrEqual(box.x + box.width);
      await shot(app, `sleep-sheet-${viewport.width}x${viewport.height}`);
    });

    test.describe('on a first launch', () => {
      // Leaves the acceptance flags out of localStorage, so the policy dialog appears.
      test.use({ acceptNotices: false });
      test("the notices' buttons are 24 px apart", async ({ app }) => {
        await app.goto('/');
        const policy = app.getByRole('dialog', { name: 'Privacy Policy & Advertising Terms' });
        await expect(policy).toBeVisible();
        await settle(app);
        const decline = (await policy.getByRole('button', { name: 'DECLINE' }).boundingBox())!;
        const accept = (await policy.getByRole('button', { name: 'ACCEPT' }).boundingBox())!;
        // Measured from DECLINE's right edge to ACCEPT's left edge, so swapped or stacked buttons
        // fail too.
        expect(Math.round(accept.x - (decline.x + decline.width))).toBe(24);
        await shot(app, `policy-${viewport.width}x${viewport.height}`);
      });
    });
  });
}
