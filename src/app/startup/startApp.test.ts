import { describe, expect, it } from 'vitest';
import { appConfig } from '../config/appConfig';
import type { AppConfig } from '../config/records';
import { NavigationTracker } from '../navigation/NavigationTracker';
import { Analytics } from '../../platform/Analytics';
import type { CrashReporter } from '../../platform/ports';
import type { ErrorEventSource } from './guardedZone';
import { startApp } from './startApp';

function setUp(options: { failInit?: boolean; failServices?: boolean; config?: AppConfig; buildFails?: Error } = {}) {
  const log: string[] = [];
  // Holds the handlers that start-up registers, by event type, so a test can fire an error by
  // calling one directly.
  const listeners: Record<string, (event: never) => void> = {};
  const errorEvents: ErrorEventSource = {
    addEventListener: (type: string, listener: (event: never) => void) => void (listeners[type] = listener),
    removeEventListener: () => undefined,
  } as ErrorEventSource;
  const crashReporter: CrashReporter = {
    init: async (o) => {
      // Logged before the possible throw, so a failed init still leaves its line. A DSN equal to
      // the configured one is written as `true`, which keeps its text out of the expected logs; a
      // different one appears as it is.
      log.push(`init ${o.release} ${o.tracesSampleRate} ${o.dsn === appConfig().crashReporting.dsn ? true : o.dsn}`);
      if (options.failInit) throw new Error('no network');
    },
    setUser: (id) => log.push(`user ${id}`),
    setTag: (k, v) => log.push(`tag ${k}=${v}`),
    captureException: async (e) => void log.push(`capture ${String(e)}`),
  };
  const analytics = new Analytics();
  analytics.addSink({ logEvent: (name, params) => log.push(`event ${name} ${JSON.stringify(params)}`) });
  const tracker = new NavigationTracker(analytics);
  const run = () =>
    startApp({
      crashReporter,
      errorEvents,
      analytics,
      tracker,
      startLaunchAnalytics: () => log.push('launch analytics'),
      setUpServices: async () => {
        log.push('services');
        if (options.failServices) throw new Error('set-up failed');
      },
      runRoot: () => log.push('root'),
      showConfigurationError: (error) => log.push(`error screen ${String(error)}`),
      fallbackCrashDsn: 'http://fallback',
      // Throws in place of a configuration that does not validate; without options the app's real
      // configuration is used.
      buildConfig: () => {
        if (options.buildFails) throw options.buildFails;
        return options.config ?? appConfig();
      },
    });
  return { log, listeners, tracker, run };
}

describe('startApp', () => {
  it('initialises crash reporting and its scope, sets up services, then runs the root and logs the launch', async () => {
    const { log, tracker, run } = setUp();
    await run();
    expect(log).toEqual([
      'init com.talvoestudio.zumlomix+1.0.0+1045@2.1.5 0.1 true',
      'user 619',
      'tag builderVersion=2.1.5',
      'tag appId=com.talvoestudio.zumlomix',
      'tag appVersion=1.0.0',
      'tag versionCode=1045',
      'services',
      'root',
      'launch analytics',
      'event v3-app-launch {"builderVersion":"2.1.5","packageName":"com.talvoestudio.zumlomix","projectId":"1804770"}',
    ]);
    // The one listener is the one that records screen views; no screen is opened here, so it adds
    // nothing to the log.
    expect(tracker.listenerCount).toBe(1);
  });

  it('still shows the root when crash reporting or the service set-up fails; the failure is reported', async () => {
    const { log, run } = setUp({ failInit: true, failServices: true });
    await run();
    expect(log).toContain('root');
    expect(log).toContain('capture Error: set-up failed');
    // The user and tags are set after init inside the same try block, so a rejected init skips
    // them all. The later set-up failure is still passed to captureException, which does not
    // depend on that block.
    expect(log.some((line) => line.startsWith('user'))).toBe(false);
  });

  it('skips the launch analytics when a key is empty', async () => {
    // One empty key is enough to skip both the second analytics service and the launch event, as
    // start-up requires the two together.
    const { log, run } = setUp({ config: { ...appConfig(), analyticsKeyIos: '' } });
    await run();
    expect(log.filter((line) => line.includes('launch') || line.includes('v3-app-launch'))).toEqual([]);
  });

  it('sends uncaught errors and unhandled rejections to crash reporting', async () => {
    const { log, listeners, run } = setUp();
    await run();
    let prevented = 0;
    listeners.error({ error: new Error('thrown'), message: 'thrown', preventDefault: () => prevented++ } as never);
    listeners.unhandledrejection({ reason: 'rejected', preventDefault: () => prevented++ } as never);
    // Lets pending microtasks run before the log is read.
    await Promise.resolve();
    expect(log).toContain('capture Error: thrown');
    expect(log).toContain('capture rejected');
    // One call from each of the two events.
    expect(prevented).toBe(2);
  });

  it('shows the error screen for a configuration that does not validate, and reports it through the fallback DSN', async () => {
    const { log, tracker, run } = setUp({ buildFails: new Error("CrashReportingSettings: field 'dsn' must embed a key") });
    expect(await run()).toBeNull();
    // The error screen comes before the report, so a slow or failing network cannot hold it back.
    // Neither the services nor the root appear, because start-up returns early.
    expect(log).toEqual([
      "error screen Error: CrashReportingSettings: field 'dsn' must embed a key",
      'init unconfigured 0.1 http://fallback',
      "capture Error: CrashReportingSettings: field 'dsn' must embed a key",
    ]);
    // The listener is added only after the service set-up, which this path never reaches.
    expect(tracker.listenerCount).toBe(0);
  });

  it('still shows the error screen when even the fallback report fails', async () => {
    const { log, run } = setUp({ buildFails: new Error('bad'), failInit: true });
    expect(await run()).toBeNull();
    // The rejected init is caught along with the capture that would follow it, so no capture line
    // is logged and the run still resolves to null.
    expect(log).toEqual(['error screen Error: bad', 'init unconfigured 0.1 http://fallback']);
  });
});
