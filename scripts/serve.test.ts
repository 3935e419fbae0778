/*
 * Runs the static server against a small build written to a temporary folder and checks its
 * answers over real HTTP connections. The setup writes the files, their compressed copies and the
 * security headers, then starts one server that the whole file shares through `dir` and `base`.
 * Most tests send a request through `ask` and compare status, headers and raw bytes; the timeout
 * test opens a bare socket instead. The last group checks, without the server, how inline scripts
 * are found and allowed.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptsOf, precompress, securityHeaders, writeSecurityHeaders } from './buildOutput.mjs';
import { HEADERS_TIMEOUT_MS, startStaticServer } from './serve.mjs';
import { connect } from 'node:net';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Sends one request and resolves once the whole body has arrived. node:http leaves a compressed
 * body as it was sent, so tests can check the encoding and unpack the bytes themselves. An error
 * on the request or the response rejects the promise.
 */
function ask(base: string, path: string, options: { method?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const call = request(new URL(path, base), { method: options.method ?? 'GET', headers: options.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    call.on('error', reject);
    call.end();
  });
}

const script = `export const text = ${JSON.stringify('x'.repeat(4000))};\n`;
/**
 * The bytes count 0 to 250 and start again, so a range that is shifted by a few bytes does not
 * match: byte 4900 is 131, byte 4901 is 132.
 */
const track = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));

let dir: string;
let server: Server;
let base: string;

// The order matters: the files must exist before their compressed copies are made, and the headers
// must be written before the server starts, because it reads them once at start-up.
beforeAll(async () => {
  const parent = mkdtempSync(join(tmpdir(), 'serve-'));
  dir = join(parent, 'dist');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  mkdirSync(join(dir, 'downloaded_assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${'<p>page</p>'.repeat(200)}`);
  writeFileSync(join(dir, 'sw.js'), script);
  // The eight characters after the first hyphen fit the server's pattern for hashed names, which
  // allows `_` and `-` too.
  writeFileSync(join(dir, 'assets', 'main-AbC_12-z.js'), script);
  writeFileSync(join(dir, 'downloaded_assets', 'Track 01.mp3'), track);
  precompress(dir);
  writeSecurityHeaders(dir, { serviceBaseUrl: 'http://service.test:8080/base', crashDsn: 'https://key@crash.test/42' });
  // Port 0 makes the system pick a free port; the returned URL carries the real one.
  ({ server, url: base } = await startStaticServer({ dir, port: 0, quiet: true }));
});

afterAll(() => {
  server.close();
  // The parent is the temporary folder made in the setup, so this removes `dist` and anything
  // beside it.
  rmSync(join(dir, '..'), { recursive: true, force: true });
});

describe('static server', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=0, identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with the precompressed copy it accepts (%s)', async (acceptEncoding, encoding) => {
    // Brotli wins when both are accepted, and `q=0` counts as a refusal. `Vary` is expected even
    // on the plain answer, since a cache must keep the variants apart.
    const answer = await ask(base, '/assets/main-AbC_12-z.js', { headers: { 'accept-encoding': acceptEncoding } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers.vary).toBe('Accept-Encoding');
    if (encoding === 'gzip') expect(gunzipSync(answer.body).toString()).toBe(script);
    if (encoding === undefined) expect(answer.body.toString()).toBe(script);
  });

  // One year is 365 * 24 * 3600 = 31536000 seconds. The last path has no extension, so it is
  // answered with index.html and takes that file's lifetime.
  it.each([
    ['/assets/main-AbC_12-z.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/dashboard_1634048863_3e5961b4c9', 'no-cache'],
  ])('gives %s the cache lifetime %s', async (path, cacheControl) => {
    const answer = await ask(base, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the security headers with every answer, the services of the build allowed', async () => {
    // The three paths cover the page, an asset and a 404 answer.
    for (const path of ['/', '/assets/main-AbC_12-z.js', '/missing.png']) {
      const answer = await ask(base, path);
      const policy = String(answer.headers['content-security-policy']);
      expect(policy).toContain("script-src 'self';");
      // The policy lists origins, not full addresses: the service loses its port and path and
      // becomes https, and the crash DSN loses its key and project number.
      expect(policy).toContain("connect-src 'self' blob: https://service.test https://crash.test;");
      expect(policy).toContain("img-src 'self' blob: data:");
      expect(policy).toContain("media-src 'self' blob: data:");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
    }
  });

  it('serves routes with the app page and missing files as 404', async () => {
    const route = await ask(base, '/audioplayer_1638675231_4164b6aa37');
    expect(route.body.toString()).toContain('<title>app</title>');
    expect((await ask(base, '/assets/gone-12345678.js')).status).toBe(404);
    // The encoded slashes keep the URL parser from collapsing the `..` parts, so they reach the
    // server's own path check. That check must come before the route fallback, which would answer
    // a name without an extension with the app page.
    const escape = await ask(base, '/assets/..%2f..%2f..%2f..%2fetc%2fhostname');
    expect(escape.status).toBe(404);
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])('refuses %s', async (method) => {
    const answer = await ask(base, '/index.html', { method });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });

  it('answers HEAD with the headers only', async () => {
    const answer = await ask(base, '/downloaded_assets/Track%2001.mp3', { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-length']).toBe(String(track.length));
    expect(answer.body.length).toBe(0);
  });

  // `end` is exclusive, as in `subarray`, while Content-Range names the last byte: `bytes=-10`
  // gives 4990-4999/5000.
  it.each([
    ['bytes=100-199', 206, 100, 200],
    ['bytes=4900-', 206, 4900, 5000],
    ['bytes=-10', 206, 4990, 5000],
  ])('answers the range %s of a track with exactly those bytes', async (range, status, start, end) => {
    const answer = await ask(base, '/downloaded_assets/Track%2001.mp3', { headers: { range, 'accept-encoding': 'br, gzip' } });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('audio/mpeg');
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end - 1}/${track.length}`);
    expect(answer.body.equals(track.subarray(start, end))).toBe(true);
  });

  // Offsets count bytes of the plain file, so bytes 0 to 14 must be the 15 characters of the
  // doctype.
  it('answers a range of a compressible file from the file itself, not an encoded copy', async () => {
    const answer = await ask(base, '/index.html', { headers: { range: 'bytes=0-14', 'accept-encoding': 'br, gzip' } });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('<!doctype html>');
  });

  it('refuses a range past the end of the file', async () => {
    const answer = await ask(base, '/downloaded_assets/Track%2001.mp3', { headers: { range: 'bytes=9000-9100' } });
    expect(answer.status).toBe(416);
  });

  it('closes a connection whose request never ends within a few seconds', async () => {
    const { port } = new URL(base);
    const started = Date.now();
    const closed = await new Promise<number>((resolve, reject) => {
      // The last header line is left open and no blank line follows, so the server keeps waiting
      // for the headers to end.
      const socket = connect(Number(port), '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: '));
      // Reading keeps the socket flowing, so bytes the server might send cannot hold back the
      // close event.
      socket.on('data', () => undefined);
      socket.on('close', () => resolve(Date.now() - started));
      socket.on('error', reject);
      // If the socket stays open, Infinity fails the upper bound below before the test's own 20
      // seconds run out.
      setTimeout(() => resolve(Number.POSITIVE_INFINITY), 15_000).unref();
    });
    // The server looks for late requests once a second, so the close comes some time after the
    // 4000 ms limit; 3900 to 6500 ms leaves room for timers and a busy machine.
    expect(closed).toBeGreaterThanOrEqual(HEADERS_TIMEOUT_MS - 100);
    expect(closed).toBeLessThan(HEADERS_TIMEOUT_MS + 2500);
  }, 20_000);

  it('keeps serving while the files it serves are removed mid-request, each answer whole', async () => {
    const file = join(dir, 'assets', 'churn-12345678.js');
    const answers: Array<string | number> = [];
    // Bounded rounds: the file is removed at a varying moment after the requests start,
    // so some find it gone between look-up and read.
    for (let round = 0; round < 30; round++) {
      // The previous round deleted the file, so each round writes it again.
      writeFileSync(file, script);
      // Failures become values instead of rejections: a 200 with the wrong body turns into 'cut
      // short' and a broken connection into its message. `Promise.all` can then collect all five
      // answers.
      const pending = Array.from({ length: 5 }, () =>
        ask(base, '/assets/churn-12345678.js', { headers: { 'accept-encoding': 'identity' } }).then(
          (a) => (a.status === 200 && a.body.toString() !== script ? 'cut short' : a.status),
          (e: Error) => e.message,
        ),
      );
      // Waits 0 to 5 turns of the event loop, moving the removal along the course of the requests.
      for (let tick = 0; tick < round % 6; tick++) await new Promise((resolve) => setImmediate(resolve));
      rmSync(file, { force: true });
      answers.push(...(await Promise.all(pending)));
    }
    // Comparing the filtered list with an empty one shows the offending answers when the test
    // fails.
    expect(answers.filter((answer) => answer !== 200 && answer !== 404)).toEqual([]);
    expect((await ask(base, '/index.html')).status).toBe(200);
  });
});

describe('the inline scripts a page is allowed', () => {
  it.each([
    ['an inline script', '<head><script>run()</script></head>', ['run()']],
    ['a script with a source', '<script type="module" crossorigin src="/assets/main-1.js"></script>', []],
    ['an empty script', '<script></script>', []],
    ['both, in page order', '<script>a()</script><script type="module" src="/m.js"></script><script type="text/javascript">b()</script>', ['a()', 'b()']],
  ])('finds %s', (_case, html, expected) => {
    expect(inlineScriptsOf(html)).toEqual(expected);
  });

  // A browser compares the SHA-256 of the exact text between the tags, so the test computes the
  // base64 hash itself. Without inline scripts, `'self'` stands alone.
  it('allows each by the hash of its text, and nothing else inline', () => {
    const policy = securityHeaders({ inlineScripts: ['run()'] })['content-security-policy'];
    const hash = createHash('sha256').update('run()').digest('base64');
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}';`);
    expect(securityHeaders({})['content-security-policy']).toContain("script-src 'self';");
  });
});
