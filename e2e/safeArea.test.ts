/*
 * Checks, in portrait and in landscape, that no visible control or text reaches into the strips
 * covered by the system bars. In the browser tests the insets are set before each test loads a
 * page; the test then brings the app into a state and hands over to expectClearOfBars, which
 * measures inside the page, draws the strips for a screenshot and fails on any overlap. The shell
 * tests at the end take their insets from the shell fixture and also compare the page's size with
 * the window's. Functions given to evaluate run in the browser, so they can use only their
 * argument and browser globals, nothing from this module.
 */
import type { Page, TestInfo } from '@playwright/test';
import { generatedPlayers } from '../src/kernel/config/content.generated';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, START_PAGE, test, topScreen } from './fixtures';
import { BANNER_HEIGHT, test as shellTest } from './nativeShell';

/**
 * Width in CSS pixels of the strip along each window edge; 0 means no bar on that side.
 */
interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * The system bars of a phone drawn edge to edge: the status bar, and the navigation bar
 * at the bottom in portrait. In landscape the navigation bar is at one side and a display
 * cutout at the other, with the gesture handle below, so every side has an inset.
 */
const ORIENTATIONS = [
  { name: 'portrait', viewport: { width: 412, height: 915 }, insets: { top: 24, right: 0, bottom: 48, left: 0 } },
  { name: 'landscape', viewport: { width: 915, height: 412 }, insets: { top: 24, right: 32, bottom: 24, left: 48 } },
] as const;

/**
 * A fixed pattern, the same on each run: 13, 151, 38 and so on, the remainder keeping each value
 * within a byte. It is served in place of a track, so the request succeeds and it is the decoding
 * that fails.
 */
const NOT_AUDIO = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251));

/** Makes Chromium report the insets to the page, as a phone's web view does. */
async function emulateSystemBars(page: Page, insets: Insets) {
  // The DevTools protocol is available only in Chromium, so these tests cannot run in another
  // browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...insets } });
}

/**
 * One finding: a label for the failure message, and the visible box as left, top, right, bottom in
 * whole pixels.
 */
interface Overlap {
  readonly what: string;
  readonly box: readonly number[];
}

/**
 * Every visible control and every visible piece of text whose box (cut to the parts its
 * scrolling and clipping ancestors let show) reaches into a system bar.
 */
function findUnderBars(insets: Insets): Overlap[] {
  // The window less the bars. In portrait (412x915, top 24, bottom 48) this is 0 to 412 across and
  // 24 to 867 down; in landscape (915x412) it is 48 to 883 across and 24 to 388 down.
  const safe = { left: insets.left, top: insets.top, right: innerWidth - insets.right, bottom: innerHeight - insets.bottom };
  // An inert or aria-hidden ancestor hides its whole subtree here, even where it is still painted.
  // The two options make checkVisibility also reject opacity 0 and visibility hidden, which it
  // ignores by default.
  const shown = (element: Element) =>
    !element.closest('[inert], [aria-hidden="true"]') && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  // Shrinks the rectangle ancestor by ancestor and returns what is left, or null when nothing is.
  // Without it, list items scrolled out of view would count as lying under a bar.
  const clipped = (element: Element, rect: DOMRect) => {
    let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
    for (let ancestor = element.parentElement; ancestor; ancestor = ancestor.parentElement) {
      const style = getComputedStyle(ancestor);
      // Overflow does not apply to inline boxes, and their clientWidth is 0, so cutting to one
      // would wrongly leave nothing. An element with display contents has no box at all.
      if (style.display === 'inline' || style.display === 'contents') continue;
      // An ancestor with any clip-path is treated as cutting to its box, whatever the shape of the
      // path.
      if (style.overflowX === 'visible' && style.overflowY === 'visible' && style.clipPath === 'none') continue;
      // Overflow is cut at the padding box, inside any border.
      const box = ancestor.getBoundingClientRect();
      // clientLeft and clientTop are the border widths: an ancestor at left 10 with a 2 px border
      // and a clientWidth of 100 shows its content from 12 to 112.
      const [innerLeft, innerTop] = [box.left + ancestor.clientLeft, box.top + ancestor.clientTop];
      [left, top] = [Math.max(left, innerLeft), Math.max(top, innerTop)];
      [right, bottom] = [Math.min(right, innerLeft + ancestor.clientWidth), Math.min(bottom, innerTop + ancestor.clientHeight)];
    }
    // The window is the last clip, for content that no ancestor cuts.
    [left, top, right, bottom] = [Math.max(left, 0), Math.max(top, 0), Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
    // Less than a pixel counts as invisible. A row from -30 to 20 in a scroller that starts at 24
    // becomes 24 to 20, a height of -4, and is dropped.
    return right - left >= 1 && bottom - top >= 1 ? [left, top, right, bottom] : null;
  };
  // Half a pixel is allowed for fractional layout: with the safe area ending at 867, a box ending
  // at 867.4 passes and one ending at 867.6 is reported.
  const underBar = ([left, top, right, bottom]: number[]) =>
    left < safe.left - 0.5 || top < safe.top - 0.5 || right > safe.right + 0.5 || bottom > safe.bottom + 0.5;
  const overlaps: Overlap[] = [];
  // The exact edges are compared; rounding is only for the report.
  const note = (element: Element, rect: DOMRect, what: string) => {
    const box = clipped(element, rect);
    if (box && underBar(box)) overlaps.push({ what, box: box.map(Math.round) });
  };

  // Whatever can be pressed, typed in or focused. The last selector leaves out tabindex -1, but a
  // native button with that tabindex is still caught by the first.
  const controls = 'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="menuitem"], [role="slider"], [role="option"], [tabindex]:not([tabindex="-1"])';
  for (const control of document.querySelectorAll(controls)) {
    if (!shown(control)) continue;
    const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40) ?? '';
    note(control, control.getBoundingClientRect(), `${control.tagName.toLowerCase()} "${name}"`);
  }
  // Text is walked apart from the controls, since headings, labels and messages belong to none of
  // them.
  const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    const parent = node.parentElement;
    // Whitespace between tags also forms text nodes, which show nothing.
    if (!parent || !node.textContent?.trim() || !shown(parent)) continue;
    // A range yields one rectangle per rendered line, so wrapped text is checked line by line. The
    // parent's own box would include its padding, which may lie under a bar.
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) note(parent, rect, `text "${node.textContent.trim().slice(0, 40)}"`);
  }
  return overlaps;
}

/** Red boxes over the bars, so a screenshot shows what lies under them. */
function drawBars(insets: Insets) {
  // A side with a 0 px inset gives a box of no size, so all four can be drawn in either
  // orientation.
  const bars = [
    `left:0;right:0;top:0;height:${insets.top}px`,
    `left:0;right:0;bottom:0;height:${insets.bottom}px`,
    `left:0;top:0;bottom:0;width:${insets.left}px`,
    `right:0;top:0;bottom:0;width:${insets.right}px`,
  ];
  for (const place of bars) {
    const bar = document.createElement('div');
    // Sets the data-system-bar attribute, by which expectClearOfBars finds the boxes again to
    // remove them.
    bar.dataset.systemBar = '';
    // The highest z-index browsers accept keeps the boxes above dialogs and menus; without pointer
    // events they take no clicks from the app.
    bar.style.cssText = `position:fixed;${place};background:rgba(255,0,0,0.45);z-index:2147483647;pointer-events:none`;
    document.body.append(bar);
  }
}

/**
 * Once the screen has settled: nothing lies under the bars, and nothing navigated while it
 * settled. Leaves a screenshot with the bars drawn in the test's output.
 */
async function expectClearOfBars(page: Page, insets: Insets, what: string, testInfo: TestInfo) {
  // Read before the wait, so an entry pushed while the screen settles changes the count and fails
  // the check.
  const entries = await page.evaluate(() => history.length);
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => history.length), `${what}: history`).toBe(entries);
  // The findings are kept and asserted only at the end, so a failing state still gets its
  // screenshot and has its boxes removed.
  const overlaps = await page.evaluate(findUnderBars, insets);
  await page.evaluate(drawBars, insets);
  // Each run of other characters becomes one hyphen: "sleep-timer sheet scrolled" is saved as
  // sleep-timer-sheet-scrolled.png. Two checks in one test need different texts, or the later
  // picture replaces the earlier.
  await page.screenshot({ path: testInfo.outputPath(`${what.replace(/[^\w]+/g, '-')}.png`) });
  // A test may call this several times on one page, so the boxes must not stay for the next state.
  await page.evaluate(() => document.querySelectorAll('[data-system-bar]').forEach((bar) => bar.remove()));
  // Comparing with an empty list makes the failure print each overlap with its label and box.
  expect(overlaps, what).toEqual([]);
}

/**
 * By default a name matches as a substring, so "Play" would also find the "Playback speed" button;
 * exact rules that out.
 */
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true });

for (const { name, viewport, insets } of ORIENTATIONS) {
  test.describe(`under system bars, ${name}`, () => {
    test.use({ viewport });
    // Runs before the test loads anything, so the app's first layout already has the insets.
    test.beforeEach(async ({ app }) => emulateSystemBars(app, insets));

    test('every screen keeps its controls and text off the bars', async ({ app }, testInfo) => {
      const screens = [
        { what: 'start page', route: START_PAGE },
        { what: 'main dashboard', route: MAIN_DASHBOARD },
        { what: 'About page', route: '/about' },
        { what: 'player', route: PLAYER_IDS[0] },
        { what: 'page not found', route: '/no/such/screen' },
      ];
      for (const { what, route } of screens) {
        await app.goto(route);
        // Waits for the new screen to be on top; measuring earlier could check the one before it.
        await expect(topScreen(app)).toHaveAttribute('data-route', route);
        // The route alone does not prove that the player's controls are drawn; its Play button
        // does.
        if (route === PLAYER_IDS[0]) await expect(button(app, 'Play')).toBeVisible();
        await expectClearOfBars(app, insets, what, testInfo);
      }

      // Scrolled to their ends: the items pass out of sight before the status bar, and the
      // last one stops above the navigation bar.
      for (const { what, route, scroller } of [
        { what: 'start page', route: START_PAGE, scroller: 'dashboard' },
        { what: 'main dashboard', route: MAIN_DASHBOARD, scroller: 'dashboard-scroll' },
      ]) {
        await app.goto(route);
        // scrollTo stops at the furthest position, so passing the full scrollHeight always reaches
        // the end.
        await topScreen(app).getByTestId(scroller).evaluate((box) => box.scrollTo(0, box.scrollHeight));
        await expectClearOfBars(app, insets, `${what} scrolled to the end`, testInfo);
      }
    });

    test('the player playing, its track list, speed menu, tooltip and sleep-timer sheet keep off the bars', async ({ app }, testInfo) => {
      await app.goto(PLAYER_IDS[0]);
      await button(app, 'Play').click();
      await expect(button(app, 'Pause')).toBeVisible();
      await expectClearOfBars(app, insets, 'player playing', testInfo);

      await button(app, 'Track list').click();
      await expect(topScreen(app).getByRole('list', { name: 'Tracks' })).toBeVisible();
      await expectClearOfBars(app, insets, 'track list', testInfo);
      // The same button closes the list again, so the speed control is next measured over the
      // plain player.
      await button(app, 'Track list').click();

      const speed = topScreen(app).getByRole('button', { name: /^Playback speed / });
      // Hovering comes before the click because the tooltip and the menu are measured as separate
      // states.
      await speed.hover();
      await expect(app.getByRole('tooltip', { name: 'Change playback speed' })).toBeVisible();
      await expectClearOfBars(app, insets, 'speed tooltip', testInfo);
      await speed.click();
      await expect(app.getByRole('menu')).toBeVisible();
      await expectClearOfBars(app, insets, 'speed menu', testInfo);
      // All eight entries at once, in portrait and landscape, without scrolling the menu.
      for (const entry of await app.getByRole('menu').getByRole('menuitem').all()) await expect(entry).toBeInViewport({ ratio: 1 });
      await app.keyboard.press('Escape');
      // The menu must be gone before the next control is pressed, or it could take the click.
      await expect(app.getByRole('menu')).toBeHidden();

      await topScreen(app).locator('[data-control="sleep-timer"]').click();
      const sheet = app.getByRole('dialog', { name: 'Sleep timer' });
      await expect(sheet).toBeVisible();
      await expectClearOfBars(app, insets, 'sleep-timer sheet', testInfo);
      // Its last buttons, scrolled into view where the sheet is taller than the window.
      await sheet.getByRole('button', { name: 'Ok' }).scrollIntoViewIfNeeded();
      await expectClearOfBars(app, insets, 'sleep-timer sheet scrolled', testInfo);
    });

    test('the search field and its results keep off the bars, over an app bar and over a dashboard header', async ({ app }, testInfo) => {
      for (const route of [MAIN_DASHBOARD, PLAYER_IDS[0]]) {
        await app.goto(route);
        await button(app, 'Search').click();
        const field = topScreen(app).getByRole('textbox');
        await expect(field).toBeFocused();
        await field.fill('zumlo');
        await expect(topScreen(app).getByTestId('search-results').getByRole('button').first()).toBeVisible();
        await expectClearOfBars(app, insets, `search results on ${route}`, testInfo);
        // The same field goes from a query with results to one without, so both contents of the
        // results area are measured.
        await field.fill('qqqqqq');
        await expect(topScreen(app).getByText('No matches found')).toBeVisible();
        await expectClearOfBars(app, insets, `no matches on ${route}`, testInfo);
      }
    });

    test('an error message bar and a screen whose code cannot load keep off the bars', async ({ app }, testInfo) => {
      const tracks = generatedPlayers[0].tracks;
      // Only the first track is replaced, and before the page loads, so no request for the real
      // file gets through.
      await app.route(`**/${tracks[0].path}`, (route) => route.fulfill({ body: NOT_AUDIO, contentType: 'audio/mpeg' }));
      await app.goto(PLAYER_IDS[0]);
      await button(app, 'Play').click();
      // Play moves on from the broken first track to the second by itself. The message bar is
      // awaited only after the first is picked by hand from the list.
      await expect(topScreen(app).getByTestId('track-title')).toHaveText(tracks[1].title);
      await button(app, 'Track list').click();
      await topScreen(app).getByRole('list', { name: 'Tracks' }).getByRole('button').first().click();
      await expect(topScreen(app).getByTestId('message-bar')).toHaveText('An error has occurred while trying to play audio tack');
      await expectClearOfBars(app, insets, 'error message bar', testInfo);

      // The earlier steps have already loaded the player's code. The full page load that follows
      // drops it from memory, so opening a player must request the file again, and that request is
      // now aborted.
      await app.route(/\/assets\/PlayerScreen-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
      await app.goto(MAIN_DASHBOARD);
      await topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 1', exact: true }).click();
      await expect(topScreen(app).getByRole('heading', { name: 'This screen could not be shown' })).toBeVisible();
      await expectClearOfBars(app, insets, 'screen error view', testInfo);
    });

    test.describe('with ads', () => {
      test.use({ serviceAnswer: {}, adFill: true });

      test('the banner slot keeps its banner off the bars', async ({ app }, testInfo) => {
        for (const route of [MAIN_DASHBOARD, PLAYER_IDS[0]]) {
          await app.goto(route);
          await expect(topScreen(app).getByRole('img', { name: 'Test banner' })).toBeVisible();
          await expectClearOfBars(app, insets, `banner on ${route}`, testInfo);
        }
      });
    });

    test('the rate prompt keeps off the bars', async ({ app }, testInfo) => {
      const now = new Date('2026-03-05T09:00:00Z').getTime();
      // Stores a due time one minute before the fixed clock, so the prompt is due at launch. An
      // init script runs before the page's own scripts, which therefore find the value on their
      // first read.
      await app.addInitScript((due) => localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(due)), now - 60_000);
      // Fixes only what the page reads as the date; its timers keep running.
      await app.clock.setFixedTime(now);
      await app.goto(MAIN_DASHBOARD);
      await expect(app.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
      await expectClearOfBars(app, insets, 'rate prompt', testInfo);
    });

    test.describe('on a first launch', () => {
      test.use({ acceptNotices: false, serviceWorkers: 'allow' });

      test('the launch notices and the offline notice keep off the bars', async ({ app }, testInfo) => {
        await app.goto('/');
        const policy = app.getByRole('dialog', { name: 'Privacy Policy & Advertising Terms' });
        await expect(policy).toBeVisible();
        await expectClearOfBars(app, insets, 'policy dialog', testInfo);
        // Each notice is measured before it is answered, because the answer brings up the next
        // one.
        await policy.getByRole('button', { name: 'ACCEPT' }).click();
        const notice = app.getByRole('dialog', { name: 'GDPR Compliant' });
        await expect(notice).toBeVisible();
        await expectClearOfBars(app, insets, 'GDPR notice', testInfo);
        await notice.getByRole('button', { name: 'OK' }).click();
        await expect(app.getByRole('dialog')).toHaveCount(0);
        await expect(app.getByText('Ready to use offline')).toBeVisible({ timeout: 30_000 });
        await expectClearOfBars(app, insets, 'offline notice', testInfo);
      });
    });
  });
}

/**
 * For a page that the shell has already placed between the bars: its own edges are then the
 * limits.
 */
const NO_BARS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

for (const { name, viewport, insets } of ORIENTATIONS) {
  shellTest.describe(`in the Android shell under system bars, ${name}`, () => {
    shellTest.use({ viewport, serviceAnswer: {}, adFill: true });

    shellTest('the page fills the window under the bars, and sits between them above the banner while it shows', async ({ app, shell }, testInfo) => {
      await shell.setSystemBars(insets);
      // The bottom edge is that of the shown screen's scaffold, or null where the screen has none.
      const page = () => app.evaluate(() => ({ width: innerWidth, height: innerHeight, bottom: document.querySelector('.screen[aria-hidden="false"] [data-testid="scaffold"]')?.getBoundingClientRect().bottom ?? null }));
      // In portrait the page is 412 wide and 915 - 24 - 48 = 843 high, less the banner; in
      // landscape 835 wide and 364 high, less the banner.
      const between = { width: viewport.width - insets.left - insets.right, height: viewport.height - insets.top - insets.bottom - BANNER_HEIGHT };
      for (const route of [START_PAGE, PLAYER_IDS[0], MAIN_DASHBOARD]) {
        await app.goto(route);
        await expect(topScreen(app)).toHaveAttribute('data-route', route);
        // The app asks for the banner in its own time, so the state is polled rather than read
        // once.
        await expect.poll(() => shell.isBannerShown).toBe(true);
        await expectClearOfBars(app, NO_BARS, `shell banner on ${route} ${name}`, testInfo);
        // Read after expectClearOfBars, whose one-second wait lets the resize finish.
        const shown = await page();
        expect({ width: shown.width, height: shown.height }).toEqual(between);
        // Nothing of the screen lies behind the banner below the page.
        if (shown.bottom !== null) expect(shown.bottom).toBeCloseTo(between.height, 0);
      }

      // About shows no banner: the page fills the window again and keeps clear of the bars itself.
      await topScreen(app).getByRole('button', { name: 'About' }).click();
      await expect(topScreen(app)).toHaveAttribute('data-route', '/about');
      await expect.poll(() => shell.isBannerShown).toBe(false);
      // The real insets again: the page now reaches under the bars, and NO_BARS would let an
      // overlap pass.
      await expectClearOfBars(app, insets, `shell About ${name}`, testInfo);
      // Compares width and height only; the scaffold's bottom is ignored.
      expect(await page()).toMatchObject(viewport);
      // Light status-bar icons come with the configuration. The navigation bar's are dark over
      // the page (asked at each of the three page loads) and light over the bars' colour while
      // the banner shows (shown on each screen, hidden at the end).
      const styles = shell.callsOf('SystemBars', 'setStyle').map((call) => `${String(call.options.bar)} ${String(call.options.style)}`);
      // Seven calls in this order: a LIGHT and DARK pair for each of the three loads, then the
      // last LIGHT. An extra setStyle call for any bar fails the test.
      expect(styles).toEqual([...Array(3).fill(['NavigationBar LIGHT', 'NavigationBar DARK']).flat(), 'NavigationBar LIGHT']);
    });
  });
}
