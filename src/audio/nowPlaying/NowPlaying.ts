import { combineLatest, distinctUntilChanged, map, of, switchMap, type Observable, type Subscription } from 'rxjs';
import type { PlayerFocus } from '../playback/playerFocus';
import { StateContainer } from '../../state/StateContainer';
import type { PlayerPlaybackHandler } from '../player/handlerContract';
import type { ResumePoint } from '../resume/ResumeStore';
import type { QueueItem } from '../tracks/QueueItem';

/** What plays, for the screens that are not its player. */
export interface NowPlayingState {
  /** The player that owns playback while its track plays or is paused; null when none does. */
  readonly playerId: string | null;
  readonly item: QueueItem | null;
  readonly playing: boolean;
  /** While no player owns playback: the last place saved, to go on from. */
  readonly lastPlace: ResumePoint | null;
}

const NOTHING: NowPlayingState = Object.freeze({ playerId: null, item: null, playing: false, lastPlace: null });

export interface NowPlayingOptions {
  readonly focus: PlayerFocus;
  /** The process's playback handler, now and after every change. */
  readonly handler$: Observable<PlayerPlaybackHandler | null>;
  /** The last place saved; asked again whenever playback is given up. */
  readonly lastPlace: () => Promise<ResumePoint | null>;
  readonly log?: (line: string) => void;
}

/**
 * Follows the process's playback for the now-playing bar: which player owns it, its
 * current item and whether it plays. Play and pause go to the handler itself, so the bar
 * works with no player screen shown.
 */
export class NowPlaying {
  readonly store = new StateContainer<NowPlayingState>(NOTHING);
  private handler: PlayerPlaybackHandler | null = null;
  private readonly subscription: Subscription;
  private readonly lastPlace: () => Promise<ResumePoint | null>;
  private readonly log: (line: string) => void;
  private placeAsked = 0;

  constructor(options: NowPlayingOptions) {
    this.lastPlace = options.lastPlace;
    this.log = options.log ?? (() => undefined);
    const owner$ = options.focus.states.pipe(
      map((state) => state.activePlayerId ?? null),
      distinctUntilChanged(),
    );
    this.subscription = combineLatest([options.handler$, owner$])
      .pipe(
        switchMap(([handler, owner]) => {
          this.handler = handler;
          if (handler === null || owner === null) return of({ owner: null, item: null, playing: false });
          return combineLatest([handler.mediaItem$, handler.playbackState$]).pipe(
            map(([item, playback]) => ({ owner, item, playing: playback.playing })),
          );
        }),
      )
      .subscribe(({ owner, item, playing }) => {
        const shown = owner !== null && item !== null;
        this.store.publish({ playerId: shown ? owner : null, item: shown ? item : null, playing: shown && playing });
        if (!shown) this.askLastPlace();
      });
  }

  async play(): Promise<void> {
    await this.handler?.play();
  }

  async pause(): Promise<void> {
    await this.handler?.pause();
  }

  /** Moves what plays 10 s on or back within its track, as the notification's buttons do. */
  async seekForward(): Promise<void> {
    await this.handler?.fastForward();
  }

  async seekBack(): Promise<void> {
    await this.handler?.rewind();
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.store.close();
  }

  /** Only the latest answer counts, and only while still no player owns playback. */
  private askLastPlace(): void {
    const asked = ++this.placeAsked;
    this.lastPlace().then(
      (lastPlace) => {
        if (asked === this.placeAsked && this.store.state.playerId === null) this.store.publish({ lastPlace });
      },
      (error: unknown) => this.log(`Last place not read: ${String(error)}`),
    );
  }
}
