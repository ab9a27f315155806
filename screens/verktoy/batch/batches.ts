/**
 * Month batches of approved shifts, the purchase-order reference made for
 * one, and the archive of invoiced shifts grouped by reference.
 */
import { dayRate, readNumber } from '../../../data/chains';
import type { Shift, StaffingRecord } from '../../../data/records';
import { shiftList } from '../../../data/shiftList';
import { InvoiceStatus } from '../../../data/status';
import { formatLocalNumericDate, getMonthName, MONTHS, pad2 } from '../../../format/date';
import { plainNumber } from '../../../common/invoiceMath';

/** What a shift counts for in a batch or archive sum: its `invoiceTotal` when present and non-zero, else its day rate. */
export function shiftAmount(shift: Pick<StaffingRecord, 'invoiceTotal' | 'rate' | 'dayRate'>): number {
  const total = readNumber(shift.invoiceTotal);
  return Number.isFinite(total) && total !== 0 ? total : dayRate(shift);
}

/**
 * The amount a batch or archive row states for a shift: its `invoiceTotal`
 * when present and non-zero, else its `rate` as stored ("0" when it has none).
 */
export function shownAmount(shift: StaffingRecord): string {
  const total = readNumber(shift.invoiceTotal);
  if (Number.isFinite(total) && total !== 0) return plainNumber(total);
  if (typeof shift.rate === 'number') return plainNumber(shift.rate);
  if (typeof shift.rate === 'string' && shift.rate !== '') return shift.rate;
  // Anything else stored as the rate (a map, a flag) has no amount to show.
  return '0';
}

/** A shift's row in the batch and archive sheets: its date, " - " and its project. */
export function shiftLine(shift: StaffingRecord): string {
  return `${shift.date ?? ''} - ${shift.projectName ?? ''}`;
}

/** Year and month index as written in a "YYYY-MM-DD" text, whatever the phone's time zone; null when unreadable. */
export function yearMonthOf(date: unknown): { year: number; month: number } | null {
  if (typeof date !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  if (month < 0 || month > 11) return null;
  return { year, month };
}

/** The number of days of a month. */
export function lastDayOfMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** True once the phone's local date is on or after the month's last day. */
export function isMonthUnlocked(year: number, month: number, now: Date): boolean {
  const today = [now.getFullYear(), now.getMonth(), now.getDate()];
  const last = [year, month, lastDayOfMonth(year, month)];
  for (let i = 0; i < 3; i++) if (today[i] !== last[i]) return today[i] > last[i];
  return true;
}

export interface MonthBatch {
  key: string;
  monthName: string;
  year: number;
  month: number;
  jobs: Shift[];
  totalSum: number;
  isUnlocked: boolean;
  unlockDateStr: string;
}

/**
 * The approved shifts among the uninvoiced ones, by the calendar month of
 * their date, oldest month first. Shifts without a readable date join no batch.
 * Reads only the shifts' billing fields; the jobs are decoded when read.
 */
export function monthBatches(uninvoiced: readonly Shift[], now: Date): MonthBatch[] {
  const byMonth = shiftList(uninvoiced).groupedBy((shift) => {
    if (shift.invoiceStatus !== InvoiceStatus.Approved) return null;
    const ym = yearMonthOf(shift.date);
    return ym ? `${ym.year}-${ym.month}` : null;
  });
  const batches: MonthBatch[] = [];
  for (const [key, { shifts, billings }] of byMonth) {
    // Every shift of the group has a readable date of this month.
    const { year, month } = yearMonthOf(billings[0].date) as { year: number; month: number };
    let totalSum = 0;
    for (const shift of billings) totalSum += shiftAmount(shift);
    batches.push({
      key,
      monthName: `${getMonthName(month)} ${year}`,
      year,
      month,
      jobs: shifts,
      totalSum,
      isUnlocked: isMonthUnlocked(year, month, now),
      unlockDateStr: `${lastDayOfMonth(year, month)}. ${MONTHS[month]}`,
    });
  }
  return batches.sort((a, b) => a.year - b.year || a.month - b.month);
}

export interface OpenBatch {
  /** The month's batch as the latest delivery has it (no jobs when none is left). */
  batch: MonthBatch;
  /** How many shifts of the batch as opened it no longer holds. */
  leftOut: number;
}

/**
 * The opened batch brought up to date: the same month's batch among the
 * latest uninvoiced shifts. A shift whose approval was withdrawn since the
 * sheet opened drops out of the list and the sum, and is counted in `leftOut`.
 */
export function currentBatch(opened: MonthBatch, uninvoiced: readonly Shift[], now: Date): OpenBatch {
  const batch = monthBatches(uninvoiced, now).find((b) => b.key === opened.key) ?? { ...opened, jobs: [], totalSum: 0 };
  const kept = new Set(batch.jobs.map((job) => job.id));
  return { batch, leftOut: opened.jobs.filter((job) => !kept.has(job.id)).length };
}

/** "PO", two-digit year and month of the phone's local date, "-". */
export function referencePrefix(now: Date): string {
  return `PO${String(now.getFullYear()).slice(-2)}${pad2(now.getMonth() + 1)}-`;
}

const MAX_DRAWS = 10_000;

/**
 * A new reference: the prefix of today and a random number from 100 to 999,
 * drawn again while it gives a reference already in `taken`.
 */
export function makeReference(now: Date, taken: ReadonlySet<string>, random: () => number = Math.random): string {
  const prefix = referencePrefix(now);
  const draw = () => `${prefix}${100 + Math.min(899, Math.floor(random() * 900))}`;
  for (let i = 0; i < MAX_DRAWS; i++) {
    const reference = draw();
    if (!taken.has(reference)) return reference;
  }
  // Practically unreachable: take the first free number, if any is left.
  for (let n = 100; n <= 999; n++) if (!taken.has(`${prefix}${n}`)) return `${prefix}${n}`;
  return draw();
}

export interface ArchiveEntry {
  ref: string;
  date: string;
  jobs: Shift[];
  total: number;
}

/** The date an archive entry shows: the invoicing day when the server has set it, else the shift's own date. */
export function archiveDate(shift: Pick<StaffingRecord, 'invoicedAt' | 'date'>): string {
  return formatLocalNumericDate(shift.invoicedAt) ?? (typeof shift.date === 'string' ? shift.date : '');
}

/**
 * The invoiced shifts grouped by reference, references in descending order.
 * Reads only the shifts' billing fields; the jobs are decoded when read.
 */
export function archiveEntries(invoiced: readonly Shift[]): ArchiveEntry[] {
  const byRef = shiftList(invoiced).groupedBy((shift) => shift.invoiceRefNumber ?? '');
  const entries: ArchiveEntry[] = [];
  for (const [ref, { shifts, billings }] of byRef) {
    let total = 0;
    for (const shift of billings) total += shiftAmount(shift);
    // The entry's date is its first shift's.
    entries.push({ ref, date: archiveDate(billings[0]), jobs: shifts, total });
  }
  return entries.sort((a, b) => b.ref.localeCompare(a.ref));
}
