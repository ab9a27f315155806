/** Query evaluation of the local backend, with Firestore's rules for filters and order. */
import type { Direction, Filter, QuerySpec } from '../port';
import { compareText, compareValues, readField, sameTypeGroup } from './values';

export type StoredDoc = Record<string, unknown>;

function matches(data: StoredDoc, [field, op, expected]: Filter): boolean {
  const actual = readField(data, field);
  if (actual === undefined) return false;
  if (op === 'array-contains') {
    return Array.isArray(actual) && actual.some((item) => sameTypeGroup(item, expected) && compareValues(item, expected) === 0);
  }
  // A range on null matches nothing, not even null: null is only ever equal.
  if (expected === null && op !== '==') return false;
  // Comparisons never cross type groups: 1 matches 1.0 but never "1".
  if (!sameTypeGroup(actual, expected)) return false;
  const c = compareValues(actual, expected);
  switch (op) {
    case '==':
      return c === 0;
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    case '>=':
      return c >= 0;
  }
}

/** Why Firestore would refuse to build a query with these filters or cursors (an undefined value, a cursor without an ordering), or null. */
export function invalidFilter(querySpec: QuerySpec): string | null {
  for (const [field, , value] of querySpec.where ?? []) {
    if (value === undefined) return `Function where() called with invalid data. Unsupported field value: undefined (field ${field})`;
  }
  const cursors = (['startAt', 'endBefore'] as const).filter((name) => querySpec[name] !== undefined);
  if (cursors.length > 0 && !querySpec.orderBy) return `Function ${cursors[0]}() needs an orderBy() on the field it names.`;
  return null;
}

/** Firestore's order of field paths: segment by segment, each as text. */
function compareFieldPaths(a: string, b: string): number {
  const sa = a.split('.');
  const sb = b.split('.');
  for (let i = 0; i < Math.min(sa.length, sb.length); i++) {
    const c = compareText(sa[i], sb[i]);
    if (c !== 0) return c;
  }
  return sa.length - sb.length;
}

interface Plan {
  /** The document's ordered values when the query returns it, else null. */
  keysOf(data: StoredDoc): unknown[] | null;
  compare(a: { id: string; keys: unknown[] }, b: { id: string; keys: unknown[] }): number;
}

function plan(querySpec: QuerySpec): Plan {
  const filters = querySpec.where ?? [];
  const order: [string, Direction][] = [];
  if (querySpec.orderBy) order.push([querySpec.orderBy[0], querySpec.orderBy[1]]);
  // Inequality fields that are not ordered explicitly come next, by field
  // path, in the direction of the explicit ordering (ascending without one);
  // the document id breaks the remaining ties in that direction too.
  const idDirection: Direction = querySpec.orderBy ? querySpec.orderBy[1] : 'asc';
  const inequalityFields = [
    ...new Set(
      filters
        .filter(([field, op]) => op !== '==' && op !== 'array-contains' && !order.some(([f]) => f === field))
        .map(([field]) => field),
    ),
  ].sort(compareFieldPaths);
  for (const field of inequalityFields) order.push([field, idDirection]);
  // Cursors name a place in the ordering of the first ordered field, across type groups; without
  // a document id they stand before every document with that value.
  const inOrder = (value: unknown, cursor: unknown) => {
    const c = compareValues(value, cursor);
    return idDirection === 'asc' ? c : -c;
  };
  const { startAt, endBefore } = querySpec;
  return {
    keysOf(data) {
      if (!filters.every((f) => matches(data, f))) return null;
      const keys = order.map(([field]) => readField(data, field));
      // A document without an ordered field is left out.
      if (keys.some((k) => k === undefined)) return null;
      if (startAt !== undefined && inOrder(keys[0], startAt) < 0) return null;
      if (endBefore !== undefined && inOrder(keys[0], endBefore) >= 0) return null;
      return keys;
    },
    compare(a, b) {
      for (let i = 0; i < order.length; i++) {
        const c = compareValues(a.keys[i], b.keys[i]);
        if (c !== 0) return order[i][1] === 'asc' ? c : -c;
      }
      const c = compareText(a.id, b.id);
      return idDirection === 'asc' ? c : -c;
    },
  };
}

/** The documents of one collection that a query returns, in the order it returns them. */
export function evaluate(docs: ReadonlyMap<string, StoredDoc>, querySpec: QuerySpec): [string, StoredDoc][] {
  const { keysOf, compare } = plan(querySpec);
  // Each document's ordered values are read once, then sorted.
  const rows: { id: string; data: StoredDoc; keys: unknown[] }[] = [];
  for (const [id, data] of docs) {
    const keys = keysOf(data);
    if (keys) rows.push({ id, data, keys });
  }
  rows.sort(compare);
  return rows.map((row) => [row.id, row.data]);
}

/**
 * The same result as `evaluate`, from the previous result of the query and the
 * ids written since: the written documents leave it and, where they still
 * match, go back in at their place. Its cost grows with the result's length
 * only by a copy, not by filtering and sorting the whole collection again.
 */
export function reevaluate(
  previous: readonly [string, StoredDoc][],
  docs: ReadonlyMap<string, StoredDoc>,
  querySpec: QuerySpec,
  written: ReadonlySet<string>,
): [string, StoredDoc][] {
  const { keysOf, compare } = plan(querySpec);
  const rows = previous.filter(([id]) => !written.has(id));
  for (const id of written) {
    const data = docs.get(id);
    const keys = data ? keysOf(data) : null;
    if (!data || !keys) continue;
    const entry = { id, keys };
    // Binary search for the first row that sorts after the written document.
    let lo = 0;
    let hi = rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const [midId, midData] = rows[mid];
      if (compare({ id: midId, keys: keysOf(midData) ?? [] }, entry) <= 0) lo = mid + 1;
      else hi = mid;
    }
    rows.splice(lo, 0, [id, data]);
  }
  return rows;
}
