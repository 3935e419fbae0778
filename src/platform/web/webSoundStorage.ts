import type { SoundDirectories, StoragePermission } from '../ports';

/** A browser writes only to its own storage: there is nothing to ask for. */
export const webStoragePermission = {
  request: async () => true,
} satisfies StoragePermission;

/** A browser has no shared sound folders. */
export const webSoundDirectories = {
  directories: async () => [],
} satisfies SoundDirectories;
