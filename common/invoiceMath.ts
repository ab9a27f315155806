/**
 * The arithmetic of the invoice basis: reading typed and stored numbers, the
 * day rate, the amounts of the hour- and quantity-based extras, rounding, the
 * total and how amounts are written on screen. The app's editor and the
 * backend's check of a sent basis (invoiceCheck) use this one module.
 *
 * Shared with the functions' build: it imports nothing.
 */

export type InvoiceItemType =
  | 'Utlegg'
  | 'Diett'
  | 'Overtid'
  | 'Reisetid'
  | 'Kjøregodtgjørelse'
  | 'Utstyrsleie'
  | 'Tillegg'
  | 'Trekk';

/**
 * Reads a number the way invoice amounts are read: leading white space is
 * skipped and the longest leading decimal number is taken. A comma is read as
 * the decimal separator (Norwegian keyboards type one), so "5,3" is 5.3.
 * Returns NaN when the text does not start with a number.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const match = /^\s*([+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)(?:[eE][+-]?\d+)?)/.exec(value);
  if (!match) return NaN;
  return Number(match[1].replace(',', '.'));
}

function rateValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value !== 0 ? value : undefined;
  if (typeof value === 'string') return value !== '' ? readNumber(value) : undefined;
  return undefined;
}

/** Day rate of a staffing record: `rate`, else `dayRate`, else 0, each read as a number. */
export function dayRate(shift: { rate?: unknown; dayRate?: unknown }): number {
  const value = rateValue(shift.rate) ?? rateValue(shift.dayRate) ?? 0;
  return Number.isNaN(value) ? 0 : value;
}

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

/** The one type whose amount is a deduction. */
export const DEDUCTION_TYPE: InvoiceItemType = 'Trekk';

export type AmountSignProblem =
  /** A negative amount in a row that is not a deduction: only "Trekk" takes money off. */
  | 'negative'
  /** A deduction typed without its minus: it would add the money it should take off. */
  | 'positiveDeduction';

/**
 * Whether an amount has the sign its row's type allows: a deduction ("Trekk")
 * is typed with a minus, every other row without one. The editor marks such a
 * row and counts it as 0 kr; the backend's check of a sent basis flags it.
 * An amount that is 0 or not a finite number has no sign to be wrong.
 */
export function amountSignProblem(type: string, amount: number): AmountSignProblem | null {
  if (!Number.isFinite(amount) || amount === 0) return null;
  if (type === DEDUCTION_TYPE) return amount > 0 ? 'positiveDeduction' : null;
  return amount < 0 ? 'negative' : null;
}

export type ExtraKind = 'plain' | 'hours' | 'quantity';

const HOUR_TYPES: ReadonlySet<string> = new Set(['Overtid', 'Reisetid']);
const QUANTITY_TYPES: ReadonlySet<string> = new Set(['Kjøregodtgjørelse', 'Utstyrsleie']);

/** How an extra of this type is entered. Types the app does not know are entered as plain amounts. */
export function extraKind(type: string): ExtraKind {
  if (HOUR_TYPES.has(type)) return 'hours';
  if (QUANTITY_TYPES.has(type)) return 'quantity';
  return 'plain';
}

const SPACES = /[\s\u00a0\u202f]/g;

/**
 * A typed amount as people write it: a leading or trailing "kr" is dropped,
 * and blanks (also no-break spaces) between groups of three digits are
 * thousands separators, so "1 200", "kr 350" and "-1 000 kr" read as 1200,
 * 350 and -1000. Other blanks are left as typed.
 */
function normaliseTyped(text: string): string {
  const bare = text
    .trim()
    .replace(/^kr\.?\s*/i, '')
    .replace(/\s*kr\.?$/i, '')
    .trim();
  return bare.replace(/^([+-]?)\s*(\d{1,3}(?:[\s\u00a0\u202f]\d{3})+)(?!\d)/, (_all, sign: string, digits: string) =>
    `${sign}${digits.replace(SPACES, '')}`,
  );
}

const WHOLE_NUMBER = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)(?:[eE][+-]?\d+)?$/;

/**
 * An amount in kroner as typed, or NaN when the text is not one number
 * (after "kr" and thousands blanks are taken away). The decimal comma is kept:
 * "250,50" is 250.5. A text with anything left over ("12 50", "250abc") is
 * not read at all, so that the row can say so instead of counting a part of it.
 */
export function readAmount(text: string): number {
  const normal = normaliseTyped(text);
  return WHOLE_NUMBER.test(normal) ? Number(normal.replace(',', '.')) : NaN;
}

/** True when something is typed that `readAmount` cannot read. */
export function isUnreadableAmount(text: string): boolean {
  return text.trim() !== '' && Number.isNaN(readAmount(text));
}

/**
 * A typed rate or quantity: as `readAmount`'s text, then the leading number
 * ("10 km" is 10); NaN when it does not start with one.
 */
export function readTypedNumber(text: string): number {
  return readNumber(normaliseTyped(text));
}

/** A typed rate or quantity, or 0 when the text does not start with a number. */
function readOrZero(text: string): number {
  const value = readTypedNumber(text);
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
  // Past 1e15 a double holds no cents to round (and shifting by two places could overflow).
  if (!Number.isFinite(value) || Math.abs(value) >= 1e15) return value;
  const magnitude = Number(Math.abs(value).toPrecision(15));
  const rounded = shift(Math.round(shift(magnitude, 2)), -2);
  return value < 0 ? -rounded : rounded;
}

/** An amount with two decimals and a point: 500 gives "500.00". */
export function twoDecimals(value: number): string {
  // A sum that overflowed counts for nothing, like any amount that is not a number.
  if (!Number.isFinite(value)) return '0.00';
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
 * Minutes since midnight of a typed time, or null when it cannot be read.
 * Hours and minutes are separated by ":", or by "." or "," as Norwegian
 * keyboards type them ("16.30" is half past four, not hour 16.3). A time
 * without a minute part ("16") is on the hour; a minute part that is not a
 * number ("16:ab") makes the time unreadable.
 */
export function minutesOfTime(text: string): number | null {
  const [hourText, minuteText] = text.split(/[:.,]/);
  const hour = timePart(hourText);
  const minute = minuteText === undefined ? 0 : timePart(minuteText);
  if (!Number.isFinite(hour) || !Number.isFinite(minute)) return null;
  return hour * 60 + minute;
}

const CLOCK_TIME = /^\s*(\d{1,2})(?:[:.,](\d{0,2}))?\s*$/;

/**
 * True for a clock time of the day, 00:00 to 23:59. Hours and minutes are
 * separated by ":", "." or ",", and a time without minutes is on the hour,
 * as the overtime arithmetic reads them.
 */
export function isClockTime(text: string): boolean {
  const match = CLOCK_TIME.exec(text);
  if (!match) return false;
  const hour = Number(match[1]);
  const minute = match[2] === undefined ? 0 : Number(match[2]);
  return hour <= 23 && minute <= 59;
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
  // "25:61" is no time of day: billing it would make up hours nobody worked.
  if (!isClockTime(start) || !isClockTime(end)) return null;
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
  const value = readAmount(amountText);
  return Number.isFinite(value) && value !== 0 ? value : null;
}

/** A typed rate or quantity as stored with an item: the number read, or null when it is not a number or 0. */
export function storedRateOrQty(text: string): number | null {
  const value = readTypedNumber(text);
  return Number.isFinite(value) && value !== 0 ? value : null;
}

/**
 * Day rate plus the amounts, in their order; unrounded. The total the editor
 * stores and the total the backend recomputes from the stored rows are both
 * this sum, so the two agree to the last bit.
 */
export function sumTotal(dayRateValue: number, amounts: readonly number[]): number {
  let total = Number.isFinite(dayRateValue) ? dayRateValue : 0;
  for (const amount of amounts) total += Number.isFinite(amount) ? amount : 0;
  return total;
}

/** Day rate plus every counted amount of the typed texts; unrounded, always a finite number. */
export function invoiceTotal(dayRateValue: number, amounts: readonly string[]): number {
  return sumTotal(dayRateValue, amounts.map((text) => countedAmount(text) ?? 0));
}
