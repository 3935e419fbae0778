import { createServer, type Server } from 'node:http';
import { expect, START_PAGE, test, topScreen } from './fixtures';

// The e2e build's crash-reporting DSN points here (see .env.e2e; scripts/test.mjs moves both with E2E_CRASH_PORT).
const PORT = Number(process.env.E2E_CRASH_PORT ?? 4399);
let server: Server;
const envelopes: string[] = [];

/** The exception messages of the events in the received envelopes. */
function reportedMessages(): string[] {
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
const countOf = (message: string) => reportedMessages().filter((m) => m === message).length;

test.beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      if (request.method === 'POST') envelopes.push(`${request.url}\n${body}`);
      response.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(PORT, '127.0.0.1', resolve));
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

test('an uncaught error reaches crash reporting with the release and tags, and the app stays usable', async ({ app }) => {
  await app.goto('/');
  await expect(topScreen(app)).toHaveAttribute('data-route', START_PAGE);
  await app.evaluate(() => {
    setTimeout(() => {
      throw new Error('boom from a timer');
    }, 0);
    void Promise.reject(new Error('rejected without a handler'));
  });
  await expect.poll(() => countOf('boom from a timer'), { timeout: 10_000 }).toBe(1);
  await expect.poll(() => countOf('rejected without a handler')).toBe(1);
  // Each error is reported once: by the guarded zone, not again by the SDK's own handlers.
  await app.waitForTimeout(500);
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
