/**
 * The backend's check of a sent invoice basis: the total recomputed from the
 * stored rows and day rate with the editor's own arithmetic, and each row's
 * shape, recorded on the staffing record in `invoiceCheck` so that the
 * administration sees a mismatch without recomputing. The access rules bound
 * the total and the number of rows; they cannot look into every row.
 *
 * Shared with the functions' build: it imports only other shared modules.
 */
import { INVOICE_ITEMS_MAX, INVOICE_ROW_TEXT_MAX } from './limits';
import { dayRate, roundToCents, sumTotal } from './invoiceMath';

type StoredFields = Readonly<Record<string, unknown>>;

/** The field of a staffing record that holds the outcome. */
export const INVOICE_CHECK_FIELD = 'invoiceCheck';

const PENDING = 'Venter Godkjenning';
const ROW_KEYS = ['type', 'description', 'amount', 'start', 'end', 'rate', 'qty'];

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
const textWithin = (value: unknown) => typeof value === 'string' && value.length <= INVOICE_ROW_TEXT_MAX;

/** What is wrong with one stored row, numbered from 1 as the administration counts them. */
function rowProblems(row: unknown, n: number, cap: number): string[] {
  if (row === null || typeof row !== 'object' || Array.isArray(row)) return [`Rad ${n}: er ikke en fakturarad`];
  const fields = row as Record<string, unknown>;
  const problems: string[] = [];
  const extra = Object.keys(fields).filter((key) => !ROW_KEYS.includes(key));
  const missing = ROW_KEYS.filter((key) => !(key in fields));
  if (extra.length > 0) problems.push(`Rad ${n}: ukjente felt (${extra.join(', ')})`);
  if (missing.length > 0) problems.push(`Rad ${n}: mangler ${missing.join(', ')}`);
  if ('type' in fields && !textWithin(fields.type)) problems.push(`Rad ${n}: type er ikke en tekst på høyst ${INVOICE_ROW_TEXT_MAX} tegn`);
  if ('description' in fields && !textWithin(fields.description)) {
    problems.push(`Rad ${n}: beskrivelsen er ikke en tekst på høyst ${INVOICE_ROW_TEXT_MAX} tegn`);
  }
  if (!isNumber(fields.amount)) problems.push(`Rad ${n}: beløpet er ikke et tall`);
  else if (Math.abs(fields.amount) > cap) problems.push(`Rad ${n}: beløpet er utenfor ±${cap}`);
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

/** The check of the basis a staffing record holds. */
export function checkInvoiceBasis(shift: StoredFields, cap: number): InvoiceCheck {
  const items = shift.invoiceItems;
  const rows: unknown[] = Array.isArray(items) ? items : [];
  const problems: string[] = [];
  if (!Array.isArray(items)) problems.push('Radene er ikke en liste');
  if (rows.length > INVOICE_ITEMS_MAX) problems.push(`Flere enn ${INVOICE_ITEMS_MAX} rader (${rows.length})`);
  rows.forEach((row, i) => problems.push(...rowProblems(row, i + 1, cap)));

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
  return { result: problems.length === 0 ? 'ok' : 'avvik', dayRate: rate, computedTotal, storedTotal, problems };
}

const sameCheck = (stored: unknown, check: InvoiceCheck) => {
  if (stored === null || typeof stored !== 'object') return false;
  const s = stored as Record<string, unknown>;
  return (
    s.result === check.result &&
    s.dayRate === check.dayRate &&
    s.computedTotal === check.computedTotal &&
    s.storedTotal === check.storedTotal &&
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
