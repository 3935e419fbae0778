/*
 * Runs the HTTP client against hand-written `NativeHttp` objects, so no request leaves the test.
 * `answering` builds a client that gets one fixed answer and records the options of its requests,
 * while the failure and abort cases pass a `get` of their own. The cases pin down the rebuilt
 * body, the timeouts handed to the native side, and how a rejection or an abort reaches the
 * caller.
 */
import { describe, expect, it } from 'vitest';
import { createCapacitorHttpClient, type NativeHttp } from './capacitorHttp';

function answering(data: unknown, headers: Record<string, string>, status = 200) {
  const asked: unknown[] = [];
  const http: NativeHttp = {
    get: async (options) => (asked.push(options), { data, status, headers, url: options.url }),
  };
  return { asked, client: createCapacitorHttpClient(http) };
}

describe('requests through the native HTTP plug-in', () => {
  // `data` is what the plug-in hands over, `body` what the caller must read: under a JSON type the
  // string `on` is written back as `"on"`, while without a type `{"a":1}` stays as it is.
  it.each([
    { what: 'a JSON object the plug-in decoded', data: { isEnabled: false }, type: 'application/json; charset=utf-8', body: '{"isEnabled":false}' },
    { what: 'a JSON text the plug-in unquoted', data: 'on', type: 'application/json', body: '"on"' },
    { what: 'a JSON false', data: false, type: 'application/vnd.api+json', body: 'false' },
    { what: 'a text body, as it came', data: 'not json {', type: 'text/html', body: 'not json {' },
    { what: 'a body without a content type', data: '{"a":1}', type: null, body: '{"a":1}' },
  ])('gives back $what', async ({ data, type, body }) => {
    const { client, asked } = answering(data, type === null ? {} : { 'Content-Type': type });
    const response = await client.get('https://builder-service.test/v3/ping/?_v=3');
    expect(new TextDecoder().decode(await response.bytes())).toBe(body);
    // The answer names the header 'Content-Type', so this also needs a lookup that ignores case;
    // an absent header gives null.
    expect(response.header('content-type')).toBe(type);
    expect(asked).toEqual([{ url: 'https://builder-service.test/v3/ping/?_v=3', responseType: 'text', connectTimeout: 10_000, readTimeout: 10_000 }]);
  });

  it('lets the native connection time out when the caller gives up', async () => {
    const { client, asked } = answering('', {});
    await client.get('https://x.test/', { timeoutMs: 4000 });
    expect(asked).toEqual([{ url: 'https://x.test/', responseType: 'text', connectTimeout: 4000, readTimeout: 4000 }]);
  });

  it('passes the status on and a rejected call as the error', async () => {
    expect((await answering('', {}, 503).client.get('https://x.test/')).status).toBe(503);
    const failing = createCapacitorHttpClient({ get: () => Promise.reject(new Error('Unable to resolve host')) });
    await expect(failing.get('https://x.test/')).rejects.toThrow('Unable to resolve host');
  });

  it('gives up on a request when its signal aborts', async () => {
    // This request never settles, so only the abort can end the wait.
    const client = createCapacitorHttpClient({ get: () => new Promise(() => undefined) });
    const controller = new AbortController();
    const pending = client.get('https://x.test/', { signal: controller.signal });
    controller.abort(new Error('timed out'));
    await expect(pending).rejects.toThrow('timed out');
  });
});
