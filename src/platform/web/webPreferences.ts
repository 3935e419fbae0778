import type { Preferences } from '../ports';

/** Preferences in localStorage, with the same key prefix the native store uses. */
export function createWebPreferences(storage: Storage = window.localStorage): Preferences {
  const prefixed = (key: string) => `CapacitorStorage.${key}`;
  const read = (key: string): unknown => {
    const raw = storage.getItem(prefixed(key));
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  };
  return {
    async getBool(key) {
      const value = read(key);
      return typeof value === 'boolean' ? value : null;
    },
    async setBool(key, value) {
      storage.setItem(prefixed(key), JSON.stringify(value));
    },
    async getInt(key) {
      const value = read(key);
      return typeof value === 'number' && Number.isInteger(value) ? value : null;
    },
    async setInt(key, value) {
      storage.setItem(prefixed(key), JSON.stringify(Math.trunc(value)));
    },
  } satisfies Preferences;
}
