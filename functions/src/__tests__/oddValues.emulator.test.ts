/**
 * Every trigger finishes on whatever a client or the administration's tools
 * can store: numbers, maps and null where text is expected, texts of 1 MB,
 * thousands of keys. Each is run as the Cloud Function it is
 * (firebase-functions-test) on snapshots of real documents, and records or
 * skips, never throws. The documents of the event triggers lie outside the
 * watched paths, so that the emulator's own triggers leave them alone.
 */
import functionsTest from 'firebase-functions-test';
import { Timestamp, type DocumentReference } from 'firebase-admin/firestore';
import type { ScheduledEvent } from 'firebase-functions/v2/scheduler';
import { ALERT_NAME_MAX, INVOICE_ITEMS_MAX, SMS_BODY_MAX } from '../../../common/limits';
import { PUSH_BODY_MAX, PUSH_TITLE_MAX } from '../../../common/pushMessages';
import { invoiceCheck } from '../invoiceCheck';
import { RECEIPTS, recipientsOf, sendPushes } from '../push';
import { PUSH_REMINDERS, pushOnNotice, pushOnRequest, pushReceipts, reminderClaimId, shiftReminders } from '../pushes';
import { withdrawalAlert } from '../withdrawalAlert';
import { collectionRef, database, uniqueTag } from './emulatorHarness';
import { startPushStandIn, type PushStandIn } from './pushStandIn';

const fft = functionsTest({ projectId: process.env.GCLOUD_PROJECT });
let service: PushStandIn;
beforeAll(async () => {
  service = await startPushStandIn();
});
afterAll(async () => {
  await service.close();
  fft.cleanup();
});

type Doc = Record<string, unknown>;
const MB = 'x'.repeat(1_000_000);
const manyKeys = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i]));
/** The odd values every text field is tried with. */
const ODD: [string, unknown][] = [
  ['a number', 7],
  ['a map', { tekst: 'Hei' }],
  ['null', null],
  ['a text of 1 MB', MB],
  ['a map of 5,000 keys', manyKeys],
];

/** The odd values with the long text cut to `length`, for a document that holds several of them. */
const oddWithin = (length: number): [string, unknown][] =>
  ODD.map(([label, value]) => (value === MB ? [`a text of ${length / 1000} KB`, 'x'.repeat(length)] : [label, value]));

/** A document outside the data root, written and read back: a snapshot of what is stored. */
async function storedElsewhere(data: Doc, ref: DocumentReference = database().collection(`odd-${uniqueTag()}`).doc('d')) {
  await ref.set(data);
  return ref.get();
}

async function personWithPhone(tag: string) {
  const email = `${tag}@korvaldi.no`;
  await collectionRef('personnel').doc(`${tag}-p`).set({ email, status: 'aktiv', name: 'Ola Nordmann', pushToken: `ExponentPushToken[${tag}]` });
  return { email, token: `ExponentPushToken[${tag}]` };
}
const sentTo = (token: string) => service.sent.filter((p) => p.to === token);

describe('withdrawalAlert on odd values', () => {
  const wrapped = fft.wrap(withdrawalAlert);

  it.each([
    ...ODD.map(([label, value]) => [`a reason as ${label}`, { statusComment: value }, true] as const),
    ...ODD.map(([label, value]) => [`a production name as ${label}`, { projectName: value }, true] as const),
    // Stored twice on the record (the place's and the writer's e-mail): half the long text each.
    ...oddWithin(500_000).map(([label, value]) => [`the e-mail on the place as ${label}`, { personnelEmail: value, statusUpdatedBy: value }, typeof value === 'string'] as const),
  ])('%s: finishes, alerting once within bounds or not at all', async (_label, odd, alerts) => {
    const tag = uniqueTag();
    const email = `${tag}@korvaldi.no`;
    const confirmed = { personnelEmail: email, status: 'Bekreftet', projectName: `Rar ${tag}`, date: '2099-01-01' };
    const ref = database().collection(`odd-${tag}`).doc('s');
    const before = await storedElsewhere({ ...confirmed, ...('personnelEmail' in odd ? { personnelEmail: odd.personnelEmail } : {}) }, ref);
    const after = await storedElsewhere({ ...confirmed, status: 'Avbud', statusComment: 'Syk', statusTimestamp: Timestamp.now(), statusUpdatedBy: email, ...odd }, ref);
    await expect(wrapped({ id: `odd-${tag}`, data: fft.makeChange(before, after), params: { shiftId: `${tag}-s` } })).resolves.toBeUndefined();

    const [mail, sms, receipt] = await Promise.all([
      database().collection('mail').doc(`odd-${tag}`).get(),
      database().collection('messages').doc(`odd-${tag}`).get(),
      collectionRef('alertReceipts').doc(`${tag}-s`).get(),
    ]);
    expect([mail.exists, sms.exists, receipt.exists]).toEqual([alerts, alerts, alerts]);
    if (!alerts) return;
    const message = mail.get('message') as { subject: string; html: string };
    expect(message.subject.length).toBeLessThanOrEqual(2 * ALERT_NAME_MAX + 30);
    expect(message.html.length).toBeLessThan(10_000);
    expect((sms.get('body') as string).length).toBeLessThanOrEqual(SMS_BODY_MAX);
  });
});

describe('invoiceCheck on odd values', () => {
  const wrapped = fft.wrap(invoiceCheck);
  const row = { type: 'Overtid', description: 'Kveld', amount: 100, start: '16:00', end: '17:00', rate: 100, qty: null };
  const sentBasis = (extra: Doc) => ({ invoiceStatus: 'Venter Godkjenning', rate: 800, invoiceItems: [row], invoiceTotal: 900, ...extra });

  const cases: [string, Doc][] = [
    ...ODD.map(([label, value]): [string, Doc] => [`rows as ${label}`, { invoiceItems: value }]),
    ...ODD.map(([label, value]): [string, Doc] => [`a total as ${label}`, { invoiceTotal: value }]),
    ...ODD.map(([label, value]): [string, Doc] => [`a day rate as ${label}`, { rate: value }]),
    // Seven fields of a row in one document: a seventh of the long text each.
    ...oddWithin(140_000).map(([label, value]): [string, Doc] => [
      `every field of a row as ${label}`,
      { invoiceItems: [Object.fromEntries(Object.keys(row).map((k) => [k, value]))] },
    ]),
    ['a day rate that reads as Infinity', { rate: `1e400` }],
    ['40 rows of 600 unknown keys each', { invoiceItems: Array.from({ length: INVOICE_ITEMS_MAX }, (_, i) => ({ ...row, ...Object.fromEntries(Array.from({ length: 600 }, (_k, k) => [`ukjent_${i}_${k}`, k])) })) }],
    ['100,000 rows', { invoiceItems: Array.from({ length: 100_000 }, () => 1) }],
  ];

  it.each(cases)('%s: finishes with a small record, and its own write ends the chain', async (_label, extra) => {
    const after = await storedElsewhere(sentBasis(extra));
    await expect(wrapped({ data: fft.makeChange(after, after), params: { shiftId: 'odd' } })).resolves.toBeUndefined();
    const checked = await after.ref.get();
    const record = checked.get('invoiceCheck') as { result: string; problems: string[] };
    expect(record.result).toBe('avvik');
    expect(JSON.stringify(record).length).toBeLessThan(10_000);
    // The event of its own write finds the check recorded and writes nothing.
    await expect(wrapped({ data: fft.makeChange(after, checked), params: { shiftId: 'odd' } })).resolves.toBeUndefined();
    expect((await after.ref.get()).updateTime?.isEqual(checked.updateTime!)).toBe(true);
  });

  it('skips a version followed by another write, without throwing', async () => {
    const after = await storedElsewhere(sentBasis({}));
    await after.ref.update({ invoiceTotal: 901 });
    await expect(wrapped({ data: fft.makeChange(after, after), params: { shiftId: 'odd' } })).resolves.toBeUndefined();
    expect((await after.ref.get()).data()).not.toHaveProperty('invoiceCheck');
  });
});

describe('pushOnNotice on odd values', () => {
  const wrapped = fft.wrap(pushOnNotice);

  it.each(ODD)('an addressee as %s: finishes, sending nothing', async (_label, value) => {
    const before = service.sent.length;
    const notice = await storedElsewhere({ userEmail: value, title: 'Hei', body: 'Hei' });
    await expect(wrapped({ data: notice, params: { noticeId: 'odd' } })).resolves.toBeUndefined();
    expect(service.sent.length).toBe(before);
  });

  it.each(oddWithin(500_000))('a title and body as %s: finishes, sending one push within bounds', async (_label, value) => {
    const tag = uniqueTag();
    const { email, token } = await personWithPhone(tag);
    const notice = await storedElsewhere({ userEmail: email, title: value, body: value });
    await expect(wrapped({ data: notice, params: { noticeId: `${tag}-n` } })).resolves.toBeUndefined();
    const [push] = sentTo(token);
    expect(sentTo(token)).toHaveLength(1);
    expect(push.title!.length).toBeLessThanOrEqual(PUSH_TITLE_MAX);
    expect((push.body ?? '').length).toBeLessThanOrEqual(PUSH_BODY_MAX);
  });
});

describe('pushOnRequest on odd values', () => {
  const wrapped = fft.wrap(pushOnRequest);

  it.each(ODD)('a person on the place as %s: finishes, sending nothing', async (_label, value) => {
    const before = service.sent.length;
    const after = await storedElsewhere({ status: 'Forespurt', personnelEmail: value, projectName: 'Cup' });
    await expect(wrapped({ data: fft.makeChange(await storedElsewhere({ status: 'Ledig' }), after), params: { shiftId: 'odd' } })).resolves.toBeUndefined();
    expect(service.sent.length).toBe(before);
  });

  it.each(oddWithin(330_000))('a production, date and time as %s: finishes, sending one push within bounds', async (_label, value) => {
    const tag = uniqueTag();
    const { email, token } = await personWithPhone(tag);
    const after = await storedElsewhere({ status: 'Forespurt', personnelEmail: email, projectName: value, date: value, startTime: value });
    await expect(wrapped({ data: fft.makeChange(await storedElsewhere({}), after), params: { shiftId: `${tag}-s` } })).resolves.toBeUndefined();
    expect(sentTo(token)).toHaveLength(1);
    expect(sentTo(token)[0].body!.length).toBeLessThanOrEqual(PUSH_BODY_MAX);
  });
});

/** The event Cloud Scheduler gives a scheduled function (firebase-functions-test has none for these). */
const scheduled = (): ScheduledEvent => ({ scheduleTime: new Date().toISOString(), jobName: 'odd-values' });

/** Tomorrow in Norway, as the reminders see it. */
const osloTomorrow = () => {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Oslo' }).format(new Date());
  const [y, m, d] = today.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
};

describe('shiftReminders on odd values', () => {
  it('finishes over shifts of tomorrow with odd values, reminding the one it can, also under the longest id', async () => {
    const tag = uniqueTag();
    const tomorrow = osloTomorrow();
    const { email, token } = await personWithPhone(tag);
    const place = (id: string, fields: Doc) => collectionRef('staffing').doc(id).set({ status: 'Bekreftet', date: tomorrow, ...fields });
    for (const [i, [, value]] of ODD.entries()) await place(`${tag}-odd-email-${i}`, { personnelEmail: value, projectName: 'Cup' });
    for (const [i, [, value]] of oddWithin(330_000).entries()) {
      await place(`${tag}-odd-text-${i}`, { personnelEmail: email, projectName: value, startTime: value, location: value });
    }
    // An id so long that the id and the date together exceed a document id's 1,500 bytes.
    const longId = `${tag}-${'l'.repeat(1480)}`;
    await place(longId, { personnelEmail: email, projectName: 'Lang' });

    await expect(shiftReminders.run(scheduled())).resolves.toBeUndefined();
    const mine = sentTo(token);
    expect(mine).toHaveLength(ODD.length + 1);
    for (const push of mine) {
      expect(push.title!.length).toBeLessThanOrEqual(PUSH_TITLE_MAX);
      expect(push.body!.length).toBeLessThanOrEqual(PUSH_BODY_MAX);
    }
    expect((await collectionRef(PUSH_REMINDERS).doc(reminderClaimId(longId, tomorrow)).get()).exists).toBe(true);
    // Run again: each once.
    await expect(shiftReminders.run(scheduled())).resolves.toBeUndefined();
    expect(sentTo(token)).toHaveLength(ODD.length + 1);
  });
});

describe('pushReceipts on odd values', () => {
  it('finishes over waiting tickets that name no register record or token, letting them go', async () => {
    const tag = uniqueTag();
    // Real tickets of the stand-in, whose receipts say the device is gone.
    const people = await Promise.all(
      Array.from({ length: 6 }, async (_, i) => {
        const email = `${tag}x${i}@korvaldi.no`;
        await collectionRef('personnel').doc(`${tag}x${i}`).set({ email, status: 'aktiv', pushToken: `ExponentPushToken[${tag}x${i}Later]` });
        return email;
      }),
    );
    const to = (await Promise.all(people.map((email) => recipientsOf(email)))).flat();
    await sendPushes(to.map((recipient) => ({ to: recipient, content: { title: 'T', body: 'B', data: { open: 'oversikt' } } })));
    const tickets = await collectionRef(RECEIPTS).where('personPath', 'in', to.map((r) => r.person.path)).get();
    expect(tickets.size).toBe(6);
    const old = Timestamp.fromMillis(Date.now() - 20 * 60 * 1000);
    const oddPaths: unknown[] = [7, { path: 'x' }, null, MB, 'admins/x', `${collectionRef('personnel').path}/a/b/c`];
    const byPath = new Map(to.map((r, i) => [r.person.path, i]));
    for (const ticket of tickets.docs) {
      const i = byPath.get(ticket.get('personPath') as string)!;
      // The first keeps its record but has a token that is no text; the others name no register record.
      await ticket.ref.set(i === 0 ? { personPath: ticket.get('personPath'), token: manyKeys, sentAt: old } : { personPath: oddPaths[i], token: ticket.get('token'), sentAt: old });
    }
    // A ticket the service never answers for: let go once it is two days old, kept before.
    await collectionRef(RECEIPTS).doc(`${tag}-unknown-old`).set({ personPath: 'x', token: 'y', sentAt: Timestamp.fromMillis(Date.now() - 3 * 24 * 3600 * 1000) });
    await collectionRef(RECEIPTS).doc(`${tag}-unknown-new`).set({ personPath: 'x', token: 'y', sentAt: old });

    await expect(pushReceipts.run(scheduled())).resolves.toBeUndefined();
    for (const ticket of tickets.docs) expect((await ticket.ref.get()).exists).toBe(false);
    expect((await collectionRef(RECEIPTS).doc(`${tag}-unknown-old`).get()).exists).toBe(false);
    expect((await collectionRef(RECEIPTS).doc(`${tag}-unknown-new`).get()).exists).toBe(true);
    // No token was cleared on the strength of a record that named none.
    for (const r of to) expect((await r.person.get()).get('pushToken')).toBe(r.token);
  });
});
