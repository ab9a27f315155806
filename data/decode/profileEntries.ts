/**
 * Entries of stored lists, for forms that write them back: how a form shows
 * each entry, the entries it cannot show, and a save that writes back as
 * stored whatever the member did not change and the form could not show.
 */
import { fieldsOf, isMap, type Raw } from './values';

/** Readers of an entry's known fields, each giving the text a form shows. */
export type EntryReaders<K extends string> = Record<K, (value: unknown) => string>;

/** An entry as a form shows it, with the entry exactly as stored (when it was read from the database). */
export type ShownEntry<K extends string> = Record<K, string> & { stored?: Raw };

function shownEntry<K extends string>(fields: Raw, readers: EntryReaders<K>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of Object.keys(readers) as K[]) out[key] = readers[key](fields[key]);
  return out;
}

/**
 * The entries of a stored list of records as a form shows them, each keeping
 * the entry as stored; entries that are not records are left out. `raw` is the
 * list as stored, `decoded` the decoded one (for records built in code, which
 * have no stored entries).
 */
export function shownEntries<K extends string>(raw: unknown, decoded: unknown, readers: EntryReaders<K>): ShownEntry<K>[] {
  if (Array.isArray(raw)) return raw.filter(isMap).map((entry) => ({ ...shownEntry(entry, readers), stored: entry }));
  if (!Array.isArray(decoded)) return [];
  return decoded.map((entry) => shownEntry(fieldsOf(entry), readers));
}

/** The entries of a stored text list that `read` cannot turn into a text: a form writes them back as they were. */
export function unreadableEntries(raw: unknown, read: (value: unknown) => string | undefined): unknown[] {
  return Array.isArray(raw) ? raw.filter((entry) => read(entry) === undefined) : [];
}

/**
 * One entry as a save writes it: the form's texts over the entry as stored,
 * so fields the form does not know stay. A known field left as shown keeps
 * its stored value when that was not a text (a phone number stored as a
 * number, a date stored as a timestamp).
 */
export function entryToStore<K extends string>(entry: ShownEntry<K>, readers: EntryReaders<K>): Record<string, unknown> {
  const { stored } = entry;
  const out: Record<string, unknown> = stored ? { ...stored } : {};
  for (const key of Object.keys(readers) as K[]) {
    const keepStored =
      stored !== undefined && key in stored && typeof stored[key] !== 'string' && entry[key] === readers[key](stored[key]);
    out[key] = keepStored ? stored[key] : entry[key];
  }
  return out;
}

/**
 * The update a save writes, where every field the member did not change and
 * the form could not show as stored (anything but a text: a number, a
 * timestamp, a list with entries that are not texts, entries with extra
 * fields) is written back exactly as stored. `baseline` is what the form
 * would write for the record as loaded, so a value equal to it counts as not
 * changed; `stored` is the document as stored (`storedFields`). Server
 * timestamps and `derived` fields are always written.
 */
export function keepUnchangedAsStored(
  update: Readonly<Record<string, unknown>>,
  baseline: Readonly<Record<string, unknown>>,
  stored: Raw,
  /** Fields the save works out from others (a composed address): always written as worked out. */
  derived: readonly string[] = [],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(update)) {
    if (derived.includes(key)) {
      out[key] = value;
      continue;
    }
    const isServerTime = isMap(value) && value.__serverTimestamp === true;
    const unchanged = !isServerTime && key in baseline && sameValue(value, baseline[key]);
    // What the form could not show: anything but a text, or a text where the form writes something else (a list).
    const readable = typeof stored[key] === 'string' && typeof value === 'string';
    const unreadable = key in stored && !readable && !sameValue(stored[key], value);
    out[key] = unchanged && unreadable ? stored[key] : value;
  }
  return out;
}

/** Equal as stored values: maps field by field in any order, lists entry by entry, NaN equal to NaN. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== typeof b || a === null || b === null || typeof a !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
