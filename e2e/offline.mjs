// Helpers of the journeys that take the browser off line with the service worker in control.

/**
 * Chromium's emulated offline state covers the network of every document but
 * the `navigator.onLine` of the first only: a reloaded page reads true while
 * its requests fail. A browser that is really offline tells every document, so
 * the reloaded page is told again, as the app would learn it at its start.
 * Returns the CDP session, with which the network can be given back.
 */
export async function offlineToThePage(context, page) {
  await page.waitForLoadState('domcontentloaded');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await page.waitForFunction(() => navigator.onLine === false, null, { timeout: 5000 });
  return cdp;
}

/** Waits until the worker has installed its files and controls the page. */
export async function workerInControl(page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20000 });
}
