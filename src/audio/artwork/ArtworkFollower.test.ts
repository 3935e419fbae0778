/*
 * Runs followArtwork with a real ArtworkLibrary, a FakeHandler and fake timers. Each test calls
 * follow to wire things up, start to publish a handler through handler$, and then moves the clock
 * past the debounce. What the handler's current item carries, and the ids collected in fetched,
 * show which picture was given and which tags were read.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayerFocus } from '../playback/playerFocus';
import { fileUriForPath } from '../../platform/fileUri';
import { FakeHandler } from '../../testing/FakeHandler';
import type { PlayerPlaybackHandler } from '../player/handlerContract';
import { QueueItem } from '../tracks/QueueItem';
import { ARTWORK_DEBOUNCE_MS, followArtwork } from './ArtworkFollower';
import { ArtworkLibrary } from './ArtworkLibrary';

/**
 * Just enough bytes for pictureTypeOf to recognise the type, since the signature is what it looks
 * at.
 */
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9);
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
const DEFAULT = 'file:///tmp/music.png';

const item = (id: string, title: string) => new QueueItem({ id, title, playable: true });
const ITEMS = [item('asset:///a.mp3', 'A'), item('asset:///b.mp3', 'B'), item('https://example.test/c.mp3', 'C')];

function follow(pictures: Record<string, Uint8Array>) {
  const handler$ = new BehaviorSubject<PlayerPlaybackHandler | null>(null);
  // Ids in the order their tags were read; a repeated id would mean the library's cache was
  // missed.
  const fetched: string[] = [];
  const tempFiles = { directory: async () => '/tmp', write: async () => undefined, fileUri: fileUriForPath, displayUri: async (uri: string) => uri };
  const library = new ArtworkLibrary({
    fetchArtwork: async (id) => (fetched.push(id), pictures[id] ?? null),
    // At 600 pixels the picture exceeds the largest edge of 512, so the library leaves the
    // original out and the copy is the only image. The copy is JPEG for each track, which is why
    // B's PNG still ends up as a .jpg file.
    scale: async () => ({ width: 600, height: 600, copies: [{ bytes: JPEG, width: 512, height: 512, type: 'image/jpeg' }] }),
    tempFiles,
  });
  const log: string[] = [];
  const subscription = followArtwork({ handler$, library, assets: { load: async () => PNG }, tempFiles, log: (line) => log.push(line) });
  // Each call publishes a new handler, and the follower's switchMap then drops the one before it.
  const start = (index = 0) => {
    const handler = new FakeHandler('h', createPlayerFocus(), ITEMS, index);
    handler$.next(handler);
    return handler;
  };
  return { handler$, start, fetched, log, subscription };
}

describe('the notification picture, followed by playback', () => {
  beforeEach(() => {
    // Must happen before follow subscribes: no scheduler is passed, so the debounce runs on the
    // global timers.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives each track the default picture at once and its own a second after the last change, with no screen shown', async () => {
    const { start, fetched } = follow({ [ITEMS[0].id]: JPEG, [ITEMS[1].id]: PNG });
    const handler = start();
    // Advancing by zero lets the promises behind the default picture settle without using up any
    // of the debounce.
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.mediaItem$.value?.artUri).toBe(DEFAULT);
    await vi.advanceTimersByTimeAsync(ARTWORK_DEBOUNCE_MS);
    expect(handler.mediaItem$.value).toMatchObject({ id: ITEMS[0].id, artUri: 'file:///tmp/imageA-512x512.jpg' });
    expect(handler.mediaItem$.value?.artwork?.map((image) => image.sizes)).toEqual(['512x512']);

    // The queue moves on by itself: the next track gets its own picture too.
    await handler.skipToQueueItem(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.mediaItem$.value).toMatchObject({ id: ITEMS[1].id, artUri: DEFAULT });
    await vi.advanceTimersByTimeAsync(ARTWORK_DEBOUNCE_MS);
    expect(handler.mediaItem$.value).toMatchObject({ id: ITEMS[1].id, artUri: 'file:///tmp/imageB-512x512.jpg' });

    // Back on the first, its picture shows at once and is not read again.
    await handler.skipToQueueItem(0);
    await vi.advanceTimersByTimeAsync(ARTWORK_DEBOUNCE_MS);
    expect(handler.mediaItem$.value?.artUri).toBe('file:///tmp/imageA-512x512.jpg');
    // On the return to A its item already has an artUri, so showDefault leaves it alone and the
    // default was set for A just once.
    expect(handler.artworkFor.filter(([id, uri]) => id === ITEMS[0].id && uri === DEFAULT)).toHaveLength(1);
    // The debounce fired again for A, but imagesOf answered from its cache.
    expect(fetched).toEqual([ITEMS[0].id, ITEMS[1].id]);
  });

  it('reads only the track that stays, and gives a late picture to its own track', async () => {
    const { start, fetched } = follow({ [ITEMS[0].id]: JPEG, [ITEMS[1].id]: JPEG });
    const handler = start();
    // A is left after 400 ms of its 1000 ms, so its debounce never fires; the skip starts a fresh
    // wait for B.
    await vi.advanceTimersByTimeAsync(400);
    await handler.skipToQueueItem(1);
    await vi.advanceTimersByTimeAsync(ARTWORK_DEBOUNCE_MS);
    expect(fetched).toEqual([ITEMS[1].id]);
    expect(handler.artworkFor.filter(([, uri]) => uri !== DEFAULT)).toEqual([[ITEMS[1].id, 'file:///tmp/imageB-512x512.jpg']]);
  });

  it('keeps the default picture for a network track, and follows a new handler', async () => {
    const { start, fetched } = follow({ [ITEMS[0].id]: JPEG });
    // Index 2 is the https track, for which imagesOf gives an empty list without fetching, so
    // showOwn returns before setArtwork.
    start(2);
    await vi.advanceTimersByTimeAsync(ARTWORK_DEBOUNCE_MS);
    expect(fetched).toEqual([]);
    const next = start(0);
    await vi.advanceTimersByTimeAsync(ARTWORK_DEBOUNCE_MS);
    expect(next.mediaItem$.value?.artUri).toBe('file:///tmp/imageA-512x512.jpg');
  });
});
