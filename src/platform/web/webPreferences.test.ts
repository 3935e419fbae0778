/*
 * Runs the web preferences over an in-memory Storage whose raw entries show what was written and
 * whose reads or writes can be refused on demand. Each createWebPreferences call has its own
 * session memory, so a second call over the same storage plays the next launch: it sees only what
 * reached storage.
 */
import { describe, expect, it } from 'vitest';
import { createWebPreferences } from './webPreferences';

/** A Storage over a map whose reads and writes can be made to fail. */
function fakeStorage(fail: { read?: boolean; write?: boolean } = {}) {
  const entries = new Map<string, string>();
  const storage = {
    get length() {
      return entries.size;
    },
    clear: () => entries.clear(),
    key: (i: number) => [...entries.keys()][i] ?? null,
    removeItem: (k: string) => void entries.delete(k),
    getItem(k: string) {
      if (fail.read) throw new DOMException('read refused', 'SecurityError');
      return entries.get(k) ?? null;
    },
    setItem(k: string, v: string) {
      if (fail.write) throw new DOMException('quota', 'QuotaExceededError');
      entries.set(k, v);
    },
  } satisfies Storage;
  return { storage, entries };
}

describe('web preferences', () => {
  it('stores under the native prefix, and a later launch reads the values back', async () => {
    const { storage, entries } = fakeStorage();
    const first = createWebPreferences(() => storage);
    await first.setBool('licenseAgreementAccepted', true);
    // Truncated, not rounded: 3.7 is stored as 3.
    await first.setInt('launchCount', 3.7);
    await first.setString('note', '{"a": 1}');
    // Values are stored as JSON text, so a string gains quotes and escapes; that is what later
    // tells the string "3" from the number 3.
    expect(Object.fromEntries(entries)).toEqual({
      'CapacitorStorage.licenseAgreementAccepted': 'true',
      'CapacitorStorage.launchCount': '3',
      'CapacitorStorage.note': '"{\\"a\\": 1}"',
    });
    const next = createWebPreferences(() => storage);
    expect([await next.getBool('licenseAgreementAccepted'), await next.getInt('launchCount'), await next.getString('note')]).toEqual([
      true,
      3,
      '{"a": 1}',
    ]);
    // launchCount parses to the number 3, and a getter answers null for a value of another type.
    expect(await next.getString('launchCount')).toBeNull();
  });

  it.each([
    ['corrupt text', '{not json'],
    ['another type', '"true"'],
    ['a fraction for an integer', '2.5'],
  ])('reads %s as absent', async (_name, raw) => {
    const { storage, entries } = fakeStorage();
    entries.set('CapacitorStorage.key', raw);
    const preferences = createWebPreferences(() => storage);
    // The first text does not parse; the second parses to a string, not a boolean; 2.5 is a number
    // but not an integer.
    expect([await preferences.getBool('key'), await preferences.getInt('key')]).toEqual([null, null]);
  });

  it('keeps values for the session when reaching storage throws (site data blocked)', async () => {
    const preferences = createWebPreferences(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(await preferences.getBool('licenseAgreementAccepted')).toBeNull();
    await preferences.setBool('licenseAgreementAccepted', true);
    await preferences.setInt('launchCount', 2);
    expect([await preferences.getBool('licenseAgreementAccepted'), await preferences.getInt('launchCount')]).toEqual([true, 2]);
  });

  it('keeps a value whose write fails for the session only', async () => {
    const { storage, entries } = fakeStorage({ write: true });
    const preferences = createWebPreferences(() => storage);
    await expect(preferences.setBool('launchNoticeShown', true)).resolves.toBeUndefined();
    expect(await preferences.getBool('launchNoticeShown')).toBe(true);
    expect(entries.size).toBe(0);
    // A fresh instance has an empty session map and finds no entry in storage, so the value is
    // gone.
    expect(await createWebPreferences(() => storage).getBool('launchNoticeShown')).toBeNull();
  });

  it('fails a read that storage refuses until the session holds the value', async () => {
    const { storage } = fakeStorage({ read: true });
    const preferences = createWebPreferences(() => storage);
    // Only parsing errors are turned into null; a refused getItem rejects, so the caller can tell
    // unknown from absent.
    await expect(preferences.getBool('licenseAgreementAccepted')).rejects.toThrow('read refused');
    await preferences.setBool('licenseAgreementAccepted', true);
    // The session map is looked up before storage, so the refusing getItem is no longer reached.
    expect(await preferences.getBool('licenseAgreementAccepted')).toBe(true);
  });
});
