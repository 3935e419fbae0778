import * as Sentry from '@sentry/browser';
import type { CrashReporter } from '../ports';

/** Crash reporting through the Sentry browser SDK (the native build wraps the same calls). */
export const sentryCrashReporter = {
  async init(options) {
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      tracesSampleRate: options.tracesSampleRate,
      beforeSend: (event) => options.beforeSend(event),
      // The guarded zone reports uncaught errors itself; the SDK's own global
      // handlers would report each of them a second time.
      integrations: (defaults) =>
        defaults.filter((integration) => integration.name !== 'GlobalHandlers' && integration.name !== 'BrowserApiErrors'),
    });
  },
  setUser(id) {
    Sentry.setUser({ id });
  },
  setTag(key, value) {
    Sentry.setTag(key, value);
  },
  async captureException(error) {
    Sentry.captureException(error);
    await Sentry.flush(2000);
  },
} satisfies CrashReporter;
