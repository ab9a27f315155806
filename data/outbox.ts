/**
 * Check-ins and check-outs taken on this device that the server has not
 * confirmed yet, kept in the device's storage per person until it has. They
 * are the one write crew must make on site, often without coverage: the time
 * of the tap is taken at once, and a phone's Firestore (whose cache lives in
 * memory) loses a write it has not sent when the app is closed, so the entry
 * is what sends it again at the next start (see `resendsWaitingWrites`).
 *
 * One entry per person, named by the hash of their e-mail address (as the
 * kept copy of their lists), deleted whenever their session ends.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { debugLog } from '../device/log';
import { emailHash } from './emailHash';

export type WaitingKind = 'in' | 'out';

/** Why the server refused a waiting time: the times were locked meanwhile, or something else. */
export type RefusalReason = 'locked' | 'other';

export interface WaitingCheckTime {
  shiftId: string;
  kind: WaitingKind;
  /** The time of the tap, "HH:MM". */
  time: string;
  /** The server refused it; kept until the person has been told. */
  refused?: RefusalReason;
}

const PREFIX = 'korvaldi.outbox.';

function storageKey(person: string): string {
  return PREFIX + emailHash(person.toLowerCase());
}

const held = new Map<string, WaitingCheckTime[]>();
const subscribers = new Set<() => void>();
// Writes of one person's entry follow each other, so a slow write never lands after a newer one.
const writes = new Map<string, Promise<void>>();

function notify(): void {
  for (const s of [...subscribers]) s();
}

function sameSlot(a: Pick<WaitingCheckTime, 'shiftId' | 'kind'>, b: Pick<WaitingCheckTime, 'shiftId' | 'kind'>): boolean {
  return a.shiftId === b.shiftId && a.kind === b.kind;
}

function isEntry(value: unknown): value is WaitingCheckTime {
  const v = value as WaitingCheckTime;
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof v.shiftId === 'string' &&
    (v.kind === 'in' || v.kind === 'out') &&
    typeof v.time === 'string' &&
    (v.refused === undefined || v.refused === 'locked' || v.refused === 'other')
  );
}

function queueWrite(key: string, run: () => Promise<void>, failure: string): Promise<void> {
  const next = (writes.get(key) ?? Promise.resolve()).then(run).catch((error) => debugLog(failure, error));
  writes.set(key, next);
  return next;
}

function store(person: string): Promise<void> {
  const key = storageKey(person);
  const entries = held.get(key) ?? [];
  return queueWrite(
    key,
    () => (entries.length === 0 ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, JSON.stringify(entries))),
    'Ventende tidspunkt kunne ikke lagres på enheten:',
  );
}

/**
 * Reads what the device kept for `person` (at the start of their session);
 * what was taken since in this run stays. Resolves with every waiting entry.
 */
export async function loadWaiting(person: string): Promise<readonly WaitingCheckTime[]> {
  const key = storageKey(person);
  let stored: WaitingCheckTime[] = [];
  try {
    await writes.get(key);
    const text = await AsyncStorage.getItem(key);
    const parsed: unknown = text === null ? [] : JSON.parse(text);
    stored = Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch (error) {
    debugLog('Ventende tidspunkt kunne ikke leses:', error);
  }
  const current = held.get(key) ?? [];
  const merged = [...stored.filter((s) => !current.some((c) => sameSlot(c, s))), ...current];
  held.set(key, merged);
  notify();
  return merged;
}

/** The entries waiting for `person` now (as loaded and taken in this run). */
export function waitingFor(person: string): readonly WaitingCheckTime[] {
  return held.get(storageKey(person)) ?? [];
}

/** Keeps (or replaces) the entry for its shift and kind; resolves once it is in the device's storage. */
export function keepWaiting(person: string, entry: WaitingCheckTime): Promise<void> {
  const key = storageKey(person);
  held.set(key, [...(held.get(key) ?? []).filter((e) => !sameSlot(e, entry)), entry]);
  notify();
  return store(person);
}

/** Deletes the entry for this shift and kind (the server has it, or the person was told it refused it). */
export function dropWaiting(person: string, slot: Pick<WaitingCheckTime, 'shiftId' | 'kind'>): Promise<void> {
  const key = storageKey(person);
  const entries = held.get(key) ?? [];
  if (!entries.some((e) => sameSlot(e, slot))) return writes.get(key) ?? Promise.resolve();
  held.set(key, entries.filter((e) => !sameSlot(e, slot)));
  notify();
  return store(person);
}

export function watchWaiting(onChange: () => void): () => void {
  subscribers.add(onChange);
  return () => {
    subscribers.delete(onChange);
  };
}

/** Deletes everything waiting for `person`: their session has ended. */
export function forgetWaiting(person: string): Promise<void> {
  const key = storageKey(person);
  held.delete(key);
  notify();
  return queueWrite(key, () => AsyncStorage.removeItem(key), 'Ventende tidspunkt kunne ikke slettes:');
}

/** Deletes what waits for anyone: a start or a session end that finds nobody signed in. */
export async function forgetAllWaiting(): Promise<void> {
  held.clear();
  notify();
  try {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    await Promise.all(keys.map((key) => queueWrite(key, () => AsyncStorage.removeItem(key), 'Ventende tidspunkt kunne ikke slettes:')));
  } catch (error) {
    debugLog('Ventende tidspunkt kunne ikke slettes:', error);
  }
}

/** Entries being sent in this run, by person, shift and kind: each is sent by one sender at a time. */
const sending = new Set<string>();

function sendingKey(person: string, slot: Pick<WaitingCheckTime, 'shiftId' | 'kind'>): string {
  return `${storageKey(person)}\u0000${slot.shiftId}\u0000${slot.kind}`;
}

/** Notes that this run sends the entry now; false when it already does. */
export function startSending(person: string, slot: Pick<WaitingCheckTime, 'shiftId' | 'kind'>): boolean {
  const key = sendingKey(person, slot);
  if (sending.has(key)) return false;
  sending.add(key);
  return true;
}

export function endSending(person: string, slot: Pick<WaitingCheckTime, 'shiftId' | 'kind'>): void {
  sending.delete(sendingKey(person, slot));
}

export function isSending(person: string, slot: Pick<WaitingCheckTime, 'shiftId' | 'kind'>): boolean {
  return sending.has(sendingKey(person, slot));
}

/** For tests: forget what this run holds in memory (the device's storage stays, as after a restart). */
export function resetWaitingMemory(): void {
  held.clear();
  writes.clear();
  subscribers.clear();
  sending.clear();
}
