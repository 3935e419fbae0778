/*
 * Exercises `BuilderServiceClient` without network or real time: `setUp` wires it to a fake clock,
 * a scripted HTTP client and recording arrays. Creating the client already sends the launch ping,
 * so request 0 is that ping and the first scripted reply answers it. Tests then move the clock or
 * send lifecycle states and look at the requests, log lines and pending timers. `settle` lets the
 * promise chains finish before anything is checked.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { ServiceSettings } from '../kernel/config/records';
import type { HttpClient, HttpResponse, LifecycleState } from '../platform/ports';
import { webCryptoHmac } from '../platform/web/webCommonPorts';
import { BuilderServiceClient, LOGGED_CHARS, REQUEST_TIMEOUT_MS } from './BuilderServiceClient';
import { FakeClock, settle } from '../testing/fakeClock';

/**
 * The port and path in `baseUrl` are there on purpose: request URLs keep only its host name, as
 * the expected URLs below show.
 */
const settings: ServiceSettings = {
  baseUrl: 'https://service.example:8443/base',
  appKey: '3f6c2a9e-8b41-4d7a-9c05-1e2f7a6b4d38',
  signingKey: '5c9e1a7f',
  enabled: true,
};

/** The ping period, 30 minutes. */
const PING_INTERVAL_MS = 1_800_000;

/**
 * A reply without a status counts as 200. 'hang' never answers by itself and ends only when the
 * request is aborted.
 */
type Reply = { body: string; status?: number } | 'hang' | 'network error';

function response(body: string, status = 200): HttpResponse {
  return { status, statusText: String(status), header: () => null, bytes: async () => new TextEncoder().encode(body) };
}

function setUp(replies: Reply[] = []) {
  const clock = new FakeClock();
  const requests: string[] = [];
  const log: string[] = [];
  const intervals: number[] = [];
  const delays: number[] = [];
  // Set when the client's constructor registers its listener, which is why tests can send
  // lifecycle states once `setUp` has returned.
  let lifecycle: ((state: LifecycleState) => void) | undefined;
  const http: HttpClient = {
    get: (url, options) => {
      requests.push(url);
      // Replies are used up in request order, pings and reports alike, as no `pingHttp` is given.
      // When they run out, an empty object is answered, which changes no setting.
      const reply = replies.shift() ?? { body: '{}' };
      if (reply === 'network error') return Promise.reject(new TypeError('Failed to fetch'));
      if (reply === 'hang') {
        return new Promise((_resolve, reject) => options?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      }
      return Promise.resolve(response(reply.body, reply.status));
    },
  };
  const client = new BuilderServiceClient({ setIntervalFromService: (ms) => intervals.push(ms) }, settings, {
    lifecycle: { onChange: (listener) => ((lifecycle = listener), () => undefined) },
    http,
    hmac: webCryptoHmac,
    clock,
    // With 0.5, delays of 1000 to 3000 give 1000 + floor(0.5 * 2001) = 2000, the value expected in
    // the table of answers.
    random: () => 0.5,
    log: (line) => log.push(line),
  });
  client.splashDelays.subscribe((ms) => delays.push(ms));
  const query = (index: number) => Object.fromEntries(new URL(requests[index]).searchParams);
  return { client, clock, requests, log, intervals, delays, query, lifecycle: (state: LifecycleState) => lifecycle!(state) };
}

describe('pinging the builder service', () => {
  it('pings at creation with the launch flag, in key order, on the host of the base URL', async () => {
    const { requests, log, clock } = setUp();
    await settle();
    expect(requests).toEqual([
      `https://service.example/v3/ping/?_v=3&a=3f6c2a9e-8b41-4d7a-9c05-1e2f7a6b4d38&l=1&f=0&_cb=${clock.now()}`,
    ]);
    expect(log[0]).toBe(`Ping url -> ${requests[0]}`);
    expect(log[1]).toBe('Ping response -> {}');
  });

  it('logs a large answer cut to a few kilobytes, and still applies it', async () => {
    const padding = 'x'.repeat(10 * 1024 * 1024);
    const { client, log } = setUp([{ body: JSON.stringify({ isEnabled: false, padding }) }, { body: padding }]);
    await settle();
    expect(client.enabled).toBe(false);
    expect(log[1].startsWith('Ping response -> {"isEnabled":false,"padding":"xxx')).toBe(true);
    // The limit applies to the whole line, prefix included; the spare 100 characters leave room
    // for the note on how many were cut.
    expect(log[1].length).toBeLessThan(LOGGED_CHARS + 100);
    expect(log[1]).toMatch(/… \(\d+ more characters\)$/);
  });

  it('pings every 30 minutes with no flags, and after a return from the background with f=1', async () => {
    const { requests, query, clock, lifecycle } = setUp();
    await clock.advance(PING_INTERVAL_MS - 1);
    // One millisecond short of the period, only the launch ping has gone out.
    expect(requests).toHaveLength(1);
    await clock.advance(1);
    expect(requests).toHaveLength(2);
    expect(query(1)).toMatchObject({ l: '0', f: '0', _cb: String(clock.now()) });
    lifecycle('paused');
    // Pausing cancels the timer, so the 90 minutes that follow bring no request; the return pings
    // at once instead of waiting for a timer.
    expect(clock.pending()).toEqual([]);
    await clock.advance(3 * PING_INTERVAL_MS);
    expect(requests).toHaveLength(2);
    lifecycle('resumed');
    await settle();
    expect(query(2)).toMatchObject({ l: '0', f: '1' });
    expect(clock.pending()).toEqual([PING_INTERVAL_MS]);
  });

  it.each(['before', 'after'])(
    'takes the stop and resume around a displayed full-screen ad for no trip away (dismissal %s the resume), and the next real one for one',
    async (dismissal) => {
      const { client, requests, query, clock, lifecycle } = setUp();
      await settle();
      client.setFullScreenAdShown(true);
      // The client notes at this moment that it was paused beneath an ad. The resume consumes that
      // note, so it does not matter on which side of it the dismissal arrives.
      lifecycle('paused');
      if (dismissal === 'before') client.setFullScreenAdShown(false);
      lifecycle('resumed');
      if (dismissal === 'after') client.setFullScreenAdShown(false);
      await settle();
      expect(requests).toHaveLength(1);
      expect(clock.pending()).toEqual([PING_INTERVAL_MS]);

      // The ad is gone and the note is used up, so this pause sets the background flag and its
      // resume pings.
      lifecycle('paused');
      lifecycle('resumed');
      await settle();
      expect(query(1)).toMatchObject({ f: '1' });
    },
  );

  it('keeps one pending timer when pings overlap', async () => {
    const { clock, lifecycle } = setUp();
    // Together with the launch ping, three requests are now in flight. Each arms the timer when it
    // ends, but cancels the earlier one first, so a single timer remains.
    lifecycle('resumed');
    lifecycle('resumed');
    await settle();
    expect(clock.pending()).toEqual([PING_INTERVAL_MS]);
  });

  it('arms no timer when a ping started in the foreground ends in the background', async () => {
    const { clock, lifecycle } = setUp(['hang']);
    lifecycle('paused');
    // The timeout ends the hung ping, which then tries to arm the next one; being in the
    // background stops it.
    await clock.advance(REQUEST_TIMEOUT_MS);
    expect(clock.pending()).toEqual([]);
  });

  it('switches interstitials off and on again with "isEnabled"', async () => {
    // The middle answer has no "isEnabled", so the value from the first must survive it until the
    // third sets it to true.
    const { client, clock } = setUp([{ body: '{"isEnabled": false}' }, { body: '{"interstitialDelay": 60000}' }, { body: '{"isEnabled": true}' }]);
    await settle();
    expect(client.enabled).toBe(false);
    expect(client.adsAllowed('mopub')).toBe(false);
    await clock.advance(PING_INTERVAL_MS);
    expect(client.enabled).toBe(false);
    await clock.advance(PING_INTERVAL_MS);
    expect(client.enabled).toBe(true);
    expect(client.adsAllowed('mopub')).toBe(true);
  });

  // Null counts as absent, and a splash delay needs both bounds. An error status is refused before
  // its body is parsed. In the last case "isEnabled" is applied before the wrong type throws, so
  // `enabled` stays false.
  it.each<[string, Reply, { enabled: boolean; intervals: number[]; delays: number[] }]>([
    ['an interval and both splash delays', { body: '{"interstitialDelay": 90000, "splashDelayMin": 1000, "splashDelayMax": 3000}' }, { enabled: true, intervals: [90000], delays: [2000] }],
    ['only "splashDelayMin"', { body: '{"splashDelayMin": 1000}' }, { enabled: true, intervals: [], delays: [] }],
    ['null fields', { body: '{"isEnabled": null, "interstitialDelay": null}' }, { enabled: true, intervals: [], delays: [] }],
    ['a body that is not JSON', { body: '<html>busy</html>' }, { enabled: true, intervals: [], delays: [] }],
    ['an error status with a JSON body', { body: '{"isEnabled": false}', status: 503 }, { enabled: true, intervals: [], delays: [] }],
    ['a network failure', 'network error', { enabled: true, intervals: [], delays: [] }],
    ['a wrong type after a good field', { body: '{"isEnabled": false, "interstitialDelay": "soon"}' }, { enabled: false, intervals: [], delays: [] }],
  ])('applies %s and arms the next ping', async (_case, reply, expected) => {
    const { client, clock, intervals, delays } = setUp([reply]);
    await settle();
    expect({ enabled: client.enabled, intervals, delays }).toEqual(expected);
    expect(clock.pending()).toEqual([PING_INTERVAL_MS]);
  });

  it('logs every failure', async () => {
    const { log } = setUp([{ body: 'not json' }]);
    await settle();
    expect(log.filter((line) => line.startsWith('Ping failed -> '))).toHaveLength(1);
  });

  it('gives up on a hung request after 10 seconds, and the next ping still goes out', async () => {
    const { requests, log, clock } = setUp(['hang', { body: '{"isEnabled": false}' }]);
    await clock.advance(REQUEST_TIMEOUT_MS - 1);
    expect(log.some((line) => line.startsWith('Ping failed'))).toBe(false);
    await clock.advance(1);
    // The timeout also aborts the request, and the fake then rejects with "aborted". The client
    // rejects with its own timeout error in the same step, before that rejection is handled, so
    // the log names the 10000 ms.
    expect(log.at(-1)).toMatch(/^Ping failed -> .*10000 ms/);
    expect(clock.pending()).toEqual([PING_INTERVAL_MS]);
    await clock.advance(PING_INTERVAL_MS);
    expect(requests).toHaveLength(2);
  });
});

describe('the ad network switches', () => {
  it.each<{ name: string; switches: Array<[string, boolean]>; allowed: boolean }>([
    { name: 'no switch', switches: [], allowed: true },
    { name: '"mopub" switched on', switches: [['mopub', true]], allowed: true },
    { name: '"mopub" switched off', switches: [['mopub', false]], allowed: false },
    { name: 'only another network switched off', switches: [['other', false]], allowed: true },
  ])('with $name, mopub ads are allowed: $allowed', async ({ switches, allowed }) => {
    const { client } = setUp();
    await settle();
    // Set directly on the client's map. A network without an entry is allowed; only an explicit
    // false blocks it.
    for (const [network, on] of switches) client.networkSwitches.set(network, on);
    expect(client.adsAllowed('mopub')).toBe(allowed);
  });
});

describe('the impression report', () => {
  it('sends the signed report; the signature matches an independent HMAC-SHA1', async () => {
    const { client, requests, log, clock, query } = setUp();
    await settle();
    await client.reportEvent();
    // The fake clock does not move by itself, so this equals the time the client put into the
    // report.
    const t = String(clock.now());
    const expected = createHmac('sha1', settings.signingKey).update(`${settings.appKey}:${t}:mopub:i`).digest('base64url').toLowerCase();
    // SHA-1 yields 20 bytes, which base64url writes as 27 characters without padding.
    expect(expected).toHaveLength(27);
    expect(requests[1]).toBe(`https://service.example/v3/event/?_v=3&a=${settings.appKey}&n=mopub&e=i&t=${t}&_s=${expected}`);
    expect(query(1)._s).toMatch(/^[a-z0-9_-]{27}$/);
    expect(log).toContain(`Report url -> ${requests[1]}`);
  });

  it('never fails: a failed request is logged', async () => {
    // The first reply serves the launch ping, so the network error falls to the report.
    const { client, log } = setUp([{ body: '{}' }, 'network error']);
    await settle();
    await expect(client.reportEvent()).resolves.toBeUndefined();
    expect(log.at(-1)).toMatch(/^Report failed -> TypeError: Failed to fetch/);
  });
});
