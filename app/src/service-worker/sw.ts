import { clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { MEDIA_CACHE, OLD_SHELL_CACHE } from './cache-names.ts';
import { listenForPushes } from './push-handlers.ts';

declare const self: ServiceWorkerGlobalScope;

const DAY_SECONDS = 24 * 60 * 60;
const BACKEND_PATHS = [/^\/api\//, /^\/media\//];

// A new build's worker takes over at once: the build's file names change with their content,
// so the worker's bytes change too and the browser installs it.
void self.skipWaiting();
clientsClaim();

// The built shell: the page, every chunk (also those of screens not opened yet), the styles,
// fonts, manifest and icons, so the app opens at any of its addresses without a network.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: BACKEND_PATHS }),
);

// Photos seen lately (avatars, post and gallery photos, not videos) show offline too, from a
// cache that keeps the latest 200. The kept copy answers at once; the fetch behind it, mostly
// answered by the browser's own cache, puts a fresh one in its place.
registerRoute(
  ({ request, sameOrigin, url }) =>
    sameOrigin && request.destination === 'image' && url.pathname.startsWith('/media/'),
  new StaleWhileRevalidate({
    cacheName: MEDIA_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({
        maxEntries: 200,
        maxAgeSeconds: 30 * DAY_SECONDS,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

self.addEventListener('activate', (event) => {
  event.waitUntil(caches.delete(OLD_SHELL_CACHE));
});

listenForPushes();
