/*
 * Drives the sleep timer's countdown with fake time and checks when it expires, what its store
 * holds on the way, and that cancelling stops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepTimer } from './SleepTimer';

describe('SleepTimer', () => {
  beforeEach(() => {
    // Installed before each timer starts, so its ticks are scheduled on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Expiry comes one second after the set time has run out, so even 0 waits 1000 ms.
  it.each([
    { seconds: 0, pausesAfterMs: 1000 },
    { seconds: 1, pausesAfterMs: 2000 },
    { seconds: 3, pausesAfterMs: 4000 },
  ])('a timer of $seconds s pauses $pausesAfterMs ms after it starts', ({ seconds, pausesAfterMs }) => {
    const onExpire = vi.fn();
    const timer = new SleepTimer(onExpire);
    timer.setRemaining(seconds);
    timer.start();
    // Stopping 1 ms short pins the moment of expiry exactly.
    vi.advanceTimersByTime(pausesAfterMs - 1);
    expect(onExpire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onExpire).toHaveBeenCalledTimes(1);
    expect(timer.store.state).toEqual({ remaining: 0, running: false });
    vi.advanceTimersByTime(5000);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('counts down once a second', () => {
    const timer = new SleepTimer(() => undefined);
    timer.setRemaining(3725);
    timer.start();
    vi.advanceTimersByTime(2000);
    expect(timer.store.state).toEqual({ remaining: 3723, running: true });
  });

  it('does not pause once cancelled', () => {
    const onExpire = vi.fn();
    const timer = new SleepTimer(onExpire);
    timer.setRemaining(2);
    timer.start();
    vi.advanceTimersByTime(1000);
    timer.cancel();
    // Runs well past 3000 ms, when this timer would have expired.
    vi.advanceTimersByTime(10_000);
    expect(onExpire).not.toHaveBeenCalled();
    expect(timer.store.state.running).toBe(false);
  });
});
