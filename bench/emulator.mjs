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
// Documents per step are counted twice. In the client
// (`__korvaldiFirestoreReceived`, only in an emulator build): the changes of
// every live-query snapshot not from the cache, and the documents of one-time
// reads the server answered, that is what the client did not hold yet. And on
// the wire (bench/wireProxy.mjs, a loopback proxy the build reaches the
// Firestore emulator through): every document the emulator sent, which is
// what Firestore bills, with the listen targets the SDK added and how many of
// them carried a resume token. Beside them, the local backend's reads for the
// same steps.
//
// Settings: BENCH_ROUNDS (default 15), BENCH_LOCAL_WEB (the local build to
// compare with; run.mjs passes its own), BENCH_OUT, BENCH_WIRE_CAPTURE (a file
// for the watch stream's traffic, one JSON line per piece). The Firebase build
// is exported anew each run, as the emulators' and the proxy's ports are part
// of it; the timed rounds go through the proxy too.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { PHONE_VIEWPORT, chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/serve.mjs';
import { emulatorTarget, exportFirebaseBuild, seed as seedTarget } from './emulatorSetup.mjs';
import { FIRST_CARD, mark, median, newPhone, signedInState, spread, withStaffing } from './page.mjs';
import wire from './wire.js';
import { startWireProxy } from './wireProxy.mjs';

const { tallyDifference } = wire;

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

/**
 * Waits until the client's count and (for the Firebase build) what the
 * emulator sent have not changed for 3 s (at most 30 s), so that late server
 * answers count in their own step. Resolves with the client's count.
 */
async function settledCounts(page, firebase, tally) {
  const both = async () => `${await counted(page, firebase)} ${tally ? tally.counts.sent : ''}`;
  let last = await both();
  let stableSince = Date.now();
  const start = Date.now();
  while (Date.now() - stableSince < 3000 && Date.now() - start < 30000) {
    await page.waitForTimeout(250);
    const now = await both();
    if (now !== last) stableSince = Date.now();
    last = now;
  }
  return Number(last.split(' ')[0]);
}

/**
 * Documents per step: start, each tab, back to Oversikt, a shift's details, a
 * re-open. `tally` (the Firebase build's) is the proxy's running count of what
 * the emulator sent; each step also gets its difference (`wire`).
 */
async function stepCounts(browser, url, state, firebase, tally = null) {
  const wireBefore = tally?.snapshot();
  const { context, page, cdp } = await newPhone(browser, state, [['cards', FIRST_CARD]]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(url);
  await mark(page, 'cards').catch(async (error) => {
    await page.screenshot({ path: resolve(`bench/out/emulator-${firebase ? 'firebase' : 'local'}-no-card.png`) }).catch(() => {});
    throw error;
  });
  let before = await settledCounts(page, firebase, tally);
  let wireAt = tally?.snapshot();
  const steps = { start: before };
  const wireSteps = tally ? { start: tallyDifference(wireBefore, wireAt) } : null;
  const step = async (name, act) => {
    await act();
    await page.waitForTimeout(500);
    const now = await settledCounts(page, firebase, tally);
    steps[name] = now - before;
    before = now;
    if (tally) {
      const wireNow = tally.snapshot();
      wireSteps[name] = tallyDifference(wireAt, wireNow);
      wireAt = wireNow;
    }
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
  // What the closing page's streams still brought belongs to no step.
  await new Promise((r) => setTimeout(r, 500));
  const wireReopen = tally?.snapshot();
  const again = await context.newPage();
  await again.goto(url);
  await again.locator(FIRST_CARD.selector).first().waitFor({ timeout: 120000 });
  steps.reopen = await settledCounts(again, firebase, tally);
  if (tally) wireSteps.reopen = tallyDifference(wireReopen, tally.snapshot());
  await context.close();
  return { steps, wire: wireSteps };
}

const localWeb = resolve(process.env.BENCH_LOCAL_WEB || join(OUT, 'app-web'));
if (!existsSync(join(localWeb, 'index.html'))) throw new Error(`no local web build at ${localWeb}`);
// The build reaches Firestore through the proxy; the seeding and the admin path go to the emulator itself.
const proxy = await startWireProxy(target.firestoreHost, { capture: process.env.BENCH_WIRE_CAPTURE || null });
const firebaseWeb = exportFirebaseBuild(join(OUT, 'emulator-web'), join(OUT, 'emulator-cache'), [], { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: proxy.host });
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
      const fb = await stepCounts(browser, firebase.url, fbState, true, proxy.tally);
      const lo = await stepCounts(browser, local.url, withStaffing(await signedInState(browser, local.url), n), false);
      results.counts[n] = { firebase: fb.steps, wire: fb.wire, local: lo.steps };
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
  await proxy.close();
}
results.wireProblems = proxy.problems;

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
  const { wire: sent } = results.counts[n];
  const wireList = (field) => steps.map((s) => field(sent[s])).join(' / ');
  rows.push([
    `documents the emulator sent per step (${n} records)`,
    `sent ${wireList((w) => w.sent)}`,
    `listen targets added ${wireList((w) => w.targets.added)}, of them with a resume token ${wireList((w) => w.targets.resumed)}`,
  ]);
}
if (results.wireProblems.length > 0) {
  rows.push(['answers the proxy could not read', String(results.wireProblems.length), results.wireProblems.slice(0, 3).join('; ')]);
}
mkdirSync(resolve('bench/out'), { recursive: true });
writeFileSync(resolve('bench/out/emulator.json'), JSON.stringify({ at: new Date().toISOString(), viewport: PHONE_VIEWPORT, results, rows }, null, 2));
for (const r of rows) console.log(r.join(' | '));
