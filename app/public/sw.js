// The web app's service worker. It keeps only the offline page and what that page shows, and
// answers a page load with it when the network is unreachable. Nothing else is cached: every other
// request, the app's code and every API answer among them, goes to the network untouched.
const CACHE = 'quva-offline-v1';
const OFFLINE_PAGE = '/offline.html';
const OFFLINE_FILES = [OFFLINE_PAGE, '/offline.css', '/icons/icon-192.png'];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(OFFLINE_FILES))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const path = new URL(request.url).pathname;
  if (request.mode === 'navigate') {
    event.respondWith(fetch(request).catch(() => caches.match(OFFLINE_PAGE)));
  } else if (OFFLINE_FILES.includes(path) && path !== OFFLINE_PAGE) {
    // What the offline page itself loads, from the cache when the network is gone.
    event.respondWith(fetch(request).catch(() => caches.match(path)));
  }
});
