import { expect, START_PAGE, test, topScreen } from './fixtures';

test.describe('start-up', () => {
  test('opens the initial route at its own address', async ({ app }) => {
    await app.goto('/');
    await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
    await expect(app).toHaveURL(new RegExp(`${START_PAGE}$`));
    await expect(app.locator('#launch')).toHaveCount(0);
  });
});
