/**
 * Operations the app performs on odd stored values, which the rules must let
 * through, and writes nothing in the app makes, which they must refuse.
 */
import type { Database } from '../../data/port';
import type { StaffingRecord } from '../../data/records';
import { InvoiceStatus, ShiftStatus } from '../../data/status';
import {
  FAULT_DESCRIPTION_MAX,
  INVOICE_COMMENT_MAX,
  INVOICE_ITEMS_MAX,
  PROFILE_LIST_MAX,
  PROFILE_NOTE_MAX,
  PROFILE_TEXT_MAX,
  WITHDRAWAL_REASON_MAX,
} from '../../common/limits';
import {
  applicationId,
  applyForShift,
  buildStaffingRequest,
  invoiceBasisPayload,
  invoiceBatch,
  photoUrlUpdate,
  reportEquipmentError,
  withdrawFromShift,
} from '../../data/queries';
import { draftFromRecord } from '../../screens/verktoy/invoice/invoiceDraft';
import { collectionPath } from '../../data/collections';
import { FUTURE, OLA, PAST, refusal, ROOT, setUpRulesHarness, TODAY } from './rulesHarness';

// The writes come from data/queries, run on each person's own handles.
jest.mock('../../data/backend', () => ({ db: null, files: null }));

const harness = setUpRulesHarness('demo-rules-odd-values');
const OLA_APPLIES = { personnelId: 'p-ola', name: 'Ola Nordmann', email: OLA, phone: '90000001' };
const NEXT_YEAR = `${new Date().getUTCFullYear() + 1}-01-15`;

const extra: Record<string, Record<string, unknown>> = {
  's-locked-number': { personnelEmail: OLA, projectId: 'prj-1', status: ShiftStatus.Confirmed, date: PAST, timesLocked: true, checkInTime: '07:30', checkOutTime: '17:00', breakMinutes: 30 },
  's-locked-null': { personnelEmail: OLA, projectId: 'prj-1', status: ShiftStatus.Confirmed, date: PAST, timesLocked: true, checkInTime: null, checkOutTime: null, breakMinutes: null, startTime: '09:00', endTime: '15:00' },
  's-declined': { personnelEmail: OLA, status: ShiftStatus.Declined, date: TODAY },
  's-invoiced': { personnelEmail: OLA, status: ShiftStatus.Confirmed, date: PAST, invoiceStatus: InvoiceStatus.Invoiced },
  's-approved-next-year': { personnelEmail: OLA, status: ShiftStatus.Confirmed, date: NEXT_YEAR, invoiceStatus: InvoiceStatus.Approved },
  's-open-bare': { status: ShiftStatus.Open, date: FUTURE },
};

beforeEach(async () => {
  await harness.env.withSecurityRulesDisabled(async (context) => {
    const firestore = context.firestore();
    for (const [id, data] of Object.entries(extra)) await firestore.doc(`${collectionPath('staffing', ROOT)}/${id}`).set(data);
  });
});

/** The basis the tools tab sends with the values its editor proposes for the stored shift; `fields` change it. */
async function sendProposedBasis(db: Database, id: string, fields: Record<string, unknown> = {}) {
  const shift = (await db.get<StaffingRecord>('staffing', id))!;
  const draft = draftFromRecord(shift, Date.now());
  const basis = { startTime: draft.poStart, endTime: draft.poEnd, breakMinutes: draft.poBreak, invoiceItems: [], invoiceTotal: 2500, invoiceComment: draft.poComment };
  await db.update('staffing', id, { ...invoiceBasisPayload(basis, OLA, db.serverTimestamp()), ...fields });
}

describe('the app’s own operations on odd stored values', () => {
  it.each([
    ['a locked break stored as the number 30', 's-locked-number', { startTime: '07:30', endTime: '17:00', breakMinutes: '30' }],
    ['locked times stored as null', 's-locked-null', { startTime: '09:00', endTime: '15:00', breakMinutes: '0' }],
  ])('sends an invoice basis on %s', async (_label, id, stored) => {
    await sendProposedBasis(harness.as(OLA), id);
    expect(await harness.stored('staffing', id)).toMatchObject({ ...stored, invoiceStatus: InvoiceStatus.Pending });
  });

  it('reports a fault of the form’s full length, and no longer', async () => {
    const db = harness.as(OLA);
    const report = (description: string) => ({ equipment: 'Sony FX3', description, reportedBy: 'Ola Nordmann', reportedByEmail: OLA });
    await reportEquipmentError(report('x'.repeat(FAULT_DESCRIPTION_MAX)), db);
    await expect(refusal(reportEquipmentError(report('x'.repeat(FAULT_DESCRIPTION_MAX + 1)), db))).resolves.toBe('permission-denied');
  });

  it('applies for an open place without job day or production, with the app’s fallbacks', async () => {
    expect(await applyForShift('s-open-bare', OLA_APPLIES, harness.as(OLA))).toBe('sent');
    expect(await harness.stored('staffingRequests', applicationId('s-open-bare', OLA))).toMatchObject({ missionId: '', projectName: 'Ukjent Prosjekt' });
  });
});

describe('writes nothing in the app makes', () => {
  const place = (db: Database, id: string, data: Record<string, unknown>) => refusal(db.update('staffing', id, data));

  it.each([
    ['check-in on a declined place', 's-declined', { checkInTime: '08:00' }],
    ['check-in on an invoiced place', 's-invoiced', { checkInTime: '08:00' }],
    ['a check-in time that is not a time', 's-today', { checkInTime: 'x'.repeat(900_000) }],
    ['a check-out time past midnight', 's-today', { checkOutTime: '24:10' }],
  ])('%s', async (_label, id, data) => {
    await expect(place(harness.as(OLA), id, data)).resolves.toBe('permission-denied');
  });

  it('refuses a monthly PO before the last day of the shift’s month', async () => {
    const db = harness.as(OLA);
    await expect(refusal(invoiceBatch(['s-approved-next-year'], 'PO2701-417', db))).resolves.toBe('permission-denied');
    // A month that has ended passes.
    await invoiceBatch(['s-approved'], 'PO2611-417', db);
  });

  it.each([
    ['a comment longer than the form’s', (db: Database) => sendProposedBasis(db, 's-worked', { invoiceComment: 'x'.repeat(INVOICE_COMMENT_MAX + 1) })],
    ['more rows than the form’s', (db: Database) => sendProposedBasis(db, 's-worked', { invoiceItems: Array.from({ length: INVOICE_ITEMS_MAX + 1 }, () => ({ type: 'Utlegg', amount: 1 })) })],
    [
      'a withdrawal reason longer than the form’s',
      (db: Database) => withdrawFromShift('s-confirmed', 'x'.repeat(WITHDRAWAL_REASON_MAX + 1), OLA, db),
    ],
  ])('refuses %s', async (_label, write) => {
    await expect(refusal(write(harness.as(OLA)))).resolves.toBe('permission-denied');
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['http:', 'http://example.com/a.jpg'],
    ['data:image/ (only an emulator build keeps files in the browser)', 'data:image/png;base64,AAAA'],
  ])('refuses a %s photo address', async (_label, url) => {
    const db = harness.as(OLA);
    await expect(refusal(db.update('personnel', 'p-ola', photoUrlUpdate(url, db.serverTimestamp())))).resolves.toBe('permission-denied');
  });

  describe('an application whose copied fields are not the place’s', () => {
    const build = (db: Database, fresh: StaffingRecord & { id: string }, changes: Record<string, unknown>) => ({
      ...buildStaffingRequest(fresh, OLA_APPLIES, db.serverTimestamp()),
      ...changes,
    });
    it.each([
      ['another project', { projectId: 'prj-1' }],
      ['another date', { date: PAST }],
      ['another role', { role: 'Regi' }],
      ['another production name', { projectName: 'Annet' }],
      ['another start', { startTime: '06:00' }],
      ['another person’s name', { personnelName: 'Siri Lund' }],
      ['another phone', { personnelPhone: '99999999' }],
    ])('%s', async (_label, changes) => {
      const db = harness.as(OLA);
      const fresh = { ...(await db.get<StaffingRecord>('staffing', 's-open'))!, id: 's-open' };
      await expect(refusal(db.create('staffingRequests', applicationId('s-open', OLA), build(db, fresh, changes)))).resolves.toBe('permission-denied');
    });
  });
});

describe('profile bounds', () => {
  const save = (db: Database, fields: Record<string, unknown>) =>
    db.update('personnel', 'p-ola', { ...fields, updatedAt: db.serverTimestamp() });

  it('takes texts and lists as long as the form makes them', async () => {
    const db = harness.as(OLA);
    await save(db, {
      name: 'x'.repeat(PROFILE_TEXT_MAX),
      foodAllergy: 'x'.repeat(PROFILE_NOTE_MAX),
      address: `${'x'.repeat(PROFILE_TEXT_MAX)}, ${'1'.repeat(PROFILE_TEXT_MAX)} ${'y'.repeat(PROFILE_TEXT_MAX)}`,
      unavailableDates: Array.from({ length: PROFILE_LIST_MAX }, () => '2027-01-01'),
    });
  });

  it.each([
    ['a 900 KB account number', { accountNumber: 'x'.repeat(900_000) }],
    ['a name longer than the form’s', { name: 'x'.repeat(PROFILE_TEXT_MAX + 1) }],
    ['a competence text longer than the form’s', { skillsText: 'x'.repeat(PROFILE_NOTE_MAX + 1) }],
    ['a list of 10,000 days off', { unavailableDates: Array.from({ length: 10_000 }, () => '2027-01-01') }],
  ])('refuses %s', async (_label, fields) => {
    await expect(refusal(save(harness.as(OLA), fields))).resolves.toBe('permission-denied');
  });
});
