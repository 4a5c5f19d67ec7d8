// Lets the app shell open without a connection. Backend calls (/api/) and media (/media/) always
// go to the network and are never kept here.
//
// The build writes the list of built files into SHELL_ASSETS. Their names carry content hashes,
// so a new build changes this file's bytes, which makes the browser install the new worker; it
// keeps the new files and drops the old ones.
const SHELL_ASSETS = [];

const CACHE = 'tarvel-shell';
const SHELL_PAGE = '/index.html';
const STATIC_FILES = ['/manifest.webmanifest', '/favicon.svg', '/icons/icon-192.png'];
// Module scripts are fetched with an Origin header that the kept copies were not; a server that
// answers with "Vary: Origin" would otherwise make every kept file miss.
const MATCH = { ignoreVary: true };

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // A fresh copy of the page: the one in the HTTP cache may name older files.
      const page = await fetch(SHELL_PAGE, { cache: 'reload' });
      if (!page.ok) throw new Error(`The app page answered ${page.status}`);
      await cache.put(SHELL_PAGE, page);
      await cache.addAll([...STATIC_FILES, ...SHELL_ASSETS]);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const keep = new Set(SHELL_ASSETS);
      const cache = await caches.open(CACHE);
      for (const request of await cache.keys()) {
        const { pathname } = new URL(request.url);
        if (pathname.startsWith('/assets/') && !keep.has(pathname)) await cache.delete(request);
      }
      await self.clients.claim();
    })(),
  );
});

function isBackendPath(pathname) {
  return pathname.startsWith('/api/') || pathname.startsWith('/media/');
}

/** Pages: the network first, so a new build shows at once; the kept page when offline. */
async function networkFirstPage(request) {
  try {
    const response = await fetch(request);
    const type = response.headers.get('Content-Type') ?? '';
    if (response.ok && type.includes('text/html')) {
      const cache = await caches.open(CACHE);
      await cache.put(SHELL_PAGE, response.clone());
    }
    return response;
  } catch (error) {
    const kept = await caches.match(SHELL_PAGE, MATCH);
    if (kept) return kept;
    throw error;
  }
}

/** Built files have their content hash in the name, so a kept copy never goes stale. */
async function cacheFirst(request) {
  const kept = await caches.match(request, MATCH);
  if (kept) return kept;
  const response = await fetch(request);
  // A server that answers a missing file with the app page must not have that page kept as it.
  const isPage = (response.headers.get('Content-Type') ?? '').includes('text/html');
  if (response.ok && !isPage) {
    const cache = await caches.open(CACHE);
    await cache.put(request, response.clone());
  }
  return response;
}

/** Other files of the app (icons, manifest): the network, or the kept copy when offline. */
async function networkWithFallback(request) {
  try {
    const response = await fetch(request);
    if (response.ok && STATIC_FILES.includes(new URL(request.url).pathname)) {
      const cache = await caches.open(CACHE);
      await cache.put(request, response.clone());
    }
    return response;
  } catch (error) {
    const kept = await caches.match(request, MATCH);
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isBackendPath(url.pathname)) return;
  if (request.mode === 'navigate') {
    event.respondWith(networkFirstPage(request));
  } else if (url.pathname.startsWith('/assets/')) {
    event.respondWith(cacheFirst(request));
  } else {
    event.respondWith(networkWithFallback(request));
  }
});
