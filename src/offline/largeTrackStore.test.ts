/*
 * Runs the large-track store against an in-memory cache and a fake server, with small pieces and a
 * hand-moved clock in place of real storage, network and time. A typical test calls
 * storeLargeTracks, then checks the report, the ranges the server recorded and the bytes joined
 * again from the pieces. Tests of interrupted or changing downloads make a chosen request fail,
 * hang or meet another version. The clock is shared between tests, so those whose retries depend
 * on it set it to 0 first.
 */
import { describe, expect, it } from 'vitest';
import {
  answerFromPieces,
  dropOutdatedTracks,
  retryDelay,
  storedTrack,
  storeLargeTracks as storeInPieces,
  type LargeTrack,
  type TrackCache,
} from './largeTrackStore';

// Small pieces, so a test track of a few kilobytes has several.
const PIECE_BYTES = 1000;
/**
 * The longest wait retryDelay gives, so moving the clock on by this much passes a retry that is
 * pending.
 */
const DAY = 24 * 3600_000;
let clock = 0;
/**
 * The store under test with its piece size and clock filled in. The clock is read through a
 * function, so a test that changes it between two runs is seen by the second.
 */
const storeLargeTracks = (cache: TrackCache, tracks: LargeTrack[], fetchRange: typeof fetch) =>
  storeInPieces(cache, tracks, fetchRange, { pieceBytes: PIECE_BYTES, now: () => clock });

class MemoryCache implements TrackCache {
  /**
   * A Map keeps the order of insertion, so keys() and pieceKeys list entries in the order they
   * were first written.
   */
  readonly entries = new Map<string, Response>();
  private readonly sizes = new Map<string, number>();
  /** Puts beyond this many bytes in all fail as a full storage does. */
  room = Number.POSITIVE_INFINITY;
  /**
   * A response body can be read only once, so a clone goes out and the kept entry stays readable.
   */
  async match(key: string) {
    return this.entries.get(key)?.clone();
  }
  async put(key: string, response: Response) {
    // Kept as the Cache API keeps it: the body read in full.
    const body = await response.arrayBuffer();
    // The limit is inclusive: with room for 2000 bytes, two pieces of 1000 fit and the third is
    // refused before anything is changed. Markers and failure records have empty bodies, so they
    // fit even in a full cache. The store recognises this failure by the error's name.
    if (this.bytes() + body.byteLength > this.room) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    this.entries.set(key, new Response(body, { status: response.status, headers: response.headers }));
    this.sizes.set(key, body.byteLength);
  }
  async delete(key: string) {
    this.sizes.delete(key);
    return this.entries.delete(key);
  }
  /**
   * A copy of the keys, so the store can delete entries while it walks the list.
   */
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
  bytes() {
    return [...this.sizes.values()].reduce((sum, size) => sum + size, 0);
  }
}

const TRACK: LargeTrack = { url: 'https://app.test/downloaded_assets/p/mix.mp3', revision: 'r1' };
/**
 * The pattern repeats every 251 bytes, which does not divide the piece size: piece 1 starts with
 * 1000 % 251 = 247, not 0, so pieces joined in the wrong order would show. Another seed gives
 * other bytes at the same length.
 */
const bytesOf = (length: number, seed = 1) => Uint8Array.from({ length }, (_, index) => (index * seed) % 251);

interface ServerOptions {
  /** Answers ranges (206); else the whole file every time. */
  readonly ranges?: boolean;
  /** This request (0-based) fails as a lost network does. */
  readonly failAt?: number;
  /** Honours If-Range: a range of another version is answered with the whole current file. */
  readonly ifRange?: boolean;
}

/**
 * A server of a file that honours byte ranges, names its version with an ETag, records
 * what it was asked, and can fail one request; `deploy` puts another version in its place.
 */
function server(first: Uint8Array, { ranges = true, failAt = -1, ifRange = true }: ServerOptions = {}) {
  // The current file and its tag are variables the handler reads on each request, so a deploy
  // takes effect from the next one on.
  let body = first;
  let etag = '"v1"';
  const asked: string[] = [];
  const ifRanges: (string | null)[] = [];
  const fetchRange = (async (_input: RequestInfo | URL, init?: RequestInit) => {
    const headers = new Headers(init?.headers);
    const range = headers.get('Range') ?? '';
    asked.push(range);
    ifRanges.push(headers.get('If-Range'));
    // The request is recorded before it fails, so a failed one still shows in `asked`, and its
    // 0-based number is the length less one. The default of -1 matches no request.
    if (asked.length - 1 === failAt) throw new TypeError('Failed to fetch');
    const match = /^bytes=(\d+)-(\d+)$/.exec(range);
    const stale = ifRange && headers.has('If-Range') && headers.get('If-Range') !== etag;
    const common = { 'Content-Type': 'audio/mpeg', ETag: etag };
    if (!ranges || !match || stale) {
      // Content-Length is set by hand because the store reads it to learn the file's size before
      // the body has arrived.
      return new Response(body.slice(), { status: 200, headers: { ...common, 'Content-Length': String(body.length) } });
    }
    const start = Number(match[1]);
    // The store asks for full pieces even at the end of the file: of 2300 bytes, a request for
    // 2000-2999 is answered as 2000-2299.
    const end = Math.min(Number(match[2]), body.length - 1);
    return new Response(body.slice(start, end + 1), { status: 206, headers: { ...common, 'Content-Range': `bytes ${start}-${end}/${body.length}` } });
  }) as typeof fetch;
  return {
    asked,
    ifRanges,
    fetchRange,
    deploy(next: Uint8Array, nextEtag: string) {
      body = next;
      etag = nextEtag;
    },
  };
}

/**
 * Takes the two steps a request goes through: the marker is looked up first, and only a track it
 * calls stored is cut from its pieces. Undefined means either no marker or a missing piece.
 */
const answer = async (cache: TrackCache, range: string | null, track = TRACK) => {
  const stored = await storedTrack(cache, track);
  return stored && (await answerFromPieces(cache, track, stored, range));
};
const storedBytes = async (cache: TrackCache, track = TRACK) => new Uint8Array(await (await answer(cache, null, track))!.arrayBuffer());
/**
 * The Range header the store sends for a piece: piece(1) is bytes=1000-1999.
 */
const piece = (index: number) => `bytes=${index * PIECE_BYTES}-${index * PIECE_BYTES + PIECE_BYTES - 1}`;
const pieceKeys = (cache: MemoryCache) => [...cache.entries.keys()].filter((key) => key.includes('stored-piece'));

describe('storing a track above the precache limit', () => {
  // 2300 bytes make three pieces, of 1000, 1000 and 300.
  const body = bytesOf(2 * PIECE_BYTES + 300);

  it.each([
    ['in byte-range pieces', { ranges: true }, [piece(0), piece(1), piece(2)]],
    ['at once from a server that ignores ranges, cut into the same pieces', { ranges: false }, [piece(0)]],
  ])('%s, kept once: the pieces and a marker, no joined copy', async (_case, options, asked) => {
    clock = 0;
    const cache = new MemoryCache();
    const remote = server(body, options);
    expect(await storeLargeTracks(cache, [TRACK], remote.fetchRange)).toMatchObject({ complete: true, stored: 1, unavailable: [] });
    expect(remote.asked).toEqual(asked);
    expect(await storedBytes(cache)).toEqual(body);
    expect(pieceKeys(cache)).toHaveLength(3);
    // Three pieces and the marker; a leftover failure record or a joined copy would make it more.
    expect(cache.entries.size).toBe(4);
    // The marker has no body, so the cache holds exactly the file's own size.
    expect(cache.bytes()).toBe(body.length);
    // Stored: a second run asks for nothing.
    expect(await storeLargeTracks(cache, [TRACK], remote.fetchRange)).toMatchObject({ complete: true, stored: 0 });
    expect(remote.asked).toEqual(asked);
  });

  it('goes on from the first missing piece after a cut-off download, against the same version', async () => {
    clock = 0;
    const cache = new MemoryCache();
    // Request 0 brings the first piece alone, as it sets the version; the other two then go out
    // side by side, so failing request 1 loses only the second piece.
    const cut = server(body, { failAt: 1 });
    expect(await storeLargeTracks(cache, [TRACK], cut.fetchRange)).toMatchObject({ complete: false, stored: 0, error: expect.stringContaining('Failed to fetch') });
    expect(await storedTrack(cache, TRACK)).toBeUndefined();

    // The pieces that came in (the third was asked for beside the second) are kept.
    const again = server(body);
    // The clock has not moved: the wait after a first failure is 0, so the next run may try at
    // once.
    expect(await storeLargeTracks(cache, [TRACK], again.fetchRange)).toMatchObject({ complete: true, stored: 1 });
    expect(again.asked).toEqual([piece(1)]);
    // The tag comes from the headers stored with piece 0, since this run did not fetch that piece
    // itself.
    expect(again.ifRanges).toEqual(['"v1"']);
    expect(await storedBytes(cache)).toEqual(body);
  });

  it('resumes from the pieces an interrupted run left (a closed app)', async () => {
    clock = 0;
    const cache = new MemoryCache();
    const remote = server(body);
    // The worker stopped while the second piece came in: what it left is the other two.
    const stopping = ((input: RequestInfo | URL, init?: RequestInit) =>
      new Headers(init?.headers).get('Range') === piece(1) ? new Promise<Response>(() => undefined) : remote.fetchRange(input, init)) as typeof fetch;
    // Not awaited, because the request for piece 1 never settles and so neither does this run.
    void storeLargeTracks(cache, [TRACK], stopping);
    await expect.poll(() => pieceKeys(cache).length).toBe(2);
    expect(await storedTrack(cache, TRACK)).toBeUndefined();
    const again = server(body);
    expect(await storeLargeTracks(cache, [TRACK], again.fetchRange)).toMatchObject({ complete: true, stored: 1 });
    expect(again.asked).toEqual([piece(1)]);
    expect(await storedBytes(cache)).toEqual(body);
  });

  // Same size, other bytes: a copy joined from both would pass any check of offsets and size.
  const next = bytesOf(body.length, 7);
  it.each([
    ['answers the whole new file to If-Range', { ifRange: true }, [piece(0), piece(1), piece(2), piece(0), piece(1), piece(2)]],
    ['ignores If-Range but names the new version', { ifRange: false }, [piece(0), piece(1), piece(2), piece(0), piece(1), piece(2)]],
  ])('a new version deployed mid-download, on a server that %s: the old pieces go and the track starts again against the new one', async (_case, options, asked) => {
    clock = 0;
    const cache = new MemoryCache();
    const remote = server(body, options);
    const deploying = ((input: RequestInfo | URL, init?: RequestInit) => {
      // One request on record means the second is about to be answered, so the new version arrives
      // between piece 0 and piece 1. The condition holds only once, and the restart then meets a
      // single version.
      if (remote.asked.length === 1) remote.deploy(next, '"v2"');
      return remote.fetchRange(input, init);
    }) as typeof fetch;
    expect(await storeLargeTracks(cache, [TRACK], deploying)).toMatchObject({ complete: true, stored: 1 });
    expect(remote.asked).toEqual(asked);
    expect(await storedBytes(cache)).toEqual(next);
  });

  it('a file that stays another version under every try is not stored, and nothing of it is kept', async () => {
    clock = 0;
    const cache = new MemoryCache();
    const remote = server(body);
    let version = 1;
    const churning = ((input: RequestInfo | URL, init?: RequestInit) => {
      // The seed is worked out before version goes up: the first request gets seed 3 and tag "v2".
      // As every request meets a new tag, pieces 1 and 2 never match piece 0.
      remote.deploy(bytesOf(body.length, version + 2), `"v${++version}"`);
      return remote.fetchRange(input, init);
    }) as typeof fetch;
    expect(await storeLargeTracks(cache, [TRACK], churning)).toMatchObject({ complete: false, error: expect.stringContaining('changed on the server') });
    expect(await storedTrack(cache, TRACK)).toBeUndefined();
    // A first failure would normally leave its pieces to resume from; here they are gone because
    // each restart drops them.
    expect(pieceKeys(cache)).toEqual([]);
  });

  it('stores the other tracks when one cannot be fetched, and says it is not complete', async () => {
    clock = 0;
    const cache = new MemoryCache();
    const broken: LargeTrack = { url: 'https://app.test/downloaded_assets/p/broken.mp3', revision: 'b1' };
    const good = server(body);
    const fetchRange = ((input: RequestInfo | URL, init?: RequestInit) =>
      String(input) === broken.url ? Promise.reject(new TypeError('Failed to fetch')) : good.fetchRange(input, init)) as typeof fetch;
    // The broken track comes first, so the good one is stored only if the loop goes on after a
    // failure. One failure leaves a track pending rather than unavailable, hence complete is false
    // with an empty list.
    expect(await storeLargeTracks(cache, [broken, TRACK], fetchRange)).toMatchObject({ complete: false, stored: 1, unavailable: [] });
    expect(await storedBytes(cache)).toEqual(body);
    expect(await storedTrack(cache, broken)).toBeUndefined();
  });

  it('refuses an answer that is not the range asked for, and stores nothing of it', async () => {
    clock = 0;
    const cache = new MemoryCache();
    const wrong = (async () => new Response('nope', { status: 404 })) as typeof fetch;
    expect((await storeLargeTracks(cache, [TRACK], wrong)).error).toContain('no byte range 0- in the answer (404)');
    expect(pieceKeys(cache)).toEqual([]);
    expect(await storedTrack(cache, TRACK)).toBeUndefined();
  });
});

describe('a track that cannot be stored', () => {
  const body = bytesOf(3 * PIECE_BYTES);

  it('finding no room: its pieces go, it is reported once as unavailable, and it waits before the next try', async () => {
    clock = 0;
    const cache = new MemoryCache();
    cache.room = 2 * PIECE_BYTES;
    const remote = server(body);
    // Complete although nothing was stored: a track without room counts as unavailable, not as
    // pending.
    expect(await storeLargeTracks(cache, [TRACK], remote.fetchRange)).toMatchObject({ complete: true, stored: 0, unavailable: [TRACK.url], newlyUnavailable: true });
    expect(pieceKeys(cache)).toEqual([]);
    expect(remote.asked).toHaveLength(3);

    // The next launches soon after ask for nothing and do not tell again.
    clock += 5 * 60_000;
    // A first failure for lack of room waits 8 minutes, so 5 minutes later the track is skipped
    // and only its recorded state is reported.
    expect(await storeLargeTracks(cache, [TRACK], remote.fetchRange)).toMatchObject({ complete: true, unavailable: [TRACK.url], newlyUnavailable: false });
    expect(remote.asked).toHaveLength(3);

    // Later, with room made, it is stored.
    clock += DAY;
    cache.room = Number.POSITIVE_INFINITY;
    expect(await storeLargeTracks(cache, [TRACK], remote.fetchRange)).toMatchObject({ complete: true, stored: 1, unavailable: [] });
    expect(await storedBytes(cache)).toEqual(body);
    expect([...cache.entries.keys()].filter((key) => key.includes('store-failure'))).toEqual([]);
  });

  it('failing again and again: the next launch tries at once, later ones wait longer, the third failure makes it unavailable', async () => {
    clock = 0;
    const cache = new MemoryCache();
    const down = (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    const runs: unknown[] = [];
    // The runs fall at minutes 0, 0, 1, 3 and 6. The second failure, at 0, sets the next try to
    // minute 2, so the run at 1 is skipped; the third, at 3, adds 4 minutes, so the run at 6 is
    // skipped too.
    for (const after of [0, 0, 60_000, 2 * 60_000, 3 * 60_000]) {
      clock += after;
      runs.push(await storeLargeTracks(cache, [TRACK], down));
    }
    expect(runs.map((run) => (run as { unavailable: string[] }).unavailable.length)).toEqual([0, 0, 0, 1, 1]);
    // The third and fifth runs came before the next try was due: they asked for nothing.
    expect(runs.map((run) => (run as { error?: string }).error !== undefined)).toEqual([true, true, false, true, false]);
    expect(runs.map((run) => (run as { newlyUnavailable: boolean }).newlyUnavailable)).toEqual([false, false, false, true, false]);
  });

  // The wait is a power of two in minutes: three failures give 2 ** 2 = 4, and one without room
  // gives 2 ** 3 = 8. Twenty failures would pass a day and are capped there.
  it.each([
    [1, false, 0],
    [2, false, 2 * 60_000],
    [3, false, 4 * 60_000],
    [20, false, DAY],
    [1, true, 8 * 60_000],
    [2, true, 16 * 60_000],
  ])('after %d failures (no room: %s) waits %d ms', (failures, noRoom, delay) => {
    expect(retryDelay(failures, noRoom)).toBe(delay);
  });
});

describe('answering requests from the stored pieces', () => {
  const body = bytesOf(2 * PIECE_BYTES + 300);
  const stored = async () => {
    const cache = new MemoryCache();
    await storeLargeTracks(cache, [TRACK], server(body).fetchRange);
    return cache;
  };

  // 990-1010 takes 10 bytes from piece 0 and 11 from piece 1, while 1000-1999 is exactly piece 1.
  // An end past the file is cut back to 2299, and -50 means the last 50 bytes, 2250-2299.
  it.each([
    ['bytes=0-', 0, body.length - 1],
    ['bytes=990-1010', 990, 1010],
    ['bytes=1000-1999', 1000, 1999],
    ['bytes=2200-9999', 2200, body.length - 1],
    ['bytes=-50', body.length - 50, body.length - 1],
  ])('%s: bytes %d to %d across the pieces', async (range, start, end) => {
    const reply = (await answer(await stored(), range))!;
    expect(reply.status).toBe(206);
    expect(reply.headers.get('Content-Range')).toBe(`bytes ${start}-${end}/${body.length}`);
    expect(new Uint8Array(await reply.arrayBuffer())).toEqual(body.slice(start, end + 1));
  });

  // In turn: a start equal to the size, one past the last byte; an end before its start; and a
  // unit other than bytes.
  it.each(['bytes=2300-', 'bytes=5-2', 'items=0-1'])('%s is answered 416', async (range) => {
    const reply = (await answer(await stored(), range))!;
    expect(reply.status).toBe(416);
    expect(reply.headers.get('Content-Range')).toBe(`bytes */${body.length}`);
  });

  it('a piece the browser dropped sends the request to the network', async () => {
    const cache = await stored();
    await cache.delete(pieceKeys(cache)[1]);
    // These bytes lie in the missing piece 1, while 0-10 need only piece 0: a gap affects just the
    // requests that touch it.
    expect(await answer(cache, 'bytes=1500-1600')).toBeUndefined();
    expect(await answer(cache, 'bytes=0-10')).toBeDefined();
  });
});

describe('dropping what a new version no longer ships', () => {
  it('keeps the tracks and pieces of the current revisions only, and drops whole copies kept the earlier way', async () => {
    clock = 0;
    const cache = new MemoryCache();
    const other: LargeTrack = { url: 'https://app.test/downloaded_assets/p/other.mp3', revision: 'o1' };
    const old: LargeTrack = { url: 'https://app.test/downloaded_assets/p/old.mp3', revision: 'x1' };
    const body = bytesOf(PIECE_BYTES + 5);
    await storeLargeTracks(cache, [TRACK], server(body).fetchRange);
    // A run stopped mid-track leaves a piece.
    void storeLargeTracks(cache, [other], ((input: RequestInfo | URL, init?: RequestInit) =>
      new Headers(init?.headers).get('Range') === piece(0) ? server(body).fetchRange(input, init) : new Promise<Response>(() => undefined)) as typeof fetch);
    await expect.poll(() => pieceKeys(cache).some((key) => key.startsWith(other.url))).toBe(true);
    // Carries a revision but no piece size, which is how the cleanup tells a whole copy from a
    // marker.
    await cache.put(old.url, new Response(body, { headers: { 'X-Track-Revision': 'x1' } }));

    // TRACK is now wanted at r2, so its r1 pieces and marker go. The whole copy goes even though
    // its revision matches, and the unfinished piece of `other` stays, as its key names the wanted
    // revision.
    await dropOutdatedTracks(cache, [{ ...TRACK, revision: 'r2' }, other, old]);
    expect([...cache.entries.keys()]).toEqual([pieceKeys(cache).find((key) => key.startsWith(other.url))]);
    // With `other` no longer listed, its last piece goes as well.
    await dropOutdatedTracks(cache, [TRACK]);
    expect(cache.entries.size).toBe(0);
  });
});
