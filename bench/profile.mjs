// node bench/profile.mjs <step> [records]: a CPU profile of one benchmark step
// in an unminified web export with source maps, summed by where the time is
// spent (package or app folder) and by function. It shows what a start or a
// scale step pays for, the evidence behind a missed target.
//
//   login     cold start without a session to the login form ("Velkommen"),
//             against the floor's start to its text (the same mark): rounds of
//             both in a turning order after one of each not counted, medians
//             side by side, and the modules the app evaluates before the form
//             that the floor does not (by precise coverage, in starts of their own)
//   session   cold start with a stored session to the first shift card (records: default 50)
//   floor     the floor app's cold start to its text ("Velkommen"): the floor
//             both start ratios of the benchmark divide by, so the comparison
//             for login and for session alike
//   write     tap on "Bekreft vakt" to the changed card (records: default 5000)
//   verktoy   tap on the "Verktøy" tab to its lists and archive, and 1.5 s after (default 5000)
//   firebase  the Firebase build on the emulators against the local build, as
//             the benchmark's emulator section runs them (records: default 50):
//             each build's cold start with a stored session to the first card
//             (the Firebase build with an empty cache), then, in the same browser
//             profile, opened again (the Firebase build finds its persistent
//             cache in IndexedDB, both find the HTTP cache warm), in rounds
//             of both builds in a turning order, medians side by side. Runs inside
//             the emulator runner, which seeds nothing itself:
//               node scripts/emulators.mjs --rules firestore.rules -- node bench/profile.mjs firebase
//             The data is seeded through the admin path and the Firebase build
//             exported (unminified) against the emulators' ports, by the helpers
//             of bench/emulator.mjs (bench/emulatorSetup.mjs); one warm-up
//             opening of each build is not profiled.
//
// Every step waits for the mark the benchmark times (the in-page timer of
// bench/page.mjs: the awaited element seen by a MutationObserver, read in the
// task after the next animation frame), and the profile is cut there: the
// moment the mark is taken starts a console profile, whose start time places
// the mark on the profile's clock. Time is split into CPU (JavaScript, the
// garbage collector, and "(program)": the browser's own work outside
// JavaScript, such as style, layout and paint) and idle, where the page waits
// (on the network, the emulators, IndexedDB, timers). For starts the figures
// run from navigation to the mark and are also split into phases: to the
// gate's spinner, to the signed-in shell (the restored session admitted), to
// the mark, as the page first holds each. Listed beside them: idle spells of
// 20 ms or more with what ran before and after, the modules' own top-level
// code (their factories' self time), the elements and CSS rules in the page
// just after the mark, and for the Firebase build the requests to the
// emulators and a timeline per 200 ms, all in ms from navigation. The `write`
// step is summed from its tap on; `verktoy` to 1.5 s after its last mark.
//
// Settings: BENCH_PROFILE_ROUNDS (rounds of login and firebase, default 3),
// SKIP_EXPORT=1 reuses the local and floor exports in
// dist-bench/profile-web and profile-floor-web (the Firebase one is always
// made anew, its ports are built in); BENCH_OUT.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/harness.mjs';
import { serveStatic } from '../scripts/serve.mjs';
import { MARKERS, REQUESTED_ROLE } from './data.js';
import { FIRST_CARD, lastTap, mark, newPhone, signedInState, watch, withStaffing } from './page.mjs';

const STEPS = ['login', 'session', 'floor', 'write', 'verktoy', 'firebase'];
const step = process.argv[2] ?? 'session';
if (!STEPS.includes(step)) {
  console.error(`unknown step ${step}; one of ${STEPS.join(', ')}`);
  process.exit(2);
}
const count = Number(process.argv[3] ?? (step === 'session' || step === 'firebase' ? 50 : 5000));
const OUT = resolve(process.env.BENCH_OUT || 'dist-bench');
/** The benchmark's login and floor starts wait for this text (bench/run.mjs). */
const LOGIN_FORM = { text: 'Velkommen' };
const GAP_MS = 20;
const BUCKET_MS = 200;
/** Watched beside the timed mark in a start: when the gate's spinner and the signed-in shell are first in the page. */
const PHASES = [
  ['spinner', { selector: '[data-testid="session-spinner"]' }],
  ['shell', { selector: '[data-testid="logout-button"]' }],
];
const ROUNDS = Number(process.env.BENCH_PROFILE_ROUNDS || 3);

/** An unminified export with source maps; the Firebase and emulator settings of the emulator runner are left out. */
function exportLocal(name, env = {}) {
  const dir = join(OUT, name);
  if (process.env.SKIP_EXPORT === '1' && existsSync(dir)) return dir;
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^EXPO_PUBLIC_(FIREBASE_|.*EMULATOR)/.test(k)));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--no-minify', '--source-maps', 'external', '--output-dir', dir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...clean, EXPO_PUBLIC_BACKEND: 'local', CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`export of ${name} failed`);
  return dir;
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

/**
 * Reads the source maps of an export's web chunks (file name → line sources).
 * A module's factory (`__d(function …`) sits on a line of its own with no
 * mapping; it gets the source of the module whose top-level code it runs, the
 * first mapped line before the next factory.
 */
function addMaps(dir) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    if (!existsSync(join(jsDir, `${file}.map`))) continue;
    const sources = lineSources(join(jsDir, `${file}.map`));
    const lines = readFileSync(join(jsDir, file), 'utf8').split('\n');
    const factories = new Set();
    lines.forEach((text, i) => {
      if (!text.startsWith('__d(')) return;
      factories.add(i);
      if (sources[i]) return;
      for (let at = i + 1; at < lines.length && !lines[at].startsWith('__d('); at++) {
        if (sources[at]) {
          sources[i] = sources[at];
          break;
        }
      }
    });
    maps.set(file, sources);
    factoryLines.set(file, factories);
  }
}
const factoryLines = new Map();
const isFactory = (frame) => factoryLines.get(basename(frame.url.split('?')[0]))?.has(frame.lineNumber) ?? false;
const maps = new Map();

/** The source of a generated line. */
const sourceAt = (file, line) => maps.get(file)?.[line] ?? null;

function place(frame) {
  const file = basename(frame.url.split('?')[0]);
  const source = sourceAt(file, frame.lineNumber);
  if (!source) return { area: frame.url ? `(${file || 'page'})` : `(${frame.functionName || 'native'})`, source: file };
  const path = source.replace(/^.*?\/(node_modules\/)/, '$1').replace(/^(\.\.\/)+/, '');
  return { area: areaOf(path), source: path };
}

/** A source path's package, or its app folder. */
function areaOf(path) {
  const pkg = path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pkg) return pkg[1];
  const app = path.match(/(screens\/[^/]+(?=\/)|data\/[^/]+(?=\/)|data|ui|device|format|config|common|app|bench)\//);
  return app ? app[1] : path;
}

// ---- profiling up to the bench's mark ----

/**
 * Installed after the bench's timer: when the mark `name` is set, a console
 * profile starts, so its start time is the mark's moment on the profiler's
 * clock. Nothing else changes in the page.
 */
function markAnchor(name) {
  const marks = window.__bench?.marks;
  if (!marks) return;
  let value;
  Object.defineProperty(marks, name, {
    configurable: true,
    enumerable: true,
    get: () => value,
    set(v) {
      value = v;
      console.profile('bench-mark');
    },
  });
}

/** Starts the profiler on a page's CDP session; `stop()` ends it at the mark and returns the cut profile. */
async function startProfile(page, cdp, markName) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const anchor = new Promise((done) => cdp.on('Profiler.consoleProfileFinished', (e) => done(e.profile.startTime)));
  const requests = watchRequests(page);
  await cdp.send('Profiler.start');
  return {
    async stop(markMs) {
      await page.evaluate(() => console.profileEnd('bench-mark'));
      const at = await anchor;
      const { profile } = await cdp.send('Profiler.stop');
      const timeOrigin = await page.evaluate(() => performance.timeOrigin);
      return { profile, anchor: at, markMs, requests: requests.list(timeOrigin) };
    },
  };
}

/** Requests of a page, with their times in ms from navigation (`timeOrigin`) once listed. */
function watchRequests(page) {
  const seen = new Map();
  page.on('request', (r) => seen.set(r, { url: r.url(), method: r.method(), start: Date.now(), response: null, end: null }));
  page.on('response', (r) => {
    const entry = seen.get(r.request());
    if (entry) entry.response = Date.now();
  });
  page.on('requestfinished', (r) => {
    const entry = seen.get(r);
    if (entry) entry.end = Date.now();
  });
  return {
    list: (origin) =>
      [...seen.values()].map((e) => ({
        ...e,
        start: e.start - origin,
        response: e.response === null ? null : e.response - origin,
        end: e.end === null ? null : e.end - origin,
      })),
  };
}

/** A cold start (or, with `context`, an opening in that browser profile) to `awaited`, profiled from navigation to the mark. */
async function profiledOpen(browser, url, awaited, state, context = null) {
  let page;
  let cdp;
  if (context) {
    page = await context.newPage();
    cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  } else {
    // Beside the timed mark, the moments the gate's spinner and the signed-in shell first show, for the phases.
    ({ context, page, cdp } = await newPhone(browser, state, [['ready', awaited], ...PHASES]));
    await context.addInitScript(markAnchor, 'ready');
  }
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  const profiling = await startProfile(page, cdp, 'ready');
  await page.goto(url);
  const markMs = await mark(page, 'ready').catch(async (error) => {
    await page.screenshot({ path: resolve(`bench/out/profile-${step}-no-mark.png`) }).catch(() => {});
    throw error;
  });
  const phases = await page.evaluate((names) => names.map((n) => [n, window.__bench.seen[n] ?? null]), PHASES.map(([n]) => n));
  const run = await profiling.stop(markMs);
  // Read after the profile's cut: what the page holds just after the mark.
  const page_ = await page.evaluate(() => ({
    elements: document.body.querySelectorAll('*').length,
    cssRules: [...document.styleSheets].reduce((n, sheet) => n + (sheet.cssRules?.length ?? 0), 0),
  }));
  return { context, page, run: { ...run, phases, page: page_ } };
}

/**
 * The modules evaluated from navigation to the mark, by precise coverage in a
 * start of its own (not profiled: counting calls slows the page): every
 * source file with a function that ran, a module's factory included.
 */
async function evaluatedModules(browser, url, awaited, state, dir) {
  const { context, page, cdp } = await newPhone(browser, state, [['ready', awaited]]);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  await page.goto(url);
  await mark(page, 'ready');
  const { result } = await cdp.send('Profiler.takePreciseCoverage');
  await context.close();
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const sources = new Set();
  for (const script of result) {
    const file = basename(script.url.split('?')[0]);
    if (!maps.has(file) || !existsSync(join(jsDir, file))) continue;
    const text = readFileSync(join(jsDir, file), 'utf8');
    const lineStarts = [0];
    for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) lineStarts.push(i + 1);
    const lineOf = (offset) => {
      let lo = 0;
      let hi = lineStarts.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (lineStarts[mid] <= offset) lo = mid;
        else hi = mid - 1;
      }
      return lo;
    };
    for (const fn of script.functions) {
      const [range] = fn.ranges;
      if (!range || range.count === 0) continue;
      const source = sourceAt(file, lineOf(range.startOffset));
      if (source) sources.add(place({ url: script.url, lineNumber: lineOf(range.startOffset), functionName: fn.functionName }).source);
    }
  }
  return sources;
}

/** The modules the app evaluates before its mark that the floor does not, by area. */
function printModuleDifference(app, floor) {
  const extra = [...app].filter((s) => !floor.has(s)).sort();
  const missing = [...floor].filter((s) => !app.has(s));
  const byArea = new Map();
  for (const s of extra) byArea.set(areaOf(s), [...(byArea.get(areaOf(s)) ?? []), s]);
  console.log(`\nmodules evaluated before the mark: app ${app.size}, floor ${floor.size}; ${extra.length} only in the app, ${missing.length} only in the floor`);
  for (const [area, list] of [...byArea].sort((a, b) => b[1].length - a[1].length)) {
    console.log(`  ${String(list.length).padStart(4)}  ${area}: ${list.map((s) => basename(s)).join(', ')}`);
  }
  if (missing.length) console.log(`  only in the floor: ${missing.map((s) => basename(s)).join(', ')}`);
}

// ---- summing ----

/** Sums a profile up to its mark: CPU by area and function, idle, and the idle spells with what ran around them. */
function analyse({ profile, anchor, markMs, requests, phases = [], page = null }, from = null) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  /** The innermost JavaScript frame of a sample's stack. */
  const jsFrame = (id) => {
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const node = byId.get(at);
      if (node.callFrame.url) return node.callFrame;
    }
    return null;
  };
  const label = (id) => {
    const node = byId.get(id);
    const frame = jsFrame(id);
    if (!frame) return node.callFrame.functionName || '(native)';
    return `${frame.functionName || '(anonymous)'} [${place(frame).area}]`;
  };
  // ms from navigation, by the mark: the console profile started at `markMs`.
  const nav = (us) => markMs - (anchor - us) / 1000;
  const sums = { js: 0, gc: 0, program: 0, idle: 0 };
  const byArea = new Map();
  const byFunction = new Map();
  const gaps = [];
  // Phases of a start, from navigation: to the spinner, to the shell, to the mark.
  const bounds = [...phases.filter(([, at]) => at !== null && at <= markMs), ['mark', markMs]].sort((x, y) => x[1] - y[1]);
  const perPhase = bounds.map(([name, at]) => ({ name, at, cpu: 0, idle: 0, byArea: new Map(), byFunction: new Map() }));
  const phaseOf = (ms) => perPhase.find((p) => ms <= p.at) ?? perPhase.at(-1);
  const bodies = new Map();
  // CPU and idle per 200 ms from navigation, with the areas that took the CPU.
  const buckets = new Map();
  let t = profile.startTime;
  let firstAt = null;
  let idleRun = null;
  let lastBusy = null;
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i] ?? 0;
    t += dt;
    if (t > anchor) return;
    if (from !== null && nav(t) < from) return;
    firstAt ??= t;
    const node = byId.get(id);
    const name = node.callFrame.functionName;
    const phase = phaseOf(nav(t));
    if (name === '(idle)') phase.idle += dt;
    else phase.cpu += dt;
    const bucket = Math.floor(nav(t) / BUCKET_MS);
    if (!buckets.has(bucket)) buckets.set(bucket, { cpu: 0, idle: 0, byArea: new Map() });
    const b = buckets.get(bucket);
    if (name === '(idle)') b.idle += dt;
    else {
      b.cpu += dt;
      const area = name.startsWith('(') ? name : place(node.callFrame).area;
      b.byArea.set(area, (b.byArea.get(area) ?? 0) + dt);
    }
    if (name === '(idle)') {
      sums.idle += dt;
      idleRun ??= { start: t - dt, before: lastBusy };
      idleRun.end = t;
      return;
    }
    if (idleRun) {
      if (idleRun.end - idleRun.start >= GAP_MS * 1000) gaps.push({ ...idleRun, after: id });
      idleRun = null;
    }
    lastBusy = id;
    if (name === '(program)') sums.program += dt;
    else if (name === '(garbage collector)') sums.gc += dt;
    else if (name !== '(root)') {
      sums.js += dt;
      const { area, source } = place(node.callFrame);
      byArea.set(area, (byArea.get(area) ?? 0) + dt);
      phase.byArea.set(area, (phase.byArea.get(area) ?? 0) + dt);
      const fn = `${name || '(anonymous)'} [${area}]`;
      phase.byFunction.set(fn, (phase.byFunction.get(fn) ?? 0) + dt);
      if (isFactory(node.callFrame)) bodies.set(area, (bodies.get(area) ?? 0) + dt);
      const key = `${name || '(anonymous)'}  ${node.callFrame.url ? source : ''}`;
      byFunction.set(key, (byFunction.get(key) ?? 0) + dt);
    }
  });
  if (idleRun && idleRun.end - idleRun.start >= GAP_MS * 1000) gaps.push({ ...idleRun, after: null });
  return {
    markMs,
    page,
    profiledFrom: firstAt === null ? null : nav(firstAt),
    ms: Object.fromEntries(Object.entries(sums).map(([k, us]) => [k, us / 1000])),
    byArea: new Map([...byArea].map(([k, us]) => [k, us / 1000])),
    byFunction: new Map([...byFunction].map(([k, us]) => [k, us / 1000])),
    bodies: new Map([...bodies].map(([k, us]) => [k, us / 1000])),
    timeline: [...buckets].sort((x, y) => x[0] - y[0]).map(([i, b]) => ({ at: i * BUCKET_MS, cpu: b.cpu / 1000, idle: b.idle / 1000, byArea: new Map([...b.byArea].map(([k, us]) => [k, us / 1000])) })),
    phases: perPhase.map((p) => ({
      ...p,
      cpu: p.cpu / 1000,
      idle: p.idle / 1000,
      byArea: new Map([...p.byArea].map(([k, us]) => [k, us / 1000])),
      byFunction: new Map([...p.byFunction].map(([k, us]) => [k, us / 1000])),
    })),
    gaps: gaps.map((g) => ({ at: nav(g.start), ms: (g.end - g.start) / 1000, before: g.before ? label(g.before) : '(start)', after: g.after ? label(g.after) : '(mark)' })),
    requests: requests.filter((r) => r.start <= markMs),
  };
}

const f0 = (n) => Math.round(n).toLocaleString('en');

const mid = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[at] : (sorted[at - 1] + sorted[at]) / 2;
};
/** Several runs of one step as one: the median of each figure (an area or function missing from a run counts 0); the idle spells of the median run. */
function medianOf(list) {
  const merge = (key) => {
    const keys = new Set(list.flatMap((a) => [...a[key].keys()]));
    return new Map([...keys].map((k) => [k, mid(list.map((a) => a[key].get(k) ?? 0))]));
  };
  const byMark = [...list].sort((a, b) => a.markMs - b.markMs)[Math.floor((list.length - 1) / 2)];
  return {
    ...byMark,
    markMs: mid(list.map((a) => a.markMs)),
    profiledFrom: mid(list.map((a) => a.profiledFrom ?? 0)),
    ms: Object.fromEntries(Object.keys(list[0].ms).map((k) => [k, mid(list.map((a) => a.ms[k]))])),
    byArea: merge('byArea'),
    byFunction: merge('byFunction'),
    bodies: merge('bodies'),
  };
}

function printOne(title, a, { gaps = false, timeline = false } = {}) {
  const cpu = a.ms.js + a.ms.gc + a.ms.program;
  console.log(`\n== ${title}`);
  console.log(
    `mark at ${f0(a.markMs)} ms from navigation (profiled from ${f0(a.profiledFrom ?? 0)} ms): CPU ${f0(cpu)} ms (JavaScript ${f0(a.ms.js)}, garbage collector ${f0(a.ms.gc)}, browser outside JS ${f0(a.ms.program)}), idle ${f0(a.ms.idle)} ms`,
  );
  const top = (map, n) =>
    [...map]
      .sort((x, y) => y[1] - x[1])
      .slice(0, n)
      .map(([k, ms]) => `  ${f0(ms).padStart(6)} ms  ${((ms / a.ms.js) * 100).toFixed(1).padStart(5)} %  ${k}`)
      .join('\n');
  if (a.page) console.log(`in the page just after the mark: ${f0(a.page.elements)} elements, ${f0(a.page.cssRules)} CSS rules`);
  console.log(`by area (package or app folder), JavaScript only:\n${top(a.byArea, 18)}`);
  console.log(`by function (self time):\n${top(a.byFunction, 25)}`);
  if (a.bodies.size) console.log(`modules' top-level code (their factories' self time; loading them is metroRequire's), by area:\n${top(a.bodies, 8)}`);
  if (a.phases.length > 1) {
    console.log('phases (ms from navigation; the idle spells and phases are those of the median round):');
    let start = 0;
    for (const p of a.phases) {
      const areas = [...p.byArea].sort((x, y) => y[1] - x[1]).slice(0, 5).map(([k, ms]) => `${k} ${f0(ms)}`).join(', ');
      const fns = [...p.byFunction].sort((x, y) => y[1] - x[1]).slice(0, 6).map(([k, ms]) => `${k} ${f0(ms)}`).join(', ');
      console.log(`  ${f0(start).padStart(6)}–${f0(p.at).padStart(6)} to the ${p.name}: CPU ${f0(p.cpu)} ms, idle ${f0(p.idle)} ms; ${areas}\n          functions: ${fns}`);
      start = p.at;
    }
  }
  if (timeline) {
    console.log(`timeline of the median round, per ${BUCKET_MS} ms from navigation (CPU / idle; the areas with the most CPU):`);
    for (const b of a.timeline) {
      const areas = [...b.byArea].sort((x, y) => y[1] - x[1]).slice(0, 4).map(([k, ms]) => `${k} ${f0(ms)}`).join(', ');
      console.log(`  ${f0(b.at).padStart(6)}  ${f0(b.cpu).padStart(4)} / ${f0(b.idle).padStart(4)}  ${areas}`);
    }
  }
  if (gaps) {
    console.log(`idle spells of ${GAP_MS} ms or more (ms from navigation):`);
    for (const g of a.gaps) console.log(`  ${f0(g.at).padStart(6)} +${f0(g.ms).padStart(5)} ms  after ${g.before}  →  ${g.after}`);
  }
}

/** Requests to the emulators (by port) and a count of the rest, in ms from navigation. */
function printRequests(a, ports) {
  const own = a.requests.filter((r) => !ports.some(([, port]) => new URL(r.url).port === port));
  const lastOwn = Math.max(...own.map((r) => r.end ?? r.start));
  console.log(`requests before the mark: ${own.length} to the app's server (the last done at ${f0(lastOwn)} ms)`);
  for (const r of a.requests) {
    const to = ports.find(([, port]) => new URL(r.url).port === port);
    if (!to) continue;
    const u = new URL(r.url);
    const path = `${u.pathname}${u.searchParams.get('TYPE') ? ` TYPE=${u.searchParams.get('TYPE')}` : ''}`;
    const end = r.end === null ? 'open at the mark' : `done ${f0(r.end)}`;
    console.log(`  ${f0(r.start).padStart(6)} ms  ${to[0]} ${r.method} ${path}  →  answer ${r.response === null ? '-' : f0(r.response)}, ${end}`);
  }
}

/** Areas side by side: one column per run, sorted by the largest difference of the first against the last. */
function printSideBySide(title, named) {
  const names = Object.keys(named);
  const areas = new Set(names.flatMap((n) => [...named[n].byArea.keys()]));
  const rows = [...areas]
    .map((area) => [area, names.map((n) => named[n].byArea.get(area) ?? 0)])
    .sort((x, y) => Math.abs(y[1][0] - y[1].at(-1)) - Math.abs(x[1][0] - x[1].at(-1)))
    .filter(([, v]) => Math.max(...v) >= 5)
    .slice(0, 24);
  console.log(`\n== ${title}: JavaScript by area, ms (sorted by ${names[0]} − ${names.at(-1)})`);
  console.log(`| area | ${names.join(' | ')} |\n|---|${names.map(() => '---:|').join('')}`);
  for (const [area, v] of rows) console.log(`| ${area} | ${v.map(f0).join(' | ')} |`);
  const line = (label, pick) => console.log(`| **${label}** | ${names.map((n) => f0(pick(named[n]))).join(' | ')} |`);
  line('JavaScript', (a) => a.ms.js);
  line('garbage collector', (a) => a.ms.gc);
  line('browser outside JS', (a) => a.ms.program);
  line('CPU', (a) => a.ms.js + a.ms.gc + a.ms.program);
  line('idle', (a) => a.ms.idle);
  line("modules' top-level code", (a) => [...a.bodies.values()].reduce((x, y) => x + y, 0));
  line('mark (wall, from navigation)', (a) => a.markMs);
  const fns = new Set(names.flatMap((n) => [...named[n].byFunction.keys()]));
  const diff = [...fns]
    .map((k) => [k, names.map((n) => named[n].byFunction.get(k) ?? 0)])
    .sort((x, y) => y[1][0] - y[1].at(-1) - (x[1][0] - x[1].at(-1)))
    .slice(0, 20);
  console.log(`\nfunctions with the most more self time in ${names[0]} than in ${names.at(-1)}, ms:`);
  for (const [k, v] of diff) console.log(`  ${v.map((x) => f0(x).padStart(5)).join(' ')}  ${k}`);
}

// ---- the profiled step ----

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
const servers = [];
const serve = async (dir) => {
  addMaps(dir);
  const s = await serveStatic(dir, { port: 0 });
  servers.push(s);
  return s.url;
};
try {
  if (step === 'floor') {
    const url = await serve(exportLocal('profile-floor-web', { KORVALDI_ROUTER_ROOT: 'bench/floor/app' }));
    const { context, run } = await profiledOpen(browser, url, LOGIN_FORM, undefined);
    await context.close();
    printOne('floor: cold start to its text ("Velkommen"), 4× CPU throttling', analyse(run), { gaps: true });
  } else if (step === 'login') {
    const floorDir = exportLocal('profile-floor-web', { KORVALDI_ROUTER_ROOT: 'bench/floor/app' });
    const appDir = exportLocal('profile-web');
    const floorUrl = await serve(floorDir);
    const url = await serve(appDir);
    // Rounds of app and floor in a turning order, as the benchmark's, so that
    // both meet the machine's load alike; the tables give the medians.
    // One start of each first, not counted, as the benchmark's warm-up round.
    for (const u of [url, floorUrl]) await (await profiledOpen(browser, u, LOGIN_FORM, undefined)).context.close();
    const runs = { app: [], floor: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of round % 2 ? ['floor', 'app'] : ['app', 'floor']) {
        const { context, run } = await profiledOpen(browser, kind === 'app' ? url : floorUrl, LOGIN_FORM, undefined);
        await context.close();
        runs[kind].push(analyse(run));
      }
    }
    const marks = (kind) => runs[kind].map((a) => f0(a.markMs)).join(', ');
    const ratios = runs.app.map((a, i) => (a.markMs / runs.floor[i].markMs).toFixed(2)).join(', ');
    console.log(`login: cold start to the login form ("Velkommen"), 4× CPU throttling, ${ROUNDS} rounds; marks app ${marks('app')} ms, floor ${marks('floor')} ms; per round ${ratios}×`);
    printOne('login, the app (medians of the rounds)', medianOf(runs.app), { gaps: true, timeline: true });
    printOne('login, the floor (medians of the rounds)', medianOf(runs.floor), { gaps: true, timeline: true });
    printSideBySide('login against the floor (medians of the rounds)', { app: medianOf(runs.app), floor: medianOf(runs.floor) });
    printModuleDifference(await evaluatedModules(browser, url, LOGIN_FORM, undefined, appDir), await evaluatedModules(browser, floorUrl, LOGIN_FORM, undefined, floorDir));
  } else if (step === 'firebase') {
    await profileFirebase();
  } else {
    const url = await serve(exportLocal('profile-web'));
    const state = withStaffing(await signedInState(browser, url), count);
    if (step === 'session') {
      const { context, run } = await profiledOpen(browser, url, FIRST_CARD, state);
      await context.close();
      printOne(`session: cold start with a stored session to the first shift card, ${count} records, 4× CPU throttling`, analyse(run), { gaps: true });
    } else {
      await profileScaleStep(url, state);
    }
  }
} finally {
  await browser.close();
  for (const s of servers) s.server.close();
}

/** The write or the Verktøy step, with the marks of the benchmark's scale run (bench/run.mjs). */
async function profileScaleStep(url, state) {
  const { context, page, cdp } = await newPhone(browser, state, [['cards', FIRST_CARD]]);
  await page.goto(url);
  await mark(page, 'cards');
  await page.waitForTimeout(1000);
  if (step === 'write') {
    await page.getByText(MARKERS.requested, { exact: true }).first().click();
    const confirm = page.getByText('Bekreft vakt', { exact: true });
    await confirm.waitFor({ timeout: 60000 });
    await watch(page, 'write', { text: `${REQUESTED_ROLE} (SVAR KREVES)`, gone: true });
    await page.evaluate(markAnchor, 'write');
    const profiling = await startProfile(page, cdp, 'write');
    await confirm.click();
    const at = await mark(page, 'write');
    const tap = await lastTap(page);
    const a = analyse(await profiling.stop(at), tap);
    printOne(`write: tap on "Bekreft vakt" to the changed card, ${count} records, 4× CPU throttling; tap to mark ${f0(at - tap)} ms`, a);
  } else {
    await watch(page, 'verktoy', { text: '💼 KLARE TIL FAKTURERING' });
    await watch(page, 'archive', { text: 'FAKTURAHISTORIKK (ARKIV)' });
    await watch(page, 'basis', { text: 'Fyll ut grunnlag' });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const t0 = Date.now();
    await page.getByRole('tab', { name: 'Verktøy', exact: true }).click();
    const tap = await lastTap(page);
    const at = { verktoy: await mark(page, 'verktoy'), archive: await mark(page, 'archive'), basis: await mark(page, 'basis') };
    await page.waitForTimeout(1500);
    const wall = Date.now() - t0;
    const end = await page.evaluate(() => performance.now());
    const { profile } = await cdp.send('Profiler.stop');
    const shown = Math.max(...Object.values(at));
    // Up to 1.5 s after the last mark (what the long tasks of the bench's 3 s
    // window hold), placed on the page's clock by the profile's end.
    const a = analyse({ profile, anchor: profile.endTime, markMs: end, requests: [] }, tap);
    printOne(
      `verktoy: tap on "Verktøy" to its lists and archive and 1.5 s after, ${count} records, 4× CPU throttling; tap to marks ${Object.entries(at).map(([k, v]) => `${k} ${f0(v - tap)}`).join(', ')} ms (bench time ${f0(shown - tap)} ms); ${wall} ms on the wall clock`,
      a,
    );
  }
  await context.close();
}

/** The Firebase build on the emulators and the local build: first opening and re-opening in the same profile, each to the first card. */
async function profileFirebase() {
  const { emulatorTarget, exportFirebaseBuild, seed } = await import('./emulatorSetup.mjs');
  const target = emulatorTarget('the firebase step runs inside the emulator runner: node scripts/emulators.mjs --rules firestore.rules -- node bench/profile.mjs firebase');
  const localDir = exportLocal('profile-web');
  const firebaseDir = exportFirebaseBuild(join(OUT, 'profile-emulator-web'), join(OUT, 'profile-emulator-cache'), ['--no-minify', '--source-maps', 'external']);
  const localUrl = await serve(localDir);
  const firebaseUrl = await serve(firebaseDir);
  await seed(target, count);
  const localState = withStaffing(await signedInState(browser, localUrl), count);
  // The session only: the build's cache lives in IndexedDB, which the saved state leaves out.
  const firebaseState = await signedInState(browser, firebaseUrl);
  const SETTLE_MS = 2000; // as bench/emulator.mjs, before the same profile opens the app again
  const openTwice = async (url, state) => {
    const first = await profiledOpen(browser, url, FIRST_CARD, state);
    await first.page.waitForTimeout(SETTLE_MS);
    await first.page.close();
    const again = await profiledOpen(browser, url, FIRST_CARD, state, first.context);
    await first.context.close();
    return { first: analyse(first.run), again: analyse(again.run) };
  };
  // One opening of each, not profiled, to warm the machine, the browser and the emulators.
  await openTwice(localUrl, localState);
  await openTwice(firebaseUrl, firebaseState);
  const runs = { local: [], firebase: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const kind of round % 2 ? ['local', 'firebase'] : ['firebase', 'local']) {
      runs[kind].push(kind === 'local' ? await openTwice(localUrl, localState) : await openTwice(firebaseUrl, firebaseState));
    }
  }
  const marks = (kind, key) => runs[kind].map((r) => f0(r[key].markMs)).join(', ');
  console.log(`firebase: ${ROUNDS} rounds; first card, empty cache: Firebase ${marks('firebase', 'first')} ms, local ${marks('local', 'first')} ms; opened again: Firebase ${marks('firebase', 'again')} ms, local ${marks('local', 'again')} ms`);
  const local = { first: medianOf(runs.local.map((r) => r.first)), again: medianOf(runs.local.map((r) => r.again)) };
  const firebase = { first: medianOf(runs.firebase.map((r) => r.first)), again: medianOf(runs.firebase.map((r) => r.again)) };
  const ports = [
    ['Firestore', target.firestoreHost.split(':').at(-1)],
    ['Auth', target.authHost.split(':').at(-1)],
  ];
  const title = (what) => `${what}, stored session to the first shift card, ${count} records, 4× CPU throttling (medians of the rounds; the idle spells and requests of the median round)`;
  printOne(title('Firebase build, empty cache'), firebase.first, { gaps: true, timeline: true });
  printRequests(firebase.first, ports);
  printOne(title('Firebase build, opened again with its cache'), firebase.again, { gaps: true, timeline: true });
  printRequests(firebase.again, ports);
  printOne(title('local build'), local.first, { gaps: true, timeline: true });
  printOne(title('local build, opened again'), local.again, { gaps: true });
  printSideBySide('first opening', { 'Firebase, empty cache': firebase.first, 'local': local.first });
  printSideBySide('opened again', { 'Firebase, its cache': firebase.again, 'local, again': local.again });
}
