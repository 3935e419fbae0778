/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { cleanupOutdatedCaches, createHandlerBoundToURL, getCacheKeyForURL, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse, RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// A first install serves from the next launch on: taking over the open page would fail
// a long track already playing from the network at its next seek (Chromium refuses a
// media element whose byte ranges switch from the network's answers to this worker's).
// A new version waits until the page lets it in (never while audio plays), or until the
// next launch finds it waiting.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
cleanupOutdatedCaches();

// Audio asks for byte ranges (seeking, resuming); answer with just that part of the
// precached track rather than the whole file.
registerRoute(
  ({ request, url }) => request.headers.has('range') && url.origin === self.location.origin && url.pathname.endsWith('.mp3'),
  async ({ request }) => {
    const key = getCacheKeyForURL(request.url);
    const cached = key ? await caches.match(key) : undefined;
    return cached ? createPartialResponse(request, cached) : fetch(request);
  },
);

precacheAndRoute(self.__WB_MANIFEST);

registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/e2e\//] }));

// Tracks from the network are kept once played, for offline replay.
registerRoute(
  ({ request, url }) => url.origin !== self.location.origin && request.destination === 'audio',
  new CacheFirst({
    cacheName: 'network-tracks',
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new RangeRequestsPlugin()],
  }),
);
