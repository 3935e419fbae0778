/*
 * Runs one scenario at three window sizes: go from the start page through the dashboard to a
 * player, wait for the offline notice, then walk back through the history while the notice still
 * shows. On each of the three screens a single in-page measurement lists the controls the notice
 * covers, and the list must be empty. The last steps check that the notice goes away and stays
 * away.
 */
import type { Page } from '@playwright/test';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, START_PAGE, test, topScreen } from './fixtures';

/**
 * The visible controls of the top screen that the offline notice lies over (by their
 * boxes, and by what a tap at their centre would hit); null while no notice shows.
 */
const controlsUnderTheNotice = (page: Page) =>
  page.evaluate(() => {
    const notice = document.querySelector('[data-testid="offline-notice"]');
    // Null differs from an empty list, so the `toEqual([])` checks below fail when the notice is
    // absent instead of passing with nothing measured.
    if (notice === null) return null;
    const box = notice.getBoundingClientRect();
    const screens = document.querySelectorAll('.screen');
    const top = screens[screens.length - 1];
    // An element with no client rects takes up no layout, for example under `display: none`, so it
    // is left out before the geometry is looked at.
    const controls = [...top.querySelectorAll<HTMLElement>('button, a[href], input, [role="slider"], [role="button"], [tabindex="0"]')].filter(
      (control) => !notice.contains(control) && control.getClientRects().length > 0,
    );
    const overlaps = (r: DOMRect) => r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
    /** The part of an element that shows: its box cut by every ancestor that clips (a scrolled list, a closed panel). */
    const shownPart = (element: HTMLElement) => {
      let { left, top: upper, right, bottom } = element.getBoundingClientRect();
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        // An ancestor is skipped when it clips on neither axis. One that clips cuts the box on
        // both.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        left = Math.max(left, clip.left);
        upper = Math.max(upper, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      // Clamped at zero: a row scrolled out of its list may come out with left 50 and right 40,
      // which gives width 0 and is dropped by the size check below.
      return new DOMRect(left, upper, Math.max(0, right - left), Math.max(0, bottom - upper));
    };
    return controls
      .filter((control) => {
        const r = shownPart(control);
        if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) return false;
        // The hit test catches a notice whose touch area reaches beyond its box. It gives null for
        // a point outside the viewport, hence the null check.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return overlaps(r) || (hit !== null && notice.contains(hit));
      })
      .map((control) => control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName);
  });

test.describe('the offline notice, while the offline copy is stored', () => {
  test.use({ serviceWorkers: 'allow' });

  for (const viewport of [
    { width: 412, height: 915 },
    { width: 915, height: 412 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width}x${viewport.height} lies over no control of the player, the dashboard or the start page`, async ({ app }) => {
      await app.setViewportSize(viewport);
      await app.goto('/');
      await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
      await topScreen(app).getByRole('button', { name: 'Zumlomix Full Offline' }).click();
      await topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 1', exact: true }).click();
      await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);
      // Where a tap used to meet it: the player's speed and sleep-timer buttons.
      const notice = app.getByTestId('offline-notice');
      await expect(notice).toBeVisible({ timeout: 60_000 });
      await expect(notice).toContainText('Ready to use offline');
      // The measurement below runs once and does not retry, so the layout gets a second to come to
      // rest first.
      await app.waitForTimeout(1000);
      expect(await controlsUnderTheNotice(app)).toEqual([]);
      await expect(topScreen(app).locator('[data-control="sleep-timer"]')).toBeInViewport({ ratio: 1 });
      await app.screenshot({ path: test.info().outputPath(`offline-notice-player-${viewport.width}x${viewport.height}.png`) });

      // In the order the history unwinds: the player was opened from the dashboard, and the
      // dashboard from the start page.
      for (const route of [MAIN_DASHBOARD, START_PAGE]) {
        await app.goBack();
        await expect(topScreen(app)).toHaveAttribute('data-route', route);
        await expect(notice).toBeVisible();
        expect(await controlsUnderTheNotice(app)).toEqual([]);
      }
      // It goes by itself, and for good.
      await expect(notice).toHaveCount(0, { timeout: 8_000 });
      // A second look after a pause, to catch a notice that comes back.
      await app.waitForTimeout(1000);
      await expect(notice).toHaveCount(0);
    });
  }
});
