/*
 * Turns one media element into a queue player. Commands and the element's own media events change
 * the same few private fields, and snapshots of them go out on the streams. Every move to another
 * item runs through loadItem, which raises a token so that results of an older load can be
 * discarded. `wantPlaying` holds what was asked for, apart from whether the element is sounding
 * yet, and `needsReload` marks that the element has nothing to play. Sources have to be set or
 * added before play and seek have an effect, and dispose ends the object for good.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import {
  PlaybackError,
  type AudioEngine,
  type AudioSource,
  type RepeatMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
} from '../AudioEngine';
import {
  HAVE_METADATA,
  MEDIA_ERR_ABORTED,
  MEDIA_ERR_NOT_SUPPORTED,
  timerScheduler,
} from './audioElement';
import type { AudioElementLike } from '../MediaPorts';
import { assetKeyOf, isAssetUri } from '../trackUri';
import type { MediaItem } from '../MediaItem';
import type { RandomSource } from '../sequencing/playOrder';
import { Playlist } from '../sequencing/Playlist';
import { PositionTicker, positionInterval, type PageVisibility, type TickScheduler } from '../sequencing/PositionTicker';
import { attachStream as attachStreamWithLibrary, streamKindOf, type AttachStream, type StreamAttachment } from './streamingSupport';

export type { TickScheduler } from '../sequencing/PositionTicker';

export interface HtmlAudioEngineOptions {
  readonly createAudioElement: () => AudioElementLike;
  /** The served address of an app asset (the key after "asset:///"). */
  readonly resolveAssetUrl: (key: string) => string;
  /**
   * Left out, the optional members fall back to the timer scheduler, Math.random and the
   * library-based stream attachment.
   */
  readonly scheduler?: TickScheduler;
  readonly random?: RandomSource;
  readonly attachStream?: AttachStream;
  /** Whether the page is seen: the position is emitted sparingly while it is not. */
  readonly visibility?: PageVisibility;
}


/** A load that someone awaits (setAudioSources); failures reject it instead of raising an event. */
interface AwaitedLoad {
  /**
   * Compared with loadToken, so a result settles the promise of the load it belongs to and no
   * other.
   */
  readonly token: number;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * The engine over one HTMLAudioElement: the element streams the current item (no extra
 * fetch), and the playlist, play order, loop and shuffle are kept here.
 */
export class HtmlAudioEngine<Tag = MediaItem> implements AudioEngine<Tag> {
  private readonly audio: AudioElementLike;
  private readonly resolveAssetUrl: (key: string) => string;
  private readonly attachStream: AttachStream;
  private readonly playlist: Playlist<Tag>;
  private readonly ticker: PositionTicker;

  private index: number | null = null;
  private state: ProcessingState = 'idle';
  /**
   * The intent, which is what `playing` reports. It stays true while an item loads or buffers, and
   * loadItem and restartAt read it to decide whether to start the element.
   */
  private wantPlaying = false;
  private rate = 1;
  private marks: readonly number[] = [];
  /**
   * Null until the element knows a finite, positive length.
   */
  private durationMs: number | null = null;
  /** Bumped on every load, so late results of an earlier load are dropped. */
  private loadToken = 0;
  private awaitedLoad: AwaitedLoad | null = null;
  /**
   * A target in ms that waits for metadata, because the element cannot seek before it. While set,
   * it is the reported position.
   */
  private pendingSeekMs: number | null = null;
  /** The element holds no usable media (after stop or a failure): play() loads the item again. */
  private needsReload = true;
  /**
   * The position in ms to report and resume from while needsReload is true.
   */
  private heldPosition = 0;
  private stream: StreamAttachment | null = null;
  /**
   * Set back to 0 by metadata or a new source list, so it counts failures with no working item in
   * between.
   */
  private failuresInARow = 0;
  private disposed = false;

  /**
   * Field initializers run in order and before the constructor body, so `audio` is still undefined
   * here. The snapshot works because the index, already null, makes both position getters return
   * before they touch the element; the fields it reads must stay declared above.
   */
  private readonly events = new BehaviorSubject<PlaybackEvent>(this.snapshot());
  private readonly indexSubject = new BehaviorSubject<number | null>(null);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState<Tag>>({ sequence: [], shuffleIndices: [], effectiveIndices: [] });
  private readonly durationSubject = new BehaviorSubject<number | null>(null);
  private readonly positionSubject = new BehaviorSubject<number>(0);
  /**
   * Kept so that dispose can remove the very same function objects.
   */
  private readonly listeners: ReadonlyArray<[string, (event: Event) => void]>;

  readonly playbackEvents$: Observable<PlaybackEvent> = this.events.asObservable();
  readonly currentIndex$: Observable<number | null> = this.indexSubject.asObservable();
  readonly sequenceState$: Observable<SequenceState<Tag>> = this.sequenceSubject.asObservable();
  readonly duration$: Observable<number | null> = this.durationSubject.asObservable();
  readonly position$: Observable<number> = this.positionSubject.asObservable();

  constructor(options: HtmlAudioEngineOptions) {
    this.audio = options.createAudioElement();
    this.resolveAssetUrl = options.resolveAssetUrl;
    this.playlist = new Playlist<Tag>(options.random ?? Math.random);
    this.ticker = new PositionTicker({
      scheduler: options.scheduler ?? timerScheduler,
      // These callbacks read the fields at each call, so the ticker follows a new item, duration
      // or rate without being rebuilt.
      readPosition: () => this.position,
      readTiming: () => ({ duration: this.durationMs, rate: this.rate }),
      interval: () => positionInterval(this.durationMs),
      emit: (position) => this.positionSubject.next(position),
      visibility: options.visibility,
      marks: () => this.marks,
    });
    this.attachStream = options.attachStream ?? attachStreamWithLibrary;
    this.audio.preload = 'auto';
    this.listeners = [
      ['loadedmetadata', () => this.onMetadata()],
      ['durationchange', () => this.onDurationChange()],
      ['canplay', () => this.onCanPlay()],
      ['playing', () => this.onCanPlay()],
      ['waiting', () => this.onWaiting()],
      ['ended', () => this.onEnded()],
      ['pause', () => this.onElementPause()],
      ['error', () => this.onElementError()],
    ];
    for (const [type, listener] of this.listeners) this.audio.addEventListener(type, listener);
  }

  /**
   * The order of the checks matters: with no usable media the element's time is meaningless, and
   * before metadata it does not yet show a requested seek.
   */
  get position(): number {
    if (this.index === null) return 0;
    if (this.needsReload) return this.heldPosition;
    if (this.pendingSeekMs !== null) return this.pendingSeekMs;
    return this.audio.currentTime * 1000;
  }

  /**
   * The end of the buffered range that holds the current time, bounds included. With ranges 0–10 s
   * and 30–40 s, a time of 32 gives 40000 and a time of 20 gives 0. Null means there is no media
   * to ask.
   */
  get bufferedPosition(): number | null {
    if (this.index === null || this.needsReload) return null;
    const ranges = this.audio.buffered;
    const time = this.audio.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= time && time <= ranges.end(i)) return ranges.end(i) * 1000;
    }
    return 0;
  }

  get duration(): number | null {
    return this.durationMs;
  }

  get playing(): boolean {
    return this.wantPlaying;
  }

  get processingState(): ProcessingState {
    return this.state;
  }

  get speed(): number {
    return this.rate;
  }

  get volume(): number {
    return this.audio.volume;
  }

  get repeatMode(): RepeatMode {
    return this.playlist.loop;
  }

  get shuffleModeEnabled(): boolean {
    return this.playlist.shuffleOn;
  }

  get shuffleIndices(): readonly number[] {
    return this.playlist.shuffleIndices;
  }

  get currentIndex(): number | null {
    return this.index;
  }

  get sequence(): readonly AudioSource<Tag>[] {
    return this.playlist.sources;
  }

  /**
   * Resolves once the initial item has metadata, and at once for an empty list, whatever the
   * index. A bad index throws after the list was replaced, so the new sources stay with none of
   * them current.
   */
  async setAudioSources(sources: readonly AudioSource<Tag>[], initialIndex: number): Promise<void> {
    if (this.disposed) throw new Error('The audio engine has been disposed');
    this.playlist.replace(sources, initialIndex);
    this.failuresInARow = 0;
    this.emitSequence();
    if (this.playlist.length === 0) {
      this.clearCurrent();
      return;
    }
    if (!this.playlist.contains(initialIndex)) {
      this.clearCurrent();
      throw new RangeError(`Initial index ${initialIndex} is outside the ${this.playlist.length} sources`);
    }
    await new Promise<void>((resolve, reject) => {
      // loadItem comes first because it rejects whatever load is awaited; registering this one
      // earlier would make it reject itself.
      const token = this.loadItem(initialIndex, 0);
      this.awaitedLoad = { token, resolve, reject };
    });
  }

  async play(): Promise<void> {
    if (this.disposed || this.index === null) return;
    // Set before the branches, as the loading and restarting paths start the element when they
    // find it true.
    this.wantPlaying = true;
    // Tested before needsReload, since a broken last item leaves both set, and play must then
    // begin the order again instead of retrying that item.
    if (this.state === 'completed') {
      // The queue has ended: play starts it again from the first item of the order.
      this.restartAt(this.playlist.first() ?? this.index);
    } else if (this.needsReload) {
      this.loadItem(this.index, this.heldPosition);
    } else {
      this.startElement();
    }
    this.emitEvent();
    this.ticker.start();
  }

  async pause(): Promise<void> {
    if (this.disposed || !this.wantPlaying) return;
    // Cleared before the element is paused, so the resulting 'pause' event and an interrupted play
    // promise find nothing left to do.
    this.wantPlaying = false;
    this.audio.pause();
    this.ticker.stop();
    this.emitEvent();
    // A last exact value, as the ticker has stopped and would leave an older one standing.
    this.positionSubject.next(this.position);
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (this.disposed || this.index === null) return;
    // Negative and non-finite positions become 0.
    const target = Math.max(0, Number.isFinite(positionMs) ? positionMs : 0);
    if (index !== undefined && index !== this.index) {
      if (!this.playlist.contains(index)) return;
      // The target is not clamped here, because the other item's duration is still unknown.
      this.loadItem(index, target);
      this.positionSubject.next(target);
      return;
    }
    const clamped = this.durationMs === null ? target : Math.min(target, this.durationMs);
    // The target goes where the position is read from: the held value without media, the pending
    // one before metadata, otherwise the element. Asking for 60000 ms in a 20 s item sets the
    // element to 20.
    if (this.needsReload) this.heldPosition = clamped;
    else if (this.audio.readyState < HAVE_METADATA) this.pendingSeekMs = clamped;
    else this.audio.currentTime = clamped / 1000;
    if (this.state === 'completed') this.state = 'ready';
    this.emitEvent();
    this.positionSubject.next(clamped);
    this.ticker.restart();
  }

  async seekToNext(): Promise<void> {
    const next = this.playlist.next(this.index);
    // Null means the order has no further item, and playback stays as it is.
    if (next !== null) this.moveTo(next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.playlist.previous(this.index);
    if (previous !== null) this.moveTo(previous);
  }

  async setSpeed(speed: number): Promise<void> {
    // Written as a negated comparison so that NaN is refused together with zero and negative
    // speeds.
    if (this.disposed || !(speed > 0) || !Number.isFinite(speed)) return;
    this.rate = speed;
    // A new source starts at the default rate, so both are kept in step.
    this.audio.defaultPlaybackRate = speed;
    this.audio.playbackRate = speed;
    this.emitEvent();
    this.ticker.restart();
  }

  setPositionMarks(marksMs: readonly number[]): void {
    if (this.disposed) return;
    // Sorts a copy, which leaves the caller's array in its own order.
    this.marks = [...marksMs].sort((a, b) => a - b);
    this.ticker.restart();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed || Number.isNaN(volume)) return;
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    if (this.disposed) return;
    this.playlist.loop = mode;
    // The element repeats the item itself, without an 'ended' round trip.
    this.audio.loop = mode === 'one';
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    this.playlist.shuffleOn = enabled;
    this.emitSequence();
    this.emitEvent();
  }

  async shuffle(): Promise<void> {
    if (this.disposed) return;
    this.playlist.reshuffle(this.index);
    this.emitSequence();
  }

  async addAudioSource(source: AudioSource<Tag>): Promise<void> {
    if (this.disposed) return;
    const added = this.playlist.add(source, this.index);
    this.emitSequence();
    // With nothing current, the added item is loaded at once but stays paused, because wantPlaying
    // is false whenever there is no index.
    if (this.index === null) this.loadItem(added, 0);
  }

  async removeAudioSourceAt(index: number): Promise<void> {
    if (this.disposed || !this.playlist.contains(index)) return;
    const current = this.index;
    // Chosen before the removal: the item that follows the removed one in the play order.
    const follower = this.playlist.follower(index);
    this.playlist.remove(index);
    this.emitSequence();
    if (this.playlist.length === 0) {
      this.clearCurrent();
    } else if (current !== null && index < current) {
      // The same media plays on; just its number changes. Removing item 0 while item 2 plays makes
      // it item 1.
      this.index = current - 1;
      this.indexSubject.next(this.index);
      this.emitEvent();
    } else if (current === index && follower !== null) {
      // The follower was numbered before the removal, so one behind the gap moves down: removing 1
      // with follower 2 loads index 1. A wrap from 2 to 0 needs no shift.
      this.loadItem(follower > index ? follower - 1 : follower, 0);
    }
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.wantPlaying = false;
    this.ticker.stop();
    this.releaseMedia();
    this.state = 'idle';
    this.emitEvent();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Has to run before the flag is set, since stop() and emitEvent() return early once `disposed`
    // is true.
    await this.stop();
    this.disposed = true;
    for (const [type, listener] of this.listeners) this.audio.removeEventListener(type, listener);
    for (const subject of [this.events, this.indexSubject, this.sequenceSubject, this.durationSubject, this.positionSubject]) {
      subject.complete();
    }
  }

  private moveTo(index: number): void {
    if (this.disposed) return;
    if (index === this.index) this.restartAt(index);
    else this.loadItem(index, 0);
    // Loading an item does not emit a position by itself, so observers would keep showing the old
    // one.
    this.positionSubject.next(0);
  }

  /** Plays `index` from zero, reusing the loaded media when it is already the current item. */
  private restartAt(index: number): void {
    if (index !== this.index || this.needsReload) {
      this.loadItem(index, 0);
      return;
    }
    // Also used when the item has just ended, where the element is paused and has to be started
    // again below.
    this.audio.currentTime = 0;
    this.state = 'ready';
    if (this.wantPlaying) this.startElement();
    this.emitEvent();
    this.positionSubject.next(0);
  }

  /** Points the element at the item; returns the load's token. */
  private loadItem(index: number, positionMs: number): number {
    // Raised before anything else, so callbacks of the previous load no longer match.
    const token = ++this.loadToken;
    this.rejectAwaitedLoad('Superseded by another load');
    this.detachStream();
    // Can be false although the item differs: after the current item is removed, its follower may
    // take the same index. The change then shows in the sequence, not in the index stream.
    const indexChanged = index !== this.index;
    this.index = index;
    this.needsReload = false;
    // A new source starts at 0 anyway, so a start position of 0 needs no later seek.
    this.pendingSeekMs = positionMs > 0 ? positionMs : null;
    this.durationMs = null;
    // Duration first, so whoever follows the index never pairs the new item with the old duration.
    this.durationSubject.next(null);
    if (indexChanged) this.indexSubject.next(index);
    this.state = 'loading';
    this.emitEvent();

    const url = this.urlOf(this.playlist.source(index).uri);
    const kind = streamKindOf(url);
    if (kind === 'progressive') {
      this.audio.src = url;
    } else {
      // Takes the previous item's address off the element while the attachment is being prepared.
      this.audio.removeAttribute('src');
      this.attachStream(kind, this.audio as unknown as HTMLMediaElement, url, (code, message) => {
        if (token === this.loadToken) this.failCurrent(code, message);
      }).then(
        (attachment) => {
          // An attachment may be ready after another item was loaded or the engine disposed. It is
          // then detached at once, as nothing else holds a reference to it.
          if (token === this.loadToken && !this.disposed) this.stream = attachment;
          else attachment.detach();
        },
        (error: unknown) => {
          if (token === this.loadToken) this.failCurrent(MEDIA_ERR_NOT_SUPPORTED, String(error));
        },
      );
    }
    this.audio.playbackRate = this.rate;
    if (this.wantPlaying) {
      this.startElement();
      // A new item: the next emission is timed from its own start.
      if (this.ticker.running) this.ticker.restart();
      else this.ticker.start();
    }
    return token;
  }

  private urlOf(uri: string): string {
    return isAssetUri(uri) ? this.resolveAssetUrl(assetKeyOf(uri)) : uri;
  }

  private startElement(): void {
    // Remembers which load this start belongs to, so a refusal that comes after a change of item
    // cannot stop the new one.
    const token = this.loadToken;
    this.audio.play().catch((error: unknown) => {
      // AbortError means a newer load or a pause came first; a failing source raises 'error' itself.
      if (token !== this.loadToken || !this.wantPlaying) return;
      if (error instanceof Error && error.name === 'NotAllowedError') {
        this.wantPlaying = false;
        this.ticker.stop();
        this.emitEvent();
      }
    });
  }

  private onMetadata(): void {
    // The duration is published before an awaited load resolves, so code after setAudioSources can
    // read it.
    this.onDurationChange();
    if (this.pendingSeekMs !== null) {
      this.audio.currentTime = this.pendingSeekMs / 1000;
      this.pendingSeekMs = null;
    }
    // Reaching metadata counts as a working item, so broken items spread through a long queue do
    // not add up to a stop.
    this.failuresInARow = 0;
    const awaited = this.awaitedLoad;
    if (awaited && awaited.token === this.loadToken) {
      this.awaitedLoad = null;
      awaited.resolve();
    }
  }

  private onDurationChange(): void {
    const seconds = this.audio.duration;
    // NaN, zero and the infinite duration of a live stream all become null; 42.5 s becomes 42500.
    const duration = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null;
    if (duration === this.durationMs) return;
    this.durationMs = duration;
    this.durationSubject.next(duration);
    // The emissions near the end are timed from the duration.
    this.ticker.restart();
  }

  private onCanPlay(): void {
    // A late event leaves idle and completed alone, and a repeated one emits nothing.
    if (this.state === 'loading' || this.state === 'buffering') {
      this.state = 'ready';
      this.emitEvent();
    }
  }

  private onWaiting(): void {
    // Waiting during the first load stays `loading`; buffering means playback was ready before.
    if (this.state === 'ready') {
      this.state = 'buffering';
      this.emitEvent();
    }
  }

  /** Something outside the engine paused the element (the system took the audio focus). */
  private onElementPause(): void {
    // A pause queued before a play of the same task arrives after it: the element plays on.
    if (!this.audio.paused) return;
    // Skips pauses the engine caused or expects: its own pause() has cleared wantPlaying, a
    // loading item is not ready, and at a natural end wantPlaying must survive until 'ended' moves
    // to the next item.
    if (!this.wantPlaying || this.state !== 'ready' || this.audio.ended || this.needsReload) return;
    this.wantPlaying = false;
    this.ticker.stop();
    this.emitEvent();
  }

  private onEnded(): void {
    if (this.index === null || this.needsReload) return;
    // The element normally repeats by itself in this mode; should 'ended' still arrive, the item
    // is restarted here.
    if (this.playlist.loop === 'one') {
      this.restartAt(this.index);
      return;
    }
    const next = this.playlist.next(this.index);
    if (next !== null) {
      this.restartAt(next);
      return;
    }
    this.completeQueue();
  }

  private completeQueue(): void {
    this.wantPlaying = false;
    this.ticker.stop();
    this.state = 'completed';
    this.emitEvent();
    // Reports the full length where it is known, so a progress display ends exactly at its end.
    // The index stays on the last item.
    this.positionSubject.next(this.durationMs ?? this.position);
  }

  private onElementError(): void {
    if (this.index === null || this.needsReload) return;
    const error = this.audio.error;
    // The element reports an aborted fetch when we replace its source; that is not a failure.
    if (!error || error.code === MEDIA_ERR_ABORTED) return;
    this.failCurrent(error.code, error.message || `Media error ${error.code}`);
  }

  private failCurrent(code: number, message: string): void {
    // Taken now, because moving on below changes the current index and the error must name the
    // item that broke.
    const index = this.index;
    const failure = new PlaybackError(code, message, index);
    this.detachStream();
    this.needsReload = true;
    // A later play() retries the item from its start.
    this.heldPosition = 0;
    this.state = 'idle';
    const awaited = this.awaitedLoad;
    // The caller awaiting this load gets the failure as a rejection; the event that follows
    // carries no error, and playback does not move on.
    if (awaited && awaited.token === this.loadToken) {
      this.awaitedLoad = null;
      awaited.reject(failure);
      this.emitEvent();
      return;
    }
    // Move on before telling anyone, so whoever acts on the failure (drops the item, say)
    // finds playback where it went rather than racing the move.
    if (this.wantPlaying && index !== null) this.moveOnFrom(index);
    this.emitEvent(failure);
  }

  /** Past a broken item: the next one, the end of the queue, or a stop once every item has failed in a row. */
  private moveOnFrom(index: number): void {
    // With three items and loop all, failures at 1 and 2 load the next item and a third at 0 stops
    // playback. With loop off, the end of the order is reached first and completes the queue.
    this.failuresInARow += 1;
    const next = this.playlist.next(index);
    if (next === null) {
      this.completeQueue();
    } else if (this.failuresInARow >= this.playlist.length) {
      this.wantPlaying = false;
      this.ticker.stop();
      this.emitEvent();
    } else {
      this.loadItem(next, 0);
    }
  }

  private clearCurrent(): void {
    this.wantPlaying = false;
    this.ticker.stop();
    // Goes before the index and held position are reset: it reads the index through `position` and
    // stores a held position of its own.
    this.releaseMedia();
    this.index = null;
    this.heldPosition = 0;
    this.durationMs = null;
    this.durationSubject.next(null);
    this.indexSubject.next(null);
    this.state = 'idle';
    this.emitEvent();
  }

  private releaseMedia(): void {
    // Read before the source is dropped, when the element's time is still valid. A seek not yet
    // applied counts as the position too.
    if (!this.needsReload) this.heldPosition = this.position;
    this.rejectAwaitedLoad('Stopped');
    // Makes attachments and play refusals still under way count as belonging to an older load.
    this.loadToken += 1;
    this.audio.pause();
    this.detachStream();
    this.audio.removeAttribute('src');
    // After the src attribute is gone, load() makes the element let go of the old resource and
    // reset.
    this.audio.load();
    this.pendingSeekMs = null;
    this.needsReload = true;
  }

  private rejectAwaitedLoad(reason: string): void {
    const awaited = this.awaitedLoad;
    if (!awaited) return;
    // Cleared before rejecting, so the promise is settled once. The AbortError name lets a caller
    // tell a replaced or stopped load from a PlaybackError.
    this.awaitedLoad = null;
    const error = new Error(reason);
    error.name = 'AbortError';
    awaited.reject(error);
  }

  private detachStream(): void {
    this.stream?.detach();
    this.stream = null;
  }

  private emitEvent(error?: PlaybackError): void {
    if (this.disposed) return;
    this.events.next(this.snapshot(error));
  }

  private emitSequence(): void {
    if (this.disposed) return;
    this.sequenceSubject.next(this.sequenceSnapshot());
  }

  private snapshot(error?: PlaybackError): PlaybackEvent {
    const event: PlaybackEvent = {
      processingState: this.state,
      playing: this.wantPlaying,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition ?? 0,
      currentIndex: this.index,
    };
    // The error goes with this one event, and the next snapshot no longer has it. Until then a new
    // subscriber still receives it, as the subject replays its latest value.
    return error ? { ...event, error } : event;
  }

  private sequenceSnapshot(): SequenceState<Tag> {
    return this.playlist.snapshot();
  }
}
