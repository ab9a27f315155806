/*
 * Checks the judgement of an invoice basis from the smallest part up: whether a clock time exists,
 * whether a single row counts, what the counting rows add up to, and whether the whole draft may
 * be sent. Rows are built from an empty extra with a few fields replaced, so each case shows just
 * what matters to it. The same cap is passed to the row, total and send checks, and a row marked
 * with a problem counts as 0 kr in the total. The Norwegian messages are compared whole, so a
 * changed word or space fails a case.
 */
import { INVOICE_COMMENT_MAX, INVOICE_ITEMS_MAX, INVOICE_ROW_TEXT_MAX } from '../../../../common/limits';
import { emptyExtra } from '../invoiceDraft';
import type { PoDraft, PoExtra } from '../invoiceTypes';
import { basisTotal, checkBeforeSend, groupedNumber, rowProblem } from '../invoiceChecks';
import { hourAmount, isClockTime } from '../../../../common/invoiceMath';

const CAP = 100000;
/**
 * Rows built without an id all get id 1, so several rows in one draft may share it. The expected
 * messages still say "rad 1" and "rad 3", because rows are numbered by their place in the list and
 * not by id.
 */
const row = (fields: Partial<PoExtra>, id = 1): PoExtra => ({ ...emptyExtra(id), ...fields });
const draft = (extras: PoExtra[], fields: Partial<PoDraft> = {}): PoDraft => ({
  poStart: '08:00',
  poEnd: '16:00',
  poBreak: '0',
  poComment: '',
  poExtras: extras,
  ...fields,
});

describe('clock times', () => {
  // A missing minute part means on the hour, so "16" and "16:" pass, as does a dot for the colon.
  // "24:00" fails because the last minute of the day is 23:59. "1e1:00" guards against plain
  // number conversion, which would read "1e1" as 10.
  it.each([
    ['00:00', true],
    ['23:59', true],
    ['16.30', true],
    ['16', true],
    ['16:', true],
    ['7:5', true],
    ['24:00', false],
    ['25:61', false],
    ['26:00', false],
    ['12:60', false],
    ['-1:00', false],
    ['1e1:00', false],
    ['16:ab', false],
    ['', false],
  ])('%j is a time of day: %s', (text, expected) => {
    expect(isClockTime(text)).toBe(expected);
  });

  // An impossible time gives null rather than an amount, while an end before the start runs past
  // midnight: 22:00 to 01:00 is 3 hours, and 3 × 100 gives "300.00".
  it('bills no hours for a time that does not exist', () => {
    expect(hourAmount('25:61', '26:00', '500')).toBeNull();
    expect(hourAmount('22:00', '01:00', '100')).toBe('300.00');
  });
});

describe('a row that counts as 0 kr, and why', () => {
  // Null means the row has no problem, which also holds for an empty row. Otherwise the result
  // names the field to correct; with both times impossible, as in 25:61 to 26:00, that is the
  // start. The cap is inclusive and applies to size in either direction: 100000 passes, while
  // 100000.01 and a deduction of -100001 do not. "kr 1 200" is read as 1200, but "12 50" is
  // unreadable since its spacing does not group thousands. The mileage case multiplies to 50000 ×
  // 5 = 250000, so the amount is at fault although quantity and rate are each within the cap.
  it.each<[string, Partial<PoExtra>, ReturnType<typeof rowProblem>]>([
    ['a sound expense', { amount: '250' }, null],
    ['a deduction typed negative', { type: 'Trekk', amount: '-1000' }, null],
    ['a deduction typed without its minus', { type: 'Trekk', amount: '500' }, { kind: 'positiveDeduction', field: 'amount' }],
    ['a deduction of kr 1 200', { type: 'Trekk', amount: 'kr 1 200' }, { kind: 'positiveDeduction', field: 'amount' }],
    ['an amount that cannot be read', { amount: '12 50' }, { kind: 'unreadable', field: 'amount' }],
    ['an amount in exponent form beyond the cap', { amount: '1e9' }, { kind: 'beyondCap', field: 'amount' }],
    ['1e300', { amount: '1e300' }, { kind: 'beyondCap', field: 'amount' }],
    ['twenty nines', { amount: '99999999999999999999' }, { kind: 'beyondCap', field: 'amount' }],
    ['the cap itself', { amount: '100000' }, null],
    ['just past the cap', { amount: '100000.01' }, { kind: 'beyondCap', field: 'amount' }],
    ['a deduction beyond the cap', { type: 'Trekk', amount: '-100001' }, { kind: 'beyondCap', field: 'amount' }],
    ['a negative expense', { amount: '-250' }, { kind: 'negative', field: 'amount' }],
    ['a negative supplement', { type: 'Tillegg', amount: '-1' }, { kind: 'negative', field: 'amount' }],
    ['overtime at 25:61', { type: 'Overtid', start: '25:61', end: '26:00', rate: '500', amount: '' }, { kind: 'time', field: 'start' }],
    ['overtime ending at 24:00', { type: 'Reisetid', start: '22:00', end: '24:00', rate: '500' }, { kind: 'time', field: 'end' }],
    ['overtime at a negative rate', { type: 'Overtid', start: '16:00', end: '18:00', rate: '-500' }, { kind: 'negative', field: 'rate' }],
    ['overtime at a rate beyond the cap', { type: 'Overtid', start: '16:00', end: '18:00', rate: '1e6' }, { kind: 'beyondCap', field: 'rate' }],
    ['mileage of negative kilometres', { type: 'Kjøregodtgjørelse', qty: '-10', rate: '5' }, { kind: 'negative', field: 'qty' }],
    ['rental at a negative rate', { type: 'Utstyrsleie', qty: '1', rate: '-5' }, { kind: 'negative', field: 'rate' }],
    ['mileage whose amount passes the cap', { type: 'Kjøregodtgjørelse', qty: '50000', rate: '5', amount: '250000.00' }, { kind: 'beyondCap', field: 'amount' }],
    ['an empty row', {}, null],
  ])('%s', (_name, fields, expected) => {
    expect(rowProblem(row(fields), CAP)).toEqual(expected);
  });

  it('leaves marked rows out of the total, so it never shows a figure nobody meant', () => {
    // The overtime row carries a readable 12000.00, yet its impossible start keeps it out, so a
    // leftover amount cannot slip into the total. The deduction typed as 500 is left out too,
    // neither added nor subtracted. What remains is 1000 + 250 - 100 = 1150.
    const rows = [
      row({ amount: '250' }),
      row({ amount: '1e300' }),
      row({ type: 'Overtid', start: '25:61', end: '26:00', rate: '500', amount: '12000.00' }),
      row({ type: 'Trekk', amount: '500' }),
      row({ type: 'Trekk', amount: '-100' }),
    ];
    expect(basisTotal(1000, rows, CAP)).toBe(1150);
  });

  it('writes the cap with no-break spaces between thousands', () => {
    expect(groupedNumber(100000)).toBe('100\u00a0000');
    // The sign is the true minus character, not the hyphen on the keyboard, and the decimal mark
    // is a comma. An expectation typed with a plain hyphen or an ordinary space would fail.
    expect(groupedNumber(-1234567.5)).toBe('−1\u00a0234\u00a0567,5');
  });
});

describe('before sending', () => {
  // Choosing a type does not by itself make a row filled in: the mileage row has no description or
  // amount and is dropped silently.
  it('sends a sound basis, and rows left empty are left out without a question', () => {
    expect(checkBeforeSend(draft([row({ amount: '250' }), row({ type: 'Kjøregodtgjørelse' })]), 1000, CAP)).toEqual({ outcome: 'send' });
  });

  // Two kinds of row lead to a question: those with a problem, which count as 0 kr, and those with
  // a description but no amount, which are not sent. Each kind gets its own sentence. An empty row
  // is not mentioned but keeps its number, so the row after it is still "rad 3". At most five rows
  // are named and the rest counted: 8 rows give five names and "3 rader til", 6 give "1 rad til"
  // in the singular.
  it.each<[string, PoExtra[], string]>([
    ['one unreadable amount', [row({ desc: 'Taxi', amount: '12 50' })], 'Rad 1 (Utlegg «Taxi») teller som 0\u00a0kr. Send likevel?'],
    [
      'a negative expense and an impossible time, each named',
      [row({ amount: '-250' }), row({ amount: '100' }), row({ type: 'Overtid', start: '25:61', end: '26:00', rate: '500' })],
      'Rad 1 (Utlegg) og rad 3 (Overtid) teller som 0\u00a0kr. Send likevel?',
    ],
    ['a description without an amount', [row({ desc: 'Parkering' })], 'Rad 1 (Utlegg «Parkering») har ikke noe beløp og blir ikke sendt. Send likevel?'],
    [
      'rows of both kinds, a row left empty between them',
      [row({ type: 'Trekk', desc: 'Bot', amount: '500' }), row({}), row({ type: 'Diett', desc: 'Lunsj' })],
      'Rad 1 (Trekk «Bot») teller som 0\u00a0kr. Rad 3 (Diett «Lunsj») har ikke noe beløp og blir ikke sendt. Send likevel?',
    ],
    [
      'more marked rows than it names, counting the rest',
      Array.from({ length: 8 }, (_, i) => row({ amount: 'abc' }, i)),
      'Rad 1 (Utlegg), rad 2 (Utlegg), rad 3 (Utlegg), rad 4 (Utlegg), rad 5 (Utlegg) og 3 rader til teller som 0\u00a0kr. Send likevel?',
    ],
    [
      'one row past those it names',
      Array.from({ length: 6 }, (_, i) => row({ desc: 'Parkering' }, i)),
      'Rad 1 (Utlegg «Parkering»), rad 2 (Utlegg «Parkering»), rad 3 (Utlegg «Parkering»), rad 4 (Utlegg «Parkering»), rad 5 (Utlegg «Parkering») og 1 rad til har ikke noe beløp og blir ikke sendt. Send likevel?',
    ],
  ])('asks first with %s', (_name, extras, message) => {
    expect(checkBeforeSend(draft(extras), 1000, CAP)).toEqual({ outcome: 'ask', message });
  });

  // A refusal offers no way to send anyway. The total includes the day rate: 1500 + 60000 + 39000
  // = 100500, past the cap though each part is below it. The lower bound mirrors it, where -100000
  // alone is allowed but another -1000 gives -101000. The long description exceeds its limit by
  // the length of "Hotell ", and the message shows it shortened with an ellipsis.
  it.each<[string, PoDraft, number, string]>([
    [
      'a total beyond the cap',
      draft([row({ amount: '60000' }), row({ amount: '39000' })]),
      1500,
      'Totalen på 100\u00a0500\u00a0kr er utenfor grensen på 100\u00a0000\u00a0kr. Del opp grunnlaget eller kontakt administrasjonen.',
    ],
    [
      'a total below minus the cap',
      draft([row({ type: 'Trekk', amount: '-100000' }), row({ type: 'Trekk', amount: '-1000' })]),
      0,
      'Totalen på −101\u00a0000\u00a0kr er utenfor grensen på 100\u00a0000\u00a0kr. Del opp grunnlaget eller kontakt administrasjonen.',
    ],
    ['a day rate beyond the cap', draft([]), 250000, 'Dagsatsen er utenfor grensen på 100\u00a0000\u00a0kr. Kontakt administrasjonen.'],
    [
      'more rows with amounts than a basis may hold',
      draft(Array.from({ length: INVOICE_ITEMS_MAX + 1 }, (_, i) => row({ amount: '1' }, i))),
      0,
      `Grunnlaget har ${INVOICE_ITEMS_MAX + 1} rader med beløp. Høyst ${INVOICE_ITEMS_MAX} kan sendes.`,
    ],
    [
      'a description over its length, naming the row',
      draft([row({ amount: '1' }), row({ desc: `Hotell ${'x'.repeat(INVOICE_ROW_TEXT_MAX)}`, amount: '2' })]),
      0,
      `Beskrivelsen i rad 2 (Utlegg «Hotell xxxxxxxxxxxxxxxxxxxxxx…») er for lang. Den kan ha høyst ${INVOICE_ROW_TEXT_MAX} tegn.`,
    ],
    [
      'a comment over its length',
      draft([], { poComment: 'x'.repeat(INVOICE_COMMENT_MAX + 1) }),
      0,
      `Kommentaren er for lang. Den kan ha høyst ${INVOICE_COMMENT_MAX} tegn.`,
    ],
    ['a row of a type the app does not know', draft([row({ type: 'Bonus', amount: '5' })]), 0, 'Rad 1 (Bonus) har en type appen ikke kjenner. Velg en av typene.'],
  ])('refuses %s', (_name, values, rate, message) => {
    expect(checkBeforeSend(values, rate, CAP)).toEqual({ outcome: 'refuse', message });
  });

  // Both limits are inclusive: 1000 + 99000 lands on exactly 100000 and is sent, and so is a basis
  // with exactly the largest number of rows.
  it('holds the bounds exactly at the cap and at the row count', () => {
    expect(checkBeforeSend(draft([row({ amount: '99000' })]), 1000, CAP)).toEqual({ outcome: 'send' });
    const full = draft(Array.from({ length: INVOICE_ITEMS_MAX }, (_, i) => row({ amount: '1' }, i)));
    expect(checkBeforeSend(full, 0, CAP)).toEqual({ outcome: 'send' });
  });
});
