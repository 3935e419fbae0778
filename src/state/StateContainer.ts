import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * Holds one immutable state record and publishes every change as a copy with only
 * the named fields replaced, so observers can tell exactly what moved.
 */
export class StateContainer<S extends object> {
  private readonly subject: BehaviorSubject<S>;
  private closed = false;

  constructor(initial: S) {
    this.subject = new BehaviorSubject<S>(Object.freeze({ ...initial }));
  }

  get state(): S {
    return this.subject.value;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Every published state, starting with the current one. */
  get states(): Observable<S> {
    return this.subject.asObservable();
  }

  /** Publishes a copy of the current state with `changes` applied; a closed container ignores it. */
  publish(changes: Partial<S>): void {
    if (this.closed) return;
    this.subject.next(Object.freeze({ ...this.subject.value, ...changes }));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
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
