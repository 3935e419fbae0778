/*
 * Drives the dashboard, its search, a player's search and the start page with taps and Back, and
 * checks where each of them leads. The top screen's data-route tells where the app is, while the
 * number of .screen elements tells how many screens are stacked, which is how a screen opened
 * twice is noticed. The start page runs once per window size, against the boxes worked out for
 * that size.
 */
import { expect, MAIN_DASHBOARD, PLAYER_IDS, START_PAGE, test, topScreen } from './fixtures';

test.describe('main dashboard', () => {
  test('shows its ten items in order with the five player pictures', async ({ app }) => {
    await app.goto(MAIN_DASHBOARD);
    const items = topScreen(app).getByTestId('dashboard-item');
    await expect(items).toHaveCount(10);
    // The order matters to the checks below: the player cards are the items at index 1 to 5, and
    // nth(1) is taken as the first of them.
    expect(await items.evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual([
      'titleListGroup',
      ...Array(5).fill('dashboardButton'),
      'titleListGroup',
      'dashboardCard',
      'titleListGroup',
      'linkCard',
    ]);
    // Reads the attribute as written; the src property would give the full resolved address.
    const pictures = await items.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')));
    // The pictures come in the players' order, so the index pairs them. The slice cuts the fixed
    // start off the route: "/audioplayer_7" would leave "7". The slash at the end of the expected
    // folder keeps 7 from matching 70.
    for (const [index, id] of PLAYER_IDS.entries()) {
      expect(pictures[index]).toContain(`downloaded_assets/audioplayer_${id.slice('/audioplayer_'.length)}/`);
    }
    // Player cards are 4 columns wide and 2 cells tall on a 4-column grid.
    const box = await items.nth(1).boundingBox();
    // Over all 4 columns the card is 412 wide, so one column is 103 and two square cells are 206
    // tall. Precision 0 accepts a difference below half a pixel.
    expect(box?.width).toBeCloseTo(412, 0);
    expect(box?.height).toBeCloseTo(206, 0);
  });

  test('a player card opens its player and back returns to the same scroll position', async ({ app }) => {
    await app.goto(MAIN_DASHBOARD);
    const scroller = topScreen(app).getByTestId('dashboard-scroll');
    // Card 3 has to be in view at this position: Playwright scrolls to reach a card that is out of
    // view, and the screen would then return to another position than 400.
    await scroller.evaluate((el) => (el.scrollTop = 400));
    await topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 3' }).click();
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[2]);
    await app.goBack();
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    expect(await topScreen(app).getByTestId('dashboard-scroll').evaluate((el) => el.scrollTop)).toBe(400);
  });

  for (const { from, name, opens } of [
    { from: START_PAGE, name: 'Zumlomix Full Offline', opens: MAIN_DASHBOARD },
    { from: MAIN_DASHBOARD, name: 'DJ Zumlo Offline 3', opens: PLAYER_IDS[2] },
  ]) {
    test(`a double tap on "${name}" opens its screen once: one Back returns`, async ({ app }) => {
      await app.goto(from);
      await expect(topScreen(app).getByTestId('dashboard-item').first()).toBeVisible();
      // Counted first because other screens may already lie underneath; the double tap may add one
      // and not two.
      const screens = await app.locator('.screen').count();
      await topScreen(app).getByRole('button', { name, exact: true }).dblclick();
      await expect(topScreen(app)).toHaveAttribute('data-route', opens);
      await expect(app.locator('.screen')).toHaveCount(screens + 1);
      await app.goBack();
      await expect(topScreen(app)).toHaveAttribute('data-route', from);
    });
  }

  test('the link card asks to open the store page', async ({ app, context }) => {
    // Set on the context, since the store opens in a page of its own that a route on the app's
    // page would not cover.
    await context.route(/store\.example/, (route) => route.fulfill({ body: 'store page' }));
    await app.goto(MAIN_DASHBOARD);
    // The wait begins before the tap and is awaited after it, so a page that opens at once is
    // still caught.
    const popup = context.waitForEvent('page');
    await topScreen(app).getByRole('button', { name: 'Rate Us' }).click();
    expect((await popup).url()).toContain('/store/apps/details?id=com.talvoestudio.zumlomix');
  });

  test('search shows the players, "No matches found" for nothing, and back closes the field first', async ({ app }) => {
    await app.goto(MAIN_DASHBOARD);
    const screen = topScreen(app);
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    const field = screen.getByRole('textbox', { name: 'Search' });
    // The word is in none of the names shown, so the search has to match on more than those.
    await field.fill('audio');
    const results = screen.getByTestId('search-results');
    await expect(results.getByRole('button')).toHaveText(['DJ Zumlo Offline 1', 'DJ Zumlo Offline 2', 'DJ Zumlo Offline 3', 'DJ Zumlo Offline 4', 'DJ Zumlo Offline 5']);
    await field.fill('zzqqxxjj');
    await expect(results.getByText('No matches found')).toBeVisible();
    // The first Back only closes the search, and the route stays; it takes the second one to leave
    // the dashboard.
    await app.goBack();
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    await expect(screen.getByTestId('search-results')).toHaveCount(0);
    // The closed overlay stays in the page. Its field is found by tag, because a lookup by role
    // passes over content that is aria-hidden.
    await expect(screen.getByTestId('search-overlay')).toHaveAttribute('aria-hidden', 'true');
    await expect(screen.getByTestId('search-overlay').locator('input')).toHaveValue('');
    await app.goBack();
    await expect(topScreen(app)).not.toHaveAttribute('data-route', MAIN_DASHBOARD);
  });

  test('a result row opens its player', async ({ app }) => {
    await app.goto(MAIN_DASHBOARD);
    await topScreen(app).getByRole('button', { name: 'Search', exact: true }).click();
    await topScreen(app).getByRole('textbox', { name: 'Search' }).fill('player');
    await topScreen(app).getByTestId('search-results').getByRole('button', { name: 'DJ Zumlo Offline 5' }).click();
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[4]);
  });
});

test('a player app bar searches too, with the results in place of its content', async ({ app }) => {
  await app.goto(PLAYER_IDS[1]);
  const screen = topScreen(app);
  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  await screen.getByRole('textbox', { name: 'Search' }).fill('zzqqxxjj');
  await expect(screen.getByTestId('search-results').getByText('No matches found')).toBeVisible();
  await app.goBack();
  await expect(screen.getByTestId('search-results')).toHaveCount(0);
  // Back has closed the results only; the player is still the top screen.
  await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
});

test.describe('the start page', () => {
  // The picture is 720 by 1800; its button is 5 by 5 cells of a 2-column grid, as tall as 2.5 widths.
  for (const { viewport, button, picture, beside } of [
    // A phone: the picture fills the screen behind the button, as wide as the screen.
    { viewport: { width: 412, height: 915 }, button: { x: 0, y: 0, width: 412, height: 1030 }, picture: { x: 0, y: 0, width: 412, height: 915 }, beside: null },
    // A wide window: the picture whole in a column of its proportions, the button on it alone.
    { viewport: { width: 1280, height: 800 }, button: { x: 480, y: 0, width: 320, height: 800 }, picture: { x: 480, y: 0, width: 320, height: 800 }, beside: { x: 240, y: 400 } },
    // A phone held sideways: the same, in a narrower column.
    { viewport: { width: 915, height: 412 }, button: { x: 375, y: 0, width: 165, height: 413 }, picture: { x: 375, y: 0, width: 165, height: 412 }, beside: { x: 120, y: 200 } },
  ]) {
    test.describe(`at ${viewport.width} by ${viewport.height}`, () => {
      // Set before the page is made, so the first layout already has this size and no resize is
      // involved.
      test.use({ viewport });
      test('keeps its picture in view and its button on the picture', async ({ app }) => {
        await app.goto(START_PAGE);
        const start = topScreen(app).getByRole('button', { name: 'Zumlomix Full Offline', exact: true });
        await expect(start).toBeVisible();
        await app.waitForTimeout(1_000);
        // The boxes come in fractions. At 412 tall the column is 412 × 720 / 1800 = 164.8 wide and
        // starts at (915 - 164.8) / 2 = 375.1, which round to 165 and 375. A null box stays null
        // and fails the comparison.
        const rounded = (box: { x: number; y: number; width: number; height: number } | null) =>
          box && { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) };
        expect(rounded(await start.boundingBox())).toEqual(button);
        expect(rounded(await topScreen(app).getByTestId('picture-column').boundingBox())).toEqual(picture);
        // Null on the phone, where the picture takes the whole width. The pattern below accepts
        // rgb() and not rgba(), which is how a computed colour with transparency reads, and its
        // two ends rule out a second layer such as an image.
        if (beside) {
          // Beside it the window takes the colours of the picture's edges, as one backdrop: no
          // enlarged copy of it (whose letters would loom there) shows anywhere.
          const wall = await topScreen(app).getByTestId('picture-wall').evaluate((element) => getComputedStyle(element).backgroundImage);
          // Opaque colours only, so the screen's own background picture never shows through.
          expect(wall).toMatch(/^linear-gradient\((rgb\(\d+, \d+, \d+\) [\d.]+%,? ?)+\)$/);
        }

        // Beside the picture nothing answers a tap.
        for (const point of beside ? [beside] : []) {
          await app.mouse.click(point.x, point.y);
          // Gives a screen opened by mistake the time to appear; without the wait the route could
          // be read too early.
          await app.waitForTimeout(1_000);
          await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
        }
        // Clicks the button's centre, which is in view even on the phone: 1030 / 2 = 515 of 915.
        await start.click();
        await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
      });
    });
  }
});
