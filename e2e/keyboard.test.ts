/*
 * Playwright browser tests of keyboard use, touch-target sizes, wide-screen layout and media keys,
 * run against the `app` page fixture. Most lookups go through `topScreen`, so a control is
 * searched for on the screen in front, while menus, dialogs and the timer sheet are looked up on
 * the whole page. Route changes are awaited by `data-route` on that screen before anything on it
 * is checked. Locators find their element anew at each use, so one made before a navigation still
 * serves after it. Sizes, boxes and audio state are single readings without retry, so the tests
 * first wait for the page to reach the state they measure.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, recordAudioElements, START_PAGE, test, topScreen } from './fixtures';

/**
 * The name must match exactly: 'Play' would otherwise also match a button such as 'Play DJ Zumlo
 * Offline 1' on the now-playing bar.
 */
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true });

/** Tabs forward until `target` has focus; fails when it is never reached. */
async function tabTo(page: Page, target: Locator, limit = 40) {
  // Focus is checked before each press, so a target that already has focus costs no Tab. With the
  // default limit the target has to be reached within 39 presses.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

/** Width in pixels of the outline drawn around the focused element (0 when none shows). */
const focusOutline = (target: Locator) =>
  target.evaluate((element) => {
    // `:focus-visible` makes this count only focus the browser would mark, which is why callers
    // arrive by Tab. The style is tested apart from the width because an outline of style `none`
    // is not drawn whatever its width. A computed width such as "2px" parses to 2.
    const style = getComputedStyle(element);
    return element.matches(':focus-visible') && style.outlineStyle !== 'none' ? parseFloat(style.outlineWidth) : 0;
  });

test('keyboard focus is visible on the start button, the cards and Play/Pause', async ({ app }) => {
  await app.goto(START_PAGE);
  const start = topScreen(app).getByRole('button').first();
  await tabTo(app, start);
  expect(await focusOutline(start)).toBeGreaterThanOrEqual(2);

  await app.goto(MAIN_DASHBOARD);
  const card = button(app, 'DJ Zumlo Offline 2');
  await tabTo(app, card);
  expect(await focusOutline(card)).toBeGreaterThanOrEqual(2);

  await app.goto(PLAYER_IDS[0]);
  const play = button(app, 'Play');
  await tabTo(app, play);
  expect(await focusOutline(play)).toBeGreaterThanOrEqual(2);
});

test('focus moves to a screen that opens, and back to the control that opened it on Back', async ({ app }) => {
  await app.goto(MAIN_DASHBOARD);
  const card = button(app, 'DJ Zumlo Offline 2');
  await tabTo(app, card);
  await app.keyboard.press('Enter');
  // Waiting for the route first keeps the focus check from looking at the dashboard that is being
  // left. `PLAYER_IDS` counts from 0, so index 1 is the tile whose name ends in 2.
  await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
  await expect(topScreen(app).getByRole('heading', { level: 1, name: 'DJ Zumlo Offline 2' })).toBeFocused();

  // Into the About page from the player's app bar, and back twice.
  const about = button(app, 'About');
  await tabTo(app, about);
  await app.keyboard.press('Enter');
  await expect(topScreen(app)).toHaveAttribute('data-route', '/about');
  // At most one element of a page has focus, so a count of 1 means that focus is somewhere inside
  // the new screen, without fixing which element holds it.
  await expect(topScreen(app).locator(':focus')).toHaveCount(1);

  await tabTo(app, button(app, 'Back'));
  await app.keyboard.press('Enter');
  await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
  await expect(button(app, 'About')).toBeFocused();

  // The first return used the app's own Back button; this one goes through the browser's history,
  // and both have to restore focus.
  await app.goBack();
  await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
  await expect(card).toBeFocused();
});

test('Escape closes the track list, the speed menu and the sleep-timer sheet, giving focus back to their controls', async ({ app }) => {
  await app.goto(PLAYER_IDS[0]);
  await button(app, 'Play').click();
  await expect(button(app, 'Pause')).toBeVisible();

  const toggle = button(app, 'Track list');
  await toggle.focus();
  await app.keyboard.press('Enter');
  const list = topScreen(app).getByRole('list', { name: 'Tracks' });
  const rows = list.getByRole('button');
  await expect(rows.first()).toHaveAttribute('aria-current', 'true');
  await expect(rows.first()).toBeFocused();
  await app.keyboard.press('ArrowDown');
  await expect(rows.nth(1)).toBeFocused();
  await app.keyboard.press('ArrowUp');
  // The second press is deliberate: focus goes from row 1 to row 0, then has to stay at row 0
  // instead of wrapping round to the last row.
  await app.keyboard.press('ArrowUp');
  await expect(rows.first()).toBeFocused();
  await app.keyboard.press('Escape');
  await expect(list).toBeHidden();
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(toggle).toBeFocused();

  // The button's name goes on after this prefix, so a pattern is needed where `button` would
  // demand the whole name.
  const speed = topScreen(app).getByRole('button', { name: /^Playback speed / });
  await speed.focus();
  await app.keyboard.press('Enter');
  await expect(app.getByRole('menu')).toBeVisible();
  await app.keyboard.press('Escape');
  await expect(app.getByRole('menu')).toBeHidden();
  await expect(speed).toBeFocused();

  const timer = topScreen(app).locator('[data-control="sleep-timer"]');
  await timer.focus();
  await app.keyboard.press('Enter');
  const sheet = app.getByRole('dialog', { name: 'Sleep timer' });
  await expect(sheet).toBeVisible();
  await app.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(timer).toBeFocused();
});

test('the timer wheels name the value they show as it changes', async ({ app }) => {
  await app.goto(PLAYER_IDS[0]);
  await button(app, 'Play').click();
  await topScreen(app).locator('[data-control="sleep-timer"]').click();
  const minutes = app.getByRole('dialog', { name: 'Sleep timer' }).getByRole('listbox', { name: 'Minutes' });
  await minutes.focus();
  // The first press has to show 1 and the second 2, so the wheel is expected to start at 0.
  for (const expected of ['1', '2']) {
    await app.keyboard.press('ArrowDown');
    // Read again after each press, because the listbox keeps focus itself and points to the
    // current option by id.
    const active = await minutes.getAttribute('aria-activedescendant');
    // An attribute selector takes any id as it is, whereas `#id` would need characters such as
    // colons escaped.
    await expect(app.locator(`[id="${active}"]`)).toHaveText(expected);
    await expect(app.locator(`[id="${active}"]`)).toHaveAttribute('aria-selected', 'true');
  }
});

/** Visible controls on the top screen and in open overlays that are smaller than 48 by 48. */
function smallTargets(page: Page) {
  // The callback runs in the browser and cannot use variables of this module; it returns plain
  // objects because elements cannot be passed back.
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      '.screen[aria-hidden="false"] :is(button, a[href], [role="slider"]), .MuiPopover-root :is([role="menuitem"]), .MuiDrawer-root button, [role="dialog"] button',
    );
    return [...controls]
      .map((control) => {
        // A slider is hit on its whole track, not only on its thumb.
        const box = (control.closest('.MuiSlider-root') ?? control).getBoundingClientRect();
        // The name only serves to identify the control in the failure message, hence the cut at 30
        // characters.
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        // Sizes are rounded before the comparison: 47.6 counts as 48 and passes, 47.4 counts as 47
        // and is reported. A box with no width or height is dropped as not shown, and 48 by 40 is
        // reported since one short side is enough.
        return { name: name.trim().slice(0, 30), width: Math.round(box.width), height: Math.round(box.height) };
      })
      .filter(({ width, height }) => width > 0 && height > 0 && (width < 48 || height < 48));
  });
}

test('controls are at least 48 by 48 pixels', async ({ app }) => {
  for (const route of [START_PAGE, MAIN_DASHBOARD, '/about', PLAYER_IDS[0]]) {
    await app.goto(route);
    // `smallTargets` measures once, so the route and its main content must be there first; an
    // empty screen would pass with nothing measured.
    await expect(topScreen(app)).toHaveAttribute('data-route', route);
    await expect(topScreen(app).getByRole('main')).toBeVisible();
    expect(await smallTargets(app), route).toEqual([]);
  }
  // Relies on the player being the last route of the loop, as the steps from here on use its
  // controls.
  await button(app, 'Play').click();
  await topScreen(app).getByRole('button', { name: /^Playback speed / }).click();
  await expect(app.getByRole('menu')).toBeVisible();
  expect(await smallTargets(app), 'speed menu').toEqual([]);
  await app.keyboard.press('Escape');
  await topScreen(app).locator('[data-control="sleep-timer"]').click();
  await expect(app.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
  expect(await smallTargets(app), 'sleep-timer sheet').toEqual([]);
});

test.describe('at first launch', () => {
  // With the notices not accepted beforehand, the launch dialogs open and can be measured.
  test.use({ acceptNotices: false });
  test('the launch dialogs\' buttons are at least 48 by 48 pixels', async ({ app }) => {
    await app.goto('/');
    const policy = app.getByRole('dialog', { name: 'Privacy Policy & Advertising Terms' });
    await expect(policy).toBeVisible();
    expect(await smallTargets(app), 'policy dialog').toEqual([]);
    // The second dialog appears only after this one is accepted, so each is measured in its turn.
    await policy.getByRole('button', { name: 'ACCEPT' }).click();
    await expect(app.getByRole('dialog', { name: 'GDPR Compliant' })).toBeVisible();
    expect(await smallTargets(app), 'notice').toEqual([]);
  });
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  test('the player and the dashboards keep a centred column of at most 600 pixels', async ({ app }) => {
    const centred = async (target: Locator) => {
      // Measured once the screen has settled: a later launch's start page is drawn first
      // without the toolkit and replaced by the full page a moment later.
      await expect(target).toBeVisible();
      await app.waitForTimeout(1_000);
      // `boundingBox` gives null for an element that is not visible; the visibility check above
      // makes the assertion hold.
      const box = (await target.boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(600);
      // The lower bound catches a column that has collapsed, which the upper bound alone would let
      // through.
      expect(box.width).toBeGreaterThan(300);
      // 640 is the middle of the 1280-pixel viewport. A 600-pixel column starting at x = 340 has
      // its centre at 340 + 300 = 640, a difference of 0; up to 2 pixels are allowed.
      expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(2);
    };
    await app.goto(MAIN_DASHBOARD);
    await centred(topScreen(app).getByTestId('dashboard-grid'));
    await app.goto(START_PAGE);
    await centred(topScreen(app).getByTestId('dashboard-grid'));
    await app.goto(PLAYER_IDS[0]);
    await centred(topScreen(app).getByTestId('player'));
    await centred(topScreen(app).getByRole('slider', { name: 'Seek' }));
  });

  test('the now-playing bar lines up with the centred column', async ({ app }) => {
    await app.goto(MAIN_DASHBOARD);
    await button(app, 'DJ Zumlo Offline 2').click();
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
    // Playback is started before going back so that the dashboard has a now-playing bar to
    // measure.
    await button(app, 'Play').click();
    await expect(button(app, 'Pause')).toBeVisible();
    await app.goBack();
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    await app.waitForTimeout(1000);
    const bar = (await topScreen(app).getByTestId('now-playing').boundingBox())!;
    const grid = (await topScreen(app).getByTestId('dashboard-grid').boundingBox())!;
    expect(bar.width).toBe(600);
    expect(Math.abs(bar.x + bar.width / 2 - 640)).toBeLessThanOrEqual(2);
    // Centres are compared, not edges, so the grid may be narrower than the bar.
    expect(Math.abs(bar.x + bar.width / 2 - (grid.x + grid.width / 2))).toBeLessThanOrEqual(2);
  });

  test('the speed menu\'s items stay 48 pixels tall', async ({ app }) => {
    await app.goto(PLAYER_IDS[0]);
    await button(app, 'Play').click();
    // The wide viewport matters here: by default MUI menu items lose their 48-pixel minimum height
    // from 600 pixels of width up.
    await topScreen(app).getByRole('button', { name: /^Playback speed / }).click();
    await expect(app.getByRole('menu')).toBeVisible();
    // Measured boxes include CSS transforms, so a menu still growing open would give sizes that
    // are too small.
    await app.waitForTimeout(1000);
    await expect(app.getByRole('menuitem').first()).toBeVisible();
    expect(await smallTargets(app), 'speed menu').toEqual([]);
  });
});

test.describe('listening keys on the web', () => {
  const newest = (page: Page) => page.evaluate(() => {
    // The last recorded element is the latest one made; null means that none exists yet, which
    // makes the `paused` checks fail instead of passing by accident.
    const audio = window.audioElements.at(-1);
    return audio ? { paused: audio.paused, time: audio.currentTime } : null;
  });
  const settle = (page: Page) => page.waitForTimeout(1_000);

  test('Space plays and pauses anywhere but in a field, the arrows seek 10 s unless a slider or field has focus', async ({ app }) => {
    // Must come before `goto`: an init script runs ahead of the page's own scripts, so elements
    // made during loading are recorded too.
    await app.addInitScript(recordAudioElements);
    await app.goto(MAIN_DASHBOARD);
    await button(app, 'DJ Zumlo Offline 1').click();
    await expect(topScreen(app).getByTestId('player')).toBeVisible();
    await settle(app);
    // Focus is on the screen itself, not on a control.
    await app.keyboard.press('Space');
    await settle(app);
    await expect(button(app, 'Pause')).toBeVisible();
    expect((await newest(app))?.paused).toBe(false);

    await app.keyboard.press('ArrowRight');
    await settle(app);
    const ahead = (await newest(app))!.time;
    // Position is the 10 s jump plus the time played during the two waits, so about 12. The upper
    // bound leaves room for slow runs but rules out a double jump.
    expect(ahead).toBeGreaterThan(10);
    expect(ahead).toBeLessThan(13.5);
    await app.keyboard.press('ArrowLeft');
    await settle(app);
    // Ten seconds back and about one second played: from 12 this lands near 3, below the limit of
    // 4.
    expect((await newest(app))!.time).toBeLessThan(ahead - 8);

    // The seek bar moves with the arrows itself, by its own steps, and Space still pauses.
    const slider = topScreen(app).getByRole('slider', { name: 'Seek' });
    await slider.focus();
    const before = (await newest(app))!.time;
    await app.keyboard.press('ArrowRight');
    await settle(app);
    // If the 10 s jump also applied while the slider has focus, the position would be about
    // `before` + 11 and exceed this bound.
    expect((await newest(app))!.time).toBeLessThan(before + 8);
    await app.keyboard.press('Space');
    await settle(app);
    await expect(button(app, 'Play')).toBeVisible();
    expect((await newest(app))?.paused).toBe(true);
    await app.keyboard.press('Space');
    await settle(app);
    await expect(button(app, 'Pause')).toBeVisible();

    // Typing a space in the search field types it.
    await button(app, 'Search').click();
    const field = topScreen(app).getByRole('textbox', { name: 'Search' });
    // Sends real key events one by one, including a single Space, which would pause playback if
    // the shortcut ignored where focus is.
    await field.pressSequentially('neon rain');
    await app.keyboard.press('ArrowLeft');
    await settle(app);
    await expect(field).toHaveValue('neon rain');
    expect((await newest(app))?.paused).toBe(false);
    await app.keyboard.press('Escape');
    await settle(app);

    // Off the player, the keys reach what the now-playing bar shows.
    await topScreen(app).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    await settle(app);
    // Going back can return focus to the tile that opened the player, and Space would then
    // activate that tile instead of pausing.
    await app.locator('body').evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await app.keyboard.press('Space');
    await settle(app);
    expect((await newest(app))?.paused).toBe(true);
    await expect(button(app, 'Play DJ Zumlo Offline 1')).toBeVisible();
    const paused = (await newest(app))!.time;
    await app.keyboard.press('ArrowRight');
    await settle(app);
    // Playback is paused, so nothing is added to the jump and the check can be tight: from 7.3 the
    // result must lie within half a second of 17.3.
    expect((await newest(app))!.time).toBeCloseTo(paused + 10, 0);
    await app.keyboard.press('Space');
    await settle(app);
    expect((await newest(app))?.paused).toBe(false);
    // A focused control keeps its own Space: the tile opens its player.
    await button(app, 'DJ Zumlo Offline 2').focus();
    await app.keyboard.press('Space');
    await settle(app);
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
    expect((await newest(app))?.paused).toBe(false);
  });
});
