import type { FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';

/**
 * Creates the app's one Firestore handle with a cache that outlives a closed
 * listener, so that a live query opened again soon after is answered from the
 * cache and resumed on the server, which then sends (and bills) only changes.
 */
export function createFirestore(app: FirebaseApp): Firestore;

/**
 * Deletes the device's cache of the signed-out person's documents; resolves
 * with the Firestore handle to go on with (a new one where the old had to stop).
 */
export function clearedFirestore(app: FirebaseApp, firestore: Firestore): Promise<Firestore>;
