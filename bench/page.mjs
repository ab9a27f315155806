// What the benchmark's sections share: the in-page timer, a throttled phone
// context, the signed-in storage and the generated staffing, the cold start.
import { DEMO_PASSWORD, PHONE_VIEWPORT } from '../scripts/chromium.mjs';
import { staffingForScale } from './data.js';

export const OLA = 'ola.nordmann@korvaldi.no';

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
export const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  return sorted[lo] + (sorted[Math.ceil(at)] - sorted[lo]) * (at - lo);
};
/** "median (p25–p75, min–max)" of a list of ratios. */
export const spread = (values, digits = 2) =>
  `${median(values).toFixed(digits)}× (IQR ${quantile(values, 0.25).toFixed(digits)}–${quantile(values, 0.75).toFixed(digits)}, range ${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}, n=${values.length})`;

// ---- in-page timing ----

/**
 * Installed before the page's own scripts: records pointerdown times, long
 * tasks, and the moments the awaited elements appear (or go), each read in
 * the task after the next animation frame.
 */
export function pageTimer(initial) {
  const marks = {};
  const seen = {};
  const watches = [];
  const taps = [];
  const longTasks = [];
  const present = (awaited) => {
    if (awaited.selector) return document.querySelector(awaited.selector) !== null;
    const text = document.body?.textContent ?? '';
    return text.includes(awaited.text);
  };
  const check = () => {
    for (const watch of [...watches]) {
      if (present(watch.awaited) === Boolean(watch.awaited.gone)) continue;
      watches.splice(watches.indexOf(watch), 1);
      seen[watch.name] = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          marks[watch.name] = performance.now();
        };
        channel.port2.postMessage(0);
      });
    }
  };
  const bench = {
    marks,
    seen,
    taps,
    longTasks,
    watch(name, awaited) {
      delete marks[name];
      delete seen[name];
      watches.push({ name, awaited });
      check();
    },
  };
  window.__bench = bench;
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  addEventListener('pointerdown', (event) => taps.push(event.timeStamp), true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser.
  }
  for (const [name, awaited] of initial) bench.watch(name, awaited);
}

export async function newPhone(browser, storageState, watches = []) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'nb-NO', timezoneId: 'Europe/Oslo', storageState });
  await context.addInitScript(pageTimer, watches);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

export async function mark(page, name, timeout = 120000) {
  await page.waitForFunction((n) => window.__bench?.marks[n] !== undefined, name, { timeout, polling: 100 });
  return page.evaluate((n) => window.__bench.marks[n], name);
}

export const watch = (page, name, awaited) => page.evaluate(([n, s]) => window.__bench.watch(n, s), [name, awaited]);
export const lastTap = (page) => page.evaluate(() => window.__bench.taps.at(-1));
/** Long-task time on the main thread in [from, from + windowMs]. */
export const busy = (page, from, windowMs) =>
  page.evaluate(
    ([start, span]) =>
      window.__bench.longTasks.reduce((sum, [s, d]) => sum + Math.max(0, Math.min(s + d, start + span) - Math.max(s, start)), 0),
    [from, windowMs],
  );

// ---- storage states ----

/** Signs in once and returns the browser storage (demo data plus the session). */
export async function signedInState(browser, url) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'nb-NO', timezoneId: 'Europe/Oslo' });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('Velkommen', { exact: true }).first().waitFor({ timeout: 60000 });
  await page.getByLabel('E-postadresse', { exact: true }).fill(OLA);
  await page.getByLabel('Passord', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByTestId('login-button').click();
  await page.getByTestId('logout-button').waitFor({ timeout: 30000 });
  await page.waitForTimeout(1000);
  const state = await context.storageState();
  await context.close();
  return state;
}

/**
 * The same storage with the member's staffing (and the open shifts) replaced
 * by `count` generated records, in the layout the build stored: one key per
 * document (layout 2) or one key per collection (layout 1, earlier builds).
 */
export function withStaffing(state, count) {
  const copy = JSON.parse(JSON.stringify(state));
  const generated = staffingForScale(OLA, count, new Date());
  for (const origin of copy.origins) {
    const meta = origin.localStorage.find((e) => e.name === 'korvaldi.local.meta');
    const layout = meta ? JSON.parse(meta.value).version : 1;
    if (layout >= 2) {
      origin.localStorage = origin.localStorage.filter((e) => !e.name.startsWith('korvaldi.local.doc.staffing/'));
      for (const [id, doc] of Object.entries(generated)) {
        origin.localStorage.push({ name: `korvaldi.local.doc.staffing/${id}`, value: JSON.stringify(doc) });
      }
    } else {
      origin.localStorage = origin.localStorage.filter((e) => e.name !== 'korvaldi.local.db.staffing');
      origin.localStorage.push({ name: 'korvaldi.local.db.staffing', value: JSON.stringify(generated) });
    }
  }
  return copy;
}

// ---- measures ----

export const FIRST_CARD = { selector: '[data-testid^="shift-card-"]' };

/** One cold start: milliseconds from navigation to `awaited` painted, on the page's clock. */
export async function coldStart(browser, url, awaited, storageState) {
  const { context, page } = await newPhone(browser, storageState, [['ready', awaited]]);
  await page.goto(url);
  const ms = await mark(page, 'ready');
  await context.close();
  return ms;
}

