/*
 * Plays a playback handler's part in memory: requests are written to a log, and those that affect
 * playback update the streams a player subscribes to. The streams' current values are the state
 * itself, so reading a value and subscribing give the same answer. Requests are logged as strings
 * such as `seek 1500`, while `actions` keeps values that do not fit in a string. A log shared
 * between several handlers shows the order of calls across them.
 */
import { BehaviorSubject } from 'rxjs';
import type { PlayerFocus } from '../audio/playback/playerFocus';
import { RepeatMode } from '../platform/AudioEngine';
import { DEFAULT_PLAYBACK_STATE, type PlaybackStateRecord } from '../platform/BackgroundAudioService';
import type { ErrorInfo } from '../audio/tracks/ErrorInfo';
import type { QueueItem } from '../audio/tracks/QueueItem';
import type { PlayerPlaybackHandler } from '../audio/player/handlerContract';

/**
 * A handler that behaves like the real one on the streams a player reads (held to it by
 * src/audio/player/handlerContract.test.ts), and records its requests.
 */
export class FakeHandler implements PlayerPlaybackHandler {
  readonly mediaItem$ = new BehaviorSubject<QueueItem | null>(null);
  readonly queue$ = new BehaviorSubject<readonly QueueItem[]>([]);
  /**
   * Starts out ready but paused, so `play` only has to flip `playing`.
   */
  readonly playbackState$ = new BehaviorSubject<PlaybackStateRecord>({
    ...DEFAULT_PLAYBACK_STATE,
    processingState: 'ready',
    playing: false,
    repeatMode: 'off',
    speed: 1,
  });
  readonly duration$ = new BehaviorSubject<number | null>(null);
  readonly position$ = new BehaviorSubject<number>(0);
  get position(): number {
    return this.position$.value;
  }
  readonly errors = new BehaviorSubject<ErrorInfo | null>(null);
  readonly calls: string[] = [];
  /** The calls that carry a value the tests read back: [name, value]. */
  readonly actions: Array<[string, unknown]> = [];

  constructor(
    readonly name: string,
    private readonly focus: PlayerFocus,
    readonly items: readonly QueueItem[],
    startIndex = 0,
    private readonly sharedLog?: string[],
  ) {
    this.queue$.next(items);
    // A start index outside the list, or an empty list, gives a null current item.
    this.mediaItem$.next(items[startIndex] ?? null);
  }

  private record(call: string): void {
    this.calls.push(call);
    // The name prefix tells handlers apart in the shared log: handler `a` writes `a:play` there
    // and plain `play` in its own `calls`.
    this.sharedLog?.push(`${this.name}:${call}`);
  }

  private patch(changes: Partial<PlaybackStateRecord>): void {
    // Publishes a new record each time, so states a subscriber has already received do not change
    // under it.
    this.playbackState$.next({ ...this.playbackState$.value, ...changes });
  }

  async play() {
    this.record('play');
    this.patch({ playing: true });
  }
  async pause() {
    this.record('pause');
    this.patch({ playing: false });
  }
  async seek(positionMs: number) {
    this.record(`seek ${positionMs}`);
    this.position$.next(positionMs);
  }
  async skipToNext() {
    this.record('skipToNext');
    this.moveBy(1);
  }
  async fastForward() {
    this.record('fastForward');
  }
  async rewind() {
    this.record('rewind');
  }
  async skipToPrevious() {
    this.record('skipToPrevious');
    this.moveBy(-1);
  }
  async skipToQueueItem(index: number) {
    this.record(`skipToQueueItem ${index}`);
    const item = this.queue$.value[index];
    // An index outside the queue is still logged but leaves the current item alone.
    if (item) this.mediaItem$.next(item);
  }

  /** To the neighbour in the queue, wrapping only when the whole queue repeats. */
  private moveBy(step: 1 | -1): void {
    const queue = this.queue$.value;
    // Matched by id, not by object, because `setArtwork` puts separate copies of an item in the
    // queue and in `mediaItem$`.
    const at = queue.findIndex((item) => item.id === this.mediaItem$.value?.id);
    if (at < 0) return;
    let next = at + step;
    // In a queue of three, stepping forward from 2 gives 3 % 3 = 0, and back from 0 gives (-1 + 3)
    // % 3 = 2. In other repeat modes a step past either end changes nothing.
    if (this.playbackState$.value.repeatMode === 'all') next = (next + queue.length) % queue.length;
    if (next >= 0 && next < queue.length) this.mediaItem$.next(queue[next]);
  }
  async setSpeed(speed: number) {
    this.record(`setSpeed ${speed}`);
    this.patch({ speed });
  }
  volume = 1;
  async setVolume(volume: number) {
    this.record(`setVolume ${volume}`);
    // Volume is a plain field outside the playback state, so no stream announces the change.
    this.volume = volume;
  }
  async setRepeatMode(mode: RepeatMode) {
    this.record(`setRepeatMode ${mode}`);
    this.patch({ repeatMode: mode });
  }
  async stop() {
    this.record('stop');
    // Focus is released before the stopped state is published, so a subscriber reacting to that
    // state already finds no active player. The queue and current item are kept.
    this.focus.publish({ activePlayerId: null });
    this.patch({ playing: false, processingState: 'idle' });
  }
  async dispose() {
    this.record('dispose');
    this.actions.push(['dispose', undefined]);
  }
  async setArtwork(uri: string, options: { readonly itemId?: string; readonly sizes?: QueueItem['artwork'] } = {}) {
    this.record('setArtwork');
    this.actions.push(['setArtwork', uri]);
    // Filled only when the caller names an item; artwork for the current item shows up in
    // `actions` alone.
    if (options.itemId !== undefined) this.artworkFor.push([options.itemId, uri]);
    // As the real handler: the named item (else the current one) shows the picture from now on.
    const id = options.itemId ?? this.mediaItem$.value?.id;
    const withArt = (item: QueueItem) => (item.id === id ? item.copyWith({ artUri: uri, artwork: options.sizes }) : item);
    // The queue is published before the current item, so a subscriber to `mediaItem$` finds the
    // picture already in the queue.
    this.queue$.next(this.queue$.value.map(withArt));
    const current = this.mediaItem$.value;
    if (current !== null && current.id === id) this.mediaItem$.next(withArt(current));
  }
  async handleError(error: unknown) {
    this.record('handleError');
    // Only noted: nothing is published on `errors`, and playback state stays as it is.
    this.actions.push(['handleError', error]);
  }

  /** The items pictures were given to by name, with their URIs. */
  readonly artworkFor: Array<[itemId: string, uri: string]> = [];

  artworkPaths(): unknown[] {
    return this.actions.filter(([name]) => name === 'setArtwork').map(([, uri]) => uri);
  }

  /** True while some subscriber still follows one of the streams. */
  get followed(): boolean {
    // `observed` turns false when a stream's last subscriber leaves, so one forgotten subscription
    // on any of the six keeps this true.
    return [this.mediaItem$, this.queue$, this.playbackState$, this.duration$, this.position$, this.errors].some((s) => s.observed);
  }
}
