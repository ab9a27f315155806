import type { FirebaseApp } from 'firebase/app';
import { inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';

/** The auth handle on Node, for the emulator suites: the session lives in memory. */
export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: inMemoryPersistence });
}

/** Nothing is kept across runs in memory. */
export function keptUser(_app: FirebaseApp): null {
  return null;
}
