import type { FirebaseApp } from 'firebase/app';
import {
  clearIndexedDbPersistence,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { debugLog } from '../../device/log';

/**
 * In the browser the cache lives in IndexedDB: the documents and each query's
 * resume token survive closed listeners, reloads and other tabs of the app
 * (which share it through the multiple-tab manager). Where IndexedDB is not
 * available, the SDK falls back to a memory cache by itself.
 */
export function createFirestore(app: FirebaseApp): Firestore {
  return initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) });
}

/**
 * At sign-out the browser's cache holds the person's documents and any write
 * not yet sent: the instance is stopped and its IndexedDB cache deleted, so
 * the next person on this browser starts from nothing of theirs. Resolves with
 * the instance the app goes on with. Another open tab of the app keeps the
 * cache in use; the SDK then refuses to delete it, and it is deleted at a
 * later sign-out.
 */
export async function clearedFirestore(app: FirebaseApp, firestore: Firestore): Promise<Firestore> {
  await terminate(firestore);
  try {
    await clearIndexedDbPersistence(firestore);
  } catch (error) {
    debugLog('Nettleserens hurtiglager kunne ikke tømmes:', error);
  }
  return createFirestore(app);
}
