/*
 * Checks what appears, and in which order, between the first request and the finished app: the
 * launch screen, the notices, the start page and the separately loaded code of the screens.
 * Several tests make an order visible by holding something back, either the ad network's answer or
 * a script request parked on a promise, and look at the half-loaded page before letting go.
 * `acceptNotices` chooses between a first launch and a later one. `history.length` is compared in
 * many of them, since an extra entry would cost the user an extra back step.
 */
import { expect, MAIN_DASHBOARD, PLAYER_IDS, START_PAGE, test, topScreen } from './fixtures';

test.describe('start-up', () => {
  test('opens the initial route at its own address', async ({ app }) => {
    await app.goto('/');
    await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
    // The pattern is anchored at its end, so anything left after the route in the address fails.
    await expect(app).toHaveURL(new RegExp(`${START_PAGE}$`));
    await expect(app.locator('#launch')).toHaveCount(0);
  });

  test.describe('with an ad network that answers its initialisation 2 s late', () => {
    // Shared by the injected script, the half-way look and the final comparison, so the three stay
    // in step.
    const INIT_DELAY_MS = 2000;
    for (const { launch, accepted, first } of [
      { launch: 'a first launch', accepted: false, first: 'the policy dialog' },
      { launch: 'a later launch', accepted: true, first: 'the start page' },
    ]) {
      test.describe(launch, () => {
        test.use({ acceptNotices: accepted });

        test(`keeps the launch screen, without the root, until the network has answered; then ${first}`, async ({ app }) => {
          // Runs before the page's own scripts, so the delay is already stored when the app reads
          // it. It is passed as an argument because code in the page cannot see the test's
          // constants.
          await app.addInitScript((delay) => {
            localStorage.setItem('adTestPlugin.initDelayMs', String(delay));
            // When the launch screen leaves, on the page's own clock.
            new MutationObserver((_changes, observer) => {
              // During parsing the launch element may simply not have been inserted yet, so its
              // absence counts only once the document has left the `loading` state.
              if (document.readyState === 'loading' || document.getElementById('launch')) return;
              (window as { launchGoneAt?: number }).launchGoneAt = performance.now();
              observer.disconnect();
            }).observe(document, { childList: true, subtree: true });
          }, INIT_DELAY_MS);
          await app.goto('/');
          // Looks half-way through the delay, while the network still owes its answer.
          await app.waitForTimeout(INIT_DELAY_MS / 2);
          await expect(app.locator('#launch')).toBeVisible();
          await expect(app.locator('#root')).toBeEmpty();
          await expect(app.getByRole('dialog')).toHaveCount(0);

          await expect(app.locator('#launch')).toHaveCount(0, { timeout: 10_000 });
          // `performance.now()` counts from the start of the navigation and the delay begins
          // later, so a launch screen that waited for the answer cannot have left before 2,000 ms.
          expect(await app.evaluate(() => (window as { launchGoneAt?: number }).launchGoneAt)).toBeGreaterThanOrEqual(INIT_DELAY_MS);
          // Gives a policy dialog that comes late time to show, which matters for the launch where
          // none is expected.
          await app.waitForTimeout(1000);
          await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
          const policy = app.getByRole('dialog', { name: 'Privacy Policy & Advertising Terms' });
          if (accepted) await expect(policy).toHaveCount(0);
          else await expect(policy).toBeVisible();
          // The blank page a new tab starts on and the start page make 2; going from `/` to the
          // start page must replace the entry, as pushing one would make 3.
          expect(await app.evaluate(() => history.length)).toBe(2);
        });
      });
    }
  });

  test.describe('the screens\' code', () => {
    for (const { launch, accepted, askedFirst } of [
      // A later launch draws the screens at once: the page asks for their code ahead of the entry.
      { launch: 'a later launch', accepted: true, askedFirst: true },
      // A first launch draws the policy dialog first: the code is asked for once the entry imports it.
      { launch: 'a first launch', accepted: false, askedFirst: false },
    ]) {
      test.describe(launch, () => {
        test.use({ acceptNotices: accepted });

        test(`is ${askedFirst ? '' : 'not '}asked for by the page ahead of the entry, whose script the security policy lets run`, async ({ app, consoleLines }) => {
          await app.goto('/');
          await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
          await app.waitForTimeout(1000);
          // Document order stands for the order of asking: the FOLLOWING bit is set when the entry
          // comes after the link. A preload added behind the entry does not count, and a page
          // without the entry fails the comparison by its `entry: false`.
          const asked = await app.evaluate(() => {
            const entry = document.querySelector('script[type="module"][src*="/assets/main-"]');
            const preloads = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].filter((link) => /\/assets\/AppScreens-[\w-]+\.js$/.test(link.href));
            return {
              entry: entry !== null,
              aheadOfEntry: preloads.some((link) => entry !== null && (link.compareDocumentPosition(entry) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0),
            };
          });
          expect(asked).toEqual({ entry: true, aheadOfEntry: askedFirst });
          // The browser reports a script blocked by the policy on the console, so no line may
          // mention it.
          expect(consoleLines.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
          expect(await app.evaluate(() => history.length)).toBe(2);
        });
      });
    }
  });

  test.describe('a later launch, before the screens\' code has run', () => {
    // The tap falls before the code is released and must not be lost. In the keyboard case only
    // the focus comes before, and it must survive the change of page so that Enter works
    // afterwards.
    for (const { action, focused } of [
      { action: 'tapped', focused: false },
      { action: 'focused from the keyboard', focused: true },
    ]) {
      test(`the start page's button ${action} is taken over by the full page`, async ({ app }) => {
        // A promise runs its executor at once, so `release` is the real resolver before any
        // request arrives; the empty function only gives the variable a first value.
        let release: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        // Set before `goto`, or the request could slip past. The handler keeps it pending until
        // `release` is called.
        await app.route(/\/assets\/AppScreens-[\w-]+\.js$/, async (route) => {
          await held;
          await route.continue();
        });
        await app.goto('/');
        // A locator searches again at each use, so after the takeover it finds the full page's
        // button and the later focus check applies to that one.
        const start = topScreen(app).getByRole('button', { name: 'Zumlomix Full Offline', exact: true });
        await expect(start).toBeVisible();
        await expect(app.locator('#launch')).toHaveCount(0);
        if (focused) {
          await app.keyboard.press('Tab');
          await expect(start).toBeFocused();
        } else {
          await start.click();
        }
        release();
        if (focused) {
          // Serves as the sign that the full page has replaced the early one; checking focus
          // sooner could still see the old button.
          await expect(app.locator('[data-testid="scaffold"][class*="MuiBox"]')).toBeVisible();
          await app.waitForTimeout(1000);
          // Focus alone must not open anything, even after a second.
          await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
          await expect(start).toBeFocused();
          expect(await app.evaluate(() => history.length)).toBe(2);
          await app.keyboard.press('Enter');
        }
        await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
        await app.waitForTimeout(1000);
        await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
        // One more than the 2 of the start page: the action opened the dashboard once, and a tap
        // handled by both pages could add another entry.
        expect(await app.evaluate(() => history.length)).toBe(3);
      });
    }
  });

  test.describe('first launch', () => {
    test.use({ acceptNotices: false });

    test('draws the policy dialog without waiting for the screens; the start page follows under it', async ({ app }) => {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const screensAsked: string[] = [];
      await app.route(/\/assets\/AppScreens-[\w-]+\.js$/, async (route) => {
        // Noted before the wait, so that a request made can be told from one answered.
        screensAsked.push(route.request().url());
        await held;
        await route.continue();
      });
      await app.goto('/');
      const policy = app.getByRole('dialog', { name: 'Privacy Policy & Advertising Terms' });
      await expect(policy).toBeVisible();
      await expect(app.locator('#launch')).toHaveCount(0);
      // With the screens' code held back, the dialog stands alone: nothing it shows may depend on
      // that code.
      await expect(app.locator('.screen')).toHaveCount(0);
      // Asked for after the dialog's first frame, and not awaited by it.
      await expect.poll(() => screensAsked.length).toBe(1);
      release();
      await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
      // The start page arriving underneath must not close or replace the dialog.
      await expect(policy).toBeVisible();
    });
  });

  test.describe('first launch, from the keyboard', () => {
    test.use({ acceptNotices: false });

    test('the policy dialog opens focused and Tab goes round its text and buttons; the page beneath is out of reach until the notices are answered', async ({ app }) => {
      await app.goto('/');
      const policy = app.getByRole('dialog', { name: 'Privacy Policy & Advertising Terms' });
      // Focus is on the dialog itself, so the first Tab leads to the first stop inside it.
      await expect(policy).toBeFocused();
      await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
      await app.waitForTimeout(1000);
      const start = app.getByRole('button', { name: 'Zumlomix Full Offline' });
      // Role queries skip what is hidden from assistive technology. The start page was just seen
      // on top, so zero means that its button is out of reach, not that it is missing.
      await expect(start).toHaveCount(0);

      // An explicit role wins over the text: the scrolling text reports `region`, while the
      // buttons carry no role attribute and report their label.
      const focused = () => app.evaluate(() => document.activeElement?.getAttribute('role') ?? document.activeElement?.textContent ?? '');
      const stops: string[] = [];
      // Three Tabs visit the three stops and the fourth wraps round to `region`; the first
      // Shift+Tab then wraps backwards to ACCEPT and the second reaches DECLINE.
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
        await app.keyboard.press(key);
        stops.push(await focused());
      }
      expect(stops).toEqual(['region', 'DECLINE', 'ACCEPT', 'region', 'ACCEPT', 'DECLINE']);

      // The round ended on DECLINE, so one Tab moves to ACCEPT and Enter presses it.
      await app.keyboard.press('Tab');
      await app.keyboard.press('Enter');
      const notice = app.getByRole('dialog', { name: 'GDPR Compliant' });
      await expect(notice).toBeFocused();
      // The page must stay out of reach between the two notices as well, not only under the first.
      await expect(start).toHaveCount(0);
      await notice.getByRole('button', { name: 'OK' }).press('Enter');
      await app.waitForTimeout(1000);
      await expect(app.getByRole('dialog')).toHaveCount(0);
      await expect(start).toBeVisible();
      // Visible is not enough: the button must also take focus again once the notices are gone.
      await start.focus();
      await expect(start).toBeFocused();
      expect(await app.evaluate(() => history.length)).toBe(2);
    });
  });

  test('a screen whose code is still loading shows at once, with a progress indicator over what it covers', async ({ app }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds only the player's script, so the dashboard loads as usual and the tap finds its screen
    // without code.
    await app.route(/\/assets\/PlayerScreen-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await app.goto(MAIN_DASHBOARD);
    await topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 1', exact: true }).click();
    await expect(topScreen(app)).toHaveAttribute('data-route', PLAYER_IDS[0]);
    const loading = topScreen(app).getByTestId('screen-loading');
    await expect(loading).toBeVisible();
    await expect(loading.getByRole('progressbar')).toBeVisible();
    // What the user sees in the middle of the screen is the indicator, not the dashboard under it.
    const box = (await loading.boundingBox())!;
    // The box and `elementFromPoint` both use viewport coordinates. The point lies half-way across
    // and a quarter of the way down: a box of 400 by 800 at the origin is probed at (200, 200).
    // `closest` climbs from there, because the element hit may be a child of the indicator's
    // container.
    const hit = await app.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="screen-loading"]') !== null,
      { x: box.x + box.width / 2, y: box.y + box.height / 4 },
    );
    expect(hit).toBe(true);
    release();
    await expect(topScreen(app).getByTestId('player')).toBeVisible();
    // The indicator has to leave once the player is there, or it would go on covering it.
    await expect(loading).toHaveCount(0);
  });
});
