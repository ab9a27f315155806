import type { FirebaseApp } from 'firebase/app';
import { initializeFirestore, persistentLocalCache, persistentMultipleTabManager, type Firestore } from 'firebase/firestore';

/**
 * In the browser the cache lives in IndexedDB: the documents and each query's
 * resume token survive closed listeners, reloads and other tabs of the app
 * (which share it through the multiple-tab manager). Where IndexedDB is not
 * available, the SDK falls back to a memory cache by itself.
 */
export function createFirestore(app: FirebaseApp): Firestore {
  return initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) });
}
