// npm run bench [-- section …]: measures the app against a floor app
// (bench/floor: the same Expo, router and platform libraries and the app's
// route tree, showing one text) and prints one table; the figures also go to
// bench/out/results.json.
//
//   bundle    entry chunk and all web JS (raw, gzip), the same for the
//             Firebase build (placeholder settings, as the firebase section's),
//             android Hermes bytecode
//   start     cold starts in Chromium (4× CPU throttling, phone viewport), in
//             rounds: floor, login screen, stored session to the first shift
//             card with 50 and with 5,000 records, in an order that turns each
//             round; every round gives a ratio to its own floor (and
//             t(5000)/t(50) of the stored session), and the table shows the
//             median ratio and the spread
//   scale     for 50, 500 and 5,000 records, in rounds of all three sizes:
//             "Oversikt" from the staffing delivery to its cards, a status write
//             from the tap to the changed card, "Verktøy" from the tap to its
//             lists and archive; the ratio t(5000)/t(50) is taken per round
//   hygiene   open listeners and JS heap after 50 tab switches
//   cost      documents read opening each tab once (500 records)
//   firebase  a Firebase export searched for the demo backend's traces
//   emulator  the Firebase build on the Firestore and Auth emulators: start to
//             the first card against the local build in the same rounds, and
//             per step the documents the client received and the documents
//             the emulator sent, counted at a loopback proxy (bench/emulator.mjs)
//
// Every time is taken in the page, on its own clock: a MutationObserver sees
// the awaited element, and the time is read in the task after the next
// animation frame, so the frame that paints it is included. Taps are timed from
// their pointerdown event. Nothing is read from Playwright's polling.
//
// Settings: BENCH_ROUNDS (start rounds, default 15), BENCH_RUNS (scale rounds,
// each running every size, default 15), SKIP_EXPORT=1 reuses dist-bench/, BENCH_APP_WEB=dir measures
// another web export of the app (for example one of an earlier commit).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { PHONE_VIEWPORT, chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { EXIT_NO_EMULATOR, SKIP_LINE } from '../scripts/emulators.mjs';
import { serveStatic } from '../scripts/serve.mjs';
import { MARKERS, REQUESTED_ROLE } from './data.js';
import { FIRST_CARD, busy, coldStart, lastTap, mark, median, newPhone, signedInState, spread, watch, withStaffing } from './page.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 15);
const RUNS = Number(process.env.BENCH_RUNS || 15);
const OUT = resolve(process.env.BENCH_OUT || 'dist-bench');
const RESULTS = resolve('bench/out');
const FLOOR_ROOT = 'bench/floor/app';
const SIZES = [50, 500, 5000];
const only = new Set(process.argv.slice(2));
const want = (section) => only.size === 0 || only.has(section);

/**
 * Exports one build. Metro's transform cache does not know the inlined
 * EXPO_PUBLIC_* values, so a build with other settings (the Firebase one) gets
 * a cache of its own under `cacheDir` and starts it empty; otherwise it would
 * reuse the local build's transforms, and leave its own to the next local build.
 */
function exportBuild(name, platform, env = {}, cacheDir = null) {
  const dir = join(OUT, `${name}-${platform}`);
  if (process.env.SKIP_EXPORT === '1' && existsSync(dir)) return dir;
  console.error(`building ${name} for ${platform} …`);
  const args = ['expo', 'export', '--platform', platform, '--output-dir', dir, ...(cacheDir ? ['--clear'] : [])];
  if (cacheDir) mkdirSync(cacheDir, { recursive: true });
  const result = spawnSync('npx', args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_BACKEND: 'local', CI: '1', ...env, ...(cacheDir ? { TMPDIR: cacheDir } : {}) },
  });
  if (result.status !== 0) throw new Error(`export of ${name} for ${platform} failed`);
  return dir;
}

function filesUnder(dir, suffix) {
  const out = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path, suffix));
    else if (entry.endsWith(suffix)) out.push(path);
  }
  return out;
}

function bundleBytes(dir, platform) {
  const files = filesUnder(join(dir, '_expo', 'static', 'js', platform), platform === 'web' ? '.js' : '.hbc');
  const sizes = (list) => {
    let raw = 0;
    let gzip = 0;
    for (const file of list) {
      const bytes = readFileSync(file);
      raw += bytes.length;
      gzip += gzipSync(bytes).length;
    }
    return { raw, gzip };
  };
  return { entry: sizes(files.filter((f) => /[\\/]entry-[^\\/]+$/.test(f))), all: sizes(files), chunks: files.length };
}

/** One scale run: Oversikt from delivery to cards, a status write, and opening Verktøy. */
async function scaleRun(browser, url, state) {
  const { context, page } = await newPhone(browser, state, [['cards', FIRST_CARD]]);
  await page.goto(url);
  const cardsAt = await mark(page, 'cards');
  const delivered = await page.evaluate(() => window.__korvaldiLocalDeliveries?.().staffing ?? null);
  // Earlier builds have no delivery times; their figure is then from navigation.
  const oversikt = delivered !== null && delivered <= cardsAt ? cardsAt - delivered : cardsAt;
  await page.waitForTimeout(500);

  await page.getByText(MARKERS.requested, { exact: true }).first().click();
  const confirm = page.getByText('Bekreft vakt', { exact: true });
  await confirm.waitFor({ timeout: 60000 });
  await watch(page, 'write', { text: `${REQUESTED_ROLE} (SVAR KREVES)`, gone: true });
  await confirm.click();
  const write = (await mark(page, 'write')) - (await lastTap(page));
  await page.getByTestId('dialog-button-OK').click({ timeout: 60000 });
  await page.waitForTimeout(500);

  await watch(page, 'verktoy', { text: '💼 KLARE TIL FAKTURERING' });
  await watch(page, 'archive', { text: 'FAKTURAHISTORIKK (ARKIV)' });
  await watch(page, 'basis', { text: 'Fyll ut grunnlag' });
  await page.getByRole('tab', { name: 'Verktøy', exact: true }).click();
  const tap = await lastTap(page);
  const shown = Math.max(await mark(page, 'verktoy'), await mark(page, 'archive'), await mark(page, 'basis'));
  await page.waitForTimeout(3000);
  const verktoyBusy = await busy(page, tap, 3000);
  const archiveRows = await page.evaluate(() => document.querySelectorAll('[data-testid^="archive-PO"]').length);
  await context.close();
  return { oversikt, write, verktoy: shown - tap, verktoyBusy, archiveRows };
}

async function stats(page) {
  return page.evaluate(() => window.__korvaldiLocalStats?.() ?? null);
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

const tapTab = (page, label) => page.getByRole('tab', { name: label, exact: true }).click();

async function hygiene(browser, url, state) {
  const { context, page, cdp } = await newPhone(browser, state, [['cards', FIRST_CARD]]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(url);
  await mark(page, 'cards');
  await page.waitForTimeout(300);
  const baseline = await stats(page);
  const heapBefore = await heapMb(cdp);
  const tabs = ['Vakt-torg', 'Verktøy', 'Profil', 'Oversikt'];
  for (let i = 0; i < 50; i++) {
    await tapTab(page, tabs[i % tabs.length]);
    await page.waitForTimeout(50);
  }
  await tapTab(page, 'Oversikt').catch(() => {});
  await page.waitForTimeout(800);
  const after = await stats(page);
  const heapAfter = await heapMb(cdp);
  await context.close();
  return { baseline: baseline?.openListeners, after: after?.openListeners, heapGrowth: heapAfter - heapBefore };
}

async function readCost(browser, url, state) {
  const { context, page, cdp } = await newPhone(browser, state, [['cards', FIRST_CARD]]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(url);
  await mark(page, 'cards');
  await page.waitForTimeout(800);
  const cost = { Oversikt: (await stats(page)).reads };
  for (const [label, ready] of [
    ['Vakt-torg', 'Vakt-torget 📢'],
    ['Verktøy', '💼 KLARE TIL FAKTURERING'],
    ['Profil', 'Min Profil 👤'],
  ]) {
    const before = (await stats(page)).reads;
    await tapTab(page, label);
    await page.getByText(ready, { exact: true }).first().waitFor({ timeout: 60000 });
    await page.waitForTimeout(800);
    cost[label] = (await stats(page)).reads - before;
  }
  await context.close();
  return cost;
}

/** A Firebase web export with placeholder settings (made once per run, or reused with SKIP_EXPORT=1). */
function firebaseExport() {
  const dir = exportBuild('firebase', 'web', {
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'bench-api-key',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'bench.firebaseapp.com',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'bench-project',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'bench.appspot.com',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
    EXPO_PUBLIC_ADMIN_EMAIL: 'drift@example.no',
    EXPO_PUBLIC_ADMIN_PHONE: '+4700000000',
  }, join(OUT, 'firebase-cache'));
  if (!readFileSync(filesUnder(join(dir, '_expo', 'static', 'js', 'web'), '.js').find((f) => /entry-/.test(f)), 'utf8').includes('bench-api-key')) {
    throw new Error('the Firebase export does not carry its settings: it was built from a stale cache');
  }
  return dir;
}

/** The Firebase export searched for what only the demo may carry. */
function firebaseTraces() {
  const dir = firebaseExport();
  const text = filesUnder(join(dir, '_expo', 'static', 'js', 'web'), '.js')
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  const traces = ['korvaldi-demo', 'reset-demo', 'ola.nordmann@korvaldi.no', 'kari.berg@korvaldi.no', '__korvaldiLocalStats', 'korvaldi.local.'];
  return traces.filter((t) => text.includes(t));
}

// ---- run ----

const rows = [];
const results = {};
const row = (section, measure, app, floor, note = '') => rows.push({ section, measure, app, floor, note });
const ms = (n) => `${Math.round(n).toLocaleString('en')} ms`;
const bytes = (n) => `${Math.round(n).toLocaleString('en')} B`;

const appWeb = process.env.BENCH_APP_WEB ? resolve(process.env.BENCH_APP_WEB) : exportBuild('app', 'web');
const floorWeb = exportBuild('floor', 'web', { KORVALDI_ROUTER_ROOT: FLOOR_ROOT });

if (want('bundle')) {
  const a = bundleBytes(appWeb, 'web');
  const f = bundleBytes(floorWeb, 'web');
  results.bundle = { app: a, floor: f };
  row('bundle', 'web entry chunk, raw', bytes(a.entry.raw), bytes(f.all.raw), `${(a.entry.raw / f.all.raw).toFixed(2)}× (target ≤ 1.10×)`);
  row('bundle', 'web entry chunk, gzip', bytes(a.entry.gzip), bytes(f.all.gzip), `${(a.entry.gzip / f.all.gzip).toFixed(2)}×`);
  row('bundle', `web JS, all ${a.chunks} chunks, raw`, bytes(a.all.raw), bytes(f.all.raw), `${(a.all.raw / f.all.raw).toFixed(2)}×`);
  const fb = bundleBytes(firebaseExport(), 'web');
  results.bundle.firebase = fb;
  const against = (key) => `${(fb.entry[key] / f.all[key]).toFixed(2)}× the floor, ${(fb.entry[key] / a.entry[key]).toFixed(2)}× the local build's ${bytes(a.entry[key])}`;
  row('bundle', 'web entry chunk, Firebase build, raw', bytes(fb.entry.raw), bytes(f.all.raw), against('raw'));
  row('bundle', 'web entry chunk, Firebase build, gzip', bytes(fb.entry.gzip), bytes(f.all.gzip), against('gzip'));
  row('bundle', `web JS, Firebase build, all ${fb.chunks} chunks, raw`, bytes(fb.all.raw), bytes(f.all.raw), `${(fb.all.raw / f.all.raw).toFixed(2)}×`);
  if (!process.env.BENCH_APP_WEB) {
    const aa = bundleBytes(exportBuild('app', 'android'), 'android');
    const fa = bundleBytes(exportBuild('floor', 'android', { KORVALDI_ROUTER_ROOT: FLOOR_ROOT }), 'android');
    results.bundle.android = { app: aa, floor: fa };
    row('bundle', 'android Hermes bytecode', bytes(aa.all.raw), bytes(fa.all.raw), `${(aa.all.raw / fa.all.raw).toFixed(2)}×`);
  }
}

if (want('firebase')) {
  const found = firebaseTraces();
  results.firebaseTraces = found;
  row('firebase', 'demo traces in a Firebase export', found.length === 0 ? 'none' : found.join(', '), '', found.length === 0 ? 'clean' : 'DEMO CODE IN FIREBASE BUILD');
}

const app = await serveStatic(appWeb, { port: 0 });
const floor = await serveStatic(floorWeb, { port: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
try {
  if (want('start') || want('scale') || want('hygiene') || want('cost')) {
    const signedIn = await signedInState(browser, app.url);
    const session = withStaffing(signedIn, 50);

    if (want('start')) {
      const longSession = withStaffing(signedIn, 5000);
      const kinds = {
        floor: () => coldStart(browser, floor.url, { text: 'Velkommen' }),
        login: () => coldStart(browser, app.url, { text: 'Velkommen' }),
        session: () => coldStart(browser, app.url, FIRST_CARD, session),
        session5000: () => coldStart(browser, app.url, FIRST_CARD, longSession),
      };
      // One round to warm the machine and the browser, not counted.
      for (const run of Object.values(kinds)) await run();
      const times = { floor: [], login: [], session: [], session5000: [] };
      const order = Object.keys(kinds);
      for (let round = 0; round < ROUNDS; round++) {
        // Turn the order each round, so that no kind always runs first or last.
        for (let k = 0; k < order.length; k++) {
          const kind = order[(k + round) % order.length];
          times[kind].push(await kinds[kind]());
        }
      }
      const ratios = (kind, of = 'floor') => times[kind].map((t, i) => t / times[of][i]);
      const historyRatios = ratios('session5000', 'session');
      results.start = { times, loginRatios: ratios('login'), sessionRatios: ratios('session'), historyRatios };
      const fm = median(times.floor);
      row('start', 'floor: its text painted', '', ms(fm), `range ${ms(Math.min(...times.floor))}–${ms(Math.max(...times.floor))}`);
      row('start', 'login screen painted', ms(median(times.login)), ms(fm), `${spread(ratios('login'))}; target ≤ 1.15×`);
      row('start', 'stored session to the first shift card', ms(median(times.session)), ms(fm), `${spread(ratios('session'))}; target ≤ 1.25×`);
      row(
        'start',
        'stored session to the first shift card, 5,000 records',
        ms(median(times.session5000)),
        '',
        `t(5000)/t(50) per round ${spread(historyRatios)}; target ≤ 1.2×`,
      );
    }

    if (want('scale')) {
      // Rounds again: each round runs every size, in an order that turns, so
      // that a busy spell of the machine weighs on all sizes of its round alike.
      results.scale = Object.fromEntries(SIZES.map((n) => [n, []]));
      const states = Object.fromEntries(SIZES.map((n) => [n, withStaffing(signedIn, n)]));
      for (const n of SIZES) await scaleRun(browser, app.url, states[n]); // warm-up, not counted
      for (let round = 0; round < RUNS; round++) {
        for (let k = 0; k < SIZES.length; k++) {
          const n = SIZES[(k + round) % SIZES.length];
          results.scale[n].push(await scaleRun(browser, app.url, states[n]));
        }
      }
      const labels = {
        oversikt: '"Oversikt": staffing delivery to its cards',
        write: 'status write: tap to the changed card',
        verktoy: '"Verktøy": tap to lists and archive',
        verktoyBusy: '"Verktøy": long tasks in the 3 s after the tap',
      };
      for (const [key, label] of Object.entries(labels)) {
        const m = Object.fromEntries(SIZES.map((n) => [n, median(results.scale[n].map((r) => r[key]))]));
        const ratios = results.scale[5000].map((r, i) => r[key] / results.scale[50][i][key]);
        row('scale', label, SIZES.map((n) => ms(m[n])).join(' / '), '', `t(5000)/t(50) per round ${spread(ratios)}${key === 'verktoyBusy' ? '' : '; target ≤ 1.5'}`);
      }
      row('scale', 'archive rows on the screen', SIZES.map((n) => median(results.scale[n].map((r) => r.archiveRows))).join(' / '), '', '');
    }

    if (want('hygiene')) {
      const h = await hygiene(browser, app.url, withStaffing(signedIn, 500));
      results.hygiene = h;
      row('hygiene', 'open listeners: start / after 50 switches', `${h.baseline} / ${h.after}`, '', h.baseline === h.after ? 'back at baseline' : 'LEAK');
      row('hygiene', 'JS heap growth after 50 switches', `${h.heapGrowth.toFixed(1)} MB`, '', '');
    }

    if (want('cost')) {
      const c = await readCost(browser, app.url, withStaffing(signedIn, 500));
      results.cost = c;
      for (const [tab, reads] of Object.entries(c)) row('cost', `documents read opening "${tab}" (500 records)`, String(reads), '', '');
    }
  }
} finally {
  await browser.close();
  app.server.close();
  floor.server.close();
}

if (want('emulator')) {
  // Runs inside the emulator runner, which stops the emulators afterwards; the
  // emulator enforces the deployed access rules.
  const run = spawnSync(process.execPath, ['scripts/emulators.mjs', '--rules', 'firestore.rules', '--quiet', '--', process.execPath, 'bench/emulator.mjs'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, BENCH_LOCAL_WEB: appWeb, BENCH_OUT: OUT },
  });
  if (run.status === EXIT_NO_EMULATOR) row('emulator', 'Firebase build on the emulators', 'skipped', '', SKIP_LINE);
  else if (run.status !== 0) row('emulator', 'Firebase build on the emulators', 'FAILED', '', `exit status ${run.status}; see the output above`);
  else {
    const measured = JSON.parse(readFileSync(join(RESULTS, 'emulator.json'), 'utf8'));
    results.emulator = measured.results;
    for (const [measure, app, note] of measured.rows) row('emulator', measure, app, '', note);
  }
}

mkdirSync(RESULTS, { recursive: true });
writeFileSync(join(RESULTS, 'results.json'), JSON.stringify({ at: new Date().toISOString(), rounds: ROUNDS, runs: RUNS, app: appWeb, results }, null, 2));

const widths = ['section', 'measure', 'app', 'floor', 'note'].map((k) => Math.max(k.length, ...rows.map((r) => String(r[k]).length)));
const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
console.log(`\nBenchmark (${ROUNDS} start rounds, ${RUNS} scale rounds; Chromium 4× CPU throttling at ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height})\n`);
console.log(line(['section', 'measure', 'app', 'floor', 'note']));
console.log(line(widths.map((w) => '-'.repeat(w))));
for (const r of rows) console.log(line([r.section, r.measure, r.app, r.floor, r.note]));
