/**
 * The last rows the server delivered for a person's own lists (their shifts
 * and notices), kept in the phone's storage so that an app started without a
 * network shows them until the first live delivery. Firestore on React Native
 * caches in memory only, so without this a restart offline starts empty.
 *
 * One entry per person, named by the hash of their e-mail address, holding
 * each kept query's rows by the query's key: a person's entry is read only
 * for queries opened for that person, and deleted whenever their session
 * ends: at their sign-out, and also when a start finds nobody signed in (the
 * account was disabled, deleted or revoked since), which is why the phone
 * notes whose session it is.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { settings } from '../config/settings';
import { debugLog } from '../device/log';
import { emailHash } from './emailHash';

/**
 * Only Firestore needs the copy: the local backend keeps its whole store in
 * the phone's storage already and answers at once, offline or not.
 */
export function keepsLastDeliveries(): boolean {
  return settings.backend === 'firebase';
}

const PREFIX = 'korvaldi.lastDeliveries.';
/** The entry of the session under way (the entry's key), so that its end can delete it without the address. */
const SESSION_KEY = 'korvaldi.lastDeliveriesSession';

type Entry = Record<string, readonly unknown[]>;

function entryKey(person: string): string {
  return PREFIX + emailHash(person.toLowerCase());
}

// Writes of one person's entry follow each other, so a slow write never lands after a newer one.
const writes = new Map<string, Promise<void>>();

async function readEntry(key: string): Promise<Entry> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return {};
  const parsed: unknown = JSON.parse(text);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Entry) : {};
}

/** The rows last kept for `person` under `queryKey`, or null. */
export async function keptRows(person: string, queryKey: string): Promise<readonly unknown[] | null> {
  const key = entryKey(person);
  try {
    await writes.get(key);
    const rows = (await readEntry(key))[queryKey];
    return Array.isArray(rows) ? rows : null;
  } catch (error) {
    debugLog('Lagrede data kunne ikke leses:', error);
    return null;
  }
}

/** Keeps `rows` (as the server delivered them) for `person` under `queryKey`. */
export function keepRows(person: string, queryKey: string, rows: readonly unknown[]): Promise<void> {
  const key = entryKey(person);
  const next = (writes.get(key) ?? Promise.resolve())
    .then(async () => {
      const entry = await readEntry(key);
      entry[queryKey] = rows;
      await AsyncStorage.setItem(key, JSON.stringify(entry));
    })
    .catch((error) => debugLog('Data kunne ikke lagres på enheten:', error));
  writes.set(key, next);
  return next;
}

/** Deletes everything kept for `person`: at their sign-out. */
export function forgetPerson(person: string): Promise<void> {
  const key = entryKey(person);
  const next = (writes.get(key) ?? Promise.resolve())
    .then(() => AsyncStorage.removeItem(key))
    .catch((error) => debugLog('Lagrede data kunne ikke slettes:', error));
  writes.set(key, next);
  return next;
}

/** Notes that the session under way is `person`'s: set when a signed-in user is reported. */
export function noteSessionOf(person: string): Promise<void> {
  const entry = entryKey(person);
  const next = (writes.get(SESSION_KEY) ?? Promise.resolve())
    .then(() => AsyncStorage.setItem(SESSION_KEY, entry))
    .catch((error) => debugLog('Økten kunne ikke noteres på enheten:', error));
  writes.set(SESSION_KEY, next);
  return next;
}

/**
 * Deletes what was kept for the session that was under way, whoever it was:
 * when the authentication reports nobody signed in.
 */
export function forgetSession(): Promise<void> {
  const next = (writes.get(SESSION_KEY) ?? Promise.resolve())
    .then(async () => {
      const entry = await AsyncStorage.getItem(SESSION_KEY);
      if (entry !== null && entry.startsWith(PREFIX)) {
        await writes.get(entry);
        await AsyncStorage.removeItem(entry);
      }
      await AsyncStorage.removeItem(SESSION_KEY);
    })
    .catch((error) => debugLog('Lagrede data kunne ikke slettes:', error));
  writes.set(SESSION_KEY, next);
  return next;
}
