/**
 * Emulator connections of the Firebase adapter. Each must run before its
 * service's first request; the adapter calls them right after creating the
 * handles.
 */
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, type Firestore } from 'firebase/firestore';
import type { EmulatorSettings } from '../../config/settings';

export function connectFirestoreToEmulator(firestore: Firestore, emulators: EmulatorSettings | null | undefined): void {
  if (!emulators) return;
  connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
}

export function connectAuthToEmulator(auth: Auth, emulators: EmulatorSettings | null | undefined): void {
  if (!emulators) return;
  // Without disableWarnings the SDK puts a banner into the page.
  connectAuthEmulator(auth, `http://${emulators.auth.host}:${emulators.auth.port}`, { disableWarnings: true });
}
