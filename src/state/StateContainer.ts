/** Receives a container's states; `complete` runs once when the container closes. */
export interface StateObserver<S> {
  readonly next?: (state: S) => void;
  readonly complete?: () => void;
}

export interface StateSubscription {
  unsubscribe(): void;
}

/** Every published state, starting with the current one at subscription. */
export interface StateStream<S> {
  subscribe(observer: ((state: S) => void) | StateObserver<S>): StateSubscription;
}

interface Entry<S> {
  readonly observer: StateObserver<S>;
  active: boolean;
}

/**
 * Holds one immutable state record and publishes every change as a copy with only
 * the named fields replaced, so observers can tell exactly what moved.
 *
 * Its own small subject instead of a stream library's: the launch notices and the
 * navigation state are containers, so this is on the first screen's path, and the
 * library (with its helpers) would be the largest part of it.
 */
export class StateContainer<S extends object> {
  private current: S;
  private readonly entries = new Set<Entry<S>>();
  private closed = false;

  readonly states: StateStream<S> = {
    subscribe: (observer) => this.subscribe(typeof observer === 'function' ? { next: observer } : observer),
  };

  constructor(initial: S) {
    this.current = Object.freeze({ ...initial });
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Publishes a copy of the current state with `changes` applied; a closed container ignores it. */
  publish(changes: Partial<S>): void {
    if (this.closed) return;
    const state = Object.freeze({ ...this.current, ...changes });
    this.current = state;
    // A snapshot: observers added while this state is delivered got it on subscribing, and
    // one removed meanwhile hears nothing more.
    for (const entry of [...this.entries]) {
      if (entry.active) deliver(() => entry.observer.next?.(state));
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const entries = [...this.entries];
    this.entries.clear();
    for (const entry of entries) {
      entry.active = false;
      deliver(() => entry.observer.complete?.());
    }
  }

  private subscribe(observer: StateObserver<S>): StateSubscription {
    if (this.closed) {
      deliver(() => observer.complete?.());
      return { unsubscribe: () => undefined };
    }
    const entry: Entry<S> = { observer, active: true };
    this.entries.add(entry);
    deliver(() => observer.next?.(this.current));
    return {
      unsubscribe: () => {
        entry.active = false;
        this.entries.delete(entry);
      },
    };
  }
}

/** One observer's fault must not keep the others from hearing the state: it is thrown apart. */
function deliver(call: () => void): void {
  try {
    call();
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
}

/** Equal when identical, or when both are plain arrays/objects whose entries are identical. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
  }
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype) {
    return false;
  }
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  const bRecord = b as Record<string, unknown>;
  const aRecord = a as Record<string, unknown>;
  return aKeys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(aRecord[key], bRecord[key]));
}
