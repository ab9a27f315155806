// The benchmark's Firebase section, on the Firestore and Auth emulators: the
// Firebase build's start to the first shift card against the local build in
// the same rounds, and the documents each step receives from the server.
// `npm run bench -- emulator` starts it inside scripts/emulators.mjs (with the
// deployed access rules) and prints its rows with the others; its figures go
// to bench/out/emulator.json.
//
// Per round, in an order that turns: the local build's cold start with a
// stored session (50 records), the Firebase build's cold start with the
// session but an empty cache, and the same build opened again in that browser
// profile, which finds its persistent cache (IndexedDB) from the first
// opening; for the last, the local build is opened again in its profile too,
// so both re-opens find the browser's HTTP cache warm.
//
// Documents received are counted in the client (`__korvaldiFirestoreReceived`,
// only in an emulator build): the changes of every live-query snapshot not
// from the cache, and the documents of one-time reads the server answered.
// Beside them, the local backend's reads for the same steps.
//
// Settings: BENCH_ROUNDS (default 15), BENCH_LOCAL_WEB (the local build to
// compare with; run.mjs passes its own), BENCH_OUT. The Firebase build is
// exported anew each run, as the emulators' ports are part of it.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { PHONE_VIEWPORT, chromiumArgs, findChromium } from '../e2e/harness.mjs';
import { serveStatic } from '../scripts/serve.mjs';
import { emulatorTarget, exportFirebaseBuild, seed as seedTarget } from './emulatorSetup.mjs';
import { FIRST_CARD, mark, median, newPhone, signedInState, spread, withStaffing } from './page.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 15);
const OUT = resolve(process.env.BENCH_OUT || 'dist-bench');
const COUNT_SIZES = [500, 5000];
const SETTLE_MS = 2000; // after the first card, before the same profile opens the app again

const target = emulatorTarget('bench/emulator.mjs runs inside scripts/emulators.mjs (with Auth): npm run bench -- emulator');
const seed = (count) => seedTarget(target, count);

/** A cold start, then the same app opened again in that browser profile: both to the first card painted. */
async function startAndReopen(browser, url, state) {
  const { context, page } = await newPhone(browser, state, [['ready', FIRST_CARD]]);
  await page.goto(url);
  const first = await mark(page, 'ready');
  await page.waitForTimeout(SETTLE_MS);
  await page.close();
  const again = await context.newPage();
  const cdp = await context.newCDPSession(again);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await again.goto(url);
  const reopen = await mark(again, 'ready');
  await context.close();
  return { first, reopen };
}

const sum = (counts) => Object.values(counts).reduce((a, b) => a + b, 0);
/** Firebase: documents received from the server; local: the backend's reads. */
const counted = (page, firebase) =>
  page.evaluate((fb) => (fb ? window.__korvaldiFirestoreReceived() : { all: window.__korvaldiLocalStats().reads }), firebase).then(sum);

/** Waits until the count has not changed for 3 s (at most 30 s), so that late server answers count in their own step. */
async function settledCounts(page, firebase) {
  let last = await counted(page, firebase);
  let stableSince = Date.now();
  const start = Date.now();
  while (Date.now() - stableSince < 3000 && Date.now() - start < 30000) {
    await page.waitForTimeout(250);
    const now = await counted(page, firebase);
    if (now !== last) stableSince = Date.now();
    last = now;
  }
  return last;
}

/** Documents per step: start, each tab, back to Oversikt, a shift's details, a re-open. */
async function stepCounts(browser, url, state, firebase) {
  const { context, page, cdp } = await newPhone(browser, state, [['cards', FIRST_CARD]]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(url);
  await mark(page, 'cards').catch(async (error) => {
    await page.screenshot({ path: resolve(`bench/out/emulator-${firebase ? 'firebase' : 'local'}-no-card.png`) }).catch(() => {});
    throw error;
  });
  let before = await settledCounts(page, firebase);
  const steps = { start: before };
  const step = async (name, act) => {
    await act();
    await page.waitForTimeout(500);
    const now = await settledCounts(page, firebase);
    steps[name] = now - before;
    before = now;
  };
  for (const [label, ready] of [
    ['Vakt-torg', 'Vakt-torget 📢'],
    ['Verktøy', '💼 KLARE TIL FAKTURERING'],
    ['Profil', 'Min Profil 👤'],
    ['Oversikt', null],
  ]) {
    await step(label, async () => {
      await page.getByRole('tab', { name: label, exact: true }).click();
      if (ready) await page.getByText(ready, { exact: true }).first().waitFor({ timeout: 120000 });
      else await page.locator(FIRST_CARD.selector).first().waitFor({ timeout: 120000 });
    });
  }
  await step('details', async () => {
    await page.locator(FIRST_CARD.selector).first().click();
    await page.getByTestId('job-details').waitFor({ timeout: 60000 });
  });
  await page.close();
  const again = await context.newPage();
  await again.goto(url);
  await again.locator(FIRST_CARD.selector).first().waitFor({ timeout: 120000 });
  steps.reopen = await settledCounts(again, firebase);
  await context.close();
  return steps;
}

const localWeb = resolve(process.env.BENCH_LOCAL_WEB || join(OUT, 'app-web'));
if (!existsSync(join(localWeb, 'index.html'))) throw new Error(`no local web build at ${localWeb}`);
const firebaseWeb = exportFirebaseBuild(join(OUT, 'emulator-web'), join(OUT, 'emulator-cache'));
const local = await serveStatic(localWeb, { port: 0 });
const firebase = await serveStatic(firebaseWeb, { port: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
const results = { rounds: ROUNDS, start: null, counts: {} };
try {
  await seed(50);
  const localState = withStaffing(await signedInState(browser, local.url), 50);
  const firebaseState = await signedInState(browser, firebase.url);
  // The session only: the build's cache lives in IndexedDB, which the saved state leaves out.
  const kinds = {
    local: () => startAndReopen(browser, local.url, localState),
    firebase: () => startAndReopen(browser, firebase.url, firebaseState),
  };
  for (const run of Object.values(kinds)) await run(); // warm-up, not counted
  const times = { local: [], firebase: [] };
  const order = Object.keys(kinds);
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < order.length; k++) {
      const kind = order[(k + round) % order.length];
      times[kind].push(await kinds[kind]());
    }
  }
  const ratio = (key) => times.firebase.map((t, i) => t[key] / times.local[i][key]);
  results.start = { times, withoutCache: ratio('first'), withCache: ratio('reopen') };

  for (const n of COUNT_SIZES) {
    try {
      await seed(n);
      const fbState = await signedInState(browser, firebase.url);
      results.counts[n] = {
        firebase: await stepCounts(browser, firebase.url, fbState, true),
        local: await stepCounts(browser, local.url, withStaffing(await signedInState(browser, local.url), n), false),
      };
    } catch (error) {
      // One size that does not come through leaves the others and the start rounds standing.
      console.error(`documents per step at ${n} records failed:`, error.message);
      results.counts[n] = { failed: String(error.message).split('\n')[0] };
    }
  }
} finally {
  await browser.close();
  local.server.close();
  firebase.server.close();
}

const rows = [];
const ms = (n) => `${Math.round(n).toLocaleString('en')} ms`;
const { times } = results.start;
rows.push([
  'Firebase build, first card, empty cache',
  `${ms(median(times.firebase.map((t) => t.first)))} vs local ${ms(median(times.local.map((t) => t.first)))}`,
  `${spread(results.start.withoutCache)}`,
]);
rows.push([
  'Firebase build, first card, opened again (its cache)',
  `${ms(median(times.firebase.map((t) => t.reopen)))} vs local ${ms(median(times.local.map((t) => t.reopen)))}`,
  `${spread(results.start.withCache)}; target ≤ 1.3×`,
]);
for (const [n, { firebase: fb, local: lo, failed }] of Object.entries(results.counts)) {
  if (failed) {
    rows.push([`documents per step (${n} records)`, 'FAILED', failed]);
    continue;
  }
  const steps = Object.keys(fb);
  const list = (of) => steps.map((s) => of[s]).join(' / ');
  rows.push([`documents per step (${n} records): ${steps.join(' / ')}`, `Firebase received ${list(fb)}`, `local reads ${list(lo)}`]);
}
mkdirSync(resolve('bench/out'), { recursive: true });
writeFileSync(resolve('bench/out/emulator.json'), JSON.stringify({ at: new Date().toISOString(), viewport: PHONE_VIEWPORT, results, rows }, null, 2));
for (const r of rows) console.log(r.join(' | '));
