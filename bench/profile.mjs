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
// signed-in shell (which a kept session shows at once, the access check
// beside it), to the mark, as the page first holds each. Listed beside them: idle spells of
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
//
// The pieces: bench/profileMaps.mjs (source maps), bench/profileCapture.mjs
// (the profile up to the mark), bench/profileReport.mjs (sums and tables).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/serve.mjs';
import { MARKERS, REQUESTED_ROLE } from './data.js';
import { FIRST_CARD, lastTap, mark, newPhone, signedInState, watch, withStaffing } from './page.mjs';
import { evaluatedModules, markAnchor, profiledOpen as openProfiled, startProfile } from './profileCapture.mjs';
import { addMaps } from './profileMaps.mjs';
import { analyse, f0, medianOf, printModuleDifference, printOne, printRequests, printSideBySide } from './profileReport.mjs';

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

/** A profiled opening (see profileCapture.mjs), named by this step for its screenshot when the mark never comes. */
const profiledOpen = (browser, url, awaited, state, context = null) => openProfiled(browser, url, awaited, state, context, step);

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

