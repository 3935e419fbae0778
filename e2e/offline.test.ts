import { expect, MAIN_DASHBOARD, PLAYER_IDS, START_PAGE, test, topScreen } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('once installed, the app and its tracks work offline', async ({ app, context }) => {
  test.setTimeout(60_000);
  await app.goto('/');
  await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
  await app.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
  // Wait until the precache holds a track.
  await expect
    .poll(
      () =>
        app.evaluate(async () => {
          for (const name of await caches.keys()) {
            const keys = await (await caches.open(name)).keys();
            if (keys.some((request) => request.url.includes('.mp3'))) return true;
          }
          return false;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
  await context.setOffline(true);
  await app.goto(MAIN_DASHBOARD);
  await expect(topScreen(app).getByTestId('dashboard-item')).toHaveCount(10);
  const track = await app.evaluate(async (id) => {
    const folder = `downloaded_assets/audioplayer_${id.slice('/audioplayer_'.length)}/`;
    for (const name of await caches.keys()) {
      const hit = (await (await caches.open(name)).keys()).find((r) => r.url.includes(folder) && r.url.includes('.mp3'));
      if (hit) return hit.url.split('?')[0];
    }
    return null;
  }, PLAYER_IDS[0]);
  expect(track).not.toBeNull();
  const played = await app.evaluate(async (url) => {
    const audio = new Audio(url!);
    await audio.play();
    await new Promise((resolve) => setTimeout(resolve, 600));
    return audio.currentTime;
  }, track);
  expect(played).toBeGreaterThan(0);
});
