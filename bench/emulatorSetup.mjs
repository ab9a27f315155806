// What the Firebase build's bench steps share, on the Firestore and Auth
// emulators that scripts/emulators.mjs started: the emulators' address, the
// demo data seeded through the admin path with the member's staffing replaced
// by generated records, and a Firebase web export against those emulators.
// Used by bench/emulator.mjs (the timed rounds) and bench/profile.mjs (the
// `firebase` profile).
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { requireTs } from '../scripts/ts-require.mjs';
import { staffingForScale } from './data.js';
import { OLA } from './page.mjs';

const admin = requireTs('test/emulator/restAdmin.ts');
const { demoContents } = requireTs('data/local/seed.ts');
const { collectionPath } = requireTs('data/collections.ts');
const { decodeValue } = requireTs('data/local/values.ts');
const { allCrewMarkers } = requireTs('common/crewMarker.ts');
const { allCrewLists } = requireTs('common/crewList.ts');
const { emailHash } = requireTs('data/emailHash.ts');

/** The emulators' address from the runner's environment; stops the process when it is not inside the runner. */
export function emulatorTarget(usage) {
  const target = admin.targetFromEnv(process.env);
  if (!target || !target.authHost) {
    console.error(usage);
    process.exit(2);
  }
  return target;
}

/**
 * The demo data with the member's staffing (and the open shifts) replaced by
 * `count` generated records, as in the local build's bench (`options.coming`
 * of them dated today or later, see staffingForScale). The crew markers
 * (which the access rules read) and the crew lists are written with it, from
 * the same rules the functions use, as scripts/emulator-seed.mjs does, so
 * no trigger is needed to write them.
 */
export async function seed(target, count, options = {}) {
  const now = new Date();
  const contents = demoContents(now);
  const writes = [];
  for (const [name, byId] of Object.entries(contents.docs ?? {})) {
    if (name === 'staffing') continue;
    for (const [id, data] of Object.entries(byId ?? {})) writes.push({ path: `${collectionPath(name)}/${id}`, data });
  }
  const staffing = Object.entries(staffingForScale(OLA, count, now, options)).map(([id, doc]) => ({ id, data: decodeValue(doc) }));
  for (const { id, data } of staffing) writes.push({ path: `${collectionPath('staffing')}/${id}`, data });
  const register = Object.entries(contents.docs?.personnel ?? {}).map(([id, data]) => ({ id, data }));
  for (const w of [...allCrewMarkers(register, emailHash), ...allCrewLists(staffing, emailHash)]) {
    writes.push({ path: `${collectionPath(w.collection)}/${w.id}`, data: w.data });
  }
  // With the Functions emulator beside it, each staffing record would hand four
  // triggers an event, thousands queued behind which the emulator slows; the
  // seed has written what they would (the markers and lists) itself.
  await admin.withTriggersOff(target, async () => {
    await admin.clearFirestore(target);
    await admin.writeDocuments(target, writes);
  });
  await admin.clearAccounts(target);
  for (const account of contents.accounts ?? []) await admin.createAccount(target, account);
}

/**
 * A Firebase web export against the running emulators, into `dir`. Never
 * reused: the emulators' ports, new each run, are built in. It gets its own
 * Metro cache (`cache`, cleared), since the transform cache does not know the
 * inlined settings. `exportArgs` adds options, e.g. an unminified export;
 * `env` overrides the runner's settings, e.g. the Firestore host of a proxy
 * in front of the emulator.
 */
export function exportFirebaseBuild(dir, cache, exportArgs = [], env = {}) {
  mkdirSync(cache, { recursive: true });
  console.error('building the Firebase build on the emulators for web …');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear', ...exportArgs], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_BACKEND: 'firebase', CI: '1', ...env, TMPDIR: cache },
  });
  if (result.status !== 0) throw new Error('export of the emulator build failed');
  return dir;
}
