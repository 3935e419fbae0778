/**
 * Holds the errors raised before crash reporting is ready, so that initialising it after
 * the first frame loses none: each queued error is sent once when the reporter is ready,
 * later ones go straight through.
 */
export class CrashReportQueue {
  private pending: unknown[] = [];
  private send: ((error: unknown) => Promise<void>) | null = null;
  private closed = false;

  constructor(private readonly onDropped: (error: unknown) => void) {}

  capture(error: unknown): Promise<void> {
    if (this.closed) {
      this.onDropped(error);
      return Promise.resolve();
    }
    if (!this.send) {
      this.pending.push(error);
      return Promise.resolve();
    }
    return this.deliver(this.send, error);
  }

  /** Crash reporting is up: flushes what waited, in the order it was raised. */
  ready(send: (error: unknown) => Promise<void>): Promise<void> {
    if (this.send || this.closed) return Promise.resolve();
    this.send = send;
    const waiting = this.pending;
    this.pending = [];
    return Promise.all(waiting.map((error) => this.deliver(send, error))).then(() => undefined);
  }

  /** Crash reporting could not start: what waited, and what comes later, goes to the fallback. */
  unavailable(): void {
    if (this.send || this.closed) return;
    this.closed = true;
    const waiting = this.pending;
    this.pending = [];
    waiting.forEach((error) => this.onDropped(error));
  }

  private async deliver(send: (error: unknown) => Promise<void>, error: unknown): Promise<void> {
    try {
      await send(error);
    } catch {
      // A failed report must not raise a new error that would be reported in turn.
    }
  }
}
