// Served only by the development server: the build writes its own worker over this file
// (scripts/service-worker.mjs). A worker that a build left on this address would otherwise keep
// answering with that build's files, so this one removes it and opens the page again.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) await caches.delete(name);
      await self.registration.unregister();
      for (const client of await self.clients.matchAll({ type: 'window' })) {
        client.navigate(client.url);
      }
    })(),
  );
});
