/**
 * The backend's check of a sent invoice basis: the total recomputed from the
 * stored rows and day rate with the editor's own arithmetic, each hour and
 * quantity row's amount recomputed from its times, rate and quantity where
 * they allow it, each row's sign (a deduction negative, anything else not),
 * and each row's shape, recorded on the staffing record in
 * `invoiceCheck` so that the administration sees a mismatch without
 * recomputing. The access rules bound the total and the number of rows; they
 * cannot look into every row. The record stays small whatever the rows hold:
 * a bounded list of problems, each a bounded text.
 *
 * Shared with the functions' build: it imports only other shared modules.
 */
import { INVOICE_ITEMS_MAX, INVOICE_ROW_TEXT_MAX } from './limits';
import { amountSignProblem, dayRate, extraKind, hourAmount, quantityAmount, roundToCents, sumTotal } from './invoiceMath';
import { InvoiceStatus } from './vocabulary';
import { shortened } from './text';

type StoredFields = Readonly<Record<string, unknown>>;

/** The field of a staffing record that holds the outcome. */
export const INVOICE_CHECK_FIELD = 'invoiceCheck';

const PENDING = InvoiceStatus.Pending;
const ROW_KEYS = ['type', 'description', 'amount', 'start', 'end', 'rate', 'qty'];

/** Lines about the rows a check records; the rest are counted in one more line. */
export const ROW_PROBLEMS_MAX = 20;
/** The longest line of a check's problems. */
export const PROBLEM_TEXT_MAX = 200;
/** Unknown field names a line names, each shortened to UNKNOWN_KEY_MAX. */
const UNKNOWN_KEYS_SHOWN = 3;
const UNKNOWN_KEY_MAX = 30;

export interface InvoiceCheck {
  /** "ok" when the stored total is the recomputed one and every row has the editor's shape, else "avvik". */
  result: 'ok' | 'avvik';
  /** The day rate the total was recomputed with. */
  dayRate: number;
  /** The recomputed total: the day rate plus the rows' amounts. */
  computedTotal: number;
  /** The total as stored (null when it is not a number). */
  storedTotal: number | null;
  /** What is wrong, in Norwegian, one line each; empty when the result is "ok". */
  problems: string[];
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const textWithin = (value: unknown): value is string => typeof value === 'string' && value.length <= INVOICE_ROW_TEXT_MAX;

/** A stored rate or quantity as the editor shows it in its input: a number's digits, a short text as it is. */
const asTyped = (value: unknown): string => (isNumber(value) ? String(value) : textWithin(value) ? value : '');

/** The unknown field names of a row, a few of them, each shortened. */
function unknownKeys(keys: readonly string[]): string {
  const shown = keys.slice(0, UNKNOWN_KEYS_SHOWN).map((key) => shortened(key, UNKNOWN_KEY_MAX));
  const rest = keys.length - shown.length;
  return rest > 0 ? `${shown.join(', ')} og ${rest} til` : shown.join(', ');
}

/**
 * The amount the editor computes for an hour or quantity row from its stored
 * times, rate and quantity (`hourAmount`, `quantityAmount`), with what it is
 * computed from; null when the row is of neither kind or its values allow no
 * computation (then the row keeps its typed amount, as in the editor).
 */
function computedAmount(fields: Record<string, unknown>): { amount: number; from: string } | null {
  if (typeof fields.type !== 'string') return null;
  const kind = extraKind(fields.type);
  if (kind === 'hours') {
    if (!textWithin(fields.start) || !textWithin(fields.end)) return null;
    const amount = hourAmount(fields.start, fields.end, asTyped(fields.rate));
    return amount === null ? null : { amount: Number(amount), from: 'tidene og timesatsen' };
  }
  if (kind === 'quantity') {
    const amount = quantityAmount(asTyped(fields.qty), asTyped(fields.rate));
    return amount === null ? null : { amount: Number(amount), from: 'antall og sats' };
  }
  return null;
}

/** What is wrong with one stored row, numbered from 1 as the administration counts them. */
function rowProblems(row: unknown, n: number, cap: number): string[] {
  if (row === null || typeof row !== 'object' || Array.isArray(row)) return [`Rad ${n}: er ikke en fakturarad`];
  const fields = row as Record<string, unknown>;
  const problems: string[] = [];
  const extra = Object.keys(fields).filter((key) => !ROW_KEYS.includes(key));
  const missing = ROW_KEYS.filter((key) => !(key in fields));
  if (extra.length > 0) problems.push(`Rad ${n}: ukjente felt (${unknownKeys(extra)})`);
  if (missing.length > 0) problems.push(`Rad ${n}: mangler ${missing.join(', ')}`);
  if ('type' in fields && !textWithin(fields.type)) problems.push(`Rad ${n}: type er ikke en tekst på høyst ${INVOICE_ROW_TEXT_MAX} tegn`);
  if ('description' in fields && !textWithin(fields.description)) {
    problems.push(`Rad ${n}: beskrivelsen er ikke en tekst på høyst ${INVOICE_ROW_TEXT_MAX} tegn`);
  }
  if (!isNumber(fields.amount)) problems.push(`Rad ${n}: beløpet er ikke et tall`);
  else if (Math.abs(fields.amount) > cap) problems.push(`Rad ${n}: beløpet er utenfor ±${cap}`);
  else {
    // The editor's own rule: it never sends such a row, so another client did.
    const sign = typeof fields.type === 'string' ? amountSignProblem(fields.type, fields.amount) : null;
    if (sign === 'positiveDeduction') problems.push(`Rad ${n}: trekk med positivt beløp (${fields.amount}); trekk føres med minus`);
    if (sign === 'negative') problems.push(`Rad ${n}: negativt beløp (${fields.amount}); bare «Trekk» kan være negativt`);
  }
  const computed = isNumber(fields.amount) ? computedAmount(fields) : null;
  // Compared in whole øre, as the editor writes a computed amount with two decimals.
  if (computed !== null && isNumber(fields.amount) && roundToCents(fields.amount) !== computed.amount) {
    problems.push(`Rad ${n}: beløpet ${fields.amount} stemmer ikke med ${computed.from} (${computed.amount})`);
  }
  for (const key of ['start', 'end'] as const) {
    if (key in fields && fields[key] !== null && !textWithin(fields[key])) problems.push(`Rad ${n}: ${key} er ikke et klokkeslett`);
  }
  for (const key of ['rate', 'qty'] as const) {
    const value = fields[key];
    if (!(key in fields) || value === null) continue;
    if (!isNumber(value)) problems.push(`Rad ${n}: ${key} er ikke et tall`);
    else if (Math.abs(value) > cap) problems.push(`Rad ${n}: ${key} er utenfor ±${cap}`);
  }
  return problems;
}

/** The rows' lines, at most ROW_PROBLEMS_MAX of them; one more line counts the rest. */
function boundedRowProblems(rows: readonly unknown[], cap: number): string[] {
  const lines: string[] = [];
  let rest = 0;
  rows.forEach((row, i) => {
    for (const line of rowProblems(row, i + 1, cap)) {
      if (lines.length < ROW_PROBLEMS_MAX) lines.push(line);
      else rest += 1;
    }
  });
  if (rest > 0) lines.push(`… og ${rest} problemer til i radene`);
  return lines;
}

/** The check of the basis a staffing record holds. */
export function checkInvoiceBasis(shift: StoredFields, cap: number): InvoiceCheck {
  const items = shift.invoiceItems;
  const rows: unknown[] = Array.isArray(items) ? items : [];
  const problems: string[] = [];
  if (!Array.isArray(items)) problems.push('Radene er ikke en liste');
  if (rows.length > INVOICE_ITEMS_MAX) problems.push(`Flere enn ${INVOICE_ITEMS_MAX} rader (${rows.length})`);
  problems.push(...boundedRowProblems(rows, cap));

  const rate = dayRate(shift);
  const amounts = rows.map((row) => (row !== null && typeof row === 'object' ? (row as { amount?: unknown }).amount : undefined));
  const computedTotal = sumTotal(rate, amounts.map((amount) => (isNumber(amount) ? amount : 0)));
  const storedTotal = isNumber(shift.invoiceTotal) ? shift.invoiceTotal : null;
  if (storedTotal === null) problems.push('Totalen er ikke et tall');
  // Compared in whole øre: the editor shows and the administration pays two decimals.
  else if (roundToCents(storedTotal) !== roundToCents(computedTotal)) {
    problems.push(`Totalen ${storedTotal} stemmer ikke med dagsats og rader (${roundToCents(computedTotal)})`);
  }
  if (Math.abs(computedTotal) > cap) problems.push(`Utregnet total er utenfor ±${cap}`);
  const lines = problems.map((line) => shortened(line, PROBLEM_TEXT_MAX));
  return { result: lines.length === 0 ? 'ok' : 'avvik', dayRate: rate, computedTotal, storedTotal, problems: lines };
}

/** Numbers as stored and as recomputed; NaN counts as itself, so a check of one still ends its chain. */
const sameNumber = (stored: unknown, value: number | null) =>
  stored === value || (typeof stored === 'number' && value !== null && Number.isNaN(stored) && Number.isNaN(value));

const sameCheck = (stored: unknown, check: InvoiceCheck) => {
  if (stored === null || typeof stored !== 'object') return false;
  const s = stored as Record<string, unknown>;
  return (
    s.result === check.result &&
    sameNumber(s.dayRate, check.dayRate) &&
    sameNumber(s.computedTotal, check.computedTotal) &&
    sameNumber(s.storedTotal, check.storedTotal) &&
    JSON.stringify(s.problems) === JSON.stringify(check.problems)
  );
};

/**
 * The check to record after this write, or null when there is nothing to
 * record: the record holds no basis waiting for approval, or its recorded
 * check is already this one (so the trigger's own write ends the chain).
 */
export function invoiceCheckToRecord(after: StoredFields | null | undefined, cap: number): InvoiceCheck | null {
  if (!after || after.invoiceStatus !== PENDING) return null;
  const check = checkInvoiceBasis(after, cap);
  return sameCheck(after[INVOICE_CHECK_FIELD], check) ? null : check;
}
