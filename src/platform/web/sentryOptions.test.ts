/*
 * Pins the choices made in the crash-reporting options without starting the SDK or sending
 * anything. One options object, built with the real transport makers, serves the first two tests,
 * which call its hooks by hand. The last test builds a second object around a fake offline
 * transport to see what that transport is given.
 */
import { getDefaultIntegrations, makeBrowserOfflineTransport, makeFetchTransport } from '@sentry/browser';
import { describe, expect, it, vi } from 'vitest';
import { sentryInitOptions } from './sentryOptions';

const OPTIONS = { dsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:1/7', release: 'app+1@2', tracesSampleRate: 0.1, beforeSend: <E>(e: E) => e };

describe('crash-reporting options', () => {
  const options = sentryInitOptions(OPTIONS, { makeBrowserOfflineTransport, makeFetchTransport });

  it('keeps the SDK defaults but session tracking and its own global error handlers', () => {
    const defaults = getDefaultIntegrations({});
    const kept = (options.integrations as (d: typeof defaults) => typeof defaults)(defaults).map((i) => i.name);
    // Guards the checks below: if an SDK update renamed one of these, `not.toContain` would pass
    // although nothing was filtered out.
    expect(defaults.map((i) => i.name)).toEqual(expect.arrayContaining(['BrowserSession', 'GlobalHandlers', 'BrowserApiErrors']));
    expect(kept).not.toContain('BrowserSession');
    expect(kept).not.toContain('GlobalHandlers');
    expect(kept).not.toContain('BrowserApiErrors');
    expect(kept).toEqual(expect.arrayContaining(['Dedupe', 'LinkedErrors', 'Breadcrumbs']));
  });

  it('drops transactions and client reports, keeps exception events', () => {
    expect(options.beforeSendTransaction?.({ type: 'transaction' } as never, {})).toBeNull();
    expect(options.sendClientReports).toBe(false);
    const event = { exception: { values: [{ value: 'boom' }] } };
    // The same object must come back, since OPTIONS.beforeSend returns its argument; a copy would
    // fail `toBe`.
    expect(options.beforeSend?.(event as never, {})).toBe(event);
  });

  it('sends through the offline transport, flushing what waited at start-up', () => {
    const made: Array<Record<string, unknown>> = [];
    // Follows the two-step shape of the real maker: called with a base transport, it returns a
    // function that takes the transport options.
    const fakeOffline = vi.fn(() => (transportOptions: Record<string, unknown>) => {
      made.push(transportOptions);
      return { send: async () => ({}), flush: async () => true };
    });
    const withFake = sentryInitOptions(OPTIONS, { makeBrowserOfflineTransport: fakeOffline as never, makeFetchTransport });
    withFake.transport?.({ url: 'http://x', recordDroppedEvent: () => undefined } as never);
    expect(fakeOffline).toHaveBeenCalledWith(makeFetchTransport);
    expect(made).toEqual([expect.objectContaining({ url: 'http://x', flushAtStartup: true })]);
  });
});
