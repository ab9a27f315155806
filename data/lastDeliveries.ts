/**
 * What the phone keeps of a person's own data for a start without a network:
 * their coming shifts and the most recent past ones, their newest notices,
 * and the job day, production and crew list of their next few shifts, as
 * the server last delivered them. Firestore on React Native caches in memory
 * only, so without this a restart offline starts empty and the day sheet
 * knows nothing of the job day.
 *
 * Several small values per person, all named from the hash of their e-mail
 * address (never the address itself), so that no value grows with the whole
 * history and a delivery rewrites only what changed:
 *   <entry>.shifts            the months held, "YYYY-MM"
 *   <entry>.shifts.<month>    that month's kept shifts, by date
 *   <entry>.notices           the newest notices
 *   <entry>.details           the prefetched job days, productions and crew lists
 * Everything of a person is deleted whenever their session ends: at their
 * sign-out, and also when a start finds nobody signed in (the account was
 * disabled, deleted or revoked since), which is why the phone notes whose
 * session it is.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { settings } from '../config/settings';
import { debugLog } from '../device/log';
import { todayUtc } from '../format/date';
import { emailHash } from './emailHash';

/**
 * Only Firestore needs the copy: the local backend keeps its whole store in
 * the phone's storage already and answers at once, offline or not.
 */
export function keepsLastDeliveries(): boolean {
  return settings.backend === 'firebase';
}

/** The person's lists the phone keeps. */
export type KeptList = 'shifts' | 'notices';

/** Past shifts kept beside the coming ones: the top of "Tidligere Oppdrag". */
export const KEPT_PAST_SHIFTS = 30;
/** Notices kept, newest first. */
export const KEPT_NOTICES = 100;

/** The job days, productions and crew lists of the person's next shifts, as fetched ahead. */
export interface KeptDetails {
  /** By job-day id: its fields (from `missions`, else `workDays`), or null when the server has neither. */
  jobDays: Record<string, Record<string, unknown> | null>;
  /** By production id: its fields, or null when the server has none. */
  projects: Record<string, Record<string, unknown> | null>;
  /** By production id: the crew lists naming the person. */
  crewLists: Record<string, readonly unknown[]>;
}

const PREFIX = 'korvaldi.lastDeliveries.';
/** The entry of the session under way (the person's prefix), so that its end can delete it without the address. */
const SESSION_KEY = 'korvaldi.lastDeliveriesSession';

function entryOf(person: string): string {
  return PREFIX + emailHash(person.toLowerCase());
}

const monthsKey = (entry: string) => `${entry}.shifts`;
const monthKey = (entry: string, month: string) => `${entry}.shifts.${month}`;
const noticesKey = (entry: string) => `${entry}.notices`;
const detailsKey = (entry: string) => `${entry}.details`;

// Writes of one person's values follow each other, so a slow write never lands after a newer one.
const writes = new Map<string, Promise<void>>();

function queued(entry: string, work: () => Promise<void>, failure: string): Promise<void> {
  const next = (writes.get(entry) ?? Promise.resolve()).then(work).catch((error) => debugLog(failure, error));
  writes.set(entry, next);
  return next;
}

async function readJson(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

/** Writes `value` under `key` when it differs from what the key holds: a read costs the phone less than a write. */
async function writeIfChanged(key: string, value: unknown): Promise<void> {
  const text = JSON.stringify(value);
  if ((await AsyncStorage.getItem(key)) === text) return;
  await AsyncStorage.setItem(key, text);
}

async function removeAll(keys: readonly string[]): Promise<void> {
  if (keys.length > 0) await AsyncStorage.multiRemove([...keys]);
}

/** Every value of the entry, the whole-history value of earlier versions (named by the entry alone) too. */
async function keysOf(entry: string): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((key) => key === entry || key.startsWith(`${entry}.`));
}

function dateOf(row: unknown): string {
  const date = (row as { date?: unknown } | null)?.date;
  return typeof date === 'string' ? date : '';
}

function idOf(row: unknown): string {
  const id = (row as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : '';
}

/** The month a kept shift is filed under; shifts without a readable date share one value. */
function monthOf(row: unknown): string {
  const date = dateOf(row);
  return /^\d{4}-\d{2}/.test(date) ? date.slice(0, 7) : 'other';
}

/**
 * The shifts the copy keeps of a delivery: every one dated today or later
 * (UTC, as the overview splits) and the `KEPT_PAST_SHIFTS` latest before,
 * by date and id, whatever order the delivery had.
 */
export function keptShiftsOf(rows: readonly unknown[], today: string = todayUtc()): unknown[] {
  const byDate = [...rows].sort((a, b) => {
    const da = dateOf(a);
    const db = dateOf(b);
    if (da !== db) return da < db ? -1 : 1;
    const ia = idOf(a);
    const ib = idOf(b);
    return ia < ib ? -1 : ia > ib ? 1 : 0;
  });
  let firstComing = byDate.findIndex((row) => dateOf(row) >= today);
  if (firstComing === -1) firstComing = byDate.length;
  return byDate.slice(Math.max(0, firstComing - KEPT_PAST_SHIFTS));
}

async function keepShifts(entry: string, rows: readonly unknown[]): Promise<void> {
  const months = new Map<string, unknown[]>();
  for (const row of keptShiftsOf(rows)) {
    const month = monthOf(row);
    let list = months.get(month);
    if (!list) months.set(month, (list = []));
    list.push(row);
  }
  const names = [...months.keys()].sort();
  const before = await readJson(monthsKey(entry));
  const held = Array.isArray(before) ? before.filter((name): name is string => typeof name === 'string') : [];
  for (const name of names) await writeIfChanged(monthKey(entry, name), months.get(name));
  await writeIfChanged(monthsKey(entry), names);
  await removeAll(held.filter((name) => !months.has(name)).map((name) => monthKey(entry, name)));
}

async function keptShifts(entry: string): Promise<unknown[] | null> {
  const names = await readJson(monthsKey(entry));
  if (!Array.isArray(names)) return null;
  const rows: unknown[] = [];
  for (const name of names) {
    const month = await readJson(monthKey(entry, String(name)));
    if (Array.isArray(month)) rows.push(...month);
  }
  return rows;
}

/** Old versions kept the whole history in one value named by the entry: it goes at the first write. */
const legacyChecked = new Set<string>();
async function dropLegacy(entry: string): Promise<void> {
  if (legacyChecked.has(entry)) return;
  legacyChecked.add(entry);
  await AsyncStorage.removeItem(entry);
}

/** The rows last kept for `person` of `list` (shifts by date, notices newest first), or null. */
export async function keptRows(person: string, list: KeptList): Promise<readonly unknown[] | null> {
  const entry = entryOf(person);
  try {
    await writes.get(entry);
    if (list === 'shifts') return await keptShifts(entry);
    const rows = await readJson(noticesKey(entry));
    return Array.isArray(rows) ? rows : null;
  } catch (error) {
    debugLog('Lagrede data kunne ikke leses:', error);
    return null;
  }
}

/**
 * Keeps what the phone shows of `rows` (a delivery of the server, in the
 * list's order) for `person`: of the shifts the coming ones and the latest
 * past ones, of the notices the newest.
 */
export function keepRows(person: string, list: KeptList, rows: readonly unknown[]): Promise<void> {
  const entry = entryOf(person);
  return queued(
    entry,
    async () => {
      await dropLegacy(entry);
      if (list === 'shifts') await keepShifts(entry, rows);
      else await writeIfChanged(noticesKey(entry), rows.slice(0, KEPT_NOTICES));
    },
    'Data kunne ikke lagres på enheten:',
  );
}

/** The details last fetched ahead for `person`, or null. */
export async function keptDetails(person: string): Promise<KeptDetails | null> {
  const entry = entryOf(person);
  try {
    await writes.get(entry);
    const details = (await readJson(detailsKey(entry))) as KeptDetails | null;
    return details && typeof details === 'object' ? details : null;
  } catch (error) {
    debugLog('Lagrede data kunne ikke leses:', error);
    return null;
  }
}

/** Keeps the details fetched ahead for `person`'s next shifts, in place of those kept before. */
export function keepDetails(person: string, details: KeptDetails): Promise<void> {
  const entry = entryOf(person);
  return queued(entry, () => writeIfChanged(detailsKey(entry), details), 'Data kunne ikke lagres på enheten:');
}

/** Deletes everything kept for `person`: at their sign-out. */
export function forgetPerson(person: string): Promise<void> {
  const entry = entryOf(person);
  return queued(entry, async () => removeAll(await keysOf(entry)), 'Lagrede data kunne ikke slettes:');
}

/** Notes that the session under way is `person`'s: set when a signed-in user is reported. */
export function noteSessionOf(person: string): Promise<void> {
  const entry = entryOf(person);
  return queued(SESSION_KEY, () => AsyncStorage.setItem(SESSION_KEY, entry), 'Økten kunne ikke noteres på enheten:');
}

/**
 * Deletes what was kept for the session that was under way, whoever it was:
 * when the authentication reports nobody signed in.
 */
export function forgetSession(): Promise<void> {
  return queued(
    SESSION_KEY,
    async () => {
      const entry = await AsyncStorage.getItem(SESSION_KEY);
      if (entry !== null && entry.startsWith(PREFIX)) {
        await queued(entry, async () => removeAll(await keysOf(entry)), 'Lagrede data kunne ikke slettes:');
      }
      await AsyncStorage.removeItem(SESSION_KEY);
    },
    'Lagrede data kunne ikke slettes:',
  );
}
