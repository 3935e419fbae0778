/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { cleanupOutdatedCaches, createHandlerBoundToURL, getCacheKeyForURL, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse, RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

import { answerFromPieces, dropOutdatedTracks, storedTrack, storeLargeTracks, type LargeTrack, type StoreReport } from './offline/largeTrackStore';

declare const self: ServiceWorkerGlobalScope;

// Entries marked `large` are tracks above the precache's per-file limit (see vite.config.ts).

const LARGE_TRACKS_CACHE = 'large-tracks';
const manifest = self.__WB_MANIFEST as unknown as Array<{ url: string; revision: string | null; large?: boolean }>;
const largeTracks: LargeTrack[] = manifest
  .filter((entry) => entry.large)
  .map((entry) => ({ url: new URL(entry.url, self.location.href).href, revision: entry.revision }));
const largeTrackByUrl = new Map(largeTracks.map((track) => [track.url, track]));

let storing: Promise<StoreReport> | null = null;
/** Stores the large tracks not stored yet; one run at a time, however many pages ask. */
function storeTracks(): Promise<StoreReport> {
  storing ??= caches
    .open(LARGE_TRACKS_CACHE)
    .then((cache) => storeLargeTracks(cache, largeTracks, (input, init) => fetch(input, init)))
    .catch((error: unknown): StoreReport => ({ complete: false, stored: 0, unavailable: [], newlyUnavailable: false, error: String(error) }))
    .finally(() => (storing = null));
  return storing;
}

/** The network's answer, or a network error answer when it is down: never a rejected promise. */
const fromNetwork = (request: Request) => fetch(request).catch(() => Response.error());

// A first install serves from the next launch on: taking over the open page would fail
// a long track already playing from the network at its next seek (Chromium refuses a
// media element whose byte ranges switch from the network's answers to this worker's).
// A new version waits until the page lets it in (never while audio plays), or until the
// next launch finds it waiting.
self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === 'SKIP_WAITING') void self.skipWaiting();
  // The page asks at every launch: a download the last one did not finish goes on. The
  // answer says whether every track is stored, how many this run stored, and which cannot be.
  if (type === 'STORE_TRACKS') {
    const [port] = event.ports;
    event.waitUntil(storeTracks().then((report) => port?.postMessage(report)));
  }
});
cleanupOutdatedCaches();
self.addEventListener('activate', (event) => {
  // A version that took over goes on storing at once (a page that asks joins this run).
  event.waitUntil(
    caches
      .open(LARGE_TRACKS_CACHE)
      .then((cache) => dropOutdatedTracks(cache, largeTracks))
      .then(
        () => void storeTracks(),
        () => undefined,
      ),
  );
});

// Large tracks: from their own pieces once stored (whole, or the byte range asked for),
// from the network until then.
registerRoute(
  ({ url }) => largeTrackByUrl.has(url.origin + url.pathname),
  async ({ request, url }) => {
    const track = largeTrackByUrl.get(url.origin + url.pathname)!;
    const cache = await caches.open(LARGE_TRACKS_CACHE);
    const stored = await storedTrack(cache, track);
    const answer = stored && (await answerFromPieces(cache, track, stored, request.headers.get('range')));
    return answer || fromNetwork(request);
  },
);

// Audio asks for byte ranges (seeking, resuming); answer with just that part of the
// precached track rather than the whole file.
registerRoute(
  ({ request, url }) => request.headers.has('range') && url.origin === self.location.origin && url.pathname.endsWith('.mp3'),
  async ({ request }) => {
    const key = getCacheKeyForURL(request.url);
    const cached = key ? await caches.match(key) : undefined;
    return cached ? createPartialResponse(request, cached) : fromNetwork(request);
  },
);

// A screen's code asked for again under a fresh address (a failed load is kept for the
// life of the page) is still answered from the copy.
precacheAndRoute(
  manifest.filter((entry) => !entry.large).map(({ url, revision }) => ({ url, revision })),
  { ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^retry$/] },
);

registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/e2e\//] }));

// Tracks from the network are kept once played, for offline replay.
registerRoute(
  ({ request, url }) => url.origin !== self.location.origin && request.destination === 'audio',
  new CacheFirst({
    cacheName: 'network-tracks',
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new RangeRequestsPlugin()],
  }),
);
