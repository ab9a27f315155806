/**
 * Receipts of the administration's withdrawal alerts (`alertReceipts`), kept
 * by the withdrawalAlert function (the local backend's trigger alike): one
 * per place, named by the shift's id, written in the same batch as the
 * alert's e-mail and SMS requests, so a receipt exists only once the alert
 * does. Only the function writes them; the person on the place reads theirs.
 *
 * A withdrawal waits for its receipt with `alertReceiptQuery` as a live
 * query, and takes a delivered receipt as this withdrawal's only when
 * `isReceiptOf` matches it with the `statusTimestamp` the withdrawal stored
 * (a place confirmed again and withdrawn again keeps the older receipt until
 * the new alert replaces it).
 *
 * It is a query, not a read by id: the access rules admit a receipt to the
 * person whose sign-in e-mail is its `personnelEmail`, and a query that
 * filters on that e-mail is admitted (and empty) before the receipt exists,
 * while a read of a missing receipt by id is refused.
 */
import { isTimestamp, type Timestamp } from '../port';
import { recordQuery, type RecordQuery } from './live';

export interface AlertReceipt {
  id: string;
  shiftId: string;
  /** The place's e-mail exactly as stored on the staffing record. */
  personnelEmail: string;
  /** The withdrawal's `statusTimestamp` as stored; null when it was no timestamp. */
  withdrawnAt: Timestamp | null;
  /** The id of the alert's `mail` and `messages` documents. */
  alertId: string;
  /** When the function wrote the alert; null until known. */
  writtenAt: Timestamp | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const moment = (value: unknown): Timestamp | null =>
  isTimestamp(value) ? { seconds: value.seconds, nanoseconds: value.nanoseconds } : null;

/** One stored receipt (fields and `id`) as the app reads it; never throws. */
export function decodeAlertReceipt(raw: unknown): AlertReceipt {
  const doc = (typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? raw : {}) as Record<string, unknown>;
  return {
    id: text(doc.id),
    shiftId: text(doc.shiftId),
    personnelEmail: text(doc.personnelEmail),
    withdrawnAt: moment(doc.withdrawnAt),
    alertId: text(doc.alertId),
    writtenAt: moment(doc.writtenAt),
  };
}

/**
 * The receipt of the alert about this person's withdrawal from the place
 * `shiftId` (at most one row): `email` is the sign-in e-mail as reported,
 * which the rules compare with the receipt's `personnelEmail` exactly.
 * Two equalities: served by the single-field indexes.
 */
export function alertReceiptQuery(shiftId: string, email: string): RecordQuery<AlertReceipt> {
  return recordQuery(
    {
      collection: 'alertReceipts',
      where: [
        ['shiftId', '==', shiftId],
        ['personnelEmail', '==', email],
      ],
    },
    decodeAlertReceipt,
  );
}

/** Whether the receipt reports the withdrawal whose stored `statusTimestamp` is `withdrawnAt`. */
export function isReceiptOf(receipt: AlertReceipt, withdrawnAt: Timestamp | null | undefined): boolean {
  if (!receipt.withdrawnAt || !withdrawnAt || !isTimestamp(withdrawnAt)) return false;
  return receipt.withdrawnAt.seconds === withdrawnAt.seconds && receipt.withdrawnAt.nanoseconds === withdrawnAt.nanoseconds;
}
