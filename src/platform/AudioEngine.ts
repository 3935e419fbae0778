import type { Observable } from 'rxjs';
import type { MediaItem } from './MediaItem';

/** Where playback of the current item stands. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** What plays again: nothing, the current item, or the whole queue. */
export const REPEAT_MODES = ['off', 'one', 'all'] as const;
export type RepeatMode = (typeof REPEAT_MODES)[number];

/**
 * One entry of the engine's playlist. `uri` sources are played from their address
 * ("asset:///" keys are served app assets); `cachingNetwork` sources keep what they
 * download for offline replay where the platform can (the web leaves that to the
 * service worker and plays both kinds alike).
 */
export interface AudioSource<Tag = MediaItem> {
  readonly uri: string;
  readonly kind: 'uri' | 'cachingNetwork';
  /** Carried along for whoever reads the sequence; the engine does not look at it. */
  readonly tag: Tag;
}

/** A source that failed to load or decode; `index` is its place in the sequence at that time. */
export class PlaybackError extends Error {
  constructor(
    /** The media error code (1 aborted, 2 network, 3 decode, 4 not supported), 0 when unknown. */
    readonly code: number,
    message: string,
    readonly index: number | null,
  ) {
    super(message);
    this.name = 'PlaybackError';
  }
}

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  /** Position in ms at the moment of the event. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly currentIndex: number | null;
  /** Set only on the event emitted when a source fails while it is current. */
  readonly error?: PlaybackError;
}

export interface SequenceState<Tag = MediaItem> {
  readonly sequence: readonly AudioSource<Tag>[];
  /** The shuffle order: a permutation of the sequence's indices. */
  readonly shuffleIndices: readonly number[];
  /** The play order in force: the shuffle order while shuffle is on, else 0..n-1. */
  readonly effectiveIndices: readonly number[];
}

/**
 * The audio playback engine: one concatenated playlist played item after item.
 * Every stream holds its last value and gives it to a new subscriber at once.
 *
 * - Indices are positions in the sequence (insertion order), whatever the shuffle.
 * - `playing` is the wish to play: play() sets it, pause(), stop() and the end of the
 *   queue clear it. Completing the last item with loop off gives 'completed' with
 *   `playing` false; a later play() starts again from the first item of the play order.
 * - A source that fails while current emits one playback event carrying `error`; while
 *   playing the engine then moves on to the next item so the queue does not stall.
 *   A failure of the initial source of setAudioSources is reported by its rejection only.
 */
export interface AudioEngine<Tag = MediaItem> {
  readonly playbackEvents$: Observable<PlaybackEvent>;
  readonly currentIndex$: Observable<number | null>;
  readonly sequenceState$: Observable<SequenceState<Tag>>;
  /** Duration of the current item in ms; null while unknown. */
  readonly duration$: Observable<number | null>;
  /**
   * Position in ms, once on seeks and while playing: where the page is seen, as often as
   * the seek bar moves a pixel (see positionInterval in sequencing/PositionTicker.ts) and as each second turns; where it is
   * hidden, once as it hides and then only over each item's last seconds.
   */
  readonly position$: Observable<number>;

  readonly position: number;
  /** Null before the current source has reported what it holds. */
  readonly bufferedPosition: number | null;
  readonly duration: number | null;
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly speed: number;
  /** The element's gain, 0..1; the device's own volume is left to the listener. */
  readonly volume: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly currentIndex: number | null;
  readonly sequence: readonly AudioSource<Tag>[];

  /** Replaces the playlist and loads the initial item; rejects when that item cannot be loaded. */
  setAudioSources(sources: readonly AudioSource<Tag>[], initialIndex: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks within the current item, or to `index` when given (an index out of range is ignored). */
  seek(positionMs: number, index?: number): Promise<void>;
  /** To the next item of the play order at position zero; nothing when there is none. */
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /**
   * Positions of the current item (ms, a mix's chapter starts) that the position stream
   * reports as playback passes them, even while the page is hidden; until the next call.
   */
  setPositionMarks(marksMs: readonly number[]): void;
  /** Clamped to 0..1; kept across items. */
  setVolume(volume: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order that starts with the current item. */
  shuffle(): Promise<void>;
  addAudioSource(source: AudioSource<Tag>): Promise<void>;
  removeAudioSourceAt(index: number): Promise<void>;
  /** Releases the loaded media; the playlist, index and position stay for a later play(). */
  stop(): Promise<void>;
  /** Releases everything and completes the streams; later calls do nothing. */
  dispose(): Promise<void>;
}
