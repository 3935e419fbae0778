import type { Preferences } from '../ports';

/**
 * Preferences in localStorage, with the same key prefix the native store uses.
 *
 * Every value written is also kept in memory, so the session keeps what the user chose
 * when the browser refuses storage: site data blocked (reaching localStorage throws),
 * a full quota or a failing write. A read that fails with nothing kept in memory still
 * fails, so that callers report it and treat the value as unknown.
 */
/** The localStorage key a preference is stored under (the page's own scripts read it too). */
export const storedKeyOf = (key: string): string => `CapacitorStorage.${key}`;

export function createWebPreferences(openStorage: () => Storage = () => window.localStorage): Preferences {
  let storage: Storage | null | undefined;
  const session = new Map<string, string>();
  const prefixed = storedKeyOf;
  const backing = (): Storage | null => {
    if (storage === undefined) {
      try {
        storage = openStorage();
      } catch {
        storage = null;
      }
    }
    return storage;
  };
  const read = (key: string): unknown => {
    const raw = session.get(key) ?? backing()?.getItem(prefixed(key)) ?? null;
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  };
  const write = (key: string, raw: string): void => {
    session.set(key, raw);
    try {
      backing()?.setItem(prefixed(key), raw);
    } catch {
      // Kept for this session only; the next launch reads what storage still holds.
    }
  };
  return {
    async getBool(key) {
      const value = read(key);
      return typeof value === 'boolean' ? value : null;
    },
    async setBool(key, value) {
      write(key, JSON.stringify(value));
    },
    async getInt(key) {
      const value = read(key);
      return typeof value === 'number' && Number.isInteger(value) ? value : null;
    },
    async setInt(key, value) {
      write(key, JSON.stringify(Math.trunc(value)));
    },
    async getString(key) {
      const value = read(key);
      return typeof value === 'string' ? value : null;
    },
    async setString(key, value) {
      write(key, JSON.stringify(value));
    },
  } satisfies Preferences;
}
