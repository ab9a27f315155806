/**
 * withdrawalAlert: when a person withdraws from a confirmed shift (the place
 * goes from "Bekreftet" to "Avbud"), the e-mail and SMS requests to the
 * administration for the mail and SMS relays, and the receipt that tells the
 * person the alert is written.
 *
 * Trigger: any write of a staffing record. Writes, in one batch: one `mail`
 * and one `messages` document, both named by the event's id and created, so
 * an event delivered twice alerts once; and `alertReceipts/{shift id}` under
 * the data root (see common/withdrawalAlert.ts), which therefore exists only
 * together with the alert it reports. It retries on transient failures until
 * the requests are written (Cloud Functions gives up after seven days); a
 * record it cannot alert about is logged and left.
 */
import { FieldValue } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { ALERT_RECEIPTS, alertReceiptOf, withdrawalAlertWrites, withdrawnBy, type StoredFields } from '../../common/withdrawalAlert';
import { changeOf } from './documentChange';
import { isAlreadyExists } from './failures';
import { finishing } from './problems';
import { ADMIN_EMAIL, ADMIN_PHONE, underDataRoot } from './settings';
import { EMAIL_LOOKUP_MAX, registerEntriesByEmail } from './register';
import { collectionRef, database } from './store';

/** The register record of the person, as the app finds it: the first with their e-mail. */
async function personOf(email: string): Promise<StoredFields | null> {
  if (email.length > EMAIL_LOOKUP_MAX) return null;
  const [first] = await registerEntriesByEmail(email, { limit: 1 });
  return first === undefined ? null : first.data();
}

/**
 * Writes the alert for one withdrawal of the place `shiftId`; `eventId` names
 * both requests. Returns false when there is nothing to alert.
 */
export async function alertWithdrawal(eventId: string, shiftId: string, before: StoredFields | null, after: StoredFields | null): Promise<boolean> {
  const email = withdrawnBy(before, after);
  if (email === null || after === null) return false;
  const { mail, sms } = withdrawalAlertWrites(after, await personOf(email), { adminEmail: ADMIN_EMAIL.value(), adminPhone: ADMIN_PHONE.value() });
  const db = database();
  const batch = db.batch();
  batch.create(db.collection('mail').doc(eventId), mail);
  batch.create(db.collection('messages').doc(eventId), { ...sms, createdAt: FieldValue.serverTimestamp() });
  batch.set(collectionRef(ALERT_RECEIPTS).doc(shiftId), { ...alertReceiptOf(shiftId, after, eventId), writtenAt: FieldValue.serverTimestamp() });
  try {
    await batch.commit();
  } catch (error) {
    // The same event again: its alert is already written, all of it (the batch is one unit).
    if (isAlreadyExists(error)) return true;
    throw error;
  }
  return true;
}

export const withdrawalAlert = onDocumentWritten({ document: underDataRoot('staffing/{shiftId}'), retry: true }, async (event) => {
  const { before, after } = changeOf(event);
  const { shiftId } = event.params;
  const written = await finishing('withdrawalAlert', event.id, `staffing/${shiftId}`, () => alertWithdrawal(event.id, shiftId, before, after));
  if (written) logger.info('Withdrawal alert written', { shiftId, eventId: event.id });
});
