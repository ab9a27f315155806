/**
 * The Firestore adapter against the Cloud Firestore emulator: the same
 * conformance cases as the local backend. Runs inside scripts/emulators.mjs
 * (npm run test:emulator); fixtures go in through the emulator's admin path.
 */
import { setLogLevel, terminate, Timestamp, waitForPendingWrites, type Firestore } from 'firebase/firestore';
import { createFirestoreDatabase } from '../firebase/FirestoreBackend';
import { createFirebaseBackend } from '../firebase/firebaseBackend';
import { collectionPath } from '../collections';
import { readSettings } from '../../config/settings';
import { targetFromEnv, writeDocuments } from '../../test/emulator/restAdmin';
import type { Database } from '../port';
import { describeDatabaseConformance } from './databaseConformance';

const target = targetFromEnv();
if (!target) throw new Error('The emulator suites run inside scripts/emulators.mjs (npm run test:emulator).');

const settings = readSettings({
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: target.firestoreHost,
  EXPO_PUBLIC_AUTH_EMULATOR_HOST: target.authHost ?? target.firestoreHost,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: target.project,
});
const backend = createFirebaseBackend(settings.firebase!, { emulators: settings.emulators });
// The app's own Firestore handle: its module loads at first need.
let firestore: Firestore;
beforeAll(async () => {
  firestore = await backend.firestore();
});
afterAll(() => terminate(firestore));
// Refused writes are expected here; the SDK would log each as a warning.
setLogLevel('error');

// Each case works under its own data root, so cases never see each other's documents.
const run = Date.now().toString(36);
let count = 0;

/**
 * Live queries of the suite, watched so that settling can wait for what is
 * really pending: a first snapshot not yet delivered, or deliveries still
 * arriving. A fixed pause would be too short on a loaded machine.
 */
let awaitingFirst = 0;
let lastEvent = 0;
function watched(db: Database): Database {
  return {
    ...db,
    watch: (querySpec, onNext, onError) => {
      let first = true;
      awaitingFirst += 1;
      const seen = () => {
        lastEvent = Date.now();
        if (first) awaitingFirst -= 1;
        first = false;
      };
      const stop = db.watch(
        querySpec,
        (rows, delivery) => {
          seen();
          onNext(rows as never, delivery);
        },
        (error) => {
          seen();
          onError?.(error);
        },
      );
      return () => {
        if (first) awaitingFirst -= 1;
        first = false;
        stop();
      };
    },
  };
}

const QUIET_MS = 200;
async function settle(): Promise<void> {
  await waitForPendingWrites(firestore);
  const deadline = Date.now() + 5000;
  const started = Date.now();
  while (Date.now() < deadline) {
    const quietSince = Math.max(lastEvent, started);
    if (awaitingFirst === 0 && Date.now() - quietSince >= QUIET_MS) return;
    await new Promise((r) => setTimeout(r, 25));
  }
}

describeDatabaseConformance('Firestore emulator', async () => {
  const root = `conformance/${run}-${++count}/public/data`;
  const putUnder =
    (dataRoot: string) =>
    (collection: 'staffing' | 'personnel', id: string, data: Record<string, unknown>) =>
      writeDocuments(target, [{ path: `${collectionPath(collection, dataRoot)}/${id}`, data }]);
  return {
    db: watched(createFirestoreDatabase(firestore, root)),
    put: putUnder(root),
    putAll: (collection, docs) =>
      writeDocuments(
        target,
        Object.entries(docs).map(([id, data]) => ({ path: `${collectionPath(collection, root)}/${id}`, data })),
      ),
    timestamp: (ms) => Timestamp.fromMillis(ms),
    // test/emulator/conformance.rules refuse everything under "locked/".
    denied: async () => {
      const lockedRoot = `locked/${run}-${count}/public/data`;
      return { db: watched(createFirestoreDatabase(firestore, lockedRoot)), put: putUnder(lockedRoot) };
    },
    settle,
  };
});

it('connects the app backend to the emulator', async () => {
  await expect(backend.db.get('personnel', 'nobody')).resolves.toBeNull();
});
