/**
 * What a write's values become when the local backend stores them: server
 * timestamps resolved to the write's time, array changes worked out on the
 * field as it stands, what Firestore refuses refused, and dotted field paths
 * set inside the document.
 */
import { BackendError } from '../port';
import type { StoredDoc } from './query';
import { ArrayChange, cloneValue, compareValues, isServerTimestamp, LocalTimestamp } from './values';

/** An array change of a write, at the field it names (path segments, each a field name). */
export interface ArrayChangeAt {
  segments: readonly string[];
  change: ArrayChange;
}

/** A write's data as stored, without its array changes, which apply to the document it lands on. */
export interface PreparedWrite {
  data: StoredDoc;
  /** The field paths that got a server timestamp. */
  serverPaths: string[];
  arrayChanges: ArrayChangeAt[];
}

interface Found {
  serverPaths: string[];
  arrayChanges: ArrayChangeAt[];
}

/** Stands in a prepared map for a field that the write changes by an array change instead. */
const CHANGED_AFTER = Symbol('changed after');

const changeName = (change: ArrayChange) => (change.kind === 'union' ? 'arrayUnion()' : 'arrayRemove()');

function prepareValue(value: unknown, now: LocalTimestamp, path: string, segments: readonly string[], inArray: boolean, found: Found): unknown {
  if (value === undefined) {
    throw new BackendError('invalid-argument', `Unsupported field value: undefined (found in field ${path})`);
  }
  if (isServerTimestamp(value)) {
    if (inArray) throw new BackendError('invalid-argument', `serverTimestamp() is not supported inside arrays (field ${path})`);
    found.serverPaths.push(path);
    return now;
  }
  if (value instanceof ArrayChange) {
    if (inArray) throw new BackendError('invalid-argument', `${changeName(value)} is not supported inside arrays (field ${path})`);
    // Its elements are array elements: no undefined, no server timestamp, no array change.
    const elements = value.elements.map((v, i) => prepareValue(v, now, `${path}.${i}`, [], true, found));
    found.arrayChanges.push({ segments, change: new ArrayChange(value.kind, elements) });
    return CHANGED_AFTER;
  }
  if (value === null || typeof value !== 'object' || value instanceof LocalTimestamp || value instanceof Uint8Array) {
    if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
      throw new BackendError('invalid-argument', `Unsupported field value in field ${path}`);
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((v, i) => prepareValue(v, now, `${path}.${i}`, [], true, found));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    const prepared = prepareValue(v, now, `${path}.${k}`, [...segments, k], inArray, found);
    if (prepared !== CHANGED_AFTER) out[k] = prepared;
  }
  return out;
}

/**
 * Resolves server timestamps, sets array changes apart and rejects what
 * Firestore would reject. The keys of an update are field paths (`paths`),
 * those of a new document field names (`fields`).
 */
export function prepareWrite(data: Record<string, unknown>, now: LocalTimestamp, keys: 'paths' | 'fields'): PreparedWrite {
  const found: Found = { serverPaths: [], arrayChanges: [] };
  const out: StoredDoc = {};
  for (const [k, v] of Object.entries(data)) {
    const prepared = prepareValue(v, now, k, keys === 'paths' ? k.split('.') : [k], false, found);
    if (prepared !== CHANGED_AFTER) out[k] = prepared;
  }
  return { data: out, serverPaths: found.serverPaths, arrayChanges: found.arrayChanges };
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof LocalTimestamp) && !(value instanceof Uint8Array);

function setAt(target: Record<string, unknown>, segments: readonly string[], value: unknown): void {
  let current = target;
  for (const part of segments.slice(0, -1)) {
    if (!isMap(current[part])) current[part] = {};
    current = current[part] as Record<string, unknown>;
  }
  current[segments[segments.length - 1]] = value;
}

function readAt(target: Record<string, unknown>, segments: readonly string[]): unknown {
  let current: unknown = target;
  for (const part of segments) {
    if (!isMap(current) || !Object.prototype.hasOwnProperty.call(current, part)) return undefined;
    current = current[part];
  }
  return current;
}

/** Sets a dotted field path, making maps on the way where there are none. */
export function setField(target: Record<string, unknown>, path: string, value: unknown): void {
  setAt(target, path.split('.'), value);
}

/**
 * An array field after an array change, as Firestore works it out: equal
 * means equal by value across the whole element (maps field by field, in any
 * order; numbers by value, NaN equal to NaN); the union adds each missing
 * element once, in the order given; the removal takes out every equal one.
 * What is not an array counts as an empty one.
 */
export function changedArray(current: unknown, change: ArrayChange): unknown[] {
  const base = Array.isArray(current) ? current : [];
  const equal = (a: unknown, b: unknown) => compareValues(a, b) === 0;
  if (change.kind === 'remove') return base.filter((v) => !change.elements.some((e) => equal(v, e)));
  const out = [...base];
  for (const element of change.elements) {
    if (!out.some((v) => equal(v, element))) out.push(cloneValue(element));
  }
  return out;
}

/** Applies a write's array changes, in order, to the document it lands on (already holding the rest of the write). */
export function applyArrayChanges(target: StoredDoc, changes: readonly ArrayChangeAt[]): void {
  for (const { segments, change } of changes) setAt(target, segments, changedArray(readAt(target, segments), change));
}
