/*
 * Keeps playback state in plain fields and mirrors it onto rxjs streams, so player code can be
 * driven in tests without any audio. Engine requests are logged first, then change the fields and
 * publish on the streams concerned. Helpers such as `tick`, `moveTo` and `setOrder` play the
 * engine's own side: they change state and publish it without logging a call. Assigning a field
 * directly publishes nothing until a later `emit` or another publishing method picks it up. The
 * service beside the engine only notes its configuration and hands back the created handler.
 */
import { BehaviorSubject } from 'rxjs';
import {
  PlaybackError,
  type AudioEngine,
  type AudioSource,
  type RepeatMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
} from '../platform/AudioEngine';
import type { AudioServiceConfig, BackgroundAudioService, ServedHandler } from '../platform/BackgroundAudioService';
import type { QueueItem } from '../audio/tracks/QueueItem';

/**
 * The method name comes first, then its arguments, as in `['seek', 1500, 2]`.
 */
export type EngineCall = readonly [string, ...unknown[]];

/**
 * An engine that records its calls and changes only the state each call names: a seek moves
 * the position, a skip moves to the neighbour in the play order (wrapping when the whole
 * queue repeats), as the real engine does.
 */
export class FakeEngine implements AudioEngine<QueueItem> {
  readonly calls: EngineCall[] = [];
  /** Initial indices whose load fails; 'all' fails every attempt. */
  failing: Set<number> | 'all' = new Set();

  position = 0;
  bufferedPosition: number | null = null;
  duration: number | null = null;
  playing = false;
  processingState: ProcessingState = 'idle';
  speed = 1;
  volume = 1;
  repeatMode: RepeatMode = 'off';
  shuffleModeEnabled = false;
  shuffleIndices: number[] = [];
  currentIndex: number | null = null;
  sequence: AudioSource<QueueItem>[] = [];

  /**
   * Field initialisers run in order, so this has to stay below the fields that `snapshot` reads;
   * moved above them, the first event would carry undefined values.
   */
  private readonly events = new BehaviorSubject<PlaybackEvent>(this.snapshot());
  private readonly index = new BehaviorSubject<number | null>(null);
  private readonly sequenceState = new BehaviorSubject<SequenceState<QueueItem>>(this.sequenceSnapshot());
  private readonly durationSubject = new BehaviorSubject<number | null>(null);
  readonly playbackEvents$ = this.events.asObservable();
  readonly currentIndex$ = this.index.asObservable();
  readonly sequenceState$ = this.sequenceState.asObservable();
  readonly duration$ = this.durationSubject.asObservable();
  private readonly positionSubject = new BehaviorSubject(0);
  readonly position$ = this.positionSubject.asObservable();

  /** Playback has got to `positionMs` by itself. */
  tick(positionMs: number): void {
    // The field is set before publishing, so a subscriber that reads `position` sees the new
    // value. No playback event goes out.
    this.position = positionMs;
    this.positionSubject.next(positionMs);
  }

  /** Emits a playback event from the current state, with `extra` on top. */
  emit(extra: Partial<PlaybackEvent> = {}): void {
    // `extra` touches this one event and not the fields, so the next `emit` goes back to the
    // stored state.
    this.events.next({ ...this.snapshot(), ...extra });
  }

  /**
   * Publishes on `currentIndex$` alone; a test that also needs a playback event calls `emit`
   * afterwards.
   */
  moveTo(index: number | null): void {
    this.currentIndex = index;
    this.index.next(index);
  }

  setDuration(duration: number | null): void {
    this.duration = duration;
    this.durationSubject.next(duration);
  }

  setOrder(shuffleIndices: number[], enabled = true): void {
    this.shuffleIndices = shuffleIndices;
    this.shuffleModeEnabled = enabled;
    this.sequenceState.next(this.sequenceSnapshot());
  }

  callsNamed(name: string): EngineCall[] {
    return this.calls.filter(([called]) => called === name);
  }

  async setAudioSources(sources: readonly AudioSource<QueueItem>[], initialIndex: number): Promise<void> {
    this.calls.push(['setAudioSources', initialIndex]);
    // Yields once, so the caller continues with the old queue still in place and the load finishes
    // or fails later, as an asynchronous one would.
    await Promise.resolve();
    // Checked before anything is replaced: a failed load leaves the earlier queue, index and
    // streams as they were.
    if (this.failing === 'all' || this.failing.has(initialIndex)) {
      throw new PlaybackError(4, 'unsupported', initialIndex);
    }
    this.sequence = sources.slice();
    // A new queue starts with its shuffle order equal to the queue order. The shuffle mode itself
    // is kept.
    this.shuffleIndices = sources.map((_, i) => i);
    this.sequenceState.next(this.sequenceSnapshot());
    this.moveTo(initialIndex);
    this.emit();
  }
  async play(): Promise<void> {
    this.calls.push(['play']);
    this.playing = true;
    this.emit();
  }
  async pause(): Promise<void> {
    this.calls.push(['pause']);
    this.playing = false;
    this.emit();
  }
  async seek(positionMs: number, index?: number): Promise<void> {
    // The index is logged only when given, so a plain seek compares equal to `['seek', 1500]` with
    // no trailing undefined.
    this.calls.push(index === undefined ? ['seek', positionMs] : ['seek', positionMs, index]);
    this.position = positionMs;
    this.positionSubject.next(positionMs);
    if (index !== undefined) this.moveTo(index);
  }
  async seekToNext(): Promise<void> {
    this.calls.push(['seekToNext']);
    this.moveBy(1);
  }
  async seekToPrevious(): Promise<void> {
    this.calls.push(['seekToPrevious']);
    this.moveBy(-1);
  }

  /**
   * Steps through the play order, not the queue. With order [2, 0, 1] and current index 0, the
   * place is 1, so a step forward gives index 1. One more step reaches place 3, which wraps to 0
   * (index 2) under 'all' and does nothing in the other modes.
   */
  private moveBy(step: 1 | -1): void {
    const order = this.sequenceSnapshot().effectiveIndices;
    const at = this.currentIndex === null ? -1 : order.indexOf(this.currentIndex);
    // Covers a null index and one that is not in the order. It also rules out an empty order
    // before the modulo below.
    if (at < 0) return;
    let next = at + step;
    // Adding the length first keeps a step back from place 0 positive: (-1 + 3) % 3 is 2.
    if (this.repeatMode === 'all') next = (next + order.length) % order.length;
    if (next >= 0 && next < order.length) this.moveTo(order[next]);
  }
  async setSpeed(speed: number): Promise<void> {
    this.calls.push(['setSpeed', speed]);
    this.speed = speed;
    this.emit();
  }
  /** The marks last set: a position report, not a playback call, so kept apart from `calls`. */
  marks: readonly number[] = [];
  setPositionMarks(marksMs: readonly number[]): void {
    this.marks = marksMs;
  }
  async setVolume(volume: number): Promise<void> {
    this.calls.push(['setVolume', volume]);
    this.volume = volume;
  }
  async setRepeatMode(mode: RepeatMode): Promise<void> {
    this.calls.push(['setRepeatMode', mode]);
    this.repeatMode = mode;
    this.emit();
  }
  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(['setShuffleModeEnabled', enabled]);
    this.shuffleModeEnabled = enabled;
    this.sequenceState.next(this.sequenceSnapshot());
  }
  /**
   * Logged only; the order stays as it was until `setOrder` supplies one.
   */
  async shuffle(): Promise<void> {
    this.calls.push(['shuffle']);
  }
  async addAudioSource(source: AudioSource<QueueItem>): Promise<void> {
    this.calls.push(['addAudioSource', source.uri]);
    // Uses the length before the source is appended, which is the new source's index: order [2, 0,
    // 1] becomes [2, 0, 1, 3]. Both arrays are replaced, not mutated, so sequence states already
    // published keep their contents.
    this.shuffleIndices = [...this.shuffleIndices, this.sequence.length];
    this.sequence = [...this.sequence, source];
    this.sequenceState.next(this.sequenceSnapshot());
  }
  async removeAudioSourceAt(index: number): Promise<void> {
    this.calls.push(['removeAudioSourceAt', index]);
    this.sequence = this.sequence.filter((_, i) => i !== index);
    // Indices above the removed one move down to match the shorter queue: removing 0 from order
    // [2, 0, 1] leaves [2, 1], which becomes [1, 0].
    this.shuffleIndices = this.shuffleIndices.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    this.sequenceState.next(this.sequenceSnapshot());
  }
  /**
   * The queue, index and position survive a stop; only the playing flag and processing state are
   * reset.
   */
  async stop(): Promise<void> {
    this.calls.push(['stop']);
    this.playing = false;
    this.processingState = 'idle';
    this.emit();
  }
  async dispose(): Promise<void> {
    this.calls.push(['dispose']);
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.processingState,
      playing: this.playing,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition ?? 0,
      currentIndex: this.currentIndex,
    };
  }

  /**
   * `effectiveIndices` is the order playback follows: the shuffle order when shuffling is on,
   * otherwise 0, 1, 2 and so on.
   */
  private sequenceSnapshot(): SequenceState<QueueItem> {
    return {
      sequence: this.sequence,
      shuffleIndices: this.shuffleIndices,
      effectiveIndices: this.shuffleModeEnabled ? this.shuffleIndices : this.sequence.map((_, i) => i),
    };
  }
}

export class FakeService implements BackgroundAudioService {
  readonly configs: AudioServiceConfig[] = [];
  failure: Error | null = null;
  async start<H extends ServedHandler>(config: AudioServiceConfig, createHandler: () => H): Promise<H> {
    // Thrown before the config is noted or the handler created, so a failed start leaves no trace
    // in `configs`.
    if (this.failure) throw this.failure;
    this.configs.push(config);
    return createHandler();
  }
}
