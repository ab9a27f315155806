/**
 * Who was last let in on this browser: the hash of the address the access
 * check last admitted (never the address itself), in localStorage, which
 * answers at once, so that the gate's first render can open the shell for a
 * restored session of that person while the check runs beside it (see
 * admittedHint.ts). The hint goes whenever a session ends.
 */
import { debugLog } from '../device/log';
import { emailHash } from './emailHash';

const HINT_KEY = 'korvaldi.admitted';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? (window.localStorage ?? null) : null;
  } catch {
    // Storage refused (a privacy setting): no hint, the check goes first.
    return null;
  }
}

function hashOf(email: string): string {
  return emailHash(email.trim().toLowerCase());
}

export function admittedHintRead(): Promise<void> {
  return Promise.resolve();
}

export function wasAdmitted(email: string): boolean {
  try {
    const kept = storage()?.getItem(HINT_KEY);
    return typeof kept === 'string' && kept === hashOf(email);
  } catch {
    return false;
  }
}

export function noteAdmitted(email: string): void {
  try {
    storage()?.setItem(HINT_KEY, hashOf(email));
  } catch (error) {
    debugLog('Innloggingshint kunne ikke lagres:', error);
  }
}

export function forgetAdmitted(): void {
  try {
    storage()?.removeItem(HINT_KEY);
  } catch (error) {
    debugLog('Innloggingshint kunne ikke slettes:', error);
  }
}
