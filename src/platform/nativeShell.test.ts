/*
 * Feeds plain objects to the shell check instead of a real window: an empty bridge object already
 * counts, while message handlers without a `bridge` do not.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell, type NativeShellPage } from './nativeShell';

describe('isNativeShell', () => {
  it.each<[string, NativeShellPage, boolean]>([
    ['a browser page', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with other script handlers', { webkit: { messageHandlers: {} } }, false],
  ])('%s', (_, page, expected) => {
    expect(isNativeShell(page)).toBe(expected);
  });
});
