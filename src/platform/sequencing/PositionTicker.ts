const FIRST_MOVE_POLL_MS = 16;
const SECOND_MS = 1000;
/** Past a whole second by this much, so the time a listener reads has already turned. */
const PAST_SECOND_MS = 1;
/** Timers the ticker sets; tests drive them by hand. */
export interface TickScheduler {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The seek bar is never wider than the window less its margins. */
function seekBarWidth(): number {
  const width = globalThis.innerWidth;
  return typeof width === 'number' && width > 0 ? Math.max(100, width - 48) : 800;
}

/**
 * Longest gap of the position stream for an item of this duration while the page is seen:
 * the time the seek bar takes to move a pixel, kept within 16..1000 ms (the stream also
 * emits as each second turns, so the times never lag a second).
 */
export function positionInterval(durationMs: number | null, barWidth: number = seekBarWidth()): number {
  if (durationMs === null || !Number.isFinite(durationMs)) return 1000;
  return Math.min(1000, Math.max(16, durationMs / barWidth));
}

/**
 * While the page is hidden the position is only emitted over the last stretch of an
 * item: rules that act on a track's end (the end of the queue, a sleep timer's fade to
 * the end of the track) need it there, and nothing else needs it while nothing is seen.
 */
export const HIDDEN_TAIL_MS = 10_000;
/** One emission this long before an item's end, so a rule on the end sees it before the next item begins. */
export const BEFORE_END_MS = 150;
/** The longest gap between emissions in an item's last second while the page is visible. */
const LAST_SECOND_STEP_MS = 200;

/** Whether anyone can see the page; the default follows the document. */
export interface PageVisibility {
  visible(): boolean;
  /** Calls back on every change; returns the function that stops it. */
  onChange(listener: () => void): () => void;
}

export const documentVisibility: PageVisibility = {
  visible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  onChange: (listener) => {
    if (typeof document === 'undefined') return () => undefined;
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

export interface PositionTickerOptions {
  readonly scheduler: TickScheduler;
  readonly readPosition: () => number;
  /** The item's duration in ms (null while unknown) and the playback rate. */
  readonly readTiming: () => { readonly duration: number | null; readonly rate: number };
  /** The longest gap between emissions while the page is seen. */
  readonly interval: () => number;
  readonly emit: (position: number) => void;
  readonly visibility?: PageVisibility;
  /** Positions of the item, ascending, that are emitted as playback passes them even while hidden. */
  readonly marks?: () => readonly number[];
}

/**
 * Emits the position while running. Seen, it emits at the given interval and as each
 * whole second of the position turns; until the position is seen to move it looks every
 * 16 ms without emitting, so the first moving position reaches the player within a frame
 * instead of a whole interval after play. Hidden, it emits once as the page hides, then
 * only as playback passes a mark (a mix's chapter start, which a lock screen names) and
 * over an item's last seconds (see HIDDEN_TAIL_MS); nothing runs in between.
 */
export class PositionTicker {
  private handle: unknown = null;
  private isRunning = false;
  private readonly scheduler: TickScheduler;
  private readonly options: PositionTickerOptions;
  private readonly visibility: PageVisibility;
  private stopWatching: (() => void) | null = null;
  /**
   * Counts every clear. An emission may restart or stop the ticker (a listener seeks, the
   * queue ends): a callback that finds the count moved on after emitting schedules nothing,
   * or a second chain of timers would run on that no clear can reach.
   */
  private generation = 0;

  constructor(options: PositionTickerOptions) {
    this.options = options;
    this.scheduler = options.scheduler;
    this.visibility = options.visibility ?? documentVisibility;
  }

  get running(): boolean {
    return this.isRunning;
  }

  start(): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this.stopWatching = this.visibility.onChange(() => this.onVisibility());
    this.schedule(true);
  }

  /** Starts over from the position as it is now (after a seek, a new item or a new rate). */
  restart(): void {
    if (!this.isRunning) return;
    this.clear();
    this.schedule(true);
  }

  stop(): void {
    if (!this.isRunning) return;
    this.isRunning = false;
    this.clear();
    this.stopWatching?.();
    this.stopWatching = null;
  }

  private onVisibility(): void {
    if (!this.isRunning) return;
    this.clear();
    const generation = this.generation;
    // Whoever looks again, or last looked, gets where playback is now.
    this.options.emit(this.options.readPosition());
    if (generation === this.generation) this.schedule(false);
  }

  private clear(): void {
    this.generation++;
    if (this.handle !== null) this.scheduler.clearTimeout(this.handle);
    this.handle = null;
  }

  private schedule(waitForMove: boolean): void {
    const visible = this.visibility.visible();
    if (waitForMove && visible) {
      const startPosition = this.options.readPosition();
      const generation = this.generation;
      const poll = () => {
        const position = this.options.readPosition();
        if (position === startPosition) {
          this.handle = this.scheduler.setTimeout(poll, FIRST_MOVE_POLL_MS);
          return;
        }
        this.options.emit(position);
        if (generation === this.generation) this.next(position, true);
      };
      this.handle = this.scheduler.setTimeout(poll, FIRST_MOVE_POLL_MS);
      return;
    }
    this.next(this.options.readPosition(), visible);
  }

  private next(position: number, visible: boolean): void {
    const delay = this.delayAfter(position, visible);
    const generation = this.generation;
    this.handle =
      delay === null
        ? null
        : this.scheduler.setTimeout(() => {
            const now = this.options.readPosition();
            const seen = this.visibility.visible();
            // A hidden page wakes only at a mark or in the tail: nothing is emitted on the way.
            if (seen || this.inTail(now) || this.nextMark(position) <= now) this.options.emit(now);
            if (generation === this.generation) this.next(now, seen);
          }, delay);
  }

  private timing(position: number): { rate: number; left: number } {
    const { duration, rate } = this.options.readTiming();
    const speed = rate > 0 ? rate : 1;
    const left = duration === null || !Number.isFinite(duration) ? Infinity : Math.max(0, duration - position) / speed;
    return { rate: speed, left };
  }

  /** The first mark after `position`; Infinity when none is left. */
  private nextMark(position: number): number {
    return this.options.marks?.().find((mark) => mark > position) ?? Infinity;
  }

  private inTail(position: number): boolean {
    return this.timing(position).left <= HIDDEN_TAIL_MS;
  }

  /** Listening time until the next emission; null when none is needed. */
  private delayAfter(position: number, visible: boolean): number | null {
    const { rate, left } = this.timing(position);
    const toSecond = (SECOND_MS - (((position % SECOND_MS) + SECOND_MS) % SECOND_MS)) / rate + PAST_SECOND_MS;
    const beforeEnd = left > 2 * BEFORE_END_MS ? left - BEFORE_END_MS : Infinity;
    if (visible) {
      const lastSecond = left <= SECOND_MS ? LAST_SECOND_STEP_MS : Infinity;
      return Math.max(PAST_SECOND_MS, Math.min(this.options.interval(), toSecond, lastSecond, beforeEnd));
    }
    const mark = this.nextMark(position);
    const toMark = mark === Infinity ? Infinity : (mark - position) / rate + PAST_SECOND_MS;
    const inTail = left <= HIDDEN_TAIL_MS ? Math.max(PAST_SECOND_MS, Math.min(toSecond, beforeEnd)) : left - HIDDEN_TAIL_MS + PAST_SECOND_MS;
    const delay = Math.min(inTail, toMark);
    return delay === Infinity ? null : delay;
  }
}
