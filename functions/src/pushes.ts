/**
 * The pushes to people's phones (see push.ts for the sending).
 *
 * pushOnNotice — trigger: a new `notifications` document. Sends its title and
 * body to the phones of the person it is for (`userEmail`); opens the notice
 * panel.
 * pushOnRequest — trigger: any write of a staffing record that makes it a
 * request ("Forespurt") for a person. Opens the overview.
 * shiftReminders — every day at 18:00 Norwegian time: "I morgen: <title> kl.
 * <start>" for each confirmed shift of tomorrow, once per shift.
 * pushReceipts — every 30 minutes: asks for the receipts of sent pushes and
 * clears the tokens of devices that are gone.
 *
 * A send is claimed first (`pushEvents/{event id}`, `pushReminders/{shift id}_{date}`),
 * so a repeated event or run sends nothing twice; failed sends are not
 * retried, so a phone is never buzzed twice for one thing. Whatever a record
 * holds, the texts are bounded (common/pushMessages.ts) and a record that
 * cannot be processed is logged and skipped; one shift's failure does not
 * keep the others' reminders.
 */
import { createHash } from 'node:crypto';
import { FieldPath, type QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { newRequestFor, noticePush, reminderPush, requestPush, tomorrowInOslo, wantsReminder } from '../../common/pushMessages';
import { describeFailure, isTransient, unlessUnprocessable } from './failures';
import { finishing } from './problems';
import { checkPushReceipts, claimOnce, RECEIPT_DELAY_MS, recipientsOf, sendPushes } from './push';
import { underDataRoot } from './settings';
import { changeOf } from './documentChange';
import { collectionRef } from './store';

export const PUSH_EVENTS = 'pushEvents';
export const PUSH_REMINDERS = 'pushReminders';

export async function pushNotice(eventId: string, noticeId: string, notice: Record<string, unknown>): Promise<number> {
  const to = await recipientsOf(notice.userEmail);
  if (to.length === 0 || !(await claimOnce(PUSH_EVENTS, eventId))) return 0;
  return sendPushes(to.map((recipient) => ({ to: recipient, content: noticePush(noticeId, notice) })));
}

export async function pushRequest(
  eventId: string,
  shiftId: string,
  before: Record<string, unknown> | null,
  after: Record<string, unknown> | null,
): Promise<number> {
  const email = newRequestFor(before, after);
  if (email === null || after === null) return 0;
  const to = await recipientsOf(email);
  if (to.length === 0 || !(await claimOnce(PUSH_EVENTS, eventId))) return 0;
  return sendPushes(to.map((recipient) => ({ to: recipient, content: requestPush(shiftId, after) })));
}

/** Shifts of one day read at a time by the reminders. */
const REMINDER_PAGE = 300;

/**
 * The claim of a shift's reminder for a date: the shift id and the date, or
 * for an id too long to take the date within a document id's 1,500 bytes,
 * its hash.
 */
export function reminderClaimId(shiftId: string, date: string): string {
  const id = `${shiftId}_${date}`;
  return Buffer.byteLength(id, 'utf8') <= 1500 ? id : `${createHash('sha256').update(shiftId, 'utf8').digest('hex')}_${date}`;
}

async function remindShift(doc: QueryDocumentSnapshot, tomorrow: string): Promise<number> {
  const shift = doc.data();
  if (!wantsReminder(shift, tomorrow)) return 0;
  const to = await recipientsOf(shift.personnelEmail);
  if (to.length === 0 || !(await claimOnce(PUSH_REMINDERS, reminderClaimId(doc.id, tomorrow)))) return 0;
  return sendPushes(to.map((recipient) => ({ to: recipient, content: reminderPush(doc.id, shift) })));
}

/**
 * Tomorrow's reminders as of `now`; each shift once, however often this runs.
 * The day's shifts are read a page at a time. A shift that cannot be
 * processed is logged and skipped; after a transient failure the others are
 * still reminded and the run then fails with it.
 */
export async function sendShiftReminders(now: Date): Promise<number> {
  const tomorrow = tomorrowInOslo(now);
  let sent = 0;
  let transient: unknown = null;
  let last: QueryDocumentSnapshot | null = null;
  for (;;) {
    let page = collectionRef('staffing').where('date', '==', tomorrow).orderBy(FieldPath.documentId()).limit(REMINDER_PAGE);
    if (last !== null) page = page.startAfter(last);
    const shifts = await page.get();
    for (const doc of shifts.docs) {
      try {
        sent += await remindShift(doc, tomorrow);
      } catch (error) {
        if (!isTransient(error)) logger.error('Shift reminder: cannot be processed, skipped', { shiftId: doc.id, failure: describeFailure(error) });
        else transient ??= error;
      }
    }
    if (shifts.docs.length < REMINDER_PAGE) break;
    last = shifts.docs[shifts.docs.length - 1];
  }
  if (transient !== null) throw transient;
  return sent;
}

export const pushOnNotice = onDocumentCreated({ document: underDataRoot('notifications/{noticeId}') }, async (event) => {
  const notice = event.data;
  if (!notice) return;
  const { noticeId } = event.params;
  await finishing('pushOnNotice', event.id, `notifications/${noticeId}`, () => pushNotice(event.id, noticeId, notice.data()));
});

export const pushOnRequest = onDocumentWritten({ document: underDataRoot('staffing/{shiftId}') }, async (event) => {
  const { before, after } = changeOf(event);
  const { shiftId } = event.params;
  await finishing('pushOnRequest', event.id, `staffing/${shiftId}`, () => pushRequest(event.id, shiftId, before, after));
});

export const shiftReminders = onSchedule({ schedule: 'every day 18:00', timeZone: 'Europe/Oslo' }, async () => {
  const pushes = await unlessUnprocessable('Shift reminders', {}, () => sendShiftReminders(new Date()));
  if (pushes !== undefined) logger.info('Shift reminders sent', { pushes });
});

export const pushReceipts = onSchedule({ schedule: 'every 30 minutes', timeZone: 'Europe/Oslo' }, async () => {
  const outcome = await unlessUnprocessable('Push receipts', {}, () => checkPushReceipts(new Date(Date.now() - RECEIPT_DELAY_MS)));
  if (outcome !== undefined) logger.info('Push receipts checked', outcome);
});
