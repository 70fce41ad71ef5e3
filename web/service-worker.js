// The web app's service worker, built from the caching library's modules. `npm run build:web`
// (scripts/service-worker.mjs) bundles it into the export as sw.js, with the list of the build's
// files to keep.
//
// - The build's files (HTML, scripts, the scanner's wasm, fonts, images) are kept at install, so
//   the app opens with no connection at all. Files whose names do not change with their content
//   are kept with their revision, so a browser cache in between cannot hand back an older one.
// - Opening the app (a navigation) asks the network: a start with a connection always gets the
//   newest build, and this worker is replaced by that build's in the background; it takes over at
//   once and deletes what older builds kept. With no connection, or no reply within 6 s, the kept
//   index.html answers every app address. No copy of the reply is kept.
// - The backend is never touched: /api and /oauth requests, and anything not in the list (event
//   pictures, uploaded photos, other origins), go to the network as if there were no worker, and
//   nothing is ever written to a cache but the build's own files.
import { clientsClaim, setCacheNameDetails } from 'workbox-core';
import {
  PrecacheFallbackPlugin,
  cleanupOutdatedCaches,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkOnly } from 'workbox-strategies';

/** How long opening the app waits for the network before the kept build answers. */
const NAVIGATION_WAIT_SECONDS = 6;

setCacheNameDetails({ prefix: 'mivora-app' });

self.skipWaiting();
clientsClaim();

precacheAndRoute(self.__WB_MANIFEST, {
  // A kept file is found whatever its query says.
  ignoreURLParametersMatching: [/.*/],
  // Opening "/" is a navigation like any other: to the network first, not to the kept index.
  directoryIndex: null,
  cleanURLs: false,
});
cleanupOutdatedCaches();

registerRoute(
  new NavigationRoute(
    new NetworkOnly({
      networkTimeoutSeconds: NAVIGATION_WAIT_SECONDS,
      plugins: [new PrecacheFallbackPlugin({ fallbackURL: 'index.html' })],
    }),
    { denylist: [/^\/(api|oauth)(\/|$)/] },
  ),
);

// The caches of the hand-written worker that came before this one (mivora-app-<hash>) are
// deleted when this one takes over.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((name) => /^mivora-app-[0-9a-f]+$/.test(name)).map((n) => caches.delete(n)),
        ),
      ),
  );
});
