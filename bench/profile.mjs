// node bench/profile.mjs [session|write|verktoy] [records]: a CPU profile of
// one benchmark step in an unminified web export with source maps, summed by
// where the time is spent (package or app folder) and by function. It shows
// what a start or a scale step pays for, the evidence behind a missed target.
//
//   session   cold start with a stored session to the first shift card
//   write     tap on "Bekreft vakt" to the changed card (records: default 5000)
//   verktoy   tap on the "Verktøy" tab to its lists and archive (default 5000)
//   floor     the floor app's cold start to its text, for comparison with session
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { DEMO_PASSWORD, PHONE_VIEWPORT, chromiumArgs, findChromium } from '../e2e/harness.mjs';
import { serveStatic } from '../scripts/serve.mjs';
import { MARKERS, REQUESTED_ROLE, staffingForScale } from './data.js';

const step = process.argv[2] ?? 'session';
const count = Number(process.argv[3] ?? (step === 'session' ? 50 : 5000));
const floorStep = step === 'floor';
const DIR = resolve(process.env.BENCH_OUT || 'dist-bench', floorStep ? 'profile-floor-web' : 'profile-web');
const OLA = 'ola.nordmann@korvaldi.no';

if (!(process.env.SKIP_EXPORT === '1' && existsSync(DIR))) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--no-minify', '--source-maps', 'external', '--output-dir', DIR], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_BACKEND: 'local', CI: '1', ...(floorStep ? { KORVALDI_ROUTER_ROOT: 'bench/floor/app' } : {}) },
  });
  if (result.status !== 0) throw new Error('export failed');
}

// ---- source maps: the source of each generated line ----

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = B64.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** For one bundle file: generated line → source path (of the line's first mapping). */
function lineSources(mapFile) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const out = [];
  let source = 0;
  map.mappings.split(';').forEach((line, i) => {
    let first = null;
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const v = decodeSegment(seg);
      if (v.length >= 4) {
        source += v[1];
        if (first === null) first = source;
      }
    }
    out[i] = first === null ? null : map.sources[first];
  });
  return out;
}

const jsDir = join(DIR, '_expo', 'static', 'js', 'web');
const maps = new Map();
for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
  if (existsSync(join(jsDir, `${file}.map`))) maps.set(file, lineSources(join(jsDir, `${file}.map`)));
}

function place(frame) {
  const file = basename(frame.url.split('?')[0]);
  const source = maps.get(file)?.[frame.lineNumber] ?? null;
  if (!source) return { area: frame.url ? `(${file || 'page'})` : `(${frame.functionName || 'native'})`, source: file };
  const path = source.replace(/^.*?\/(node_modules\/)/, '$1').replace(/^(\.\.\/)+/, '');
  const pkg = path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pkg) return { area: pkg[1], source: path };
  const app = path.match(/(screens\/[^/]+|data\/[^/]+|ui|device|format|config|app|bench)\//);
  return { area: app ? app[1] : path, source: path };
}

// ---- the profiled step ----

const server = await serveStatic(DIR, { port: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
const newContext = (storageState) => browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'nb-NO', timezoneId: 'Europe/Oslo', storageState });
try {
  if (floorStep) {
    const context = await newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const t0 = Date.now();
    await page.goto(server.url);
    await page.getByText('Velkommen', { exact: true }).first().waitFor();
    report((await cdp.send('Profiler.stop')).profile, Date.now() - t0);
    process.exit(0);
  }
  const setup = await newContext();
  const first = await setup.newPage();
  await first.goto(server.url);
  await first.getByText('Velkommen', { exact: true }).first().waitFor();
  await first.getByLabel('E-postadresse', { exact: true }).fill(OLA);
  await first.getByLabel('Passord', { exact: true }).fill(DEMO_PASSWORD);
  await first.getByTestId('login-button').click();
  await first.getByTestId('logout-button').waitFor();
  await first.waitForTimeout(1000);
  const state = await setup.storageState();
  await setup.close();
  for (const origin of state.origins) {
    origin.localStorage = origin.localStorage.filter((e) => !e.name.startsWith('korvaldi.local.doc.staffing/'));
    for (const [id, doc] of Object.entries(staffingForScale(OLA, count, new Date()))) {
      origin.localStorage.push({ name: `korvaldi.local.doc.staffing/${id}`, value: JSON.stringify(doc) });
    }
  }

  const context = await newContext(state);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const card = page.locator('[data-testid^="shift-card-"]').first();

  let wall;
  let archiveDrawn = null;
  if (step === 'session') {
    await cdp.send('Profiler.start');
    const t0 = Date.now();
    await page.goto(server.url);
    await card.waitFor({ timeout: 120000 });
    wall = Date.now() - t0;
  } else {
    await page.goto(server.url);
    await card.waitFor({ timeout: 120000 });
    await page.waitForTimeout(1000);
    if (step === 'write') {
      await page.getByText(MARKERS.requested, { exact: true }).first().click();
      const confirm = page.getByText('Bekreft vakt', { exact: true });
      await confirm.waitFor();
      await cdp.send('Profiler.start');
      const t0 = Date.now();
      await confirm.click();
      await page.getByText(`${REQUESTED_ROLE} (SVAR KREVES)`, { exact: true }).first().waitFor({ state: 'detached', timeout: 60000 });
      wall = Date.now() - t0;
    } else {
      await cdp.send('Profiler.start');
      const t0 = Date.now();
      await page.getByRole('tab', { name: 'Verktøy', exact: true }).click();
      // Present, as the benchmark times it. The archive's heading is not waited
      // for: below a long list of months it sits in a list cell not drawn yet.
      await page.getByText('💼 KLARE TIL FAKTURERING', { exact: false }).first().waitFor({ state: 'attached', timeout: 60000 });
      await page.getByText('Fyll ut grunnlag', { exact: true }).first().waitFor({ state: 'attached', timeout: 60000 });
      archiveDrawn = (await page.getByText('FAKTURAHISTORIKK (ARKIV)', { exact: false }).count()) > 0;
      await page.waitForTimeout(1500);
      wall = Date.now() - t0;
    }
  }
  const { profile } = await cdp.send('Profiler.stop');
  await context.close();
  report(profile, wall);
  if (archiveDrawn !== null) console.log(`\narchive heading drawn when the lists showed: ${archiveDrawn ? 'yes' : 'no'}`);
} finally {
  await browser.close();
  server.server.close();
}

function report(profile, wall) {
  // Self time per node, from the samples and their time deltas.
  const selfUs = new Map();
  profile.samples.forEach((id, i) => selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const byArea = new Map();
  const byFunction = new Map();
  let total = 0;
  for (const node of profile.nodes) {
    const us = selfUs.get(node.id) ?? 0;
    if (!us) continue;
    const { functionName, url } = node.callFrame;
    if (functionName === '(idle)' || functionName === '(program)') continue;
    total += us;
    const { area, source } = place(node.callFrame);
    byArea.set(area, (byArea.get(area) ?? 0) + us);
    const key = `${functionName || '(anonymous)'}  ${url ? source : ''}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + us);
  }
  const top = (map, n) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, us]) => `  ${(us / 1000).toFixed(0).padStart(6)} ms  ${((us / total) * 100).toFixed(1).padStart(5)} %  ${k}`)
      .join('\n');
  console.log(`\n${step}, ${count} records, 4× CPU throttling: ${wall} ms on the wall clock, ${(total / 1000).toFixed(0)} ms of CPU (without idle)\n`);
  console.log(`by area (package or app folder):\n${top(byArea, 18)}\n`);
  console.log(`by function (self time):\n${top(byFunction, 25)}`);
}
