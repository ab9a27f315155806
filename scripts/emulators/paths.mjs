// Where the emulator runner finds the checkout and firebase-tools.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const FIREBASE_BIN = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

/** How long an emulator may take to answer after its start. */
export const START_TIMEOUT_MS = 90_000;
