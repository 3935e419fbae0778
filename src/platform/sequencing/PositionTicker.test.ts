/*
 * Checks when the position ticker emits and when it stays asleep, on a clock that moves only when
 * a test runs it. The harness hangs the ticker's timers and the track's position on that one
 * clock, so emissions land at exact milliseconds. A test starts the ticker, advances time, hides
 * the page, seeks or stops, then reads the recorded emissions, the callbacks run or the timers
 * still pending.
 */
import { describe, expect, it } from 'vitest';
import { BEFORE_END_MS, HIDDEN_TAIL_MS, PositionTicker, positionInterval, type PageVisibility } from './PositionTicker';

/** A clock whose timers the test runs, and a track whose position moves with it. */
function harness({ durationMs, rate = 1, barWidth = 364, visible = true, onEmit, marks = [] }: { durationMs: number; rate?: number; barWidth?: number; visible?: boolean; onEmit?: () => void; marks?: readonly number[] }) {
  let now = 0;
  let timers: Array<{ at: number; callback: () => void; id: number }> = [];
  let nextId = 1;
  let callbacks = 0;
  const track = { startedAt: 0, from: 0, rate };
  let seen = visible;
  const listeners = new Set<() => void>();
  const visibility: PageVisibility = {
    visible: () => seen,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Worked out from the clock on each read and held at the duration: at rate 2, 20_001 ms after a
  // start from 0 reads 40_002.
  const position = () => Math.min(durationMs, track.from + (now - track.startedAt) * track.rate);
  const emitted: Array<{ at: number; position: number }> = [];
  const ticker = new PositionTicker({
    scheduler: {
      setTimeout: (callback, ms) => {
        timers.push({ at: now + ms, callback, id: nextId });
        return nextId++;
      },
      clearTimeout: (handle) => {
        timers = timers.filter((timer) => timer.id !== handle);
      },
    },
    readPosition: position,
    readTiming: () => ({ duration: durationMs, rate: track.rate }),
    // With the default width of 364, a 30 s track gives about 82 ms; an hour would give about
    // 9_890 and is held at 1000.
    interval: () => positionInterval(durationMs, barWidth),
    emit: (value) => {
      emitted.push({ at: now, position: value });
      onEmit?.();
    },
    visibility,
    marks: () => marks,
  });
  // Runs due timers earliest first and jumps the clock to each one's time. The list is read afresh
  // on each pass, so a timer set by a callback also runs here if it falls due by `end`.
  const runUntil = (end: number) => {
    for (;;) {
      const due = timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((timer) => timer !== due);
      now = due.at;
      // Counts wakes that emit nothing as well, so a test can tell a sleeping ticker from a silent
      // one.
      callbacks++;
      due.callback();
    }
    now = end;
  };
  return {
    ticker,
    emitted,
    runUntil,
    callbacks: () => callbacks,
    pending: () => timers.length,
    setVisible(value: boolean) {
      seen = value;
      for (const listener of listeners) listener();
    },
    // Moves the track only; the ticker's timers stand until the test calls restart(). `startedAt`
    // moves too, or the time already played would be added to the new position.
    seek(to: number) {
      track.from = to;
      track.startedAt = now;
    },
    get now() {
      return now;
    },
  };
}

describe('PositionTicker', () => {
  it.each([
    ['a 30 s track', 30_000],
    ['an hour mix', 3_600_000],
  ])('seen, %s is emitted no more often than a pixel or a second, and as each second turns', (_, durationMs) => {
    const page = harness({ durationMs: durationMs });
    page.ticker.start();
    page.runUntil(20_000);
    const pixelMs = Math.max(16, Math.min(1000, durationMs / 364));
    const gaps = page.emitted.slice(1).map((entry, i) => entry.at - page.emitted[i].at);
    // The gaps are the pixel's time, cut short only where a second turns.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(pixelMs + 1);
    // One emission per interval, up to 20 more as seconds turn, and the first: at most 263 for the
    // 30 s track and 41 for the hour.
    expect(page.emitted.length).toBeLessThanOrEqual(20_000 / pixelMs + 20 + 1);
    for (let second = 1; second < 20; second++) {
      // The time shown turns within a few ms of the true one.
      expect(page.emitted.some(({ position }) => position >= second * 1000 && position < second * 1000 + 5)).toBe(true);
    }
  });

  it('hidden, emits once as the page hides, then only over the last seconds, once before the end', () => {
    const page = harness({ durationMs: 30_000 });
    page.ticker.start();
    page.runUntil(5_000);
    const hiddenAt = page.emitted.length;
    page.setVisible(false);
    const callbacksAt = page.callbacks();
    // The ticker sleeps until 20_001, wakes each second up to 29_001, then at 29_850: 11
    // callbacks. The next would fall at 30_001, after this run.
    page.runUntil(30_000);
    const hidden = page.emitted.slice(hiddenAt);
    expect(hidden[0]).toEqual({ at: 5_000, position: 5_000 });
    const rest = hidden.slice(1);
    expect(rest.every(({ position }) => position >= 30_000 - HIDDEN_TAIL_MS)).toBe(true);
    // The end-of-track rules see the final second and a moment just before the end.
    expect(rest.some(({ position }) => position >= 29_000 && position < 30_000 - BEFORE_END_MS + 1 && position > 29_500)).toBe(true);
    expect(rest.some(({ position }) => Math.trunc(position / 1000) === 29)).toBe(true);
    // A wake to the tail, one a second there, one before the end.
    expect(page.callbacks() - callbacksAt).toBeLessThanOrEqual(13);
  });

  it('shown again, emits at once and follows the position as before; a seek while hidden is followed', () => {
    const page = harness({ durationMs: 600_000, visible: false });
    page.ticker.start();
    page.runUntil(60_000);
    expect(page.emitted).toEqual([]);
    // A seek from the system's controls near the end: the tail is timed from there.
    page.seek(595_000);
    page.ticker.restart();
    page.runUntil(65_000);
    // Wakes come at 596_001, 597_001, 598_001 and 599_001, then at 599_850, 150 ms before the end,
    // so 599 appears twice.
    expect(page.emitted.map(({ position }) => Math.trunc(position / 1000))).toEqual([596, 597, 598, 599, 599]);
    page.seek(100_000);
    page.ticker.restart();
    const before = page.emitted.length;
    page.runUntil(100_000);
    expect(page.emitted.length).toBe(before);
    page.setVisible(true);
    expect(page.emitted.at(-1)).toEqual({ at: 100_000, position: 135_000 });
    page.runUntil(105_000);
    // The emission on being shown plus one a second for five seconds makes six.
    expect(page.emitted.length - before).toBeGreaterThanOrEqual(6);
  });

  it('at double speed keeps to the listening time: the tail starts ten listened seconds before the end', () => {
    const page = harness({ durationMs: 60_000, rate: 2, visible: false });
    page.ticker.start();
    page.runUntil(30_000);
    const positions = page.emitted.map(({ position }) => position);
    // Ten listened seconds cover 20_000 ms of position at double speed; the first wake, at 20_001
    // on the clock, reads 40_002.
    expect(Math.min(...positions)).toBeGreaterThanOrEqual(60_000 - 2 * HIDDEN_TAIL_MS);
    expect(positions.some((position) => position > 60_000 - 2 * 250 && position < 60_000)).toBe(true);
  });

  it('stops: no callbacks after stop, nor on a change of visibility', () => {
    const page = harness({ durationMs: 30_000 });
    page.ticker.start();
    page.runUntil(1_000);
    page.ticker.stop();
    const count = page.emitted.length;
    page.setVisible(false);
    page.setVisible(true);
    page.runUntil(40_000);
    expect(page.emitted.length).toBe(count);
  });

  it('an emission whose listener restarts the ticker (a seek, the next item) leaves one chain of timers, which stop ends', () => {
    let restarts = 0;
    const page = harness({
      durationMs: 30_000,
      onEmit: () => {
        // The first six emissions restart the ticker from inside its own callback. The count goes
        // on rising afterwards, so exceeding 6 shows that emissions continued after the last
        // restart.
        if (restarts++ < 6) page.ticker.restart();
      },
    });
    page.ticker.start();
    page.runUntil(3_000);
    page.setVisible(false);
    page.setVisible(true);
    page.runUntil(6_000);
    expect(restarts).toBeGreaterThan(6);
    // A callback that scheduled again after its listener's restart would leave a second timer
    // here, and stop() could clear only the one whose handle is held.
    expect(page.pending()).toBe(1);
    page.ticker.stop();
    expect(page.pending()).toBe(0);
    const emissions = page.emitted.length;
    page.runUntil(20_000);
    expect(page.emitted).toHaveLength(emissions);
  });

  it.each([
    ['at 1x', 1],
    ['at 2x', 2],
  ])('hidden, a mix is reported as playback passes each mark (its chapter starts), %s, and nowhere else', (_, rate) => {
    const marks = [600_000, 1_200_000, 3_000_000];
    const page = harness({ durationMs: 3_600_000, rate, visible: false, marks });
    page.ticker.start();
    // Ends 20 s of listening before the end, ahead of the ten-second tail, so only marks can cause
    // an emission.
    page.runUntil(3_600_000 / rate - 20_000);
    // One emission just past each mark, within a second of listening, and no other.
    expect(page.emitted).toHaveLength(marks.length);
    page.emitted.forEach(({ position }, i) => {
      expect(position).toBeGreaterThanOrEqual(marks[i]);
      expect(position).toBeLessThan(marks[i] + 1000 * rate);
    });
    // One wake for each mark shows that the ticker sleeps straight through from one to the next.
    expect(page.callbacks()).toBe(marks.length);
  });
});
