// Summing a profile cut at the benchmark's mark and printing it: CPU by area
// (package or app folder) and function, idle and its spells, the phases of a
// start, a timeline, the requests to the emulators, and runs side by side.
import { basename } from 'node:path';
import { areaOf, isFactory, place } from './profileMaps.mjs';

/**
 * Compared with microseconds as GAP_MS * 1000. Shorter idle spells are left out of the list of
 * gaps but still count in the idle sums.
 */
const GAP_MS = 20;
const BUCKET_MS = 200;

/** Sums a profile up to its mark: CPU by area and function, idle, and the idle spells with what ran around them. */
export function analyse({ profile, anchor, markMs, requests, phases = [], page = null }, from = null) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  // Nodes link only downwards, to their children, so the links are turned round here for the walk
  // up a stack in `jsFrame`.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  /** The innermost JavaScript frame of a sample's stack. */
  const jsFrame = (id) => {
    // Frames without a URL (native code, the profiler's own entries) are passed over in favour of
    // their nearest caller with one. The root has no parent, which ends the walk, and null tells
    // `label` to fall back on the sampled node's own name.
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
  // Kept in microseconds, the unit of the profile's deltas, as are the maps below; the division by
  // 1000 comes once, in the returned object.
  const sums = { js: 0, gc: 0, program: 0, idle: 0 };
  const byArea = new Map();
  const byFunction = new Map();
  const gaps = [];
  // Phases of a start, from navigation: to each phase first in the page, to the mark.
  const bounds = [...phases.filter(([, at]) => at !== null && at <= markMs), ['mark', markMs]].sort((x, y) => x[1] - y[1]);
  // Each entry's `at` is the end of its phase, and the phase begins where the one before it ended.
  // A phase not seen, or seen after the mark, was filtered out, so its time falls to the next
  // bound.
  const perPhase = bounds.map(([name, at]) => ({ name, at, cpu: 0, idle: 0, byArea: new Map(), byFunction: new Map() }));
  // Relies on the bounds being in ascending order. With the shell at 900 and the mark at 1500, a
  // sample at 900 goes to the shell and one at 901 to the mark. The fallback to the last entry
  // catches a time that rounding puts just past the mark.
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
    // The delta is added before any test, so the clock stays right across skipped samples. It is
    // the time leading up to this sample and is charged to it whole: from a start of 1000 with
    // deltas 300 and 200, the samples sit at 1300 and 1500.
    t += dt;
    if (t > anchor) return;
    // Samples before `from` leave no trace: `firstAt`, the sums and `lastBusy` all begin after it,
    // so an idle spell already under way is measured from there.
    if (from !== null && nav(t) < from) return;
    firstAt ??= t;
    const node = byId.get(id);
    const name = node.callFrame.functionName;
    const phase = phaseOf(nav(t));
    if (name === '(idle)') phase.idle += dt;
    else phase.cpu += dt;
    // With the anchor at 5,000,000 µs and the mark at 2000 ms, a sample at 4,450,000 µs lies 550
    // ms before the mark, at 1450 ms. That is bucket 7, shown in the timeline as 1400.
    const bucket = Math.floor(nav(t) / BUCKET_MS);
    if (!buckets.has(bucket)) buckets.set(bucket, { cpu: 0, idle: 0, byArea: new Map() });
    const b = buckets.get(bucket);
    if (name === '(idle)') b.idle += dt;
    else {
      b.cpu += dt;
      // Names in parentheses, such as the garbage collector's, stand as areas of their own here,
      // so the timeline's areas cover all non-idle time, while `byArea` below holds JavaScript
      // only.
      const area = name.startsWith('(') ? name : place(node.callFrame).area;
      b.byArea.set(area, (b.byArea.get(area) ?? 0) + dt);
    }
    if (name === '(idle)') {
      sums.idle += dt;
      // Only the first idle sample of a spell sets its start, moved back by the delta that led up
      // to it; later ones just extend `end`. `before` stays null when nothing busy came first.
      idleRun ??= { start: t - dt, before: lastBusy };
      idleRun.end = t;
      return;
    }
    if (idleRun) {
      // The first sample that is not idle closes the spell, garbage collection included, and
      // becomes its `after`.
      if (idleRun.end - idleRun.start >= GAP_MS * 1000) gaps.push({ ...idleRun, after: id });
      idleRun = null;
    }
    lastBusy = id;
    if (name === '(program)') sums.program += dt;
    else if (name === '(garbage collector)') sums.gc += dt;
    else if (name !== '(root)') {
      sums.js += dt;
      // Needs `addMaps` to have run for this export. Without a map the area is the chunk's file
      // name in parentheses and `isFactory` is false, so `bodies` stays empty.
      const { area, source } = place(node.callFrame);
      byArea.set(area, (byArea.get(area) ?? 0) + dt);
      phase.byArea.set(area, (phase.byArea.get(area) ?? 0) + dt);
      const fn = `${name || '(anonymous)'} [${area}]`;
      phase.byFunction.set(fn, (phase.byFunction.get(fn) ?? 0) + dt);
      // This time is already in `sums.js` and `byArea`: `bodies` is a part of them, not an
      // addition.
      if (isFactory(node.callFrame)) bodies.set(area, (bodies.get(area) ?? 0) + dt);
      // Keyed by source path, so functions of the same name in two files stay apart; the phase's
      // key above uses the area and merges them within one package.
      const key = `${name || '(anonymous)'}  ${node.callFrame.url ? source : ''}`;
      byFunction.set(key, (byFunction.get(key) ?? 0) + dt);
    }
  });
  // A spell still open when the samples run out has no busy sample to close it, so it is recorded
  // here with a null `after`, printed as the mark.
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

export const f0 = (n) => Math.round(n).toLocaleString('en');

/**
 * An even count gives the mean of the two middle values: 1, 2, 3 and 10 give 2.5.
 */
const mid = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[at] : (sorted[at - 1] + sorted[at]) / 2;
};
/** Several runs of one step as one: the median of each figure (an area or function missing from a run counts 0); the idle spells of the median run. */
export function medianOf(list) {
  // The zeros weigh in the median: an area found in only two runs of five comes out as 0, however
  // large it was in those two.
  const merge = (key) => {
    const keys = new Set(list.flatMap((a) => [...a[key].keys()]));
    return new Map([...keys].map((k) => [k, mid(list.map((a) => a[key].get(k) ?? 0))]));
  };
  // One real run, not a blend: the lower middle by mark time, so the second of four.
  const byMark = [...list].sort((a, b) => a.markMs - b.markMs)[Math.floor((list.length - 1) / 2)];
  // Phases, timeline, requests and page figures come from that one run through the spread, which
  // must stay first so that the medians replace its own values. Each median is taken separately,
  // so the areas need not add up to the JavaScript total.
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

export function printOne(title, a, { gaps = false, timeline = false } = {}) {
  const cpu = a.ms.js + a.ms.gc + a.ms.program;
  console.log(`\n== ${title}`);
  console.log(
    `mark at ${f0(a.markMs)} ms from navigation (profiled from ${f0(a.profiledFrom ?? 0)} ms): CPU ${f0(cpu)} ms (JavaScript ${f0(a.ms.js)}, garbage collector ${f0(a.ms.gc)}, browser outside JS ${f0(a.ms.program)}), idle ${f0(a.ms.idle)} ms`,
  );
  // The percentage is of JavaScript time, not of all CPU: 50 ms out of 400 ms of JavaScript prints
  // 12.5 %, whatever the garbage collector took.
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
  // The mark is always among the phases, so a length of one means no earlier phase was seen and
  // the totals above already say it all.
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
export function printRequests(a, ports) {
  // `ports` holds pairs of a label and a port. The port must be a string, as `URL.port` is one and
  // the comparison is strict.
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
export function printSideBySide(title, named) {
  const names = Object.keys(named);
  const areas = new Set(names.flatMap((n) => [...named[n].byArea.keys()]));
  // The filter runs after the sort and before the cut to 24, so areas below 5 ms in every run take
  // no row. By difference, 120 against 80 ranks above 300 against 290.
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
  // The difference keeps its sign, unlike the area table's: functions that cost more in the last
  // run sink to the end and are usually cut off.
  const diff = [...fns]
    .map((k) => [k, names.map((n) => named[n].byFunction.get(k) ?? 0)])
    .sort((x, y) => y[1][0] - y[1].at(-1) - (x[1][0] - x[1].at(-1)))
    .slice(0, 20);
  console.log(`\nfunctions with the most more self time in ${names[0]} than in ${names.at(-1)}, ms:`);
  for (const [k, v] of diff) console.log(`  ${v.map((x) => f0(x).padStart(5)).join(' ')}  ${k}`);
}

/** The modules the app evaluates before its mark that the floor does not, by area. */
export function printModuleDifference(app, floor) {
  // Both arguments are Sets of source paths as `evaluatedModules` returns them. Sorting here keeps
  // each area's list in path order, since the grouping below appends in turn.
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
