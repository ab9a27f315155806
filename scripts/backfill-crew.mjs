// node scripts/backfill-crew.mjs [--project ID] [--dry-run]
//
// One-time backfill after deploying the functions and before the access rules
// that require a crew marker: writes the crew marker of every e-mail in the
// register by the crewMarker function's own rule, under its name (the hash of
// the e-mail), and the crew list of every production's job day as the
// crewList function keeps it; deletes the markers under any other name (the
// e-mail itself, as markers were named before), which the rules no longer
// read; then lists
// the approved people whose sign-in account is missing or not verified,
// because the rules refuse an unverified address. Mark the accounts the
// administration created itself as verified (Firebase console or Admin SDK:
// updateUser(uid, { emailVerified: true })), or let those people use the
// app's "Send bekreftelse".
//
// Runs with the Admin SDK of functions/ (npm ci --prefix functions, then
// npm --prefix functions run build): credentials from
// GOOGLE_APPLICATION_CREDENTIALS (or gcloud's application default), the data
// root from DATA_ROOT (default: the app's). Against the emulators it uses
// FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST as set by
// scripts/emulators.mjs. Writing a marker twice is harmless.
import { createRequire } from 'node:module';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const lib = join(ROOT, 'functions', 'lib', 'common', 'crewMarker.js');
if (!existsSync(lib)) {
  console.error('backfill-crew: build the functions first: npm ci --prefix functions && npm --prefix functions run build');
  process.exit(2);
}
const require = createRequire(join(ROOT, 'functions', 'package.json'));
const { initializeApp } = require('firebase-admin/app');
const { getFirestore } = require('firebase-admin/firestore');
const { getAuth } = require('firebase-admin/auth');
const { allCrewMarkers } = require(lib);
const { allCrewLists } = require(join(ROOT, 'functions', 'lib', 'common', 'crewList.js'));
const { emailHash } = require(join(ROOT, 'functions', 'lib', 'functions', 'src', 'crewList.js'));
const { markerHash } = require(join(ROOT, 'functions', 'lib', 'functions', 'src', 'crewMarker.js'));

const args = process.argv.slice(2);
const dryRun = args.includes('--dry-run');
const projectIndex = args.indexOf('--project');
const projectId = projectIndex >= 0 ? args[projectIndex + 1] : process.env.GCLOUD_PROJECT;
const dataRoot = process.env.DATA_ROOT || 'artifacts/korvaldi-prod/public/data';

initializeApp(projectId ? { projectId } : undefined);
const db = getFirestore();
const auth = getAuth();

const register = (await db.collection(`${dataRoot}/personnel`).get()).docs.map((d) => ({ id: d.id, data: d.data() }));
const places = (await db.collection(`${dataRoot}/staffing`).get()).docs.map((d) => ({ id: d.id, data: d.data() }));
const markers = allCrewMarkers(register, markerHash);
const lists = allCrewLists(places, emailHash);
const writes = [...markers, ...lists];
// Markers under any other name: those named by the e-mail itself, from before markers were hashed.
const named = new Set(markers.map((m) => m.id));
const stale = (await db.collection(`${dataRoot}/crew`).select().get()).docs.map((d) => d.id).filter((id) => !named.has(id));
if (!dryRun) {
  for (let i = 0; i < writes.length; i += 500) {
    const batch = db.batch();
    for (const w of writes.slice(i, i + 500)) batch.set(db.doc(`${dataRoot}/${w.collection}/${w.id}`), w.data);
    await batch.commit();
  }
  for (let i = 0; i < stale.length; i += 500) {
    const batch = db.batch();
    for (const id of stale.slice(i, i + 500)) batch.delete(db.doc(`${dataRoot}/crew/${id}`));
    await batch.commit();
  }
}
const admitted = markers.filter((m) => m.data.admitted);
const verb = dryRun ? 'would write' : 'wrote';
console.log(`${verb} ${markers.length} crew markers (${admitted.length} admitted) and ${lists.length} crew lists under ${dataRoot}`);
console.log(`${dryRun ? 'would delete' : 'deleted'} ${stale.length} crew markers under other names`);

const unverified = [];
for (const m of admitted) {
  try {
    const user = await auth.getUserByEmail(m.data.email);
    if (!user.emailVerified) unverified.push(`${m.data.email}\tnot verified (uid ${user.uid})`);
  } catch (error) {
    if (error?.code === 'auth/user-not-found') unverified.push(`${m.data.email}\tno account`);
    else if (error?.code === 'auth/invalid-email') unverified.push(`${m.data.email}\tnot an address an account can have`);
    else throw error;
  }
}
if (unverified.length === 0) console.log('Every approved person has a verified account.');
else console.log(`Approved people the access rules will refuse until their address is verified:\n${unverified.join('\n')}`);
