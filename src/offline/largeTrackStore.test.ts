import { describe, expect, it } from 'vitest';
import { dropOutdatedTracks, storedTrack, storeLargeTracks as storeInPieces, type LargeTrack, type TrackCache } from './largeTrackStore';

// Small pieces, so a test track of a few kilobytes has several.
const PIECE_BYTES = 1000;
const storeLargeTracks = (cache: TrackCache, tracks: LargeTrack[], fetchRange: typeof fetch) => storeInPieces(cache, tracks, fetchRange, PIECE_BYTES);

class MemoryCache implements TrackCache {
  readonly entries = new Map<string, Response>();
  async match(key: string) {
    return this.entries.get(key)?.clone();
  }
  async put(key: string, response: Response) {
    // Kept as the Cache API keeps it: the body read in full.
    this.entries.set(key, new Response(await response.arrayBuffer(), { status: response.status, headers: response.headers }));
  }
  async delete(key: string) {
    return this.entries.delete(key);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
}

const TRACK: LargeTrack = { url: 'https://app.test/downloaded_assets/p/mix.mp3', revision: 'r1' };
const bytesOf = (length: number, seed = 1) => Uint8Array.from({ length }, (_, index) => (index * seed) % 251);

/** A server of `body` that honours byte ranges, records what it was asked, and can fail one request. */
function server(body: Uint8Array, { ranges = true, failAt = -1 } = {}) {
  const asked: string[] = [];
  const fetchRange = (async (_input: RequestInfo | URL, init?: RequestInit) => {
    const range = new Headers(init?.headers).get('Range') ?? '';
    asked.push(range);
    if (asked.length - 1 === failAt) throw new TypeError('Failed to fetch');
    const match = /^bytes=(\d+)-(\d+)$/.exec(range);
    if (!ranges || !match) return new Response(body.slice(), { status: 200, headers: { 'Content-Type': 'audio/mpeg' } });
    const start = Number(match[1]);
    const end = Math.min(Number(match[2]), body.length - 1);
    return new Response(body.slice(start, end + 1), {
      status: 206,
      headers: { 'Content-Type': 'audio/mpeg', 'Content-Range': `bytes ${start}-${end}/${body.length}` },
    });
  }) as typeof fetch;
  return { asked, fetchRange };
}

const storedBytes = async (cache: TrackCache, track = TRACK) => new Uint8Array(await (await storedTrack(cache, track))!.arrayBuffer());
const piece = (index: number) => `bytes=${index * PIECE_BYTES}-${index * PIECE_BYTES + PIECE_BYTES - 1}`;

describe('storing a track above the precache limit', () => {
  const body = bytesOf(2 * PIECE_BYTES + 300);

  it.each([
    ['in byte-range pieces, one whole copy at the end', { ranges: true }, [piece(0), piece(1), piece(2)]],
    ['at once from a server that ignores ranges', { ranges: false }, [piece(0)]],
  ])('%s', async (_case, options, asked) => {
    const cache = new MemoryCache();
    const remote = server(body, options);
    expect(await storeLargeTracks(cache, [TRACK], remote.fetchRange)).toBe(1);
    expect(remote.asked).toEqual(asked);
    expect(await storedBytes(cache)).toEqual(body);
    // Only the whole copy is left, marked with its revision.
    expect([...cache.entries.keys()]).toEqual([TRACK.url]);
    expect((await storedTrack(cache, TRACK))!.headers.get('X-Track-Revision')).toBe('r1');
    // Stored: a second run asks for nothing.
    expect(await storeLargeTracks(cache, [TRACK], remote.fetchRange)).toBe(0);
    expect(remote.asked).toEqual(asked);
  });

  it('goes on from the first missing piece after a cut-off download', async () => {
    const cache = new MemoryCache();
    const cut = server(body, { failAt: 1 });
    await expect(storeLargeTracks(cache, [TRACK], cut.fetchRange)).rejects.toThrow('Failed to fetch');
    expect(await storedTrack(cache, TRACK)).toBeUndefined();

    const again = server(body);
    expect(await storeLargeTracks(cache, [TRACK], again.fetchRange)).toBe(1);
    expect(again.asked).toEqual([piece(1), piece(2)]);
    expect(await storedBytes(cache)).toEqual(body);
  });

  it('starts again when the file on the server changed between two pieces', async () => {
    const cache = new MemoryCache();
    await expect(storeLargeTracks(cache, [TRACK], server(body, { failAt: 1 }).fetchRange)).rejects.toThrow();
    const changed = bytesOf(PIECE_BYTES + 10, 7);
    const remote = server(changed);
    expect(await storeLargeTracks(cache, [TRACK], remote.fetchRange)).toBe(1);
    expect(remote.asked).toEqual([piece(1), piece(0), piece(1)]);
    expect(await storedBytes(cache)).toEqual(changed);
  });

  it('stores the other tracks when one cannot be fetched, and then says so', async () => {
    const cache = new MemoryCache();
    const broken: LargeTrack = { url: 'https://app.test/downloaded_assets/p/broken.mp3', revision: 'b1' };
    const good = server(body);
    const fetchRange = ((input: RequestInfo | URL, init?: RequestInit) =>
      String(input) === broken.url ? Promise.reject(new TypeError('Failed to fetch')) : good.fetchRange(input, init)) as typeof fetch;
    await expect(storeLargeTracks(cache, [broken, TRACK], fetchRange)).rejects.toThrow('Failed to fetch');
    expect(await storedBytes(cache)).toEqual(body);
    expect(await storedTrack(cache, broken)).toBeUndefined();
  });

  it('refuses an answer that is not the range asked for, and stores nothing of it', async () => {
    const cache = new MemoryCache();
    const wrong = (async () => new Response('nope', { status: 404 })) as typeof fetch;
    await expect(storeLargeTracks(cache, [TRACK], wrong)).rejects.toThrow('no byte range 0- in the answer (404)');
    expect(cache.entries.size).toBe(0);
  });
});

describe('dropping what a new version no longer ships', () => {
  it('keeps the tracks and pieces of the current revisions only', async () => {
    const cache = new MemoryCache();
    const other: LargeTrack = { url: 'https://app.test/downloaded_assets/p/other.mp3', revision: 'o1' };
    const body = bytesOf(PIECE_BYTES + 5);
    await storeLargeTracks(cache, [TRACK], server(body).fetchRange);
    await expect(storeLargeTracks(cache, [other], server(body, { failAt: 1 }).fetchRange)).rejects.toThrow();
    const pieceOfOther = [...cache.entries.keys()].find((key) => key.startsWith(other.url))!;
    expect(pieceOfOther).toContain('stored-piece=0');

    await dropOutdatedTracks(cache, [{ ...TRACK, revision: 'r2' }, other]);
    expect([...cache.entries.keys()]).toEqual([pieceOfOther]);
    await dropOutdatedTracks(cache, [TRACK]);
    expect(cache.entries.size).toBe(0);
  });
});
