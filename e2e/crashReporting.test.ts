/*
 * Runs a local HTTP server in place of the crash-reporting service and checks what the app sends
 * there after uncaught errors, a screen that fails to load and a rejection raised offline. The
 * server keeps the POST requests in one array, which the helpers parse and the tests poll until a
 * message turns up. The array is not emptied between tests, so each test looks for messages of its
 * own wording.
 */
import { createServer, type Server } from 'node:http';
import { expectNoSeriousViolations } from './axe';
import { expect, MAIN_DASHBOARD, PLAYER_IDS, START_PAGE, test, topScreen } from './fixtures';

// The e2e build's crash-reporting DSN points here (see .env.e2e; scripts/test.mjs moves both with E2E_CRASH_PORT).
const PORT = Number(process.env.E2E_CRASH_PORT ?? 4399);
// One worker runs this file's tests in turn: they share the endpoint's port.
test.describe.configure({ mode: 'default' });

let server: Server;
/**
 * Each entry is the request's path, a line break and the raw body, so a test can check the path as
 * well. Playwright starts a new worker after a failed test, and there the array begins empty.
 */
const envelopes: string[] = [];

/** The exception messages of the events in the received envelopes. */
function reportedMessages(): string[] {
  // Each line is parsed by itself. A line that is not JSON, such as the path put in front, yields
  // nothing, and a header line parses but holds no exception, so only the events leave messages.
  return envelopes.flatMap((envelope) =>
    envelope
      .split('\n')
      .flatMap((line) => {
        try {
          return [JSON.parse(line) as { exception?: { values?: Array<{ value?: string }> } }];
        } catch {
          return [];
        }
      })
      .flatMap((item) => item.exception?.values?.map((v) => v.value ?? '') ?? []),
  );
}
/**
 * Counts instead of answering yes or no, so that an error reported twice shows as 2.
 */
const countOf = (message: string) => reportedMessages().filter((m) => m === message).length;

test.beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      if (request.method === 'POST') envelopes.push(`${request.url}\n${body}`);
      // The app is served from another port and so another origin; the header lets it read this
      // reply.
      response.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'application/json' }).end('{}');
    });
  });
  // Resolves only once the port is open, so no test loads the app before reports can arrive.
  await new Promise<void>((resolve) => server.listen(PORT, '127.0.0.1', resolve));
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

test('an uncaught error reaches crash reporting with the release and tags, and the app stays usable', async ({ app }) => {
  await app.goto('/');
  await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
  await app.evaluate(() => {
    // Thrown inside evaluate itself, the error would only reject that call. From a timer it is
    // uncaught in the page, and void keeps the rejected promise from being returned to the test.
    setTimeout(() => {
      throw new Error('boom from a timer');
    }, 0);
    void Promise.reject(new Error('rejected without a handler'));
  });
  await expect.poll(() => countOf('boom from a timer'), { timeout: 10_000 }).toBe(1);
  await expect.poll(() => countOf('rejected without a handler')).toBe(1);
  // Each error is reported once: by the guarded zone, not again by the SDK's own handlers.
  await app.waitForTimeout(500);
  // The poll above stops as soon as the count is 1; a duplicate that arrives later shows only
  // here, after the wait.
  expect(countOf('boom from a timer')).toBe(1);
  const report = envelopes.find((e) => e.includes('boom from a timer'))!;
  expect(report).toContain('/api/7/envelope/');
  expect(report).toContain('"release":"com.talvoestudio.zumlomix+1.0.0+1045@2.1.5"');
  expect(report).toContain('"id":"619"');
  expect(report).toMatch(/"builderVersion":"2\.1\.5"/);
  expect(report).toMatch(/"versionCode":"1045"/);
  // Still usable: the start page's button leads on.
  await topScreen(app).getByRole('button').first().click();
  await expect(topScreen(app)).not.toHaveAttribute('data-route', START_PAGE);
});

test('a screen whose code cannot load shows Back and Retry, is reported, and loads on Retry', async ({ app }) => {
  // The route handler reads this at each request, so setting it to false is enough to let a later
  // load through.
  let offline = true;
  await app.route(/\/assets\/PlayerScreen-[^/]+\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  await app.goto(MAIN_DASHBOARD);
  await topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 1', exact: true }).click();
  const screen = topScreen(app);
  await expect(screen).toHaveAttribute('data-route', PLAYER_IDS[0]);
  await expect(screen.getByRole('heading', { name: 'This screen could not be shown' })).toBeFocused();
  await expect(screen.getByRole('main')).toHaveCount(1);
  await expectNoSeriousViolations(app, 'the error view');
  // The browser words the load failure, so only the file's name is looked for in it.
  await expect.poll(() => reportedMessages().some((m) => m.includes('PlayerScreen')), { timeout: 10_000 }).toBe(true);

  // Back leads to the dashboard, which still works.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(topScreen(app)).toHaveAttribute('data-route', MAIN_DASHBOARD);
  await topScreen(app).getByRole('button', { name: 'DJ Zumlo Offline 1', exact: true }).click();
  await expect(topScreen(app).getByRole('button', { name: 'Retry' })).toBeVisible();

  offline = false;
  await topScreen(app).getByRole('button', { name: 'Retry' }).click();
  await expect(topScreen(app).getByTestId('player')).toBeVisible();
});

test('a report raised offline waits and is sent once the network is back; no sessions or transactions are sent', async ({ app, context }) => {
  await app.goto('/');
  await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
  // The first report shows crash reporting is up.
  await app.evaluate(() => setTimeout(() => Promise.reject(new Error('while online')), 0));
  await expect.poll(() => countOf('while online'), { timeout: 10_000 }).toBe(1);

  await context.setOffline(true);
  await app.evaluate(() => setTimeout(() => Promise.reject(new Error('while offline')), 0));
  // The wait gives a report time to arrive if it were sent, so a count of 0 means held back and
  // not merely slow.
  await app.waitForTimeout(2500);
  expect(countOf('while offline')).toBe(0);

  await context.setOffline(false);
  await expect.poll(() => countOf('while offline'), { timeout: 15_000 }).toBe(1);
  // Goes through the envelopes of the earlier tests too. A line that starts with {"type":"event"
  // yields "event"; a session's line would yield another name and fail the comparison below.
  const itemTypes = envelopes.flatMap((envelope) =>
    envelope.split('\n').flatMap((line) => {
      const type = /^\{"type":"([a-z_]+)"/.exec(line)?.[1];
      return type ? [type] : [];
    }),
  );
  expect(itemTypes.length).toBeGreaterThan(0);
  expect([...new Set(itemTypes)]).toEqual(['event']);
});
