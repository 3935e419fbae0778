import type { ActivityConfig, ActivityEntry, AppBarAction, AppConfig, AudioPlayerConfig, DashboardItemRef } from './records';

/** First entry whose activity has that id (linear search, first match wins). */
export function findEntry(config: AppConfig, id: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.activity.id === id);
}

export function findActivity(config: AppConfig, id: string): ActivityConfig | undefined {
  return findEntry(config, id)?.activity;
}

/** The release text of crash reports: package+version+code@builder. */
export function releaseText(config: Pick<AppConfig, 'packageName' | 'appVersion' | 'versionCode' | 'builderVersion'>): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/**
 * A player record with other app-bar actions; the set-as flags are cleared because
 * the given actions already carry the set-as entry.
 */
export function withActions(player: AudioPlayerConfig, actions: readonly AppBarAction[]): AudioPlayerConfig {
  return Object.freeze({
    ...player,
    actions: Object.freeze([...actions]),
    allowSetAsNotification: false,
    allowSetAsAlarm: false,
  });
}

export function itemRefEquals(a: DashboardItemRef, b: DashboardItemRef): boolean {
  return a.ownerId === b.ownerId && a.itemKey === b.itemKey;
}

/** Value equality over all fields of two activity records. */
export function activityEquals(a: ActivityConfig, b: ActivityConfig): boolean {
  return deepEqual(a, b, new Set());
}

function deepEqual(a: unknown, b: unknown, seen: Set<unknown>): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (seen.has(a)) return true;
  seen.add(a);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((value, index) => deepEqual(value, b[index], seen));
  }
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  const keys = Object.keys(aRecord);
  if (keys.length !== Object.keys(bRecord).length) return false;
  return keys.every((key) => key in bRecord && deepEqual(aRecord[key], bRecord[key], seen));
}
