/**
 * Which of the person's shifts the tools tab lists, and the two lists made
 * from them. Each chooses by the shifts' billing fields alone, so the
 * shifts are decoded only where they are shown.
 */
import type { Shift } from '../../data/records';
import { shiftList, type ShiftBilling } from '../../data/shiftList';
import { InvoiceStatus, ShiftStatus } from '../../data/status';

/** The rows of `rows` whose billing fields pass `keep`, in the given order. */
function keepRows(rows: readonly Shift[], keep: (billing: ShiftBilling) => boolean): Shift[] {
  return shiftList(rows).whereBilling(keep);
}

/**
 * The worked shifts of a delivery, in delivered order: confirmed, or with any
 * invoice status, and dated strictly before `today` ("YYYY-MM-DD", compared as text).
 */
export function workedShiftsOf(rows: readonly Shift[], today: string): Shift[] {
  return keepRows(rows, (shift) => {
    const invoiced = typeof shift.invoiceStatus === 'string' && shift.invoiceStatus !== '';
    if (shift.status !== ShiftStatus.Confirmed && !invoiced) return false;
    const date = typeof shift.date === 'string' ? shift.date : '';
    return date < today;
  });
}

/** Shifts not yet invoiced (a missing invoice status counts as not invoiced). */
export function uninvoicedOf(worked: readonly Shift[]): Shift[] {
  return keepRows(worked, (shift) => shift.invoiceStatus !== InvoiceStatus.Invoiced);
}

/** Invoiced shifts that carry a reference. */
export function invoicedOf(worked: readonly Shift[]): Shift[] {
  return keepRows(
    worked,
    (shift) =>
      shift.invoiceStatus === InvoiceStatus.Invoiced &&
      typeof shift.invoiceRefNumber === 'string' &&
      shift.invoiceRefNumber !== '',
  );
}
