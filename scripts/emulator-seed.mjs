// Writes the demo data of the built-in local backend (data/local/seed.ts: the
// same accounts, records and relative dates) into the emulators through their
// admin path, after clearing them. Used by `scripts/emulators.mjs --seed` and
// before each browser journey on the emulator build; run alone inside the
// emulator runner it re-seeds: node scripts/emulators.mjs -- node scripts/emulator-seed.mjs
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireTs } from './ts-require.mjs';

const admin = requireTs('test/emulator/restAdmin.ts');

/** Clears both emulators and writes the demo contents dated from `now`. */
export async function seedEmulators({ firestoreHost, authHost, project, hubHost = null, now = new Date() }) {
  const { demoContents } = requireTs('data/local/seed.ts');
  const { collectionPath } = requireTs('data/collections.ts');
  const target = { firestoreHost, authHost, project, hubHost };
  const contents = demoContents(now);

  await admin.clearFirestore(target);
  const writes = [];
  for (const [name, byId] of Object.entries(contents.docs ?? {})) {
    for (const [id, data] of Object.entries(byId ?? {})) writes.push({ path: `${collectionPath(name)}/${id}`, data });
  }
  // The crewMarker function writes the markers too, but only after the register
  // lands; writing them with the seed (the same rule, as the deploy's backfill
  // does) lets a journey sign in at once.
  // The same holds for the crewList function's lists.
  const { allCrewMarkers } = requireTs('common/crewMarker.ts');
  const { allCrewLists } = requireTs('common/crewList.ts');
  const { emailHash } = requireTs('data/emailHash.ts');
  const docsOf = (name) => Object.entries(contents.docs?.[name] ?? {}).map(([id, data]) => ({ id, data }));
  for (const w of [...allCrewMarkers(docsOf('personnel'), emailHash), ...allCrewLists(docsOf('staffing'), emailHash)]) {
    writes.push({ path: `${collectionPath(w.collection)}/${w.id}`, data: w.data });
  }
  await admin.writeDocuments(target, writes);

  let accounts = 0;
  if (authHost) {
    await admin.clearAccounts(target);
    for (const account of contents.accounts ?? []) {
      await admin.createAccount(target, account);
      accounts += 1;
    }
  }
  return { documents: writes.length, accounts };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const target = admin.targetFromEnv(process.env);
  if (!target) {
    console.error('emulator-seed: FIRESTORE_EMULATOR_HOST and GCLOUD_PROJECT are not set; run it inside scripts/emulators.mjs');
    process.exit(2);
  }
  const counts = await seedEmulators(target);
  console.log(`seeded ${counts.documents} documents and ${counts.accounts} accounts`);
}
