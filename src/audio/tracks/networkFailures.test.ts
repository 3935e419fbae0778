/*
 * Checks that `isConnectionFailure` needs a real Error that either bears the name "NetworkError",
 * whatever its message, or is a TypeError with a known fetch message. A plain string with the same
 * words is refused.
 */
import { describe, expect, it } from 'vitest';
import { isConnectionFailure } from './networkFailures';

describe('isConnectionFailure', () => {
  it.each<[string, unknown, boolean]>([
    ["Chromium's fetch TypeError", new TypeError('Failed to fetch'), true],
    ["WebKit's fetch TypeError", new TypeError('Load failed'), true],
    ['an error named NetworkError', Object.assign(new Error('offline'), { name: 'NetworkError' }), true],
    ['a TypeError of a fault in the code', new TypeError("Cannot read properties of undefined (reading 'path')"), false],
    ['a thrown text naming the network', 'Failed to fetch', false],
  ])('%s: %s', (_label, error, expected) => {
    expect(isConnectionFailure(error)).toBe(expected);
  });
});
