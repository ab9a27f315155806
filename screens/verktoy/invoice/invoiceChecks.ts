/**
 * What the invoice basis form checks before a row counts and before a basis
 * is sent. A row with a figure nobody can have meant (an amount that cannot
 * be read, a clock time that does not exist, a number beyond the invoice cap,
 * a negative number where only a deduction may be negative, a deduction
 * typed without its minus) is marked and
 * counts as 0 kr, so the total never shows it. The send checks the bounds the
 * backend's rules hold (the cap on the total, the number of rows, the text
 * lengths), so a basis the form lets through is never refused there.
 */
import { INVOICE_COMMENT_MAX, INVOICE_ITEMS_MAX, INVOICE_ROW_TEXT_MAX } from '../../../common/limits';
import { settings } from '../../../config/settings';
import type { PoDraft, PoExtra } from './invoiceTypes';
import {
  amountSignProblem,
  type AmountSignProblem,
  countedAmount,
  EXTRA_TYPES,
  extraKind,
  invoiceTotal,
  isClockTime,
  isUnreadableAmount,
  plainNumber,
  readAmount,
  readTypedNumber,
} from '../../../common/invoiceMath';

export type RowProblemKind = 'unreadable' | 'time' | 'beyondCap' | AmountSignProblem;

export interface RowProblem {
  kind: RowProblemKind;
  /** The input that holds the figure, so it can be marked. */
  field: 'amount' | 'start' | 'end' | 'rate' | 'qty';
}

/** A rate's or quantity's problem against the cap and its sign, or null. */
function numberProblem(value: number, cap: number): RowProblemKind | null {
  if (!Number.isFinite(value)) return null;
  if (Math.abs(value) > cap) return 'beyondCap';
  if (value < 0) return 'negative';
  return null;
}

/** The first figure of a row that cannot be meant, or null when the row is sound. */
export function rowProblem(extra: PoExtra, cap: number = settings.invoiceCap): RowProblem | null {
  const kind = extraKind(extra.type);
  if (kind === 'hours') {
    for (const field of ['start', 'end'] as const) {
      if (extra[field].trim() !== '' && !isClockTime(extra[field])) return { kind: 'time', field };
    }
  }
  if (kind !== 'plain') {
    for (const field of kind === 'hours' ? (['rate'] as const) : (['qty', 'rate'] as const)) {
      const problem = numberProblem(readTypedNumber(extra[field]), cap);
      if (problem) return { kind: problem, field };
    }
  }
  if (isUnreadableAmount(extra.amount)) return { kind: 'unreadable', field: 'amount' };
  const amount = readAmount(extra.amount);
  if (Math.abs(amount) > cap) return { kind: 'beyondCap', field: 'amount' };
  // The same rule as the backend's check of a sent basis.
  const sign = amountSignProblem(extra.type, amount);
  return sign ? { kind: sign, field: 'amount' } : null;
}

/** "100 000": the cap as the sheet writes it, with no-break spaces between groups of three digits. */
export function groupedNumber(value: number): string {
  const [whole, decimals] = plainNumber(Math.abs(value)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
  return `${value < 0 ? '−' : ''}${grouped}${decimals ? `,${decimals}` : ''}`;
}

/** The line under a marked row. */
export function rowProblemText(problem: RowProblem, cap: number = settings.invoiceCap): string {
  switch (problem.kind) {
    case 'unreadable':
      return 'Beløpet kan ikke leses og teller som 0\u00a0kr. Skriv f.eks. 1200 eller 250,50.';
    case 'time':
      return 'Klokkeslettet finnes ikke (00:00–23:59), så raden teller som 0\u00a0kr.';
    case 'beyondCap':
      return `${problem.field === 'amount' ? 'Beløpet' : problem.field === 'rate' ? 'Satsen' : 'Antallet'} er over grensen på ${groupedNumber(cap)}, så raden teller som 0\u00a0kr.`;
    case 'positiveDeduction':
      return 'Trekk føres med minus, f.eks. -500. Raden teller som 0\u00a0kr.';
    case 'negative':
      return problem.field === 'amount'
        ? 'Bare «Trekk» kan ha et negativt beløp, så raden teller som 0\u00a0kr.'
        : `${problem.field === 'rate' ? 'Satsen' : 'Antallet'} kan ikke være negativ${problem.field === 'rate' ? '' : 't'}, så raden teller som 0\u00a0kr.`;
  }
}

/** A row the person added and left as it was: nothing typed in any field. */
export function isEmptyRow(extra: PoExtra): boolean {
  return (['desc', 'amount', 'qty', 'rate', 'start', 'end'] as const).every((field) => extra[field].trim() === '');
}

/** What a row counts for in the total and in the stored items, or null when it counts for nothing. */
export function rowValue(extra: PoExtra, cap: number = settings.invoiceCap): number | null {
  return rowProblem(extra, cap) ? null : countedAmount(extra.amount);
}

/** The sheet's total: the day rate and every row that counts. */
export function basisTotal(dayRateValue: number, extras: readonly PoExtra[], cap: number = settings.invoiceCap): number {
  return invoiceTotal(
    dayRateValue,
    extras.filter((extra) => rowProblem(extra, cap) === null).map((extra) => extra.amount),
  );
}

/** "rad 2 (Utlegg «Hotell»)": a row named so the person can find it. */
export function rowName(extra: PoExtra, index: number): string {
  const desc = extra.desc.trim();
  const shown = desc.length > 30 ? `${desc.slice(0, 29)}…` : desc;
  return `rad ${index + 1} (${extra.type}${shown !== '' ? ` «${shown}»` : ''})`;
}

/** Rows a question names one by one; the rest are counted. */
export const NAMED_ROWS_MAX = 5;

/** "rad 1 (Utlegg), rad 3 (Overtid) og rad 4 (Trekk «Bot»)": the rows at these indices, named as `rowName` names them. */
function namedRows(extras: readonly PoExtra[], indices: readonly number[]): string {
  const names = indices.slice(0, NAMED_ROWS_MAX).map((index) => rowName(extras[index], index));
  const rest = indices.length - names.length;
  if (rest > 0) names.push(`${rest} ${rest === 1 ? 'rad' : 'rader'} til`);
  return names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} og ${names[names.length - 1]}`;
}

export type SendCheck =
  /** The basis cannot be sent as it stands; the message says what to change. */
  | { outcome: 'refuse'; message: string }
  /** Some rows count for nothing; the person is asked before they are left out. */
  | { outcome: 'ask'; message: string }
  | { outcome: 'send' };

/** The dialog title of a basis that cannot be sent as it stands. */
export const REFUSE_TITLE = 'Sjekk grunnlaget';
export const ASK_TITLE = 'Send likevel?';

/** What happens when "Send til godkjenning" is pressed, before anything is written. */
export function checkBeforeSend(values: PoDraft, dayRateValue: number, cap: number = settings.invoiceCap): SendCheck {
  const extras = values.poExtras;
  for (const [index, extra] of extras.entries()) {
    if (extra.desc.length > INVOICE_ROW_TEXT_MAX) {
      return { outcome: 'refuse', message: `Beskrivelsen i ${rowName(extra, index)} er for lang. Den kan ha høyst ${INVOICE_ROW_TEXT_MAX} tegn.` };
    }
    if (rowValue(extra, cap) !== null && !EXTRA_TYPES.includes(extra.type as never)) {
      return { outcome: 'refuse', message: `${capitalise(rowName(extra, index))} har en type appen ikke kjenner. Velg en av typene.` };
    }
  }
  if (values.poComment.length > INVOICE_COMMENT_MAX) {
    return { outcome: 'refuse', message: `Kommentaren er for lang. Den kan ha høyst ${INVOICE_COMMENT_MAX} tegn.` };
  }
  const counted = extras.filter((extra) => rowValue(extra, cap) !== null).length;
  if (counted > INVOICE_ITEMS_MAX) {
    return { outcome: 'refuse', message: `Grunnlaget har ${counted} rader med beløp. Høyst ${INVOICE_ITEMS_MAX} kan sendes.` };
  }
  if (!(Math.abs(dayRateValue) <= cap)) {
    return { outcome: 'refuse', message: `Dagsatsen er utenfor grensen på ${groupedNumber(cap)}\u00a0kr. Kontakt administrasjonen.` };
  }
  const total = basisTotal(dayRateValue, extras, cap);
  if (Math.abs(total) > cap) {
    return {
      outcome: 'refuse',
      message: `Totalen på ${groupedNumber(total)}\u00a0kr er utenfor grensen på ${groupedNumber(cap)}\u00a0kr. Del opp grunnlaget eller kontakt administrasjonen.`,
    };
  }
  const marked: number[] = [];
  const withoutAmount: number[] = [];
  extras.forEach((extra, index) => {
    if (rowProblem(extra, cap) !== null) marked.push(index);
    else if (!isEmptyRow(extra) && rowValue(extra, cap) === null) withoutAmount.push(index);
  });
  if (marked.length === 0 && withoutAmount.length === 0) return { outcome: 'send' };
  // Each row named as in the sheet's refusals, so the person knows which ones to look at.
  const parts = [
    ...(marked.length > 0 ? [`${capitalise(namedRows(extras, marked))} teller som 0\u00a0kr.`] : []),
    ...(withoutAmount.length > 0 ? [`${capitalise(namedRows(extras, withoutAmount))} har ikke noe beløp og blir ikke sendt.`] : []),
  ];
  return { outcome: 'ask', message: `${parts.join(' ')} Send likevel?` };
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
