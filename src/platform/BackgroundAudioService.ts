import { BehaviorSubject, filter, firstValueFrom, type Observable } from 'rxjs';
import { ProcessingState, RepeatMode } from './AudioEngine';
import type { MediaItem } from './MediaItem';

/** How the service presents and keeps playback alive; fixed at start. */
export interface AudioServiceConfig {
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription: string | null;
  readonly notificationIcon: string;
  readonly resumeOnNotificationClick: boolean;
  readonly notificationClickOpensApp: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly showNotificationBadge: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
  /** Null: artwork is shown at its own size. */
  readonly artworkDownscaleSize: { readonly width: number; readonly height: number } | null;
}

/** What a notification button or a media client asks of the handler. */
export type MediaAction = 'stop' | 'pause' | 'play' | 'rewind' | 'skipToPrevious' | 'skipToNext' | 'fastForward' | 'seek' | 'setRepeatMode' | 'setShuffleMode' | 'setSpeed';

/** Whether the queue plays in its shuffled order. */
export type ShuffleMode = 'off' | 'all';

/** A button of the media notification. */
export interface MediaControl {
  readonly drawable: string;
  readonly label: string;
  readonly action: MediaAction;
}

/** The service's own icons for the usual controls. */
export const MediaControls = Object.freeze({
  skipToPrevious: { drawable: 'drawable/media_skip_previous', label: 'Previous', action: 'skipToPrevious' },
  play: { drawable: 'drawable/media_play', label: 'Play', action: 'play' },
  pause: { drawable: 'drawable/media_pause', label: 'Pause', action: 'pause' },
  stop: { drawable: 'drawable/media_stop', label: 'Stop', action: 'stop' },
  skipToNext: { drawable: 'drawable/media_skip_next', label: 'Next', action: 'skipToNext' },
} satisfies Record<string, MediaControl>);

/** What the service draws the notification and the lock screen from. Positions in ms. */
export interface PlaybackStateRecord {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  /** Indices into `controls` shown in the compact notification. */
  readonly androidCompactActionIndices: readonly number[] | null;
  readonly processingState: ProcessingState;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly playing: boolean;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | null;
}

export const DEFAULT_PLAYBACK_STATE: PlaybackStateRecord = Object.freeze({
  controls: [],
  systemActions: [],
  androidCompactActionIndices: null,
  processingState: 'idle',
  repeatMode: 'off',
  shuffleMode: 'off',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: null,
});

/** The requests that the service forwards from the notification, lock screen and media keys. */
export interface AudioHandlerRequests<Item extends MediaItem = MediaItem> {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  addQueueItem(item: Item): Promise<void>;
  removeQueueItemAt(index: number): Promise<void>;
}

/**
 * The base every handler extends: the three published streams and requests that do
 * nothing until a subclass answers them.
 */
export class BaseAudioHandler<Item extends MediaItem = MediaItem> implements AudioHandlerRequests<Item> {
  readonly playbackState$ = new BehaviorSubject<PlaybackStateRecord>(DEFAULT_PLAYBACK_STATE);
  readonly queue$ = new BehaviorSubject<readonly Item[]>([]);
  readonly mediaItem$ = new BehaviorSubject<Item | null>(null);

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seek(_positionMs: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async setRepeatMode(_mode: RepeatMode): Promise<void> {}
  async setShuffleMode(_mode: ShuffleMode): Promise<void> {}
  async addQueueItem(_item: Item): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}

  /** Publishes the idle state and resolves once the playback state shows it. */
  async stop(): Promise<void> {
    this.playbackState$.next({ ...this.playbackState$.value, processingState: 'idle' });
    await firstValueFrom(this.playbackState$.pipe(filter((state) => state.processingState === 'idle')));
  }
}

/** What the service reads of the handler it holds, and the requests it forwards to it. */
export interface ServedHandler extends AudioHandlerRequests {
  readonly playbackState$: Observable<PlaybackStateRecord> & { readonly value: PlaybackStateRecord };
  readonly queue$: Observable<readonly MediaItem[]>;
  readonly mediaItem$: Observable<MediaItem | null>;
}

/** Keeps playback going in the background and routes media requests to the handler it holds. */
export interface BackgroundAudioService {
  /**
   * Builds the handler with the factory, wires it to the platform's media controls and
   * resolves with it. Starting again wires the new handler in place of the previous one.
   */
  start<H extends ServedHandler>(config: AudioServiceConfig, createHandler: () => H): Promise<H>;
}
