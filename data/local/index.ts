import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import { LocalBackend } from './LocalBackend';
import { peekStoredSession } from './persistence';
import type { AuthUser } from '../port';
import { demoContents } from './seed';

export { LocalBackend } from './LocalBackend';
export type { Account } from './auth';
export type { LocalContents } from './contents';
export type { Stats } from './control';
export type { HeldOperation, Operation } from './gate';
export { LocalTimestamp } from './values';
export { STORAGE_PREFIX } from './persistence';

/** In the browser, opening the app with `?reset-demo` in the address starts from fresh demo data. */
function resetRequested(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  return /[?&]reset-demo\b/.test(window.location?.search ?? '');
}

/**
 * In the browser AsyncStorage is localStorage under the same keys, which
 * answers at once: the gate's first frame can know the kept session, and a
 * start without one shows the form before the demo's contents are loaded.
 * A phone's storage answers asynchronously: no peek there.
 */
function sessionPeek(resetStored: boolean): (() => AuthUser | null | undefined) | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return () => {
    if (resetStored) return null;
    try {
      return peekStoredSession((key) => window.localStorage.getItem(key));
    } catch {
      return undefined;
    }
  };
}

let instance: LocalBackend | null = null;

/** The app's one local backend, seeded with demo data the first time it runs. */
export function getLocalBackend(): LocalBackend {
  if (!instance) {
    const resetStored = resetRequested();
    instance = new LocalBackend({ storage: AsyncStorage, initial: () => demoContents(), resetStored, peekSession: sessionPeek(resetStored) });
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      // Read-only counters for the benchmark and for debugging in the browser console.
      const backend = instance;
      const hooks = window as unknown as { __korvaldiLocalStats?: () => unknown; __korvaldiLocalDeliveries?: () => unknown };
      hooks.__korvaldiLocalStats = () => backend.control.stats();
      hooks.__korvaldiLocalDeliveries = () => backend.control.lastDeliveryAt();
      // Other tabs of the demo on this origin share the storage: their writes arrive as live updates here.
      window.addEventListener?.('storage', (event: StorageEvent) => {
        if (event.key === null || event.storageArea !== window.localStorage) return;
        backend.control.storedElsewhere(event.key, event.newValue).catch((error) => {
          console.warn('Local backend: could not apply a change from another tab', error);
        });
      });
    }
  }
  return instance;
}
