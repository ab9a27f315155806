// Adds the service worker to a web export: Workbox precaches every file the
// export holds and answers the app's pages with index.html, so the app starts
// without a network from the files of its last visit. The worker of a new
// deploy installs in the background and waits; the app hands over to it at
// its next start (ui/serviceWorker.web.ts), never in the middle of a session.
//
//   node scripts/service-worker.mjs [dist]
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const WORKER_FILE = 'sw.js';

/** Writes `sw.js` into the export in `dist`; resolves with what it precaches. */
export async function addServiceWorker(dist) {
  const root = resolve(dist);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`${root} holds no web export`);
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,ico,svg,ttf,woff2}'],
    globIgnores: [WORKER_FILE, '**/*.map', 'metadata.json'],
    swDest: join(root, WORKER_FILE),
    // The app's routes are client-side: any page opened offline is index.html.
    navigateFallback: 'index.html',
    // Metro's bundles and assets carry their content hash in the name.
    dontCacheBustURLsMatching: /^_expo\/static\/|^assets\/.*\.[0-9a-f]{16,}\./,
    // The main bundle is larger than Workbox's default limit of 2 MiB.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // One file and no request to a CDN: the worker must install from this origin alone.
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // A new worker waits for the app's word at its next start (SKIP_WAITING).
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.argv[2] ?? 'dist';
  const { count, size } = await addServiceWorker(dist);
  console.log(`Service worker written to ${join(dist, WORKER_FILE)}: ${count} files, ${(size / 1024).toFixed(0)} KiB precached.`);
}
