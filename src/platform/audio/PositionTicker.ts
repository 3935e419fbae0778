import type { TickScheduler } from './audioElement';

const FIRST_MOVE_POLL_MS = 16;

/**
 * Emits the position at the given interval while running. Until the position is seen
 * to move it looks every 16 ms without emitting, so the first moving position reaches
 * the player within a frame instead of a whole interval after play.
 */
export class PositionTicker {
  private handle: unknown = null;

  constructor(
    private readonly scheduler: TickScheduler,
    private readonly readPosition: () => number,
    private readonly interval: () => number,
    private readonly emit: (position: number) => void,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  start(): void {
    if (this.handle !== null) return;
    const startPosition = this.readPosition();
    let moving = false;
    const tick = () => {
      const position = this.readPosition();
      if (!moving) moving = position !== startPosition;
      if (moving) this.emit(position);
      this.handle = this.scheduler.setTimeout(tick, moving ? this.interval() : FIRST_MOVE_POLL_MS);
    };
    this.handle = this.scheduler.setTimeout(tick, FIRST_MOVE_POLL_MS);
  }

  stop(): void {
    if (this.handle === null) return;
    this.scheduler.clearTimeout(this.handle);
    this.handle = null;
  }
}
