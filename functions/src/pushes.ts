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
 * A send is claimed first (`pushEvents/{event id}`, `pushReminders/{shift id}`),
 * so a repeated event or run sends nothing twice; failed sends are not
 * retried, so a phone is never buzzed twice for one thing.
 */
import { logger } from 'firebase-functions/v2';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { newRequestFor, noticePush, reminderPush, requestPush, tomorrowInOslo, wantsReminder } from '../../common/pushMessages';
import { checkPushReceipts, claimOnce, RECEIPT_DELAY_MS, recipientsOf, sendPushes } from './push';
import { underDataRoot } from './settings';
import { collectionRef } from './store';

export const PUSH_EVENTS = 'pushEvents';
export const PUSH_REMINDERS = 'pushReminders';

export async function pushNotice(eventId: string, noticeId: string, notice: Record<string, unknown>): Promise<number> {
  const email = typeof notice.userEmail === 'string' ? notice.userEmail : '';
  const to = await recipientsOf(email);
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

/** Tomorrow's reminders as of `now`; each shift once, however often this runs. */
export async function sendShiftReminders(now: Date): Promise<number> {
  const tomorrow = tomorrowInOslo(now);
  const shifts = await collectionRef('staffing').where('date', '==', tomorrow).get();
  let sent = 0;
  for (const doc of shifts.docs) {
    const shift = doc.data();
    if (!wantsReminder(shift, tomorrow)) continue;
    const to = await recipientsOf(shift.personnelEmail as string);
    if (to.length === 0 || !(await claimOnce(PUSH_REMINDERS, `${doc.id}_${tomorrow}`))) continue;
    sent += await sendPushes(to.map((recipient) => ({ to: recipient, content: reminderPush(doc.id, shift) })));
  }
  return sent;
}

export const pushOnNotice = onDocumentCreated({ document: underDataRoot('notifications/{noticeId}') }, async (event) => {
  if (!event.data) return;
  await pushNotice(event.id, event.params.noticeId, event.data.data());
});

export const pushOnRequest = onDocumentWritten({ document: underDataRoot('staffing/{shiftId}') }, async (event) => {
  const before = event.data?.before.exists ? (event.data.before.data() ?? null) : null;
  const after = event.data?.after.exists ? (event.data.after.data() ?? null) : null;
  await pushRequest(event.id, event.params.shiftId, before, after);
});

export const shiftReminders = onSchedule({ schedule: 'every day 18:00', timeZone: 'Europe/Oslo' }, async () => {
  logger.info('Shift reminders sent', { pushes: await sendShiftReminders(new Date()) });
});

export const pushReceipts = onSchedule({ schedule: 'every 30 minutes', timeZone: 'Europe/Oslo' }, async () => {
  logger.info('Push receipts checked', await checkPushReceipts(new Date(Date.now() - RECEIPT_DELAY_MS)));
});
