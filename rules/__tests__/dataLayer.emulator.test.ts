/**
 * The data layer's own operations (data/queries), which the screens call,
 * pass the committed rules for the person they are for. The module-level
 * backend handles are pointed at a Firestore adapter signed in as that person.
 */
import type { Database, FileStore } from '../../data/port';
import type { PersonnelRecord } from '../../data/records';
import { ShiftStatus } from '../../data/status';
import {
  applyForShift,
  findPersonnelByEmail,
  getShift,
  invoiceBatch,
  isAdmin,
  loadAssets,
  loadJobDay,
  loadProject,
  crewListsQuery,
  loadRecentShifts,
  lockTimes,
  markNoticeRead,
  markNoticesRead,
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
  watchQuery,
  withdrawFromShift,
} from '../../data/queries';
import { applyRecord, emptyProfileForm } from '../../screens/profil/profileForm';
import { DEFAULT_RULES_BUCKET, storageDownloadBase } from '../render';
import { buildSavePlan } from '../../screens/verktoy/admin/adminLogic';
import { defaults, IDA, KARI, OLA, SIRI, TODAY, setUpRulesHarness } from './rulesHarness';

const PHOTO_BASE = storageDownloadBase(DEFAULT_RULES_BUCKET);
const TOKEN = '5f0c1c2e-8a47-4f0e-b1d3-2b1e9c0d7a61';
const mockBackend: { db: Database | null; files: FileStore } = {
  db: null,
  // Storage's download address for the rendered bucket, as getDownloadURL gives it.
  files: { upload: async () => undefined, downloadUrl: async (path) => `${PHOTO_BASE}${encodeURIComponent(path)}?alt=media&token=${TOKEN}` },
};
jest.mock('../../data/backend', () => ({
  get db() {
    return mockBackend.db;
  },
  get files() {
    return mockBackend.files;
  },
}));

const harness = setUpRulesHarness('demo-rules-data-layer');
const signIn = (email: string) => {
  mockBackend.db = harness.as(email);
};
const ids = (rows: { id: string }[]) => rows.map((row) => row.id).sort();
const OLA_APPLIES = { personnelId: 'p-ola', name: 'Ola Nordmann', email: OLA, phone: '90000001' };
const firstLive = <T>(query: Parameters<typeof watchQuery<T>>[0]) =>
  new Promise<T[]>((resolve, reject) => {
    const close = watchQuery(query, (rows) => {
      resolve(rows);
      queueMicrotask(close);
    }, reject);
  });

describe('reads', () => {
  test.each([
    { name: 'the sign-in register check', email: IDA, run: async () => ids(await findPersonnelByEmail(IDA.trim().toLowerCase())), expected: ['p-ida'] },
    { name: 'own personnel, live', email: OLA, run: async () => ids(await firstLive(personnelByEmailQuery(OLA))), expected: ['p-ola'] },
    { name: 'own shifts, live', email: OLA, run: async () => (await firstLive(ownShiftsQuery(OLA, 'desc'))).length, expected: 11 },
    { name: 'open shifts, live', email: OLA, run: async () => ids(await firstLive(openShiftsQuery(TODAY))), expected: ['s-open'] },
    { name: 'own applications, live', email: OLA, run: async () => ids(await firstLive(ownApplicationsQuery(OLA))), expected: ['r-ola'] },
    { name: 'own notices, live', email: IDA, run: async () => ids(await firstLive(ownNoticesQuery(IDA))), expected: ['n-ida'] },
    {
      name: 'the crew list',
      email: OLA,
      run: async () => (await firstLive(crewListsQuery('prj-1', OLA))).flatMap((list) => list.rows.map((r) => `${r.shiftId}${r.isMe ? ' (Deg)' : ''}`)),
      // The places in play of the job day, colleagues' too, without the withdrawn one.
      expected: [
        's-approved (Deg)', 's-approved-2 (Deg)', 's-confirmed (Deg)', 's-confirmed-past (Deg)', 's-ida', 's-locked (Deg)',
        's-pending (Deg)', 's-rejected (Deg)', 's-requested (Deg)', 's-siri', 's-siri-past', 's-today (Deg)', 's-worked (Deg)',
      ],
    },
    { name: 'an open place before applying', email: OLA, run: async () => (await getShift('s-open'))?.status, expected: ShiftStatus.Open },
    { name: 'applying for a place somebody else has now', email: OLA, run: () => applyForShift('s-taken', OLA_APPLIES), expected: 'taken' },
    { name: 'a job day from workDays', email: OLA, run: async () => (await loadJobDay('w-1'))?.title, expected: 'Arbeidsdag' },
    { name: 'a project', email: OLA, run: async () => (await loadProject('prj-1'))?.clientName, expected: 'TV 2' },
    { name: 'the asset register', email: OLA, run: async () => ids(await loadAssets()), expected: ['a-1'] },
    { name: 'the admin test of crew', email: OLA, run: () => isAdmin(OLA), expected: false },
    { name: 'the admin test of an administrator', email: KARI, run: () => isAdmin(KARI), expected: true },
    { name: 'the six-month staffing query', email: KARI, run: async () => (await loadRecentShifts(new Date())).length > 0, expected: true },
  ])('$name', async ({ email, run, expected }) => {
    signIn(email);
    expect(await run()).toEqual(expected);
  });
});

describe('writes', () => {
  test('check-in, reply, withdrawal', async () => {
    signIn(OLA);
    await saveCheckTime('s-today', 'in', '08:01');
    await saveCheckTime('s-today', 'out', '16:01');
    await replyToShift('s-requested', ShiftStatus.Confirmed, OLA);
    await withdrawFromShift('s-confirmed', 'Akutt sykdom', OLA);
    expect(await harness.stored('staffing', 's-confirmed')).toMatchObject({ status: ShiftStatus.Withdrawn });
  });

  test('invoice basis, on a locked shift too, and the monthly PO', async () => {
    signIn(OLA);
    const basis = { startTime: '08:00', endTime: '16:00', breakMinutes: '0', invoiceItems: [], invoiceTotal: 2500, invoiceComment: '' };
    await sendInvoiceBasis('s-worked', basis, OLA);
    await sendInvoiceBasis('s-locked', { ...basis, startTime: '07:30', endTime: '17:00', breakMinutes: '30' }, OLA);
    await invoiceBatch(['s-approved', 's-approved-2'], 'PO2612-123');
    expect(await harness.stored('staffing', 's-approved')).toMatchObject({ invoiceRefNumber: 'PO2612-123' });
  });

  test('application, as the board builds it', async () => {
    signIn(OLA);
    expect(await applyForShift('s-open', OLA_APPLIES)).toBe('sent');
    // A second confirmed tap for the same shift stores nothing new.
    expect(await applyForShift('s-open', OLA_APPLIES)).toBe('already');
    expect(Object.values(await harness.storedAll('staffingRequests')).filter((r) => r.personnelEmail === OLA && r.shiftId === 's-open')).toHaveLength(2);
    expect(await applyForShift('s-taken', OLA_APPLIES)).toBe('taken');
  });

  test('profile save that keeps unreadable stored values, photo and push token', async () => {
    await harness.env.withSecurityRulesDisabled(async (context) => {
      await context.firestore().doc(`${defaults.dataRoot}/personnel/p-ola`).update({ phone: 90000001, equipment: 'Sony FX3' });
    });
    signIn(OLA);
    const [record] = await findPersonnelByEmail(OLA);
    const form = applyRecord(emptyProfileForm(), record);
    await saveProfile(record.id, { ...form, addressCity: 'Trondheim' }, { record: record as PersonnelRecord, untouched: form });
    await uploadProfilePhoto(record.id, `personnel_images/${record.id}.jpg`, new Uint8Array([1]));
    expect(await savePushToken(OLA, 'ExponentPushToken[abc]')).toBe(true);
    expect(await harness.stored('personnel', 'p-ola')).toMatchObject({
      phone: 90000001,
      addressCity: 'Trondheim',
      photoUrl: `${PHOTO_BASE}personnel_images%2Fp-ola.jpg?alt=media&token=${TOKEN}`,
      pushToken: 'ExponentPushToken[abc]',
      email: OLA,
    });
  });

  test('fault report and marking a notice read', async () => {
    signIn(OLA);
    await reportEquipmentError({ equipment: 'Sony FX3', description: 'Linsen er sprukket', reportedBy: 'Ola Nordmann', reportedByEmail: OLA });
    await markNoticeRead('n-ola');
    expect(await harness.stored('notifications', 'n-ola')).toMatchObject({ isRead: true });
  });

  test('marking every notice read at once, and a colleague\'s among them refuses the batch', async () => {
    await harness.env.withSecurityRulesDisabled(async (context) => {
      await context.firestore().doc(`${defaults.dataRoot}/notifications/n-ola-2`).set({ userEmail: OLA, title: 'To', isRead: false });
    });
    signIn(OLA);
    await expect(markNoticesRead(['n-ola', 'n-siri'])).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await harness.stored('notifications', 'n-ola')).toMatchObject({ isRead: false });
    await markNoticesRead(['n-ola', 'n-ola-2']);
    expect(await harness.stored('notifications', 'n-ola-2')).toMatchObject({ isRead: true });
  });

  test('an administrator locks times and sends the notices', async () => {
    signIn(KARI);
    const jobs = (await loadRecentShifts(new Date())).filter((job) => job.id === 's-siri-past' || job.id === 's-worked');
    const edits = Object.fromEntries(jobs.map((job) => [job.id, { checkInTime: '08:00', checkOutTime: '16:00', breakMinutes: '0', checked: true }]));
    const plan = buildSavePlan(jobs, edits);
    await lockTimes(plan.locks);
    for (const notice of plan.notices) await sendTimesLockedNotice(notice);
    expect(await harness.stored('staffing', 's-siri-past')).toMatchObject({ timesLocked: true });
    const sent = Object.values(await harness.storedAll('notifications')).filter((n) => n.title === '⏱️ Tider Godkjent!');
    expect(sent.map((n) => n.userEmail).sort()).toEqual([OLA, SIRI].sort());
  });
});
