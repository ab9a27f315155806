/** Sign-in, sign-out and the authentication reports. */
import { auth } from '../backend';
import type { AuthUser, Unsubscribe } from '../port';

export function signIn(email: string, password: string): Promise<void> {
  return auth.signIn(email, password);
}

/** E-mails the signed-in account a link that verifies its address. */
export function sendEmailVerification(): Promise<void> {
  return auth.sendEmailVerification();
}

export function signOut(): Promise<void> {
  return auth.signOut();
}

/** Reports the restored session first, then every sign-in and sign-out. */
export function watchAuth(listener: (user: AuthUser | null) => void): Unsubscribe {
  return auth.onAuthStateChanged(listener);
}

/**
 * Asks the authentication service to e-mail a link for a new password. It
 * answers alike whether or not the address has an account; failures carry the
 * service's code (`auth/invalid-email`, `auth/too-many-requests`, …).
 */
export function requestPasswordReset(email: string): Promise<void> {
  return auth.sendPasswordReset(email);
}
