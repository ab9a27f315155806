/**
 * The invoice basis as the sheet edits it: its values taken from a staffing
 * record, the extras and how a change to one is applied, and the stored
 * `invoiceItems` made from them.
 */
import { firstText } from '../../../data/chains';
import { textOrEmpty } from '../../../data/decode';
import type { InvoiceItem, StaffingRecord } from '../../../data/records';
import { rowValue } from './invoiceChecks';
import type { PoDraft, PoExtra, PoExtraField } from './invoiceTypes';
import { extraKind, hourAmount, quantityAmount, storedRateOrQty } from '../../../common/invoiceMath';

export function emptyExtra(id: number): PoExtra {
  return { id, type: 'Utlegg', desc: '', amount: '', qty: '', rate: '', start: '', end: '' };
}

/** As `textOrEmpty`, but a stored 0 also gives the empty text. */
function asTextUnlessZero(value: unknown): string {
  return value === 0 ? '' : textOrEmpty(value);
}

/**
 * The extras a record opens with: one "Utlegg" per line of the older
 * `expenses` list when it has any (those win), else one per stored invoice
 * item, else none. Ids are `now` plus the row's index.
 */
export function extrasFromRecord(shift: StaffingRecord, now: number): PoExtra[] {
  const expenses = Array.isArray(shift.expenses) ? shift.expenses : [];
  if (expenses.length > 0) {
    return expenses.map((expense, index) => ({
      ...emptyExtra(now + index),
      type: 'Utlegg',
      desc: textOrEmpty(expense?.description),
      amount: textOrEmpty(expense?.amount),
    }));
  }
  const items = Array.isArray(shift.invoiceItems) ? shift.invoiceItems : [];
  return items.map((item, index) => ({
    id: now + index,
    type: textOrEmpty(item?.type),
    desc: textOrEmpty(item?.description),
    amount: asTextUnlessZero(item?.amount),
    qty: asTextUnlessZero(item?.qty),
    rate: asTextUnlessZero(item?.rate),
    start: textOrEmpty(item?.start),
    end: textOrEmpty(item?.end),
  }));
}

/** Start, end and break as the record gives them (checked times first). */
export function lockedTimesOf(shift: StaffingRecord): Pick<PoDraft, 'poStart' | 'poEnd' | 'poBreak'> {
  const storedBreak = shift.breakMinutes as unknown;
  return {
    poStart: firstText(shift.checkInTime, shift.startTime) ?? '08:00',
    poEnd: firstText(shift.checkOutTime, shift.endTime) ?? '16:00',
    poBreak: storedBreak === undefined || storedBreak === null ? '0' : textOrEmpty(storedBreak),
  };
}

/** The sheet's values taken from a record that has no draft. */
export function draftFromRecord(shift: StaffingRecord, now: number): PoDraft {
  return {
    ...lockedTimesOf(shift),
    poComment: firstText(shift.invoiceComment) ?? '',
    poExtras: extrasFromRecord(shift, now),
  };
}

/** True when two sets of sheet values hold the same texts (extra ids aside). */
export function sameDraftValues(a: PoDraft, b: PoDraft): boolean {
  if (a.poStart !== b.poStart || a.poEnd !== b.poEnd || a.poBreak !== b.poBreak || a.poComment !== b.poComment) return false;
  if (a.poExtras.length !== b.poExtras.length) return false;
  return a.poExtras.every((extra, i) => {
    const other = b.poExtras[i];
    return (['type', 'desc', 'amount', 'qty', 'rate', 'start', 'end'] as const).every((field) => extra[field] === other[field]);
  });
}

const HOUR_FIELDS: ReadonlySet<PoExtraField> = new Set(['start', 'end', 'rate', 'type']);
const QUANTITY_FIELDS: ReadonlySet<PoExtraField> = new Set(['qty', 'rate', 'type']);

/**
 * Sets one field of an extra and recomputes its amount where its type
 * computes one. A computed type that cannot be computed keeps its amount;
 * choosing a plain type empties the amount and the computed inputs.
 */
export function applyExtraChange(extra: PoExtra, field: PoExtraField, value: string): PoExtra {
  const next: PoExtra = { ...extra, [field]: value };
  switch (extraKind(next.type)) {
    case 'hours': {
      if (!HOUR_FIELDS.has(field)) return next;
      const amount = hourAmount(next.start, next.end, next.rate);
      return amount === null ? next : { ...next, amount };
    }
    case 'quantity': {
      if (!QUANTITY_FIELDS.has(field)) return next;
      const amount = quantityAmount(next.qty, next.rate);
      return amount === null ? next : { ...next, amount };
    }
    case 'plain':
      return field === 'type' ? { ...next, amount: '', rate: '', qty: '', start: '', end: '' } : next;
  }
}

/** The stored items: the extras whose amount counts, in order; a marked row (see `rowProblem`) counts for nothing. */
export function buildInvoiceItems(extras: readonly PoExtra[]): InvoiceItem[] {
  const items: InvoiceItem[] = [];
  for (const extra of extras) {
    const amount = rowValue(extra);
    if (amount === null) continue;
    items.push({
      type: extra.type,
      description: extra.desc,
      amount,
      start: extra.start === '' ? null : extra.start,
      end: extra.end === '' ? null : extra.end,
      // A typed rate or quantity is stored as the number read, or null when it is not a number or 0.
      rate: storedRateOrQty(extra.rate),
      qty: storedRateOrQty(extra.qty),
    });
  }
  return items;
}

/** An id for a new row: the current time, moved on past any id already in the list. */
export function nextExtraId(extras: readonly PoExtra[], now: number): number {
  let id = now;
  for (const extra of extras) if (extra.id >= id) id = extra.id + 1;
  return id;
}
