import { BehaviorSubject } from 'rxjs';
import type { NavigationState } from '../kernel/navigation/NavigationState';
import { RepeatMode } from '../platform/audio/AudioEngine';
import { DEFAULT_PLAYBACK_STATE, type PlaybackStateRecord } from '../platform/audio/BackgroundAudioService';
import type { ErrorInfo } from '../audio/tracks/ErrorInfo';
import type { QueueItem } from '../audio/tracks/QueueItem';
import type { PlayerPlaybackHandler } from '../audio/player/handlerContract';

/** A handler that behaves like the real one on the streams a player reads, and records its requests. */
export class FakeHandler implements PlayerPlaybackHandler {
  readonly mediaItem$ = new BehaviorSubject<QueueItem | null>(null);
  readonly queue$ = new BehaviorSubject<readonly QueueItem[]>([]);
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
    private readonly navigation: NavigationState,
    readonly items: readonly QueueItem[],
    startIndex = 0,
    private readonly sharedLog?: string[],
  ) {
    this.queue$.next(items);
    this.mediaItem$.next(items[startIndex] ?? null);
  }

  private record(call: string): void {
    this.calls.push(call);
    this.sharedLog?.push(`${this.name}:${call}`);
  }

  private patch(changes: Partial<PlaybackStateRecord>): void {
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
  }
  async skipToPrevious() {
    this.record('skipToPrevious');
  }
  async skipToQueueItem(index: number) {
    this.record(`skipToQueueItem ${index}`);
    this.mediaItem$.next(this.queue$.value[index]);
  }
  async setSpeed(speed: number) {
    this.record(`setSpeed ${speed}`);
    this.patch({ speed });
  }
  volume = 1;
  async setVolume(volume: number) {
    this.record(`setVolume ${volume}`);
    this.volume = volume;
  }
  async setRepeatMode(mode: RepeatMode) {
    this.record(`setRepeatMode ${mode}`);
    this.patch({ repeatMode: mode });
  }
  async stop() {
    this.record('stop');
    this.navigation.publish({ activePlayerId: null });
    this.patch({ playing: false, processingState: 'idle' });
  }
  async dispose() {
    this.record('dispose');
    this.actions.push(['dispose', undefined]);
  }
  async setArtwork(uri: string) {
    this.record('setArtwork');
    this.actions.push(['setArtwork', uri]);
  }
  async handleError(error: unknown) {
    this.record('handleError');
    this.actions.push(['handleError', error]);
  }

  artworkPaths(): unknown[] {
    return this.actions.filter(([name]) => name === 'setArtwork').map(([, uri]) => uri);
  }

  /** True while some subscriber still follows one of the streams. */
  get followed(): boolean {
    return [this.mediaItem$, this.queue$, this.playbackState$, this.duration$, this.position$, this.errors].some((s) => s.observed);
  }
}
