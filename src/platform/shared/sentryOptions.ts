import type { BrowserOptions, makeBrowserOfflineTransport, makeFetchTransport } from '@sentry/browser';
import type { CrashReportOptions } from '../ports';

/**
 * The SDK's default integrations the app does without: the guarded zone reports uncaught
 * errors itself (the SDK's global handlers would report each a second time), and crash
 * reporting sends exception reports only, so no session tracking.
 */
export const LEFT_OUT_INTEGRATIONS: ReadonlySet<string> = new Set(['GlobalHandlers', 'BrowserApiErrors', 'BrowserSession']);

/**
 * The SDK's options: exception reports only (no sessions, transactions or client
 * reports), sent through a transport that keeps what fails to send and sends it once
 * the network is back, also after the app was closed meanwhile.
 */
export function sentryInitOptions(
  options: CrashReportOptions,
  transports: { makeBrowserOfflineTransport: typeof makeBrowserOfflineTransport; makeFetchTransport: typeof makeFetchTransport },
): BrowserOptions {
  const queued = transports.makeBrowserOfflineTransport(transports.makeFetchTransport);
  return {
    dsn: options.dsn,
    release: options.release,
    tracesSampleRate: options.tracesSampleRate,
    beforeSend: (event) => options.beforeSend(event),
    // Every span and transaction is left out, whichever way the SDK would send them.
    ignoreSpans: [/.*/],
    sendClientReports: false,
    integrations: (defaults) => defaults.filter((integration) => !LEFT_OUT_INTEGRATIONS.has(integration.name)),
    transport: (transportOptions) => queued({ ...transportOptions, flushAtStartup: true }),
  };
}
