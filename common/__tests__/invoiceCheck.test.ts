import { INVOICE_ITEMS_MAX } from '../limits';
import { checkInvoiceBasis, invoiceCheckToRecord, PROBLEM_TEXT_MAX, ROW_PROBLEMS_MAX } from '../invoiceCheck';

const CAP = 100000;
const row = (extra: Record<string, unknown> = {}) => ({
  type: 'Utlegg', description: 'Parkering', amount: 150, start: null, end: null, rate: null, qty: null, ...extra,
});
const basis = (extra: Record<string, unknown> = {}) => ({
  rate: 800, invoiceStatus: 'Venter Godkjenning', invoiceItems: [row(), row({ type: 'Trekk', amount: -300 })], invoiceTotal: 650, ...extra,
});

describe('the check of a sent basis', () => {
  it('agrees with the editor: day rate plus the rows, as the worked example', () => {
    expect(checkInvoiceBasis(basis(), CAP)).toEqual({ result: 'ok', dayRate: 800, computedTotal: 650, storedTotal: 650, problems: [] });
  });

  it.each([
    ['a day rate as text, and the older dayRate', { rate: undefined, dayRate: '2500,50', invoiceItems: [], invoiceTotal: 2500.5 }],
    ['sums whose binary noise the editor stored as well', { rate: 0.1, invoiceItems: [row({ amount: 0.2 })], invoiceTotal: 0.1 + 0.2 }],
    ['an overtime row with its times and rate', { invoiceItems: [row({ type: 'Overtid', start: '16:00', end: '18:10', rate: 200, amount: 500 })], invoiceTotal: 1300 }],
    ['a total at minus the cap', { rate: 0, invoiceItems: [row({ type: 'Trekk', amount: -CAP })], invoiceTotal: -CAP }],
    ['travel time across midnight', { invoiceItems: [row({ type: 'Reisetid', start: '22:00', end: '01:00', rate: 100, amount: 300 })], invoiceTotal: 1100 }],
    ['mileage of 120 km at 5.3', { invoiceItems: [row({ type: 'Kjøregodtgjørelse', qty: 120, rate: 5.3, amount: 636 })], invoiceTotal: 1436 }],
    ['overtime without a rate keeps its typed amount', { invoiceItems: [row({ type: 'Overtid', start: '16:00', end: '18:00', amount: 250 })], invoiceTotal: 1050 }],
    ['overtime at a time of no day keeps its typed amount', { invoiceItems: [row({ type: 'Overtid', start: '25:61', end: '18:00', rate: 100, amount: 250 })], invoiceTotal: 1050 }],
    ['mileage without a quantity keeps its typed amount', { invoiceItems: [row({ type: 'Kjøregodtgjørelse', rate: 5, amount: 400 })], invoiceTotal: 1200 }],
    ['an unknown type with times and rate is a plain amount', { invoiceItems: [row({ type: 'Bonus', start: '16:00', end: '17:00', rate: 100, amount: 999 })], invoiceTotal: 1799 }],
  ])('ok: %s', (_label, extra) => {
    expect(checkInvoiceBasis(basis(extra), CAP)).toMatchObject({ result: 'ok', problems: [] });
  });

  it.each([
    ['a total of 250,000 on a 2,500 day rate with no rows', { rate: 2500, invoiceItems: [], invoiceTotal: 250000 }, 'Totalen 250000 stemmer ikke med dagsats og rader (2500)'],
    ['a total one øre off', { invoiceTotal: 650.01 }, 'Totalen 650.01 stemmer ikke med dagsats og rader (650)'],
    ['a total as text', { invoiceTotal: '650' }, 'Totalen er ikke et tall'],
    ['rows that are no list', { invoiceItems: { 0: row() }, invoiceTotal: 800 }, 'Radene er ikke en liste'],
    ['a row that is a number', { invoiceItems: [row(), 7], invoiceTotal: 950 }, 'Rad 2: er ikke en fakturarad'],
    ['a row with a field of its own', { invoiceItems: [row({ approved: true })], invoiceTotal: 950 }, 'Rad 1: ukjente felt (approved)'],
    ['a row without its times', { invoiceItems: [{ type: 'Utlegg', description: '', amount: 150, rate: null, qty: null }], invoiceTotal: 950 }, 'Rad 1: mangler start, end'],
    ['an amount as text', { invoiceItems: [row({ amount: '150' })], invoiceTotal: 800 }, 'Rad 1: beløpet er ikke et tall'],
    ['an amount beyond the cap', { rate: 0, invoiceItems: [row({ amount: CAP + 1 }), row({ amount: -CAP })], invoiceTotal: 1 }, `Rad 1: beløpet er utenfor ±${CAP}`],
    ['a deduction of 500 without its minus', { invoiceItems: [row(), row({ type: 'Trekk', amount: 500 })], invoiceTotal: 1450 }, 'Rad 2: trekk med positivt beløp (500); trekk føres med minus'],
    ['a negative expense', { invoiceItems: [row({ amount: -150 })], invoiceTotal: 650 }, 'Rad 1: negativt beløp (-150); bare «Trekk» kan være negativt'],
    ['a quantity beyond the cap', { invoiceItems: [row({ qty: 1e12 })], invoiceTotal: 950 }, `Rad 1: qty er utenfor ±${CAP}`],
    ['a start that is a number', { invoiceItems: [row({ start: 16 })], invoiceTotal: 950 }, 'Rad 1: start er ikke et klokkeslett'],
    ['a description of 201 characters', { invoiceItems: [row({ description: 'x'.repeat(201) })], invoiceTotal: 950 }, 'Rad 1: beskrivelsen er ikke en tekst på høyst 200 tegn'],
    [
      'overtime of 16:00–17:00 at 100 per hour with an amount of 90,000',
      { invoiceItems: [row({ type: 'Overtid', start: '16:00', end: '17:00', rate: 100, amount: 90000 })], invoiceTotal: 90800 },
      'Rad 1: beløpet 90000 stemmer ikke med tidene og timesatsen (100)',
    ],
    [
      'travel time one øre off, in the second row',
      { invoiceItems: [row(), row({ type: 'Reisetid', start: '22:00', end: '01:00', rate: 100, amount: 300.01 })], invoiceTotal: 1250.01 },
      'Rad 2: beløpet 300.01 stemmer ikke med tidene og timesatsen (300)',
    ],
    [
      'mileage whose amount is not quantity times rate',
      { invoiceItems: [row({ type: 'Kjøregodtgjørelse', qty: 120, rate: 5.3, amount: 700 })], invoiceTotal: 1500 },
      'Rad 1: beløpet 700 stemmer ikke med antall og sats (636)',
    ],
    ['too many rows', { rate: 0, invoiceItems: Array.from({ length: INVOICE_ITEMS_MAX + 1 }, () => row({ amount: 1 })), invoiceTotal: INVOICE_ITEMS_MAX + 1 }, `Flere enn ${INVOICE_ITEMS_MAX} rader (${INVOICE_ITEMS_MAX + 1})`],
  ])('avvik: %s', (_label, extra, problem) => {
    const check = checkInvoiceBasis(basis(extra), CAP);
    expect(check.result).toBe('avvik');
    expect(check.problems).toContain(problem);
  });

  it('stays small for 40 rows of thousands of unknown, long field names: a bounded list of bounded lines', () => {
    const keys = (i: number) => Object.fromEntries(Array.from({ length: 2000 }, (_, k) => [`felt-${i}-${k}-${'x'.repeat(300)}`, k]));
    const rows = Array.from({ length: INVOICE_ITEMS_MAX }, (_, i) => ({ ...row(), ...keys(i) }));
    const check = checkInvoiceBasis(basis({ invoiceItems: rows, invoiceTotal: 1 }), CAP);
    expect(check.result).toBe('avvik');
    expect(JSON.stringify(check).length).toBeLessThan(10_000);
    expect(check.problems).toHaveLength(ROW_PROBLEMS_MAX + 2);
    for (const line of check.problems) expect(line.length).toBeLessThanOrEqual(PROBLEM_TEXT_MAX);
    expect(check.problems[0]).toMatch(/^Rad 1: ukjente felt \(felt-0-0-x+…, felt-0-1-x+…, felt-0-2-x+… og 1997 til\)$/);
    expect(check.problems[ROW_PROBLEMS_MAX]).toBe(`… og ${INVOICE_ITEMS_MAX - ROW_PROBLEMS_MAX} problemer til i radene`);
    // The total's line is kept whatever the rows hold.
    expect(check.problems[ROW_PROBLEMS_MAX + 1]).toBe(`Totalen 1 stemmer ikke med dagsats og rader (${800 + 150 * INVOICE_ITEMS_MAX})`);
  });

  it('is recorded for a basis waiting for approval, once', () => {
    const check = invoiceCheckToRecord(basis(), CAP);
    expect(check).toMatchObject({ result: 'ok' });
    expect(invoiceCheckToRecord({ ...basis(), invoiceCheck: { ...check, checkedAt: { seconds: 1, nanoseconds: 0 } } }, CAP)).toBeNull();
    // A changed basis gets a new check.
    expect(invoiceCheckToRecord({ ...basis({ invoiceTotal: 651 }), invoiceCheck: check }, CAP)).toMatchObject({ result: 'avvik' });
  });

  it.each([['approved', 'Godkjent'], ['rejected', 'Avvist'], ['without a basis', undefined]])('is not recorded for a record %s', (_label, status) => {
    expect(invoiceCheckToRecord(basis({ invoiceStatus: status }), CAP)).toBeNull();
  });
});
