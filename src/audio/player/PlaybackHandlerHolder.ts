import type { PlayerPlaybackHandler } from './handlerContract';

/**
 * Holds the one playback handler of the process. Storing a handler first stops the one
 * held before, and releases it unless it was disposed already, so that no engine is
 * left behind when a player takes over.
 */
export class PlaybackHandlerHolder {
  private current: PlayerPlaybackHandler | null = null;
  private readonly disposed = new WeakSet<PlayerPlaybackHandler>();

  get handler(): PlayerPlaybackHandler | null {
    return this.current;
  }

  /** Null after a failed creation: the old handler is stopped all the same and none is kept. */
  async store(next: PlayerPlaybackHandler | null): Promise<void> {
    const previous = this.current;
    if (previous !== null && previous !== next) {
      await previous.stop();
      if (!this.disposed.has(previous)) await this.dispose(previous);
    }
    this.current = next;
  }

  /** Sends "dispose" to the held handler, if any, and waits for it. */
  async disposeCurrent(): Promise<void> {
    if (this.current !== null) await this.dispose(this.current);
  }

  private async dispose(handler: PlayerPlaybackHandler): Promise<void> {
    this.disposed.add(handler);
    await handler.customAction('dispose');
  }
}

let processHolder: PlaybackHandlerHolder | undefined;

/** The process-wide holder, created on first use. */
export function playbackHandlerHolder(): PlaybackHandlerHolder {
  processHolder ??= new PlaybackHandlerHolder();
  return processHolder;
}
