/** Decoding a live query's deliveries; pure, so that any adapter's deliveries can go through it. */
import type { Delivery, WithId } from './port';

/**
 * Decodes the deliveries of one live query. A row the delivery does not list
 * as changed is the object the previous delivery held (both adapters promise
 * it), so it keeps its decoded record: a delivery after one write costs one
 * decode, and memoised rows of unchanged records do not render again.
 */
export function decodeDeliveries<T>(
  decode: (raw: unknown) => T,
  onNext: (rows: T[], delivery: Delivery) => void,
): (rows: readonly WithId<unknown>[], delivery: Delivery) => void {
  let decoded = new Map<string, { row: unknown; record: T }>();
  return (rows, delivery) => {
    const next = new Map<string, { row: unknown; record: T }>();
    const records = rows.map((row) => {
      const kept = delivery.changed.has(row.id) ? undefined : decoded.get(row.id);
      const record = kept !== undefined && kept.row === row ? kept.record : decode(row);
      next.set(row.id, { row, record });
      return record;
    });
    decoded = next;
    onNext(records, delivery);
  };
}
