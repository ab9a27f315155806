// npm run bench: measures the app against a floor app (bench/floor: the same
// Expo, router and platform libraries, showing one text) in one run, and
// prints one table. Every timing is the median of RUNS runs (default 5).
//
//   bundle bytes   web JS raw and gzip, android Hermes bytecode: app / floor
//   cold start     Chromium, 4x CPU throttling, phone viewport: to the login
//                  screen (app) or the one text (floor); with a stored session
//                  to the populated "Oversikt"
//   scale          "Oversikt" and "Verktøy" for a member with 50, 500, 5000
//                  staffing records: time until the lists show, time from a
//                  status write to the changed card
//   hygiene        open listeners and JS heap after 50 tab switches
//   cost           documents read when each tab is opened once (500 records)
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { DEMO_PASSWORD, PHONE_VIEWPORT, chromiumArgs, findChromium } from '../e2e/harness.mjs';
import { serveStatic } from '../scripts/serve.mjs';
import { staffingForScale } from './data.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const OUT = resolve(process.env.BENCH_OUT || 'dist-bench');
const OLA = 'ola.nordmann@korvaldi.no';
const only = new Set(process.argv.slice(2));
const want = (section) => only.size === 0 || only.has(section);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function exportBuild(name, platform, env = {}) {
  const dir = join(OUT, `${name}-${platform}`);
  if (process.env.SKIP_EXPORT === '1' && existsSync(dir)) return dir;
  console.error(`building ${name} for ${platform} …`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_BACKEND: 'local', CI: '1', ...env },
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
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

async function newPhone(browser, storageState) {
  return browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'nb-NO', timezoneId: 'Europe/Oslo', storageState });
}

async function visible(page, text, timeout = 120000) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

/**
 * Milliseconds from the start of navigation (the page's own clock) to `text`
 * being visible, in a fresh throttled context with an empty cache.
 */
async function coldStart(browser, url, text, storageState) {
  const context = await newPhone(browser, storageState);
  const page = await context.newPage();
  await throttled(context, page);
  await page.goto(url);
  await visible(page, text);
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

/** Signs in once and returns the browser storage (demo data plus the session). */
async function signedInState(browser, url) {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(url);
  await visible(page, 'Velkommen');
  await page.getByLabel('E-postadresse', { exact: true }).fill(OLA);
  await page.getByLabel('Passord', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByTestId('login-button').click();
  await page.getByTestId('logout-button').waitFor({ timeout: 30000 });
  await page.waitForTimeout(500);
  const state = await context.storageState();
  await context.close();
  return state;
}

/** The same storage with the member's staffing replaced by `count` generated records. */
function withStaffing(state, count) {
  const copy = JSON.parse(JSON.stringify(state));
  for (const origin of copy.origins) {
    const entry = origin.localStorage.find((e) => e.name === 'korvaldi.local.db.staffing');
    const generated = staffingForScale(OLA, count, new Date());
    if (entry) entry.value = JSON.stringify(generated);
    else origin.localStorage.push({ name: 'korvaldi.local.db.staffing', value: JSON.stringify(generated) });
  }
  return copy;
}

async function stats(page) {
  return page.evaluate(() => window.__korvaldiLocalStats?.() ?? null);
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

async function tapTab(page, label) {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/** One scale run: lists shown in Oversikt and Verktøy, and a status write reaching its card. */
async function scaleRun(browser, url, state) {
  const context = await newPhone(browser, state);
  const page = await context.newPage();
  await throttled(context, page);
  const t0 = Date.now();
  await page.goto(url);
  await visible(page, 'BENCH-REQUESTED');
  const oversikt = Date.now() - t0;

  // Confirm the requested shift that the generator places as the second upcoming one.
  const card = page.getByText('BENCH-REQUESTED', { exact: true }).first();
  await card.click();
  await page.getByText('Bekreft vakt', { exact: true }).click();
  const t1 = Date.now();
  await visible(page, 'Suksess');
  await page.getByTestId('dialog-button-OK').click();
  await page.getByText('Bench (SVAR KREVES)', { exact: true }).first().waitFor({ state: 'detached', timeout: 60000 });
  const write = Date.now() - t1;

  const t2 = Date.now();
  await tapTab(page, 'Verktøy');
  await visible(page, '💼 KLARE TIL FAKTURERING');
  await page.getByText('Fyll ut grunnlag', { exact: true }).first().waitFor({ state: 'visible', timeout: 120000 });
  const verktoy = Date.now() - t2;
  await context.close();
  return { oversikt, write, verktoy };
}

async function hygiene(browser, url, state) {
  const context = await newPhone(browser, state);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await visible(page, 'BENCH-REQUESTED');
  await page.waitForTimeout(300);
  const baseline = await stats(page);
  const heapBefore = await heapMb(cdp);
  const tabs = ['Vakt-torg', 'Verktøy', 'Profil', 'Oversikt'];
  for (let i = 0; i < 50; i++) {
    await tapTab(page, tabs[i % tabs.length]);
    await page.waitForTimeout(50);
  }
  await tapTab(page, 'Oversikt').catch(() => {});
  await page.waitForTimeout(500);
  const after = await stats(page);
  const heapAfter = await heapMb(cdp);
  await context.close();
  return { baseline: baseline?.openListeners, after: after?.openListeners, heapGrowth: heapAfter - heapBefore };
}

async function readCost(browser, url, state) {
  const context = await newPhone(browser, state);
  const page = await context.newPage();
  await page.goto(url);
  await visible(page, 'BENCH-REQUESTED');
  await page.waitForTimeout(500);
  const cost = { Oversikt: (await stats(page)).reads };
  for (const [label, ready] of [
    ['Vakt-torg', 'Vakt-torget 📢'],
    ['Verktøy', '💼 KLARE TIL FAKTURERING'],
    ['Profil', 'Min Profil 👤'],
  ]) {
    const before = (await stats(page)).reads;
    await tapTab(page, label);
    await visible(page, ready);
    await page.waitForTimeout(800);
    cost[label] = (await stats(page)).reads - before;
  }
  await context.close();
  return cost;
}

const rows = [];
const row = (section, measure, app, floor, note = '') => rows.push({ section, measure, app, floor, note });
const fmt = (n, unit) => (typeof n === 'number' ? `${unit === 'B' ? Math.round(n).toLocaleString('en') : n.toFixed(unit === 'MB' ? 1 : 0)} ${unit}` : String(n));

const appWeb = exportBuild('app', 'web');
const floorWeb = exportBuild('floor', 'web', { KORVALDI_ROUTER_ROOT: 'bench/floor' });

if (want('bundle')) {
  const appAndroid = exportBuild('app', 'android');
  const floorAndroid = exportBuild('floor', 'android', { KORVALDI_ROUTER_ROOT: 'bench/floor' });
  const a = bundleBytes(appWeb, 'web');
  const f = bundleBytes(floorWeb, 'web');
  row('bundle', 'web JS raw', fmt(a.raw, 'B'), fmt(f.raw, 'B'), `${(a.raw / f.raw).toFixed(2)}×`);
  row('bundle', 'web JS gzip', fmt(a.gzip, 'B'), fmt(f.gzip, 'B'), `${(a.gzip / f.gzip).toFixed(2)}×`);
  const aa = bundleBytes(appAndroid, 'android');
  const fa = bundleBytes(floorAndroid, 'android');
  row('bundle', 'android bytecode', fmt(aa.raw, 'B'), fmt(fa.raw, 'B'), `${(aa.raw / fa.raw).toFixed(2)}×`);
}

const app = await serveStatic(appWeb, { port: 0 });
const floor = await serveStatic(floorWeb, { port: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
try {
  if (want('start') || want('scale') || want('hygiene') || want('cost')) {
    const signedIn = await signedInState(browser, app.url);

    if (want('start')) {
      const appStart = [];
      const floorStart = [];
      const sessionStart = [];
      // One round to warm the machine and the browser, not counted.
      await coldStart(browser, app.url, 'Velkommen');
      await coldStart(browser, floor.url, 'Velkommen');
      for (let i = 0; i < RUNS; i++) {
        appStart.push(await coldStart(browser, app.url, 'Velkommen'));
        floorStart.push(await coldStart(browser, floor.url, 'Velkommen'));
        sessionStart.push(await coldStart(browser, app.url, 'Hei, Ola Nordmann 👋', signedIn));
      }
      const fs = median(floorStart);
      row('cold start', 'to login screen', fmt(median(appStart), 'ms'), fmt(fs, 'ms'), `${(median(appStart) / fs).toFixed(2)}×`);
      row('cold start', 'stored session to "Oversikt"', fmt(median(sessionStart), 'ms'), fmt(fs, 'ms'), `${(median(sessionStart) / fs).toFixed(2)}×`);
    }

    if (want('scale')) {
      const results = {};
      for (const count of [50, 500, 5000]) {
        const state = withStaffing(signedIn, count);
        const runs = [];
        await scaleRun(browser, app.url, state); // warm-up, not counted
        for (let i = 0; i < RUNS; i++) runs.push(await scaleRun(browser, app.url, state));
        results[count] = {
          oversikt: median(runs.map((r) => r.oversikt)),
          write: median(runs.map((r) => r.write)),
          verktoy: median(runs.map((r) => r.verktoy)),
        };
        for (const key of ['oversikt', 'write', 'verktoy']) {
          const label = { oversikt: '"Oversikt" lists shown', write: 'status write to changed card', verktoy: '"Verktøy" lists shown' }[key];
          row('scale', `${label}, ${count} records`, fmt(results[count][key], 'ms'), '', '');
        }
      }
      for (const key of ['oversikt', 'write', 'verktoy']) {
        row('scale', `t(5000)/t(50) ${key}`, (results[5000][key] / results[50][key]).toFixed(2), '', 'target ≤ 2');
      }
    }

    if (want('hygiene')) {
      const h = await hygiene(browser, app.url, withStaffing(signedIn, 500));
      row('hygiene', 'open listeners: start / after 50 switches', `${h.baseline} / ${h.after}`, '', h.baseline === h.after ? 'back at baseline' : 'LEAK');
      row('hygiene', 'JS heap growth after 50 switches', fmt(h.heapGrowth, 'MB'), '', '');
    }

    if (want('cost')) {
      const c = await readCost(browser, app.url, withStaffing(signedIn, 500));
      for (const [tab, reads] of Object.entries(c)) row('cost', `documents read opening "${tab}" (500 records)`, String(reads), '', '');
    }
  }
} finally {
  await browser.close();
  app.server.close();
  floor.server.close();
}

const widths = ['section', 'measure', 'app', 'floor', 'note'].map((k) => Math.max(k.length, ...rows.map((r) => String(r[k]).length)));
const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
console.log(`\nBenchmark (median of ${RUNS} runs; Chromium 4× CPU throttling at ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height})\n`);
console.log(line(['section', 'measure', 'app', 'floor', 'note']));
console.log(line(widths.map((w) => '-'.repeat(w))));
for (const r of rows) console.log(line([r.section, r.measure, r.app, r.floor, r.note]));
