/** Sign-in, sign-out and the authentication reports. */
import { forgetAdmitted, noteAdmitted, wasAdmitted } from '../admittedHint';
import { auth, db } from '../backend';
import { watchServerAnswers } from '../connection';
import { forgetPerson, forgetSession, keepsLastDeliveries, noteSessionOf } from '../lastDeliveries';
import { forgetAllWaiting, forgetWaiting } from '../outbox';
import type { AuthUser, Unsubscribe } from '../port';

export function signIn(email: string, password: string): Promise<void> {
  return auth.signIn(email, password);
}

/** E-mails the signed-in account a link that verifies its address. */
export function sendEmailVerification(): Promise<void> {
  return auth.sendEmailVerification();
}

/** The address of the session the authentication last reported (see watchAuth). */
let signedInEmail: string | null = null;

/**
 * Signs out, and deletes what the phone kept of the person's own lists and
 * their check-ins not yet confirmed (the person was asked first), and the
 * note that they were let in; all go also when the sign-out fails (a refusal
 * ends the session either way).
 */
export async function signOut(): Promise<void> {
  const person = signedInEmail;
  try {
    await auth.signOut();
  } finally {
    forgetAdmitted();
    if (person) await Promise.all([forgetPerson(person), forgetWaiting(person)]);
  }
}

/**
 * The session this device keeps, when it can be read at once and the access
 * check admitted that person at their last start or sign-in: the gate may
 * show the shell for it in its first frame, while the check runs again.
 */
export function admittedKeptSession(): AuthUser | null {
  const kept = auth.keptSession();
  return kept?.email && kept.emailVerified && wasAdmitted(kept.email) ? kept : null;
}

/** Whether the access check admitted this reported user at the last start or sign-in on this device. */
export function admittedBefore(user: AuthUser): boolean {
  return !!user.email && user.emailVerified && wasAdmitted(user.email);
}

/** Notes that the access check has admitted this address (trimmed, lower case). */
export function noteAccessGranted(email: string): void {
  noteAdmitted(email);
}

/**
 * Loads what the backend's first answer would wait for (Firestore's code,
 * the demo's contents), without reading anything: for idle time once the
 * login form is up.
 */
export function prepareBackend(): Promise<void> {
  return db.prepare();
}

/**
 * Reports the restored session first, then every sign-in and sign-out. A
 * report of nobody deletes what the phone kept of the last session's lists
 * its waiting check-ins and the note of who was let in:
 * a session the backend ended (an account disabled, deleted or revoked) is
 * reported so at the next start, with no sign-out of its own.
 */
export function watchAuth(listener: (user: AuthUser | null) => void): Unsubscribe {
  return auth.onAuthStateChanged((user) => {
    signedInEmail = user?.email ?? null;
    if (!user) {
      forgetAdmitted();
      void forgetSession();
      void forgetAllWaiting();
    }
    else if (user.email && keepsLastDeliveries()) void noteSessionOf(user.email);
    listener(user);
  });
}

/** Calls `onAnswer` whenever the server answers a live query or confirms a write. */
export function watchBackendAnswers(onAnswer: () => void): Unsubscribe {
  return watchServerAnswers(onAnswer);
}

/**
 * Asks the authentication service to e-mail a link for a new password. It
 * answers alike whether or not the address has an account; failures carry the
 * service's code (`auth/invalid-email`, `auth/too-many-requests`, …).
 */
export function requestPasswordReset(email: string): Promise<void> {
  return auth.sendPasswordReset(email);
}
