/*
 * Drives a ResumeRecorder with fake timers, a fake handler and a player focus, and checks which
 * resume points reach its store. The inputs are values pushed into the handler's subjects, player
 * ids published on the focus, the captured lifecycle listener and the clock; the output is the
 * `saved` array. Nothing is recorded until the followed handler has played, so most tests call
 * play() first. A save for a pause runs in a microtask, so those tests advance the timers by zero
 * before they look, while saves for a new track or the background are there at once.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayerFocus } from '../playback/playerFocus';
import type { LifecycleState } from '../../platform/ports';
import type { PlayerPlaybackHandler } from '../player/handlerContract';
import { FakeHandler } from '../../testing/FakeHandler';
import { QueueItem } from '../tracks/QueueItem';
import { ResumeRecorder, SAVE_INTERVAL_MS } from './ResumeRecorder';
import type { ResumePoint } from './ResumeStore';
import { globalTimerClock } from '../../testing/fakeClock';

const PLAYER = '/audioplayer_1';
const items = ['a', 'b'].map((name) => new QueueItem({ id: `asset:///${name}.mp3`, title: name, playable: true }));
const stream = new QueueItem({ id: 'https://radio.example/live', title: 'Live', playable: true });

function setUp() {
  const focus = createPlayerFocus();
  // PLAYER owns playback before any handler arrives, so the recorder finds an owner in the focus
  // as soon as it follows one.
  focus.publish({ activePlayerId: PLAYER });
  const handler$ = new BehaviorSubject<PlayerPlaybackHandler | null>(null);
  const saved: ResumePoint[] = [];
  // A placeholder until the recorder's constructor registers its own listener through onChange.
  // goToBackground reads the variable when called, so it reaches that listener.
  let lifecycle: (state: LifecycleState) => void = () => undefined;
  const recorder = new ResumeRecorder({
    focus,
    handler$,
    store: { save: async (point) => void saved.push(point) },
    clock: globalTimerClock,
    lifecycle: {
      onChange: (listener) => {
        lifecycle = listener;
        return () => undefined;
      },
    },
  });
  const handler = new FakeHandler('h', focus, [...items, stream]);
  handler$.next(handler);
  return { focus, handler$, handler, saved, recorder, goToBackground: () => lifecycle('paused') };
}

/**
 * Matches only these three fields; speed, repeat mode and duration are left open and checked
 * separately where they matter.
 */
const at = (trackId: string, positionMs: number) => expect.objectContaining({ playerId: PLAYER, trackId, positionMs });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ResumeRecorder', () => {
  it('saves on a pause, with the position the pause gives', async () => {
    const { handler, saved } = setUp();
    await handler.play();
    handler.position$.next(40_000);
    // As the engine does: the paused state first, then, in the same task, the position it stopped at.
    handler.playbackState$.next({ ...handler.playbackState$.value, playing: false });
    // The save must wait for this value: done in the same step as the paused state, it would have
    // stored 40,000.
    handler.position$.next(40_180);
    // Advancing by zero moves no time but lets the waiting microtask, and with it the save, run.
    await vi.advanceTimersByTimeAsync(0);
    expect(saved).toEqual([at(items[0].id, 40_180)]);
    expect(saved[0]).toMatchObject({ speed: 1, repeatMode: 'off' });
  });

  it('saves every 15 seconds while playing, and not while paused', async () => {
    const { handler, saved } = setUp();
    await handler.play();
    handler.position$.next(1_000);
    // One millisecond short of the first tick, at 14,999 ms, nothing may be saved yet.
    await vi.advanceTimersByTimeAsync(SAVE_INTERVAL_MS - 1);
    expect(saved).toEqual([]);
    handler.position$.next(16_000);
    await vi.advanceTimersByTimeAsync(1);
    await handler.setSpeed(1.5);
    await handler.setRepeatMode('one');
    handler.position$.next(31_000);
    await vi.advanceTimersByTimeAsync(SAVE_INTERVAL_MS);
    expect(saved).toEqual([at(items[0].id, 16_000), at(items[0].id, 31_000)]);
    expect(saved[1]).toMatchObject({ speed: 1.5, repeatMode: 'one' });
    await handler.pause();
    // Three more intervals would add three saves if the ticker still ran. The total of 3 is two
    // ticks plus the one made for the pause.
    await vi.advanceTimersByTimeAsync(SAVE_INTERVAL_MS * 3);
    expect(saved).toHaveLength(3);
  });

  it('while playing with a quiet position stream (a hidden page), saves where playback is, not the last emission', async () => {
    const { handler, saved } = setUp();
    await handler.play();
    handler.position$.next(5_000);
    let live = 5_000;
    // An own property hides the fake's position, so it can move on to 20,000 while position$ stays
    // at 5,000. The saved value then shows which of the two was read.
    Object.defineProperty(handler, 'position', { get: () => live });
    live = 20_000;
    await vi.advanceTimersByTimeAsync(SAVE_INTERVAL_MS);
    expect(saved).toEqual([at(items[0].id, 20_000)]);
  });

  it('saves a change of track at its start, but not the track a handler starts with', async () => {
    const { handler, saved } = setUp();
    await handler.play();
    handler.position$.next(50_000);
    handler.mediaItem$.next(items[1]);
    // Saved with an explicit zero, since the position stream still holds 50,000 from the track
    // before.
    expect(saved).toEqual([at(items[1].id, 0)]);
  });

  it('takes a first item that comes after none for where the handler starts', async () => {
    const { focus, handler$, saved } = setUp();
    const late = new FakeHandler('late', focus, items);
    late.mediaItem$.next(null);
    handler$.next(late);
    await late.play();
    // The recorder has seen no item so far, so this one only sets the starting track. The null and
    // the repeat of the same item below are no change either: the last id that was not null is
    // remembered across the gap.
    late.mediaItem$.next(items[1]);
    late.mediaItem$.next(null);
    late.mediaItem$.next(items[1]);
    expect(saved).toEqual([]);
    late.mediaItem$.next(items[0]);
    expect(saved).toEqual([at(items[0].id, 0)]);
  });

  it('saves when the app goes to the background, playing or paused', async () => {
    const { handler, saved, goToBackground } = setUp();
    await handler.play();
    handler.position$.next(9_000);
    goToBackground();
    await handler.pause();
    await vi.advanceTimersByTimeAsync(0);
    // Drops what the steps above saved, so the check sees only the save made while paused.
    saved.length = 0;
    goToBackground();
    expect(saved).toEqual([at(items[0].id, 9_000)]);
  });

  it('saves nothing of a handler that never played: a player opened at its place and left', async () => {
    const { handler, saved, goToBackground, recorder } = setUp();
    handler.position$.next(61_000);
    handler.mediaItem$.next(items[1]);
    goToBackground();
    // Even a direct save() gives nothing, because a place exists only once the followed handler
    // has played.
    recorder.save();
    await handler.pause();
    await vi.advanceTimersByTimeAsync(SAVE_INTERVAL_MS);
    expect(saved).toEqual([]);
  });

  it.each([
    ['a stream', ({ handler }: ReturnType<typeof setUp>) => handler.mediaItem$.next(stream)],
    ['a stopped playback', ({ focus }: ReturnType<typeof setUp>) => focus.publish({ activePlayerId: null })],
    ['no handler', ({ handler$ }: ReturnType<typeof setUp>) => handler$.next(null)],
  ])('saves nothing for %s', async (_label, act) => {
    const setup = setUp();
    // The change comes before play, so the steps after it show that playing, ticking, going to the
    // background and pausing do not bring recording back.
    act(setup);
    setup.saved.length = 0;
    await setup.handler.play();
    await vi.advanceTimersByTimeAsync(SAVE_INTERVAL_MS);
    setup.goToBackground();
    await setup.handler.pause();
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.saved).toEqual([]);
  });

  it('follows the handler that replaces the one before', async () => {
    const { handler$, handler, focus, saved } = setUp();
    await handler.play();
    const next = new FakeHandler('next', focus, items, 1);
    handler$.next(next);
    // The old handler's clock is gone with it.
    await vi.advanceTimersByTimeAsync(SAVE_INTERVAL_MS);
    expect(saved).toEqual([]);
    // Positions are followed from the moment the handler arrives, so one given before play is
    // still the place saved at the pause.
    next.position$.next(5_000);
    await next.play();
    await next.pause();
    await vi.advanceTimersByTimeAsync(0);
    expect(saved).toEqual([at(items[1].id, 5_000)]);
  });

  it('keeps the place of a player that another takes playback from, as it was before the stop', async () => {
    const { handler$, handler, focus, saved } = setUp();
    await handler.play();
    handler.duration$.next(3_600_000);
    handler.position$.next(1_801_000);
    // As a start does: the new player claims playback, then the old handler stops and is replaced.
    focus.publish({ activePlayerId: '/audioplayer_2' });
    await handler.stop();
    // The zero that follows a stop must not reach the store: the recorder let go of this handler
    // when the owner changed.
    handler.position$.next(0);
    const next = new FakeHandler('next', focus, items, 1);
    handler$.next(next);
    // Harmless when the recorder already has this owner, and sets it when it has none.
    focus.publish({ activePlayerId: '/audioplayer_2' });
    next.position$.next(2_000);
    await next.play();
    await next.pause();
    await vi.advanceTimersByTimeAsync(0);
    expect(saved).toEqual([
      { playerId: PLAYER, trackId: items[0].id, positionMs: 1_801_000, durationMs: 3_600_000, speed: 1, repeatMode: 'off' },
      expect.objectContaining({ playerId: '/audioplayer_2', trackId: items[1].id, positionMs: 2_000 }),
    ]);
  });
});
