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

/** A track stored whole: its pieces are all in, of one version of the file, and checked. */
export interface StoredTrack {
  readonly size: number;
  readonly type: string;
  readonly pieceBytes: number;
}

/** What one run of `storeLargeTracks` came to. */
export interface StoreReport {
  /** Nothing is left to try: every track is stored, or unavailable. */
  readonly complete: boolean;
  /** Tracks this run stored. */
  readonly stored: number;
  /** Tracks that cannot be stored (no room, or failed again and again): they play from the network only. */
  readonly unavailable: readonly string[];
  /** A track became unavailable in this run: the listener has not been told yet. */
  readonly newlyUnavailable: boolean;
  /** The first failure of this run, if any. */
  readonly error?: string;
}

export interface StoreOptions {
  readonly pieceBytes?: number;
  readonly now?: () => number;
}

// The track's own address holds a small marker, written only once every piece is in and
// checked: its presence is what "stored" means. The bytes stay in the pieces, which answer
// byte ranges themselves, so the track takes its own size in storage and is written once.
export const REVISION_HEADER = 'X-Track-Revision';
const SIZE_HEADER = 'X-Track-Size';
const PIECE_BYTES_HEADER = 'X-Track-Piece-Bytes';
const ETAG_HEADER = 'X-Track-ETag';
const MODIFIED_HEADER = 'X-Track-Last-Modified';
const FAILURES_HEADER = 'X-Store-Failures';
const RETRY_AT_HEADER = 'X-Store-Retry-At';
const NO_ROOM_HEADER = 'X-Store-No-Room';
const PIECE_PARAM = 'stored-piece';
const FAILURE_PARAM = 'store-failure';
/** Downloaded in pieces of this size, so an interrupted download goes on where it stopped. */
const PIECE_BYTES = 4 * 1024 * 1024;
/** Pieces downloaded side by side (each held in memory until written: 12 MiB at most). */
const PIECES_AT_ONCE = 3;
/** A file that changes on the server under every try is given up for this run. */
const RESTARTS = 3;
/** After this many failed runs in a row a track is said to be unavailable offline. */
const FAILURES_UNTIL_UNAVAILABLE = 3;
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

const keyOf = (track: LargeTrack, param: string, value: string) => {
  const key = new URL(track.url);
  key.searchParams.set(param, value);
  key.searchParams.set('revision', track.revision ?? '');
  return key.href;
};
const pieceKey = (track: LargeTrack, index: number) => keyOf(track, PIECE_PARAM, String(index));
const failureKey = (track: LargeTrack) => keyOf(track, FAILURE_PARAM, '1');

const revisionOf = (response: Response) => response.headers.get(REVISION_HEADER) ?? '';

/** The version of the file a piece belongs to, as its server named it. */
interface Version {
  readonly size: number;
  readonly etag: string;
  readonly modified: string;
  readonly type: string;
}

function versionOfAnswer(answer: Response, size: number): Version {
  return {
    size,
    etag: answer.headers.get('ETag') ?? '',
    modified: answer.headers.get('Last-Modified') ?? '',
    type: answer.headers.get('Content-Type') ?? 'audio/mpeg',
  };
}

function versionOfStored(response: Response): Version {
  return {
    size: Number(response.headers.get(SIZE_HEADER)),
    etag: response.headers.get(ETAG_HEADER) ?? '',
    modified: response.headers.get(MODIFIED_HEADER) ?? '',
    type: response.headers.get('Content-Type') ?? 'audio/mpeg',
  };
}

const sameVersion = (a: Version, b: Version) => a.size === b.size && a.etag === b.etag && a.modified === b.modified;

const versionHeaders = (version: Version, extra: Record<string, string> = {}) => ({
  'Content-Type': version.type,
  [SIZE_HEADER]: String(version.size),
  [ETAG_HEADER]: version.etag,
  [MODIFIED_HEADER]: version.modified,
  ...extra,
});

/**
 * What a range request sends as If-Range: the server answers the range only while the
 * file is still this version, else the whole new file. A weak ETag may not be used there.
 */
function ifRangeOf(version: Version): string | null {
  if (version.etag !== '' && !version.etag.startsWith('W/')) return version.etag;
  return version.modified !== '' ? version.modified : null;
}

/** The stored copy of `track` when it is whole, checked and of the build's revision. */
export async function storedTrack(cache: TrackCache, track: LargeTrack): Promise<StoredTrack | undefined> {
  const marker = await cache.match(track.url);
  if (!marker || revisionOf(marker) !== (track.revision ?? '')) return undefined;
  const size = Number(marker.headers.get(SIZE_HEADER));
  const pieceBytes = Number(marker.headers.get(PIECE_BYTES_HEADER));
  if (!(size > 0) || !(pieceBytes > 0)) return undefined;
  return { size, pieceBytes, type: marker.headers.get('Content-Type') ?? 'audio/mpeg' };
}

/**
 * The answer to a request for a stored track, cut from its pieces: a byte range (206), the
 * whole file (200), or 416 for a range outside it. Undefined when a piece has gone (the
 * browser dropped the cache): the caller goes to the network.
 */
export async function answerFromPieces(cache: TrackCache, track: LargeTrack, stored: StoredTrack, range: string | null): Promise<Response | undefined> {
  const { size, pieceBytes, type } = stored;
  const wanted = range === null ? { start: 0, end: size - 1 } : parseRange(range, size);
  if (wanted === null) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  const parts: Blob[] = [];
  for (let index = Math.floor(wanted.start / pieceBytes); index * pieceBytes <= wanted.end; index += 1) {
    const piece = await cache.match(pieceKey(track, index));
    if (!piece) return undefined;
    const blob = await piece.blob();
    const from = index * pieceBytes;
    parts.push(blob.slice(Math.max(0, wanted.start - from), Math.min(blob.size, wanted.end - from + 1)));
  }
  const body = new Blob(parts, { type });
  const headers: Record<string, string> = { 'Content-Type': type, 'Content-Length': String(body.size), 'Accept-Ranges': 'bytes' };
  if (range === null) return new Response(body, { status: 200, headers });
  return new Response(body, { status: 206, headers: { ...headers, 'Content-Range': `bytes ${wanted.start}-${wanted.end}/${size}` } });
}

/** The bytes a single `Range` header asks for, or null when it names none of the file. */
function parseRange(header: string, size: number): { start: number; end: number } | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix > 0 ? { start: Math.max(0, size - suffix), end: size - 1 } : null;
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start < size && start <= end ? { start, end } : null;
}

/**
 * Stores the tracks the cache lacks, one piece (a byte range) at a time. Pieces already
 * stored are kept, so a download cut off by a closed app or a lost network resumes; every
 * piece is asked for against the version of the first one (If-Range), and a piece of
 * another version drops the others and starts the track again, against the new one. A
 * track is marked stored only once all its pieces are in and checked. A track that fails
 * waits longer before each new try, across launches; one that finds no room, or fails
 * again and again, is reported as unavailable offline. Never rejects.
 */
export async function storeLargeTracks(
  cache: TrackCache,
  tracks: readonly LargeTrack[],
  fetchRange: typeof fetch,
  { pieceBytes = PIECE_BYTES, now = Date.now }: StoreOptions = {},
): Promise<StoreReport> {
  let stored = 0;
  let pending = 0;
  let newlyUnavailable = false;
  let error: string | undefined;
  const unavailable: string[] = [];
  for (const track of tracks) {
    if (await storedTrack(cache, track)) continue;
    const failure = await failureOf(cache, track);
    if (failure !== null && now() < failure.retryAt) {
      if (failure.unavailable) unavailable.push(track.url);
      else pending += 1;
      continue;
    }
    // One track that cannot be fetched does not hold back the others.
    try {
      await storeTrack(cache, track, fetchRange, pieceBytes);
      await cache.delete(failureKey(track)).catch(() => false);
      stored += 1;
    } catch (cause) {
      error ??= `${track.url}: ${String(cause)}`;
      const noRoom = isNoRoom(cause);
      // A cut-off download keeps its pieces to go on from; a track given up keeps nothing,
      // which frees the room it took.
      if (noRoom || (failure?.failures ?? 0) + 1 >= FAILURES_UNTIL_UNAVAILABLE) await dropPieces(cache, track).catch(() => undefined);
      const next = await recordFailure(cache, track, failure, noRoom, now());
      if (next.unavailable) {
        unavailable.push(track.url);
        if (!failure?.unavailable) newlyUnavailable = true;
      } else {
        pending += 1;
      }
    }
  }
  return { complete: pending === 0, stored, unavailable, newlyUnavailable, ...(error === undefined ? {} : { error }) };
}

interface Failure {
  readonly failures: number;
  readonly retryAt: number;
  readonly unavailable: boolean;
}

async function failureOf(cache: TrackCache, track: LargeTrack): Promise<Failure | null> {
  const record = await cache.match(failureKey(track));
  if (!record) return null;
  const failures = Number(record.headers.get(FAILURES_HEADER)) || 1;
  const noRoom = record.headers.get(NO_ROOM_HEADER) === 'true';
  return { failures, retryAt: Number(record.headers.get(RETRY_AT_HEADER)) || 0, unavailable: noRoom || failures >= FAILURES_UNTIL_UNAVAILABLE };
}

/**
 * The next try of a track that failed: a cut-off download goes on at the next launch; one
 * that fails again waits 2, 4, 8... minutes, a day at most; a full storage waits 8
 * minutes from the start, then twice as long each time.
 */
export function retryDelay(failures: number, noRoom: boolean): number {
  const steps = noRoom ? failures + 2 : failures - 1;
  return steps <= 0 ? 0 : Math.min(DAY_MS, MINUTE_MS * 2 ** steps);
}

async function recordFailure(cache: TrackCache, track: LargeTrack, previous: Failure | null, noRoom: boolean, at: number): Promise<Failure> {
  const failures = (previous?.failures ?? 0) + 1;
  const failure = { failures, retryAt: at + retryDelay(failures, noRoom), unavailable: noRoom || failures >= FAILURES_UNTIL_UNAVAILABLE };
  const headers = { [FAILURES_HEADER]: String(failures), [RETRY_AT_HEADER]: String(failure.retryAt), [NO_ROOM_HEADER]: String(noRoom) };
  // Even a full storage has room for this, once the track's pieces are gone; if not, the
  // next launch simply tries again.
  await cache.put(failureKey(track), new Response(null, { headers })).catch(() => undefined);
  return failure;
}

const isNoRoom = (cause: unknown) => (cause as { name?: unknown } | null)?.name === 'QuotaExceededError';

async function storeTrack(cache: TrackCache, track: LargeTrack, fetchRange: typeof fetch, pieceBytes: number): Promise<void> {
  for (let attempt = 0; attempt < RESTARTS; attempt += 1) {
    const version = await storePieces(cache, track, fetchRange, pieceBytes);
    if (version === null) {
      // The file changed on the server: what was stored of the old one goes.
      await dropPieces(cache, track);
      continue;
    }
    await checkPieces(cache, track, version, pieceBytes);
    await cache.put(
      track.url,
      new Response(null, { headers: versionHeaders(version, { [REVISION_HEADER]: track.revision ?? '', [PIECE_BYTES_HEADER]: String(pieceBytes) }) }),
    );
    return;
  }
  throw new Error(`${track.url} changed on the server during every try`);
}

/**
 * Fetches the pieces the cache lacks, each against the version of those it holds, a few at
 * a time (one piece is written while the next arrives). Resolves with that version once
 * every piece is in, or null when the server's file is another version than the stored
 * pieces (they must go).
 */
async function storePieces(cache: TrackCache, track: LargeTrack, fetchRange: typeof fetch, pieceBytes: number): Promise<Version | null> {
  const first = await cache.match(pieceKey(track, 0));
  let version: Version;
  if (first) {
    version = versionOfStored(first);
  } else {
    const answered = await fetchPiece(cache, track, fetchRange, pieceBytes, 0, null);
    if (answered === 'stale') return null;
    if (answered.whole) return answered.version;
    version = answered.version;
  }
  const missing: number[] = [];
  for (let index = 1; index * pieceBytes < version.size; index += 1) {
    const kept = await cache.match(pieceKey(track, index));
    if (kept && !sameVersion(versionOfStored(kept), version)) return null;
    if (!kept) missing.push(index);
  }
  let stale = false;
  let failure: unknown = null;
  const next = async (): Promise<void> => {
    const index = missing.shift();
    if (index === undefined || stale || failure !== null) return;
    try {
      if ((await fetchPiece(cache, track, fetchRange, pieceBytes, index, version)) === 'stale') stale = true;
    } catch (error) {
      failure ??= error;
    }
    return next();
  };
  await Promise.all(Array.from({ length: PIECES_AT_ONCE }, next));
  if (failure !== null) throw failure;
  return stale ? null : version;
}

/**
 * One piece, asked for against `version` (none for the first): stored, or 'stale' when the
 * server's file is another version. A whole-file answer to the first request (a server
 * that ignores ranges) is cut into every piece at once.
 */
async function fetchPiece(
  cache: TrackCache,
  track: LargeTrack,
  fetchRange: typeof fetch,
  pieceBytes: number,
  index: number,
  version: Version | null,
): Promise<{ version: Version; whole: boolean } | 'stale'> {
  const start = index * pieceBytes;
  const headers: Record<string, string> = { Range: `bytes=${start}-${start + pieceBytes - 1}` };
  const ifRange = version && ifRangeOf(version);
  if (ifRange) headers['If-Range'] = ifRange;
  const answer = await fetchRange(track.url, { headers, cache: 'no-store' });
  if (answer.status === 200) {
    // The whole file: a server that ignores byte ranges, or one whose file is no longer the
    // version asked for. Either way it is one version from its first byte.
    if (version !== null) {
      await answer.body?.cancel();
      return 'stale';
    }
    return { version: await storeWholeAnswer(cache, track, answer, pieceBytes), whole: true };
  }
  const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(answer.headers.get('Content-Range') ?? '');
  if (answer.status !== 206 || !range || Number(range[1]) !== start) {
    await answer.body?.cancel();
    throw new Error(`${track.url}: no byte range ${start}- in the answer (${answer.status})`);
  }
  const answered = versionOfAnswer(answer, Number(range[3]));
  if (version !== null && !sameVersion(answered, version)) {
    await answer.body?.cancel();
    return 'stale';
  }
  const length = Math.min(pieceBytes, answered.size - start);
  if (Number(range[2]) !== start + length - 1) {
    await answer.body?.cancel();
    throw new Error(`${track.url}: piece ${index} answered as ${range[1]}-${range[2]}`);
  }
  // As a blob, the piece goes from the network to storage without passing through script.
  const body = await answer.blob();
  if (body.size !== length) throw new Error(`${track.url}: piece ${index} came with ${body.size} of ${length} bytes`);
  await cache.put(pieceKey(track, index), new Response(body, { headers: versionHeaders(answered, { 'Content-Length': String(length) }) }));
  return { version: answered, whole: false };
}

/** Cuts a whole-file answer into pieces as it arrives. */
async function storeWholeAnswer(cache: TrackCache, track: LargeTrack, answer: Response, pieceBytes: number): Promise<Version> {
  const declared = Number(answer.headers.get('Content-Length'));
  const reader = answer.body!.getReader();
  let held: Uint8Array[] = [];
  let heldBytes = 0;
  let index = 0;
  let total = 0;
  const pieces: Blob[] = [];
  const flush = async (version: Version | null) => {
    const blob = new Blob(held as BlobPart[]);
    held = [];
    heldBytes = 0;
    if (version) await cache.put(pieceKey(track, index), new Response(blob, { headers: versionHeaders(version) }));
    else pieces.push(blob);
    index += 1;
  };
  // The size is known up front when the server says it; else the pieces wait for the end.
  const known = declared > 0 ? versionOfAnswer(answer, declared) : null;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    let chunk = value;
    total += chunk.byteLength;
    while (heldBytes + chunk.byteLength >= pieceBytes) {
      const take = pieceBytes - heldBytes;
      held.push(chunk.subarray(0, take));
      heldBytes += take;
      chunk = chunk.subarray(take);
      await flush(known);
    }
    if (chunk.byteLength > 0) {
      held.push(chunk);
      heldBytes += chunk.byteLength;
    }
  }
  if (heldBytes > 0) await flush(known);
  if (known && total !== known.size) throw new Error(`${track.url}: got ${total} of ${known.size} bytes`);
  const version = known ?? versionOfAnswer(answer, total);
  if (!known) {
    for (const [at, blob] of pieces.entries()) await cache.put(pieceKey(track, at), new Response(blob, { headers: versionHeaders(version) }));
  }
  return version;
}

/** Every piece is there, of one version, each of its exact length: else nothing is kept. */
async function checkPieces(cache: TrackCache, track: LargeTrack, version: Version, pieceBytes: number): Promise<void> {
  const count = Math.ceil(version.size / pieceBytes);
  for (let index = 0; index < count; index += 1) {
    const piece = await cache.match(pieceKey(track, index));
    const length = Math.min(pieceBytes, version.size - index * pieceBytes);
    if (!piece || !sameVersion(versionOfStored(piece), version) || (await piece.blob()).size !== length) {
      throw new Error(`${track.url}: piece ${index} is not whole`);
    }
  }
}

async function dropPieces(cache: TrackCache, track: LargeTrack): Promise<void> {
  const base = new URL(track.url);
  for (const request of await cache.keys()) {
    const key = new URL(request.url);
    if (key.origin + key.pathname === base.origin + base.pathname && key.searchParams.has(PIECE_PARAM)) await cache.delete(request.url);
  }
}

/** Drops whatever the cache holds that is not a piece, a marker or a failure of one of `tracks` at its revision. */
export async function dropOutdatedTracks(cache: TrackCache, tracks: readonly LargeTrack[]): Promise<void> {
  const wanted = new Map(tracks.map((track) => [track.url, track.revision ?? '']));
  for (const request of await cache.keys()) {
    const key = new URL(request.url);
    const ownKey = key.searchParams.has(PIECE_PARAM) || key.searchParams.has(FAILURE_PARAM);
    const stored = ownKey ? null : await cache.match(request.url);
    // A whole copy as earlier versions kept it (one body, no pieces) goes too.
    const revision = ownKey ? key.searchParams.get('revision') : stored?.headers.has(PIECE_BYTES_HEADER) ? revisionOf(stored) : null;
    if (wanted.get(key.origin + key.pathname) !== revision) await cache.delete(request.url);
  }
}
