/*
 * Pins the two pure functions behind the route stack: how one history change alters it, and what
 * it holds at launch. Stacks are written bottom first, and entries are told apart by key.
 */
import { describe, expect, it } from 'vitest';
import { applyHistoryChange, initialStack, type RouteEntry } from './routeStack';

const e = (key: string, name = `/${key}`): RouteEntry => ({ key, name });

describe('applyHistoryChange', () => {
  // Each row gives a title, the stack before, the action, its entry and the keys expected after.
  // In the back case `a` is found at index 0, so slice(0, 1) keeps it and drops `b` and `c`.
  it.each<[string, RouteEntry[], 'PUSH' | 'POP' | 'REPLACE', RouteEntry, string[]]>([
    ['push adds on top', [e('a')], 'PUSH', e('b'), ['a', 'b']],
    ['back pops to the known entry', [e('a'), e('b'), e('c')], 'POP', e('a'), ['a']],
    ['forward to an unknown entry pushes it', [e('a')], 'POP', e('b'), ['a', 'b']],
    ['replace swaps the top', [e('a'), e('b')], 'REPLACE', e('c'), ['a', 'c']],
    ['a repeated event for the top changes nothing', [e('a'), e('b')], 'PUSH', e('b'), ['a', 'b']],
  ])('%s', (_name, stack, action, entry, keys) => {
    expect(applyHistoryChange(stack, action, entry).map((x) => x.key)).toEqual(keys);
  });
});

describe('initialStack', () => {
  it('opens the initial route alone for the root address', () => {
    expect(initialStack('/start', '/', 'k').map((x) => x.name)).toEqual(['/start']);
  });
  it('opens a deep link above the initial route', () => {
    expect(initialStack('/start', '/about', 'k').map((x) => x.name)).toEqual(['/start', '/about']);
  });
});
