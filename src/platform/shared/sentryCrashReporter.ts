import type { CrashReporter } from '../ports';
import { sentryInitOptions } from './sentryOptions';

type SentryModule = typeof import('./sentrySdk');

/**
 * Crash reporting through the Sentry browser SDK. The SDK is loaded as its own chunk so
 * the first screen does not wait for its download and parse inside the main bundle.
 */
let sdk: Promise<SentryModule> | null = null;
const loadSdk = () => (sdk ??= import('./sentrySdk'));
let ready: SentryModule | null = null;

export const sentryCrashReporter = {
  async init(options) {
    const Sentry = await loadSdk();
    Sentry.init(sentryInitOptions(options, Sentry));
    ready = Sentry;
  },
  setUser(id) {
    ready?.setUser({ id });
  },
  setTag(key, value) {
    ready?.setTag(key, value);
  },
  async captureException(error) {
    // An error before start-up finished waits for the SDK rather than being lost.
    const Sentry = ready ?? (await loadSdk());
    Sentry.captureException(error);
    await Sentry.flush(2000);
  },
} satisfies CrashReporter;
