/*
 * Checks that StateContainer replaces its frozen state on each publish and falls silent once
 * closed, and that shallowEqual compares just one level deep.
 */
import { describe, expect, it } from 'vitest';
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
    // A field that was not named keeps its very reference, so observers can compare it by
    // identity.
    expect(container.state.list).toBe(list);
    expect(before.a).toBe(1);
    // The 1 is the current state, delivered on subscribing, and the 2 comes from the publish.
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
});

describe('shallowEqual', () => {
  // Order counts in arrays, and nested values are compared by identity, so two separate [1] lists
  // under the same key differ. Typed arrays with equal bytes are unequal too.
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
