/*
 * Drives the shell of the app in a browser: the notices shown at launch and the stack of screens
 * that navigation builds up. Most checks go through `topScreen`, whose `data-route` tells which
 * screen is in front. The first group turns the notices on with `acceptNotices: false`, while the
 * navigation tests keep the fixture's default and click straight through to the screens.
 */
import { expect, MAIN_DASHBOARD, PLAYER_IDS, START_PAGE, test, topScreen } from './fixtures';

test.describe('launch notices', () => {
  test.use({ acceptNotices: false });

  test('first launch shows the policy; ACCEPT then OK; a reload shows nothing', async ({ app }) => {
    await app.goto('/');
    const policy = app.getByRole('dialog', { name: 'Privacy Policy & Advertising Terms' });
    await expect(policy).toBeVisible();
    // A tap outside does not close it.
    await app.mouse.click(5, 5);
    // Escape is the other usual way out of a dialog; neither it nor the tap may count as an
    // answer.
    await app.keyboard.press('Escape');
    await expect(policy).toBeVisible();
    await policy.getByRole('button', { name: 'ACCEPT' }).click();
    const notice = app.getByRole('dialog', { name: 'GDPR Compliant' });
    await expect(notice).toBeVisible();
    await app.mouse.click(5, 5);
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(app.getByRole('dialog')).toHaveCount(0);
    // Read only after the last dialog has gone, so the answer has taken effect. The value is text
    // because localStorage holds nothing but strings.
    expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.licenseAgreementAccepted'))).toBe('true');
    await app.reload();
    await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
    // A count of zero passes at once on a page that has not drawn its dialog yet, so the pause
    // gives a late notice time to appear.
    await app.waitForTimeout(500);
    await expect(app.getByRole('dialog')).toHaveCount(0);
  });

  test('DECLINE stores nothing, closes the app, and the next launch shows the policy again', async ({ app }) => {
    await app.goto('/');
    await app.getByRole('button', { name: 'DECLINE' }).click();
    await expect(app.getByText('Zumlomix was closed')).toBeVisible();
    // Any key under the prefix fails this, so declining may not even leave a stored "false"
    // behind.
    expect(await app.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')))).toEqual([]);
    await app.goto('/');
    await expect(app.getByRole('dialog', { name: 'Privacy Policy & Advertising Terms' })).toBeVisible();
  });
});

test.describe('navigation', () => {
  test('the start page has no title and no back arrow, and its button opens the main dashboard', async ({ app }) => {
    await app.goto('/');
    const start = topScreen(app);
    await expect(start).toHaveAttribute('data-route', START_PAGE);
    await expect(start.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(start.getByRole('heading')).toHaveCount(await start.getByRole('heading', { name: '' }).count());
    await start.getByRole('button', { name: 'Zumlomix Full Offline' }).click();
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    await app.goBack();
    await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
  });

  test('the About page from an activity action shows the versions; back returns', async ({ app }) => {
    await app.goto(MAIN_DASHBOARD);
    await topScreen(app).getByRole('button', { name: 'About' }).click();
    const about = topScreen(app);
    await expect(about).toHaveAttribute('data-route', '/about');
    await expect(about.getByText('VERSION 1.0.0 / 2.1.5')).toBeVisible();
    await expect(about.getByRole('heading', { name: 'About' })).toBeVisible();
    // Exact, because a plain text match accepts any element containing the word, and several
    // matches fail the assertion.
    await expect(about.getByText('Zumlomix', { exact: true })).toBeVisible();
    // The browser build names the web, not the packaged app's platform.
    await expect(about.getByText('Web', { exact: true })).toBeVisible();
    await expect(about.getByText('Android', { exact: true })).toHaveCount(0);
    await about.getByRole('button', { name: 'Back' }).click();
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
  });

  test('an activity opened by its address works, with the initial route under it', async ({ app }) => {
    await app.goto('/about');
    await expect(topScreen(app)).toHaveAttribute('data-route', '/about');
    // Only one address was opened, yet two screens exist: the start page is put under About, which
    // gives the back step below somewhere to go inside the app.
    await expect(app.locator('.screen')).toHaveCount(2);
    await app.goBack();
    await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
  });

  test('the developer-page button asks the launcher to open the page in a new tab', async ({ app, context }) => {
    // Routed on the context, since a route set on `app` would not cover the new tab. The made-up
    // answer keeps the test off the network.
    await context.route(/appbuilder\.example/, (route) => route.fulfill({ body: 'developer page' }));
    await app.goto('/about');
    // Starts listening before the click and is not awaited here: the event could otherwise be
    // missed, and awaiting it now would block the click that causes it.
    const popup = context.waitForEvent('page');
    await topScreen(app).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    const opened = await popup;
    expect(opened.url()).toContain('developer');
    // A null opener means the opened page has no handle on the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
  });

  test('covered screens stay mounted under the one on top', async ({ app }) => {
    await app.goto(PLAYER_IDS[0]);
    await topScreen(app).getByRole('button', { name: 'About' }).click();
    // Found by its route and not through `topScreen`, so this passes only while the covered screen
    // is still in the document.
    await expect(app.locator(`.screen[data-route="${PLAYER_IDS[0]}"]`)).toHaveAttribute('aria-hidden', 'true');
  });
});
