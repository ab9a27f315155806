/**
 * The arithmetic of the invoice basis: reading typed numbers, the amounts of
 * the hour- and quantity-based extras, rounding, the total and how amounts
 * are written on screen.
 */
import { readNumber } from '../../data/chains';
import type { InvoiceItemType } from '../../data/records';

export { readNumber };

/** The extra types in the order the sheet offers them. */
export const EXTRA_TYPES: readonly InvoiceItemType[] = [
  'Utlegg',
  'Diett',
  'Overtid',
  'Reisetid',
  'Kjøregodtgjørelse',
  'Utstyrsleie',
  'Tillegg',
  'Trekk',
];

export type ExtraKind = 'plain' | 'hours' | 'quantity';

const HOUR_TYPES: ReadonlySet<string> = new Set(['Overtid', 'Reisetid']);
const QUANTITY_TYPES: ReadonlySet<string> = new Set(['Kjøregodtgjørelse', 'Utstyrsleie']);

/** How an extra of this type is entered. Types the app does not know are entered as plain amounts. */
export function extraKind(type: string): ExtraKind {
  if (HOUR_TYPES.has(type)) return 'hours';
  if (QUANTITY_TYPES.has(type)) return 'quantity';
  return 'plain';
}

/** A typed number, or 0 when the text does not start with one. */
function readOrZero(text: string): number {
  const value = readNumber(text);
  return Number.isNaN(value) ? 0 : value;
}

/** Moves the decimal point of a finite number by `places` without binary rounding noise. */
function shift(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/**
 * Rounds to the nearest hundredth; a value exactly halfway (as written in
 * decimal: 1.005, 2.675) rounds away from zero.
 */
export function roundToCents(value: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Number(Math.abs(value).toPrecision(15));
  const rounded = shift(Math.round(shift(magnitude, 2)), -2);
  return value < 0 ? -rounded : rounded;
}

/** An amount with two decimals and a point: 500 gives "500.00". */
export function twoDecimals(value: number): string {
  const rounded = roundToCents(value);
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(2);
}

/**
 * An amount as a plain number: no thousands separator, a point before any
 * decimals, no trailing zeros (650, 2450.5). Binary noise from adding
 * amounts (800.3000000000001) is not shown.
 */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return String(Number(value.toPrecision(15)));
}

/**
 * One part of a clock time converted as a whole text: empty is 0, anything
 * that is not a number gives NaN.
 */
function timePart(text: string): number {
  return Number(text);
}

/**
 * Minutes since midnight of a typed time "HH:MM", or null when it cannot be
 * read. A time without a minute part ("16") is on the hour; a minute part
 * that is not a number ("16:ab") makes the time unreadable.
 */
export function minutesOfTime(text: string): number | null {
  const [hourText, minuteText] = text.split(':');
  const hour = timePart(hourText);
  const minute = minuteText === undefined ? 0 : timePart(minuteText);
  if (!Number.isFinite(hour) || !Number.isFinite(minute)) return null;
  return hour * 60 + minute;
}

/**
 * The amount of an hour-based extra as text with two decimals, or null when
 * it cannot be computed (then the extra keeps the amount it has). The span
 * runs past midnight when the end is earlier than the start, and is billed
 * in started half hours.
 */
export function hourAmount(start: string, end: string, rateText: string): string | null {
  const rate = readOrZero(rateText);
  if (start === '' || end === '' || !(rate > 0)) return null;
  const from = minutesOfTime(start);
  const to = minutesOfTime(end);
  if (from === null || to === null) return null;
  let span = to - from;
  if (span < 0) span += 24 * 60;
  const billedHours = (Math.ceil(span / 30) * 30) / 60;
  const amount = billedHours * rate;
  return Number.isFinite(amount) ? twoDecimals(amount) : null;
}

/** The amount of a quantity-based extra as text with two decimals, or null when it cannot be computed. */
export function quantityAmount(qtyText: string, rateText: string): string | null {
  const qty = readOrZero(qtyText);
  const rate = readOrZero(rateText);
  if (!(qty > 0 && rate > 0)) return null;
  const amount = qty * rate;
  return Number.isFinite(amount) ? twoDecimals(amount) : null;
}

/**
 * The value an amount text counts for in the total and in the stored items,
 * or null when it counts for nothing (empty, not a number, zero).
 */
export function countedAmount(amountText: string): number | null {
  const value = readNumber(amountText);
  return Number.isFinite(value) && value !== 0 ? value : null;
}

/** Day rate plus every counted amount; unrounded, always a finite number. */
export function invoiceTotal(dayRateValue: number, amounts: readonly string[]): number {
  let total = Number.isFinite(dayRateValue) ? dayRateValue : 0;
  for (const text of amounts) total += countedAmount(text) ?? 0;
  return total;
}
