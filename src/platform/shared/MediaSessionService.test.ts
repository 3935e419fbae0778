/*
 * Drives MediaSessionService through a fake session that stores what is written to it, a handler
 * that logs requests as strings, and a clock that moves only when a test moves it. Items and
 * states go in through the handler's streams and are read back from the session; actions and key
 * presses go the other way and are read from `requests`. Artwork resolves through promises, so
 * metadata tests wait for `flush`, while playback state, position and action tests can check at
 * once.
 */
import { describe, expect, it } from 'vitest';
import {
  BaseAudioHandler,
  DEFAULT_PLAYBACK_STATE,
  type AudioServiceConfig,
  type PlaybackStateRecord,
} from '../BackgroundAudioService';
import type { MediaSessionLike } from '../MediaPorts';
import { MediaSessionService } from './MediaSessionService';
import type { MediaItem } from '../MediaItem';

/**
 * The cast is enough because the service only stores this object and passes it to `onStart`; a
 * later test checks that the same reference comes back.
 */
const config = { notificationChannelId: 'test' } as AudioServiceConfig;

class FakeSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<string, MediaSessionActionHandler>();
  readonly positions: Array<MediaPositionState | undefined> = [];
  /**
   * Must be filled before the service is built, since its constructor installs the action
   * handlers.
   */
  unsupported = new Set<string>();
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    // Thrown for one action at a time, so a service that caught errors around the whole loop would
    // lose the actions after it.
    if (this.unsupported.has(action)) throw new TypeError(`${action} is not supported`);
    if (handler) this.handlers.set(action, handler);
  }
  setPositionState(state?: MediaPositionState): void {
    // A clearing call is stored as `undefined`, which keeps it distinct from no call at all.
    this.positions.push(state);
  }
  act(action: string, details: Partial<MediaSessionActionDetails> = {}): void {
    this.handlers.get(action)?.({ action: action as MediaSessionAction, ...details });
  }
}

/** A handler that records the requests it gets. */
class RecordingHandler extends BaseAudioHandler {
  readonly requests: string[] = [];
  override async play() {
    this.requests.push('play');
  }
  override async pause() {
    this.requests.push('pause');
  }
  override async stop() {
    this.requests.push('stop');
  }
  override async seek(position: number) {
    this.requests.push(`seek ${position}`);
  }
  override async skipToNext() {
    this.requests.push('skipToNext');
  }
  override async skipToPrevious() {
    this.requests.push('skipToPrevious');
  }
  override async fastForward() {
    this.requests.push('fastForward');
  }
  override async rewind() {
    this.requests.push('rewind');
  }
  publish(changes: Partial<PlaybackStateRecord>): void {
    // Fields left out keep their last value, and the service has reacted by the time this returns.
    this.playbackState$.next({ ...this.playbackState$.value, ...changes });
  }
}

/**
 * Durations here are in milliseconds, so 180_000 appears as 180 seconds in the position state.
 */
const song: MediaItem = { id: 'asset:///a.mp3', title: 'Song', album: '', artist: 'DJ Zumlo', duration: 180_000 };

/**
 * A zero timeout runs after the pending promise callbacks, so the chained artwork look-ups have
 * settled by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp(options: { session?: FakeSession | null; keyTarget?: EventTarget } = {}) {
  // Only `undefined` gets the default fake; an explicit null must survive, because it selects the
  // media key path.
  const session = options.session === undefined ? new FakeSession() : options.session;
  const clock = { now: 0 };
  const resolved: string[] = [];
  const service = new MediaSessionService({
    mediaSession: session,
    // A plain copy lets `toEqual` compare the metadata field by field.
    createMetadata: (init) => ({ ...init }) as unknown as MediaMetadata,
    displayUri: async (uri) => {
      resolved.push(uri);
      return uri.startsWith('file:///') ? `blob:${uri.slice('file:///'.length)}` : uri;
    },
    keyTarget: options.keyTarget,
    // Read through the object at each call, so changing `clock.now` after set-up takes effect.
    now: () => clock.now,
  });
  return { session, service, clock, resolved };
}

async function startedWith(handler = new RecordingHandler(), options: Parameters<typeof setUp>[0] = {}) {
  const setup = setUp(options);
  await setup.service.start(config, () => handler);
  return { ...setup, handler };
}

describe('metadata', () => {
  it('shows the current item, with its artwork resolved to a loadable address', async () => {
    const { session, handler, resolved } = await startedWith();
    handler.mediaItem$.next({ ...song, artUri: 'file:///tmp/image%20Song.jpg' });
    await flush();
    expect(resolved).toEqual(['file:///tmp/image%20Song.jpg']);
    expect(session?.metadata).toEqual({
      title: 'Song',
      artist: 'DJ Zumlo',
      album: '',
      artwork: [{ src: 'blob:tmp/image%20Song.jpg', type: 'image/jpeg' }],
    });
  });

  it('offers every size of the picture with its size and type', async () => {
    const { session, handler } = await startedWith();
    const artwork = [
      { uri: 'file:///tmp/imageSong-512x128.png', sizes: '512x128', type: 'image/png' },
      { uri: 'file:///tmp/imageSong-96x24.png', sizes: '96x24', type: 'image/png' },
    ];
    // With a non-empty `artwork` list the service resolves the list alone, so `artUri` adds no
    // third picture.
    handler.mediaItem$.next({ ...song, artUri: artwork[0].uri, artwork });
    await flush();
    expect(session?.metadata?.artwork).toEqual([
      { src: 'blob:tmp/imageSong-512x128.png', sizes: '512x128', type: 'image/png' },
      { src: 'blob:tmp/imageSong-96x24.png', sizes: '96x24', type: 'image/png' },
    ]);
  });

  it('drops the artwork of an item that is no longer current', async () => {
    const { session, handler } = await startedWith();
    handler.mediaItem$.next({ ...song, artUri: 'file:///tmp/old.png' });
    // Arrives before the first look-up settles and bumps the token, so the old picture is
    // discarded when it resolves.
    handler.mediaItem$.next({ id: 'asset:///b.mp3', title: 'Next' });
    await flush();
    expect(session?.metadata).toEqual({ title: 'Next', artist: '', album: '', artwork: [] });
  });

  it('names the chapter playing now before the artist, and follows it to the next keeping the artwork', async () => {
    const { session, handler } = await startedWith();
    const mix = { ...song, artUri: 'file:///tmp/mix.jpg', chapter: 'Opening' };
    handler.mediaItem$.next(mix);
    await flush();
    expect(session?.metadata).toMatchObject({ title: 'Song', artist: 'Opening · DJ Zumlo' });
    // The id stays the same, but the chapter is part of the metadata key, so the text is rebuilt
    // and the picture resolved again.
    handler.mediaItem$.next({ ...mix, chapter: 'الفجر' });
    await flush();
    expect(session?.metadata).toEqual({ title: 'Song', artist: 'الفجر · DJ Zumlo', album: '', artwork: [{ src: 'blob:tmp/mix.jpg', type: 'image/jpeg' }] });
    handler.mediaItem$.next({ id: 'asset:///c.mp3', title: 'No artist', chapter: 'Side B' });
    await flush();
    expect(session?.metadata).toMatchObject({ title: 'No artist', artist: 'Side B' });
  });
});

describe('playback state', () => {
  // `playing` decides first; `idle` matters only when nothing plays.
  it.each<[boolean, PlaybackStateRecord['processingState'], MediaSessionPlaybackState]>([
    [true, 'ready', 'playing'],
    [false, 'ready', 'paused'],
    [false, 'completed', 'paused'],
    [false, 'idle', 'none'],
  ])('playing %s, %s -> %s', async (playing, processingState, expected) => {
    const { session, handler } = await startedWith();
    handler.publish({ playing, processingState });
    expect(session?.playbackState).toBe(expected);
  });
});

describe('position state', () => {
  async function playingSong() {
    const setup = await startedWith();
    setup.handler.mediaItem$.next(song);
    setup.handler.publish({ playing: true, processingState: 'ready', updatePosition: 10_000, speed: 1 });
    // Empties the list in place, leaving a baseline of 10_000 ms at speed 1 and clock 0, so tests
    // see only later pushes.
    setup.session?.positions.splice(0);
    return setup;
  }

  // Null means no push. After 3_000 ms the service expects 10_000 + 3_000 = 13_000, so that state
  // is mere progress; the seek to 90_000 is 79_000 away from its expected 11_000, beyond the 500
  // ms tolerance. The pause lands exactly where expected, yet is pushed because `playing` changed.
  it.each<[string, Partial<PlaybackStateRecord>, number, MediaPositionState | null]>([
    ['a pause', { playing: false, updatePosition: 12_000 }, 2_000, { duration: 180, playbackRate: 1, position: 12 }],
    ['a seek', { updatePosition: 90_000 }, 1_000, { duration: 180, playbackRate: 1, position: 90 }],
    ['a speed change', { speed: 1.5, updatePosition: 11_000 }, 1_000, { duration: 180, playbackRate: 1.5, position: 11 }],
    ['buffering', { processingState: 'buffering', updatePosition: 11_000 }, 1_000, { duration: 180, playbackRate: 1, position: 11 }],
    ['a position past the end, clamped', { updatePosition: 200_000 }, 1_000, { duration: 180, playbackRate: 1, position: 180 }],
    ['a state where playback only moved on', { bufferedPosition: 50_000, updatePosition: 13_000 }, 3_000, null],
  ])('after %s', async (_label, changes, elapsed, expected) => {
    const { session, handler, clock } = await playingSong();
    // Has to precede `publish`, as the service reads the clock while handling the state.
    clock.now += elapsed;
    handler.publish(changes);
    expect(session?.positions).toEqual(expected ? [expected] : []);
  });

  it('follows the item: its duration when it arrives, cleared while unknown', async () => {
    const { session, handler } = await playingSong();
    const next: MediaItem = { id: 'asset:///b.mp3', title: 'B' };
    // Moves the last known position to 0, which both item changes below then reuse.
    handler.publish({ updatePosition: 0 });
    session?.positions.splice(0);
    handler.mediaItem$.next(next);
    handler.mediaItem$.next({ ...next, duration: 60_000 });
    expect(session?.positions).toEqual([undefined, { duration: 60, playbackRate: 1, position: 0 }]);
  });

  it('is not pushed for an item that only changes its artwork', async () => {
    const { session, handler } = await playingSong();
    // Id and duration are unchanged, and only those two make an item push the position.
    handler.mediaItem$.next({ ...song, artUri: 'file:///tmp/a.jpg' });
    expect(session?.positions).toEqual([]);
  });
});

describe('actions', () => {
  // `seekTime` is in seconds and the handler takes milliseconds: 12.5 becomes 12500. The
  // `seekOffset` is not passed on.
  it.each<[string, Partial<MediaSessionActionDetails>, string]>([
    ['play', {}, 'play'],
    ['pause', {}, 'pause'],
    ['stop', {}, 'stop'],
    ['previoustrack', {}, 'skipToPrevious'],
    ['nexttrack', {}, 'skipToNext'],
    ['seekto', { seekTime: 12.5 }, 'seek 12500'],
    ['seekforward', { seekOffset: 30 }, 'fastForward'],
    ['seekbackward', {}, 'rewind'],
  ])('%s -> %s', async (action, details, request) => {
    const { session, handler } = await startedWith();
    session?.act(action, details);
    expect(handler.requests).toEqual([request]);
  });

  it('keeps the other actions when the browser rejects one', async () => {
    const session = new FakeSession();
    session.unsupported.add('seekto');
    const { handler } = await startedWith(undefined, { session });
    session.act('nexttrack');
    expect(handler.requests).toEqual(['skipToNext']);
  });

  it('a new start rewires the actions and the session to the new handler', async () => {
    const { service, session, handler: first } = await startedWith();
    const second = new RecordingHandler();
    // Installed actions look up the current handler when they fire, so replacing it redirects them
    // without a second installation.
    await service.start(config, () => second);
    session?.act('play');
    first.publish({ playing: true });
    expect(first.requests).toEqual([]);
    expect(second.requests).toEqual(['play']);
    expect(session?.playbackState).toBe('none');
    expect(service.config).toBe(config);
  });
});

describe('media keys without a media session', () => {
  function press(target: EventTarget, key: string): Event {
    // `cancelable` is required, or `preventDefault` would leave `defaultPrevented` false.
    const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
    target.dispatchEvent(event);
    return event;
  }

  it.each<[string, boolean, string[]]>([
    ['MediaPlayPause', false, ['play']],
    ['MediaPlayPause', true, ['pause']],
    ['MediaTrackNext', false, ['skipToNext']],
    ['MediaTrackPrevious', false, ['skipToPrevious']],
    ['MediaStop', true, ['stop']],
    ['a', false, []],
  ])('%s while playing is %s -> %j', async (key, playing, requests) => {
    const keyTarget = new EventTarget();
    // The service listens for keys only when the session is null.
    const { handler } = await startedWith(undefined, { session: null, keyTarget });
    handler.publish({ ...DEFAULT_PLAYBACK_STATE, playing });
    const event = press(keyTarget, key);
    expect(handler.requests).toEqual(requests);
    // An unmapped key such as `a` must keep its default behaviour.
    expect(event.defaultPrevented).toBe(requests.length > 0);
  });
});
