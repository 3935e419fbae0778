import { StateContainer } from '../../state/StateContainer';

export interface SleepTimerState {
  /** Whole seconds left. */
  readonly remaining: number;
  readonly running: boolean;
}

export interface IntervalClock {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemClock: IntervalClock = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

/**
 * Counts down once a second and pauses playback when nothing is left: a tick that
 * finds zero stops the timer, so a timer of zero pauses one second after it starts.
 */
export class SleepTimer {
  readonly store = new StateContainer<SleepTimerState>({ remaining: 0, running: false });
  private handle: unknown = null;

  constructor(
    private readonly onExpire: () => void,
    private readonly clock: IntervalClock = systemClock,
  ) {}

  setRemaining(seconds: number): void {
    this.store.publish({ remaining: Math.max(0, Math.trunc(seconds)) });
  }

  start(): void {
    this.stopTicking();
    this.handle = this.clock.setInterval(() => this.tick(), 1000);
    this.store.publish({ running: true });
  }

  cancel(): void {
    if (this.handle === null) return;
    this.stopTicking();
    this.store.publish({ running: false });
  }

  dispose(): void {
    this.stopTicking();
    this.store.close();
  }

  private tick(): void {
    const { remaining } = this.store.state;
    if (remaining > 0) {
      this.store.publish({ remaining: remaining - 1 });
      return;
    }
    this.cancel();
    this.onExpire();
  }

  private stopTicking(): void {
    if (this.handle !== null) this.clock.clearInterval(this.handle);
    this.handle = null;
  }
}
