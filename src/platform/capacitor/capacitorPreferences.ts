/*
 * Stores booleans, integers and strings as JSON text under string keys. Each getter goes through
 * one shared reader that parses the text, then checks the type of the result itself. A missing
 * key, text that is not valid JSON and a value of another type therefore all come back as null.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Preferences } from '../ports';

async function read(key: string): Promise<unknown> {
  const { value } = await CapacitorPreferences.get({ key });
  if (value === null) return null;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

export const capacitorPreferences = {
  async getBool(key) {
    const value = await read(key);
    return typeof value === 'boolean' ? value : null;
  },
  async setBool(key, value) {
    await CapacitorPreferences.set({ key, value: JSON.stringify(value) });
  },
  async getInt(key) {
    const value = await read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  },
  async setInt(key, value) {
    // Drops the fraction before storing, because getInt gives null for a number that is no
    // integer: 3.7 is stored and read back as 3.
    await CapacitorPreferences.set({ key, value: JSON.stringify(Math.trunc(value)) });
  },
  async getString(key) {
    const value = await read(key);
    return typeof value === 'string' ? value : null;
  },
  async setString(key, value) {
    await CapacitorPreferences.set({ key, value: JSON.stringify(value) });
  },
} satisfies Preferences;
