import { combineLatest, debounceTime, distinctUntilChanged, filter, map, skip, type SchedulerLike, type Subscription } from 'rxjs';
import { asyncScheduler } from 'rxjs';
import type { AudioTrack } from '../../kernel/config/records';
import type { PlayerFocus, PlayerFocusValue } from '../playback/playerFocus';
import { debugLog } from '../../platform/debugLog';
import { isWebUrl } from '../../platform/trackUri';
import { StateContainer } from '../../state/StateContainer';
import { ARTWORK_DEBOUNCE_MS } from '../artwork/ArtworkFollower';
import { errorInfo, type ErrorInfo } from '../tracks/ErrorInfo';
import { loadTracks as loadTrackList } from '../tracks/loadTracks';
import { QueueItem } from '../tracks/QueueItem';
import type { PlaybackStateRecord } from '../../platform/BackgroundAudioService';
import type { PlaybackHandlerFactory, PlayerPlaybackHandler } from './handlerContract';
import type { ResumePoint } from '../resume/ResumeStore';
import type { PlaybackHandlerHolder } from './PlaybackHandlerHolder';
import { INITIAL_PLAYER_STATE, type PlayerState } from './PlayerState';

// Shown to the listener word for word: fixed.
export const HANDLER_CREATION_ERROR = errorInfo('Error', 'An error has occurred while initializing audio handler.');
/**
 * Where a controller finds a track's picture for its screen. The notification's picture
 * is playback's to give (it follows the track on every screen), not the controller's.
 */
export interface ArtworkSource {
  pictureOf(trackId: string): Promise<Uint8Array | null>;
}

export interface PlayerControllerOptions {
  readonly focus: PlayerFocus;
  /** The route of the player's activity. */
  readonly playerId: string;
  /** The process's playback: the one handler and how a new one is made. */
  readonly playback: {
    readonly holder: PlaybackHandlerHolder;
    readonly createHandler: PlaybackHandlerFactory;
    /** Starts a track made ready for this list and index at once, ahead of its handler; resolves once it is heard. */
    readonly startPrepared?: (startIndex: number, items: readonly QueueItem[]) => Promise<void> | null;
  };
  readonly artwork: ArtworkSource;
  readonly log?: (line: string) => void;
  /** Time source of the artwork debounce. */
  readonly scheduler?: SchedulerLike;
}

type SubscriptionName = 'focus' | 'artwork' | 'duration' | 'position' | 'combined' | 'playback' | 'errors';
const HANDLER_SUBSCRIPTIONS: readonly SubscriptionName[] = ['artwork', 'duration', 'position', 'combined', 'playback', 'errors'];


/**
 * The state and commands of one player screen. Only the player named active in the
 * focus state drives the process's playback handler; the handler outlives the
 * controller, which re-attaches when its screen is opened again.
 */
export class PlayerController {
  readonly playerId: string;
  readonly store = new StateContainer<PlayerState>(INITIAL_PLAYER_STATE);

  private readonly focus: PlayerFocus;
  private readonly holder: PlaybackHandlerHolder;
  private readonly createHandler: PlaybackHandlerFactory;
  private readonly startPrepared: (startIndex: number, items: readonly QueueItem[]) => Promise<void> | null;
  private readonly artwork: ArtworkSource;
  private readonly log: (line: string) => void;
  private readonly scheduler: SchedulerLike;
  private readonly subscriptions = new Map<SubscriptionName, Subscription>();
  /** Set once this controller has attached to or connected a handler. */
  private linked = false;
  private starting = false;
  private restoring = false;
  private playWhenRestored = false;
  private closed = false;
  /** Where this player was left, while another owns playback (or none does): Play goes on from there. */
  private place: ResumePoint | null = null;

  constructor(options: PlayerControllerOptions) {
    this.focus = options.focus;
    this.playerId = options.playerId;
    this.holder = options.playback.holder;
    this.createHandler = options.playback.createHandler;
    const playback = options.playback;
    this.startPrepared = (startIndex, items) => playback.startPrepared?.(startIndex, items) ?? null;
    this.artwork = options.artwork;
    this.log = options.log ?? debugLog;
    this.scheduler = options.scheduler ?? asyncScheduler;

    this.replace('focus', this.focus.states.subscribe((value) => this.onFocus(value)));
    // The screen was opened again while its playback goes on.
    if (this.focus.state.activePlayerId === this.playerId) {
      this.attachToHandler().catch((error: unknown) => this.log(`Attach failed: ${String(error)}`));
    }
  }

  get state(): PlayerState {
    return this.store.state;
  }

  loadTracks(tracks: readonly AudioTrack[]): Promise<void> {
    return loadTrackList((changes) => this.store.publish(changes), tracks);
  }

  /** The play button. A tap while a start is still under way does nothing. */
  async playOrStart(id: string, items: readonly QueueItem[]): Promise<void> {
    if (this.restoring) {
      // Tapped as the screen opens: play from the saved place once it is shown.
      this.playWhenRestored = true;
      return;
    }
    if (this.starting) return;
    this.starting = true;
    try {
      const state = this.state;
      if (!state.isActive) {
        const index = state.selectedIndex < 0 ? 0 : state.selectedIndex;
        // Within the tap: a track made ready sounds now; making its handler and drawing
        // the player wait until it is heard, so they do not hold the start up.
        await this.startPrepared(index, items);
        await this.startPlayback(id, index, items, true, this.placeOf(items[index]));
      }
      // Without a handler (its creation failed) nothing could play: start afresh.
      else if (state.processingState === 'idle' || this.holder.handler === null) {
        await this.startPlayback(id, state.currentIndex, state.loadedItems);
      } else await this.play();
    } catch (error) {
      this.log(`Play failed: ${String(error)}`);
    } finally {
      this.starting = false;
    }
  }

  /** Resolves true when playback starts at the place given (its track loaded and sought to). */
  async startPlayback(id: string, index: number, items: readonly QueueItem[], autoplay = true, from: ResumePoint | null = null): Promise<boolean> {
    // An item missing from the queue reports -1; start from the top then.
    const start = index < 0 ? 0 : index;
    this.place = null;
    this.setActivePlayer(id);
    this.cancel('combined');
    const item = items[start];
    this.store.publish({
      currentIndex: start,
      speed: 1.0,
      queue: items,
      position: from?.positionMs ?? 0,
      currentItem: item
        ? new QueueItem({ id: item.id, title: item.title, album: item.album, artist: item.artist, duration: 0, playable: true, chapters: item.chapters })
        : null,
    });
    return this.connectHandler(id, start, items, autoplay, from);
  }

  /**
   * Runs the screen's opening work (its tracks, then the saved place). A Play tap meanwhile
   * is kept and played once the work is done, from the saved place if there was one,
   * instead of being lost to a start under way or overtaken by it.
   */
  async restore(work: () => Promise<void>): Promise<void> {
    this.restoring = true;
    try {
      await work();
    } finally {
      this.restoring = false;
      if (this.playWhenRestored && !this.closed) {
        this.playWhenRestored = false;
        await this.playOrStart(this.playerId, this.state.loadedItems);
      }
    }
  }

  /**
   * Shows a saved place as it was left: this player owns a new handler at that track and
   * position, paused, with its speed and repeat mode; Play goes on from there. Only while
   * nothing else owns playback, and only for a track this player still has.
   */
  async resumeAt(point: ResumePoint): Promise<boolean> {
    const active = this.focus.state.activePlayerId;
    const index = this.state.loadedItems.findIndex((item) => item.id === point.trackId);
    const free = this.holder.handler === null && (active === undefined || active === null);
    // A screen closed before its tracks loaded leaves the place to the one that replaced it.
    if (this.closed || point.playerId !== this.playerId || index < 0 || !free || this.starting) return false;
    this.starting = true;
    try {
      return await this.startPlayback(this.playerId, index, this.state.loadedItems, false, point);
    } finally {
      this.starting = false;
    }
  }

  /**
   * Shows where this player was left while it does not own playback: its track, position
   * and length, speed and repeat mode. Play then goes on from there. False (nothing
   * shown) when the place is not this player's or names a track it no longer has.
   */
  showPlace(point: ResumePoint): boolean {
    const items = this.state.loadedItems;
    const index = items.findIndex((item) => item.id === point.trackId);
    if (this.closed || this.state.isActive || point.playerId !== this.playerId || index < 0) return false;
    this.place = point;
    this.store.publish({
      selectedIndex: index,
      selectedItem: items[index],
      position: point.positionMs,
      duration: point.durationMs ?? 0,
      speed: point.speed,
      repeatMode: point.repeatMode,
    });
    return true;
  }

  async play(): Promise<void> {
    const handler = this.requireHandler();
    await handler.play();
    this.store.publish({ playing: true });
  }

  async pause(): Promise<void> {
    await this.holder.handler?.pause();
    this.store.publish({ playing: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    await this.holder.handler?.seek(positionMs);
  }

  async skipToIndex(index: number): Promise<void> {
    await this.holder.handler?.skipToQueueItem(index);
  }

  async skipToNext(): Promise<void> {
    await this.holder.handler?.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.holder.handler?.skipToPrevious();
  }

  /** Where Play would start while this player does not own playback (null while it does). */
  playStart(): { readonly index: number; readonly positionMs: number; readonly speed: number } | null {
    const { isActive, selectedIndex, loadedItems } = this.state;
    if (isActive || this.closed) return null;
    const index = selectedIndex < 0 ? 0 : selectedIndex;
    if (!loadedItems[index]) return null;
    const place = this.placeOf(loadedItems[index]);
    return { index, positionMs: place?.positionMs ?? 0, speed: place?.speed ?? 1 };
  }

  /** Another track, from its start: the place this player was left at no longer applies. */
  selectTrack(index: number): void {
    this.place = null;
    this.store.publish({ selectedItem: this.state.loadedItems[index] ?? null, selectedIndex: index, position: 0, duration: 0 });
  }

  async setSpeed(speed: number): Promise<void> {
    await this.holder.handler?.setSpeed(speed);
    this.store.publish({ speed });
  }

  async toggleRepeat(): Promise<void> {
    const handler = this.holder.handler;
    if (this.state.repeatMode === 'off') {
      await handler?.setRepeatMode('one');
      this.store.publish({ repeatMode: 'one' });
    } else {
      await handler?.setRepeatMode('off');
      this.store.publish({ repeatMode: 'off' });
    }
  }

  /** Ends every subscription with the screen; the handler and its playback go on. */
  close(): void {
    this.closed = true;
    for (const subscription of this.subscriptions.values()) subscription.unsubscribe();
    this.subscriptions.clear();
    this.store.close();
  }

  private async connectHandler(id: string, index: number, items: readonly QueueItem[], autoplay: boolean, from: ResumePoint | null): Promise<boolean> {
    if (this.linked && this.holder.handler !== null) await this.holder.disposeCurrent();

    let created: PlayerPlaybackHandler | null = null;
    try {
      created = await this.createHandler(this.focus, index, items);
    } catch (error) {
      this.log(`Audio handler creation failed: ${String(error)}`);
      this.store.publish({ activeStatus: 'error', error: { ...HANDLER_CREATION_ERROR } });
    }
    await this.holder.store(created);
    // Stopping the previous handler cleared the active player; this one owns playback again.
    this.setActivePlayer(id);

    const handler = this.holder.handler;
    if (handler === null) {
      this.log('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      return false;
    }
    this.linked = true;
    this.subscribeToCombined(handler);
    this.subscribeToDurationAndPosition(handler);
    this.subscribeToErrors(handler, false);
    const placed = from !== null && (await this.goTo(handler, from));
    if (autoplay) await this.play();
    this.subscribeToPlayback(handler);
    this.watchArtwork(handler);
    return placed;
  }

  /** Sets the handler to a saved place; false when it started on another track than the place's. */
  private async goTo(handler: PlayerPlaybackHandler, point: ResumePoint): Promise<boolean> {
    // A saved track that no longer loads makes the handler start on another one, and the
    // saved position is not that track's.
    if (handler.mediaItem$.value?.id !== point.trackId) return false;
    // The place belongs to playback: it is set even when the screen has closed meanwhile.
    await handler.seek(point.positionMs);
    await this.setSpeed(point.speed);
    await handler.setRepeatMode(point.repeatMode);
    this.store.publish({ repeatMode: point.repeatMode, position: point.positionMs });
    return true;
  }

  /** The place to go on from when `item` is played, if this player was left on it. */
  private placeOf(item: QueueItem | undefined): ResumePoint | null {
    return item !== undefined && this.place?.trackId === item.id ? this.place : null;
  }

  private async attachToHandler(): Promise<void> {
    const handler = this.holder.handler;
    if (handler === null) return;
    this.linked = true;
    this.subscribeToCombined(handler);
    this.subscribeToPlayback(handler);
    // Replays would show an error that was shown before the screen was left.
    this.subscribeToErrors(handler, true);
    this.watchArtwork(handler);
    this.subscribeToDurationAndPosition(handler);
    this.store.publish({ isActive: true });
  }

  private onFocus(value: PlayerFocusValue): void {
    const isActive = value.activePlayerId === this.playerId;
    const wasActive = this.state.isActive;
    this.store.publish({ isActive });
    // Another player (or a stop) took the handler over: its streams are no longer ours to
    // show. The player keeps showing where it was left, and Play goes on from there.
    if (wasActive && !isActive) {
      for (const name of HANDLER_SUBSCRIPTIONS) this.cancel(name);
      this.keepPlace();
    }
  }

  private keepPlace(): void {
    const { currentItem, loadedItems, position, duration, speed, repeatMode } = this.state;
    const index = currentItem === null ? -1 : loadedItems.findIndex((item) => item.id === currentItem.id);
    if (currentItem === null || index < 0 || isWebUrl(currentItem.id)) return;
    this.place = { playerId: this.playerId, trackId: currentItem.id, positionMs: position, durationMs: duration, speed, repeatMode };
    this.store.publish({ selectedIndex: index, selectedItem: loadedItems[index] });
  }

  private subscribeToCombined(handler: PlayerPlaybackHandler): void {
    this.replace(
      'combined',
      combineLatest([handler.mediaItem$, handler.queue$, handler.playbackState$]).subscribe(([item, queue, playback]) => {
        if (item === null) return;
        const index = queue.findIndex((entry) => entry.id === item.id);
        this.store.publish({
          processingState: playback.processingState,
          queue,
          selectedItem: item,
          selectedIndex: index,
          currentIndex: index,
          currentItem: item,
        });
      }),
    );
  }

  /** Playing, repeat and speed as the handler has them, so a reopened player and one reset by the end of the queue show them truly. */
  private subscribeToPlayback(handler: PlayerPlaybackHandler): void {
    const field = <T>(pick: (playback: PlaybackStateRecord) => T) => handler.playbackState$.pipe(map(pick), distinctUntilChanged());
    const subscription = field((playback) => playback.playing).subscribe((playing) => this.store.publish({ playing }));
    subscription.add(field((playback) => playback.repeatMode).subscribe((repeatMode) => this.store.publish({ repeatMode })));
    subscription.add(field((playback) => playback.speed).subscribe((speed) => this.store.publish({ speed })));
    this.replace('playback', subscription);
  }

  private subscribeToDurationAndPosition(handler: PlayerPlaybackHandler): void {
    this.replace('duration', handler.duration$.subscribe((duration) => this.store.publish({ duration: duration ?? 0 })));
    this.replace(
      'position',
      handler.position$.subscribe((position) => this.store.publish({ position })),
    );
  }

  private subscribeToErrors(handler: PlayerPlaybackHandler, skipHeld: boolean): void {
    const errors = handler.errors.pipe(
      skip(skipHeld ? 1 : 0),
      filter((error): error is ErrorInfo => error !== null),
    );
    this.replace(
      'errors',
      // The playback service hands each error back to the handler; the player only shows it.
      errors.subscribe((error) => {
        // A fresh record each time, so the screen can tell a repeated error from the one it showed.
        const last = handler.errors.value ?? error;
        this.store.publish({ activeStatus: 'error', error: { title: last.title, message: last.message } });
      }),
    );
  }

  private watchArtwork(handler: PlayerPlaybackHandler): void {
    this.replace(
      'artwork',
      handler.mediaItem$
        .pipe(
          distinctUntilChanged((a, b) => a?.id === b?.id),
          debounceTime(ARTWORK_DEBOUNCE_MS, this.scheduler),
        )
        .subscribe(() => {
          this.showTagArtwork().catch((error: unknown) => this.log(`Artwork failed: ${String(error)}`));
        }),
    );
  }

  /** Shows the current track's picture; a result for an item that is no longer current is dropped. */
  private async showTagArtwork(): Promise<void> {
    const item = this.state.currentItem;
    if (item === null) return;
    const stillCurrent = () => !this.closed && this.state.isActive && this.state.currentItem?.id === item.id;
    if (isWebUrl(item.id)) {
      this.store.publish({ activeStatus: 'imageError', artwork: null });
      return;
    }
    this.store.publish({ activeStatus: 'imageLoading', artwork: null });
    const picture = await this.artwork.pictureOf(item.id);
    if (!stillCurrent()) return;
    if (picture === null) {
      this.store.publish({ activeStatus: 'imageError', artwork: null });
      return;
    }
    this.store.publish({ activeStatus: 'imageChanged', artwork: picture });
  }

  private setActivePlayer(id: string): void {
    this.focus.publish({ activePlayerId: id });
  }

  private requireHandler(): PlayerPlaybackHandler {
    const handler = this.holder.handler;
    if (handler === null) throw new Error('No playback handler');
    return handler;
  }

  private replace(name: SubscriptionName, subscription: Subscription): void {
    this.subscriptions.get(name)?.unsubscribe();
    if (this.closed) {
      subscription.unsubscribe();
      return;
    }
    this.subscriptions.set(name, subscription);
  }

  private cancel(name: SubscriptionName): void {
    this.subscriptions.get(name)?.unsubscribe();
    this.subscriptions.delete(name);
  }
}
