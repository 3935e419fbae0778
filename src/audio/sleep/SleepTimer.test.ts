/*
 * Drives the sleep timer over a fake handler, with fake time for the countdown and hand-fed
 * positions for the end of a track. Tests read two results: the ordered log of handler calls and
 * the timer's published state. Order matters in that log, since the pause has to fall between the
 * volume reaching 0 and its return to 1. Advances are asynchronous because the volume comes back
 * after an awaited pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayerFocus } from '../playback/playerFocus';
import { FakeHandler } from '../../testing/FakeHandler';
import { QueueItem } from '../tracks/QueueItem';
import { FADE_MS, SleepTimer } from './SleepTimer';
import { globalTimerClock } from '../../testing/fakeClock';

const PLAYER = '/audioplayer_1';
const items = ['a', 'b', 'c'].map((name) => new QueueItem({ id: `asset:///${name}.mp3`, title: name, playable: true }));

function setUp() {
  const focus = createPlayerFocus();
  // The timer cancels its run when the active player differs from the one it was started for, so
  // PLAYER has to own playback first.
  focus.publish({ activePlayerId: PLAYER });
  const handler = new FakeHandler('h', focus, items);
  const timer = new SleepTimer({ focus, clock: globalTimerClock });
  // A logged call reads like "setVolume 0.5": the second word is the level, and the list keeps
  // call order.
  const volumes = () => handler.calls.filter((call) => call.startsWith('setVolume')).map((call) => Number(call.split(' ')[1]));
  return { focus, handler, timer, volumes };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a timer of a duration', () => {
  it.each([
    { seconds: 0, pausesAfterMs: 1000 },
    { seconds: 2, pausesAfterMs: 3000 },
    { seconds: 15, pausesAfterMs: 16_000 },
  ])('of $seconds s pauses $pausesAfterMs ms after it starts, then puts the volume back', async ({ seconds, pausesAfterMs }) => {
    const { handler, timer, volumes } = setUp();
    // The countdown lasts one second longer than asked: 15 gives (15 + 1) * 1000 = 16000 ms, and 0
    // still runs for 1000 ms.
    timer.start(PLAYER, handler, { kind: 'duration', seconds });
    await vi.advanceTimersByTimeAsync(pausesAfterMs - 1);
    expect(handler.calls).not.toContain('pause');
    await vi.advanceTimersByTimeAsync(1);
    expect(handler.calls.filter((call) => call === 'pause')).toHaveLength(1);
    expect(handler.calls.at(-1)).toBe('setVolume 1');
    expect(handler.calls.lastIndexOf('pause')).toBeLessThan(handler.calls.lastIndexOf('setVolume 1'));
    expect(Math.min(...volumes())).toBeLessThan(0.05);
    expect(timer.state).toEqual({ running: false, playerId: null, mode: null, remaining: 0 });
    // Runs well past the deadline to show that expiry leaves no wake behind that could pause
    // again.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(handler.calls.filter((call) => call === 'pause')).toHaveLength(1);
  });

  it('counts down once a second, whatever screen is shown', async () => {
    const { handler, timer } = setUp();
    timer.start(PLAYER, handler, { kind: 'duration', seconds: 3725 });
    expect(timer.state).toEqual({ running: true, playerId: PLAYER, mode: 'duration', remaining: 3725 });
    await vi.advanceTimersByTimeAsync(2000);
    // Of the 3726000 ms set, 3724000 are left after two seconds, shown as 3724 - 1 = 3723.
    expect(timer.state.remaining).toBe(3723);
  });

  it('keeps full volume until the last ten seconds, then fades steadily to silence', async () => {
    const { handler, timer, volumes } = setUp();
    timer.start(PLAYER, handler, { kind: 'duration', seconds: 29 });
    // The pause comes 30 s after the start.
    await vi.advanceTimersByTimeAsync(30_000 - FADE_MS);
    // With 10000 ms left the level is 10000 / 10000 = 1, equal to the current volume, so even the
    // wake that opens the fade makes no call.
    expect(volumes()).toEqual([]);
    const samples: number[] = [];
    // Takes nine samples, from 0.9 down to 0.1, and stops a second short of the pause, after which
    // the volume would be 1 again.
    for (let at = 1000; at < FADE_MS; at += 1000) {
      await vi.advanceTimersByTimeAsync(1000);
      samples.push(handler.volume);
    }
    samples.forEach((volume, index) => expect(volume).toBeCloseTo(1 - (index + 1) / 10, 1));
    const fade = volumes();
    expect(fade.every((volume, index) => index === 0 || volume < fade[index - 1])).toBe(true);
  });

  it('fades a timer shorter than the fade over its whole length, without a jump', async () => {
    const { handler, timer, volumes } = setUp();
    timer.start(PLAYER, handler, { kind: 'duration', seconds: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(handler.volume).toBeCloseTo(0.5, 1);
    // The fade window shrinks to the timer's whole 2000 ms, so the step at 100 ms sets 1900 / 2000
    // = 0.95. A fixed ten-second window would drop straight to 0.19.
    expect(volumes()[0]).toBeGreaterThan(0.9);
  });
});

describe('ending a timer early', () => {
  it.each([
    ['a cancel', (timer: SleepTimer) => timer.cancel(), undefined],
    ['another player taking over', () => undefined, '/audioplayer_2'],
    ['a stop of playback', () => undefined, null],
  ] as const)('by %s never pauses and puts a faded volume back', async (_label, act, nextActive) => {
    const { handler, timer, focus } = setUp();
    timer.start(PLAYER, handler, { kind: 'duration', seconds: 12 });
    await vi.advanceTimersByTimeAsync(8000);
    // 5000 of the 13000 ms are left, so the volume stands near 0.5 and there is a fade to undo.
    expect(handler.volume).toBeLessThan(0.6);
    act(timer);
    // Undefined means the owner stays as it is, while null is published and ends the run like any
    // other owner.
    if (nextActive !== undefined) focus.publish({ activePlayerId: nextActive });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(handler.calls).not.toContain('pause');
    expect(handler.volume).toBe(1);
    expect(timer.state.running).toBe(false);
  });

  it('a new start replaces the running timer', async () => {
    const { handler, timer } = setUp();
    timer.start(PLAYER, handler, { kind: 'duration', seconds: 1 });
    timer.start(PLAYER, handler, { kind: 'duration', seconds: 60 });
    // Passes 2000 ms, when the first timer would have paused had its wake not been cleared.
    await vi.advanceTimersByTimeAsync(5000);
    expect(handler.calls).not.toContain('pause');
    expect(timer.state.remaining).toBe(55);
  });
});

describe('end of current track', () => {
  function playing(duration = 120_000) {
    const setup = setUp();
    // Duration and position are set before the start, so the run can work out 120000 - 30000 =
    // 90000 ms left as it begins.
    setup.handler.duration$.next(duration);
    setup.handler.position$.next(30_000);
    setup.timer.start(PLAYER, setup.handler, { kind: 'endOfTrack' });
    return setup;
  }

  it('shows the time left of the track and fades over its last ten seconds, at the track speed', async () => {
    const { handler, timer } = playing();
    expect(timer.state).toMatchObject({ running: true, mode: 'endOfTrack', remaining: 90 });
    await handler.setSpeed(2);
    // At double speed the 20000 ms of track left take 10000 ms to hear: the seconds show 10 and
    // the fade is just about to begin.
    handler.position$.next(100_000);
    expect(timer.state.remaining).toBe(10);
    expect(handler.volume).toBe(1);
    handler.position$.next(110_000);
    expect(handler.volume).toBeCloseTo(0.5);
    expect(handler.calls).not.toContain('pause');
  });

  it('pauses just before the track ends, then puts the volume back', async () => {
    const { handler, timer } = playing();
    // At 119600 there are 400 ms left, still outside the 250 ms margin; the last tick, 119800,
    // leaves 200 and expires the run.
    for (let position = 110_000; position <= 119_800; position += 200) handler.position$.next(position);
    // Moves no time, but lets the awaited pause settle so that the volume is restored.
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.calls.filter((call) => call === 'pause')).toHaveLength(1);
    expect(handler.calls.at(-1)).toBe('setVolume 1');
    expect(timer.state.running).toBe(false);
  });

  it.each([
    ['the next track has begun', (handler: FakeHandler) => handler.mediaItem$.next(items[1])],
    ['repeat one started it again', (handler: FakeHandler) => handler.position$.next(100)],
  ])('pauses when a late update shows %s', async (_label, after) => {
    const { handler } = playing();
    // Leaves 1000 ms: too early for the 250 ms margin, yet within the 1500 ms in which a new item
    // or a jump back counts as the track's end.
    handler.position$.next(119_000);
    after(handler);
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.calls).toContain('pause');
  });

  it('follows a track the listener skips to, and ends at its end', async () => {
    const { handler, timer } = playing();
    // With 60000 ms left, the item change counts as a skip, not as the end of the track.
    handler.position$.next(60_000);
    handler.mediaItem$.next(items[2]);
    handler.duration$.next(50_000);
    // Sent after the new duration, which it is measured against. The skip cleared the last
    // position, so 0 is not taken for a repeat.
    handler.position$.next(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.calls).not.toContain('pause');
    expect(timer.state.remaining).toBe(50);
    handler.position$.next(49_900);
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.calls).toContain('pause');
  });

  it('started with the track at its very end, pauses at once and is not left running', async () => {
    const { handler, timer } = setUp();
    handler.duration$.next(120_000);
    handler.position$.next(119_900);
    timer.start(PLAYER, handler, { kind: 'endOfTrack' });
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.calls).toContain('pause');
    // The run expires inside start, which must then not publish the 1 second (100 ms rounded up)
    // that the run returns.
    expect(timer.state).toEqual({ running: false, playerId: null, mode: null, remaining: 0 });
  });

  it('a seek back out of the fade brings the volume up again', () => {
    const { handler } = playing();
    handler.position$.next(115_000);
    expect(handler.volume).toBeCloseTo(0.5);
    // This jumps back too, but from 5000 ms before the end, outside the 1500 ms window, so the run
    // goes on at full volume.
    handler.position$.next(20_000);
    expect(handler.volume).toBe(1);
  });
});
