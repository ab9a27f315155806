/** The backend handles that every screen uses: `auth`, `db` and `files`. */
import { settings } from '../config/settings';
import type { Backend } from './port';
import { getLocalBackend } from './local';

function createBackend(): Backend {
  if (settings.backend === 'firebase' && settings.firebase) {
    // Loaded only for Firebase builds, so local builds never start the SDK.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createFirebaseBackend } = require('./firebase/FirestoreBackend') as typeof import('./firebase/FirestoreBackend');
    return createFirebaseBackend(settings.firebase, {
      emulators: settings.emulators,
      // No Storage emulator runs offline: emulator builds keep files in the local backend's file store.
      files: settings.emulators ? getLocalBackend().files : undefined,
    });
  }
  return getLocalBackend();
}

const backend = createBackend();

export const auth = backend.auth;
export const db = backend.db;
export const files = backend.files;
