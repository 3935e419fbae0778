/*
 * Takes the app through its launch dialogs, screens, menu, sheet and bar, and in each state hands
 * the page to expectNoSeriousViolations with a label. A visibility or count check comes before
 * each scan, so that the scan meets the state it is named after. Lookups inside a screen go
 * through topScreen, while dialogs and the menu are looked up on the whole page. Each test begins
 * with its own goto and leans on no other test.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, START_PAGE, test, topScreen } from './fixtures';

/**
 * The exact match matters: by default a name matches as a case-insensitive substring, so Play
 * would also find the button named Playback speed 1.0x, and a click on two matches fails.
 */
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true });

test.describe('launch notices', () => {
  test.use({ acceptNotices: false });
  test('the policy dialog and the notice pass the scan, and the policy text scrolls from the keyboard', async ({ app }) => {
    await app.goto('/');
    const policy = app.getByRole('dialog', { name: 'Privacy Policy & Advertising Terms' });
    await expect(policy).toBeVisible();
    await expectNoSeriousViolations(app, 'the policy dialog');

    const text = policy.getByRole('region', { name: 'Privacy Policy & Advertising Terms' });
    await text.focus();
    await expect(text).toBeFocused();
    await app.keyboard.press('PageDown');
    // The key press can return before the scroll has happened, so the offset is polled; a single
    // read could still give 0.
    await expect.poll(() => text.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);

    await policy.getByRole('button', { name: 'ACCEPT' }).click();
    await expect(app.getByRole('dialog', { name: 'GDPR Compliant' })).toBeVisible();
    await expectNoSeriousViolations(app, 'the GDPR notice');
  });
});

test('every screen has a main landmark and passes the scan', async ({ app }) => {
  // The last is an address where nothing lives, as a stale link may give.
  for (const route of [START_PAGE, MAIN_DASHBOARD, '/about', PLAYER_IDS[0], '/no/such/screen']) {
    await app.goto(route);
    await expect(topScreen(app)).toHaveAttribute('data-route', route);
    await expect(topScreen(app).getByRole('main')).toHaveCount(1);
    // The main landmark alone does not show that the player's controls are drawn, so the scan
    // waits for Play too.
    if (route === PLAYER_IDS[0]) await expect(button(app, 'Play')).toBeVisible();
    await expectNoSeriousViolations(app, route);
  }
});

test('the player playing, its track list, speed menu and sleep-timer sheet pass the scan', async ({ app }) => {
  await app.goto(PLAYER_IDS[0]);
  await button(app, 'Play').click();
  await expect(button(app, 'Pause')).toBeVisible();
  await expectNoSeriousViolations(app, 'the player, playing');

  const speed = topScreen(app).getByRole('button', { name: /^Playback speed / });
  await expect(speed).toHaveAccessibleName('Playback speed 1.0x');
  await speed.click();
  await expect(app.getByRole('menu')).toBeVisible();
  await expectNoSeriousViolations(app, 'the speed menu');
  await app.keyboard.press('Escape');
  await expect(app.getByRole('menu')).toBeHidden();

  await topScreen(app).locator('[data-control="sleep-timer"]').click();
  const sheet = app.getByRole('dialog', { name: 'Sleep timer' });
  await expect(sheet).toBeVisible();
  await expect(app.getByRole('dialog')).toHaveCount(1);
  await expectNoSeriousViolations(app, 'the sleep-timer sheet');
  await app.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await button(app, 'Track list').click();
  const list = topScreen(app).getByRole('list', { name: 'Tracks' });
  await expect(list).toBeVisible();
  // Rows are list items, and the one playing is marked as current.
  await expect(list.getByRole('listitem').first()).toBeVisible();
  // Looks at direct children only, :scope being the list itself: one wrapper element between the
  // list and its rows fails here.
  await expect(list.locator(':scope > :not(li)')).toHaveCount(0);
  await expect(list.locator('[aria-current="true"]')).toHaveCount(1);
  await expectNoSeriousViolations(app, 'the track list');
});

test('the now-playing bar and the offer to continue pass the scan, with targets of 48 px at least', async ({ app }) => {
  const bar = topScreen(app).getByTestId('now-playing');
  // evaluateAll does not wait and gives an empty list when no button matches, and a loop over that
  // would check nothing. Hence the count or visibility check on the bar's buttons before each
  // call.
  const targetsOf = () => bar.getByRole('button').evaluateAll((buttons) => buttons.map((b) => [b.getBoundingClientRect().width, b.getBoundingClientRect().height]));
  await app.goto(PLAYER_IDS[0]);
  await button(app, 'Play').click();
  await expect(button(app, 'Pause')).toBeVisible();
  await app.goBack();
  await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
  await expect(bar).toBeVisible();
  await expect(bar.getByRole('button')).toHaveCount(2);
  // The smaller side decides: a button of 120 by 40 gives 40 and fails.
  for (const [width, height] of await targetsOf()) expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
  await expectNoSeriousViolations(app, 'the now-playing bar');

  await button(app, 'Pause DJ Zumlo Offline 1').click();
  await expect(button(app, 'Play DJ Zumlo Offline 1')).toBeVisible();
  await app.goto('/');
  await expect(bar.getByRole('button', { name: /^Continue / })).toBeVisible();
  for (const [width, height] of await targetsOf()) expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
  await expectNoSeriousViolations(app, 'the offer to continue');
});
