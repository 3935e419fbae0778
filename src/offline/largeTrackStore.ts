/** A track the service worker stores itself: above the precache's per-file limit. */
export interface LargeTrack {
  /** Absolute address of the track. */
  readonly url: string;
  /** The build's revision of it (null when the address itself changes with the content). */
  readonly revision: string | null;
}

/** What the store needs of the Cache API (a subset of `Cache`). */
export interface TrackCache {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
  delete(key: string): Promise<boolean>;
  keys(): Promise<ReadonlyArray<{ readonly url: string }>>;
}

/** Marks a whole stored track with the revision it was stored for. */
export const REVISION_HEADER = 'X-Track-Revision';
const TOTAL_HEADER = 'X-Track-Size';
const PIECE_PARAM = 'stored-piece';
/** Downloaded in pieces of this size, so an interrupted download goes on where it stopped. */
const PIECE_BYTES = 4 * 1024 * 1024;

const pieceKey = (track: LargeTrack, index: number) => {
  const key = new URL(track.url);
  key.searchParams.set(PIECE_PARAM, String(index));
  key.searchParams.set('revision', track.revision ?? '');
  return key.href;
};

const revisionOf = (response: Response) => response.headers.get(REVISION_HEADER) ?? '';

/** The stored copy of `track` when it is complete and of the build's revision. */
export async function storedTrack(cache: TrackCache, track: LargeTrack): Promise<Response | undefined> {
  const stored = await cache.match(track.url);
  return stored && revisionOf(stored) === (track.revision ?? '') ? stored : undefined;
}

/**
 * Stores the tracks the cache lacks, one piece (a byte range) at a time; pieces already
 * stored are kept, so a download cut off by a closed app or a lost network resumes. When
 * every piece of a track is in, they become one response and the pieces go. Resolves with
 * the number of tracks stored by this call; rejects, once every other track was tried,
 * when one cannot be fetched.
 */
export async function storeLargeTracks(
  cache: TrackCache,
  tracks: readonly LargeTrack[],
  fetchRange: typeof fetch,
  pieceBytes = PIECE_BYTES,
): Promise<number> {
  let stored = 0;
  const failures: unknown[] = [];
  for (const track of tracks) {
    if (await storedTrack(cache, track)) continue;
    // One track that cannot be fetched does not hold back the others.
    try {
      await storeTrack(cache, track, fetchRange, pieceBytes);
      stored += 1;
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
  return stored;
}

async function storeTrack(cache: TrackCache, track: LargeTrack, fetchRange: typeof fetch, pieceBytes: number): Promise<void> {
  const pieces: Blob[] = [];
  let total = Number.POSITIVE_INFINITY;
  let type = 'audio/mpeg';
  for (let index = 0; index * pieceBytes < total; index += 1) {
    let piece = await cache.match(pieceKey(track, index));
    const pieceTotal = Number(piece?.headers.get(TOTAL_HEADER));
    if (piece && index > 0 && pieceTotal !== total) {
      // A piece of another file under the same revision: start this track again.
      await dropPieces(cache, track);
      return storeTrack(cache, track, fetchRange, pieceBytes);
    }
    if (!piece) {
      const start = index * pieceBytes;
      const answer = await fetchRange(track.url, { headers: { Range: `bytes=${start}-${start + pieceBytes - 1}` }, cache: 'no-store' });
      if (answer.status === 200 && index === 0) {
        // A server that ignores byte ranges sends the whole track at once.
        return keepWhole(cache, track, await answer.blob(), answer.headers.get('Content-Type') ?? type);
      }
      const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(answer.headers.get('Content-Range') ?? '');
      if (answer.status !== 206 || !range || Number(range[1]) !== start) {
        throw new Error(`${track.url}: no byte range ${start}- in the answer (${answer.status})`);
      }
      const size = Number(range[3]);
      if (index > 0 && size !== total) {
        await dropPieces(cache, track);
        return storeTrack(cache, track, fetchRange, pieceBytes);
      }
      type = answer.headers.get('Content-Type') ?? type;
      await cache.put(pieceKey(track, index), new Response(await answer.blob(), { headers: { 'Content-Type': type, [TOTAL_HEADER]: String(size) } }));
      piece = await cache.match(pieceKey(track, index));
      if (!piece) throw new Error(`${track.url}: piece ${index} was not kept`);
    }
    total = Number(piece.headers.get(TOTAL_HEADER));
    type = piece.headers.get('Content-Type') ?? type;
    pieces.push(await piece.blob());
  }
  const whole = new Blob(pieces, { type });
  if (whole.size !== total) {
    await dropPieces(cache, track);
    throw new Error(`${track.url}: stored ${whole.size} of ${total} bytes`);
  }
  await keepWhole(cache, track, whole, type);
}

async function keepWhole(cache: TrackCache, track: LargeTrack, body: Blob, type: string): Promise<void> {
  await cache.put(
    track.url,
    new Response(body, { headers: { 'Content-Type': type, 'Content-Length': String(body.size), [REVISION_HEADER]: track.revision ?? '' } }),
  );
  await dropPieces(cache, track);
}

async function dropPieces(cache: TrackCache, track: LargeTrack): Promise<void> {
  const base = new URL(track.url);
  for (const request of await cache.keys()) {
    const key = new URL(request.url);
    if (key.origin + key.pathname === base.origin + base.pathname && key.searchParams.has(PIECE_PARAM)) await cache.delete(request.url);
  }
}

/** Drops whatever the cache holds that is not a piece or a copy of one of `tracks` at its revision. */
export async function dropOutdatedTracks(cache: TrackCache, tracks: readonly LargeTrack[]): Promise<void> {
  const wanted = new Map(tracks.map((track) => [track.url, track.revision ?? '']));
  for (const request of await cache.keys()) {
    const key = new URL(request.url);
    const piece = key.searchParams.has(PIECE_PARAM);
    const revision = piece ? key.searchParams.get('revision') : revisionOf((await cache.match(request.url)) ?? new Response());
    if (wanted.get(key.origin + key.pathname) !== revision) await cache.delete(request.url);
  }
}
