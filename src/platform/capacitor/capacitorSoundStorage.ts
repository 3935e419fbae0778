/*
 * Asks for the public-storage permission and finds the shared folder for a type of sound. The
 * lookup resolves the folder's URI, tries to create the folder there, then turns the URI into a
 * plain path. It gives a list with that one path, or an empty list when the URI is no file path.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { pathFromFileUri } from '../fileUri';
import type { SoundDirectories, SoundDirectoryType, StoragePermission } from '../ports';

const FOLDERS: Readonly<Record<SoundDirectoryType, string>> = {
  ringtones: 'Ringtones',
  notifications: 'Notifications',
  alarms: 'Alarms',
};

/** Shared storage on devices below SDK 29 needs the public-storage permission. */
export const capacitorStoragePermission = {
  async request() {
    const { publicStorage } = await Filesystem.requestPermissions();
    return publicStorage === 'granted';
  },
} satisfies StoragePermission;

/** The standard sound folders of the device's external storage. */
export const capacitorSoundDirectories = {
  async directories(type) {
    const { uri } = await Filesystem.getUri({ directory: Directory.ExternalStorage, path: FOLDERS[type] });
    // An existing folder makes mkdir reject, so failures are ignored; a returned path is therefore
    // no proof that the folder could be created.
    await Filesystem.mkdir({ path: uri, recursive: true }).catch(() => undefined);
    const path = pathFromFileUri(uri);
    return path === null ? [] : [path];
  },
} satisfies SoundDirectories;
