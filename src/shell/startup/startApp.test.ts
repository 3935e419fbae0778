/*
 * Runs the real start-up sequence against fakes that write each call as a line into one shared
 * log, so the tests can check both what happened and in which order. Animation frames are held
 * back until a test draws them, which separates what runs before the root's first frame from what
 * runs after it. Errors enter either through the captured window listeners or through the callback
 * given to the root, and should come out as "capture" lines once the reporter is up.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../kernel/config/appConfig';
import type { AppConfig } from '../../kernel/config/records';
import { ConfigError } from '../../kernel/config/validate';
import { NavigationTracker } from '../../kernel/navigation/NavigationTracker';
import { Analytics } from '../wiring/Analytics';
import type { CrashReporter } from '../../platform/ports';
import type { ErrorEventSource } from './guardedZone';
import { startApp } from './startApp';

interface Options {
  failInit?: boolean;
  failServices?: boolean;
  failPrepare?: boolean;
  /** The set-up or the notices' read answers only once this resolves. */
  holdServices?: Promise<void>;
  holdPrepare?: Promise<void>;
  buildConfig?: () => AppConfig;
}

/**
 * Start-up is already under way when this returns: startApp runs synchronously up to its first
 * await, so the error listeners are registered and the configuration has been built or has failed.
 */
function setUp(options: Options = {}) {
  const log: string[] = [];
  // Does nothing until `runRoot` puts the real callback here, so a test must let the root be drawn
  // before it calls `report`.
  let reportError: (error: unknown) => void = () => undefined;
  const listeners: Record<string, (event: never) => void> = {};
  const frames: Array<() => void> = [];
  const errorEvents: ErrorEventSource = {
    // Keeps one listener for each event type, which is enough because the guarded zone registers
    // exactly one for 'error' and one for 'unhandledrejection'.
    addEventListener: (type: string, listener: (event: never) => void) => void (listeners[type] = listener),
    removeEventListener: () => undefined,
  } as ErrorEventSource;
  const crashReporter: CrashReporter = {
    init: async (o) => {
      // Logged before the possible failure, so a failed start of the reporter still leaves its
      // "init" line.
      log.push(`init ${o.release} ${o.tracesSampleRate} ${o.dsn}`);
      if (options.failInit) throw new Error('no network');
    },
    setUser: (id) => log.push(`user ${id}`),
    setTag: (k, v) => log.push(`tag ${k}=${v}`),
    captureException: async (e) => void log.push(`capture ${String(e)}`),
  };
  const analytics = new Analytics();
  analytics.addSink({ logEvent: (name, params) => log.push(`event ${name} ${JSON.stringify(params)}`) });
  const tracker = new NavigationTracker(analytics);
  const started = startApp({
    crashReporter,
    errorEvents,
    analytics,
    tracker,
    startEventAnalytics: () => log.push('launch analytics'),
    setUpAds: async () => {
      log.push('services');
      await options.holdServices;
      if (options.failServices) throw new Error('set-up failed');
    },
    prepareFirstScreen: async () => {
      log.push('notices read');
      await options.holdPrepare;
      if (options.failPrepare) throw new Error('preferences unreadable');
    },
    runRoot: (_config, report) => {
      log.push('root');
      reportError = report;
    },
    showStartupError: (error) => log.push(`error screen ${String(error)}`),
    afterAnimationFrame: (callback) => frames.push(callback),
    fallbackCrashOptions: () => ({ dsn: 'fallback-dsn', release: 'fallback-release' }),
    buildConfig: options.buildConfig ?? appConfig,
  });
  // A zero timer fires after the pending promise callbacks have run, so one call carries start-up
  // as far as it can go without a frame or a held promise.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Draws the pending frames until start-up has finished. */
  const finish = async () => {
    let done = false;
    void started.then(() => (done = true));
    // Ends only when startApp resolves. Release a held promise before calling `finish`, or this
    // loops until the test times out.
    while (!done) {
      await settle();
      // Taking the callbacks out before calling them makes each frame run once.
      frames.splice(0).forEach((draw) => draw());
    }
    // startApp does not wait for the queued reports to be sent; this turn lets their promises
    // finish.
    await settle();
  };
  const raise = (error: Error) =>
    listeners.error({ error, message: error.message, preventDefault: () => log.push('prevented') } as never);
  return { log, listeners, tracker, frames, settle, finish, raise, report: (error: unknown) => reportError(error) };
}

const dsn = appConfig().crashReporting.dsn;
/**
 * Written out instead of calling `releaseText`, so a change of the format fails here. Its parts
 * reappear in the tags below: version 1.0.0, code 1045, builder 2.1.5.
 */
const release = 'com.talvoestudio.zumlomix+1.0.0+1045@2.1.5';

describe('start-up order', () => {
  it('runs the set-up beside reading the notices, draws the root once both are done, then after its first frame crash reporting', async () => {
    const { log, tracker, frames, settle, finish } = setUp();
    // Sorted because the two tasks run side by side and their order is not part of the contract.
    await settle();
    // Nothing of crash reporting runs before the first frame is drawn.
    expect(log.slice(0, 2).sort()).toEqual(['notices read', 'services']);
    expect(log.slice(2)).toEqual([
      'root',
      'launch analytics',
      'event v3-app-launch {"builderVersion":"2.1.5","packageName":"com.talvoestudio.zumlomix","projectId":"1804770"}',
    ]);
    // One waiting callback shows that start-up has stopped at the root's first frame.
    expect(frames).toHaveLength(1);
    await finish();
    // Five lines came before: two tasks, the root, the analytics start and the launch event.
    expect(log.slice(5)).toEqual([
      `init ${release} 0.1 ${dsn}`,
      'user 619',
      'tag builderVersion=2.1.5',
      'tag appId=com.talvoestudio.zumlomix',
      'tag appVersion=1.0.0',
      'tag versionCode=1045',
    ]);
    expect(tracker.listenerCount).toBe(1);
  });

  it.each([
    ['the set-up', 'setUp'],
    ['reading the notices', 'prepare'],
  ] as const)('keeps the launch screen, without the root, until %s has answered', async (_name, held) => {
    // The Promise constructor runs its function at once, so this placeholder is replaced before
    // `release` can be called.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { log, settle, finish } = setUp(held === 'setUp' ? { holdServices: gate } : { holdPrepare: gate });
    await settle();
    await settle();
    // The task that is not held must have started already; if one waited for the other, its line
    // could be absent.
    expect(log).toContain(held === 'setUp' ? 'notices read' : 'services');
    expect(log).not.toContain('root');
    release();
    await finish();
    expect(log).toContain('root');
  });

  it('skips the launch analytics when a key is empty', async () => {
    // One empty key is enough: start-up tests both before it connects the service or logs the
    // event.
    const { log, finish } = setUp({ buildConfig: () => ({ ...appConfig(), analyticsKeyIos: '' }) });
    await finish();
    expect(log.filter((line) => line.includes('launch') || line.includes('v3-app-launch'))).toEqual([]);
  });
});

describe('errors around start-up', () => {
  it('reports an error raised before crash reporting is ready exactly once, after the scope is set', async () => {
    const { log, settle, finish, raise } = setUp({ failPrepare: true });
    await settle();
    raise(new Error('thrown at start'));
    expect(log.filter((line) => line.startsWith('capture'))).toEqual([]);
    await finish();
    const captures = log.filter((line) => line.startsWith('capture'));
    // The queue keeps the order of raising: the failed read is caught during the first `settle`,
    // the thrown error comes after it.
    expect(captures).toEqual(['capture Error: preferences unreadable', 'capture Error: thrown at start']);
    // A report sent before the last tag was set would lack part of the scope.
    expect(log.indexOf('capture Error: thrown at start')).toBeGreaterThan(log.indexOf('tag versionCode=1045'));
    expect(log).toContain('prevented');
    expect(log).toContain('root');
  });

  it('a failure the root caught itself before crash reporting is ready waits for it, and is reported once', async () => {
    const { log, settle, finish, report } = setUp();
    await settle();
    // This path bypasses the window listeners but ends in the same queue.
    report(new Error('screen failed'));
    expect(log.filter((line) => line.startsWith('capture'))).toEqual([]);
    await finish();
    expect(log.filter((line) => line.startsWith('capture'))).toEqual(['capture Error: screen failed']);
    expect(log.indexOf('capture Error: screen failed')).toBeGreaterThan(log.indexOf('tag versionCode=1045'));
  });

  it('sends later uncaught errors and unhandled rejections straight to crash reporting', async () => {
    const { log, listeners, finish, raise, settle } = setUp();
    await finish();
    raise(new Error('thrown'));
    listeners.unhandledrejection({ reason: 'rejected', preventDefault: () => log.push('prevented') } as never);
    await settle();
    // The browser's own report is suppressed before the error is handed on. The rejection's reason
    // is a plain string, so its line has no "Error: " prefix.
    expect(log.filter((line) => line.startsWith('capture') || line === 'prevented')).toEqual([
      'prevented',
      'capture Error: thrown',
      'prevented',
      'capture rejected',
    ]);
  });

  it('still runs the services and the root when crash reporting cannot start; nothing is captured', async () => {
    const { log, finish, raise, settle } = setUp({ failInit: true, failServices: true });
    await settle();
    raise(new Error('early'));
    await finish();
    raise(new Error('late'));
    await settle();
    expect(log).toContain('root');
    expect(log).toContain('services');
    // The scope is set only after a successful init, so no user line appears. The set-up failure
    // and 'early' leave the queue for the debug log, and 'late' goes there directly.
    expect(log.some((line) => line.startsWith('user') || line.startsWith('capture'))).toBe(false);
  });

  it('reports a failed service set-up and keeps going', async () => {
    const { log, finish } = setUp({ failServices: true });
    await finish();
    expect(log.filter((line) => line.startsWith('capture'))).toEqual(['capture Error: set-up failed']);
    expect(log).toContain('launch analytics');
  });

  it('a configuration that fails validation shows the error screen and is reported once, without the root', async () => {
    const invalid = new ConfigError('ServiceSettings', 'appKey', 'must be a lower-case UUID');
    const { log, finish } = setUp({
      buildConfig: () => {
        throw invalid;
      },
    });
    await finish();
    // Comparing the whole log also proves what did not run: no set-up, no reading of notices, no
    // root. The reporter gets the fallback options, as there is no configuration to take them
    // from, and no user or tags are set.
    expect(log).toEqual([
      `error screen ${String(invalid)}`,
      'init fallback-release 0.1 fallback-dsn',
      `capture ${String(invalid)}`,
    ]);
  });
});
