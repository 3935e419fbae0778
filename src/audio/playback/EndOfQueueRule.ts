import { distinctUntilChanged, map, Subscription } from 'rxjs';
import type { PlayerPlaybackHandler } from '../player/handlerContract';

/**
 * When the last track of a queue that does not repeat reaches its final second, playback
 * returns paused to the first track at position zero and speed 1.0. It follows the
 * handler, not a screen, so it holds while no player is shown; once fired it waits until
 * playback resumes before it can fire again.
 */
export function followEndOfQueue(handler: PlayerPlaybackHandler, log: (line: string) => void): Subscription {
  let reached = false;
  let duration = 0;
  const subscription = new Subscription();
  subscription.add(
    handler.playbackState$
      .pipe(
        map((state) => state.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        if (playing) reached = false;
      }),
  );
  subscription.add(handler.duration$.subscribe((value) => (duration = value ?? 0)));
  subscription.add(
    handler.position$.subscribe((position) => {
      if (reached || !atEndOfQueue(handler, duration, position)) return;
      reached = true;
      log(`Position: ${Math.trunc(duration / 1000)}`);
      returnToFirstTrack(handler).catch((error: unknown) => log(`Return to the first track failed: ${String(error)}`));
    }),
  );
  return subscription;
}

function atEndOfQueue(handler: PlayerPlaybackHandler, duration: number, position: number): boolean {
  if (handler.playbackState$.value.repeatMode !== 'off') return false;
  const item = handler.mediaItem$.value;
  const queue = handler.queue$.value;
  if (item === null || queue.length === 0) return false;
  const seconds = Math.trunc(duration / 1000);
  // A track of a second or less would end before anyone heard it; leave it to the engine.
  // Checked on every position tick: the queue is searched only in the final second.
  if (seconds <= 1 || seconds !== Math.trunc(position / 1000)) return false;
  return queue.findIndex((entry) => entry.id === item.id) === queue.length - 1;
}

async function returnToFirstTrack(handler: PlayerPlaybackHandler): Promise<void> {
  await handler.pause();
  await handler.skipToQueueItem(0);
  await handler.setSpeed(1.0);
  await handler.seek(0);
}
