// The web app's service worker, bundled with Workbox into the build's sw.js (see
// ../service-worker-build.mjs). It keeps the app shell of one build: index.html, every script
// chunk, the styles and the icons, listed with their content hashes when the build was made. An
// open page is served by the worker it started under until it closes, so it never mixes the files
// of two builds; a new build's worker waits until no page uses the old one, or until the user
// accepts the app's "A new version is ready" prompt (the SKIP_WAITING message).
//
// API calls are never cached: only the requests routed below are answered here, and every path
// under /api/ goes to the network untouched.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { clientsClaim } from 'workbox-core';
import { CacheFirst } from 'workbox-strategies';

/* global SCANNER_CACHE, ON_DEMAND_CACHE */

self.__WB_DISABLE_DEV_LOGS = true;

// The first worker of a browser serves the page that installed it at once (its files are the ones
// that page loaded). A later worker only ever takes over once no page uses the one before it, or
// when the user accepts the new version, and then every open page moves to it.
clientsClaim();

// Filled in at build time by workbox-build's injectManifest: [{ url, revision }, …].
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every page of the app is the shell: the app reads its own state, not the address bar.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/api\//] }),
);

// The scanner's decoder is large and only needed once the user scans: it is kept the first time
// it is fetched, in a cache named after its content hash, so a build with another decoder never
// pairs it with an old one.
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    url.pathname === '/zxing_reader.wasm',
  new CacheFirst({ cacheName: SCANNER_CACHE }),
);

// Script chunks of this build that are not in the app shell (the PDF writer) are kept the first
// time they are fetched; their names carry their content hash, so a kept copy is never stale.
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    url.pathname.startsWith('/_expo/static/js/') &&
    url.pathname.endsWith('.js'),
  new CacheFirst({ cacheName: ON_DEMAND_CACHE }),
);

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') void self.skipWaiting();
});

// Once this worker is in charge no page uses the previous one: its caches go (Workbox removes the
// old build's precached files itself; this drops the other caches this app has made).
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter(
              (key) =>
                !key.startsWith('workbox-precache') &&
                key !== SCANNER_CACHE &&
                key !== ON_DEMAND_CACHE,
            )
            .map((key) => caches.delete(key)),
        ),
      ),
  );
});
