import type { FirebaseApp } from 'firebase/app';
import { initializeFirestore, memoryLocalCache, memoryLruGarbageCollector, type Firestore } from 'firebase/firestore';

/**
 * React Native has no IndexedDB, so the cache is in memory. The default
 * memory cache drops a query's documents and resume token as soon as its last
 * listener closes; the LRU collector keeps them (up to the SDK's default size
 * of 40 MB) so that re-opening a query costs only what changed.
 */
export function createFirestore(app: FirebaseApp): Firestore {
  return initializeFirestore(app, { localCache: memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() }) });
}

/**
 * The memory cache ends with the app; what the phone keeps of a person is
 * deleted at sign-out with the rest of their kept lists (data/lastDeliveries).
 */
export async function clearedFirestore(_app: FirebaseApp, firestore: Firestore): Promise<Firestore> {
  return firestore;
}
