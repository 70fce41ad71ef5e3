// The web app's service worker. `npm run build:web` (scripts/service-worker.mjs) writes it into
// the export with the list of the build's files to keep.
//
// - The build's files (HTML, scripts, the scanner's wasm, fonts, images) are kept at install, so
//   the app opens with no connection at all.
// - Opening the app (a navigation) asks the network first: a start with a connection always gets
//   the newest build, and this worker is replaced by that build's in the background. With no
//   connection, the kept index.html answers every app address.
// - The backend is never touched: /api and /oauth requests, and anything not in the list (event
//   pictures, uploaded photos, other origins), go to the network as if there were no worker, and
//   nothing is ever written to a cache but the build's own files.

const MANIFEST = self.__WB_MANIFEST;
const PREFIX = 'mivora-app-';

function hash(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16);
}

const CACHE = PREFIX + hash(JSON.stringify(MANIFEST));
const scope = new URL(self.registration.scope);
const address = (url) => new URL(url, scope).href;
const kept = new Map(
  MANIFEST.map((entry) => {
    const href = address(entry.url);
    // Files whose names do not change with their content are fetched with their revision, so a
    // browser cache in between cannot hand back an older one.
    const fetchUrl = entry.revision
      ? `${href}${href.includes('?') ? '&' : '?'}__rev=${entry.revision}`
      : href;
    return [href, fetchUrl];
  }),
);
const INDEX = address('index.html');

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await Promise.all(
        [...kept].map(async ([href, fetchUrl]) => {
          const response = await fetch(fetchUrl, { cache: 'no-store', credentials: 'same-origin' });
          if (!response.ok) throw new Error(`${href}: ${response.status}`);
          await cache.put(href, response);
        }),
      );
      // The new build's files are all kept: take over at once (pages already open keep the
      // files they loaded; their next start is the new build's).
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

function isBackend(url) {
  return /^\/(api|oauth)(\/|$)/.test(url.pathname.slice(scope.pathname.length - 1));
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || isBackend(url)) return;

  if (request.mode === 'navigate') event.respondWith(openApp(request));
  else if (kept.has(withoutQuery(url))) event.respondWith(keptFile(request, withoutQuery(url)));
});

/** How long opening the app waits for the network before the kept build answers. */
const NAVIGATION_WAIT_MS = 6000;

async function openApp(request) {
  const fromNetwork = fetch(request);
  fromNetwork.catch(() => undefined);
  const timer = new Promise((resolve) => setTimeout(resolve, NAVIGATION_WAIT_MS, 'timeout'));
  try {
    const first = await Promise.race([fromNetwork, timer]);
    if (first !== 'timeout') return first;
  } catch {
    // No connection: the kept build below.
  }
  const cached = await caches.match(INDEX, { cacheName: CACHE });
  return cached ?? fromNetwork;
}

function withoutQuery(url) {
  const bare = new URL(url.href);
  bare.search = '';
  bare.hash = '';
  return bare.href;
}

async function keptFile(request, href) {
  const cached = await caches.match(href, { cacheName: CACHE });
  return cached ?? fetch(request);
}
