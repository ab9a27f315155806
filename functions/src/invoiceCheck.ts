/**
 * invoiceCheck: the backend's check of a sent invoice basis.
 *
 * Trigger: any write of a staffing record. Writes: the record's `invoiceCheck`
 * field (`result` "ok" or "avvik", `dayRate`, `computedTotal`, `storedTotal`,
 * `problems`, `checkedAt`) while its basis waits for approval, from the stored
 * rows and day rate with the editor's own arithmetic (common/invoiceMath.ts).
 * Its own write fires it again and finds the check recorded, so it stops.
 * The update is made only if the record is still the one checked: when
 * another write has landed since, that write has an event of its own, which
 * checks the record as it is now, so this one is skipped. Retried on
 * transient failures; a repeated event recomputes the same check.
 */
import { FieldValue, type DocumentSnapshot } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { INVOICE_CHECK_FIELD, invoiceCheckToRecord } from '../../common/invoiceCheck';
import { codeOf, FAILED_PRECONDITION, NOT_FOUND } from './failures';
import { finishing } from './problems';
import { INVOICE_CAP, underDataRoot } from './settings';

export type InvoiceCheckOutcome = 'recorded' | 'nothing to record' | 'superseded';

/** Checks the basis of one version of a staffing record and records the outcome on it, if it is still that version. */
export async function recordInvoiceCheck(after: DocumentSnapshot, cap: number = INVOICE_CAP.value()): Promise<InvoiceCheckOutcome> {
  if (!after.exists) return 'nothing to record';
  const check = invoiceCheckToRecord(after.data(), cap);
  if (check === null) return 'nothing to record';
  try {
    await after.ref.update({ [INVOICE_CHECK_FIELD]: { ...check, checkedAt: FieldValue.serverTimestamp() } }, { lastUpdateTime: after.updateTime });
  } catch (error) {
    // A newer write (or a deletion) has landed since this version: its own event checks it.
    const code = codeOf(error);
    if (code === FAILED_PRECONDITION || code === NOT_FOUND) {
      logger.info('Invoice check skipped: the record has changed since', { shiftId: after.id });
      return 'superseded';
    }
    throw error;
  }
  return 'recorded';
}

export const invoiceCheck = onDocumentWritten({ document: underDataRoot('staffing/{shiftId}'), retry: true }, async (event) => {
  const after = event.data?.after;
  if (!after) return;
  await finishing('invoiceCheck', event.id, `staffing/${event.params.shiftId}`, () => recordInvoiceCheck(after));
});
