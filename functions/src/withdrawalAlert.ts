/**
 * withdrawalAlert: when a person withdraws from a shift ("Avbud"), the
 * e-mail and SMS requests to the administration for the mail and SMS relays.
 *
 * Trigger: any write of a staffing record. Writes: one `mail` and one
 * `messages` document, both named by the event's id, created together, so an
 * event delivered twice alerts once. It retries until the requests are
 * written (an event that keeps failing is retried by Cloud Functions for up
 * to seven days).
 */
import { FieldValue } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { withdrawalAlertWrites, withdrawnBy, type StoredFields } from '../../common/withdrawalAlert';
import { ADMIN_EMAIL, ADMIN_PHONE, DATA_ROOT, underDataRoot } from './settings';
import { database } from './store';

/** gRPC's ALREADY_EXISTS: a create of a document that is there. */
const ALREADY_EXISTS = 6;

/** The register record of the person, as the app finds it: the first with their e-mail. */
async function personOf(email: string): Promise<StoredFields | null> {
  const found = await database().collection(`${DATA_ROOT.value()}/personnel`).where('email', '==', email).limit(1).get();
  return found.empty ? null : found.docs[0].data();
}

/** Writes the alert for one withdrawal; `eventId` names both requests. Returns false when there is nothing to alert. */
export async function alertWithdrawal(eventId: string, before: StoredFields | null, after: StoredFields | null): Promise<boolean> {
  const email = withdrawnBy(before, after);
  if (email === null || after === null) return false;
  const { mail, sms } = withdrawalAlertWrites(after, await personOf(email), { adminEmail: ADMIN_EMAIL.value(), adminPhone: ADMIN_PHONE.value() });
  const db = database();
  const batch = db.batch();
  batch.create(db.collection('mail').doc(eventId), mail);
  batch.create(db.collection('messages').doc(eventId), { ...sms, createdAt: FieldValue.serverTimestamp() });
  try {
    await batch.commit();
  } catch (error) {
    // The same event again: its alert is already written, all of it (the batch is one unit).
    if ((error as { code?: unknown }).code === ALREADY_EXISTS) return true;
    throw error;
  }
  return true;
}

export const withdrawalAlert = onDocumentWritten({ document: underDataRoot('staffing/{shiftId}'), retry: true }, async (event) => {
  const before = event.data?.before.exists ? (event.data.before.data() ?? null) : null;
  const after = event.data?.after.exists ? (event.data.after.data() ?? null) : null;
  if (await alertWithdrawal(event.id, before, after)) {
    logger.info('Withdrawal alert written', { shiftId: event.params.shiftId, eventId: event.id });
  }
});
