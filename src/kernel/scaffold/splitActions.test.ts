/*
 * Checks the overflow rule on both sides of its limit, where three actions stay buttons and a
 * fourth moves two into the menu.
 */
import { describe, expect, it } from 'vitest';
import { splitActions } from './splitActions';

describe('app-bar overflow rule', () => {
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%i actions: %i buttons and %i menu entries', (count, buttons, menu) => {
    const actions = Array.from({ length: count }, (_, i) => i);
    const split = splitActions(actions);
    expect(split.buttons).toHaveLength(buttons);
    expect(split.menu).toHaveLength(menu);
    // Joined again, the halves must keep every action in its order.
    expect([...split.buttons, ...split.menu]).toEqual(actions);
  });
});
