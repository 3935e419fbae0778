/*
 * Drives the rate dialog through the running app under a fixed clock and reads its effects back
 * from local storage. The state sits under one key prefix: a launch count, the earliest date to
 * ask and a flag that stops the asking. Tests make the prompt due either by moving the clock
 * between launches or by writing the earliest date before the app's scripts run. The first group
 * covers when it appears and what each way of closing it stores, the second how it waits for the
 * launch notices.
 */
import type { Page } from '@playwright/test';
import { expect, MAIN_DASHBOARD, START_PAGE, test, topScreen } from './fixtures';

const DAY = 24 * 60 * 60 * 1000;
const FIRST_START = new Date('2026-03-02T09:00:00Z').getTime();

/**
 * Storage holds text, so callers compare with strings such as '1' or 'true'; a key never written
 * gives null. The key is passed as an argument because the page cannot see this closure.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.rateApp_${k}`), key);

test.describe('the rate prompt', () => {
  test('appears on a launch after the waiting period; "NO THANKS" keeps it away on the next launch', async ({ app }) => {
    // Only the date stands still; timers keep running, so the waits below still end. It is set
    // before the first load because that launch derives the earliest date from it.
    await app.clock.setFixedTime(FIRST_START);
    await app.goto(START_PAGE);
    await expect.poll(() => stored(app, 'launches')).toBe('1');
    // A single read, so it relies on the date being stored by the time the launch count is.
    expect(await stored(app, 'minimumDate')).toBe(String(FIRST_START + DAY));
    // A full page load counts as a launch, which takes the count to 2.
    await app.goto(MAIN_DASHBOARD);
    await expect.poll(() => stored(app, 'launches')).toBe('2');
    // A count of zero passes at once, even for a dialog that is merely late, so it gets time to
    // appear first.
    await app.waitForTimeout(300);
    await expect(app.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);

    // One minute past the stored earliest date, so the third launch is due.
    await app.clock.setFixedTime(FIRST_START + DAY + 60_000);
    await app.goto(MAIN_DASHBOARD);
    const dialog = app.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('If you enjoy this app, would you mind taking a moment to rate it?');
    await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
    await dialog.getByRole('button', { name: 'NO THANKS' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await stored(app, 'doNotOpenAgain')).toBe('true');

    // Five days on, a one-day wait would be long over, so the stored flag has to be what holds the
    // prompt back.
    await app.clock.setFixedTime(FIRST_START + 5 * DAY);
    await app.goto(MAIN_DASHBOARD);
    await expect.poll(() => stored(app, 'launches')).toBe('4');
    await topScreen(app).getByRole('button', { name: 'About' }).click();
    await expect(topScreen(app)).toHaveAttribute('data-route', '/about');
    await app.waitForTimeout(300);
    await expect(app.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
  });

  test('"RATE" opens the store page in a new tab with no opener, and stores that it is not to ask again', async ({ app, context }) => {
    // The route is set on the context because a page's own routes miss the first request of a tab
    // it opens.
    await context.route(/store\.example/, (route) => route.fulfill({ body: 'store page' }));
    // An init script runs before the page's scripts on each load. A second load would therefore
    // overwrite a date the app had stored, so this test loads the app once.
    await app.addInitScript((date) => localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(date)), FIRST_START);
    await app.clock.setFixedTime(FIRST_START + 1000);
    await app.goto(MAIN_DASHBOARD);
    // Listening starts before the click, or the new tab could open unnoticed.
    const popup = context.waitForEvent('page');
    await app.getByRole('dialog', { name: 'Rate app' }).getByRole('button', { name: 'RATE' }).click();
    const store = await popup;
    expect(store.url()).toContain('/store/apps/details?id=com.talvoestudio.zumlomix');
    expect(await store.evaluate(() => window.opener)).toBeNull();
    await expect(app.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
    expect(await stored(app, 'doNotOpenAgain')).toBe('true');
  });

  // The tap goes to a point near the top left corner, which must stay outside the dialog. The back
  // key is sent as Escape.
  for (const [how, close] of [
    ['"MAYBE LATER"', (page: Page) => page.getByRole('dialog', { name: 'Rate app' }).getByRole('button', { name: 'MAYBE LATER' }).click()],
    ['a tap outside the dialog', (page: Page) => page.mouse.click(8, 8)],
    ['the back key', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`${how} puts it off for a day`, async ({ app }) => {
      await app.addInitScript((date) => localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(date)), FIRST_START);
      await app.clock.setFixedTime(FIRST_START + 1000);
      await app.goto(MAIN_DASHBOARD);
      await expect(app.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
      await close(app);
      await expect(app.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
      // The day counts from the closing, not from the old date: 1000 + 86,400,000 puts it
      // 86,401,000 ms after FIRST_START.
      await expect.poll(() => stored(app, 'minimumDate')).toBe(String(FIRST_START + 1000 + DAY));
      expect(await stored(app, 'doNotOpenAgain')).toBe('false');
    });
  }
});

test.describe('the rate prompt and the launch notices', () => {
  test.use({ acceptNotices: false });

  test('a prompt that is due waits until the notices are closed and the next screen is drawn', async ({ app }) => {
    await app.addInitScript((date) => localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(date)), FIRST_START);
    // The date has been due for three days, so only the notices can be holding the prompt back.
    await app.clock.setFixedTime(FIRST_START + 3 * DAY);
    await app.goto('/');
    const policy = app.getByRole('dialog', { name: 'Privacy Policy & Advertising Terms' });
    await expect(policy).toBeVisible();
    await policy.getByRole('button', { name: 'ACCEPT' }).click();
    const notice = app.getByRole('dialog', { name: 'GDPR Compliant' });
    await expect(notice).toBeVisible();
    await expect(app.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
    await notice.getByRole('button', { name: 'OK' }).click();
    // Closing the last notice does not bring up the prompt by itself; it takes the move to the
    // next screen.
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await topScreen(app).getByRole('button', { name: 'Zumlomix Full Offline' }).click();
    await expect(app.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
    await expect(app.getByRole('dialog')).toHaveCount(1);
  });
});
