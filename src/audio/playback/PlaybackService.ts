import { filter, Subscription } from 'rxjs';
import type { PlayerFocus } from './playerFocus';
import { debugLog } from '../../platform/debugLog';
import type { AppLifecycle, AssetBundle, Clock, Preferences, TempFiles } from '../../platform/ports';
import { followArtwork } from '../artwork/ArtworkFollower';
import { ArtworkLibrary, type ArtworkLibraryPorts } from '../artwork/ArtworkLibrary';
import { TagArtworkReader, type ArtworkExtractor } from '../artwork/TagArtworkReader';
import type { PlaybackHandlerFactory, PlayerPlaybackHandler } from '../player/handlerContract';
import { PlaybackHandlerHolder } from '../player/PlaybackHandlerHolder';
import { NowPlaying } from '../nowPlaying/NowPlaying';
import { ResumeRecorder } from '../resume/ResumeRecorder';
import { ResumeStore, type ResumePoint } from '../resume/ResumeStore';
import { SleepTimer } from '../sleep/SleepTimer';
import type { QueueItem } from '../tracks/QueueItem';
import { followEndOfQueue } from './EndOfQueueRule';

/** The platform pieces that handlers are built from. */
export interface PlaybackStack {
  readonly createHandler: PlaybackHandlerFactory;
  /** Loads the track at `startIndex` of `items` for the next handler made with that list and index. */
  readonly prepare?: (startIndex: number, items: readonly QueueItem[], positionMs: number, speed: number) => Promise<void>;
  /** Lets go of what `prepare` loaded for `items`, if it still holds it and (unless `evenIfStarted`) it was not started. */
  readonly releasePrepared?: (items: readonly QueueItem[], evenIfStarted?: boolean) => Promise<void>;
  /** Starts what `prepare` loaded, if it holds that list from that index; false when it does not. */
  readonly startPrepared?: (startIndex: number, items: readonly QueueItem[]) => Promise<void> | null;
}

export interface PlaybackServiceOptions {
  readonly focus: PlayerFocus;
  /** Loads the engine and the background audio service; called once, on the first start. */
  readonly loadStack: () => Promise<PlaybackStack>;
  /** Reads the picture of a track's tag off the main thread, shared by every player. */
  readonly artworkExtractor: ArtworkExtractor;
  /** Makes the copies of a picture in a few sizes off the main thread; without it a picture goes as it is. */
  readonly artworkScaler?: ArtworkLibraryPorts['scale'];
  /** The tracks' tags are read from the assets; the pictures go to the temporary directory. */
  readonly assets: Pick<AssetBundle, 'load' | 'loadStart'>;
  readonly tempFiles: TempFiles;
  /** Where the listener's place is kept between launches. */
  readonly preferences: Pick<Preferences, 'getString' | 'setString'>;
  /** Going to the background saves the listener's place. */
  readonly lifecycle: Pick<AppLifecycle, 'onChange'>;
  /** Times the sleep timer and the saving of the listener's place. */
  readonly clock: Clock;
  readonly log?: (line: string) => void;
}

/** The process's playback, whose code loads apart from the first screen's. */
export interface PlaybackAccess {
  /** The service once made, else null. */
  readonly current: PlaybackService | null;
  /** Makes the service once (its code loads first); later calls share the same promise. */
  load(): Promise<PlaybackService>;
}

/**
 * Playback as the process owns it: created once at start-up and handed down with the
 * app's services, it holds the one playback handler and runs what belongs to playback
 * rather than to a screen (the end-of-queue return, the recovery from broken tracks),
 * so both hold while no player is shown. Players attach to it; so can anything else
 * that follows playback (through the holder's `handler$`).
 */
export class PlaybackService {
  readonly focus: PlayerFocus;
  readonly holder = new PlaybackHandlerHolder();
  readonly artworkExtractor: ArtworkExtractor;
  /** Ends playback after a while or at the end of a track, whatever screen is shown. */
  readonly sleepTimer: SleepTimer;
  /** Where the listener stopped, saved as playback goes on. */
  readonly resumeStore: ResumeStore;
  /** What plays, for the screens that are not its player. */
  readonly nowPlaying: NowPlaying;
  /** The tracks' pictures, read and sized once for every screen and the notification. */
  readonly artwork: ArtworkLibrary;

  private readonly artworkFollowing: Subscription;
  private readonly resumeRecorder: ResumeRecorder;
  private readonly loadStack: () => Promise<PlaybackStack>;
  private readonly log: (line: string) => void;
  private stack: Promise<PlaybackStack> | null = null;
  /** The stack once loaded, for what must happen within the tap itself. */
  private loaded: PlaybackStack | null = null;
  private following = new Subscription();
  private continuing = false;
  private readonly holding: Subscription;

  constructor(options: PlaybackServiceOptions) {
    this.focus = options.focus;
    this.loadStack = options.loadStack;
    this.artworkExtractor = options.artworkExtractor;
    this.log = options.log ?? debugLog;
    this.holding = this.holder.handler$.subscribe((handler) => this.follow(handler));
    this.sleepTimer = new SleepTimer({ focus: this.focus, clock: options.clock, log: this.log });
    this.resumeStore = new ResumeStore(options.preferences, this.log);
    this.resumeRecorder = new ResumeRecorder({
      focus: this.focus,
      handler$: this.holder.handler$,
      store: this.resumeStore,
      lifecycle: options.lifecycle,
      clock: options.clock,
    });
    const reader = new TagArtworkReader({ assets: options.assets, extract: this.artworkExtractor });
    this.artwork = new ArtworkLibrary({
      fetchArtwork: (trackId) => reader.fetchArtwork(trackId),
      scale: options.artworkScaler ?? (async () => null),
      tempFiles: options.tempFiles,
      log: this.log,
    });
    this.artworkFollowing = followArtwork({
      handler$: this.holder.handler$,
      library: this.artwork,
      assets: options.assets,
      tempFiles: options.tempFiles,
      log: this.log,
    });
    this.nowPlaying = new NowPlaying({
      focus: this.focus,
      handler$: this.holder.handler$,
      lastPlace: () => this.resumeStore.load(),
      log: this.log,
    });
  }

  /** The handler that plays now, or null before the first start and after a failed one. */
  get handler(): PlayerPlaybackHandler | null {
    return this.holder.handler;
  }

  /** Starts the background audio service with a new handler; resolves once its sources are set. */
  readonly createHandler: PlaybackHandlerFactory = async (focus, startIndex: number, items: readonly QueueItem[]) => {
    const stack = await this.loadedStack();
    try {
      return await stack.createHandler(focus, startIndex, items);
    } catch (error) {
      // A track started ahead of its handler must not play on without one.
      await stack.releasePrepared?.(items, true);
      throw error;
    }
  };

  /**
   * Starts the track made ready for this list and index within the tap itself, ahead of
   * the handler that takes it over; resolves once it is heard. Null when none is ready
   * (the handler then loads it).
   */
  startPrepared(startIndex: number, items: readonly QueueItem[]): Promise<void> | null {
    return this.loaded?.startPrepared?.(startIndex, items) ?? null;
  }

  /**
   * Makes a player's shown track ready to sound: its code, its engine and its media are
   * loaded, at its place, before the tap on Play. Never fails; a track that cannot be made
   * ready is loaded by Play as before.
   */
  async prepare(startIndex: number, items: readonly QueueItem[], positionMs: number, speed = 1): Promise<void> {
    try {
      const stack = await this.loadedStack();
      await stack.prepare?.(startIndex, items, positionMs, speed);
    } catch (error) {
      this.log(`Track not made ready: ${String(error)}`);
    }
  }

  /** A player screen left without playing gives its prepared track up. */
  async releasePrepared(items: readonly QueueItem[]): Promise<void> {
    const stack = await this.stack?.catch(() => null);
    await stack?.releasePrepared?.(items);
  }

  /**
   * Plays a saved place with no player shown (the continue bar's Play): a handler for the
   * player's tracks at the saved track, position, speed and repeat mode. A tap while a
   * start is under way, or for a track the list no longer has, does nothing.
   */
  async continueFrom(point: ResumePoint, items: readonly QueueItem[]): Promise<void> {
    const index = items.findIndex((item) => item.id === point.trackId);
    if (index < 0 || this.continuing) return;
    this.continuing = true;
    try {
      this.focus.publish({ activePlayerId: point.playerId });
      const handler = await this.createHandler(this.focus, index, items);
      await this.holder.store(handler);
      // Storing stopped the previous handler, which cleared the owner.
      this.focus.publish({ activePlayerId: point.playerId });
      if (handler.mediaItem$.value?.id === point.trackId) {
        await handler.seek(point.positionMs);
        await handler.setSpeed(point.speed);
        await handler.setRepeatMode(point.repeatMode);
      }
      await handler.play();
    } catch (error) {
      this.log(`Continue failed: ${String(error)}`);
    } finally {
      this.continuing = false;
    }
  }

  /** Saves where the owner of playback is now (a player screen being left, say). */
  savePlace(): void {
    this.resumeRecorder.save();
  }

  /** Stops following the handler; playback itself is left as it is. */
  close(): void {
    this.following.unsubscribe();
    this.holding.unsubscribe();
    this.artworkFollowing.unsubscribe();
    this.sleepTimer.dispose();
    this.resumeRecorder.dispose();
    this.nowPlaying.dispose();
  }

  private loadedStack(): Promise<PlaybackStack> {
    // A failed load is tried again on the next start rather than kept.
    this.stack ??= this.loadStack().then(
      (stack) => (this.loaded = stack),
      (error: unknown) => {
        this.stack = null;
        throw error;
      },
    );
    return this.stack;
  }

  private follow(handler: PlayerPlaybackHandler | null): void {
    this.following.unsubscribe();
    this.following = new Subscription();
    if (handler === null) return;
    this.following.add(followEndOfQueue(handler, this.log));
    // Every error goes back to the handler, which drops a broken track and goes on.
    this.following.add(
      handler.errors.pipe(filter((error) => error !== null)).subscribe((error) => {
        handler.handleError(error).catch((failure: unknown) => this.log(`Recovery from a playback error failed: ${String(failure)}`));
      }),
    );
  }
}
