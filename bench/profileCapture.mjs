// Profiling a page of the benchmark up to its mark: the profiler started on
// the page's CDP session and cut where the in-page timer (bench/page.mjs)
// takes the mark, the requests made meanwhile, the moments the phases of a
// start are first in the page, and the modules evaluated before the mark.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { mark, newPhone } from './page.mjs';
import { hasMap, place, sourceAt } from './profileMaps.mjs';

/**
 * Watched beside the timed mark in a start, when each is first in the page:
 * the signed-in shell, which a kept session shows at once (the access check
 * runs beside it), before the first shift card.
 */
export const PHASES = [['shell', { selector: '[data-testid="logout-button"]' }]];

/**
 * Installed after the bench's timer: when the mark `name` is set, a console
 * profile starts, so its start time is the mark's moment on the profiler's
 * clock. Nothing else changes in the page.
 */
export function markAnchor(name) {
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
export async function startProfile(page, cdp, markName) {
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
export async function profiledOpen(browser, url, awaited, state, context = null, step = 'step') {
  let page;
  let cdp;
  if (context) {
    page = await context.newPage();
    cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  } else {
    // Beside the timed mark, the moments the phases first show.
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
export async function evaluatedModules(browser, url, awaited, state, dir) {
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
    if (!hasMap(file) || !existsSync(join(jsDir, file))) continue;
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

