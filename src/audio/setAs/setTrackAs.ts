import { debugLog } from '../../platform/debugLog';
import { PlatformCallError } from '../../platform/MethodChannel';
import type { AssetBundle, TempFiles } from '../../platform/ports';
import { assetKeyOf, isWebUrl } from '../../platform/trackUri';
import type { PlayerState } from '../player/PlayerState';
import type { QueueItem } from '../tracks/QueueItem';
import { RINGTONE_KINDS, successText, type RingtoneKind, type RingtoneKindDetails } from './RingtoneKind';
import type { HttpClient, SoundDirectories, SoundFile, SoundInstaller, StoragePermission } from '../../platform/ports';

/** From this level on, files go to the app's own temporary directory and need no permission. */
const SCOPED_STORAGE_SDK = 29;
/** The plug-in's reply when the app may not change system settings; quoted as it sends it. */
export const WRITE_SETTINGS_REFUSAL = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

export interface SetTrackAsPorts {
  readonly sounds: SoundInstaller;
  readonly permission: StoragePermission;
  readonly directories: SoundDirectories;
  readonly assets: Pick<AssetBundle, 'load'>;
  readonly tempFiles: TempFiles;
  readonly http: HttpClient;
  readonly log?: (line: string) => void;
}

/** What the screen shows at the end: a success bar, the error bar, or nothing. */
export type SetAsOutcome =
  | { readonly kind: 'success'; readonly text: string }
  | { readonly kind: 'error' }
  | { readonly kind: 'silent' };

/**
 * The track the player shows: while active the one playing in the handler's queue;
 * otherwise the one selected in its list, which is its saved place's track until another
 * row is chosen.
 */
export function trackToSet(state: PlayerState): QueueItem | undefined {
  return state.isActive ? state.queue[state.currentIndex] : state.loadedItems[state.selectedIndex];
}

/** "type/subtype" of a content-type header, parameters dropped; null when there is none. */
export function mediaTypeOf(header: string | null): string | null {
  if (header === null) return null;
  const token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
  const match = new RegExp(`^\\s*(${token})/(${token})\\s*(?:;.*)?$`, 's').exec(header);
  if (!match) throw new Error(`Invalid media type: ${header}`);
  return `${match[1].toLowerCase()}/${match[2].toLowerCase()}`;
}

/**
 * Copies the player's current track to a file and asks the ringtone plug-in to install it
 * as the kind's sound. Never rejects: every failure ends in the outcome the screen shows.
 */
export async function setTrackAs(state: PlayerState | null, kind: RingtoneKind, ports: SetTrackAsPorts): Promise<SetAsOutcome> {
  const log = ports.log ?? debugLog;
  try {
    const track = state ? trackToSet(state) : undefined;
    if (!track) throw new Error('No track at the current index');
    if ((await ports.sounds.platformSdk()) < SCOPED_STORAGE_SDK) {
      // The copy is attempted whatever the answer; the plug-in reports what it could not do.
      await ports.permission.request();
    }
    const details = RINGTONE_KINDS[kind];
    const file = isWebUrl(track.id) ? await copyNetworkTrack(track.id, details, ports) : await copyAssetTrack(assetKeyOf(track.id), details, ports);
    const result = await ports.sounds.install(kind, file);
    if (result) return { kind: 'success', text: successText(kind) };
    log(`Ringtone not set. setRingtone() result: ${result}`);
    return { kind: 'error' };
  } catch (error) {
    if (error instanceof PlatformCallError && error.message.endsWith(WRITE_SETTINGS_REFUSAL)) return { kind: 'silent' };
    log(`Ringtone set exception: ${error instanceof Error ? error.message : String(error)}`);
    return { kind: 'error' };
  }
}

async function copyAssetTrack(assetPath: string, details: RingtoneKindDetails, ports: SetTrackAsPorts): Promise<SoundFile> {
  const destination = await destinationPath(assetPath, details, ports);
  await ports.tempFiles.write(destination, await ports.assets.load(assetPath));
  return { path: destination };
}

async function copyNetworkTrack(url: string, details: RingtoneKindDetails, ports: SetTrackAsPorts): Promise<SoundFile> {
  const destination = await destinationPath(url, details, ports);
  const response = await ports.http.get(url);
  if (response.status !== 200) throw new Error(`Network error. Code ${response.status}, ${response.statusText}`);
  await ports.tempFiles.write(destination, await response.bytes());
  return { path: destination, mimeType: mediaTypeOf(response.header('content-type')) };
}

async function destinationPath(source: string, details: RingtoneKindDetails, ports: SetTrackAsPorts): Promise<string> {
  const sdk = await ports.sounds.platformSdk();
  let directory: string | null;
  if (sdk < SCOPED_STORAGE_SDK) {
    directory = (await ports.directories.directories(details.directoryType))[0] ?? null;
    if (directory === null) throw new Error(`No external storage directory for ${details.directoryType}`);
  } else {
    directory = await ports.tempFiles.directory();
    if (directory === null) throw new Error('Unable to get temporary directory');
  }
  return `${directory}/${source.slice(source.lastIndexOf('/') + 1)}`;
}
