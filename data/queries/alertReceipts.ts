/**
 * The backend's receipts of the administration's alerts: one document per
 * place (`alertReceipts/{shiftId}`), written by the withdrawal alert function
 * (the local backend's trigger alike) in the same batch as the e-mail and SMS
 * requests, so a receipt exists only once the alert does. Read by the place's
 * person and written by nobody else. The app says the administration has the
 * alert only once the receipt of this withdrawal is there.
 *
 * It is a query, not a read by id: the access rules admit a receipt to the
 * person whose sign-in e-mail is its `personnelEmail`, and a query that
 * filters on that e-mail is admitted (and empty) before the receipt exists,
 * while a read of a missing receipt by id is refused.
 */
import { asText, fieldsOf } from '../decode';
import { isTimestamp, type Timestamp, type WithId } from '../port';
import { recordQuery, type RecordQuery } from './live';

export interface AlertReceiptFields {
  shiftId?: string;
  personnelEmail?: string;
  /** The withdrawn place's `statusTimestamp`, as stored when the alert was written. */
  withdrawnAt?: Timestamp;
  alertId?: string;
  writtenAt?: Timestamp;
}

export type AlertReceipt = WithId<AlertReceiptFields>;

export function decodeAlertReceipt(raw: unknown): AlertReceipt {
  const fields = fieldsOf(raw);
  const receipt: AlertReceipt = { id: asText(fields.id) ?? '' };
  const shiftId = asText(fields.shiftId);
  if (shiftId !== undefined) receipt.shiftId = shiftId;
  const personnelEmail = asText(fields.personnelEmail);
  if (personnelEmail !== undefined) receipt.personnelEmail = personnelEmail;
  if (isTimestamp(fields.withdrawnAt)) receipt.withdrawnAt = fields.withdrawnAt;
  const alertId = asText(fields.alertId);
  if (alertId !== undefined) receipt.alertId = alertId;
  if (isTimestamp(fields.writtenAt)) receipt.writtenAt = fields.writtenAt;
  return receipt;
}

/**
 * The receipt of one place's alert, for the person the place is theirs
 * (the access rules let only them read it, so the query names them).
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

/**
 * Whether one of the receipts is that of the withdrawal stored at
 * `withdrawnAt` (the place's status time): a receipt of an earlier withdrawal
 * of the same place carries an earlier time and does not count.
 */
export function hasReceiptOf(receipts: readonly AlertReceipt[], shiftId: string, withdrawnAt: Timestamp | null): boolean {
  if (withdrawnAt === null) return false;
  return receipts.some(
    (r) =>
      r.shiftId === shiftId &&
      r.withdrawnAt !== undefined &&
      r.withdrawnAt.seconds === withdrawnAt.seconds &&
      r.withdrawnAt.nanoseconds === withdrawnAt.nanoseconds,
  );
}
