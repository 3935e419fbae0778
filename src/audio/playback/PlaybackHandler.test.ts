/*
 * Checks PlaybackHandler, and the StandbyEngine that can hand it a loaded engine, against
 * in-memory fakes of the audio engine and the background service. A test starts a handler, drives
 * either the handler's requests or the fake engine's events, then compares the engine's recorded
 * calls and the values the handler publishes. Start-up records engine calls of its own, so the
 * shared set-up empties that record before handing over, and tests about start-up or standby go
 * round it. Engines, focus and services are made afresh for a test, so no playback state passes
 * between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPlayerFocus } from './playerFocus';
import { PlaybackError, type AudioEngine, type AudioSource, type ProcessingState, type RepeatMode } from '../../platform/AudioEngine';
import type { ShuffleMode, BackgroundAudioService } from '../../platform/BackgroundAudioService';
import { PlatformCallError } from '../../platform/MethodChannel';
import { errorInfo, type ErrorInfo } from '../tracks/ErrorInfo';
import { QueueItem } from '../tracks/QueueItem';
import { BACKGROUND_AUDIO_CONFIG } from './backgroundAudioConfig';
import { handlerFactory } from './playbackStack';
import { PLAYER_ERROR, PlaybackHandler, sourceFor, TRACK_ERROR } from './PlaybackHandler';
import { SOUND_WAIT_MS, StandbyEngine } from './StandbyEngine';
import { FakeEngine, FakeService, type EngineCall as Call } from '../../testing/FakeEngine';

/** The handler the stack would start, with the given service and engine. */
async function startHandler(
  focus: ReturnType<typeof createPlayerFocus>,
  startIndex: number,
  list: readonly QueueItem[],
  deps: { service: BackgroundAudioService; createEngine: () => AudioEngine<QueueItem>; isAndroid: boolean },
): Promise<PlaybackHandler> {
  // The cast is not checked at run time. It gives the tests the concrete type, whose members such
  // as trackErrorArmed they read directly.
  return (await handlerFactory(deps.service, deps.createEngine, deps.isAndroid)(focus, startIndex, list)) as PlaybackHandler;
}

/**
 * Ids and titles depend on the index alone, so two calls give items that are equal in content but
 * are different objects. It also means items(3) and items(4) agree in their first three entries,
 * which the standby tests rely on to show that the whole list counts in a match.
 */
function items(count: number): QueueItem[] {
  return Array.from(
    { length: count },
    (_, i) => new QueueItem({ id: `asset:///track_${i}.mp3`, title: `Track ${i}`, album: '', artist: 'DJ Zumlo', playable: true }),
  );
}

/**
 * Resolves once the handler's start-up is over. A given list takes precedence over count; with
 * neither, the queue has three tracks and starts at index 0 off Android. An engine that must fail
 * during start-up has to be set up by the caller and passed in, since the loading is done by the
 * time this returns.
 */
async function started(options: { count?: number; startIndex?: number; engine?: FakeEngine; list?: QueueItem[]; isAndroid?: boolean } = {}) {
  const engine = options.engine ?? new FakeEngine();
  const list = options.list ?? items(options.count ?? 3);
  const focus = createPlayerFocus();
  // Gives stop() an active player to clear: the stop tests later expect this id to have become
  // null.
  focus.publish({ activePlayerId: '/audioplayer_1' });
  const service = new FakeService();
  const handler = await startHandler(focus, options.startIndex ?? 0, list, {
    service,
    createEngine: () => engine,
    isAndroid: options.isAndroid ?? false,
  });
  // Drops the loading calls made during start-up, so a test can compare the complete call list
  // with just what its own request caused. A test interested in the start-up attempts themselves
  // cannot use this helper.
  engine.calls.length = 0;
  return { engine, handler, focus, service, list };
}

/**
 * Null means that no error is present and is skipped, so the array holds just the error records in
 * the order they were published. Subscribe before causing a failure, otherwise repeated records
 * cannot be counted.
 */
function errorsOf(handler: PlaybackHandler): ErrorInfo[] {
  const seen: ErrorInfo[] = [];
  handler.errors.subscribe((error) => error && seen.push(error));
  return seen;
}

describe('starting a handler', () => {
  it('starts the service with the notification configuration of the app', async () => {
    const { service } = await started();
    expect(service.configs).toHaveLength(1);
    // Compares by identity: the configuration object must be passed on as it is, not rebuilt or
    // copied.
    expect(service.configs[0]).toBe(BACKGROUND_AUDIO_CONFIG);
  });

  it('rejects when the service cannot start', async () => {
    const service = new FakeService();
    service.failure = new Error('no service');
    const creation = startHandler(createPlayerFocus(), 0, items(1), {
      service,
      createEngine: () => new FakeEngine(),
      isAndroid: false,
    });
    await expect(creation).rejects.toThrow('no service');
  });

  // The queue, the engine's source tags and the current item must all stem from the same list.
  // With start index 2 the current item is list[2] itself, not a copy, because no duration,
  // artwork or chapter has been added to it.
  it('publishes the given items as the queue and gives the engine one source per item', async () => {
    const engine = new FakeEngine();
    const { handler, list } = await started({ engine, startIndex: 2 });
    expect(handler.queue$.value).toEqual(list);
    expect(engine.sequence.map((s) => s.tag)).toEqual(list);
    expect(handler.mediaItem$.value).toBe(list[2]);
  });

  // Caching needs both conditions: Android and a network address. An asset on Android and a
  // network address elsewhere each fall back to a plain uri source, and the id is used as the uri
  // unchanged in the three cases.
  it.each<[boolean, string, AudioSource['kind']]>([
    [true, 'asset:///downloaded_assets/a.mp3', 'uri'],
    [true, 'https://media.example/a.mp3', 'cachingNetwork'],
    [false, 'https://media.example/a.mp3', 'uri'],
  ])('on Android %s, %s becomes a %s source', async (isAndroid, id, kind) => {
    const engine = new FakeEngine();
    await started({ engine, isAndroid, list: [new QueueItem({ id, title: 'A', playable: true })] });
    expect(engine.sequence).toEqual([expect.objectContaining({ uri: id, kind })]);
  });
});

describe('a track made ready before Play', () => {
  // The standby and the handler factory share one createEngine, and engines lists what it made in
  // order. The length therefore tells who loaded: 1 means the handler took the prepared engine, 2
  // means it made its own. With failFirst just the first engine refuses its sources.
  function withStandby(failFirst = false) {
    const engines: FakeEngine[] = [];
    const createEngine = () => {
      const engine = new FakeEngine();
      if (failFirst && engines.length === 0) engine.failing = 'all';
      engines.push(engine);
      return engine;
    };
    // Sources are built with isAndroid false, the same value the factory in start receives, so a
    // prepared engine holds the sources the handler would have made itself.
    const standby = new StandbyEngine<AudioEngine<QueueItem>>(createEngine, (list) => list.map((item) => sourceFor(item, false)));
    const focus = createPlayerFocus();
    const start = (startIndex: number, list: readonly QueueItem[]) =>
      handlerFactory(new FakeService(), createEngine, false, standby)(focus, startIndex, list) as Promise<PlaybackHandler>;
    return { engines, standby, start };
  }
  const names = (engine: FakeEngine) => engine.calls.map(([name]) => name);

  it('is played by the handler made for the same list and index, without loading it again', async () => {
    const { engines, standby, start } = withStandby();
    const list = items(3);
    // The arguments are the index, the list, the position in milliseconds and the speed. They show
    // up below as the three calls on the engine, and starting the handler must add none to them.
    await standby.prepare(1, list, 61_000, 1.5);
    const handler = await start(1, list);
    expect(engines).toHaveLength(1);
    expect(engines[0].calls).toEqual([['setAudioSources', 1], ['seek', 61_000], ['setSpeed', 1.5]]);
    expect(handler.mediaItem$.value).toEqual(list[1]);
    expect(handler.queue$.value).toEqual(list);
    await handler.play();
    expect(names(engines[0]).at(-1)).toBe('play');
  });

  // Index and list must both match. In the second row items(4) has an equal track at index 1, yet
  // the longer list is enough to refuse the prepared engine.
  it.each([
    ['another index', 2, (list: QueueItem[]) => list],
    ['another list', 1, () => items(4)],
  ])('is not taken by a handler for %s, which loads its own engine', async (_label, index, other) => {
    const { engines, standby, start } = withStandby();
    const list = items(3);
    await standby.prepare(1, list, 0);
    await start(index, other(list));
    expect(engines).toHaveLength(2);
    expect(engines[1].callsNamed('setAudioSources')).toEqual([['setAudioSources', index]]);
    // The refused engine is left as it was, not disposed. The single call also shows that
    // preparing at position 0 with no speed given skips both the seek and the speed call on a
    // fresh engine.
    expect(names(engines[0])).toEqual(['setAudioSources']);
  });

  it('is let go when replaced or given up, but only by the list it holds', async () => {
    const { engines, standby } = withStandby();
    const list = items(3);
    await standby.prepare(0, list, 0);
    // The same index and list again reuse the loaded engine and merely move it. Here the seek and
    // the speed are sent explicitly, with speed 1 when none is given, because the engine may still
    // carry values from the earlier preparation.
    await standby.prepare(0, list, 5_000);
    expect(engines).toHaveLength(1);
    expect(engines[0].calls.slice(-2)).toEqual([['seek', 5_000], ['setSpeed', 1]]);
    // A release for a list other than the one held is ignored, so a screen that closes late cannot
    // dispose an engine prepared for another one.
    await standby.release(items(2));
    expect(names(engines[0])).not.toContain('dispose');
    // A different index of the same list counts as a replacement: the first engine is disposed and
    // a second one is made, which the release below then disposes in turn.
    await standby.prepare(1, list, 0);
    expect(names(engines[0]).at(-1)).toBe('dispose');
    await standby.release(list);
    expect(names(engines[1]).at(-1)).toBe('dispose');
  });

  it('starts within the tap, and lets the handler be made once heard or after a while', async () => {
    const { engines, standby, start } = withStandby();
    const list = items(3);
    await standby.prepare(1, list, 0);
    // A mismatch is answered with null straight away instead of a promise, so the caller can tell
    // that nothing was started.
    expect(standby.startNow(0, list)).toBeNull();
    // The fake clock has to be in place before startNow sets its time limit; a limit set on the
    // real clock would not react to the advances below.
    vi.useFakeTimers();
    try {
      let heard = false;
      // The promise is deliberately not awaited: it settles only as the fake clock moves, and the
      // clock is moved further down, so awaiting it here would hang.
      void standby.startNow(1, list)?.then(() => (heard = true));
      // Nothing is awaited between startNow and this check, so play must have been called
      // synchronously, while the tap is still being handled.
      expect(names(engines[0]).at(-1)).toBe('play');
      // Checks both sides of the limit: one millisecond short the promise is still pending, and
      // the next millisecond settles it. The async form of advancing also lets promise callbacks
      // run, without which heard would not be updated yet.
      await vi.advanceTimersByTimeAsync(SOUND_WAIT_MS - 1);
      expect(heard).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(heard).toBe(true);
    } finally {
      // Restored in finally so that a failed expectation cannot leave the tests after it on a
      // stopped clock.
      vi.useRealTimers();
    }
    await start(1, list);
    expect(engines).toHaveLength(1);
  });

  // Starting by tap changes who may end the engine. Until a handler takes it, neither an ordinary
  // release nor a preparation for another player disposes it; only a release with true as its
  // second argument does.
  it('once started by a tap, outlives its screen: the handler made after it still takes it', async () => {
    const { engines, standby, start } = withStandby();
    const list = items(3);
    await standby.prepare(1, list, 0);
    void standby.startNow(1, list);
    // The player is left before the handler exists, and another player opens.
    await standby.release(list);
    await standby.prepare(0, items(2), 0);
    expect(names(engines[0])).not.toContain('dispose');
    await start(1, list);
    // The count of 1 covers two things: the preparation for the other player made no engine while
    // the started one was waiting, and the handler took that one instead of creating its own.
    expect(engines).toHaveLength(1);
    // A handler that could not be made lets it go even so.
    await standby.prepare(2, list, 0);
    // The earlier engine now belongs to its handler, so this preparation made engines[1]. It is
    // started as well, which shows that the forced release disposes even an engine a plain release
    // would keep.
    void standby.startNow(2, list);
    await standby.release(list, true);
    expect(names(engines[1]).at(-1)).toBe('dispose');
  });

  // prepare resolves even though loading failed, so a caller need not catch anything. The failed
  // engine is disposed and not offered to the handler, whose own engine becomes the second in the
  // list.
  it('that fails to load is dropped, and the handler loads the track itself', async () => {
    const { engines, standby, start } = withStandby(true);
    const list = items(2);
    await standby.prepare(0, list, 0);
    expect(names(engines[0]).at(-1)).toBe('dispose');
    await start(0, list);
    expect(engines).toHaveLength(2);
  });
});

describe('start-up retry loop', () => {
  // The first attempt uses the start index, then retries count up from 0 without leaving out the
  // index already tried. Ten sources starting at 7 give 7 and then 0 to 5, seven attempts in
  // total; three sources starting at 2 give 2, 0, 1, 2; a single source is tried twice. Success at
  // the first attempt publishes no error.
  it.each<[string, number, number, Set<number> | 'all', number[], ErrorInfo | null]>([
    ['the start index loads', 10, 7, new Set(), [7], null],
    // The track asked for is not what plays: that is said, as for a track failing later.
    ['a later retry loads', 10, 4, new Set([4, 0]), [4, 0, 1], TRACK_ERROR],
    ['every attempt fails, ten sources', 10, 7, 'all', [7, 0, 1, 2, 3, 4, 5], PLAYER_ERROR],
    ['every attempt fails, bound by three sources', 3, 2, 'all', [2, 0, 1, 2], PLAYER_ERROR],
    ['every attempt fails, one source', 1, 0, 'all', [0, 0], PLAYER_ERROR],
  ])('%s', async (_label, count, startIndex, failing, attempts, error) => {
    const engine = new FakeEngine();
    // Must be set before the handler starts, because the attempts are made during start-up.
    engine.failing = failing;
    const focus = createPlayerFocus();
    const handler = await startHandler(focus, startIndex, items(count), {
      service: new FakeService(),
      createEngine: () => engine,
      isAndroid: false,
    });
    // Resolved only after the loop: every attempt has been made by now.
    expect(engine.callsNamed('setAudioSources').map(([, index]) => index)).toEqual(attempts);
    // Reads the current value instead of subscribing, since the error was published before the
    // test got hold of the handler.
    expect(handler.errors.value).toEqual(error);
  });

  it('logs each rejection of the engine before it publishes the generic error', async () => {
    const engine = new FakeEngine();
    engine.failing = 'all';
    const seen: string[] = [];
    // Built directly, not through the factory, so that the log can be captured and the error
    // subscription below can be in place before start-up finishes. Both write into one array,
    // which is what proves their order.
    const handler = new PlaybackHandler({
      engine,
      focus: createPlayerFocus(),
      startIndex: 1,
      items: items(2),
      isAndroid: false,
      log: (line) => seen.push(line),
    });
    handler.errors.subscribe((error) => error && seen.push(error.title));
    // ready resolves even when no attempt succeeded; the failure is told through errors, not as a
    // rejection. Two sources starting at index 1 give the attempts 1, 0, 1.
    await handler.ready;
    expect(seen).toEqual([
      'Audio sources from index 1 failed: PlaybackError: unsupported',
      'Audio sources from index 0 failed: PlaybackError: unsupported',
      'Audio sources from index 1 failed: PlaybackError: unsupported',
      'Player Error',
    ]);
  });

  it('uses the exact "Player Error" texts', () => {
    expect(PLAYER_ERROR).toEqual({ title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' });
  });
});

describe('published playback state', () => {
  it.each<ProcessingState>(['idle', 'loading', 'buffering', 'ready', 'completed'])('follows the engine into %s', async (engineState) => {
    const { engine, handler } = await started();
    engine.emit({ processingState: engineState });
    expect(handler.playbackState$.value.processingState).toBe(engineState);
  });

  // Only the second button depends on playing; the other three keep their places, so the button
  // positions stay the same when playback pauses.
  it.each<[boolean, string, string]>([
    [true, 'Pause', 'pause'],
    [false, 'Play', 'play'],
  ])('while playing is %s, control 1 is %s', async (playing, label, action) => {
    const { engine, handler } = await started();
    engine.playing = playing;
    // Changing the field on the fake is not enough by itself: the event makes the handler build a
    // new playback state from the engine.
    engine.emit();
    const state = handler.playbackState$.value;
    expect(state.controls.map((c) => c.label)).toEqual(['Previous', label, 'Stop', 'Next']);
    expect(state.controls.map((c) => c.action)).toEqual([
      'skipToPrevious',
      action,
      'stop',
      'skipToNext',
    ]);
    // These are positions in the controls list above: Previous, Play or Pause, and Next. Stop, at
    // index 2, is left out of the compact view. Reordering the controls means changing these
    // numbers with them.
    expect(state.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect(state.systemActions).toEqual(['seek']);
    expect(state.playing).toBe(playing);
  });

  it('carries the engine position, speed, buffered position (zero when none) and the event index', async () => {
    const { engine, handler } = await started();
    Object.assign(engine, { position: 1234, speed: 1.5, bufferedPosition: null, shuffleModeEnabled: true });
    // The queue index comes from the event, while the position, speed and shuffle flag are read
    // from the engine. A missing buffered position is published as 0, not null.
    engine.emit({ currentIndex: 2 });
    expect(handler.playbackState$.value).toMatchObject({
      updatePosition: 1234,
      speed: 1.5,
      bufferedPosition: 0,
      queueIndex: 2,
      shuffleMode: 'all',
    });
  });
});

describe('repeat and shuffle requests', () => {
  it.each<RepeatMode>(['off', 'one', 'all'])('%s reaches the engine and comes back in the playback state', async (mode) => {
    const { engine, handler } = await started();
    // Moves to another mode first, so the mode under test is a real change. Otherwise a row could
    // pass merely because the engine already had that mode.
    await handler.setRepeatMode(mode === 'off' ? 'one' : 'off');
    await handler.setRepeatMode(mode);
    expect(engine.repeatMode).toBe(mode);
    expect(handler.playbackState$.value.repeatMode).toBe(mode);
  });

  // Switching on draws a new order before enabling it, so playback does not begin with a stale
  // one. Switching off leaves the order alone and just disables it.
  it.each<[ShuffleMode, string[]]>([
    ['all', ['shuffle', 'setShuffleModeEnabled:true']],
    ['off', ['setShuffleModeEnabled:false']],
  ])('%s -> %j', async (mode, expected) => {
    const { engine, handler } = await started();
    await handler.setShuffleMode(mode);
    expect(engine.calls.map((call) => call.join(':'))).toEqual(expected);
  });
});

describe('relative seeks', () => {
  // The step is 10 000 ms and the target is kept within the track. 4 000 - 10 000 is below zero
  // and becomes 0; 55 000 + 10 000 is past 60 000 and becomes 60 000. With a null duration there
  // is no upper bound, so 30 000 simply becomes 40 000.
  it.each<[string, number, number | null, 'fastForward' | 'rewind', number]>([
    ['rewind at 4 s goes to zero', 4_000, 60_000, 'rewind', 0],
    ['rewind mid-track goes back 10 s', 30_000, 60_000, 'rewind', 20_000],
    ['fast-forward 5 s before the end goes to the end', 55_000, 60_000, 'fastForward', 60_000],
    ['fast-forward mid-track goes on 10 s', 30_000, 60_000, 'fastForward', 40_000],
    ['fast-forward with no known duration is not clamped', 30_000, null, 'fastForward', 40_000],
  ])('%s', async (_label, position, duration, request, expected) => {
    const { engine, handler } = await started();
    engine.position = position;
    engine.duration = duration;
    await handler[request]();
    expect(engine.calls).toEqual([['seek', expected]]);
  });
});

describe('skip to queue item', () => {
  // Valid indexes run from 0 to the queue length minus 1; others cause no engine call and no
  // error. An index refers to the queue as shown, not to the engine's sequence: with order [2, 0,
  // 1], queue index 1 is sequence index 0, hence the seek to position 0 of source 0.
  it.each<[string, number, number[] | null, Call[]]>([
    ['an index in range', 1, null, [['seek', 0, 1]]],
    ['a negative index is ignored', -1, null, []],
    ['an index equal to the queue length is ignored', 3, null, []],
    ['with shuffle, the queue index goes through the shuffle order', 1, [2, 0, 1], [['seek', 0, 0]]],
  ])('%s', async (_label, index, shuffleOrder, expected) => {
    const { engine, handler } = await started();
    if (shuffleOrder) engine.setOrder(shuffleOrder);
    engine.calls.length = 0;
    await handler.skipToQueueItem(index);
    expect(engine.calls).toEqual(expected);
  });
});

describe('current item and queue under shuffle', () => {
  it('publishes the queue in the shuffled order and the tag at the engine index as current item', async () => {
    const { engine, handler, list } = await started();
    engine.setOrder([2, 0, 1]);
    expect(handler.queue$.value).toEqual([list[2], list[0], list[1]]);
    // moveTo takes a sequence index, which shuffle does not change. The current item is therefore
    // list[1], although the entry at queue position 1 is list[0].
    engine.moveTo(1);
    expect(handler.mediaItem$.value).toEqual(list[1]);
  });

  it('adds the engine duration to the current item', async () => {
    const { engine, handler, list } = await started();
    engine.setDuration(61_000);
    expect(handler.mediaItem$.value).toEqual(list[0].copyWith({ duration: 61_000 }));
  });

  // An empty sequence reported by the engine is ignored and the last queue stays. Removing the
  // last item on request is different and does publish an empty queue, as a later test shows.
  it('does not publish an empty sequence as the queue', async () => {
    const { engine, handler, list } = await started();
    engine.sequence = [];
    engine.setOrder([], false);
    expect(handler.queue$.value).toEqual(list);
  });
});

describe('chapters of the current item', () => {
  const chapters = [
    { title: 'Opening', startMs: 0, endMs: 60_000 },
    { title: 'Peak', startMs: 60_000, endMs: 120_000 },
  ];
  const mix = new QueueItem({ id: 'asset:///mix.mp3', title: 'Mix', artist: 'DJ Zumlo', playable: true, chapters });

  // The five published values are the one held at subscription, Peak at 61 s, Opening after the
  // seek back, Opening again because the artwork republishes the item, and undefined at 130 s,
  // past the last chapter's end. The ticks at 30 s and 62 s stay within the current chapter and
  // publish nothing.
  it('names the chapter playing now, follows playback and seeks, and republishes only when the chapter changes', async () => {
    const { engine, handler } = await started({ list: [mix, ...items(1)] });
    const published: (string | undefined)[] = [];
    handler.mediaItem$.subscribe((item) => published.push(item?.chapter));
    engine.tick(30_000);
    engine.tick(61_000);
    engine.tick(62_000);
    await handler.seek(10_000);
    engine.tick(10_000);
    // Artwork set meanwhile keeps the chapter.
    await handler.setArtwork('file:///tmp/mix.jpg');
    expect(handler.mediaItem$.value).toMatchObject({ artUri: 'file:///tmp/mix.jpg', chapter: 'Opening' });
    engine.tick(130_000);
    expect(published).toEqual(['Opening', 'Peak', 'Opening', 'Opening', undefined]);
  });

  it('hands the engine the chapter starts of the item that plays, so they are reported while nothing is seen', async () => {
    const { engine } = await started({ list: [mix, ...items(1)] });
    // The marks are the startMs values of the current item's chapters. Moving to an item without
    // chapters must send an empty list, or the marks of the previous item would stay in force.
    expect(engine.marks).toEqual([0, 60_000]);
    engine.moveTo(1);
    expect(engine.marks).toEqual([]);
  });

  it('leaves a track without chapters as it is, and gives the next track its own chapter at once', async () => {
    const { engine, handler, list } = await started({ list: [...items(1), mix] });
    engine.tick(61_000);
    expect(handler.mediaItem$.value).toBe(list[0]);
    // The position goes back to 0 before the move, because the chapter is looked up as the item
    // changes. Left at 61 000 it would fall into Peak instead of Opening.
    engine.position = 0;
    engine.moveTo(1);
    expect(handler.mediaItem$.value?.chapter).toBe('Opening');
  });
});

describe('add and remove queue items', () => {
  it('appends a source and the item', async () => {
    const { engine, handler, list } = await started({ count: 2 });
    const added = new QueueItem({ id: 'asset:///extra.mp3', title: 'Extra', playable: true });
    await handler.addQueueItem(added);
    expect(engine.calls).toEqual([['addAudioSource', 'asset:///extra.mp3']]);
    expect(handler.queue$.value).toEqual([...list, added]);
  });

  // Under order [2, 0, 1], queue index 0 shows list[2], so tracks 0 and 1 remain. Treating the
  // index as a sequence index would have removed list[0] and left 1 and 2.
  it.each<[string, number[] | null, number, number[]]>([
    ['in order', null, 1, [0, 2]],
    ['under shuffle, the queue entry is removed, not the same sequence index', [2, 0, 1], 0, [0, 1]],
  ])('removes the item at a queue index %s', async (_label, shuffleOrder, index, remaining) => {
    const { engine, handler, list } = await started();
    if (shuffleOrder) engine.setOrder(shuffleOrder);
    await handler.removeQueueItemAt(index);
    // Looks entries up by identity, so a queue holding copies would yield -1. Sorting leaves the
    // order out of the comparison.
    expect(handler.queue$.value.map((item) => list.indexOf(item)).sort()).toEqual(remaining);
  });

  it('publishes an empty queue when the last item goes', async () => {
    const { handler } = await started({ count: 1 });
    await handler.removeQueueItemAt(0);
    expect(handler.queue$.value).toEqual([]);
  });
});

describe('track errors', () => {
  const failure = (index: number) => new PlaybackError(3, 'decode', index);

  // The first failure publishes the record and disarms the report. The second, though for another
  // source, stays silent until a recovery arms it again, so a run of failures is reported once.
  it('reports "Track Error" once and not again while disarmed', async () => {
    const { engine, handler } = await started();
    const seen = errorsOf(handler);
    engine.emit({ error: failure(0) });
    engine.emit({ error: failure(1) });
    expect(seen).toEqual([TRACK_ERROR]);
    expect(TRACK_ERROR).toEqual({ title: 'Track Error', message: 'An error has occurred while trying to play audio tack' });
    expect(handler.trackErrorArmed).toBe(false);
  });

  it('reports again after the recovery has re-armed it', async () => {
    const { engine, handler } = await started();
    const seen = errorsOf(handler);
    engine.emit({ error: failure(1) });
    await handler.handleError(TRACK_ERROR);
    engine.emit({ error: failure(0) });
    expect(seen).toEqual([TRACK_ERROR, TRACK_ERROR]);
  });
});

describe('handleError', () => {
  // The order matters: the broken source goes first, then playback is paused and returned to the
  // start of the queue.
  const recovered: Call[] = [['removeAudioSourceAt', 1], ['pause'], ['seek', 0, 0]];

  // A PlaybackError names its source, while the platform and connection errors do not, so for
  // those the current index is used. The records are plain objects without an index: they lead to
  // a removal only if an engine failure is still waiting to be recovered, which is not so here.
  it.each<[string, unknown, Call[]]>([
    ['an engine playback error drops its source', new PlaybackError(3, 'decode', 1), recovered],
    ['a platform call error drops the current source', new PlatformCallError('ERR', 'failed'), recovered],
    ['a connection failure drops the current source', new TypeError('Failed to fetch'), recovered],
    ['the "Player Error" record does nothing', PLAYER_ERROR, []],
    ['a "Track Error" record with no unrecovered failure does nothing', errorInfo('Track Error', TRACK_ERROR.message), []],
    ['another value does nothing', 'broken', []],
    ['no value does nothing', undefined, []],
  ])('%s', async (_label, value, expected) => {
    const { engine, handler } = await started();
    // Makes 1 the current index, so dropping the current source can be told apart from dropping
    // the first.
    engine.moveTo(1);
    engine.calls.length = 0;
    await expect(handler.handleError(value)).resolves.toBeUndefined();
    expect(engine.calls).toEqual(expected);
  });

  // The failure is at index 1 while index 2 is playing. Pausing and seeking would interrupt a
  // track that works, so just the removal remains, and the report is still armed again afterwards.
  it('while the engine plays on past the failure, only drops the failed source', async () => {
    const { engine, handler, list } = await started();
    engine.playing = true;
    engine.moveTo(2);
    engine.emit({ error: new PlaybackError(3, 'decode', 1) });
    engine.calls.length = 0;
    await handler.handleError(TRACK_ERROR);
    expect(engine.calls).toEqual([['removeAudioSourceAt', 1]]);
    expect(handler.queue$.value).toEqual([list[0], list[2]]);
    expect(handler.trackErrorArmed).toBe(true);
  });

  it('drops the failed item when the player forwards the "Track Error" record, and stays usable', async () => {
    const { engine, handler, list } = await started();
    engine.moveTo(1);
    engine.emit({ error: new PlaybackError(3, 'decode', 1) });
    // The player gets a copy of the record, not the same object.
    await handler.handleError({ ...handler.errors.value });
    expect(handler.queue$.value).toEqual([list[0], list[2]]);
    expect(engine.callsNamed('seek')).toEqual([['seek', 0, 0]]);
    expect(handler.trackErrorArmed).toBe(true);
    // Forwarded again (a reopened player), the same record drops nothing more.
    await handler.handleError(TRACK_ERROR);
    // The remembered failure is used up by the first recovery. Without that, the repeated record
    // would remove a working track.
    expect(engine.callsNamed('removeAudioSourceAt')).toHaveLength(1);
  });

  // Removing item 0 shifts the sources down: the failed one moves from index 2 to index 1, and
  // index 2 no longer exists. The remembered index is then not acted on, so no engine call is
  // made.
  it('keeps the queue when the failed source is no longer where it was', async () => {
    const { engine, handler } = await started();
    engine.emit({ error: new PlaybackError(3, 'decode', 2) });
    await handler.removeQueueItemAt(0);
    engine.calls.length = 0;
    await handler.handleError(TRACK_ERROR);
    expect(engine.calls).toEqual([]);
  });
});

describe('setArtwork', () => {
  const art = 'file:///tmp/image%20Track.jpg';

  // When loading fails altogether the queue is still published but there is no current item, so
  // the artwork has nothing to attach to and is dropped without an error.
  it('changes nothing before the engine has a current index', async () => {
    const engine = new FakeEngine();
    engine.failing = 'all';
    const { handler, list } = await started({ engine });
    await handler.setArtwork(art);
    expect(handler.queue$.value).toEqual(list);
    expect(handler.mediaItem$.value).toBeNull();
  });

  it('under shuffle, sets the artwork on the item at the engine index and on its queue entry', async () => {
    const { engine, handler, list } = await started();
    engine.setOrder([2, 0, 1]);
    engine.moveTo(0);
    await handler.setArtwork(art);
    expect(handler.mediaItem$.value).toEqual(list[0].copyWith({ artUri: art }));
    // The engine's index 0 is at queue position 1 under this order, so the picture belongs there
    // and not on the first entry.
    expect(handler.queue$.value).toEqual([list[2], list[0].copyWith({ artUri: art }), list[1]]);
  });

  // Reading a picture takes time, and the track may change meanwhile. The itemId ties the result
  // to the track it was read for: its queue entry is updated at once, and the current item gets it
  // when playback returns to that track.
  it('gives a picture read for an item that is no longer current to that item, not to the current one', async () => {
    const { engine, handler, list } = await started();
    engine.moveTo(1);
    const sizes = [{ uri: art, sizes: '96x96', type: 'image/jpeg' }];
    await handler.setArtwork(art, { itemId: list[0].id, sizes });
    expect(handler.mediaItem$.value?.id).toBe(list[1].id);
    expect(handler.mediaItem$.value?.artUri).toBeUndefined();
    expect(handler.queue$.value[0]).toEqual(list[0].copyWith({ artUri: art, artwork: sizes }));
    // Back on it, it shows the picture at once.
    engine.moveTo(0);
    expect(handler.mediaItem$.value).toMatchObject({ id: list[0].id, artUri: art, artwork: sizes });
  });

  it('keeps the artwork when the engine republishes its sequence', async () => {
    const { engine, handler } = await started();
    await handler.setArtwork(art);
    engine.setOrder([1, 2, 0]);
    // Searched by id because the new order moves the track to the end of the queue; the artwork
    // must outlast a single published queue.
    expect(handler.queue$.value.find((item) => item.id === 'asset:///track_0.mp3')?.artUri).toBe(art);
  });
});

describe('stop', () => {
  // The seek comes before the stop in both rows, so the track is left at its beginning. An engine
  // that is not playing is not paused needlessly.
  it.each<[string, boolean, Call[]]>([
    ['while playing pauses, seeks to zero and stops', true, [['pause'], ['seek', 0], ['stop']]],
    ['while paused skips the pause', false, [['seek', 0], ['stop']]],
  ])('%s', async (_label, playing, expected) => {
    const { engine, handler, focus } = await started();
    engine.playing = playing;
    engine.processingState = 'ready';
    engine.emit();
    await handler.stop();
    expect(engine.calls).toEqual(expected);
    expect(focus.state.activePlayerId).toBeNull();
    // The published state ends as idle although the engine last reported ready, and the active
    // player was cleared with it.
    expect(handler.playbackState$.value.processingState).toBe('idle');
  });

  // dispose makes a single engine call, without pausing first, even during playback. A later stop
  // must not reach the disposed engine, yet still resolves and leaves the state idle.
  it('after dispose makes no engine call', async () => {
    const { engine, handler } = await started();
    engine.playing = true;
    await handler.dispose();
    expect(engine.calls).toEqual([['dispose']]);
    await handler.stop();
    expect(engine.calls).toEqual([['dispose']]);
    expect(handler.playbackState$.value.processingState).toBe('idle');
  });

  it('dispose cancels the subscriptions to the engine', async () => {
    const { engine, handler } = await started();
    await handler.dispose();
    const seen = errorsOf(handler);
    // This event and the move below would normally change the state, the current item and the
    // errors. After dispose the last published values stay as they were.
    engine.emit({ processingState: 'ready', error: new PlaybackError(3, 'decode', 0) });
    engine.moveTo(2);
    expect(handler.playbackState$.value.processingState).toBe('idle');
    expect(handler.mediaItem$.value?.id).toBe('asset:///track_0.mp3');
    expect(seen).toEqual([]);
  });
});

describe('requests passed through', () => {
  // Each request turns into exactly one engine call with its argument unchanged. A plain seek
  // passes no source index and stays in the current track, unlike skipToQueueItem, which passes
  // one.
  it.each<[string, (handler: PlaybackHandler) => Promise<void>, Call[]]>([
    ['play', (h) => h.play(), [['play']]],
    ['pause', (h) => h.pause(), [['pause']]],
    ['seek', (h) => h.seek(12_000), [['seek', 12_000]]],
    ['skip to next', (h) => h.skipToNext(), [['seekToNext']]],
    ['skip to previous', (h) => h.skipToPrevious(), [['seekToPrevious']]],
    ['set speed', (h) => h.setSpeed(1.5), [['setSpeed', 1.5]]],
    ['set volume', (h) => h.setVolume(0.5), [['setVolume', 0.5]]],
  ])('%s', async (_label, request, expected) => {
    const { engine, handler } = await started();
    await request(handler);
    expect(engine.calls).toEqual(expected);
  });
});
