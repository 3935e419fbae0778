/*
 * Checks the order in which the holder stops and disposes of handlers when another one, null or
 * the same one is stored. Stub handlers write their calls to a log, and each test compares that
 * log as a whole.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerPlaybackHandler } from './handlerContract';
import { PlaybackHandlerHolder } from './PlaybackHandlerHolder';

/** Only the calls the holder makes, in order, on a shared log. */
function handlerLogging(name: string, log: string[]): PlayerPlaybackHandler {
  // The cast lets two methods stand for the whole contract; a call to any other method would
  // throw.
  return {
    stop: async () => void log.push(`${name}:stop`),
    dispose: async () => void log.push(`${name}:dispose`),
  } as unknown as PlayerPlaybackHandler;
}

describe('PlaybackHandlerHolder.store', () => {
  it('stops the previous handler and releases it before keeping the new one', async () => {
    const log: string[] = [];
    const holder = new PlaybackHandlerHolder();
    const a = handlerLogging('a', log);
    const b = handlerLogging('b', log);
    await holder.store(a);
    await holder.store(b);
    expect(log).toEqual(['a:stop', 'a:dispose']);
    expect(holder.handler).toBe(b);
  });

  it('does not release again a handler that was disposed through it', async () => {
    const log: string[] = [];
    const holder = new PlaybackHandlerHolder();
    await holder.store(handlerLogging('a', log));
    await holder.disposeCurrent();
    await holder.store(handlerLogging('b', log));
    // The dispose comes first because disposeCurrent leaves the handler held: the next store still
    // stops it, but finds it among the disposed ones and does not dispose of it twice.
    expect(log).toEqual(['a:dispose', 'a:stop']);
  });

  it('after a failed creation stops the old handler and keeps none', async () => {
    const log: string[] = [];
    const holder = new PlaybackHandlerHolder();
    await holder.store(handlerLogging('a', log));
    await holder.store(null);
    expect(log).toEqual(['a:stop', 'a:dispose']);
    expect(holder.handler).toBeNull();
  });

  it('leaves a handler alone when it is stored again', async () => {
    const log: string[] = [];
    const holder = new PlaybackHandlerHolder();
    const a = handlerLogging('a', log);
    await holder.store(a);
    await holder.store(a);
    // Stopping here would cut off the playback that is in use.
    expect(log).toEqual([]);
  });
});
