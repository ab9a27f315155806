import type { FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';

/**
 * Creates the app's one Firestore handle with a cache that outlives a closed
 * listener, so that a live query opened again soon after is answered from the
 * cache and resumed on the server, which then sends (and bills) only changes.
 */
export function createFirestore(app: FirebaseApp): Firestore;
