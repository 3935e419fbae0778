import type { Preferences } from '../platform/ports';
import { createWebPreferences, storedKeyOf } from '../platform/web/webPreferences';

type Stored = boolean | number | string;

/** A Storage over a map, as the web preferences see the page's own. */
function mapStorage(entries: Map<string, string>): Storage {
  return {
    get length() {
      return entries.size;
    },
    clear: () => entries.clear(),
    key: (index) => [...entries.keys()][index] ?? null,
    removeItem: (key) => void entries.delete(key),
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
  };
}

/**
 * Preferences in memory: the web adapter over a map, so values are typed and encoded as the
 * app's own store does it (a boolean asked for as a number is absent). Each call is logged
 * (`get key`, `set key`); `fail.read` and `fail.write` make the calls reject as a native
 * store's can. A later launch is a new instance made from `values()`.
 */
export class MemoryPreferences implements Preferences {
  readonly log: string[] = [];
  readonly fail = { read: false, write: false };
  private readonly entries = new Map<string, string>();
  private readonly inner: Preferences;

  constructor(initial: Readonly<Record<string, Stored>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(storedKeyOf(key), JSON.stringify(value));
    this.inner = createWebPreferences(() => mapStorage(this.entries));
  }

  /** What is stored, by key. */
  values(): Record<string, Stored> {
    const prefix = storedKeyOf('');
    return Object.fromEntries([...this.entries].map(([key, raw]) => [key.slice(prefix.length), JSON.parse(raw) as Stored]));
  }

  /** The value stored under `key`, whatever its type; undefined when absent. */
  value(key: string): Stored | undefined {
    return this.values()[key];
  }

  private async read<T>(key: string, get: () => Promise<T>): Promise<T> {
    this.log.push(`get ${key}`);
    if (this.fail.read) throw new Error('read refused');
    return get();
  }

  private async write(key: string, set: () => Promise<void>): Promise<void> {
    this.log.push(`set ${key}`);
    if (this.fail.write) throw new Error('write refused');
    await set();
  }

  getBool = (key: string) => this.read(key, () => this.inner.getBool(key));
  getInt = (key: string) => this.read(key, () => this.inner.getInt(key));
  getString = (key: string) => this.read(key, () => this.inner.getString(key));
  setBool = (key: string, value: boolean) => this.write(key, () => this.inner.setBool(key, value));
  setInt = (key: string, value: number) => this.write(key, () => this.inner.setInt(key, value));
  setString = (key: string, value: string) => this.write(key, () => this.inner.setString(key, value));
}
