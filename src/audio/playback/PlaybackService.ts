import { filter, Subscription } from 'rxjs';
import type { NavigationState } from '../../app/navigation/NavigationState';
import { debugLog } from '../../platform/debugLog';
import type { ArtworkExtractor } from '../artwork/TagArtworkReader';
import type { PlaybackHandlerFactory, PlayerPlaybackHandler } from '../player/handlerContract';
import { PlaybackHandlerHolder } from '../player/PlaybackHandlerHolder';
import type { QueueItem } from '../tracks/QueueItem';
import { followEndOfQueue } from './EndOfQueueRule';

/** The platform pieces that handlers are built from. */
export interface PlaybackStack {
  readonly createHandler: PlaybackHandlerFactory;
}

export interface PlaybackServiceOptions {
  readonly navigation: NavigationState;
  /** Loads the engine and the background audio service; called once, on the first start. */
  readonly loadStack: () => Promise<PlaybackStack>;
  /** Reads the picture of a track's tag off the main thread, shared by every player. */
  readonly artworkExtractor: ArtworkExtractor;
  readonly log?: (line: string) => void;
}

/**
 * Playback as the process owns it: created once at start-up and handed down with the
 * app's services, it holds the one playback handler and runs what belongs to playback
 * rather than to a screen (the end-of-queue return, the recovery from broken tracks),
 * so both hold while no player is shown. Players attach to it; so can anything else
 * that follows playback (through `handler$`).
 */
export class PlaybackService {
  readonly navigation: NavigationState;
  readonly holder = new PlaybackHandlerHolder();
  readonly artworkExtractor: ArtworkExtractor;

  private readonly loadStack: () => Promise<PlaybackStack>;
  private readonly log: (line: string) => void;
  private stack: Promise<PlaybackStack> | null = null;
  private following = new Subscription();
  private readonly holding: Subscription;

  constructor(options: PlaybackServiceOptions) {
    this.navigation = options.navigation;
    this.loadStack = options.loadStack;
    this.artworkExtractor = options.artworkExtractor;
    this.log = options.log ?? debugLog;
    this.holding = this.holder.handler$.subscribe((handler) => this.follow(handler));
  }

  /** The handler that plays now, or null before the first start and after a failed one. */
  get handler(): PlayerPlaybackHandler | null {
    return this.holder.handler;
  }

  /** The handler now and after every change. */
  get handler$() {
    return this.holder.handler$;
  }

  /** Starts the background audio service with a new handler; resolves once its sources are set. */
  readonly createHandler: PlaybackHandlerFactory = async (navigation, startIndex: number, items: readonly QueueItem[]) => {
    const stack = await this.loadedStack();
    return stack.createHandler(navigation, startIndex, items);
  };

  /** Stops following the handler; playback itself is left as it is. */
  close(): void {
    this.following.unsubscribe();
    this.holding.unsubscribe();
  }

  private loadedStack(): Promise<PlaybackStack> {
    // A failed load is tried again on the next start rather than kept.
    this.stack ??= this.loadStack().catch((error: unknown) => {
      this.stack = null;
      throw error;
    });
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
