/*
 * Lays out the player in a 915 by 412 viewport and checks that its drawn controls can be tapped
 * and stay clear of the artwork, the banner and the edges of the main area. One test body runs for
 * each entry of a case table, which switches the banner, the system bars and the now-playing bar.
 * A run starts playback, lets the layout settle, and takes one snapshot of boxes inside the page;
 * the position checks then work on that plain data. Last, it opens the track list and leaves it
 * with Back.
 */
import type { Page } from '@playwright/test';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, test, topScreen } from './fixtures';

/** A phone held sideways, bare and with the system bars of an edge-to-edge window. */
const SIDEWAYS = { width: 915, height: 412 };
const LANDSCAPE_BARS = { top: 24, right: 32, bottom: 24, left: 48 };

/**
 * The player's controls that are drawn, each with its box and whether a tap at its centre
 * reaches it (nothing drawn over it), and the boxes of the artwork area and the banner.
 */
function playerLayout() {
  // page.evaluate sends this function to the browser as source text, so it can use only page
  // globals and what it declares itself. A constant or import of this module would be undefined
  // there.
  const player = document.querySelector('.screen[aria-hidden="false"] [data-testid="player"]')!;
  const box = (element: Element | null) => {
    if (!element) return null;
    // The edges of a DOMRect are accessors on its prototype, so spreading the rect itself would
    // copy nothing. This plain copy is what makes `...rect` work below.
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  };
  // An inert control cannot be tapped and one without a rendered box is not drawn, so neither is
  // judged. Called without options, checkVisibility does not look at opacity: a fully transparent
  // control stays in.
  const controls = [...player.querySelectorAll<HTMLElement>('button, [role="slider"]')]
    .filter((control) => !control.closest('[inert]') && control.checkVisibility())
    .map((control) => {
      // A slider is measured and hit-tested by its root, so a hit on any part inside the root
      // counts as reaching it.
      const target = control.closest('.MuiSlider-root') ?? control;
      const rect = box(target)!;
      // This gives the innermost element at the point, often an icon inside a button, hence the
      // contains test below. Outside the viewport it gives null, so a control whose centre is off
      // screen counts as not reached.
      const hit = document.elementFromPoint((rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2);
      // A disabled button lets taps through to what is under it.
      const disabled = control.matches(':disabled, [aria-disabled="true"]');
      return { name: control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '', ...rect, reached: disabled || (!!hit && target.contains(hit)) };
    });
  // The slot is searched for in the whole visible screen, not just in the player. An empty slot of
  // zero height is reported as null, the same as no slot.
  const banner = document.querySelector('.screen[aria-hidden="false"] [data-testid="banner-slot"]');
  return {
    controls,
    top: box(player.querySelector('[data-testid="player-top"]'))!,
    main: box(player.closest('main'))!,
    banner: banner && banner.getBoundingClientRect().height > 0 ? box(banner) : null,
  };
}

async function settledLayout(page: Page) {
  // A snapshot taken while something still moves would give boxes that no longer hold a moment
  // later.
  await page.waitForTimeout(1000);
  return page.evaluate(playerLayout);
}

/** Plays player 2 and opens player 1 from the dashboard, so the now-playing bar shows on it. */
async function openWhilePlayer2Plays(page: Page, consoleLines: string[]) {
  await page.goto(MAIN_DASHBOARD);
  // The next tap has to bring up the ad dialog, so it waits until the console reports a loaded ad.
  await expect.poll(() => consoleLines.some((line) => line.startsWith('Interstitial loaded -> '))).toBe(true);
  await topScreen(page).getByRole('button', { name: 'DJ Zumlo Offline 2', exact: true }).click();
  await page.getByRole('dialog', { name: 'Test ad' }).getByRole('button', { name: 'Close ad' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', PLAYER_IDS[1]);
  await topScreen(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect(topScreen(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN_DASHBOARD);
  // Within the ads' interval: no second ad.
  await topScreen(page).getByRole('button', { name: 'DJ Zumlo Offline 1', exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', PLAYER_IDS[0]);
  await expect(topScreen(page).getByTestId('now-playing')).toBeVisible();
}

/**
 * The bars and the now-playing bar are each added to the banner case alone, so a failure points to
 * one of them.
 */
const CASES = [
  { name: 'without a banner', adFill: false, bars: null, nowPlaying: false },
  { name: 'with a banner', adFill: true, bars: null, nowPlaying: false },
  { name: 'with a banner and system bars', adFill: true, bars: LANDSCAPE_BARS, nowPlaying: false },
  { name: 'with a banner and the now-playing bar', adFill: true, bars: null, nowPlaying: true },
] as const;

for (const { name, adFill, bars, nowPlaying } of CASES) {
  test.describe(`the player held sideways ${name}`, () => {
    // Playwright takes fixture options at file or describe level, not inside a test, so each case
    // needs its own describe.
    test.use({ viewport: SIDEWAYS, adFill, serviceAnswer: adFill ? {} : { isEnabled: false } });

    test('keeps the artwork and the track list usable and every control reachable', async ({ app, consoleLines }) => {
      if (bars) {
        // The insets go through a DevTools session, which Playwright offers only for Chromium.
        // They are set before the first navigation, so the page is laid out with them from the
        // start.
        const cdp = await app.context().newCDPSession(app);
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...bars } });
      }
      if (nowPlaying) await openWhilePlayer2Plays(app, consoleLines);
      else await app.goto(PLAYER_IDS[0]);
      if (adFill) await expect(topScreen(app).getByRole('img', { name: 'Test banner' })).toBeVisible();
      await topScreen(app).getByRole('button', { name: 'Play', exact: true }).click();
      await expect(topScreen(app).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      // Taken before the list opens, as the base for the one extra history entry expected below.
      const historyLength = await app.evaluate(() => history.length);

      const layout = await settledLayout(app);
      expect(layout.top.bottom - layout.top.top).toBeGreaterThanOrEqual(180);
      expect(layout.top.right - layout.top.left).toBeGreaterThanOrEqual(180);
      if (adFill) expect(layout.banner).not.toBeNull();
      const names = layout.controls.map((control) => control.name);
      for (const wanted of ['Repeat', 'Previous', 'Pause', 'Next', 'Track list', 'Seek', 'Sleep timer']) {
        expect(names.some((found) => found.includes(wanted)), wanted).toBe(true);
      }
      expect(names.some((found) => found.startsWith('Playback speed'))).toBe(true);
      for (const control of layout.controls) {
        expect(control.reached, `${control.name} is covered`).toBe(true);
        // Boxes can have fractional edges, so each comparison allows half a pixel: with the main
        // area ending at 412, a bottom of 412.4 passes and 412.6 fails.
        expect(control.top, control.name).toBeGreaterThanOrEqual(layout.main.top - 0.5);
        expect(control.bottom, control.name).toBeLessThanOrEqual(layout.main.bottom + 0.5);
        if (layout.banner) expect(control.bottom, `${control.name} over the banner`).toBeLessThanOrEqual(layout.banner.top + 0.5);
        // Beside the controls, not under them: the artwork area holds none of them.
        const beside = control.right <= layout.top.left + 0.5 || control.left >= layout.top.right - 0.5;
        const below = control.top >= layout.top.bottom - 0.5;
        expect(beside || below, `${control.name} over the artwork`).toBe(true);
      }

      await topScreen(app).getByRole('button', { name: 'Track list', exact: true }).click();
      const list = topScreen(app).getByRole('list', { name: 'Tracks' });
      await app.waitForTimeout(1000);
      // The parent's box is measured, since a list element can be as tall as its rows together,
      // seen or not.
      const listBox = (await list.locator('..').boundingBox())!;
      expect(listBox.height).toBeGreaterThanOrEqual(180);
      await expect(list.getByRole('button').nth(2)).toBeInViewport();
      // The opened list is a step of its own: Back closes it.
      expect(await app.evaluate(() => history.length)).toBe(historyLength + 1);
      await app.goBack();
      await expect(list).toBeHidden();
      // Back has taken away the list alone; the route is still the player's.
      await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);
    });
  });
}
