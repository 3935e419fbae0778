import type { Observable } from 'rxjs';
import type { NavigationState } from '../../app/navigation/NavigationState';
import type { AudioProcessingState, AudioServiceRepeatMode } from '../../platform/audio/BackgroundAudioService';
import type { ErrorInfo } from '../tracks/ErrorInfo';
import type { QueueItem } from '../tracks/QueueItem';

/** The fields of the handler's playback state that a player reads. */
export interface HandlerPlaybackState {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly speed: number;
}

/** A stream that holds its last value and gives it to every new subscriber at once. */
export interface HeldStream<T> extends Observable<T> {
  readonly value: T;
}

/**
 * What a player uses of the process's playback handler, and nothing more. Positions
 * and durations are in milliseconds.
 */
export interface PlayerPlaybackHandler {
  readonly mediaItem$: HeldStream<QueueItem | null>;
  readonly queue$: HeldStream<readonly QueueItem[]>;
  readonly playbackState$: HeldStream<HandlerPlaybackState>;
  readonly duration$: Observable<number | null>;
  readonly position$: Observable<number>;
  /** Errors to show; holds the last one (null before any). */
  readonly errors: HeldStream<ErrorInfo | null>;

  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: AudioServiceRepeatMode): Promise<void>;
  /** The engine's gain, 0..1. */
  setVolume(volume: number): Promise<void>;
  stop(): Promise<void>;
  /** "dispose", "loadBackgroundImage" with "path", "handleError" with "error". */
  customAction(name: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** Starts the background service with a new handler for the items; resolves once its sources are set. */
export type PlaybackHandlerFactory = (
  navigation: NavigationState,
  startIndex: number,
  items: readonly QueueItem[],
) => Promise<PlayerPlaybackHandler>;
