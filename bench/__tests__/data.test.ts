/**
 * The benchmark's data, read through the app's own logic: every shift and
 * invoice status occurs, months wait for their PO, the archive holds years of
 * invoiced months, and open shifts fall both inside and outside the skills.
 */
import type { WithId } from '../../data/port';
import type { StaffingRecord } from '../../data/records';
import { decodeValue } from '../../data/local/values';
import { InvoiceStatus, ShiftStatus } from '../../data/status';
import { splitShifts } from '../../screens/oversikt/shiftLists';
import { visibleShifts } from '../../screens/vakttorg/skills';
import { archiveEntries, monthBatches } from '../../screens/verktoy/batch/batches';
import { invoicedOf, uninvoicedOf, workedShiftsOf } from '../../screens/verktoy/workedShifts';
import { MARKERS, staffingForScale } from '../data';

const OLA = 'ola.nordmann@korvaldi.no';
const OLA_SKILLS = ['Kamera', 'Lyd'];

function generated(count: number, now: Date) {
  const rows = Object.entries(staffingForScale(OLA, count, now)).map(
    ([id, doc]) => ({ ...(decodeValue(doc) as StaffingRecord), id }) as WithId<StaffingRecord>,
  );
  const today = now.toISOString().slice(0, 10);
  const mine = rows.filter((r) => r.personnelEmail === OLA);
  const open = rows.filter((r) => r.status === ShiftStatus.Open && (r.date ?? '') >= today);
  const worked = workedShiftsOf(mine, today);
  return { rows, mine, open, today, worked, uninvoiced: uninvoicedOf(worked), invoiced: invoicedOf(worked) };
}

const days = [
  ['mid-month', new Date('2026-12-15T09:00:00Z')],
  ['the first of a month', new Date('2027-03-01T09:00:00Z')],
  ['the last of a year', new Date('2026-12-31T22:30:00Z')],
] as const;

describe.each([50, 500, 5000])('%i records', (count) => {
  it.each(days)('on %s has every state the screens show', (_label, now) => {
    const { mine, open, today, worked, uninvoiced, invoiced } = generated(count, now);
    expect(mine).toHaveLength(count);

    const statuses = new Set(mine.map((r) => r.status));
    for (const status of [ShiftStatus.Confirmed, ShiftStatus.Requested, ShiftStatus.Declined, ShiftStatus.Withdrawn]) {
      expect(statuses).toContain(status);
    }
    expect(new Set(worked.map((r) => r.invoiceStatus))).toEqual(
      new Set([undefined, InvoiceStatus.Pending, InvoiceStatus.Approved, InvoiceStatus.Rejected, InvoiceStatus.Invoiced]),
    );

    // The two cards the benchmark waits for: today's shift and tomorrow's request.
    const { upcoming } = splitShifts(mine, today);
    expect(upcoming.slice(0, 2).map((r) => r.projectName)).toEqual([MARKERS.today, MARKERS.requested]);

    const batches = monthBatches(uninvoiced, now);
    expect(batches.length).toBeGreaterThanOrEqual(1);
    expect(batches.some((b) => b.isUnlocked)).toBe(true);

    const visible = visibleShifts(open, OLA_SKILLS);
    expect(visible.length).toBeGreaterThan(0);
    expect(visible.length).toBeLessThan(open.length);

    expect(archiveEntries(invoiced).length).toBeGreaterThan(0);
  });
});

it('gives 5,000 records ten years of invoiced months, one PO each, and more open shifts than 50 records', () => {
  const now = days[0][1];
  const large = generated(5000, now);
  const small = generated(50, now);
  const archive = archiveEntries(large.invoiced);
  expect(archive.length).toBeGreaterThanOrEqual(115);
  expect(new Set(archive.map((e) => e.ref.slice(0, 6))).size).toBe(archive.length);
  expect(archive.at(-1)!.jobs[0].date! < '2017-02-01').toBe(true);
  expect(archiveEntries(small.invoiced).length).toBeLessThan(archive.length);
  expect(large.open.length).toBeGreaterThan(small.open.length);
});

it('makes the same records for the same day', () => {
  const now = days[0][1];
  expect(staffingForScale(OLA, 500, now)).toEqual(staffingForScale(OLA, 500, new Date(now)));
});

it.each([
  [5000, 50, 50, 4950],
  [50, 2, 2, 48],
  [50, 100, 50, 0],
])('gives %i records with %i asked to come %i from today on and %i before', (count, coming, ahead, behind) => {
  const now = days[0][1];
  const today = now.toISOString().slice(0, 10);
  const mine = Object.values(staffingForScale(OLA, count, now, { coming })).filter((r) => r.personnelEmail === OLA);
  expect(mine).toHaveLength(count);
  expect([mine.filter((r) => (r.date as string) >= today).length, mine.filter((r) => (r.date as string) < today).length]).toEqual([
    ahead,
    behind,
  ]);
});
