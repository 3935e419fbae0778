import { expectNoSeriousViolations } from './axe';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, test, topScreen } from './fixtures';

test('a track title finds its player; Escape closes the field and gives focus back to the search button', async ({ app }) => {
  await app.goto(MAIN_DASHBOARD);
  const screen = topScreen(app);
  const searchButton = screen.getByRole('button', { name: 'Search', exact: true });
  await searchButton.click();
  const field = screen.getByRole('textbox', { name: 'Search' });
  // Typing straight after the tap, while the field still opens, loses no letter.
  // A title of the first player that lies far into its keyword list.
  await app.keyboard.type('Neon Rain');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('Neon Rain');
  const results = screen.getByRole('region', { name: 'Search results' });
  await expect(results.getByRole('listitem')).not.toHaveCount(0);
  await expect(results.getByRole('button').first()).toHaveText('DJ Zumlo Offline 1');
  await expectNoSeriousViolations(app, 'search with results');

  await field.press('Escape');
  await expect(screen.getByTestId('search-overlay')).toHaveAttribute('aria-hidden', 'true');
  await expect(screen.getByTestId('search-results')).toHaveCount(0);
  await expect(searchButton).toBeFocused();
  await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);

  // The field opens again from the keyboard, and a result opens its player.
  await searchButton.press('Enter');
  await field.fill('Coastal Haze');
  await results.getByRole('button', { name: 'DJ Zumlo Offline 2' }).press('Enter');
  await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
});
