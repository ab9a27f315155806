/** Which of the person's shifts the tools tab lists, and the two lists made from them. */
import type { Shift } from '../../data/records';
import { InvoiceStatus, ShiftStatus } from '../../data/status';

/**
 * The worked shifts of a delivery, in delivered order: confirmed, or with any
 * invoice status, and dated strictly before `today` ("YYYY-MM-DD", compared as text).
 */
export function workedShiftsOf(rows: readonly Shift[], today: string): Shift[] {
  return rows.filter((shift) => {
    const invoiced = typeof shift.invoiceStatus === 'string' && shift.invoiceStatus !== '';
    if (shift.status !== ShiftStatus.Confirmed && !invoiced) return false;
    const date = typeof shift.date === 'string' ? shift.date : '';
    return date < today;
  });
}

/** Shifts not yet invoiced (a missing invoice status counts as not invoiced). */
export function uninvoicedOf(worked: readonly Shift[]): Shift[] {
  return worked.filter((shift) => shift.invoiceStatus !== InvoiceStatus.Invoiced);
}

/** Invoiced shifts that carry a reference. */
export function invoicedOf(worked: readonly Shift[]): Shift[] {
  return worked.filter(
    (shift) =>
      shift.invoiceStatus === InvoiceStatus.Invoiced &&
      typeof shift.invoiceRefNumber === 'string' &&
      shift.invoiceRefNumber !== '',
  );
}
