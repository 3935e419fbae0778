import { appConfig } from '../../kernel/config/appConfig';
import { releaseText } from '../../kernel/config/operations';
import type { AppConfig } from '../../kernel/config/records';
import type { NavigationListener, NavigationTracker } from '../../kernel/navigation/NavigationTracker';
import type { Analytics } from '../wiring/Analytics';
import type { CrashReporter } from '../../platform/ports';
import { debugLog } from '../../platform/debugLog';
import { enterGuardedZone, type ErrorEventSource } from './guardedZone';
import { CrashReportQueue } from './crashReportQueue';

export interface StartupDependencies {
  readonly crashReporter: CrashReporter;
  readonly errorEvents: ErrorEventSource;
  readonly analytics: Analytics;
  readonly tracker: NavigationTracker;
  /** Connects the second analytics service; called only when both keys are set. */
  readonly startEventAnalytics: (keys: { android: string; ios: string }) => void;
  /** The second analytics service, which logs "v3-app-launch"; `analytics` when not given. */
  readonly eventAnalytics?: Pick<Analytics, 'logEvent'>;
  /** The ad and service set-up; resolves when it is done. The root waits for it. */
  readonly setUpAds: (config: AppConfig) => Promise<void>;
  /**
   * Reads what the first screen shows (the launch notices' state) and loads its code
   * before it is drawn; runs beside the set-up.
   */
  readonly prepareFirstScreen: (config: AppConfig) => Promise<void>;
  /**
   * Draws the root. `reportError` sends a failure the app caught itself (a screen's error
   * view) to crash reporting, waiting in the queue while crash reporting is not ready.
   */
  readonly runRoot: (config: AppConfig, reportError: (error: unknown) => void) => void;
  /** Replaces the launch screen by a readable error when the app cannot start. */
  readonly showStartupError: (error: unknown) => void;
  /** Runs the callback once the frame after the current one has been drawn. */
  readonly afterAnimationFrame: (callback: () => void) => void;
  /** Crash-reporting options that do not depend on a configuration that failed to build. */
  readonly fallbackCrashOptions: () => { readonly dsn: string; readonly release: string };
  readonly buildConfig?: () => AppConfig;
}

export const CRASH_TRACES_SAMPLE_RATE = 0.1;

/** Records each opened screen with the first analytics service. */
export function analyticsNavigationListener(analytics: Analytics): NavigationListener {
  return {
    onNavigated: (activity) => analytics.logEvent('screen_view', { screen_name: activity.id }),
  };
}

function afterFrame(deps: StartupDependencies): Promise<void> {
  return new Promise((resolve) => deps.afterAnimationFrame(resolve));
}

/**
 * Initialises crash reporting, sets its scope, then releases the reports that waited so
 * they carry the release and tags. Resolves whether or not the reporter came up.
 */
async function startCrashReporting(
  deps: StartupDependencies,
  queue: CrashReportQueue,
  options: { dsn: string; release: string },
  scope: (reporter: CrashReporter) => void,
): Promise<void> {
  try {
    await deps.crashReporter.init({
      dsn: options.dsn,
      release: options.release,
      tracesSampleRate: CRASH_TRACES_SAMPLE_RATE,
      beforeSend: (event) => event,
    });
    scope(deps.crashReporter);
  } catch (error) {
    // The app runs on without crash reporting; what waited goes to the debug log.
    debugLog(`Crash reporting unavailable: ${String(error)}`);
    queue.unavailable();
    return;
  }
  void queue.ready((error) => deps.crashReporter.captureException(error));
}

/**
 * Start-up: configuration, guarded zone, then the ad and service set-up and, beside it,
 * the first screen's state and code; the root once both are done (the launch screen stays
 * until then), launch analytics, and after the root's first frame crash reporting. Errors
 * raised before crash reporting is ready wait in a queue and are each reported once.
 */
export async function startApp(deps: StartupDependencies): Promise<AppConfig | null> {
  const queue = new CrashReportQueue((error) => debugLog(`Not reported: ${String(error)}`));
  // Whatever escapes goes to crash reporting, through the zone.
  enterGuardedZone(deps.errorEvents, (error) => queue.capture(error));

  let config: AppConfig;
  try {
    config = (deps.buildConfig ?? appConfig)();
  } catch (error) {
    // Nothing can run without a configuration: say so on screen and report it.
    deps.showStartupError(error);
    void queue.capture(error);
    await afterFrame(deps);
    await startCrashReporting(deps, queue, deps.fallbackCrashOptions(), () => undefined);
    return null;
  }

  // Neither waits for the other: the set-up talks to the platform and the ad network,
  // the first screen reads preferences and loads its code.
  const setUp = deps.setUpAds(config).catch((error: unknown) => {
    // A failed set-up leaves the app running; the failure is reported.
    void queue.capture(error);
  });
  const firstScreen = deps.prepareFirstScreen(config).catch((error: unknown) => {
    void queue.capture(error);
  });
  await Promise.all([setUp, firstScreen]);

  deps.tracker.addListener(analyticsNavigationListener(deps.analytics));
  try {
    deps.runRoot(config, (error) => void queue.capture(error));
  } catch (error) {
    deps.showStartupError(error);
    void queue.capture(error);
  }
  if (config.analyticsKeyAndroid !== '' && config.analyticsKeyIos !== '') {
    deps.startEventAnalytics({ android: config.analyticsKeyAndroid, ios: config.analyticsKeyIos });
    (deps.eventAnalytics ?? deps.analytics).logEvent('v3-app-launch', {
      builderVersion: config.builderVersion,
      packageName: config.packageName,
      projectId: config.projectId,
    });
  }

  await afterFrame(deps);
  await startCrashReporting(deps, queue, { dsn: config.crashReporting.dsn, release: releaseText(config) }, (reporter) => {
    reporter.setUser(config.crashReporting.reporterId);
    reporter.setTag('builderVersion', config.builderVersion);
    reporter.setTag('appId', config.packageName);
    reporter.setTag('appVersion', config.appVersion);
    reporter.setTag('versionCode', String(config.versionCode));
  });
  return config;
}
