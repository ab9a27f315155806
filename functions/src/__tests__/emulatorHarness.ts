/** Shared set-up of the trigger suites: the Admin SDK on the emulators, and waiting for a trigger's write. */
import { collectionRef, database } from '../store';
import { emulatorParamValues } from './firebaseTools';

if (!process.env.FIRESTORE_EMULATOR_HOST || !process.env.GCLOUD_PROJECT) {
  throw new Error('FIRESTORE_EMULATOR_HOST and GCLOUD_PROJECT are not set: run these suites with npm run test:emulator');
}

// The suites call the handlers' helpers in this process too, and compare with
// what the emulated functions wrote: both read the parameters the emulator was given.
Object.assign(process.env, emulatorParamValues(process.env.GCLOUD_PROJECT));

export { collectionRef, database };

/** A prefix that keeps one test's records apart from every other's. */
export function uniqueTag(): string {
  return `t${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;
}

/**
 * Polls a document until `accept` holds for its data (undefined while it does
 * not exist), so a test waits for the trigger instead of for a fixed time.
 */
export async function waitForDoc(
  collection: string,
  id: string,
  accept: (data: Record<string, unknown> | undefined) => boolean,
  timeoutMs = 15000,
): Promise<Record<string, unknown> | undefined> {
  const deadline = Date.now() + timeoutMs;
  let last: Record<string, unknown> | undefined;
  while (Date.now() < deadline) {
    const snapshot = await collectionRef(collection).doc(id).get();
    last = snapshot.exists ? snapshot.data() : undefined;
    if (accept(last)) return last;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${collection}/${id} did not reach the expected state; last seen: ${JSON.stringify(last)}`);
}

/**
 * Polls the trigger problem notes left for one document until there are at
 * least `count` (a trigger may write its note after its other writes).
 */
export async function waitForNotes(document: string, count = 1, timeoutMs = 15000): Promise<FirebaseFirestore.QueryDocumentSnapshot[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = await collectionRef('triggerProblems').where('document', '==', document).get();
    if (found.size >= count || Date.now() > deadline) return found.docs;
    await new Promise((r) => setTimeout(r, 150));
  }
}
