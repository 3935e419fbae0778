import type { HttpClient, SoundDirectories, StoragePermission } from '../ports';

/** A browser writes only to its own storage: there is nothing to ask for. */
export const webStoragePermission = {
  request: async () => true,
} satisfies StoragePermission;

/** A browser has no shared sound folders. */
export const webSoundDirectories = {
  directories: async () => [],
} satisfies SoundDirectories;

export const fetchHttpClient = {
  async get(url, options) {
    const response = await fetch(url, { signal: options?.signal });
    return {
      status: response.status,
      statusText: response.statusText,
      header: (name) => response.headers.get(name),
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
    };
  },
} satisfies HttpClient;
