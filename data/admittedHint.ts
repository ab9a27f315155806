/**
 * Who was last let in on this device: the hash of the address the access
 * check last admitted (never the address itself), so that a restored session
 * of that person opens the shell at once while the check runs beside it. The
 * backend's rules guard every read meanwhile, and a refusal ends the session
 * with its dialog as ever. The hint goes whenever a session ends: at sign-out
 * and when a start finds nobody signed in, with the phone's kept lists.
 *
 * On a phone the hint lives in AsyncStorage, which answers asynchronously: it
 * is read once when this module loads, and `wasAdmitted` knows it from then
 * on. The gate's first render comes before that read (and before the stored
 * session is read), so on a phone the shell comes with the restored session's
 * report instead, still without waiting for the check.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { debugLog } from '../device/log';
import { emailHash } from './emailHash';

const HINT_KEY = 'korvaldi.admitted';

/** The kept hash; undefined until storage has answered. */
let kept: string | null | undefined;
// Changes made before the read answers win over what it finds.
let changedBeforeRead = false;

const read = AsyncStorage.getItem(HINT_KEY).then(
  (value) => {
    if (!changedBeforeRead) kept = value;
  },
  (error: unknown) => {
    debugLog('Innloggingshint kunne ikke leses:', error);
    if (!changedBeforeRead) kept = null;
  },
);

/** Resolves once the kept hint has been read from storage. */
export function admittedHintRead(): Promise<void> {
  return read;
}

function hashOf(email: string): string {
  return emailHash(email.trim().toLowerCase());
}

/** Whether the access check last admitted this address on this device (false while the hint is still being read). */
export function wasAdmitted(email: string): boolean {
  return typeof kept === 'string' && kept === hashOf(email);
}

/** Keeps `email` as the last person the access check admitted. */
export function noteAdmitted(email: string): void {
  const hash = hashOf(email);
  if (kept === hash) return;
  kept = hash;
  changedBeforeRead = true;
  AsyncStorage.setItem(HINT_KEY, hash).catch((error) => debugLog('Innloggingshint kunne ikke lagres:', error));
}

/** Deletes the hint: the session has ended. */
export function forgetAdmitted(): void {
  kept = null;
  changedBeforeRead = true;
  AsyncStorage.removeItem(HINT_KEY).catch((error) => debugLog('Innloggingshint kunne ikke slettes:', error));
}
