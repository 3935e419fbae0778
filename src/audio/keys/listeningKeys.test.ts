/*
 * Runs one table of key presses through the function that decides what a key does for the
 * listener. Two small builders fill in the ordinary values, so each case names just what sets it
 * apart. The cases pair the same key with different focused elements, since the element decides
 * whether the key is left to it.
 */
import { describe, expect, it } from 'vitest';
import { listeningKeyAction, type FocusedElement, type KeyPress } from './listeningKeys';

/**
 * A plain element without a role, which claims neither Space nor the arrows unless `extra` or the
 * tag says so.
 */
const element = (tagName: string, extra: Partial<FocusedElement> = {}): FocusedElement => ({ tagName, role: null, isContentEditable: false, ...extra });
/**
 * A null target stands for nothing focused; the hook passes the same when the event comes from the
 * page's body.
 */
const press = (key: string, target: FocusedElement | null, extra: Partial<KeyPress> = {}): KeyPress => ({
  key,
  target,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  defaultPrevented: false,
  ...extra,
});

describe('listeningKeyAction', () => {
  // Space and the arrows are judged separately, so one element can give opposite answers. A slider
  // leaves Space to the player but keeps the arrows; a button keeps Space but lets Right seek. An
  // option keeps both, as its role is in both sets.
  it.each<{ name: string; press: KeyPress; action: string | null }>([
    { name: 'Space with nothing focused', press: press(' ', null), action: 'togglePlay' },
    { name: 'Space on the screen itself', press: press(' ', element('DIV')), action: 'togglePlay' },
    { name: 'Space on the seek bar', press: press(' ', element('SPAN', { role: 'slider' })), action: 'togglePlay' },
    { name: 'Space while typing in the search field', press: press(' ', element('INPUT', { type: 'text' })), action: null },
    { name: 'Space in a search input', press: press(' ', element('INPUT', { type: 'search' })), action: null },
    { name: 'Space in an editable region', press: press(' ', element('DIV', { isContentEditable: true })), action: null },
    { name: 'Space on a button, which it presses', press: press(' ', element('BUTTON')), action: null },
    { name: 'Space on a menu entry', press: press(' ', element('LI', { role: 'menuitem' })), action: null },
    { name: 'Space with Ctrl', press: press(' ', null, { ctrlKey: true }), action: null },
    { name: 'Space already taken by the page', press: press(' ', null, { defaultPrevented: true }), action: null },
    { name: 'Left with nothing focused', press: press('ArrowLeft', null), action: 'seekBack' },
    { name: 'Right on a button', press: press('ArrowRight', element('BUTTON')), action: 'seekForward' },
    { name: 'Right on the seek bar, which moves itself', press: press('ArrowRight', element('SPAN', { role: 'slider' })), action: null },
    { name: 'Right in a range input', press: press('ArrowRight', element('INPUT', { type: 'range' })), action: null },
    { name: 'Left in a field', press: press('ArrowLeft', element('INPUT', { type: 'text' })), action: null },
    { name: 'Left in a list of options (the timer picker)', press: press('ArrowLeft', element('LI', { role: 'option' })), action: null },
    { name: 'Right with Alt (the browser goes forward)', press: press('ArrowRight', null, { altKey: true }), action: null },
    { name: 'Up', press: press('ArrowUp', null), action: null },
    { name: 'Enter', press: press('Enter', null), action: null },
  ])('$name: $action', ({ press: given, action }) => {
    // The table's `press` is renamed to `given` above, so that it does not hide the builder of the
    // same name.
    expect(listeningKeyAction(given)).toBe(action);
  });
});
