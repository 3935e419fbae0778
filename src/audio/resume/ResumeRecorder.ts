import { distinctUntilChanged, map, Subscription, type Observable } from 'rxjs';
import type { PlayerFocus } from '../playback/playerFocus';
import type { AppLifecycle, Clock } from '../../platform/ports';
import { isWebUrl } from '../../platform/trackUri';
import type { PlayerPlaybackHandler } from '../player/handlerContract';
import type { ResumePoint, ResumeStore } from './ResumeStore';

/** How often the place is saved while playing, so a killed app loses little. */
export const SAVE_INTERVAL_MS = 15_000;

export interface ResumeRecorderOptions {
  readonly focus: PlayerFocus;
  /** The process's playback handler, now and after every change. */
  readonly handler$: Observable<PlayerPlaybackHandler | null>;
  readonly store: Pick<ResumeStore, 'save'>;
  readonly lifecycle: Pick<AppLifecycle, 'onChange'>;
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
}

/**
 * Saves where the listener is, as the place of the player that owns playback: on a pause,
 * on a change of track, every 15 seconds while playing, when the app goes to the
 * background, and when another player (or a stop) takes playback from it. It follows
 * whichever handler the process holds, so it works with no player screen shown. A handler
 * that never played (a player only opened at its saved place) saves nothing: a look is
 * not a listen.
 */
export class ResumeRecorder {
  private readonly focus: PlayerFocus;
  private readonly store: Pick<ResumeStore, 'save'>;
  private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  private readonly subscription = new Subscription();
  private following = new Subscription();
  private handler: PlayerPlaybackHandler | null = null;
  private position = 0;
  private duration: number | null = null;
  /** The followed handler has played. */
  private listened = false;
  /** The player the followed handler plays for; null until one claims it and after it lost it. */
  private owner: string | null = null;
  private ticker: unknown = null;
  private readonly stopLifecycle: () => void;

  constructor(options: ResumeRecorderOptions) {
    this.focus = options.focus;
    this.store = options.store;
    this.clock = options.clock;
    this.subscription.add(options.handler$.subscribe((handler) => this.follow(handler)));
    this.subscription.add(
      this.focus.states
        .pipe(
          map((state) => state.activePlayerId ?? null),
          distinctUntilChanged(),
        )
        .subscribe((playerId) => this.onOwner(playerId)),
    );
    this.stopLifecycle = options.lifecycle.onChange((state) => {
      if (state === 'paused') this.save();
    });
  }

  /** The place as it is now (at `at` ms when given); null when nothing that can be resumed has played. */
  current(at?: number): ResumePoint | null {
    const handler = this.handler;
    const playerId = this.owner;
    if (handler === null || playerId === null || !this.listened) return null;
    const item = handler.mediaItem$.value;
    if (item === null || isWebUrl(item.id)) return null;
    const { speed, repeatMode } = handler.playbackState$.value;
    // While playing the place is read from the handler: its stream is quiet while the page is hidden.
    const positionMs = at ?? (handler.playbackState$.value.playing ? handler.position : this.position);
    const point = { playerId, trackId: item.id, positionMs, speed, repeatMode };
    return this.duration === null ? point : { ...point, durationMs: this.duration };
  }

  save(at?: number): void {
    const point = this.current(at);
    if (point !== null) void this.store.save(point);
  }

  dispose(): void {
    this.following.unsubscribe();
    this.subscription.unsubscribe();
    this.stopLifecycle();
    this.stopTicking();
  }

  /**
   * A player that takes playback over claims it before the old handler stops (which seeks
   * to zero): the old owner's place is saved as it is at that moment, and nothing of that
   * handler is recorded after it.
   */
  private onOwner(playerId: string | null): void {
    if (playerId === this.owner) return;
    if (this.owner !== null) {
      this.save();
      this.follow(null);
      return;
    }
    this.owner = playerId;
  }

  private follow(handler: PlayerPlaybackHandler | null): void {
    this.following.unsubscribe();
    this.stopTicking();
    this.handler = handler;
    this.position = 0;
    this.duration = null;
    this.listened = false;
    this.owner = handler === null ? null : (this.focus.state.activePlayerId ?? null);
    this.following = new Subscription();
    if (handler === null) return;
    this.following.add(
      handler.position$.subscribe((position) => {
        this.position = position;
      }),
    );
    this.following.add(
      handler.duration$.subscribe((duration) => {
        this.duration = duration;
      }),
    );
    // The first item is where the handler starts (a resumed one seeks right after), not
    // a change of track. A new track starts at zero, whatever the position stream still
    // holds of the one before.
    let previous: string | null = null;
    this.following.add(
      handler.mediaItem$
        .pipe(
          map((item) => item?.id ?? null),
          distinctUntilChanged(),
        )
        .subscribe((id) => {
          const changed = previous !== null && id !== null && id !== previous;
          if (id !== null) previous = id;
          if (!changed) return;
          this.position = 0;
          this.save(0);
        }),
    );
    this.following.add(
      handler.playbackState$
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) {
            this.listened = true;
            this.startTicking();
          }
          else {
            const wasTicking = this.ticker !== null;
            this.stopTicking();
            // The engine gives the paused position right after the state: save after it.
            if (wasTicking) void Promise.resolve().then(() => this.save());
          }
        }),
    );
  }

  private startTicking(): void {
    if (this.ticker !== null) return;
    const tick = () => {
      this.ticker = this.clock.setTimeout(tick, SAVE_INTERVAL_MS);
      this.save();
    };
    this.ticker = this.clock.setTimeout(tick, SAVE_INTERVAL_MS);
  }

  private stopTicking(): void {
    if (this.ticker !== null) this.clock.clearTimeout(this.ticker);
    this.ticker = null;
  }
}
