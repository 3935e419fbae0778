/*
 * Runs isNewError over a table of state pairs, where previous is null before anything has been
 * seen.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_PLAYER_STATE, type PlayerState } from '../player/PlayerState';
import { isNewError } from './ErrorNotice';

const trackError = { title: 'Track Error', message: 'An error has occurred while trying to play audio tack' };
const state = (changes: Partial<PlayerState>): PlayerState => ({ ...INITIAL_PLAYER_STATE, ...changes });
/**
 * Spreading this state keeps the same trackError object, while copying the error makes a new one.
 * isNewError compares by reference, so equal text in a new object counts as new, and a changed
 * position alone does not.
 */
const failed = state({ activeStatus: 'error', error: trackError });

describe('isNewError', () => {
  it.each([
    { name: 'the first error', previous: null, next: failed, shows: true },
    { name: 'status turning error', previous: state({ activeStatus: 'imageChanged' }), next: failed, shows: true },
    { name: 'a new record of the same error', previous: failed, next: state({ ...failed, error: { ...trackError } }), shows: true },
    { name: 'a later state carrying the old error', previous: failed, next: state({ ...failed, position: 1200 }), shows: false },
    { name: 'a state without an error', previous: null, next: state({ activeStatus: 'imageError' }), shows: false },
  ])('$name: $shows', ({ previous, next, shows }) => {
    expect(isNewError(previous, next)).toBe(shows);
  });
});
