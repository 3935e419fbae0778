/*
 * Checks when ads show, what is reported about them, and when the service is pinged, by what the
 * page draws, the console lines and the requests sent. The ad groups choose the service's answer
 * through test.use, then open players from the dashboard or by address. Counts of lines and
 * requests run over the whole test, so later expectations are totals, not differences. Where an ad
 * is expected, or its absence is to mean something, the test first waits for the interstitial to
 * load.
 */
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, START_PAGE, test, topScreen, type AppFixtures } from './fixtures';

/** The service keys of the test build, as the committed settings give them. */
function serviceKeys() {
  // Cuts each line at its first equals sign, so VITE_A=b=c gives the value b=c; trim drops a
  // carriage return at the end. Quotes would stay part of the value. The path is relative, so the
  // tests must run from the project's root.
  const env = Object.fromEntries(
    readFileSync('.env', 'utf8')
      .split('\n')
      .filter((line) => /^VITE_\w+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
  );
  return { appKey: env.VITE_SERVICE_APP_KEY, signingKey: env.VITE_SERVICE_SIGNING_KEY };
}

/**
 * The count is a total since the test began: a caller waiting for the load after the first ad
 * passes 2, as 1 would be met at once by the earlier line.
 */
async function waitForLoadedInterstitial(lines: AppFixtures['consoleLines'], count = 1) {
  await expect.poll(() => lines.filter((line) => line.startsWith('Interstitial loaded -> ')).length).toBeGreaterThanOrEqual(count);
}

test.describe('ads with the service allowing them', () => {
  test.use({ serviceAnswer: {}, adFill: true });

  test('opening a player shows the test ad first and the player after "Close ad"; a second opening within the interval opens at once', async ({ app, consoleLines }) => {
    await app.goto(MAIN_DASHBOARD);
    await expect(topScreen(app).getByRole('img', { name: 'Test banner' })).toBeVisible();
    // Needed before the click: with nothing loaded the player opens at once and no ad appears, as
    // the group with the failing load shows.
    await waitForLoadedInterstitial(consoleLines);

    await topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 1' }).click();
    const ad = app.getByRole('dialog', { name: 'Test ad' });
    await expect(ad).toBeVisible();
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toHaveCount(0);
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);

    await app.goBack();
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    // With a second ad loaded and ready, its absence below comes from the interval and not from an
    // empty slot.
    await waitForLoadedInterstitial(consoleLines, 2);
    await topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 2' }).click();
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
    await expect(app.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
  });

  test('the shown ad reaches the service as a signed impression report', async ({ app, consoleLines, serviceRequests }) => {
    await app.goto(MAIN_DASHBOARD);
    await waitForLoadedInterstitial(consoleLines);
    await topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 3' }).click();
    await expect(app.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
    await expect.poll(() => serviceRequests.filter((url) => url.includes('/v3/event/')).length).toBe(1);

    const { appKey, signingKey } = serviceKeys();
    const report = new URL(serviceRequests.find((url) => url.includes('/v3/event/'))!);
    // Comparing the keys as a list pins their order as well as their names; the object comparison
    // below checks neither the order nor t and _s.
    expect([...report.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const t = report.searchParams.get('t')!;
    expect(Object.fromEntries(report.searchParams)).toMatchObject({ _v: '3', a: appKey, n: 'mopub', e: 'i' });
    // The signed text joins app key, time, n and e with colons, with t read back from the report
    // because the test cannot know it beforehand. The 20-byte digest gives 27 base64url characters
    // without padding, which are then put in lower case, so the signature can be compared but not
    // decoded.
    const signature = createHmac('sha1', signingKey).update(`${appKey}:${t}:mopub:i`).digest('base64url').toLowerCase();
    expect(report.searchParams.get('_s')).toBe(signature);

    // Taking the first request, rather than searching for a ping, also checks that nothing was
    // sent before it.
    const ping = new URL(serviceRequests[0]);
    expect(ping.pathname).toBe('/v3/ping/');
    expect(Object.fromEntries(ping.searchParams)).toMatchObject({ _v: '3', a: appKey, l: '1', f: '0' });
  });
});

const impressions = (lines: string[]) => lines.filter((line) => line.startsWith('Launch analytics -> v3-imp-banner-ad ')).length;
/**
 * Going back leaves history.length as it was and a new entry adds one, so comparing lengths shows
 * entries added by mistake.
 */
const historyLength = (app: AppFixtures['app']) => app.evaluate(() => history.length);

test.describe('banner impressions', () => {
  test.use({ serviceAnswer: {}, adFill: true });

  test('a link to a player reports the one banner in view; the banner under it reports when its screen is back on top', async ({ app, consoleLines }) => {
    await app.goto(PLAYER_IDS[0]);
    await expect(topScreen(app).getByRole('img', { name: 'Test banner' })).toBeVisible();
    // The start page lies under the player, with a banner view of its own.
    await expect(app.locator('.screen').getByRole('img', { name: 'Test banner', includeHidden: true })).toHaveCount(2);
    // A fixed wait, not a poll: a poll for 1 would pass at the first report and miss a second one
    // arriving just after.
    await app.waitForTimeout(1000);
    expect(impressions(consoleLines)).toBe(1);
    const length = await historyLength(app);

    await app.goBack();
    await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
    await app.waitForTimeout(1000);
    await expect(topScreen(app).getByRole('img', { name: 'Test banner' })).toBeVisible();
    expect(impressions(consoleLines)).toBe(2);
    expect(await historyLength(app)).toBe(length);
  });

  test('a banner shown again after the screen over it closes reports again, once', async ({ app, consoleLines }) => {
    await app.goto(MAIN_DASHBOARD);
    await expect(topScreen(app).getByRole('img', { name: 'Test banner' })).toBeVisible();
    await waitForLoadedInterstitial(consoleLines);
    await app.waitForTimeout(1000);
    expect(impressions(consoleLines)).toBe(1);
    const length = await historyLength(app);

    await topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 1' }).click();
    await app.getByRole('dialog', { name: 'Test ad' }).getByRole('button', { name: 'Close ad' }).click();
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);
    await app.waitForTimeout(1000);
    expect(impressions(consoleLines)).toBe(2);
    // One entry more, for the player: the ad opened and closed on the way must leave none of its
    // own.
    expect(await historyLength(app)).toBe(length + 1);

    await app.goBack();
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    await app.waitForTimeout(1000);
    await expect(topScreen(app).getByRole('img', { name: 'Test banner' })).toBeVisible();
    expect(impressions(consoleLines)).toBe(3);
  });
});

test.describe('an interstitial whose load call fails', () => {
  test.use({ serviceAnswer: {}, adFill: true });

  test('is loaded again at the next offer and shows its ad at the one after', async ({ app, consoleLines }) => {
    // An init script runs before the page's own scripts, so the value is there for the first load
    // call. It would be set again on any reload.
    await app.addInitScript(() => localStorage.setItem('adTestPlugin.refusedLoads', '1'));
    await app.goto(MAIN_DASHBOARD);
    await expect.poll(() => consoleLines.filter((line) => line.startsWith('Interstitial load failed -> ')).length).toBe(1);
    const length = await historyLength(app);

    // Nothing loaded yet: the player opens at once, and the offer loads the unit again.
    await topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 1' }).click();
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);
    await waitForLoadedInterstitial(consoleLines);
    // Leaves time for the ad that has just loaded to appear over the player, which it must not do.
    await app.waitForTimeout(1000);
    await expect(app.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);

    await app.goBack();
    await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
    await topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 2' }).click();
    const ad = app.getByRole('dialog', { name: 'Test ad' });
    await expect(ad).toBeVisible();
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await app.waitForTimeout(1000);
    await expect(ad).toHaveCount(0);
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[1]);
    // Still one more after two players: going back keeps the length, and the second player
    // replaces the forward entry of the first. From 2 it goes to 3, stays 3, and ends at 3.
    expect(await historyLength(app)).toBe(length + 1);
  });
});

test.describe('ads with the service switching them off', () => {
  test.use({ serviceAnswer: { isEnabled: false }, adFill: true });

  test('no ad shows: the player opens at once and no banner is drawn', async ({ app, consoleLines, serviceRequests }) => {
    await app.goto(MAIN_DASHBOARD);
    // The interstitial loads even with ads switched off, so the missing dialog below is due to the
    // service's answer.
    await waitForLoadedInterstitial(consoleLines);
    expect(serviceRequests.some((url) => url.includes('/v3/ping/'))).toBe(true);
    await topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 1' }).click();
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);
    await expect(app.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
    await expect(app.getByRole('img', { name: 'Test banner' })).toHaveCount(0);
    expect(serviceRequests.some((url) => url.includes('/v3/event/'))).toBe(false);
  });
});

test.describe('the builder service and the page visibility', () => {
  test('a return to the visible page pings with f=1; hiding it pings nothing', async ({ app, serviceRequests }) => {
    await app.goto(MAIN_DASHBOARD);
    await expect.poll(() => serviceRequests.length).toBe(1);
    const setVisibility = (state: 'hidden' | 'visible') =>
      app.evaluate((value) => {
        // An own property on document hides the inherited getter. It must be configurable, or the
        // second call, with another value, would throw. Only visibilityState changes;
        // document.hidden keeps its real value.
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // A request that must not come gives nothing to wait for, so the count is read after a pause.
    await app.waitForTimeout(300);
    expect(serviceRequests).toHaveLength(1);
    await setVisibility('visible');
    await expect.poll(() => serviceRequests.length).toBe(2);
    // The reverse of the ping at launch, which carries l=1 and f=0.
    expect(Object.fromEntries(new URL(serviceRequests[1]).searchParams)).toMatchObject({ l: '0', f: '1' });
  });
});
