/*
 * Tests the media session that passes metadata, playback state, position and actions on to the
 * Android plug-in. The fake plug-in records its calls in one ordered list and keeps the handlers,
 * so a test can play a notification button by calling one. Artwork loading and error reporting are
 * passed in, which lets a test decide when a picture arrives and see what was reported. Loads and
 * plug-in failures finish asynchronously, so tests wait with settle before checking their effects.
 */
import { describe, expect, it } from 'vitest';
import { createNativeMediaSession, type MediaSessionPluginCalls } from './nativeMediaSession';

/**
 * Taken from the plug-in's own signature, so the fake's handlers follow it when the type changes.
 */
type Handler = Parameters<MediaSessionPluginCalls['setActionHandler']>[1];

function fakePlugin(fail = false) {
  const calls: Array<[string, unknown]> = [];
  const handlers = new Map<string, Handler>();
  // Being async, it fails as a rejected promise and not as a throw during the call. The methods
  // below record before they call it, so failing calls are listed too.
  const answer = async () => {
    if (fail) throw new Error('plug-in not implemented on android');
  };
  const plugin: MediaSessionPluginCalls = {
    setMetadata: (options) => (calls.push(['setMetadata', options]), answer()),
    setPlaybackState: (options) => (calls.push(['setPlaybackState', options]), answer()),
    setPositionState: (options) => (calls.push(['setPositionState', options]), answer()),
    setActionHandler: (options, handler) => {
      calls.push(['setActionHandler', options.action]);
      handlers.set(options.action, handler);
      return answer();
    },
  };
  return { plugin, calls, handlers };
}

/**
 * A plain copy of the values takes the place of MediaMetadata, which is a browser class.
 */
const metadata = (init: MediaMetadataInit) => ({ ...init }) as unknown as MediaMetadata;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Artwork loads that the test finishes by hand, in any order. */
function manualArtwork() {
  // Keyed by source address, each entry being the resolve function of its load. Finishing an
  // address that was never requested does nothing.
  const pending = new Map<string, (value: string | null) => void>();
  return {
    load: (src: string) => new Promise<string | null>((resolve) => pending.set(src, resolve)),
    finish: (src: string, value: string | null) => pending.get(src)?.(value),
  };
}

describe('the Android media session', () => {
  it('hands state and position to the plug-in, and clears a position that is no longer known', () => {
    const { plugin, calls } = fakePlugin();
    const session = createNativeMediaSession(plugin, { report: () => undefined });
    session.playbackState = 'playing';
    session.setPositionState?.({ duration: 30, position: 3, playbackRate: 1.5 });
    // No argument means the position is unknown; the plug-in still gets complete options, with
    // zeros and a rate of 1.
    session.setPositionState?.();
    expect(calls).toEqual([
      ['setPlaybackState', { playbackState: 'playing' }],
      ['setPositionState', { duration: 30, position: 3, playbackRate: 1.5 }],
      ['setPositionState', { duration: 0, position: 0, playbackRate: 1 }],
    ]);
    expect(session.playbackState).toBe('playing');
  });

  it('shows artwork as a data address, drops a picture that arrives after the next item, and clears the old picture for an item without one', async () => {
    const { plugin, calls } = fakePlugin();
    const artwork = manualArtwork();
    const session = createNativeMediaSession(plugin, { loadArtwork: artwork.load, report: () => undefined });
    session.metadata = metadata({ title: 'One', artist: 'DJ Zumlo', album: 'Mix', artwork: [{ src: 'https://localhost/one.jpg' }] });
    session.metadata = metadata({ title: 'Two', artist: 'DJ Zumlo', album: 'Mix', artwork: [{ src: 'https://localhost/two.jpg' }] });
    // The pictures arrive in reverse order. Item one was already replaced when its picture came,
    // so nothing is sent for it and the list begins with 'Two'.
    artwork.finish('https://localhost/two.jpg', 'data:image/jpeg;base64,VFdP');
    artwork.finish('https://localhost/one.jpg', 'data:image/jpeg;base64,T05F');
    await settle();
    // No settle is needed after these two: without artwork to load, the metadata goes out during
    // the assignment. The empty src replaces the picture of 'Two', which would otherwise not be
    // cleared.
    session.metadata = metadata({ title: 'Three', artist: '', album: '' });
    session.metadata = null;
    expect(calls).toEqual([
      ['setMetadata', { title: 'Two', artist: 'DJ Zumlo', album: 'Mix', artwork: [{ src: 'data:image/jpeg;base64,VFdP' }] }],
      ['setMetadata', { title: 'Three', artist: '', album: '', artwork: [{ src: '' }] }],
      ['setMetadata', { title: '', artist: '', album: '', artwork: [{ src: '' }] }],
    ]);
  });

  it('still shows the text when the artwork cannot be loaded', async () => {
    const { plugin, calls } = fakePlugin();
    const errors: unknown[] = [];
    const session = createNativeMediaSession(plugin, {
      loadArtwork: async () => {
        throw new Error('gone');
      },
      report: (error) => errors.push(error),
    });
    session.metadata = metadata({ title: 'One', artist: 'A', album: 'B', artwork: [{ src: 'https://localhost/one.jpg' }] });
    await settle();
    // The text waits for the load to end, so a failed picture leads to one call with an empty src,
    // not to a first call with text and a second with the picture.
    expect(calls).toEqual([['setMetadata', { title: 'One', artist: 'A', album: 'B', artwork: [{ src: '' }] }]]);
    expect(errors).toHaveLength(1);
  });

  it('calls the handlers back with the seek time the notification sends, and registers only actions the plug-in knows', () => {
    const { plugin, calls, handlers } = fakePlugin();
    const session = createNativeMediaSession(plugin, { report: () => undefined });
    const seen: MediaSessionActionDetails[] = [];
    session.setActionHandler('seekto', (details) => seen.push(details));
    session.setActionHandler('play', (details) => seen.push(details));
    // An action the plug-in does not know must be dropped without a call or an exception, so it is
    // missing from the list below.
    session.setActionHandler('skipad', () => undefined);
    handlers.get('seekto')?.({ action: 'seekto', seekTime: 12.5 });
    // The plug-in sends null where there is no seek time, while the web type has the field
    // optional, so the handler must not see null. toEqual would also accept the field being left
    // out.
    handlers.get('play')?.({ action: 'play', seekTime: null });
    expect(calls).toEqual([
      ['setActionHandler', 'seekto'],
      ['setActionHandler', 'play'],
    ]);
    expect(seen).toEqual([
      { action: 'seekto', seekTime: 12.5 },
      { action: 'play', seekTime: undefined },
    ]);
  });

  it('reports a failing plug-in instead of throwing into the player', async () => {
    const { plugin } = fakePlugin(true);
    const errors: unknown[] = [];
    const session = createNativeMediaSession(plugin, { report: (error) => errors.push(error) });
    // Neither this assignment nor the next call may throw. Each starts one plug-in call that
    // rejects, so after settle exactly two errors have been reported.
    session.playbackState = 'paused';
    session.setPositionState?.({ duration: 10, position: 1, playbackRate: 1 });
    await settle();
    expect(errors).toHaveLength(2);
  });
});
