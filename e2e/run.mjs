// npm run test:e2e [-- name-filter …]: builds the web app on the local
// backend, serves it on a free loopback port and walks the journeys in
// e2e/journeys/ in Debian's Chromium at a phone-sized viewport. Each journey
// gets a fresh browser context, so it starts on fresh demo data. Screenshots
// go to e2e/out/. Ends with "e2e: N passed, N failed".
//
// npm run test:e2e -- --firebase [name-filter …]: the same journeys on the
// Firebase adapter against the Firestore and Auth emulators (started by
// scripts/emulators.mjs), re-seeded with the demo data before each journey;
// the administration's steps go through the emulators' admin path. Files
// (the profile photo) stay in the local file store: no Storage emulator runs
// offline. The app reaches the Firestore emulator through a loopback proxy
// (e2e/proxy.mjs), which a journey gets as `backendLink` to refuse, hang or
// slow the backend while the browser stays online (null on the local build).
// Ends with "e2e-firebase: N passed, N failed", or prints the skip
// line and exits with status 3 when no Firestore emulator is installed. The
// Firestore emulator runs with firestore.rules, as deployed.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { PHONE_VIEWPORT, buildWeb, chromiumArgs, emulatorBackend, findChromium, firestoreChunkProblem, journeyContext, startServer } from './harness.mjs';
import { EXIT_NO_EMULATOR } from '../scripts/emulators.mjs';
import { startProxy } from './proxy.mjs';

const args = process.argv.slice(2);
const firebase = args.includes('--firebase');
const label = firebase ? 'e2e-firebase' : 'e2e';
if (firebase && !(process.env.FIRESTORE_EMULATOR_HOST && process.env.FIREBASE_AUTH_EMULATOR_HOST)) {
  // Runs itself again inside the emulator runner, which stops the emulators afterwards.
  // The emulator enforces the deployed access rules, so a rule that refuses a
  // screen's query or write fails the journey that makes it.
  const inner = spawnSync(process.execPath, ['scripts/emulators.mjs', '--functions', '--app-rules', '--', process.execPath, 'e2e/run.mjs', ...args], {
    stdio: 'inherit',
  });
  if (inner.status === EXIT_NO_EMULATOR) {
    console.log(`\n${label}: skipped`);
    process.exit(EXIT_NO_EMULATOR);
  }
  process.exit(inner.status ?? 1);
}
const filters = args.filter((a) => a !== '--firebase').map((f) => f.toLowerCase());
const dist = resolve(process.env.E2E_DIST || (firebase ? 'dist-e2e-firebase' : 'dist-e2e'));
const emulators = firebase
  ? {
      firestoreHost: process.env.FIRESTORE_EMULATOR_HOST,
      authHost: process.env.FIREBASE_AUTH_EMULATOR_HOST,
      project: process.env.GCLOUD_PROJECT,
      hubHost: process.env.FIREBASE_EMULATOR_HUB,
    }
  : null;
const seed = firebase ? (await import('../scripts/emulator-seed.mjs')).seedEmulators : null;
const admin = emulators ? await emulatorBackend(emulators) : null;
const JOURNEY_TIMEOUT_MS = Number(process.env.E2E_TIMEOUT_MS || 120000);

const journeys = [];
const dir = resolve('e2e/journeys');
for (const file of readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort()) {
  const mod = await import(pathToFileURL(join(dir, file)).href);
  for (const journey of mod.default ?? []) journeys.push({ ...journey, file });
}
/**
 * Clears the emulator after a journey with thousands of records, with the
 * triggers held off: cleared by the next journey's seed instead, each record
 * would hand the triggers a deletion event, and that queue would slow the
 * emulator under the next journey.
 */
async function clearQuietly(target) {
  const { requireTs } = await import('../scripts/ts-require.mjs');
  const restAdmin = requireTs('test/emulator/restAdmin.ts');
  await restAdmin.withTriggersOff(target, () => restAdmin.clearFirestore(target));
}

// A journey may name the builds it is for (`backends: ['local']`); by default it runs on both.
// Journeys with thousands of records (`bulkData`) run last, after every
// journey that waits for a trigger: the triggers are held off while their
// records are written and cleared, and are loaded again for a few seconds
// after that.
const selected = journeys
  .filter(
    (j) =>
      (!j.backends || j.backends.includes(firebase ? 'firebase' : 'local')) &&
      (filters.length === 0 || filters.some((f) => j.name.toLowerCase().includes(f))),
  )
  .sort((a, b) => Number(Boolean(a.bulkData)) - Number(Boolean(b.bulkData)));

let passed = 0;
let failed = 0;
let server;
let browser;
let backendLink = null;
try {
  // The app's Firestore traffic goes through the proxy; the administration's path goes straight to the emulator.
  if (emulators) backendLink = await startProxy(emulators.firestoreHost);
  await buildWeb(dist, {
    backend: firebase ? 'firebase' : 'local',
    env: backendLink ? { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: backendLink.host } : {},
  });
  if (firebase) {
    const problem = firestoreChunkProblem(dist);
    if (problem) throw new Error(`The Firebase build's login path carries Firestore: ${problem}`);
  }
  const started = await startServer(dist);
  server = started.server;
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  console.log(`Serving ${dist} at ${started.url}; ${selected.length} journeys`);

  for (const journey of selected) {
    if (seed) await seed(emulators);
    // The service worker is kept out of every journey but those that name it
    // (`serviceWorker: true`): the others test the app as on a first visit,
    // before the worker holds its files, and route requests the worker would answer.
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      locale: 'nb-NO',
      timezoneId: 'Europe/Oslo',
      serviceWorkers: journey.serviceWorker ? 'allow' : 'block',
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    // E2E_CONSOLE=1 prints the page's console, for finding out why a journey fails.
    if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`    [console ${m.type()}] ${m.text().slice(0, 400)}`));
    const ctx = journeyContext({ url: started.url, journeyName: firebase ? `firebase ${journey.name}` : journey.name, admin });
    const t0 = Date.now();
    let timer;
    try {
      await Promise.race([
        journey.run({ ...ctx, page, context, browser, backendLink, dist }),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error(`timed out after ${JOURNEY_TIMEOUT_MS} ms`)), JOURNEY_TIMEOUT_MS);
        }),
      ]);
      if (errors.length > 0) throw new Error(`uncaught page error: ${errors[0].message}`);
      passed += 1;
      console.log(`  ✓ ${journey.name} (${Date.now() - t0} ms)`);
    } catch (error) {
      failed += 1;
      console.log(`  ✕ ${journey.name} [${journey.file}]\n      ${String(error?.stack ?? error).split('\n').slice(0, 6).join('\n      ')}`);
      await ctx.shot(page, 'failure').catch(() => {});
    } finally {
      clearTimeout(timer);
      await context.close().catch(() => {});
      backendLink?.pass();
      if (journey.bulkData && emulators) await clearQuietly(emulators);
    }
  }
} catch (error) {
  failed += 1;
  console.log(`${label} set-up failed: ${error?.stack ?? error}`);
} finally {
  await browser?.close().catch(() => {});
  server?.close();
  await backendLink?.close();
}

console.log(`\n${label}: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 && selected.length > 0 ? 0 : 1);
