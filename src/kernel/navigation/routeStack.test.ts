/*
 * Checks the functions that turn browser history changes into the stack of screens. Each table row
 * gives a stack, one change and the keys expected from the bottom up; two more cases check the
 * stack built at launch.
 */
import { describe, expect, it } from 'vitest';
import { applyHistoryChange, initialStack, type HistoryAction, type RouteEntry } from './routeStack';

const e = (key: string, historyIndex: number, name = `/${key}`): RouteEntry => ({ key, name, historyIndex });
const change = (action: HistoryAction, key: string, historyIndex: number, overlay = false, name = `/${key}`) => ({
  action,
  key,
  name,
  historyIndex,
  overlay,
});

describe('applyHistoryChange', () => {
  // In the row for a screen pushed over an overlay, the overlay holds index 1 and b has 2. Going
  // back to 1 keeps the screens up to that index, which leaves a, and the overlay adds none.
  it.each<[string, RouteEntry[], ReturnType<typeof change>, string[]]>([
    ['a push adds on top', [e('a', 0)], change('PUSH', 'b', 1), ['a', 'b']],
    ['back pops to the entry jumped to', [e('a', 0), e('b', 1), e('c', 2)], change('POP', 'a', 0), ['a']],
    ['forward to an unknown entry adds its screen', [e('a', 0)], change('POP', 'b', 1), ['a', 'b']],
    ['a replacement swaps the top', [e('a', 0), e('b', 1)], change('REPLACE', 'c', 1), ['a', 'c']],
    ['a push after going back replaces the screens above', [e('a', 0), e('b', 1)], change('PUSH', 'c', 1), ['a', 'c']],
    ['an overlay entry makes no screen', [e('a', 0)], change('PUSH', 'a-overlay', 1, true, '/a'), ['a']],
    ['back from a screen pushed over an overlay lands on the screen under it', [e('a', 0), e('b', 2)], change('POP', 'a-overlay', 1, true, '/a'), ['a']],
    ['back from the overlay keeps the screen', [e('a', 0)], change('POP', 'a', 0, false), ['a']],
  ])('%s', (_name, stack, historyChange, keys) => {
    expect(applyHistoryChange(stack, historyChange).map((x) => x.key)).toEqual(keys);
  });
});

describe('initialStack', () => {
  it('opens the initial route alone for the root address', () => {
    expect(initialStack('/start', '/', 'k', 0).map((x) => x.name)).toEqual(['/start']);
  });
  it('opens a deep link above the initial route', () => {
    // The link's entry has index 1, so the initial route gets 1 - 1 = 0, the idx
    // prepareLaunchHistory gives it.
    expect(initialStack('/start', '/about', 'k', 1).map((x) => [x.name, x.historyIndex])).toEqual([
      ['/start', 0],
      ['/about', 1],
    ]);
  });
});
