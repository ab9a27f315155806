/*
 * Checks which delivered shifts count as worked on a fixed day, and how these are then split into
 * uninvoiced and invoiced ones.
 */
import type { Shift } from '../../../data/records';
import { invoicedOf, uninvoicedOf, workedShiftsOf } from '../workedShifts';

const TODAY = '2025-03-14';

describe('worked shifts', () => {
  // A confirmed shift must lie before today, so the same day is not enough, and the status must
  // match in upper and lower case. A filled invoice status lists a past shift whatever its status,
  // but an empty one does not. A confirmed shift without a date is listed.
  it.each<[string, Partial<Shift>, boolean]>([
    ['confirmed yesterday', { status: 'Bekreftet', date: '2025-03-13' }, true],
    ['confirmed today', { status: 'Bekreftet', date: '2025-03-14' }, false],
    ['confirmed tomorrow', { status: 'Bekreftet', date: '2025-03-15' }, false],
    ['requested in the past, no invoice status', { status: 'Forespurt', date: '2025-03-01' }, false],
    ['withdrawn in the past with an invoice status', { status: 'Avbud', date: '2025-03-01', invoiceStatus: 'Godkjent' }, true],
    ['an unknown invoice status', { status: 'Avslått', date: '2025-03-01', invoiceStatus: 'Noe annet' }, true],
    ['an empty invoice status', { status: 'Forespurt', date: '2025-03-01', invoiceStatus: '' }, false],
    ['confirmed in lower case', { status: 'bekreftet', date: '2025-03-01' }, false],
    ['confirmed without a date', { status: 'Bekreftet' }, true],
  ])('%s: listed %p', (_label, fields, listed) => {
    expect(workedShiftsOf([{ id: 'x', ...fields }], TODAY).length).toBe(listed ? 1 : 0);
  });

  it('keeps the delivered order and splits into uninvoiced and invoiced shifts', () => {
    const rows: Shift[] = [
      { id: 'a', status: 'Bekreftet', date: '2025-03-10' },
      { id: 'b', status: 'Bekreftet', date: '2025-03-09', invoiceStatus: 'Fakturert', invoiceRefNumber: 'PO2503-100' },
      { id: 'c', status: 'Bekreftet', date: '2025-03-08', invoiceStatus: 'Godkjent' },
      { id: 'd', status: 'Bekreftet', date: '2025-03-07', invoiceStatus: 'Fakturert', invoiceRefNumber: '' },
      { id: 'e', status: 'Bekreftet', date: '2025-03-06', invoiceStatus: 'Fakturert' },
    ];
    const worked = workedShiftsOf(rows, TODAY);
    expect(worked.map((s) => s.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The two lists need not add up to the worked ones: 'd' and 'e' are marked as invoiced but
    // have an empty or absent reference number, so they appear in neither.
    expect(uninvoicedOf(worked).map((s) => s.id)).toEqual(['a', 'c']);
    expect(invoicedOf(worked).map((s) => s.id)).toEqual(['b']);
  });
});
