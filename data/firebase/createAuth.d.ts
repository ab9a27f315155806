import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

/** Creates the app's one auth handle, with the session kept on the device. */
export function createAuth(app: FirebaseApp): Auth;
