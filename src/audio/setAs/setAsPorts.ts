import type { SoundDirectoryType } from './RingtoneKind';

/** The storage permission that devices below SDK 29 ask for before files go to shared storage. */
export interface StoragePermission {
  /** True when granted. */
  request(): Promise<boolean>;
}

/** The device's external storage directories of one type (ringtones, notifications, alarms). */
export interface SoundDirectories {
  directories(type: SoundDirectoryType): Promise<readonly string[]>;
}

export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  /** The header's value, or null when the response has none. */
  header(name: string): string | null;
  bytes(): Promise<Uint8Array>;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}
