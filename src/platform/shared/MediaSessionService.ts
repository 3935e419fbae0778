import type { Subscription } from 'rxjs';
import { debugLog } from '../debugLog';
import type {
  AudioServiceConfig,
  BackgroundAudioService,
  ServedHandler,
  PlaybackStateRecord,
} from '../BackgroundAudioService';
import type { MediaItem } from '../MediaItem';
import type { MediaSessionLike } from '../MediaPorts';

export interface MediaSessionServiceOptions {
  /** Null where the browser has no Media Session (media keys then come from `keyTarget`). */
  readonly mediaSession: MediaSessionLike | null;
  readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  /** Turns an artwork URI ("file:///…") into an address the browser can load; null when unknown. */
  readonly displayUri: (uri: string) => Promise<string | null>;
  readonly keyTarget?: EventTarget | null;
  readonly now?: () => number;
  /** Told the notification settings at every start (the native plug-in needs them). */
  readonly onStart?: (config: AudioServiceConfig) => void;
}

/** A playback-state position further than this from where playback should be is a seek. */
const SEEK_TOLERANCE_MS = 500;

interface PushedPosition {
  readonly playing: boolean;
  readonly speed: number;
  readonly processingState: PlaybackStateRecord['processingState'];
  readonly position: number;
  readonly at: number;
}

/**
 * The background audio service of the web: the Media Session shows the current item
 * and its position on the lock screen and media hub, and its actions (and media keys)
 * reach the handler's requests.
 */
export class MediaSessionService implements BackgroundAudioService {
  private readonly session: MediaSessionLike | null;
  private readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  private readonly displayUri: (uri: string) => Promise<string | null>;
  private readonly now: () => number;
  private readonly onStart: ((config: AudioServiceConfig) => void) | undefined;
  private handler: ServedHandler | null = null;
  private startedWith: AudioServiceConfig | null = null;
  private subscriptions: Subscription[] = [];
  private item: MediaItem | null = null;
  private state: PlaybackStateRecord | null = null;
  private pushed: PushedPosition | null = null;
  private shownMetadataKey: string | null = null;
  /** Bumped per item shown, so a late artwork look-up for an earlier item is dropped. */
  private metadataToken = 0;

  constructor(options: MediaSessionServiceOptions) {
    this.session = options.mediaSession;
    this.createMetadata = options.createMetadata;
    this.displayUri = options.displayUri;
    this.now = options.now ?? (() => Date.now());
    this.onStart = options.onStart;
    if (this.session) this.installActionHandlers(this.session);
    else options.keyTarget?.addEventListener('keydown', (event) => this.onKey(event as KeyboardEvent));
  }

  /** The configuration of the last start; null before. */
  get config(): AudioServiceConfig | null {
    return this.startedWith;
  }

  async start<H extends ServedHandler>(config: AudioServiceConfig, createHandler: () => H): Promise<H> {
    const handler = createHandler();
    this.startedWith = config;
    this.onStart?.(config);
    this.attach(handler);
    return handler;
  }

  private attach(handler: ServedHandler): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.handler = handler;
    this.item = null;
    this.state = null;
    this.pushed = null;
    this.subscriptions = [
      handler.mediaItem$.subscribe((item) => this.showItem(item)),
      handler.playbackState$.subscribe((state) => this.showPlaybackState(state)),
    ];
  }

  private installActionHandlers(session: MediaSessionLike): void {
    const actions: Array<[MediaSessionAction, (handler: ServedHandler, details: MediaSessionActionDetails) => Promise<unknown>]> = [
      ['play', (h) => h.play()],
      ['pause', (h) => h.pause()],
      ['stop', (h) => h.stop()],
      ['previoustrack', (h) => h.skipToPrevious()],
      ['nexttrack', (h) => h.skipToNext()],
      ['seekto', (h, details) => (details.seekTime == null ? Promise.resolve() : h.seek(details.seekTime * 1000))],
      ['seekforward', (h) => h.fastForward()],
      ['seekbackward', (h) => h.rewind()],
    ];
    for (const [action, request] of actions) {
      try {
        session.setActionHandler(action, (details) => this.forward(action, (h) => request(h, details)));
      } catch {
        // Browsers reject actions they do not know; the others still work.
      }
    }
  }

  private onKey(event: KeyboardEvent): void {
    const playing = this.handler?.playbackState$.value.playing ?? false;
    const requests: Record<string, (h: ServedHandler) => Promise<unknown>> = {
      MediaPlayPause: (h) => (playing ? h.pause() : h.play()),
      MediaPlay: (h) => h.play(),
      MediaPause: (h) => h.pause(),
      MediaStop: (h) => h.stop(),
      MediaTrackNext: (h) => h.skipToNext(),
      MediaTrackPrevious: (h) => h.skipToPrevious(),
    };
    const request = requests[event.key];
    if (!request) return;
    event.preventDefault();
    this.forward(event.key, request);
  }

  private forward(name: string, request: (handler: ServedHandler) => Promise<unknown>): void {
    const handler = this.handler;
    if (!handler) return;
    request(handler).catch((error: unknown) => debugLog(`Media action ${name} failed: ${String(error)}`));
  }

  private showItem(item: MediaItem | null): void {
    const previous = this.item;
    this.item = item;
    this.showMetadata(item, previous);
    if (item?.id !== previous?.id || item?.duration !== previous?.duration) this.pushPosition();
  }

  private showMetadata(item: MediaItem | null, previous: MediaItem | null): void {
    const session = this.session;
    if (!session) return;
    const key = item ? JSON.stringify([item.id, item.title, item.artist, item.album, item.artUri, item.artwork, item.chapter]) : null;
    if (key === this.shownMetadataKey) return;
    const itemChanged = item?.id !== previous?.id || this.shownMetadataKey === null;
    this.shownMetadataKey = key;
    const token = ++this.metadataToken;
    if (!item) {
      session.metadata = null;
      return;
    }
    const text = { title: item.title, artist: artistLine(item), album: item.album ?? '' };
    const artUri = item.artUri;
    // Without artwork at once; an item that keeps its id keeps the old picture until the new one resolves.
    if (!artUri || itemChanged || session.metadata === null) session.metadata = this.createMetadata({ ...text, artwork: [] });
    if (!artUri) return;
    // Every size the item has, so the system picks the one it draws; else the one picture.
    const images = item.artwork?.length ? item.artwork : [{ uri: artUri, type: imageTypeOf(artUri) }];
    Promise.all(
      images.map(async ({ uri, sizes, type }) => {
        const src = await this.displayUri(uri);
        return src === null ? null : { src, ...(sizes ? { sizes } : {}), ...(type ? { type } : {}) };
      }),
    ).then(
      (resolved) => {
        const artwork = resolved.filter((image) => image !== null);
        if (token !== this.metadataToken || artwork.length === 0) return;
        session.metadata = this.createMetadata({ ...text, artwork });
      },
      (error: unknown) => debugLog(`Artwork for the media session failed: ${String(error)}`),
    );
  }

  private showPlaybackState(state: PlaybackStateRecord): void {
    this.state = state;
    if (this.session) {
      this.session.playbackState = state.playing
        ? 'playing'
        : state.processingState === 'idle'
          ? 'none'
          : 'paused';
    }
    if (this.movedOnItsOwn(state)) return;
    this.pushPosition();
  }

  /** True when the state only tells where playback has got to by itself (no play, pause, seek or speed change). */
  private movedOnItsOwn(state: PlaybackStateRecord): boolean {
    const last = this.pushed;
    if (!last) return false;
    if (last.playing !== state.playing || last.speed !== state.speed || last.processingState !== state.processingState) {
      return false;
    }
    const expected = last.playing ? last.position + (this.now() - last.at) * last.speed : last.position;
    return Math.abs(state.updatePosition - expected) <= SEEK_TOLERANCE_MS;
  }

  /** Pushes the position only with values the Media Session accepts; clears it when they are unknown. */
  private pushPosition(): void {
    const state = this.state;
    if (!state) return;
    this.pushed = {
      playing: state.playing,
      speed: state.speed,
      processingState: state.processingState,
      position: state.updatePosition,
      at: this.now(),
    };
    const setPositionState = this.session?.setPositionState?.bind(this.session);
    if (!setPositionState) return;
    const duration = this.item?.duration;
    const valid = duration !== undefined && Number.isFinite(duration) && duration > 0 && state.speed > 0 && Number.isFinite(state.speed);
    try {
      if (!valid) {
        setPositionState();
        return;
      }
      const position = Math.min(Math.max(state.updatePosition, 0), duration);
      setPositionState({ duration: duration / 1000, playbackRate: state.speed, position: position / 1000 });
    } catch (error) {
      debugLog(`Media session position failed: ${String(error)}`);
    }
  }
}

/** The artist, led by the chapter playing now: the line a lock screen shows under the title. */
function artistLine(item: MediaItem): string {
  const artist = item.artist ?? '';
  if (!item.chapter) return artist;
  return artist ? `${item.chapter} · ${artist}` : item.chapter;
}

function imageTypeOf(uri: string): string | undefined {
  const path = uri.split(/[?#]/, 1)[0].toLowerCase();
  if (path.endsWith('.png')) return 'image/png';
  if (path.endsWith('.jpg') || path.endsWith('.jpeg')) return 'image/jpeg';
  return undefined;
}
