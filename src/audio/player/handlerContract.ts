import type { PlayerFocus } from '../playback/playerFocus';
import type { PlaybackHandler } from '../playback/PlaybackHandler';
import type { QueueItem } from '../tracks/QueueItem';

/**
 * What a player uses of the process's playback handler, and nothing more: a player never
 * asks the handler for the requests that only the notification and media clients make.
 * Positions and durations are in milliseconds.
 */
export type PlayerPlaybackHandler = Pick<
  PlaybackHandler,
  | 'mediaItem$'
  | 'queue$'
  | 'playbackState$'
  | 'duration$'
  | 'position$'
  | 'position'
  | 'errors'
  | 'play'
  | 'pause'
  | 'seek'
  | 'skipToNext'
  | 'skipToPrevious'
  | 'skipToQueueItem'
  | 'setSpeed'
  | 'setRepeatMode'
  | 'setVolume'
  | 'stop'
  | 'dispose'
  | 'setArtwork'
  | 'handleError'
  // The keyboard's seeks, the same steps as the notification's.
  | 'fastForward'
  | 'rewind'
>;

/** Starts the background service with a new handler for the items; resolves once its sources are set. */
export type PlaybackHandlerFactory = (
  focus: PlayerFocus,
  startIndex: number,
  items: readonly QueueItem[],
) => Promise<PlayerPlaybackHandler>;
