/**
 * Every database operation the app performs succeeds under the committed rules
 * for the person it is for, through the app's own Firestore adapter, with the
 * app's own query descriptions, and its own writes of data/queries run on the
 * person's database.
 */
import type { Database, QuerySpec, WithId } from '../../data/port';
import type { StaffingRecord } from '../../data/records';
import { ApplicationStatus, InvoiceStatus, NotificationType, STATUS_SOURCE, ShiftStatus } from '../../data/status';
import { WITHDRAWAL_REASON_MAX } from '../../common/limits';
import { applyRecord, emptyProfileForm, photoPath } from '../../screens/profil/profileForm';
import {
  applicationId,
  applyForShift,
  crewListsQuery,
  findFirstPersonnel,
  invoiceBatch,
  loadRecentShifts,
  lockTimes,
  markNoticeRead,
  openShiftsQuery,
  ownApplicationsQuery,
  ownNoticesQuery,
  ownShiftsQuery,
  personnelByEmailQuery,
  replyToShift,
  reportEquipmentError,
  saveCheckTime,
  savePushToken,
  saveProfile,
  sendInvoiceBasis,
  sendTimesLockedNotice,
  uploadProfilePhoto,
  withdrawFromShift,
} from '../../data/queries';
import { buildSavePlan } from '../../screens/verktoy/admin/adminLogic';
import { makeReference } from '../../screens/verktoy/batch/batches';
import { buildInvoiceItems, draftFromRecord } from '../../screens/verktoy/invoice/invoiceDraft';
import { DEFAULT_RULES_BUCKET, storageDownloadBase } from '../render';
import { firstDelivery, IDA, KARI, OLA, TODAY, setUpRulesHarness } from './rulesHarness';

// The query descriptions and writes come from data/queries; this suite runs
// them on its own handles, so the app's backend is never built here.
jest.mock('../../data/backend', () => ({ db: null, files: null }));

const harness = setUpRulesHarness('demo-rules-operations');

const ids = (rows: WithId<unknown>[]) => rows.map((row) => row.id).sort();

/** The invoice basis the tools tab sends for a shift, from the values its editor proposes. */
async function sendBasis(db: Database, shiftId: string, email: string) {
  const shift = (await db.get<StaffingRecord>('staffing', shiftId))!;
  const draft = draftFromRecord(shift, Date.now());
  const extras = [{ id: 1, type: 'Utlegg', desc: 'Parkering', amount: '250', qty: '', rate: '', start: '', end: '' }];
  const basis = {
    startTime: draft.poStart,
    endTime: draft.poEnd,
    breakMinutes: draft.poBreak,
    invoiceItems: buildInvoiceItems(extras),
    invoiceTotal: 2750,
    invoiceComment: draft.poComment,
  };
  await sendInvoiceBasis(shiftId, basis, email, db);
}

describe('crew queries and reads', () => {
  const queries: { name: string; email: string; querySpec: QuerySpec; expected: string[] }[] = [
    {
      name: 'sign-in register check (lower-cased e-mail)',
      email: OLA,
      querySpec: personnelByEmailQuery(OLA.toLowerCase()).querySpec,
      expected: ['p-ola'],
    },
    {
      name: 'sign-in register check of an e-mail with capitals',
      email: IDA,
      querySpec: personnelByEmailQuery(IDA.trim().toLowerCase()).querySpec,
      expected: ['p-ida'],
    },
    {
      name: 'own personnel record (e-mail as reported)',
      email: OLA,
      querySpec: personnelByEmailQuery(OLA).querySpec,
      expected: ['p-ola'],
    },
    {
      name: 'own personnel record, e-mail with capitals: finds nothing, refuses nothing',
      email: IDA,
      querySpec: personnelByEmailQuery(IDA).querySpec,
      expected: [],
    },
    {
      name: 'own shifts, date ascending (Oversikt)',
      email: OLA,
      querySpec: ownShiftsQuery(OLA, 'asc').querySpec,
      expected: [
        's-approved', 's-approved-2', 's-confirmed', 's-confirmed-past', 's-locked', 's-pending',
        's-rejected', 's-requested', 's-today', 's-withdrawn', 's-worked',
      ],
    },
    {
      name: 'own shifts, date descending (Verktøy)',
      email: OLA,
      querySpec: ownShiftsQuery(OLA, 'desc').querySpec,
      expected: [
        's-approved', 's-approved-2', 's-confirmed', 's-confirmed-past', 's-locked', 's-pending',
        's-rejected', 's-requested', 's-today', 's-withdrawn', 's-worked',
      ],
    },
    {
      name: 'own shifts of an e-mail with capitals',
      email: IDA,
      querySpec: ownShiftsQuery(IDA, 'asc').querySpec,
      expected: ['s-ida'],
    },
    {
      name: 'open shifts from today (Vakt-torg)',
      email: OLA,
      querySpec: openShiftsQuery(TODAY).querySpec,
      expected: ['s-open'],
    },
    {
      name: 'crew lists of a project (shift details)',
      email: OLA,
      querySpec: crewListsQuery('prj-1', OLA).querySpec,
      expected: ['prj-1~m~m-1'],
    },
    {
      name: 'own applications',
      email: OLA,
      querySpec: ownApplicationsQuery(OLA).querySpec,
      expected: ['r-ola'],
    },
    {
      name: 'own notices, newest first',
      email: OLA,
      querySpec: ownNoticesQuery(OLA).querySpec,
      expected: ['n-ola'],
    },
    {
      name: 'own notices of an e-mail with capitals (lower-cased)',
      email: IDA,
      querySpec: ownNoticesQuery(IDA).querySpec,
      expected: ['n-ida'],
    },
  ];

  test.each(queries)('once: $name', async ({ email, querySpec, expected }) => {
    expect(ids(await harness.as(email).query(querySpec))).toEqual(expected);
  });

  test.each(queries)('live: $name', async ({ email, querySpec, expected }) => {
    expect(ids(await firstDelivery(harness.as(email), querySpec))).toEqual(expected);
  });

  const reads: { name: string; email: string; read: (db: Database) => Promise<unknown>; expected: unknown }[] = [
    { name: 'job day in missions', email: OLA, read: async (db) => (await db.get('missions', 'm-1'))?.id, expected: 'm-1' },
    { name: 'job day missing in missions', email: OLA, read: (db) => db.get('missions', 'w-1'), expected: null },
    { name: 'job day in workDays', email: OLA, read: async (db) => (await db.get('workDays', 'w-1'))?.id, expected: 'w-1' },
    { name: 'project', email: OLA, read: async (db) => (await db.get('projects', 'prj-1'))?.id, expected: 'prj-1' },
    { name: 'admin test of crew: no document', email: OLA, read: (db) => db.get('admins', OLA.toLowerCase()), expected: null },
    { name: 'admin test of an administrator', email: KARI, read: async (db) => (await db.get('admins', KARI))?.id, expected: KARI },
    { name: 'admin test, e-mail with capitals', email: IDA, read: (db) => db.get('admins', IDA.toLowerCase()), expected: null },
    { name: 'asset register', email: OLA, read: async (db) => ids(await db.getAll('assets')), expected: ['a-1'] },
    { name: 'open shift before applying', email: OLA, read: async (db) => (await db.get<StaffingRecord>('staffing', 's-open'))?.status, expected: 'Ledig' },
    // A place taken or deleted meanwhile is refused alike (ids cannot be probed);
    // applyForShift reads the refusal as "taken" (dataLayer.emulator.test.ts).
    {
      name: 'a shift taken meanwhile, before applying',
      email: OLA,
      read: (db) => db.get('staffing', 's-taken').catch((error: { code?: string }) => error.code),
      expected: 'permission-denied',
    },
    {
      name: 'a shift deleted meanwhile, before applying',
      email: OLA,
      read: (db) => db.get('staffing', 'gone').catch((error: { code?: string }) => error.code),
      expected: 'permission-denied',
    },
  ];

  test.each(reads)('read: $name', async ({ email, read, expected }) => {
    expect(await read(harness.as(email))).toEqual(expected);
  });
});

describe('crew writes', () => {
  test('check-in and check-out on a shift of today', async () => {
    const db = harness.as(OLA);
    await saveCheckTime('s-today', 'in', '07:58', db);
    await saveCheckTime('s-today', 'in', '07:59', db);
    await saveCheckTime('s-today', 'out', '16:02', db);
    expect(await harness.stored('staffing', 's-today')).toMatchObject({ checkInTime: '07:59', checkOutTime: '16:02' });
  });

  test.each([ShiftStatus.Confirmed, ShiftStatus.Declined])('reply %s to a requested shift', async (status) => {
    await replyToShift('s-requested', status, OLA, harness.as(OLA));
    expect(await harness.stored('staffing', 's-requested')).toMatchObject({ status, statusSource: STATUS_SOURCE, statusUpdatedBy: OLA });
  });

  test('reply of a person whose e-mail has capitals', async () => {
    await replyToShift('s-ida', ShiftStatus.Confirmed, IDA, harness.as(IDA));
    expect(await harness.stored('staffing', 's-ida')).toMatchObject({ status: ShiftStatus.Confirmed });
  });

  test.each([
    { shift: 's-confirmed', reason: '  Akutt sykdom <feber> & hoste\n' },
    { shift: 's-confirmed', reason: 'x'.repeat(WITHDRAWAL_REASON_MAX) },
  ])('withdrawal from $shift', async ({ shift, reason }) => {
    await withdrawFromShift(shift, reason, OLA, harness.as(OLA));
    expect(await harness.stored('staffing', shift)).toMatchObject({ status: ShiftStatus.Withdrawn, statusComment: reason });
  });

  test.each(['s-worked', 's-rejected', 's-confirmed-past', 's-locked'])('invoice basis for %s', async (shiftId) => {
    await sendBasis(harness.as(OLA), shiftId, OLA);
    expect(await harness.stored('staffing', shiftId)).toMatchObject({ invoiceStatus: InvoiceStatus.Pending, invoiceSubmittedBy: OLA });
  });

  test('the invoice basis of a locked shift keeps the locked times', async () => {
    await sendBasis(harness.as(OLA), 's-locked', OLA);
    expect(await harness.stored('staffing', 's-locked')).toMatchObject({
      startTime: '07:30',
      endTime: '17:00',
      breakMinutes: '30',
      checkInTime: '07:30',
      timesLocked: true,
    });
  });

  test('monthly PO over the approved shifts of a month, in one batch', async () => {
    const db = harness.as(OLA);
    const reference = makeReference(new Date(), new Set());
    await invoiceBatch(['s-approved', 's-approved-2'], reference, db);
    expect(await harness.stored('staffing', 's-approved-2')).toMatchObject({ invoiceStatus: InvoiceStatus.Invoiced, invoiceRefNumber: reference });
  });

  test('application for an open shift, built from the shift as read', async () => {
    const db = harness.as(OLA);
    const applicant = { personnelId: 'p-ola', name: 'Ola Nordmann', email: OLA, phone: '90000001' };
    expect(await applyForShift('s-open', applicant, db)).toBe('sent');
    const id = applicationId('s-open', OLA);
    expect(await harness.stored('staffingRequests', id)).toMatchObject({ shiftId: 's-open', personnelEmail: OLA, status: ApplicationStatus.Pending });
    // A second one for the same shift finds the first (the person may read their own id, also while it is missing).
    expect(await applyForShift('s-open', applicant, db)).toBe('already');
  });

  test('profile save of the whole form', async () => {
    const db = harness.as(OLA);
    const record = (await findFirstPersonnel(OLA, db))!;
    const untouched = applyRecord(emptyProfileForm(), record);
    const form = {
      ...untouched,
      addressStreet: 'Storgata 1',
      unavailableDates: ['2027-01-02'],
      emergencyContacts: [{ name: 'Kari', relation: 'Samboer', phone: '900' }],
      certificates: [{ name: 'Førerkort B', expiryDate: '2030-01-01', notes: '' }],
    };
    await saveProfile(record.id, form, { record, untouched }, db);
    expect(await harness.stored('personnel', 'p-ola')).toMatchObject({ email: OLA, status: 'Aktiv', addressStreet: 'Storgata 1', fullName: 'Ola Nordmann' });
  });

  test('profile photo address', async () => {
    const db = harness.as(OLA);
    // As Storage's getDownloadURL gives it for the rendered bucket.
    const url = `${storageDownloadBase(DEFAULT_RULES_BUCKET)}${encodeURIComponent(photoPath('p-ola'))}?alt=media&token=5f0c1c2e-8a47-4f0e-b1d3-2b1e9c0d7a61`;
    const files = { upload: async () => undefined, downloadUrl: async () => url };
    expect(await uploadProfilePhoto('p-ola', photoPath('p-ola'), new Uint8Array([1]), { db, files })).toBe(url);
    expect(await harness.stored('personnel', 'p-ola')).toMatchObject({ photoUrl: url });
  });

  test('push token, to the record found by e-mail', async () => {
    expect(await savePushToken(OLA, 'ExponentPushToken[abc]', harness.as(OLA))).toBe(true);
    expect(await harness.stored('personnel', 'p-ola')).toMatchObject({ pushToken: 'ExponentPushToken[abc]' });
  });

  test('marking a notice read', async () => {
    await markNoticeRead('n-ola', harness.as(OLA));
    expect(await harness.stored('notifications', 'n-ola')).toMatchObject({ isRead: true });
  });

  test('equipment fault report', async () => {
    const report = { equipment: ' Sony FX3 ', description: 'Linsen er sprukket', reportedBy: 'Ola Nordmann', reportedByEmail: OLA };
    const id = await reportEquipmentError(report, harness.as(OLA));
    expect(await harness.stored('equipmentErrors', id)).toMatchObject({ reportedByEmail: OLA });
  });
});

describe('administrator', () => {
  test('six-month staffing query, locked times in one batch and a notice per person', async () => {
    const db = harness.as(KARI);
    const rows = await loadRecentShifts(new Date(), db);
    const jobs = rows.filter((row) => row.projectName === 'Eliteserien' && row.date === rows.find((r) => r.id === 's-worked')!.date);
    expect(jobs.map((job) => job.id)).toEqual(expect.arrayContaining(['s-worked', 's-locked', 's-siri-past']));
    const edits = Object.fromEntries(
      jobs.map((job) => [job.id, { checkInTime: '08:00', checkOutTime: '16:30', breakMinutes: '30', checked: true }]),
    );
    const plan = buildSavePlan(jobs, edits);
    await lockTimes(plan.locks, db);
    for (const notice of plan.notices) await sendTimesLockedNotice(notice, db);
    expect(await harness.stored('staffing', 's-siri-past')).toMatchObject({ timesLocked: true, checkOutTime: '16:30' });
    const notices = Object.values(await harness.storedAll('notifications')).filter((n) => n.type === NotificationType.Success && n.isRead === false && n.title !== 'Hei');
    expect(notices.map((n) => n.userEmail).sort()).toEqual(plan.notices.map((n) => n.email.toLowerCase()).sort());
  });

  test('an administrator queries own shifts like crew', async () => {
    const db = harness.as(KARI);
    expect(await db.query({ collection: 'staffing', where: [['personnelEmail', '==', KARI]], orderBy: ['date', 'asc'] })).toEqual([]);
  });
});
