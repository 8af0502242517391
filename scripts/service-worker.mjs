// Generates the web build's service worker (Workbox) into a built folder, so that the app opens
// without a connection once it has been opened online. Usage: node scripts/service-worker.mjs DIR
//
// The worker precaches every file of this build (page, chunks, fonts, images), each under the
// hash of its content, and answers every page address with the precached index.html. It caches
// nothing else: GraphQL answers, the network check and map tiles always go to the network.
//
// A new build is a new worker: the browser installs it in the background at the next start,
// with every file of the new build, and lets it take over only once no page of the old build is
// open (no skipWaiting). An open page therefore keeps being answered from its own build's files,
// and the page opened after it gets the new build whole.
import { generateSW } from 'workbox-build';
import { join, resolve } from 'node:path';

export const SERVICE_WORKER = 'sw.js';

export async function generateServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,woff2,woff,ttf,png,jpg,webp,svg,ico,webmanifest}'],
    globIgnores: [SERVICE_WORKER, 'metadata.json'],
    swDest: join(dir, SERVICE_WORKER),
    // the chunk of a build is large; the whole build must be kept or the worker is not installed
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    // the test servers' own pages and the local map tiles are not the app's
    navigateFallbackDenylist: [/^\/__/, /^\/tiles\//],
    // a first worker serves the page that installed it (its code, images and fonts offline);
    // a later one waits for the old build's pages to close, see above
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  return { count, size };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const { count, size } = await generateServiceWorker(dir);
  console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB)`);
}
