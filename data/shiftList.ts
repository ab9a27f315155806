/**
 * What the screens ask of a list of shifts: one by id, those of a status or
 * a date window, their billing fields, in another order or grouped. A long
 * history is delivered undecoded (each shift is decoded when first read), and
 * every question here is answered from the fields it needs, so the shifts a
 * screen does not show stay undecoded. Each answer is a list of shifts that
 * may be asked again (`shiftList`), drawn, indexed or mapped like any other.
 */
import { pickRows, rowKeys, shiftBillings, shiftPlaces, type ShiftBilling, type ShiftPlace } from './queries';
import type { Shift } from './records';

export type { ShiftBilling, ShiftPlace };

export interface ShiftGroup {
  shifts: Shift[];
  /** The billing fields of `shifts`, one each, in the same order. */
  billings: ShiftBilling[];
}

export interface ShiftList {
  /** The shift with this id, or undefined; decodes that shift only. */
  byId(id: string): Shift | undefined;
  /** Each shift's id, in order. */
  ids(): string[];
  /** Each shift's status and date, in order. */
  places(): ShiftPlace[];
  /** Each shift's id and billing fields (status, date, invoice status and reference, invoicing time, total, rates), in order. */
  billings(): ShiftBilling[];
  /**
   * The shifts whose status and date pass `keep`, in order; with `compare`,
   * ordered by it instead (equal ones keep their order).
   */
  where(keep: (place: ShiftPlace) => boolean, compare?: (a: ShiftPlace, b: ShiftPlace) => number): Shift[];
  /** The shifts whose billing fields pass `keep`, in order. */
  whereBilling(keep: (billing: ShiftBilling) => boolean): Shift[];
  /** The shifts by the key of their billing fields (none for a null key), groups in the order they first appear. */
  groupedBy<K>(keyOf: (billing: ShiftBilling) => K | null): Map<K, ShiftGroup>;
  /** The shifts in the opposite order. */
  reversed(): Shift[];
}

/** A stored shift's id as its decoder reads it: a text, or a number as text; empty for anything else. */
const idOfStored = (raw: unknown): string => {
  const id = typeof raw === 'object' && raw !== null ? (raw as { id?: unknown }).id : undefined;
  if (typeof id === 'string') return id;
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
};

function indicesWhere<K>(keys: readonly K[], keep: (key: K) => boolean): number[] {
  const kept: number[] = [];
  for (let i = 0; i < keys.length; i++) if (keep(keys[i])) kept.push(i);
  return kept;
}

/** `make()` worked out at the first call and kept. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => {
    if (made === null) made = { value: make() };
    return made.value;
  };
}

/** The list's answers; each field set (ids, places, billings) is read once per list, at its first question. */
export function shiftList(rows: readonly Shift[]): ShiftList {
  const ids = once(() => rowKeys<Shift, string>(rows, (shift) => shift.id, idOfStored));
  const places = once(() => shiftPlaces(rows));
  const billings = once(() => shiftBillings(rows));
  return {
    byId: (id) => {
      const index = ids().indexOf(id);
      return index < 0 ? undefined : rows[index];
    },
    ids,
    places,
    billings,
    where: (keep, compare) => {
      const all = places();
      const kept = indicesWhere(all, keep);
      // Array sort is stable: equal shifts keep their order.
      if (compare) kept.sort((a, b) => compare(all[a], all[b]));
      return pickRows(rows, kept);
    },
    whereBilling: (keep) => pickRows(rows, indicesWhere(billings(), keep)),
    groupedBy: <K>(keyOf: (billing: ShiftBilling) => K | null) => {
      const all = billings();
      const indices = new Map<K, number[]>();
      for (let index = 0; index < all.length; index++) {
        const key = keyOf(all[index]);
        if (key === null) continue;
        const group = indices.get(key);
        if (group) group.push(index);
        else indices.set(key, [index]);
      }
      const groups = new Map<K, ShiftGroup>();
      for (const [key, group] of indices) {
        groups.set(key, { shifts: pickRows(rows, group), billings: group.map((index) => all[index]) });
      }
      return groups;
    },
    reversed: () => {
      const last = rows.length - 1;
      return pickRows(
        rows,
        Array.from({ length: rows.length }, (_, i) => last - i),
      );
    },
  };
}
