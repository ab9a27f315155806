/**
 * The exported web build ships a Workbox worker (scripts/service-worker.mjs)
 * that serves the app's files when the network is away. A worker of a newer
 * deploy installs in the background and waits; at the next start of the app
 * it is told to take over and the page loads once more from the new files, so
 * nobody's open session changes its code under them.
 */
const WORKER_URL = '/sw.js';

let registered = false;

export function registerAppWorker(): void {
  // Development servers and tests have no worker file; only an export does.
  if (registered || process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registered = true;
  const container = navigator.serviceWorker;
  const hadController = container.controller !== null;
  let reloaded = false;
  container.addEventListener('controllerchange', () => {
    // The first worker of a first visit claims the page without a reload; a
    // new deploy's worker taking over at start loads the page from its files.
    if (!hadController || reloaded) return;
    reloaded = true;
    window.location.reload();
  });
  container
    .register(WORKER_URL, { scope: '/' })
    .then((registration) => {
      // Installed during an earlier session and waiting: this is its next start.
      registration.waiting?.postMessage({ type: 'SKIP_WAITING' });
    })
    .catch(() => {
      // Without a worker the app still runs on line; offline starts are what is lost.
    });
}
