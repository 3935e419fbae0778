/*
 * Drives a real PlaybackService whose platform stack makes fake handlers, so its reactions can be
 * read from what the fakes record. The tests make a handler through the service, store it in the
 * holder, then push positions, durations or errors into it. Storing is the step that makes the
 * service follow a handler, so emissions meant to cause a reaction come after it. The continueFrom
 * test leaves both steps to the service.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPlayerFocus } from './playerFocus';
import { errorInfo } from '../tracks/ErrorInfo';
import { QueueItem } from '../tracks/QueueItem';
import { FakeHandler } from '../../testing/FakeHandler';
import { PlaybackService, type PlaybackStack } from './PlaybackService';
import { globalTimerClock } from '../../testing/fakeClock';
import { MemoryPreferences } from '../../testing/memoryPreferences';

const ITEMS = [0, 1, 2].map((n) => new QueueItem({ id: `asset:///t${n}.mp3`, title: `Track ${n}`, playable: true }));

/** A service with no player attached, and the handlers it has made. */
function service(loadStack?: () => Promise<PlaybackStack>) {
  const focus = createPlayerFocus();
  const handlers: FakeHandler[] = [];
  const log: string[] = [];
  const saved = new MemoryPreferences();
  const playback = new PlaybackService({
    focus,
    loadStack:
      loadStack ??
      (async () => ({
        createHandler: async (focus, index, items) => {
          // The name uses the count before the push, so h0 is handlers[0] and h1 is handlers[1].
          const handler = new FakeHandler(`h${handlers.length}`, focus, items, index);
          handlers.push(handler);
          return handler;
        },
      })),
    artworkExtractor: async () => null,
    assets: { load: async () => Uint8Array.of(1), loadStart: async () => new Uint8Array(0) },
    tempFiles: { directory: async () => '/tmp', write: async () => undefined, fileUri: (path) => `file://${path}`, displayUri: async (uri) => uri },
    preferences: saved,
    lifecycle: { onChange: () => () => undefined },
    clock: globalTimerClock,
    log: (line) => log.push(line),
  });
  return { playback, focus, handlers, log, saved };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so async reactions get to run
 * first. It needs real timers: under fake ones it would wait until they are advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the playback service with no player shown', () => {
  it('returns to the first track, paused, at the end of the last one', async () => {
    const { playback, focus, handlers, log } = service();
    const handler = await playback.createHandler(focus, 2, ITEMS);
    await playback.holder.store(handler);
    await handler.play();
    const fake = handlers[0];
    // Drops what storing and play recorded, so the exact list below holds only the reaction to the
    // track's end.
    fake.calls.length = 0;
    // The position stays 600 ms short of the duration, yet both are 27 in whole seconds, and the
    // return is expected already here.
    fake.duration$.next(27_700);
    fake.position$.next(27_100);
    await settle();
    // The default picture the first track gets back is playback's too, and beside the point here.
    expect(fake.calls.filter((call) => call !== 'setArtwork')).toEqual(['pause', 'skipToQueueItem 0', 'setSpeed 1', 'seek 0']);
    expect(log).toEqual(['Position: 27']);
  });

  it('hands every error back to the handler it holds, and only to that one', async () => {
    const { playback, focus, handlers } = service();
    const first = await playback.createHandler(focus, 0, ITEMS);
    await playback.holder.store(first);
    const second = await playback.createHandler(focus, 0, ITEMS);
    await playback.holder.store(second);
    const error = errorInfo('Track Error', 'broken');
    handlers[0].errors.next(error);
    handlers[1].errors.next(error);
    await settle();
    // The dispose comes from storing the second handler. A handleError here would mean the service
    // still listened to the replaced one.
    expect(handlers[0].actions.map(([name]) => name).filter((name) => name !== 'setArtwork')).toEqual(['dispose']);
    expect(handlers[1].actions.filter(([name]) => name !== 'setArtwork')).toEqual([['handleError', error]]);
  });

  it('saves the place of the handler it holds and runs its sleep timer over it', async () => {
    const { playback, focus, handlers, saved } = service();
    focus.publish({ activePlayerId: '/audioplayer_a' });
    const handler = await playback.createHandler(focus, 1, ITEMS);
    await playback.holder.store(handler);
    await handler.play();
    handlers[0].position$.next(4_000);
    vi.useFakeTimers();
    try {
      // With zero seconds to run, the pause is expected within the one second of fake time
      // advanced next.
      playback.sleepTimer.start('/audioplayer_a', handler, { kind: 'duration', seconds: 0 });
      await vi.advanceTimersByTimeAsync(1_000);
    } finally {
      // Restored even when the block throws, or the fake timers would leak into later tests.
      vi.useRealTimers();
    }
    expect(handlers[0].calls).toContain('pause');
    expect(await playback.resumeStore.load()).toMatchObject({ playerId: '/audioplayer_a', trackId: ITEMS[1].id, positionMs: 4_000 });
    expect(Object.keys(saved.values())).toEqual(['playerPlace:/audioplayer_a', 'playbackResume']);
  });

  it('goes on from a saved place with no player shown, once for a double tap, and not for a track it no longer has', async () => {
    const { playback, focus, handlers } = service();
    const place = { playerId: '/audioplayer_a', trackId: ITEMS[2].id, positionMs: 61_000, durationMs: 90_000, speed: 1.5, repeatMode: 'one' as const };
    // Both calls start before either is awaited. The first sets its in-progress flag
    // synchronously, so the second returns without making a handler.
    await Promise.all([playback.continueFrom(place, ITEMS), playback.continueFrom(place, ITEMS)]);
    expect(handlers).toHaveLength(1);
    expect(handlers[0].mediaItem$.value?.id).toBe(ITEMS[2].id);
    // Place, speed and repeat mode are restored before play, so nothing sounds from the track's
    // start.
    expect(handlers[0].calls.filter((call) => call !== 'setArtwork')).toEqual(['seek 61000', 'setSpeed 1.5', 'setRepeatMode one', 'play']);
    expect(focus.state.activePlayerId).toBe('/audioplayer_a');
    expect(playback.handler).toBe(handlers[0]);

    // The first start has finished, so it is the failed id lookup that stops this call, before
    // focus or handlers are touched.
    await playback.continueFrom({ ...place, trackId: 'asset:///gone.mp3' }, ITEMS);
    expect(handlers).toHaveLength(1);
  });

  it('loads the platform pieces once, and again after a failed load', async () => {
    let loads = 0;
    const { playback, focus } = service(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk failed');
      return { createHandler: async (focus, index, items) => new FakeHandler('h', focus, items, index) };
    });
    await expect(playback.createHandler(focus, 0, ITEMS)).rejects.toThrow('chunk failed');
    await playback.createHandler(focus, 0, ITEMS);
    await playback.createHandler(focus, 0, ITEMS);
    // Three requests, two loads: the first fails and is forgotten, the second succeeds and is
    // kept, and the third reuses it.
    expect(loads).toBe(2);
  });
});
