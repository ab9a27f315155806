/**
 * Waiting for the backend's receipt of a withdrawal's alert. The withdrawal
 * is stored by the app's write; the alert (the e-mail and SMS to the
 * administration) is the backend's, which says so in a receipt of its own.
 * The administration is said to have the alert only once that receipt is
 * there; without it in `ALERT_RECEIPT_WAIT_MS` (or when it cannot be read)
 * the wait is `late`, and a receipt that comes later still counts.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { alertReceiptQuery, hasReceiptOf, type StoredWithdrawal } from '../../data/queries';
import { useLiveQuery } from '../../data/useLiveQuery';

/** How long the receipt is waited for before the person is told the alert is still on its way. */
export const ALERT_RECEIPT_WAIT_MS = 15000;

export type AlertWait = 'none' | 'waiting' | 'late';

export function useAlertReceipt(
  withdrawal: StoredWithdrawal | null,
  email: string,
  /** The receipt of this withdrawal is there. */
  onReceived: () => void,
): AlertWait {
  const shiftId = withdrawal?.shiftId ?? null;
  const query = useMemo(() => (shiftId === null ? null : alertReceiptQuery(shiftId, email)), [shiftId, email]);
  const receipts = useLiveQuery(query, { label: 'Varselkvitteringen' });
  const [timedOut, setTimedOut] = useState<StoredWithdrawal | null>(null);

  useEffect(() => {
    if (withdrawal === null) return undefined;
    const timer = setTimeout(() => setTimedOut(withdrawal), ALERT_RECEIPT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [withdrawal]);

  const received = withdrawal !== null && hasReceiptOf(receipts.rows, withdrawal.shiftId, withdrawal.withdrawnAt);
  const latest = useRef(onReceived);
  useEffect(() => {
    latest.current = onReceived;
  });
  useEffect(() => {
    if (received) latest.current();
  }, [received]);

  if (withdrawal === null || received) return 'none';
  return timedOut === withdrawal || receipts.status === 'failed' ? 'late' : 'waiting';
}
