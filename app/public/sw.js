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

function isPage(response) {
  return (response.headers.get('Content-Type') ?? '').includes('text/html');
}

/**
 * The network first, and the copy kept under `keptKey` when offline. A good answer for which
 * `worthKeeping` says yes replaces that copy.
 */
async function networkFirst(request, keptKey, worthKeeping) {
  try {
    const response = await fetch(request);
    if (response.ok && worthKeeping(response)) {
      const cache = await caches.open(CACHE);
      await cache.put(keptKey, response.clone());
    }
    return response;
  } catch (error) {
    const kept = await caches.match(keptKey, MATCH);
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
  if (response.ok && !isPage(response)) {
    const cache = await caches.open(CACHE);
    await cache.put(request, response.clone());
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isBackendPath(url.pathname)) return;
  if (request.mode === 'navigate') {
    // Pages: a new build shows at once; offline, the kept app page.
    event.respondWith(networkFirst(request, SHELL_PAGE, isPage));
  } else if (url.pathname.startsWith('/assets/')) {
    event.respondWith(cacheFirst(request));
  } else {
    // Other files of the app (icons, manifest): only those the install kept are kept up to date.
    const isStatic = STATIC_FILES.includes(url.pathname);
    event.respondWith(networkFirst(request, request, () => isStatic));
  }
});

// A push from the server: { title, body, url, tag }. A payload that does not read still shows a
// notice, since browsers may take the permission back from a worker that shows none.
self.addEventListener('push', (event) => {
  let push = {};
  try {
    push = event.data ? event.data.json() : {};
  } catch {
    push = {};
  }
  const url = typeof push.url === 'string' && push.url.startsWith('/') ? push.url : '/';
  event.waitUntil(
    self.registration.showNotification(typeof push.title === 'string' ? push.title : 'Tarvel', {
      body: typeof push.body === 'string' ? push.body : '',
      icon: '/icons/icon-192.png',
      badge: '/icons/icon-192.png',
      lang: 'id',
      data: { url },
      ...(typeof push.tag === 'string' && { tag: push.tag, renotify: true }),
    }),
  );
});

// A tap opens the notice's screen in a window of the app already open, or in a new one.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const target = new URL(event.notification.data?.url ?? '/', self.location.origin).href;
  event.waitUntil(
    (async () => {
      // Only a window this worker controls can be sent to another address.
      const [open] = await self.clients.matchAll({ type: 'window' });
      if (open) {
        try {
          await open.focus();
          await open.navigate(target);
          return;
        } catch {
          // Closed meanwhile, or refused: a new window instead.
        }
      }
      await self.clients.openWindow(target);
    })(),
  );
});
