/** Sign-in, sign-out and the authentication reports. */
import { auth } from '../backend';
import type { AuthUser, Unsubscribe } from '../port';

export function signIn(email: string, password: string): Promise<void> {
  return auth.signIn(email, password);
}

/** Signs out. Listeners registered with `onSignOut` run first, synchronously. */
export function signOut(): Promise<void> {
  for (const listener of [...signOutListeners]) listener();
  return auth.signOut();
}

/** Reports the restored session first, then every sign-in and sign-out. */
export function watchAuth(listener: (user: AuthUser | null) => void): Unsubscribe {
  return auth.onAuthStateChanged(listener);
}

const signOutListeners = new Set<() => void>();

/** Runs `listener` whenever the app starts a sign-out; returns the unregister. */
export function onSignOut(listener: () => void): () => void {
  signOutListeners.add(listener);
  return () => {
    signOutListeners.delete(listener);
  };
}
