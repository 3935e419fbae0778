import { beforeEach, describe, expect, it, vi } from 'vitest';

const store = vi.hoisted(() => new Map<string, string>());
const plugin = vi.hoisted(() => ({
  get: vi.fn(async ({ key }: { key: string }) => ({ value: store.get(key) ?? null })),
  set: vi.fn(async ({ key, value }: { key: string; value: string }) => void store.set(key, value)),
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin }));

const { capacitorPreferences } = await import('./capacitorPreferences');

beforeEach(() => {
  store.clear();
  vi.clearAllMocks();
});

describe('the Capacitor preferences', () => {
  // Integers are cut toward zero, not rounded down: -2.5 is stored as -2, where flooring would
  // give -3.
  it.each([
    { set: () => capacitorPreferences.setBool('rated', true), key: 'rated', stored: 'true' },
    { set: () => capacitorPreferences.setInt('launches', 3.9), key: 'launches', stored: '3' },
    { set: () => capacitorPreferences.setInt('launches', -2.5), key: 'launches', stored: '-2' },
    { set: () => capacitorPreferences.setString('name', 'say "hi"'), key: 'name', stored: '"say \\"hi\\""' },
  ])('stores $stored as JSON text under the key itself', async ({ set, key, stored }) => {
    await set();
    expect(plugin.set.mock.calls).toEqual([[{ key, value: stored }]]);
  });

  // A getter answers null for a value of another type instead of converting it: '"7"' is a string
  // and no int, and 7.5 is not cut to 7 on reading. Text that is not JSON gives null too, without
  // an error.
  it.each([
    { stored: 'true', bool: true, int: null, string: null },
    { stored: '7', bool: null, int: 7, string: null },
    { stored: '7.5', bool: null, int: null, string: null },
    { stored: '"7"', bool: null, int: null, string: '7' },
    { stored: 'not json', bool: null, int: null, string: null },
    { stored: undefined, bool: null, int: null, string: null },
  ])('reads $stored as bool $bool, int $int, string $string', async ({ stored, bool, int, string }) => {
    if (stored !== undefined) store.set('key', stored);
    expect(await capacitorPreferences.getBool('key')).toBe(bool);
    expect(await capacitorPreferences.getInt('key')).toBe(int);
    expect(await capacitorPreferences.getString('key')).toBe(string);
    // Three getters make three plug-in reads, so a value is not kept between them.
    expect(plugin.get.mock.calls.map(([options]) => options)).toEqual([{ key: 'key' }, { key: 'key' }, { key: 'key' }]);
  });

  it('reads back what it wrote', async () => {
    await capacitorPreferences.setBool('a', false);
    await capacitorPreferences.setInt('b', 42);
    await capacitorPreferences.setString('c', '');
    // False and the empty string must come back as themselves, since null stands for no usable
    // value.
    expect([await capacitorPreferences.getBool('a'), await capacitorPreferences.getInt('b'), await capacitorPreferences.getString('c')]).toEqual([false, 42, '']);
  });

  it('passes a failure of the plug-in on to the caller', async () => {
    // Unlike malformed text, a failed read must not turn into null.
    plugin.get.mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(capacitorPreferences.getBool('key')).rejects.toThrow('storage unavailable');
  });
});
