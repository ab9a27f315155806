// The web build starts without a network: the service worker serves the app's
// files from the last visit and the last data shows with the banner; a new
// deploy's worker waits during the session and takes over at the next start.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { addServiceWorker } from '../../scripts/service-worker.mjs';
import { offlineToThePage, workerInControl } from '../offline.mjs';

const OLA = 'ola.nordmann@korvaldi.no';
const BANNER = 'Frakoblet – viser sist hentede data';
const DEPLOY_MARK = 'meta[name="korvaldi-deploy"]';

const startJourneys = [
  {
    name: 'offline start: a reload with the network cut starts the app with the last data and the banner; a write is refused',
    serviceWorker: true,
    async run({ page, context, signIn, tab, expectText, dialogButton, shot, backend }) {
      await signIn(page, OLA);
      await expectText(page, 'VAKT I DAG!');
      await tab(page, 'Vakt-torg');
      await expectText(page, '🕒 09:00 - 17:00 • Bedriftsfilm Equinor');
      await tab(page, 'Oversikt');
      await expectText(page, 'VAKT I DAG!');
      await workerInControl(page);

      await context.setOffline(true);
      await page.reload();
      await offlineToThePage(context, page);
      await expectText(page, BANNER, { timeout: 20000 });
      await expectText(page, 'VAKT I DAG!');
      await shot(page, 'startet frakoblet');
      await tab(page, 'Vakt-torg');
      await expectText(page, '🕒 09:00 - 17:00 • Bedriftsfilm Equinor');
      await expectText(page, '🕒 18:00 - 23:00 • Jazzkveld');

      const kamera = page.getByTestId('shift-card-open-kamera');
      await kamera.getByRole('button', { name: /^Søk på vakt: Kamera/ }).click();
      await dialogButton(page, 'Søk på vakt!');
      await expectText(page, 'Ingen nettforbindelse');
      await dialogButton(page, 'OK');
      const stored = Object.values(await backend(page).docs('staffingRequests'));
      if (stored.length !== 0) throw new Error(`an application was stored off line: ${JSON.stringify(stored)}`);

      await context.setOffline(false);
      await page.getByText(BANNER, { exact: true }).waitFor({ state: 'hidden', timeout: 15000 });
    },
  },
  {
    name: 'offline start: a new deploy waits during the session and is the one running after the next start',
    serviceWorker: true,
    async run({ page, url, dist, expectText, shot }) {
      await page.goto(url);
      await expectText(page, 'Velkommen');
      await workerInControl(page);

      // The next deploy: another index.html, and the worker built over it.
      const indexFile = join(dist, 'index.html');
      const deployed = readFileSync(indexFile, 'utf8');
      try {
        writeFileSync(indexFile, deployed.replace('<head>', '<head><meta name="korvaldi-deploy" content="next">'));
        await addServiceWorker(dist);
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          await registration.update();
          const deadline = Date.now() + 15000;
          while (!registration.waiting) {
            if (Date.now() > deadline) throw new Error('the new worker never installed');
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        });
        // Still the session's own code: the new worker only waits.
        if ((await page.locator(DEPLOY_MARK).count()) !== 0) throw new Error('the new deploy took over mid-session');
        await expectText(page, 'Velkommen');

        await page.reload();
        await page.locator(DEPLOY_MARK).waitFor({ state: 'attached', timeout: 20000 });
        await expectText(page, 'Velkommen');
        await shot(page, 'ny versjon ved start');
        const waiting = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
        if (waiting) throw new Error('the new worker still waits after the start');
      } finally {
        writeFileSync(indexFile, deployed);
        await addServiceWorker(dist);
      }
    },
  },
];

/** Documents in the browser's Firestore cache (IndexedDB), over all of its databases. */
async function cachedDocuments(page) {
  return page.evaluate(async () => {
    let count = 0;
    for (const { name } of await indexedDB.databases()) {
      if (!name?.startsWith('firestore/')) continue;
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const stores = [...db.objectStoreNames].filter((store) => store.startsWith('remoteDocuments'));
      for (const store of stores) {
        count += await new Promise((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).count();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      }
      db.close();
    }
    return count;
  });
}

const signOutJourneys = [
  {
    name: "sign-out: the browser's cache of the person's documents is deleted",
    backends: ['firebase'],
    async run({ page, signIn, signOut, expectText, tab }) {
      await signIn(page, OLA);
      await expectText(page, 'VAKT I DAG!');
      await tab(page, 'Vakt-torg');
      await expectText(page, '🕒 09:00 - 17:00 • Bedriftsfilm Equinor');
      const before = await cachedDocuments(page);
      if (before === 0) throw new Error('nothing was cached while signed in');
      await signOut(page);
      await page.waitForTimeout(500);
      const after = await cachedDocuments(page);
      if (after !== 0) throw new Error(`${after} of ${before} cached documents are left after the sign-out`);
      // The next person signs in on the same browser and the app runs on.
      await signIn(page, OLA);
      await expectText(page, 'VAKT I DAG!');
    },
  },
];

export default [...startJourneys, ...signOutJourneys];
