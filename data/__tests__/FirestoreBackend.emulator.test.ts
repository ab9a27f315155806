/**
 * The Firestore adapter against the Cloud Firestore emulator: the same
 * conformance cases as the local backend. Runs inside scripts/emulators.mjs
 * (npm run test:emulator); fixtures go in through the emulator's admin path.
 */
import { getFirestore, setLogLevel, terminate, Timestamp, waitForPendingWrites } from 'firebase/firestore';
import { createFirebaseBackend, createFirestoreDatabase } from '../firebase/FirestoreBackend';
import { collectionPath } from '../collections';
import { readSettings } from '../../config/settings';
import { targetFromEnv, writeDocuments } from '../../test/emulator/restAdmin';
import { describeDatabaseConformance } from './databaseConformance';

const target = targetFromEnv();
if (!target) throw new Error('The emulator suites run inside scripts/emulators.mjs (npm run test:emulator).');

const settings = readSettings({
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: target.firestoreHost,
  EXPO_PUBLIC_AUTH_EMULATOR_HOST: target.authHost ?? target.firestoreHost,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: target.project,
});
const backend = createFirebaseBackend(settings.firebase!, { emulators: settings.emulators, files: {} as never });
const firestore = getFirestore();
afterAll(() => terminate(firestore));
// Refused writes are expected here; the SDK would log each as a warning.
setLogLevel('error');

// Each case works under its own data root, so cases never see each other's documents.
const run = Date.now().toString(36);
let count = 0;

describeDatabaseConformance('Firestore emulator', async () => {
  const root = `conformance/${run}-${++count}/public/data`;
  const putUnder =
    (dataRoot: string) =>
    (collection: 'staffing' | 'personnel', id: string, data: Record<string, unknown>) =>
      writeDocuments(target, [{ path: `${collectionPath(collection, dataRoot)}/${id}`, data }]);
  return {
    db: createFirestoreDatabase(firestore, root),
    put: putUnder(root),
    timestamp: (ms) => Timestamp.fromMillis(ms),
    // test/emulator/conformance.rules refuse everything under "locked/".
    denied: async () => ({ db: createFirestoreDatabase(firestore, `locked/${run}-${count}/public/data`), put: putUnder(`locked/${run}-${count}/public/data`) }),
    settle: async () => {
      await waitForPendingWrites(firestore);
      await new Promise((r) => setTimeout(r, 300));
    },
  };
});

it('connects the app backend to the emulator', async () => {
  await expect(backend.db.get('personnel', 'nobody')).resolves.toBeNull();
});
