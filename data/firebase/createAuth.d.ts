import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { AuthUser } from '../port';

/** Creates the app's one auth handle, with the session kept on the device. */
export function createAuth(app: FirebaseApp): Auth;

/** The user the device keeps signed in, where it can be read at once; null otherwise. */
export function keptUser(app: FirebaseApp): AuthUser | null;
