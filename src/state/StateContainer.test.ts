import { describe, expect, it, vi } from 'vitest';
import { StateContainer, shallowEqual } from './StateContainer';

interface Sample {
  readonly a: number;
  readonly b: string;
  readonly list: readonly number[];
}

describe('StateContainer', () => {
  it('publishes copies with only the named fields replaced', () => {
    const list = [1, 2];
    const container = new StateContainer<Sample>({ a: 1, b: 'x', list });
    const seen: Sample[] = [];
    container.states.subscribe((s) => seen.push(s));
    const before = container.state;
    container.publish({ a: 2 });
    expect(container.state).not.toBe(before);
    expect(container.state).toEqual({ a: 2, b: 'x', list });
    expect(container.state.list).toBe(list);
    expect(before.a).toBe(1);
    expect(seen.map((s) => s.a)).toEqual([1, 2]);
    expect(Object.isFrozen(container.state)).toBe(true);
  });

  it('ignores publishes after close and completes observers', () => {
    const container = new StateContainer<Sample>({ a: 1, b: 'x', list: [] });
    let completed = false;
    container.states.subscribe({ complete: () => (completed = true) });
    container.close();
    container.publish({ a: 9 });
    expect(completed).toBe(true);
    expect(container.state.a).toBe(1);
  });
  it('delivers each state to the observers present when it was published, even if one throws', () => {
    vi.useFakeTimers();
    try {
      const container = new StateContainer<Sample>({ a: 1, b: 'x', list: [] });
      const seen: string[] = [];
      const late = { unsubscribe: () => undefined };
      const first = container.states.subscribe((s) => {
        seen.push(`first ${s.a}`);
        if (s.a === 2) {
          first.unsubscribe();
          second.unsubscribe();
          // A late observer gets the current state on subscribing, once.
          Object.assign(late, container.states.subscribe((t) => seen.push(`late ${t.a}`)));
        }
      });
      const second = container.states.subscribe((s) => seen.push(`second ${s.a}`));
      container.states.subscribe((s) => {
        if (s.a === 3) throw new Error('observer fault');
      });
      const fourth = container.states.subscribe((s) => seen.push(`fourth ${s.a}`));
      container.publish({ a: 2 });
      container.publish({ a: 3 });
      expect(seen).toEqual(['first 1', 'second 1', 'fourth 1', 'first 2', 'late 2', 'fourth 2', 'fourth 3', 'late 3']);
      // The fault is thrown apart from the delivery, not swallowed.
      expect(() => vi.runAllTimers()).toThrow('observer fault');
      fourth.unsubscribe();
      late.unsubscribe();
    } finally {
      vi.useRealTimers();
    }
  });

  it('completes an observer that comes after close', () => {
    const container = new StateContainer<Sample>({ a: 1, b: 'x', list: [] });
    container.close();
    const next = vi.fn();
    let completed = false;
    container.states.subscribe({ next, complete: () => (completed = true) });
    expect(completed).toBe(true);
    expect(next).not.toHaveBeenCalled();
  });
});

describe('shallowEqual', () => {
  it.each<[unknown, unknown, boolean]>([
    [1, 1, true],
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [[1, 2], [1, 2], true],
    [[1, 2], [2, 1], false],
    [{ a: [1] }, { a: [1] }, false],
    [null, {}, false],
    [new Uint8Array([1]), new Uint8Array([1]), false],
  ])('%j vs %j -> %s', (a, b, expected) => {
    expect(shallowEqual(a, b)).toBe(expected);
  });
});
