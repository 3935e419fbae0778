import { appConfig } from '../config/appConfig';
import { releaseText } from '../config/operations';
import type { AppConfig } from '../config/records';
import type { NavigationListener, NavigationTracker } from '../navigation/NavigationTracker';
import type { Analytics } from '../../platform/Analytics';
import type { CrashReporter } from '../../platform/ports';
import { debugLog } from '../../platform/debugLog';
import { enterGuardedZone, type ErrorEventSource } from './guardedZone';
import { setErrorHook } from './errorHook';

export interface StartupDependencies {
  readonly crashReporter: CrashReporter;
  readonly errorEvents: ErrorEventSource;
  readonly analytics: Analytics;
  readonly tracker: NavigationTracker;
  /** Connects the second analytics service; called only when both keys are set. */
  readonly startLaunchAnalytics: (keys: { android: string; ios: string }) => void;
  /** The ad and service set-up; resolves when it is done. */
  readonly setUpServices: (config: AppConfig) => Promise<void>;
  readonly runRoot: (config: AppConfig) => void;
  /** Shown in place of the root when the configuration does not validate. */
  readonly showConfigurationError: (error: unknown) => void;
  /** Where to report a configuration that does not validate: its own DSN may be what is wrong. */
  readonly fallbackCrashDsn: string;
  readonly buildConfig?: () => AppConfig;
}

export const CRASH_TRACES_SAMPLE_RATE = 0.1;

/** Records each opened screen with the first analytics service. */
export function analyticsNavigationListener(analytics: Analytics): NavigationListener {
  return {
    onNavigated: (activity) => analytics.logEvent('screen_view', { screen_name: activity.id }),
  };
}

async function reportConfigurationError(deps: StartupDependencies, error: unknown): Promise<void> {
  try {
    await deps.crashReporter.init({
      dsn: deps.fallbackCrashDsn,
      release: 'unconfigured',
      tracesSampleRate: CRASH_TRACES_SAMPLE_RATE,
      beforeSend: (event) => event,
    });
    await deps.crashReporter.captureException(error);
  } catch (reportError) {
    debugLog(`Crash reporting unavailable: ${String(reportError)}`);
  }
}

/**
 * Start-up: configuration, guarded zone, crash reporting, services, then the root.
 * Resolves to null when the configuration does not validate: the error screen is shown
 * instead of a launch screen that would never end.
 */
export async function startApp(deps: StartupDependencies): Promise<AppConfig | null> {
  let config: AppConfig;
  try {
    config = (deps.buildConfig ?? appConfig)();
  } catch (error) {
    debugLog(`Configuration invalid: ${String(error)}`);
    deps.showConfigurationError(error);
    await reportConfigurationError(deps, error);
    return null;
  }
  // Toolkit errors are not reported through the hook; what escapes goes to the zone.
  setErrorHook((error) => debugLog(`Error: ${String(error)}`));
  enterGuardedZone(deps.errorEvents, (error) => deps.crashReporter.captureException(error));

  try {
    await deps.crashReporter.init({
      dsn: config.crashReporting.dsn,
      release: releaseText(config),
      tracesSampleRate: CRASH_TRACES_SAMPLE_RATE,
      beforeSend: (event) => event,
    });
    deps.crashReporter.setUser(config.crashReporting.reporterId);
    deps.crashReporter.setTag('builderVersion', config.builderVersion);
    deps.crashReporter.setTag('appId', config.packageName);
    deps.crashReporter.setTag('appVersion', config.appVersion);
    deps.crashReporter.setTag('versionCode', String(config.versionCode));
  } catch (error) {
    // The app must come up even when crash reporting cannot.
    debugLog(`Crash reporting unavailable: ${String(error)}`);
  }

  try {
    await deps.setUpServices(config);
  } catch (error) {
    // A failed set-up still ends with the root shown; the failure is reported.
    void deps.crashReporter.captureException(error);
  }

  deps.tracker.addListener(analyticsNavigationListener(deps.analytics));
  deps.runRoot(config);
  if (config.analyticsKeyAndroid !== '' && config.analyticsKeyIos !== '') {
    deps.startLaunchAnalytics({ android: config.analyticsKeyAndroid, ios: config.analyticsKeyIos });
    deps.analytics.logEvent('v3-app-launch', {
      builderVersion: config.builderVersion,
      packageName: config.packageName,
      projectId: config.projectId,
    });
  }
  return config;
}
