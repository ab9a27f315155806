/**
 * Readers of stored values, one per kind of field, and the steps that build a
 * record from them. Every stored document the app reads passes through the
 * decoder of its record type (data/decode/records), so screens only ever see
 * the declared field types. Stored
 * documents come from the administration's tools, older app versions and hand
 * edits, so any field may hold any value. The rules, per kind of field:
 *
 * - text: a text is kept; a finite number is written out ("30"); anything else
 *   (map, list, boolean, null, timestamp) is left out, so the reader's fallback
 *   applies.
 * - date text ("YYYY-MM-DD"): a text or number as for text; a timestamp
 *   becomes that moment's local calendar day ("YYYY-MM-DD").
 * - number: a finite number is kept; a text that starts with a number is read
 *   as invoice amounts are read ("5,3" is 5.3); anything else is left out.
 * - number or text (day rates): a number or a text is kept as stored.
 * - flag: only `true` and `false` are kept.
 * - moment: only a timestamp (or a server-timestamp marker) is kept.
 * - text list: text and number entries are kept (numbers written out); other
 *   entries are dropped; a value that is not a list is left out.
 * - record list: each entry that is a map is decoded field by field; other
 *   entries are dropped.
 * - map of texts (`customFields`): a map whose entries are decoded as texts.
 *
 * Decoding never throws. The stored document itself stays available (see
 * `storedFields`) so a save can write back what the app could not show.
 */
import { localDateText } from '../../format/date';
import { readNumber } from '../chains';
import { isTimestamp, type WithId } from '../port';
import type { Moment } from '../records';

export type Raw = Readonly<Record<string, unknown>>;

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isTimestamp(value);
}

/** The fields of a stored document, whatever was handed in. */
export function fieldsOf(value: unknown): Raw {
  return isMap(value) ? value : {};
}

export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A stored text or number as the text of an input; empty for anything else. */
export function textOrEmpty(value: unknown): string {
  return asText(value) ?? '';
}

export function asDateText(value: unknown): string | undefined {
  if (isTimestamp(value)) {
    const moment = new Date(value.seconds * 1000 + Math.floor(value.nanoseconds / 1e6));
    return Number.isNaN(moment.getTime()) ? undefined : localDateText(moment);
  }
  // A number is no calendar day: as text it would sort among the dates and
  // show as digits, so it counts as missing.
  return typeof value === 'string' ? value : undefined;
}

export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const read = readNumber(value);
    return Number.isFinite(read) ? read : undefined;
  }
  return undefined;
}

export function asNumberOrText(value: unknown): number | string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

export function asFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function asMoment(value: unknown): Moment | undefined {
  if (isTimestamp(value)) return value;
  if (isMap(value) && value.__serverTimestamp === true) return { __serverTimestamp: true };
  return undefined;
}

export function asTextList(value: unknown, entry: (v: unknown) => string | undefined = asText): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: string[] = [];
  for (const item of value) {
    const text = entry(item);
    if (text !== undefined) out.push(text);
  }
  return out;
}

export function asRecordList<T>(value: unknown, decode: (fields: Raw) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isMap).map((item) => decode(item));
}

export function asTextMap(value: unknown): Record<string, string> | undefined {
  if (!isMap(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    const text = asText(item);
    if (text !== undefined) out[key] = text;
  }
  return out;
}

export type Reader = (value: unknown) => unknown;

/** Builds a record from the fields that decode; fields that do not are left out. */
export function decodeWith<T>(readers: Record<string, Reader>, raw: unknown): T {
  const fields = fieldsOf(raw);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(readers)) {
    if (!(key in fields)) continue;
    let value: unknown;
    try {
      value = readers[key](fields[key]);
    } catch {
      value = undefined;
    }
    if (value !== undefined) out[key] = value;
  }
  return out as T;
}

export function withIdOf<T>(decode: (raw: unknown) => T): (raw: unknown) => WithId<T> {
  return (raw) => {
    const record = decode(raw) as WithId<T>;
    const id = asText(fieldsOf(raw).id);
    record.id = id ?? '';
    return record;
  };
}
