/** The backend handles that every screen uses: `auth`, `db` and `files`. */
import { settings } from '../config/settings';
import type { Backend } from './port';

function createBackend(): Backend {
  // The test is written on the inlined build variables themselves, so that the
  // bundler drops the branch a build does not take: a Firebase build carries no
  // local backend, demo data or demo password, a local build no Firebase SDK.
  // `settings` makes the actual choice and checks the settings; the two agree
  // except for values of blanks only, which stop the start here.
  if (
    process.env.EXPO_PUBLIC_BACKEND === 'firebase' ||
    (!process.env.EXPO_PUBLIC_BACKEND && !!process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST) ||
    (!process.env.EXPO_PUBLIC_BACKEND &&
      !!(
        process.env.EXPO_PUBLIC_FIREBASE_API_KEY ||
        process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ||
        process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ||
        process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ||
        process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ||
        process.env.EXPO_PUBLIC_FIREBASE_APP_ID
      ))
  ) {
    if (settings.backend !== 'firebase' || !settings.firebase) {
      throw new Error('This build is for the Firebase backend, but its EXPO_PUBLIC_FIREBASE_* settings are blank.');
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createFirebaseBackend } = require('./firebase/firebaseBackend') as typeof import('./firebase/firebaseBackend');
    return createFirebaseBackend(settings.firebase, {
      emulators: settings.emulators,
      // No Storage emulator runs offline: emulator builds keep files in the
      // local backend's file store, made at the first upload. Written on the
      // inlined variable, so real Firebase builds do not carry the local backend.
      files: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST
        ? {
            upload: (path, bytes) =>
              // eslint-disable-next-line @typescript-eslint/no-require-imports
              (require('./local') as typeof import('./local')).getLocalBackend().files.upload(path, bytes),
            downloadUrl: (path) =>
              // eslint-disable-next-line @typescript-eslint/no-require-imports
              (require('./local') as typeof import('./local')).getLocalBackend().files.downloadUrl(path),
          }
        : undefined,
    });
  } else {
    // An `else`, not code after the return: the bundler drops only the branch it folds away.
    if (settings.backend !== 'local') {
      throw new Error('EXPO_PUBLIC_BACKEND asks for the Firebase backend with blanks around "firebase"; write it without them.');
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { getLocalBackend } = require('./local') as typeof import('./local');
    return getLocalBackend();
  }
}

const backend = createBackend();

export const auth = backend.auth;
export const db = backend.db;
export const files = backend.files;
