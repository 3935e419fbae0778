// @vitest-environment happy-dom
import * as Sentry from '@sentry/browser';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { sentryInitOptions } from './sentryOptions';

/**
 * A sample rate of 1 keeps every trace, so a missing transaction can only come from the options
 * that drop spans, not from sampling.
 */
const OPTIONS = { dsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:1/7', release: 'app+1@2', tracesSampleRate: 1, beforeSend: <E>(e: E) => e };

/** The item types of each envelope the SDK hands to its transport. */
const sentItems: string[][] = [];
const transportOptions: Array<Record<string, unknown>> = [];
/**
 * Has the shape of the SDK's offline transport maker: it takes the inner transport and returns a
 * factory. The inner one is never called, so nothing reaches the network.
 */
const offlineTransport = vi.fn((_inner: unknown) => (options: Record<string, unknown>) => {
  transportOptions.push(options);
  return {
    send: async (envelope: [unknown, Array<[{ type: string }, unknown]>]) => {
      // An envelope is a pair of headers and items, and each item starts with a header that names
      // its type.
      sentItems.push(envelope[1].map(([header]) => header.type));
      return {};
    },
    flush: async () => true,
  };
});

// Closed after the whole suite, because the second test reads the client that the first one
// started.
afterAll(() => Sentry.close());

describe('crash reporting through the SDK', () => {
  it('sends exception reports only, through the offline transport that flushes at start-up', async () => {
    Sentry.init(sentryInitOptions(OPTIONS, { makeBrowserOfflineTransport: offlineTransport as never, makeFetchTransport: Sentry.makeFetchTransport }));
    expect(offlineTransport).toHaveBeenCalledWith(Sentry.makeFetchTransport);
    expect(transportOptions).toEqual([expect.objectContaining({ flushAtStartup: true })]);

    Sentry.startSpan({ name: 'screen load', forceTransaction: true }, () => undefined);
    Sentry.captureException(new Error('boom'));
    await Sentry.flush(1000);
    const types = sentItems.flat();
    // Checked first, since the empty list expected below would also pass if nothing had been sent.
    expect(types).toContain('event');
    expect(types.filter((type) => type !== 'event')).toEqual([]);
  });

  it('leaves out session tracking and the global handlers the guarded zone stands in for', () => {
    const names = (Sentry.getClient()?.getOptions().integrations ?? []).map((integration) => integration.name);
    expect(names).toEqual(expect.arrayContaining(['Dedupe', 'LinkedErrors', 'Breadcrumbs']));
    for (const left of ['BrowserSession', 'GlobalHandlers', 'BrowserApiErrors']) expect(names).not.toContain(left);
  });
});
