/**
 * Staffing records (shifts): the live lists, the reads and every write on a
 * shift, each write beside the pure function that builds what it stores. A
 * write goes to the app's backend unless it is handed another `db`.
 */
import { db as appDb } from '../backend';
import { decodeShift, decodeShiftBilling, decodeShiftPlace, type ShiftBillingFields } from '../decode';
import { todayUtc } from '../../format/date';
import {
  isTimestamp,
  type Database,
  type Direction,
  type QuerySpec,
  type ServerTimestampValue,
  type Timestamp,
  type UpdateOp,
  type WithId,
} from '../port';
import type { InvoiceItem, Shift } from '../records';
import { InvoiceStatus, STATUS_SOURCE, ShiftStatus } from '../status';
import { keptList, recordQuery, rowKeys, runQuery, serverTime, type KeptCopy, type RecordQuery } from './live';
import { recordMark } from '../pendingWrites';

/** Where the member's own shifts are (by `personnelEmail`, compared exactly), ordered by date. */
function ownShiftsSpec(email: string, direction: Direction): QuerySpec {
  return { collection: 'staffing', where: [['personnelEmail', '==', email]], orderBy: ['date', direction] };
}

/**
/**
 * The member's own shifts, ordered by date, in one query. The screens read
 * them as the two halves of `ownShiftHalves`, which hold the same shifts.
 * With `lazy` each delivered shift is decoded when first read. With `kept`
 * the phone keeps the coming and the latest past shifts for a start without
 * a network (one copy per person, whichever query asks).
 */
export function ownShiftsQuery(
  email: string,
  direction: Direction,
  options: { lazy?: boolean; kept?: boolean } = {},
): RecordQuery<Shift> {
  return recordQuery(ownShiftsSpec(email, direction), decodeShift, {
    lazy: options.lazy,
    kept: options.kept ? keptList(email, 'shifts') : undefined,
  });
}

export interface OwnShiftHalves {
  /** From `splitDate` on, earliest first: all the first card and the coming shifts need. */
  coming: RecordQuery<Shift>;
  /** Before `splitDate`, earliest first: the history. */
  history: RecordQuery<Shift>;
}

type Half = keyof OwnShiftHalves;

const idOf = (row: unknown) => (row as { id?: unknown } | null)?.id;

/** The half a kept shift is shown in: a date kept as text from `splitDate` on is a coming one, any other a past one. */
function keptHalfOf(row: unknown, splitDate: string): Half {
  const date = (row as { date?: unknown } | null)?.date;
  return typeof date === 'string' && date >= splitDate ? 'coming' : 'history';
}

/**
 * The phone's one copy of the person's shifts (see lastDeliveries), read and
 * written by the two halves. Each half shows the kept shifts that belong to
 * it, so a start without a network shows the kept coming shifts and the
 * latest past ones as before. Each delivery of the server is kept together
 * with the other half's rows: the other half's last delivery of the server,
 * else what the copy holds of it, so a delivery of one half never drops the
 * other's shifts from the copy.
 */
function keptHalves(person: string, splitDate: string): Record<Half, KeptCopy> {
  const delivered: Record<Half, readonly unknown[] | null> = { coming: null, history: null };
  const copy = keptList(person, 'shifts');
  const half = (side: Half, other: Half): KeptCopy => ({
    read: async () => {
      const rows = await copy.read();
      // An empty copy is nothing kept; a copy without this half's shifts says it has none.
      if (rows === null || rows.length === 0) return null;
      return rows.filter((row) => keptHalfOf(row, splitDate) === side);
    },
    keep: async (rows) => {
      delivered[side] = rows;
      let beside = delivered[other];
      if (beside === null) beside = ((await copy.read()) ?? []).filter((row) => keptHalfOf(row, splitDate) === other);
      // The other half may have been delivered while the copy was read. A shift kept under the
      // other half that this delivery holds (a date that is not text) is kept once, as delivered.
      const ids = new Set(rows.map(idOf));
      await copy.keep?.([...rows, ...(delivered[other] ?? beside).filter((row) => !ids.has(idOf(row)))]);
    },
  });
  return { coming: half('coming', 'history'), history: half('history', 'coming') };
}

/**
 * The member's own shifts as two halves of the one ordering by date, split at
 * `splitDate` ("YYYY-MM-DD"). A cursor is a place in that ordering, not a
 * filter: a date stored as null, a number or a timestamp sorts before every
 * text and falls in `history`, one stored as a list or a map sorts after them
 * and falls in `coming`, and a shift without a date is in neither, as in the
 * whole query. So the halves hold exactly the shifts of `ownShiftsQuery`, and
 * `history` followed by `coming` is its ascending order (`joinRows`), ties
 * included. Oversikt and Verktøy open the same two, so the device's cache and
 * the server's resume tokens serve both tabs. With `lazy` each delivered
 * shift is decoded when first read; with `kept` the halves share the phone's
 * one copy of the person's shifts (the overview's), whatever the split date.
 */
export function ownShiftHalves(email: string, splitDate: string, options: { lazy?: boolean; kept?: boolean } = {}): OwnShiftHalves {
  const ordered = ownShiftsSpec(email, 'asc');
  const kept = options.kept ? keptHalves(email, splitDate) : null;
  const half = (querySpec: QuerySpec, side: Half) =>
    recordQuery(querySpec, decodeShift, { lazy: options.lazy, kept: kept?.[side] });
  return {
    coming: half({ ...ordered, startAt: splitDate }, 'coming'),
    history: half({ ...ordered, endBefore: splitDate }, 'history'),
  };
}

/**
 * The member's own shifts dated on or after `fromDate` ("YYYY-MM-DD"),
 * earliest first: what a shift from the day after `fromDate` on can clash
 * with, without reading the member's whole history. Served by the same index
 * as the member's shifts by date.
 */
export function ownShiftsFromQuery(email: string, fromDate: string): RecordQuery<Shift> {
  return recordQuery(
    {
      collection: 'staffing',
      where: [
        ['personnelEmail', '==', email],
        ['date', '>=', fromDate],
      ],
      orderBy: ['date', 'asc'],
    },
    decodeShift,
  );
}

export type ShiftPlace = Pick<Shift, 'status' | 'date'>;

/** Each shift's status and date, read without decoding the rest of a lazily delivered shift. */
export function shiftPlaces(rows: readonly Shift[]): ShiftPlace[] {
  return rowKeys<Shift, ShiftPlace>(rows, (shift) => ({ status: shift.status, date: shift.date }), decodeShiftPlace);
}

export type ShiftBilling = WithId<ShiftBillingFields>;

const BILLING_FIELDS: readonly (keyof ShiftBillingFields)[] = [
  'status',
  'date',
  'invoiceStatus',
  'invoiceRefNumber',
  'invoicedAt',
  'invoiceTotal',
  'rate',
  'dayRate',
];

function billingOfRecord(shift: Shift): ShiftBilling {
  const billing: Record<string, unknown> = { id: shift.id };
  for (const field of BILLING_FIELDS) if (shift[field] !== undefined) billing[field] = shift[field];
  return billing as ShiftBilling;
}

// Per stored row: a delivered row is never changed (a write delivers a new
// row), and unchanged rows keep their identity from one delivery to the next,
// so each row is read once however many of the tab's lists it passes through.
const billingOfStored = new WeakMap<object, ShiftBilling>();

function billingOfRow(raw: unknown): ShiftBilling {
  if (typeof raw !== 'object' || raw === null) return decodeShiftBilling(raw);
  let billing = billingOfStored.get(raw);
  if (billing === undefined) {
    billing = decodeShiftBilling(raw);
    billingOfStored.set(raw, billing);
  }
  return billing;
}

/**
 * Each shift's id and billing fields (status, date, invoice status and
 * reference, invoicing time, total and rates), read without decoding the
 * rest of a lazily delivered shift.
 */
export function shiftBillings(rows: readonly Shift[]): ShiftBilling[] {
  return rowKeys<Shift, ShiftBilling>(rows, billingOfRecord, billingOfRow);
}

/** Open shifts ("Ledig") dated on or after `fromDate` ("YYYY-MM-DD"), earliest first. */
export function openShiftsQuery(fromDate: string): RecordQuery<Shift> {
  return recordQuery(
    {
      collection: 'staffing',
      where: [
        ['status', '==', ShiftStatus.Open],
        ['date', '>=', fromDate],
      ],
      orderBy: ['date', 'asc'],
    },
    decodeShift,
  );
}

/**
 * The earliest date the time approval loads: the phone's local date and time
 * six calendar months back, as the UTC date of that moment. A day that the
 * target month lacks rolls over into the next month (31 August gives 3 March,
 * or 2 March in a leap year), which is what `Date.setMonth` does.
 */
export function sixMonthsBack(now: Date): string {
  const moment = new Date(now.getTime());
  moment.setMonth(moment.getMonth() - 6);
  return todayUtc(moment);
}

/** Every crew member's shifts of the last six months (see `sixMonthsBack`), newest first. */
export function recentShiftsQuery(now: Date): RecordQuery<Shift> {
  return recordQuery({ collection: 'staffing', where: [['date', '>=', sixMonthsBack(now)]], orderBy: ['date', 'desc'] }, decodeShift);
}

/** Runs `recentShiftsQuery` once. */
export function loadRecentShifts(now: Date, db: Database = appDb): Promise<Shift[]> {
  return runQuery(recentShiftsQuery(now), undefined, db);
}

/** One shift as the server stores it now, or null (an application decides on it). */
export async function getShift(id: string, db: Database = appDb): Promise<Shift | null> {
  const found = await db.get('staffing', id, { server: true });
  return found ? decodeShift(found) : null;
}

export type CheckKind = 'in' | 'out';

/** The partial update of a check-in or check-out time ("HH:MM"). */
export function checkTimePayload(kind: CheckKind, time: string): Record<string, string> {
  return kind === 'in' ? { checkInTime: time } : { checkOutTime: time };
}

/** The stored check-in or check-out time of a shift, or null. */
export function storedCheckTime(shift: Shift, kind: CheckKind): string | null {
  const value = kind === 'in' ? shift.checkInTime : shift.checkOutTime;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Stores the check-in or check-out time ("HH:MM"). */
export function saveCheckTime(id: string, kind: CheckKind, time: string, db: Database = appDb): Promise<void> {
  return db.update('staffing', id, checkTimePayload(kind, time));
}

/** The partial update of the member's reply to a requested shift, stamped `at`. */
export function replyPayload(status: string, email: string, at: ServerTimestampValue): Record<string, unknown> {
  return { status, statusTimestamp: at, statusSource: STATUS_SOURCE, statusUpdatedBy: email };
}

/** The member's reply to a requested shift. */
export function replyToShift(id: string, status: string, email: string, db: Database = appDb): Promise<void> {
  return db.update('staffing', id, replyPayload(status, email, serverTime(db)));
}

/** The partial update that withdraws the member ("Avbud") with their reason, stamped `at`. */
export function withdrawalPayload(reason: string, email: string, at: ServerTimestampValue): Record<string, unknown> {
  return { status: ShiftStatus.Withdrawn, statusComment: reason, statusTimestamp: at, statusUpdatedBy: email };
}

/** Marks the shift withdrawn ("Avbud") with the member's reason; the backend then alerts the administration. */
export function withdrawFromShift(id: string, reason: string, email: string, db: Database = appDb): Promise<void> {
  return db.update('staffing', id, withdrawalPayload(reason, email, serverTime(db)));
}

/** A withdrawal as the server stores it: the place and its status time, which the alert's receipt carries. */
export interface StoredWithdrawal {
  shiftId: string;
  /** Null when the stored time could not be read back. */
  withdrawnAt: Timestamp | null;
}

/**
 * The place's withdrawal by `email` as the server stores it now, or null when
 * the stored place is not withdrawn by them: after a write that landed, and
 * after a refused write that may have landed before (a second "Send Avbud",
 * which the access rules refuse once the place is withdrawn).
 */
export async function storedWithdrawal(id: string, email: string): Promise<StoredWithdrawal | null> {
  const shift = await getShift(id);
  if (!shift || shift.status !== ShiftStatus.Withdrawn || shift.statusUpdatedBy !== email) return null;
  return { shiftId: id, withdrawnAt: isTimestamp(shift.statusTimestamp) ? shift.statusTimestamp : null };
}

export interface InvoiceBasis {
  startTime: string;
  endTime: string;
  breakMinutes: string;
  invoiceItems: InvoiceItem[];
  invoiceTotal: number;
  invoiceComment: string;
}

/** The partial update that sends the invoice basis for approval ("Venter Godkjenning"), sent `at`. */
export function invoiceBasisPayload(basis: InvoiceBasis, email: string, at: ServerTimestampValue): Record<string, unknown> {
  return {
    startTime: basis.startTime,
    endTime: basis.endTime,
    breakMinutes: basis.breakMinutes,
    invoiceStatus: InvoiceStatus.Pending,
    invoiceItems: basis.invoiceItems,
    invoiceTotal: basis.invoiceTotal,
    invoiceComment: basis.invoiceComment,
    invoiceSubmittedAt: at,
    invoiceSubmittedBy: email,
  };
}

/** Sends the invoice basis for approval ("Venter Godkjenning"). */
export function sendInvoiceBasis(id: string, basis: InvoiceBasis, email: string, db: Database = appDb): Promise<void> {
  return db.update('staffing', id, invoiceBasisPayload(basis, email, serverTime(db)));
}

/**
 * The marks of a month's PO while it waits (see `usePendingMark`): its
 * month's row, shown until the shifts are invoiced, and the archive entry of
 * its reference, shown from then on.
 */
export function monthBatchMark(monthKey: string): string {
  return recordMark('staffing', `month:${monthKey}`);
}
export function invoiceRefMark(reference: string): string {
  return recordMark('staffing', `ref:${reference}`);
}

/** The mark of a time lock on a production's shifts while it waits, shown on the production's row and its save button. */
export function timeLockMark(productionKey: string): string {
  return recordMark('staffing', `lock:${productionKey}`);
}

/** The partial updates that invoice the shifts under one PO reference, invoiced `invoicedAt`. */
export function invoiceBatchOps(shiftIds: readonly string[], reference: string, invoicedAt: ServerTimestampValue): UpdateOp[] {
  return shiftIds.map((id) => ({
    collection: 'staffing',
    id,
    data: { invoiceStatus: InvoiceStatus.Invoiced, invoiceRefNumber: reference, invoicedAt },
  }));
}

/** Invoices the shifts under one PO reference, all or none. */
export function invoiceBatch(shiftIds: readonly string[], reference: string, db: Database = appDb): Promise<void> {
  return db.updateBatch(invoiceBatchOps(shiftIds, reference, serverTime(db)));
}

/** The times an administrator locks on one shift. */
export interface TimeLock {
  id: string;
  checkInTime: string;
  checkOutTime: string;
  breakMinutes: string;
}

/** The partial updates that lock the times, one per shift. */
export function timeLockOps(locks: readonly TimeLock[]): UpdateOp[] {
  return locks.map(({ id, checkInTime, checkOutTime, breakMinutes }) => ({
    collection: 'staffing',
    id,
    data: { checkInTime, checkOutTime, breakMinutes, timesLocked: true },
  }));
}

/** Locks the worked times of several shifts at once, all or none. */
export function lockTimes(locks: readonly TimeLock[], db: Database = appDb): Promise<void> {
  return db.updateBatch(timeLockOps(locks));
}
