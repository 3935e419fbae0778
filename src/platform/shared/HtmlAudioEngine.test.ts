/*
 * Drives HtmlAudioEngine against an in-memory audio element and a hand-advanced clock, so playback
 * can be checked without a browser or real waiting. A typical case builds an engine through
 * loaded(), acts on it, then fires media events on the fake element or advances the scheduler, and
 * compares the engine's getters, its streams and the addresses the element was given. The element,
 * scheduler and event log from setUp belong to one engine, so cases share no state. Engine methods
 * run synchronously up to their first await, which is why a test may fire an event right after
 * calling one.
 */
import { describe, expect, it } from 'vitest';
import { PlaybackError, type AudioSource, type RepeatMode, type PlaybackEvent } from '../AudioEngine';
import type { AudioElementLike } from '../MediaPorts';
import { HtmlAudioEngine, type TickScheduler } from './HtmlAudioEngine';
import type { AttachStream } from './streamingSupport';
import { positionInterval } from '../sequencing/PositionTicker';

/** An audio element whose media events the test fires by hand. */
class FakeAudioElement implements AudioElementLike {
  currentTime = 0;
  duration = Number.NaN;
  ended = false;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  volume = 1;
  loop = false;
  preload = '';
  paused = true;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  /**
   * When set, play() rejects with this error and leaves `paused` as it was, as a refused start
   * does.
   */
  playRejection: Error | null = null;
  /**
   * Every address assigned to src, in order. Clearing the source through removeAttribute adds
   * nothing, so the length counts loads, including a reload of the same item.
   */
  readonly sources: string[] = [];
  private source = '';
  private readonly listeners = new Map<string, Set<(event: Event) => void>>();

  get src(): string {
    return this.source;
  }
  set src(value: string) {
    // As the media element load algorithm does: a new source starts from scratch.
    this.source = value;
    this.sources.push(value);
    this.currentTime = 0;
    this.duration = Number.NaN;
    this.readyState = 0;
    this.ended = false;
    this.error = null;
    // An element whose default rate was never changed drops back to 1 here, so a speed has to be
    // put on the default rate or set again after src.
    this.playbackRate = this.defaultPlaybackRate;
  }

  play(): Promise<void> {
    if (this.playRejection) return Promise.reject(this.playRejection);
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {}
  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }
  addEventListener(type: string, listener: (event: Event) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  fire(type: string): void {
    // A type nobody listens to does nothing. Listeners run synchronously, so an assertion on the
    // next line already sees the engine's reaction.
    for (const listener of this.listeners.get(type) ?? []) listener(new Event(type));
  }
  /**
   * Ends a load successfully. The duration and readyState are set before the events because
   * handlers read them: with 42.5 the engine reports 42500 ms, and `canplay` then turns its state
   * from loading to ready.
   */
  loadMetadata(seconds: number): void {
    this.duration = seconds;
    this.readyState = 4;
    this.fire('durationchange');
    this.fire('loadedmetadata');
    this.fire('canplay');
  }
  /**
   * Reaches the end as a media element does: `ended` is already true when `pause` fires, ahead of
   * the `ended` event. The engine uses that to tell a natural end from an outside pause; otherwise
   * the first event would clear playing and the next item would load without starting.
   */
  finish(): void {
    this.currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
  /**
   * The code has to be in place before the event, because the engine reads `error` from the
   * element and ignores the event when there is none.
   */
  fail(code: number): void {
    this.error = { code, message: `code ${code}` };
    this.fire('error');
  }
}

/**
 * A clock that moves when advance() is called; timers wait in a list with the absolute time at
 * which they are due.
 */
class ManualScheduler implements TickScheduler {
  now = 0;
  private timers: Array<{ at: number; callback: () => void; id: number }> = [];
  private nextId = 1;
  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.push({ at: this.now + ms, callback, id });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }
  /**
   * Runs due timers one at a time, earliest first, and looks at the list again after each, so a
   * timer set by a callback still runs if it falls inside the window. With a callback that rearms
   * itself every 16 ms, advance(48) runs it at 16, 32 and 48. A callback that kept rearming with a
   * delay of 0 would never let this return.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter((timer) => timer !== due);
      // The clock shows the timer's own due time during its callback, so a follow-up delay counts
      // from there and not from the end of the window.
      this.now = due.at;
      due.callback();
    }
    this.now = end;
  }
}

/**
 * An asset track whose title is its short name, so sequences can be compared by title.
 */
function source(name: string): AudioSource {
  return { uri: `asset:///tracks/${name}.mp3`, kind: 'uri', tag: { id: `asset:///tracks/${name}.mp3`, title: name } };
}

/**
 * Waits one turn of the real event loop, not of ManualScheduler, so pending promise callbacks have
 * run by the time it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Options left out reach the engine as undefined, which makes it use its own defaults. `events`
 * starts with the idle event that the stream replays on subscription, so tests filter it or look
 * at its end.
 */
function setUp(options: { attachStream?: AttachStream; random?: () => number } = {}) {
  const audio = new FakeAudioElement();
  const scheduler = new ManualScheduler();
  const engine = new HtmlAudioEngine({
    createAudioElement: () => audio,
    resolveAssetUrl: (key) => `http://127.0.0.1/app/${key}`,
    scheduler,
    random: options.random,
    attachStream: options.attachStream,
  });
  const events: PlaybackEvent[] = [];
  engine.playbackEvents$.subscribe((event) => events.push(event));
  return { audio, scheduler, engine, events };
}

/** An engine with `count` sources, the item at `index` loaded (metadata of `seconds`). */
async function loaded(count: number, index = 0, seconds = 100, options: Parameters<typeof setUp>[0] = {}) {
  const setup = setUp(options);
  const names = Array.from({ length: count }, (_, i) => `t${i}`);
  // Not awaited yet: the promise settles when metadata arrives, so awaiting it here would hang.
  // The source is set and the load registered before the call returns, so the metadata fired next
  // finds them.
  const done = setup.engine.setAudioSources(names.map(source), index);
  setup.audio.loadMetadata(seconds);
  await done;
  return setup;
}

describe('setAudioSources', () => {
  it('resolves the initial asset through the bundle and waits for its metadata', async () => {
    const { audio, engine } = setUp();
    let settled = false;
    const done = engine.setAudioSources([source('a'), source('b')], 1).then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    expect(audio.src).toBe('http://127.0.0.1/app/tracks/b.mp3');
    audio.loadMetadata(42.5);
    await done;
    expect(engine.currentIndex).toBe(1);
    expect(engine.duration).toBe(42_500);
  });

  it('rejects with a playback error and raises no error event when the initial source fails', async () => {
    const { audio, engine, events } = setUp();
    const done = engine.setAudioSources([source('a')], 0);
    audio.fail(4);
    await expect(done).rejects.toBeInstanceOf(PlaybackError);
    // Whoever awaits the load learns of the failure from the rejection; an error event as well
    // would report it twice.
    expect(events.some((event) => event.error)).toBe(false);
    expect(engine.processingState).toBe('idle');
  });

  // For two sources the valid indices are 0 and 1; 0.5 lies between them but names no item.
  it.each([-1, 2, 0.5])('rejects an initial index of %s', async (index) => {
    const { engine } = setUp();
    await expect(engine.setAudioSources([source('a'), source('b')], index)).rejects.toBeInstanceOf(RangeError);
  });

  it('plays HLS through the stream attachment and progressive files directly', async () => {
    const kinds: string[] = [];
    const attachStream: AttachStream = async (kind) => {
      kinds.push(kind);
      return { detach: () => {} };
    };
    const { audio, engine } = setUp({ attachStream });
    // Stays pending, since no metadata comes. The seek to another item below supersedes it, and
    // its rejection is checked at the end.
    const superseded = engine.setAudioSources([{ ...source('a'), uri: 'https://media.example/live/index.m3u8?token=1' }, source('b')], 0);
    await flush();
    expect(kinds).toEqual(['hls']);
    // The engine leaves src unassigned for a stream; the attachment is what feeds the element.
    expect(audio.sources).toEqual([]);
    // No await is needed: the seek loads item 1 before it returns.
    void engine.seek(0, 1);
    expect(audio.src).toBe('http://127.0.0.1/app/tracks/b.mp3');
    expect(kinds).toEqual(['hls']);
    await expect(superseded).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('end of an item', () => {
  // Columns: label, loop mode, the item that ends, then the expected index, state and playing. A
  // next item is `loading` because its metadata has not been fired.
  it.each<[string, RepeatMode, number, number | null, 'loading' | 'completed', boolean]>([
    ['loop off, not last: next item', 'off', 0, 1, 'loading', true],
    ['loop off, last: completed and not playing', 'off', 2, 2, 'completed', false],
    ['loop all, last: wraps to the first', 'all', 2, 0, 'loading', true],
  ])('%s', async (_label, loop, index, expectedIndex, state, playing) => {
    const { audio, engine } = await loaded(3, index);
    await engine.setRepeatMode(loop);
    await engine.play();
    audio.finish();
    expect(engine.currentIndex).toBe(expectedIndex);
    expect(engine.processingState).toBe(state);
    expect(engine.playing).toBe(playing);
  });

  it('loop one lets the element repeat the item', async () => {
    const { audio, engine } = await loaded(3, 1);
    await engine.setRepeatMode('one');
    expect(audio.loop).toBe(true);
    await engine.setRepeatMode('all');
    expect(audio.loop).toBe(false);
  });

  it('play after completion starts again from the first item of the order', async () => {
    const { audio, engine } = await loaded(2, 1);
    await engine.play();
    // Playback is now completed on item 1, the last of two, so the second play() goes to item 0
    // and loads it.
    audio.finish();
    await engine.play();
    expect(engine.currentIndex).toBe(0);
    expect(engine.playing).toBe(true);
    expect(audio.src).toBe('http://127.0.0.1/app/tracks/t0.mp3');
  });

  it('a single item with loop all restarts in place without reloading', async () => {
    const { audio, engine } = await loaded(1);
    await engine.setRepeatMode('all');
    await engine.play();
    audio.finish();
    // One assignment in total: the engine rewinds the element, where setting src again would reset
    // it and start a new load.
    expect(audio.sources).toHaveLength(1);
    expect(audio.currentTime).toBe(0);
    expect(engine.processingState).toBe('ready');
  });
});

describe('next and previous', () => {
  it.each<[string, RepeatMode, boolean, number, 'next' | 'previous', number]>([
    ['next in order', 'off', false, 0, 'next', 1],
    ['next at the end with loop off stays', 'off', false, 2, 'next', 2],
    ['next at the end with loop all wraps', 'all', false, 2, 'next', 0],
    ['previous at the start with loop off stays', 'off', false, 0, 'previous', 0],
    ['previous at the start with loop all wraps', 'all', false, 0, 'previous', 2],
    ['next follows the shuffle order', 'off', true, 2, 'next', 1],
    ['previous at the start of the shuffle order stays', 'off', true, 1, 'previous', 1],
  ])('%s', async (_label, loop, shuffle, index, direction, expected) => {
    // random() = 0 draws [1, 2, 0]; the initial item then goes first: [2, 1, 0] from 2, [1, 2, 0] from 1.
    const { engine, audio } = await loaded(3, index, 100, { random: () => 0 });
    await engine.setRepeatMode(loop);
    await engine.setShuffleModeEnabled(shuffle);
    // A position away from zero makes the reset visible when the item changes. A case that stays
    // on its item does not check the position.
    audio.currentTime = 30;
    await (direction === 'next' ? engine.seekToNext() : engine.seekToPrevious());
    expect(engine.currentIndex).toBe(expected);
    if (expected !== index) expect(engine.position).toBe(0);
  });

  it('shuffle keeps the current item first in the new order', async () => {
    const { engine } = await loaded(5, 3, 100, { random: () => 0.5 });
    await engine.shuffle();
    expect(engine.shuffleIndices[0]).toBe(3);
    // Sorting shows that no index is lost or repeated. The default sort compares as text, which is
    // correct for single digits.
    expect([...engine.shuffleIndices].sort()).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('failing sources', () => {
  it('while playing: one error event with the failed index, then the next item loads', async () => {
    const { audio, engine, events } = await loaded(3);
    await engine.play();
    await engine.seekToNext();
    audio.fail(3);
    const errors = events.filter((event) => event.error);
    // The event names item 1, the one that failed, although the engine is already on item 2 when
    // it is emitted.
    expect(errors.map((event) => event.error?.index)).toEqual([1]);
    expect(engine.currentIndex).toBe(2);
    expect(engine.playing).toBe(true);
    expect(audio.src).toBe('http://127.0.0.1/app/tracks/t2.mp3');
  });

  it('has moved on when it reports a failure, so a listener that drops the item finds the next one playing', async () => {
    const { audio, engine } = await loaded(4);
    await engine.play();
    await engine.seekToNext();
    const seen: Array<[number | null, boolean]> = [];
    engine.playbackEvents$.subscribe((event) => {
      if (event.error?.index == null) return;
      seen.push([engine.currentIndex, engine.playing]);
      void engine.removeAudioSourceAt(event.error.index);
    });
    audio.fail(3);
    // Item 2 was current and playing when the listener ran. Dropping item 1 then moves it down to
    // index 1 without loading it again.
    expect(seen).toEqual([[2, true]]);
    expect(engine.sequence.map((s) => s.tag.title)).toEqual(['t0', 't2', 't3']);
    expect(engine.currentIndex).toBe(1);
    expect(audio.src).toBe('http://127.0.0.1/app/tracks/t2.mp3');
    expect(engine.playing).toBe(true);
  });

  it('a broken last item with loop off completes the queue before the failure is reported', async () => {
    const { audio, engine } = await loaded(3, 1);
    await engine.play();
    await engine.seekToNext();
    const states: string[] = [];
    // The state comes from the event itself, which carries what the engine held when the failure
    // was reported.
    engine.playbackEvents$.subscribe((event) => event.error && states.push(`${event.processingState} ${String(event.playing)}`));
    audio.fail(4);
    expect(states).toEqual(['completed false']);
  });

  it('while paused: stays on the failed item, idle, and loads it again on play', async () => {
    const { audio, engine, events } = await loaded(3);
    await engine.seek(0, 1);
    audio.fail(2);
    expect(events.filter((event) => event.error)).toHaveLength(1);
    expect(engine.currentIndex).toBe(1);
    expect(engine.processingState).toBe('idle');
    await engine.play();
    expect(audio.sources.at(-1)).toBe('http://127.0.0.1/app/tracks/t1.mp3');
    // Three loads: t0 by the set-up, t1 by the seek, and t1 again by play().
    expect(audio.sources).toHaveLength(3);
  });

  it('gives up after every item has failed in a row, even with loop all', async () => {
    const { audio, engine, events } = await loaded(3);
    await engine.setRepeatMode('all');
    await engine.play();
    await engine.seekToNext();
    // Items 1, 2 and 0 fail in turn, and the third failure stops playback because it equals the
    // length of the queue. The limit of 5 keeps the test finite if playing were never cleared.
    for (let i = 0; i < 5 && engine.playing; i++) audio.fail(4);
    expect(events.filter((event) => event.error)).toHaveLength(3);
    expect(engine.playing).toBe(false);
  });

  it('ignores the aborted fetch of a replaced source', async () => {
    const { audio, engine, events } = await loaded(2);
    // Code 1 is the standard code for an aborted fetch. The engine drops it, so the loaded item
    // stays ready.
    audio.fail(1);
    expect(events.some((event) => event.error)).toBe(false);
    expect(engine.processingState).toBe('ready');
  });

  it('a play refused by the autoplay policy clears playing', async () => {
    const { audio, engine } = await loaded(1);
    audio.playRejection = Object.assign(new Error('blocked'), { name: 'NotAllowedError' });
    await engine.play();
    // The refusal arrives through the element's own rejected promise, which engine.play() does not
    // wait for.
    await flush();
    expect(engine.playing).toBe(false);
  });
});

describe('position stream', () => {
  it.each([8, 80, 400])('for %s s emits at the pixel interval while playing, and stops on pause', async (seconds) => {
    const interval = positionInterval(seconds * 1000);
    const { audio, engine, scheduler } = await loaded(1, 0, seconds);
    const positions: number[] = [];
    engine.position$.subscribe((position) => positions.push(position));
    // Drops the value that the position stream replays to a new subscriber.
    positions.length = 0;
    await engine.play();
    audio.currentTime = 1;
    scheduler.advance(16);
    expect(positions).toEqual([1000]);
    audio.currentTime = 2;
    scheduler.advance(interval * 4);
    // The element's time stands at 2 s, yet each of the four intervals emits: once playback has
    // moved, ticks follow the clock and not changes in position.
    expect(positions).toEqual([1000, 2000, 2000, 2000, 2000]);
    await engine.pause();
    positions.length = 0;
    scheduler.advance(1000);
    expect(positions).toEqual([]);
  });

  it('stays silent until playback moves, then reports the first moving position within 16 ms', async () => {
    const { audio, engine, scheduler } = await loaded(1, 0, 400);
    const positions: number[] = [];
    engine.position$.subscribe((position) => positions.push(position));
    positions.length = 0;
    await engine.play();
    scheduler.advance(100);
    expect(positions).toEqual([]);
    audio.currentTime = 0.02;
    scheduler.advance(16);
    expect(positions).toEqual([20]);
  });

  it('does not tick while paused, but reports a seek once', async () => {
    const { engine, scheduler } = await loaded(1);
    const positions: number[] = [];
    engine.position$.subscribe((position) => positions.push(position));
    await engine.seek(5000);
    scheduler.advance(1000);
    // The 0 is the replayed value; the seek adds one 5000, and a second of clock time adds
    // nothing.
    expect(positions).toEqual([0, 5000]);
  });
});

describe('speed, seek and stop', () => {
  it('keeps the speed across items', async () => {
    const { audio, engine } = await loaded(2);
    await engine.setSpeed(1.5);
    expect(audio.playbackRate).toBe(1.5);
    await engine.seekToNext();
    expect(audio.playbackRate).toBe(1.5);
    await engine.setSpeed(0);
    expect(engine.speed).toBe(1.5);
  });

  // The volume is 0.4 before each case, so NaN, which is ignored, leaves 0.4, while -1 and 3 are
  // brought to the ends of the range 0 to 1.
  it.each([
    { asked: 0.4, element: 0.4 },
    { asked: -1, element: 0 },
    { asked: 3, element: 1 },
    { asked: Number.NaN, element: 0.4 },
  ])('volume $asked sets the element to $element and holds across items', async ({ asked, element }) => {
    const { audio, engine } = await loaded(2);
    await engine.setVolume(0.4);
    await engine.setVolume(asked);
    await engine.seekToNext();
    expect(audio.volume).toBe(element);
    expect(engine.volume).toBe(element);
  });

  it('applies a seek made before the metadata once it arrives', async () => {
    const { audio, engine } = await loaded(2);
    await engine.seek(7000, 1);
    // The element's own time is still 0 here; the engine reports the target it has yet to apply.
    expect(engine.position).toBe(7000);
    audio.loadMetadata(50);
    expect(audio.currentTime).toBe(7);
  });

  it('clamps a seek to the duration and reopens a completed queue', async () => {
    const { audio, engine } = await loaded(1, 0, 20);
    await engine.play();
    audio.finish();
    await engine.seek(60_000);
    expect(audio.currentTime).toBe(20);
    expect(engine.processingState).toBe('ready');
  });

  it('stop releases the media; play reloads the item at the kept position', async () => {
    const { audio, engine } = await loaded(2, 1);
    audio.currentTime = 12;
    await engine.stop();
    expect(audio.src).toBe('');
    expect(engine.processingState).toBe('idle');
    // Read after the source is gone, so the 12 s come from the engine's own record.
    expect(engine.position).toBe(12_000);
    await engine.play();
    expect(audio.src).toBe('http://127.0.0.1/app/tracks/t1.mp3');
    audio.loadMetadata(100);
    expect(audio.currentTime).toBe(12);
  });

  it('pause then play in one task: the pause event that arrives afterwards leaves it playing', async () => {
    const { audio, engine, events } = await loaded(1);
    await engine.play();
    await engine.pause();
    await engine.play();
    // The element queues its 'pause' event; it is dispatched after the play has run.
    audio.fire('pause');
    expect(audio.paused).toBe(false);
    expect(engine.playing).toBe(true);
    expect(events.at(-1)?.playing).toBe(true);
  });

  it('a pause from outside the engine clears playing', async () => {
    const { audio, engine } = await loaded(1);
    await engine.play();
    // Unlike the case above, the element really is paused when the event arrives, so the engine
    // gives up playing.
    audio.paused = true;
    audio.fire('pause');
    expect(engine.playing).toBe(false);
  });
});

describe('adding and removing sources', () => {
  // Columns: label, removed index, current index, expected index, and the item that must load, or
  // null when the media is to be left alone. Removing item 1 while it is current moves t2 down to
  // index 1, so the index stays and the item changes.
  it.each<[string, number, number, number | null, string | null]>([
    ['before the current item: the index moves down', 0, 2, 1, null],
    ['after the current item: nothing moves', 2, 1, 1, null],
    ['the current item: its follower loads', 1, 1, 1, 't2'],
    ['the current last item: wraps to the first', 2, 2, 0, 't0'],
  ])('remove %s', async (_label, removed, current, expectedIndex, loadedName) => {
    const { audio, engine } = await loaded(3, current);
    const loadsBefore = audio.sources.length;
    await engine.removeAudioSourceAt(removed);
    expect(engine.currentIndex).toBe(expectedIndex);
    expect(engine.sequence).toHaveLength(2);
    if (loadedName) expect(audio.src).toBe(`http://127.0.0.1/app/tracks/${loadedName}.mp3`);
    else expect(audio.sources).toHaveLength(loadsBefore);
  });

  it('removing the only item leaves no current index', async () => {
    const { engine } = await loaded(1);
    await engine.removeAudioSourceAt(0);
    expect(engine.currentIndex).toBeNull();
    expect(engine.processingState).toBe('idle');
  });

  it('an added source comes later in the shuffle order', async () => {
    const { engine } = await loaded(3, 1, 100, { random: () => 0.99 });
    await engine.addAudioSource(source('extra'));
    const order = engine.shuffleIndices;
    // Index 3 is the added source and 1 the current one, so the new item is still to come.
    expect(order.indexOf(3)).toBeGreaterThan(order.indexOf(1));
    expect(engine.sequence.map((s) => s.tag.title)).toEqual(['t0', 't1', 't2', 'extra']);
  });
});

describe('dispose', () => {
  it('completes the streams and ignores later calls', async () => {
    const { audio, engine } = await loaded(2);
    let completed = false;
    engine.playbackEvents$.subscribe({ complete: () => (completed = true) });
    await engine.dispose();
    await engine.play();
    await engine.seekToNext();
    expect(completed).toBe(true);
    expect(audio.paused).toBe(true);
    // Still on item 0, so seekToNext() did nothing after the dispose.
    expect(engine.currentIndex).toBe(0);
    await expect(engine.setAudioSources([source('a')], 0)).rejects.toThrow();
  });
});
