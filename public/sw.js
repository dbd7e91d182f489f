// Stand-in worker until the generated one ships: it takes control at once and caches nothing,
// so installing it can never serve a stale page.
self.addEventListener('install', function () {
  self.skipWaiting();
});
self.addEventListener('activate', function (event) {
  event.waitUntil(self.clients.claim());
});
