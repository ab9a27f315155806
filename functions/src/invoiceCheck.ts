/**
 * invoiceCheck: the backend's check of a sent invoice basis.
 *
 * Trigger: any write of a staffing record. Writes: the record's `invoiceCheck`
 * field (`result` "ok" or "avvik", `dayRate`, `computedTotal`, `storedTotal`,
 * `problems`, `checkedAt`) while its basis waits for approval, from the stored
 * rows and day rate with the editor's own arithmetic (common/invoiceMath.ts).
 * Its own write fires it again and finds the check recorded, so it stops.
 * Retried on failure; a repeated event recomputes the same check.
 */
import { FieldValue } from 'firebase-admin/firestore';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { INVOICE_CHECK_FIELD, invoiceCheckToRecord } from '../../common/invoiceCheck';
import { INVOICE_CAP, underDataRoot } from './settings';

export const invoiceCheck = onDocumentWritten({ document: underDataRoot('staffing/{shiftId}'), retry: true }, async (event) => {
  const after = event.data?.after;
  if (!after?.exists) return;
  const check = invoiceCheckToRecord(after.data(), INVOICE_CAP.value());
  if (check === null) return;
  // Only if the record is still the one checked: a newer write has its own event.
  await after.ref.update({ [INVOICE_CHECK_FIELD]: { ...check, checkedAt: FieldValue.serverTimestamp() } }, { lastUpdateTime: after.updateTime });
});
