import { distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';
import type { PlayerFocus } from '../playback/playerFocus';
import { StateContainer } from '../../state/StateContainer';
import type { PlaybackStateRecord } from '../../platform/BackgroundAudioService';
import type { Clock } from '../../platform/ports';
import type { PlayerPlaybackHandler } from '../player/handlerContract';

/** How long the volume takes to fall to silence before the timer pauses. */
export const FADE_MS = 10_000;
/** Volume steps of the duration timer's fade. */
export const FADE_STEP_MS = 100;
/**
 * A track counts as ended this close (in listening time) to its end: the position
 * stream ticks at most every 200 ms, so waiting for the very end would let the next
 * track start.
 */
export const TRACK_END_MARGIN_MS = 250;
/** A new item (or a jump back) this close after the end of the followed track means it ended. */
const ENDED_WINDOW_MS = 1500;

export type SleepTimerMode = { readonly kind: 'duration'; readonly seconds: number } | { readonly kind: 'endOfTrack' };

export interface SleepTimerState {
  readonly running: boolean;
  /** The player whose playback the timer ends; null while none runs. */
  readonly playerId: string | null;
  readonly mode: SleepTimerMode['kind'] | null;
  /** Whole seconds shown on the button: of the countdown, or of the track at its speed. */
  readonly remaining: number;
}

const IDLE: SleepTimerState = { running: false, playerId: null, mode: null, remaining: 0 };

/** What the timer uses of the playback it ends. */
export type SleepTarget = Pick<PlayerPlaybackHandler, 'mediaItem$' | 'duration$' | 'position$' | 'pause' | 'setVolume'> & {
  readonly playbackState$: Observable<Pick<PlaybackStateRecord, 'speed'>>;
};

export interface SleepTimerOptions {
  readonly focus: PlayerFocus;
  readonly clock: Clock;
  readonly log?: (line: string) => void;
}

/**
 * The sleep timer of the process: it belongs to playback, not to a screen, so leaving
 * the player keeps it running. It fades the volume out over the last seconds, pauses,
 * and puts the volume back for the next play. It ends when its player stops owning
 * playback (another player starts, or playback is stopped).
 */
export class SleepTimer {
  readonly store = new StateContainer<SleepTimerState>(IDLE);

  private readonly clock: Clock;
  private readonly log: (line: string) => void;
  private readonly focusSubscription: Subscription;
  private run: Run | null = null;

  constructor(options: SleepTimerOptions) {
    this.clock = options.clock;
    this.log = options.log ?? (() => undefined);
    this.focusSubscription = options.focus.states.pipe(map((state) => state.activePlayerId), distinctUntilChanged()).subscribe((active) => {
      if (this.run !== null && active !== this.run.playerId) this.cancel();
    });
  }

  get state(): SleepTimerState {
    return this.store.state;
  }

  /** Replaces a running timer. A duration of zero pauses one second after the start. */
  start(playerId: string, target: SleepTarget, mode: SleepTimerMode): void {
    this.cancel();
    const run = new Run(playerId, target, this.clock, {
      // Shown on every position tick and fade step: publish only what a reader would see change.
      show: (remaining) => {
        if (this.run === run && remaining !== this.store.state.remaining) this.store.publish({ remaining });
      },
      expire: () => {
        if (this.run === run) void this.expire(run);
      },
      log: this.log,
    });
    this.run = run;
    this.store.publish({ running: true, playerId, mode: mode.kind, remaining: 0 });
    // A track already at its end expires the run while it begins.
    const remaining = run.begin(mode);
    if (this.run === run) this.store.publish({ remaining });
  }

  cancel(): void {
    const run = this.run;
    if (run === null) return;
    this.run = null;
    run.end();
    this.store.publish(IDLE);
    if (run.faded) run.restoreVolume();
  }

  dispose(): void {
    this.cancel();
    this.focusSubscription.unsubscribe();
    this.store.close();
  }

  private async expire(run: Run): Promise<void> {
    this.run = null;
    run.end();
    this.store.publish(IDLE);
    run.silence();
    try {
      await run.target.pause();
    } catch (error) {
      this.log(`Sleep timer pause failed: ${String(error)}`);
    }
    // Paused, the change is silent; the next play starts at the listener's level.
    run.restoreVolume();
  }
}

interface RunEvents {
  show(remaining: number): void;
  expire(): void;
  log(line: string): void;
}

/** One running timer: its countdown or its followed track, and its fade. */
class Run {
  faded = false;
  private volume = 1;
  private handle: unknown = null;
  private subscriptions: Subscription[] = [];
  private ended = false;

  // Duration mode.
  private deadline = 0;
  private fadeWindow = FADE_MS;

  // End-of-track mode.
  private trackId: string | null = null;
  private duration: number | null = null;
  private speed = 1;
  private lastPosition: number | null = null;
  private lastLeft: number | null = null;

  constructor(
    readonly playerId: string,
    readonly target: SleepTarget,
    private readonly clock: Clock,
    private readonly events: RunEvents,
  ) {}

  /** Starts the run; returns the seconds to show first. */
  begin(mode: SleepTimerMode): number {
    if (mode.kind === 'duration') return this.beginCountdown(mode.seconds);
    this.followTrack();
    return this.lastLeft === null ? 0 : Math.ceil(this.lastLeft / 1000);
  }

  end(): void {
    this.ended = true;
    if (this.handle !== null) this.clock.clearTimeout(this.handle);
    this.handle = null;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }

  /** The fade's last step, taken at the pause. */
  silence(): void {
    this.fadeTo(0);
  }

  restoreVolume(): void {
    this.faded = false;
    this.volume = 1;
    this.target.setVolume(1).catch((error: unknown) => this.events.log(`Volume not restored: ${String(error)}`));
  }

  /** Each second takes one off what is shown; the second after zero pauses. */
  private beginCountdown(seconds: number): number {
    const whole = Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0));
    const total = (whole + 1) * 1000;
    this.deadline = this.clock.now() + total;
    this.fadeWindow = Math.min(FADE_MS, total);
    this.schedule(this.nextWake(total));
    return whole;
  }

  private wake(): void {
    this.handle = null;
    if (this.ended) return;
    const left = this.deadline - this.clock.now();
    if (left <= 0) {
      this.events.expire();
      return;
    }
    this.events.show(Math.max(0, Math.ceil(left / 1000) - 1));
    this.fadeTo(left / this.fadeWindow);
    this.schedule(this.nextWake(left));
  }

  /** To the next whole second of the countdown; in steps of the fade once it has begun. */
  private nextWake(left: number): number {
    if (left <= this.fadeWindow) return Math.min(FADE_STEP_MS, left);
    const toSecond = left - (Math.ceil(left / 1000) - 1) * 1000;
    return Math.min(toSecond, left - this.fadeWindow);
  }

  private schedule(ms: number): void {
    this.handle = this.clock.setTimeout(() => this.wake(), Math.max(1, ms));
  }

  private followTrack(): void {
    const target = this.target;
    this.subscriptions = [
      target.playbackState$.subscribe((state) => {
        this.speed = state.speed > 0 ? state.speed : 1;
      }),
      target.duration$.subscribe((duration) => {
        this.duration = duration;
      }),
      target.mediaItem$.subscribe((item) => this.onItem(item?.id ?? null)),
      target.position$.subscribe((position) => this.onPosition(position)),
    ];
  }

  private onItem(id: string | null): void {
    if (this.ended || id === this.trackId) return;
    const first = this.trackId === null && this.lastLeft === null;
    if (!first && this.lastLeft !== null && this.lastLeft <= ENDED_WINDOW_MS) {
      // The track ended between two position updates and the next one has begun.
      this.events.expire();
      return;
    }
    // The listener chose another track: the timer follows that one to its end.
    this.trackId = id;
    this.lastLeft = null;
    this.lastPosition = null;
    this.fadeTo(1);
  }

  private onPosition(position: number): void {
    if (this.ended || this.duration === null) return;
    const left = Math.max(0, this.duration - position) / this.speed;
    const wrapped = this.lastPosition !== null && position < this.lastPosition - 1000;
    if (wrapped && this.lastLeft !== null && this.lastLeft <= ENDED_WINDOW_MS) {
      // Repeat one started the track again.
      this.events.expire();
      return;
    }
    this.lastPosition = position;
    this.lastLeft = left;
    if (left <= TRACK_END_MARGIN_MS) {
      this.events.expire();
      return;
    }
    this.events.show(Math.ceil(left / 1000));
    this.fadeTo(left / FADE_MS);
  }

  private fadeTo(level: number): void {
    const volume = Math.min(1, Math.max(0, level));
    // Steps below what anyone hears are not worth a call.
    const unheard = Math.abs(volume - this.volume) < 0.005 && volume !== 0 && volume !== 1;
    if (volume === this.volume || unheard) return;
    this.volume = volume;
    this.faded = volume < 1;
    this.target.setVolume(volume).catch((error: unknown) => this.events.log(`Volume not set: ${String(error)}`));
  }
}
