import { BehaviorSubject, combineLatest, filter, type Observable, type Subscription } from 'rxjs';
import type { PlayerFocus } from './playerFocus';
import { PlaybackError, type AudioEngine, type AudioSource, type PlaybackEvent, type RepeatMode } from '../../platform/AudioEngine';
import type { MediaArtwork } from '../../platform/MediaItem';
import { BaseAudioHandler, MediaControls, type MediaAction, type ShuffleMode } from '../../platform/BackgroundAudioService';
import { debugLog } from '../../platform/debugLog';
import { PlatformCallError } from '../../platform/MethodChannel';
import { isAssetUri } from '../../platform/trackUri';
import { errorInfo, isErrorInfo, sameErrorInfo, type ErrorInfo } from '../tracks/ErrorInfo';
import { isConnectionFailure } from '../tracks/networkFailures';
import type { QueueItem } from '../tracks/QueueItem';
import { chapterAt } from '../chapters/chapterAt';
import { BACKGROUND_AUDIO_CONFIG } from './backgroundAudioConfig';

// Shown to the listener word for word, the published app's texts: fixed.
export const PLAYER_ERROR = errorInfo('Player Error', 'An error has occurred while trying to set Audios Source...');
export const TRACK_ERROR = errorInfo('Track Error', 'An error has occurred while trying to play audio tack');

/** Start-up retries go through the initial indices 0..5 (fewer when the list is shorter). */
export const LAST_RETRY_INDEX = 5;

const SYSTEM_ACTIONS: readonly MediaAction[] = Object.freeze(['seek']);
const COMPACT_INDICES = Object.freeze([0, 1, 3]);
const CONTROLS_PLAYING = Object.freeze([MediaControls.skipToPrevious, MediaControls.pause, MediaControls.stop, MediaControls.skipToNext]);
const CONTROLS_PAUSED = Object.freeze([MediaControls.skipToPrevious, MediaControls.play, MediaControls.stop, MediaControls.skipToNext]);

export interface PlaybackHandlerOptions {
  readonly engine: AudioEngine<QueueItem>;
  readonly focus: PlayerFocus;
  readonly startIndex: number;
  readonly items: readonly QueueItem[];
  /** On Android, items that are not app assets are played through a caching source. */
  readonly isAndroid: boolean;
  /** Where the causes behind a generic error go. */
  readonly log?: (line: string) => void;
  /** The engine already holds these items at the start index (made ready before the tap on Play). */
  readonly prepared?: boolean;
}

/** The engine's source for a queue item. On Android, items that are not app assets play through a caching source. */
export function sourceFor(item: QueueItem, isAndroid: boolean): AudioSource<QueueItem> {
  const kind = isAndroid && !isAssetUri(item.id) ? 'cachingNetwork' : 'uri';
  return { uri: item.id, kind, tag: item };
}

/**
 * The one playback handler of the process: turns the service's requests into engine
 * calls and publishes the engine's state for the notification and the players.
 */
export class PlaybackHandler extends BaseAudioHandler<QueueItem> {
  /** Errors for the player to show; holds the last one. */
  readonly errors = new BehaviorSubject<ErrorInfo | null>(null);
  /** Resolves once the start-up has given the sources to the engine, or has given up. */
  readonly ready: Promise<void>;

  private readonly engine: AudioEngine<QueueItem>;
  private readonly focus: PlayerFocus;
  private readonly initialItems: readonly QueueItem[];
  private readonly startIndex: number;
  private readonly isAndroid: boolean;
  private readonly prepared: boolean;
  private readonly log: (line: string) => void;
  private armed = true;
  private disposed = false;
  private subscriptions: Subscription[] = [];
  /** Artwork set through setArtwork, kept so that republished queues keep it. */
  private readonly artworkById = new Map<string, Pick<QueueItem, 'artUri' | 'artwork'>>();
  /** The item whose chapter starts the engine reports. */
  private markedItemId: string | null = null;
  /** The source whose failure was last reported as a Track Error and not yet recovered. */
  private unrecoveredFailure: { readonly index: number; readonly id: string } | null = null;

  constructor(options: PlaybackHandlerOptions) {
    super();
    this.engine = options.engine;
    this.focus = options.focus;
    this.initialItems = options.items.slice();
    this.startIndex = options.startIndex;
    this.isAndroid = options.isAndroid;
    this.prepared = options.prepared ?? false;
    this.log = options.log ?? debugLog;
    this.ready = this.startUp();
  }

  /** The next playback error is reported on `errors` only while this is set. */
  get trackErrorArmed(): boolean {
    return this.armed;
  }

  get position$(): Observable<number> {
    return this.engine.position$;
  }

  /** Where playback is now, between the stream's emissions (which are sparse while the page is hidden). */
  get position(): number {
    return this.engine.position;
  }

  get duration$(): Observable<number | null> {
    return this.engine.duration$;
  }

  override async play(): Promise<void> {
    await this.engine.play();
  }

  override async pause(): Promise<void> {
    await this.engine.pause();
  }

  override async seek(positionMs: number): Promise<void> {
    await this.engine.seek(positionMs);
  }

  override async skipToNext(): Promise<void> {
    await this.engine.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    await this.engine.seekToPrevious();
  }

  override async skipToQueueItem(index: number): Promise<void> {
    const target = this.sequenceIndexOf(index);
    if (target !== null) await this.engine.seek(0, target);
  }

  override async fastForward(): Promise<void> {
    await this.seekBy(BACKGROUND_AUDIO_CONFIG.fastForwardIntervalMs);
  }

  override async rewind(): Promise<void> {
    await this.seekBy(-BACKGROUND_AUDIO_CONFIG.rewindIntervalMs);
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.engine.setSpeed(speed);
  }

  /** The gain of the engine (the sleep timer's fade); not a request of the service. */
  async setVolume(volume: number): Promise<void> {
    await this.engine.setVolume(volume);
  }

  override async setRepeatMode(mode: RepeatMode): Promise<void> {
    await this.engine.setRepeatMode(mode);
  }

  override async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'off') {
      await this.engine.setShuffleModeEnabled(false);
      return;
    }
    await this.engine.shuffle();
    await this.engine.setShuffleModeEnabled(true);
  }

  override async addQueueItem(item: QueueItem): Promise<void> {
    await this.engine.addAudioSource(this.sourceFor(item));
    this.publishQueue();
  }

  override async removeQueueItemAt(index: number): Promise<void> {
    const target = this.sequenceIndexOf(index);
    if (target === null) return;
    await this.engine.removeAudioSourceAt(target);
    this.publishQueue();
  }

  override async stop(): Promise<void> {
    this.focus.publish({ activePlayerId: null });
    // A disposed handler's engine is released: touching it again would bring it back.
    if (!this.disposed) {
      if (this.engine.playing) await this.engine.pause();
      await this.engine.seek(0);
      await this.engine.stop();
    }
    await super.stop();
  }

  private async startUp(): Promise<void> {
    this.queue$.next(this.initialItems);
    if (this.prepared) {
      // Loading again would throw away the very readiness that lets Play sound at once.
      this.subscribeToEngine();
      return;
    }
    try {
      const sources = this.initialItems.map((item) => this.sourceFor(item));
      if (!(await this.giveSourcesToEngine(sources))) this.errors.next(PLAYER_ERROR);
    } catch (error) {
      this.log(`Audio sources could not be built: ${String(error)}`);
      this.errors.next(PLAYER_ERROR);
    }
    if (!this.disposed) this.subscribeToEngine();
  }

  /** The start index first, then 0, 1, … up to LAST_RETRY_INDEX; false when every attempt failed. */
  private async giveSourcesToEngine(sources: readonly AudioSource<QueueItem>[]): Promise<boolean> {
    if (await this.trySources(sources, this.startIndex)) return true;
    for (let index = 0; index <= LAST_RETRY_INDEX && index < sources.length; index++) {
      if (this.disposed) return true;
      if (await this.trySources(sources, index)) {
        // The track asked for could not be loaded (offline and not stored, say): the
        // listener is told, not moved on in silence.
        this.errors.next(TRACK_ERROR);
        return true;
      }
    }
    return this.disposed;
  }

  private async trySources(sources: readonly AudioSource<QueueItem>[], initialIndex: number): Promise<boolean> {
    try {
      await this.engine.setAudioSources(sources, initialIndex);
      return true;
    } catch (error) {
      this.log(`Audio sources from index ${initialIndex} failed: ${String(error)}`);
      return false;
    }
  }

  private subscribeToEngine(): void {
    const engine = this.engine;
    this.subscriptions = [
      engine.playbackEvents$.subscribe((event) => this.publishPlaybackState(event)),
      combineLatest([engine.currentIndex$, engine.duration$]).subscribe(([index, duration]) =>
        this.publishCurrentItem(index, duration),
      ),
      engine.sequenceState$.subscribe((state) => {
        if (state.effectiveIndices.length > 0) this.publishQueue();
      }),
      engine.position$.subscribe(() => this.followChapter()),
      engine.playbackEvents$
        .pipe(filter((event) => event.error !== undefined))
        .subscribe((event) => this.reportTrackError(event)),
    ];
  }

  private publishPlaybackState(event: PlaybackEvent): void {
    const engine = this.engine;
    const playing = engine.playing;
    this.playbackState$.next({
      controls: playing ? CONTROLS_PLAYING : CONTROLS_PAUSED,
      systemActions: SYSTEM_ACTIONS,
      androidCompactActionIndices: COMPACT_INDICES,
      processingState: event.processingState,
      repeatMode: engine.repeatMode,
      shuffleMode: engine.shuffleModeEnabled ? 'all' : 'off',
      playing,
      updatePosition: engine.position,
      bufferedPosition: engine.bufferedPosition ?? 0,
      speed: engine.speed,
      queueIndex: event.currentIndex,
    });
  }

  /** The tag of the source at the engine's index (an index into the sequence, whatever the shuffle). */
  private publishCurrentItem(index: number | null, duration: number | null): void {
    if (index === null) return;
    const source = this.engine.sequence[index];
    if (!source) return;
    const item = this.withChapter(this.withArtwork(source.tag));
    if (item.id !== this.markedItemId) {
      // The chapter starts are where the lock screen's chapter changes, seen or not.
      this.markedItemId = item.id;
      this.engine.setPositionMarks(item.chapters?.map((chapter) => chapter.startMs) ?? []);
    }
    // The notification's position needs the duration, which only the engine knows.
    this.mediaItem$.next(duration !== null && item.duration !== duration ? item.copyWith({ duration }) : item);
  }

  /** The engine's sources in its play order. */
  private publishQueue(): void {
    const engine = this.engine;
    const sequence = engine.sequence;
    const order = engine.shuffleModeEnabled ? engine.shuffleIndices : sequence.map((_, index) => index);
    this.queue$.next(order.map((index) => this.withArtwork(sequence[index].tag)));
  }

  private reportTrackError(event: PlaybackEvent): void {
    if (!this.armed) return;
    this.armed = false;
    const index = event.error?.index ?? event.currentIndex;
    const source = index === null ? undefined : this.engine.sequence[index];
    this.unrecoveredFailure = index !== null && source ? { index, id: source.tag.id } : null;
    this.errors.next(TRACK_ERROR);
  }

  /** Releases the engine and ends the subscriptions to it; the handler is done after this. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.engine.dispose();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    void super.stop();
  }

  /**
   * Gives an item the picture at `uri` (a file URI; `sizes` the same picture in several
   * sizes, largest first), in the queue and in the notification. The item is the current
   * one unless `itemId` names another, so a picture read for a track that has been left
   * meanwhile stays with that track.
   */
  async setArtwork(uri: string, options: { readonly itemId?: string; readonly sizes?: readonly MediaArtwork[] } = {}): Promise<void> {
    const index = this.engine.currentIndex;
    const queue = this.queue$.value;
    const current = index === null ? undefined : this.engine.sequence[index];
    const id = options.itemId ?? current?.tag.id;
    if (id === undefined || queue.length === 0) return;
    const art = options.sizes === undefined ? { artUri: uri } : { artUri: uri, artwork: options.sizes };
    this.artworkById.set(id, art);
    this.queue$.next(queue.map((item) => (item.id === id ? item.copyWith({ artwork: undefined, ...art }) : item)));
    if (current?.tag.id !== id) return;
    const shown = this.withChapter(this.withArtwork(current.tag));
    const duration = this.engine.duration;
    this.mediaItem$.next(duration === null ? shown : shown.copyWith({ duration }));
  }

  /**
   * Drops the failed source. While the engine plays on (it has moved past the broken item
   * to the next playable one) that is all; when it could not, the player is left paused on
   * the first item. Runs for engine, platform-call and connection failures, and for the
   * "Track Error" record handed back, which stands for the source whose failure raised it.
   */
  async handleError(value: unknown): Promise<void> {
    if (this.disposed) return;
    const index = this.failedIndexFor(value);
    if (index === null) return;
    this.unrecoveredFailure = null;
    await this.engine.removeAudioSourceAt(index);
    this.publishQueue();
    if (!this.engine.playing) {
      await this.engine.pause();
      await this.skipToQueueItem(0);
    }
    this.armed = true;
  }

  private failedIndexFor(value: unknown): number | null {
    if (value instanceof PlaybackError) return value.index ?? this.engine.currentIndex;
    if (value instanceof PlatformCallError || isConnectionFailure(value)) return this.engine.currentIndex;
    if (isErrorInfo(value) && sameErrorInfo(value, TRACK_ERROR)) {
      const failure = this.unrecoveredFailure;
      // The queue may have changed since the report: only the very source that failed is dropped.
      if (failure && this.engine.sequence[failure.index]?.tag.id === failure.id) return failure.index;
    }
    return null;
  }

  private async seekBy(offsetMs: number): Promise<void> {
    const duration = this.engine.duration;
    let position = Math.max(0, this.engine.position + offsetMs);
    if (duration !== null && position > duration) position = duration;
    await this.engine.seek(position);
  }

  /** The engine's sequence index for a queue index (the queue is in play order), or null when out of range. */
  private sequenceIndexOf(queueIndex: number): number | null {
    if (!Number.isInteger(queueIndex) || queueIndex < 0 || queueIndex >= this.queue$.value.length) return null;
    if (!this.engine.shuffleModeEnabled) return queueIndex;
    return this.engine.shuffleIndices[queueIndex] ?? null;
  }

  private sourceFor(item: QueueItem): AudioSource<QueueItem> {
    return sourceFor(item, this.isAndroid);
  }

  /** The item naming the chapter playing now, so the lock screen and notification show it. */
  private withChapter(item: QueueItem): QueueItem {
    if (!item.chapters?.length) return item;
    const chapter = chapterAt(item.chapters, this.engine.position)?.title;
    return item.chapter === chapter ? item : item.copyWith({ chapter });
  }

  /** Republishes the current item when playback (or a seek) has moved it into another chapter. */
  private followChapter(): void {
    const item = this.mediaItem$.value;
    const index = this.engine.currentIndex;
    // Between a move to another track and its publication the item is still the old one.
    if (!item?.chapters?.length || index === null || this.engine.sequence[index]?.tag.id !== item.id) return;
    const followed = this.withChapter(item);
    if (followed !== item) this.mediaItem$.next(followed);
  }

  private withArtwork(item: QueueItem): QueueItem {
    const art = this.artworkById.get(item.id);
    if (art === undefined || (item.artUri === art.artUri && item.artwork === art.artwork)) return item;
    return item.copyWith({ artwork: undefined, ...art });
  }
}
