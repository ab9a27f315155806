/**
 * The Auth emulator connection of the Firebase adapter; it must run before
 * the service's first request, so the adapter calls it right after creating
 * the handle. Firestore connects in its own module (FirestoreBackend.ts),
 * which loads later.
 */
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import type { EmulatorSettings } from '../../config/settings';

export function connectAuthToEmulator(auth: Auth, emulators: EmulatorSettings | null | undefined): void {
  if (!emulators) return;
  // Without disableWarnings the SDK puts a banner into the page.
  connectAuthEmulator(auth, `http://${emulators.auth.host}:${emulators.auth.port}`, { disableWarnings: true });
}
