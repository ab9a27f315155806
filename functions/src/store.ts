/** The Admin SDK's database and the writing of a trigger's results. */
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { DocWrite } from '../../common/triggers';
import { DATA_ROOT } from './settings';

export function database(): Firestore {
  // The Functions emulator may hold named apps of its own; ours is the default one.
  if (!getApps().some((app) => app.name === '[DEFAULT]')) initializeApp();
  return getFirestore();
}

export function collectionRef(name: string) {
  return database().collection(`${DATA_ROOT.value()}/${name}`);
}

/** Writes a trigger's documents in batches of at most 500, each replacing what was stored. */
export async function applyWrites(writes: readonly DocWrite[]): Promise<void> {
  for (let i = 0; i < writes.length; i += 500) {
    const batch = database().batch();
    for (const w of writes.slice(i, i + 500)) batch.set(collectionRef(w.collection).doc(w.id), w.data);
    await batch.commit();
  }
}
