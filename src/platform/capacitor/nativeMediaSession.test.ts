import { describe, expect, it } from 'vitest';
import type { MethodCallHandler, MethodChannel } from '../MethodChannel';
import { createNativeMediaSession } from './nativeMediaSession';

function fakeChannel() {
  const calls: Array<[string, unknown]> = [];
  let handler: MethodCallHandler | null = null;
  const channel: MethodChannel = {
    name: 'app/media_session',
    invokeMethod: async (method, args) => (calls.push([method, args]), null),
    setMethodCallHandler: (h) => (handler = h),
  };
  return { channel, calls, deliver: (method: string, args: unknown) => handler?.(method, args) };
}

describe('native media session', () => {
  it('forwards metadata, state, actions and position to the plug-in', () => {
    const { channel, calls } = fakeChannel();
    const session = createNativeMediaSession(channel, () => undefined);
    session.metadata = { title: 'Night Drive', artist: 'DJ Zumlo', album: '', artwork: [{ src: 'blob:x' }] } as unknown as MediaMetadata;
    session.playbackState = 'playing';
    session.setActionHandler('play', () => undefined);
    session.setActionHandler('seekto', () => undefined);
    session.setPositionState?.({ duration: 30, position: 3, playbackRate: 1 });
    expect(calls).toEqual([
      ['setMetadata', { title: 'Night Drive', artist: 'DJ Zumlo', album: '', artwork: [{ src: 'blob:x', sizes: '', type: '' }] }],
      ['setPlaybackState', { state: 'playing' }],
      ['setActions', { actions: ['play'] }],
      ['setActions', { actions: ['play', 'seekto'] }],
      ['setPositionState', { duration: 30, position: 3, playbackRate: 1 }],
    ]);
    expect(session.playbackState).toBe('playing');
  });

  it('delivers the notification actions to their handlers', async () => {
    const { channel, deliver } = fakeChannel();
    const session = createNativeMediaSession(channel, () => undefined);
    const seen: unknown[] = [];
    session.setActionHandler('seekto', (details) => seen.push(details));
    expect(await deliver('action', { action: 'seekto', seekTime: 12 })).toBe(true);
    expect(await deliver('action', { action: 'pause' })).toBe(false);
    expect(seen).toEqual([{ action: 'seekto', seekTime: 12, seekOffset: undefined }]);
  });

  it('reports a failing plug-in instead of throwing into the player', async () => {
    const errors: unknown[] = [];
    const channel: MethodChannel = {
      name: 'x',
      invokeMethod: async () => {
        throw new Error('no plug-in');
      },
      setMethodCallHandler: () => undefined,
    };
    const session = createNativeMediaSession(channel, (e) => errors.push(e));
    session.playbackState = 'paused';
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toHaveLength(1);
  });
});
