// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { MediaSessionLike } from '../MediaPorts';
import { webMediaPorts } from './webMediaPorts';

/**
 * Gives a new object on each call, so the identity checks can tell the native session from the
 * page's.
 */
const session = (): MediaSessionLike => ({ metadata: null, playbackState: 'none', setActionHandler: () => undefined });

describe('webMediaPorts', () => {
  afterEach(() => {
    // Each row must start without a page session, or the row that expects neither would find the
    // one left by an earlier row.
    Reflect.deleteProperty(navigator, 'mediaSession');
  });

  it.each<[string, boolean, boolean, 'native' | 'page' | null]>([
    ['the native session wins over the page’s', true, true, 'native'],
    ['the page’s session when there is no native one', false, true, 'page'],
    ['media keys on the document when there is neither', false, false, null],
  ])('%s', (_label, withNative, withPage, expected) => {
    const native = withNative ? session() : null;
    const page = session();
    // Without configurable the property could not be deleted afterwards, and defining it again
    // with another object would throw.
    if (withPage) Object.defineProperty(navigator, 'mediaSession', { value: page, configurable: true });
    const ports = webMediaPorts(native);
    expect(ports.session).toBe(expected === 'native' ? native : expected === 'page' ? page : null);
    // The document takes media keys only when no session was found; with either session the key
    // target is null.
    expect(ports.keyTarget).toBe(expected === null ? document : null);
  });

  it('makes a new detached audio element each time', () => {
    const ports = webMediaPorts(null);
    const first = ports.createAudioElement();
    expect(ports.createAudioElement()).not.toBe(first);
    expect((first as HTMLAudioElement).isConnected).toBe(false);
  });
});
