import type { ActivityEntry, AppBarAction, AppConfig, AudioPlayerConfig } from './records';

/** First entry whose activity has that id (linear search, first match wins). */
export function findEntry(config: AppConfig, id: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.activity.id === id);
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
