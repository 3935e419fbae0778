/*
 * Checks the values of a finished AppConfig that its types cannot express, such as id formats, key
 * formats and references between records. validateAppConfig walks the activities first, then the
 * initial route, the ad units, the service and crash settings and the analytics keys. The small
 * helpers throw a ConfigError at the first problem, so one run reports one fault and a normal
 * return means that every check passed. Nothing is changed or stored.
 */
import { findEntry } from './operations';
import type { ActivityConfig, AppConfig } from './records';

/** A configuration value of the wrong form; the message names the record and the field. */
export class ConfigError extends Error {
  /**
   * The problem text completes a sentence and is kept only in the message: 'AppConfig',
   * 'initialRoute' and "names no activity" give "AppConfig: field 'initialRoute' names no
   * activity".
   */
  constructor(
    readonly record: string,
    readonly field: string,
    problem: string,
  ) {
    super(`${record}: field '${field}' ${problem}`);
    this.name = 'ConfigError';
  }
}

/**
 * Anchored at both ends, so '/dashboard_1234567890_0a1b2c3d4e' passes, while an upper-case digit
 * or a trailing slash fails.
 */
const ACTIVITY_ID = /^\/(dashboard|audioplayer)_\d{10}_[0-9a-f]{10}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const HEX8 = /^[0-9a-f]{8}$/;
const HEX32 = /^[0-9a-f]{32}$/;
const ANALYTICS_KEY = /^[0-9A-Z]{20}$/;

// Keyed by every kind, so a new kind does not type-check until it has its name and prefix.
const RECORD_NAME: Readonly<Record<ActivityConfig['kind'], string>> = { dashboard: 'DashboardConfig', audioPlayer: 'AudioPlayerConfig', about: 'AboutConfig' };
const ID_PREFIX: Readonly<Record<ActivityConfig['kind'], string>> = { dashboard: '/dashboard_', audioPlayer: '/audioplayer_', about: '/about' };

function recordName(activity: ActivityConfig): string {
  return `${RECORD_NAME[activity.kind]} '${activity.id}'`;
}

function checkActivity(config: AppConfig, activity: ActivityConfig): void {
  const record = recordName(activity);
  const idOk = activity.kind === 'about' ? activity.id === '/about' : ACTIVITY_ID.test(activity.id);
  const kindInId = ID_PREFIX[activity.kind];
  // The pattern accepts either prefix, so the second test is what refuses an audio player whose id
  // begins with '/dashboard_'.
  if (!idOk || !activity.id.startsWith(kindInId)) {
    throw new ConfigError(record, 'id', `must be "${kindInId}" + Unix seconds + "_" + 10 lower-case hex digits`);
  }
  if (activity.kind === 'dashboard') {
    if (!Number.isInteger(activity.gridColumns) || activity.gridColumns < 1) {
      throw new ConfigError(record, 'gridColumns', 'must be a whole number of at least 1');
    }
    activity.itemRefs.forEach((ref, index) => {
      // Searches the whole configuration, so a dashboard may refer to an activity that comes later
      // in the list.
      const owner = findEntry(config, ref.ownerId);
      if (!owner) throw new ConfigError(record, `itemRefs[${index}].ownerId`, `names no activity ('${ref.ownerId}')`);
      if (!owner.itemsByKey.has(ref.itemKey)) {
        throw new ConfigError(record, `itemRefs[${index}].itemKey`, `is not an item of '${ref.ownerId}' ('${ref.itemKey}')`);
      }
    });
  }
  if (activity.kind === 'audioPlayer') {
    activity.tracks.forEach((track, index) => {
      if (track.path.trim() === '') throw new ConfigError(record, `tracks[${index}].path`, 'is empty');
      // The check is needed at run time because the field's type admits any string.
      if (track.sourceType !== 'assets' && track.sourceType !== 'network') {
        throw new ConfigError(record, `tracks[${index}].sourceType`, `is not a known source type ('${track.sourceType}')`);
      }
    });
  }
}

/**
 * The form completes "must be ...". The patterns carry no global flag, so test keeps no position
 * between calls and they can be reused.
 */
function check(record: string, field: string, value: string, pattern: RegExp, form: string): void {
  if (!pattern.test(value)) throw new ConfigError(record, field, `must be ${form}`);
}

function checkUrl(record: string, field: string, value: string, schemes: readonly string[]): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(record, field, 'must be an absolute URL');
  }
  // URL.protocol includes the colon, so the schemes must be passed as 'https:', not 'https'.
  if (!schemes.includes(url.protocol)) throw new ConfigError(record, field, `must use ${schemes.join(' or ')}`);
}

/** Refuses a configuration of the right shape but wrong values before anything starts. */
export function validateAppConfig(config: AppConfig): void {
  for (const entry of config.activities) checkActivity(config, entry.activity);
  if (!findEntry(config, config.initialRoute)) {
    throw new ConfigError('AppConfig', 'initialRoute', `names no activity ('${config.initialRoute}')`);
  }
  config.interstitialAds.forEach((u, i) => check('InterstitialAdUnit', `interstitialAds[${i}].unitId`, u.unitId, HEX32, '32 lower-case hex digits'));
  config.bannerAds.forEach((u, i) => check('BannerAdUnit', `bannerAds[${i}].unitId`, u.unitId, HEX32, '32 lower-case hex digits'));
  config.nativeAds.forEach((u, i) => check('NativeAdUnit', `nativeAds[${i}].unitId`, u.unitId, HEX32, '32 lower-case hex digits'));
  check('ServiceSettings', 'appKey', config.serviceSettings.appKey, UUID, 'a lower-case UUID (8-4-4-4-12)');
  check('ServiceSettings', 'signingKey', config.serviceSettings.signingKey, HEX8, '8 lower-case hex digits');
  checkUrl('ServiceSettings', 'baseUrl', config.serviceSettings.baseUrl, ['https:', 'http:']);
  checkUrl('CrashReportingSettings', 'dsn', config.crashReporting.dsn, ['https:', 'http:']);
  // Runs after checkUrl has accepted the same string, so this second parse cannot throw. The
  // username is the part before the "@"; an address without one yields an empty string and is
  // refused.
  if (!/^[0-9a-f]{32}$/.test(new URL(config.crashReporting.dsn).username)) {
    throw new ConfigError('CrashReportingSettings', 'dsn', 'must embed a 32-hex-digit public key');
  }
  // An empty analytics key is allowed: it switches the second analytics service off.
  if (config.analyticsKeyAndroid !== '') {
    check('AppConfig', 'analyticsKeyAndroid', config.analyticsKeyAndroid, ANALYTICS_KEY, '20 upper-case letters and digits');
  }
  if (config.analyticsKeyIos !== '') {
    check('AppConfig', 'analyticsKeyIos', config.analyticsKeyIos, ANALYTICS_KEY, '20 upper-case letters and digits');
  }
}
