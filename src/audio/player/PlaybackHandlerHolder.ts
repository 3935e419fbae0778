import { BehaviorSubject, type Observable } from 'rxjs';
import type { PlayerPlaybackHandler } from './handlerContract';

/**
 * Holds the one playback handler of the process. Storing a handler first stops the one
 * held before, and releases it unless it was disposed already, so that no engine is
 * left behind when a player takes over.
 */
export class PlaybackHandlerHolder {
  private readonly current = new BehaviorSubject<PlayerPlaybackHandler | null>(null);
  private readonly disposed = new WeakSet<PlayerPlaybackHandler>();

  get handler(): PlayerPlaybackHandler | null {
    return this.current.value;
  }

  /** The held handler, now and after every change (null when none is held). */
  get handler$(): Observable<PlayerPlaybackHandler | null> {
    return this.current.asObservable();
  }

  /** Null after a failed creation: the old handler is stopped all the same and none is kept. */
  async store(next: PlayerPlaybackHandler | null): Promise<void> {
    const previous = this.current.value;
    if (previous === next) return;
    if (previous !== null) {
      await previous.stop();
      if (!this.disposed.has(previous)) await this.dispose(previous);
    }
    this.current.next(next);
  }

  /** Disposes of the held handler, if any, and waits for it. */
  async disposeCurrent(): Promise<void> {
    const handler = this.current.value;
    if (handler !== null) await this.dispose(handler);
  }

  private async dispose(handler: PlayerPlaybackHandler): Promise<void> {
    this.disposed.add(handler);
    await handler.dispose();
  }
}
