/*
 * Follows an invoice draft through its life: opened from a staffing record, changed field by
 * field, and turned into the items that are stored. Form fields hold text throughout, so numbers
 * become text on opening and are parsed again when the items are built. Amounts of hourly and
 * quantity types are computed during editing, and a change that leaves too little to compute from
 * keeps the previous amount. Row ids come from a clock value that the tests pass in, which makes
 * them predictable.
 */
import type { StaffingRecord } from '../../../../data/records';
import {
  applyExtraChange,
  buildInvoiceItems,
  draftFromRecord,
  emptyExtra,
  nextExtraId,
} from '../invoiceDraft';
import type { PoExtra, PoExtraField } from '../invoiceTypes';

/**
 * A fixed clock value, since opened rows take their ids from it: the first gets NOW, the next NOW
 * + 1, and so on.
 */
const NOW = 1_700_000_000_000;

function extra(fields: Partial<PoExtra>): PoExtra {
  return { ...emptyExtra(1), ...fields };
}

describe('opening values from a record', () => {
  // Each field falls back on its own: with only a planned start of 09:00, the end still comes from
  // the default 16:00. Empty check-in texts count as missing, so they do not blank out a planned
  // time.
  it.each<[string, StaffingRecord, { poStart: string; poEnd: string; poBreak: string; poComment: string }]>([
    [
      'checked-in times first',
      { checkInTime: '07:55', checkOutTime: '16:20', startTime: '08:00', endTime: '16:00', breakMinutes: '30', invoiceComment: 'Hei' },
      { poStart: '07:55', poEnd: '16:20', poBreak: '30', poComment: 'Hei' },
    ],
    ['planned times next', { startTime: '08:00', endTime: '16:00' }, { poStart: '08:00', poEnd: '16:00', poBreak: '0', poComment: '' }],
    ['fixed defaults last', {}, { poStart: '08:00', poEnd: '16:00', poBreak: '0', poComment: '' }],
    ['empty check-in texts fall through', { checkInTime: '', checkOutTime: '', startTime: '09:00' }, { poStart: '09:00', poEnd: '16:00', poBreak: '0', poComment: '' }],
    ['a break as stored', { breakMinutes: '45' }, { poStart: '08:00', poEnd: '16:00', poBreak: '45', poComment: '' }],
  ])('takes %s', (_label, record, expected) => {
    // An array inside toMatchObject must match in length, so the empty list here proves that a
    // record without expenses or items opens with no rows.
    expect(draftFromRecord(record, NOW)).toMatchObject({ ...expected, poExtras: [] });
  });

  it('makes one "Utlegg" per expense, and the expenses win over stored items', () => {
    const record: StaffingRecord = {
      expenses: [{ description: 'Taxi', amount: 320 }, { amount: 45.5 }, { description: 'Uten beløp' }],
      invoiceItems: [{ type: 'Diett', description: 'Dag', amount: 397, start: null, end: null, rate: null, qty: null }],
    };
    // The stored "Diett" item is absent because expenses replace the items instead of joining
    // them. An expense without an amount still becomes a row, with empty text for the member to
    // fill in.
    expect(draftFromRecord(record, NOW).poExtras).toEqual([
      { id: NOW, type: 'Utlegg', desc: 'Taxi', amount: '320', qty: '', rate: '', start: '', end: '' },
      { id: NOW + 1, type: 'Utlegg', desc: '', amount: '45.5', qty: '', rate: '', start: '', end: '' },
      { id: NOW + 2, type: 'Utlegg', desc: 'Uten beløp', amount: '', qty: '', rate: '', start: '', end: '' },
    ]);
  });

  it('takes the stored items when the expense list is empty, with zero and missing numbers as empty text', () => {
    // An empty expense list must behave like a missing one; testing merely for its presence would
    // hide the stored items. The cast lets the last item lack a description against its type, and
    // it must open as empty text rather than "undefined".
    const record: StaffingRecord = {
      expenses: [],
      invoiceItems: [
        { type: 'Overtid', description: 'Nedrigg', amount: 500, start: '16:00', end: '18:10', rate: 200, qty: null },
        { type: 'Kjøregodtgjørelse', description: '', amount: 636, start: null, end: null, rate: 5.3, qty: 120 },
        { type: 'Tillegg', description: undefined as unknown as string, amount: 0, start: null, end: null, rate: 0, qty: 0 },
      ],
    };
    expect(draftFromRecord(record, NOW).poExtras).toEqual([
      { id: NOW, type: 'Overtid', desc: 'Nedrigg', amount: '500', qty: '', rate: '200', start: '16:00', end: '18:10' },
      { id: NOW + 1, type: 'Kjøregodtgjørelse', desc: '', amount: '636', qty: '120', rate: '5.3', start: '', end: '' },
      { id: NOW + 2, type: 'Tillegg', desc: '', amount: '', qty: '', rate: '', start: '', end: '' },
    ]);
  });
});

describe('changing an extra', () => {
  type Step = [PoExtraField, string];
  // Switching to a plain type empties the amount, even when that type was already active, while
  // switching to a computed type keeps the old amount until a new one can be worked out. 16:00 to
  // 18:10 at 200 is charged as 2.5 hours, giving 500.00, where the exact time would give 433.33.
  // Mileage is quantity times rate, 120 × 5.3 = 636.00. Editing the description leaves 123 alone
  // although 2 × 200 would give 400.
  it.each<[string, Partial<PoExtra>, Step[], Partial<PoExtra>]>([
    ['"Utlegg" 250 to "Overtid" keeps 250 until it can compute', { amount: '250' }, [['type', 'Overtid']], { type: 'Overtid', amount: '250' }],
    [
      '"Overtid" computes once times and rate are there',
      { amount: '250' },
      [['type', 'Overtid'], ['start', '16:00'], ['end', '18:10'], ['rate', '200']],
      { amount: '500.00' },
    ],
    ['back to "Utlegg" empties the amount and the computed inputs, keeps the text', { type: 'Overtid', amount: '500.00', start: '16:00', end: '18:10', rate: '200', desc: 'Rigg' }, [['type', 'Utlegg']], { type: 'Utlegg', amount: '', start: '', end: '', rate: '', qty: '', desc: 'Rigg' }],
    ['tapping the active pill of a plain type empties the amount', { type: 'Diett', amount: '397' }, [['type', 'Diett']], { amount: '' }],
    ['an emptied hourly rate keeps the previous amount', { type: 'Reisetid', amount: '300.00', start: '22:00', end: '01:00', rate: '100' }, [['rate', '']], { amount: '300.00', rate: '' }],
    ['a zero hourly rate keeps the previous amount', { type: 'Reisetid', amount: '300.00', start: '22:00', end: '01:00', rate: '100' }, [['rate', '0']], { amount: '300.00' }],
    ['a minute that is not a number keeps the previous amount', { type: 'Overtid', amount: '200.00', start: '16:00', end: '17:00', rate: '200' }, [['end', '18:ab']], { amount: '200.00' }],
    ['a time without minutes counts as on the hour', { type: 'Overtid', start: '16', rate: '200' }, [['end', '18']], { amount: '400.00' }],
    ['a changed description does not recompute', { type: 'Overtid', amount: '123', start: '16:00', end: '18:00', rate: '200' }, [['desc', 'Nedrigg']], { amount: '123', desc: 'Nedrigg' }],
    ['a cleared quantity keeps the previous amount', { type: 'Kjøregodtgjørelse', amount: '636.00', qty: '120', rate: '5.3' }, [['qty', '']], { amount: '636.00' }],
    ['mileage with a decimal comma rate', { type: 'Kjøregodtgjørelse' }, [['qty', '120'], ['rate', '5,3']], { amount: '636.00' }],
    ['a rate carried over from "Overtid" computes equipment hire', { type: 'Overtid', rate: '500', qty: '2', amount: '1000.00' }, [['type', 'Utstyrsleie']], { amount: '1000.00' }],
    ['a new type that can compute at once does so', { type: 'Utstyrsleie', rate: '300', qty: '3', amount: '250' }, [['type', 'Kjøregodtgjørelse']], { amount: '900.00' }],
    ['a "Trekk" typed without minus stays positive', { type: 'Trekk' }, [['amount', '1000']], { amount: '1000' }],
    ['typing into the amount of a plain type', {}, [['amount', '250,50']], { amount: '250,50' }],
  ])('%s', (_label, start, steps, expected) => {
    // The steps run in order, each on the row the previous one returned, so half-filled states are
    // passed through just as when someone types.
    const result = steps.reduce((current, [field, value]) => applyExtraChange(current, field, value), extra(start));
    expect(result).toMatchObject(expected);
    // The id must survive every change, a change of type included, as it is what tells one row
    // from another.
    expect(result.id).toBe(1);
  });
});

describe('the stored items', () => {
  it('keeps the extras whose amount counts and maps every field', () => {
    // Of ten rows, six are kept: those with an empty, unreadable or zero amount are dropped. The
    // amount alone decides, so the equipment row with quantity "abc" and rate "0" stays at 250
    // with both stored as null. Empty times also become null, and decimal commas are parsed, "5,3"
    // to 5.3.
    const items = buildInvoiceItems([
      extra({ type: 'Utlegg', desc: 'Parkering', amount: '150.00' }),
      extra({ type: 'Overtid', desc: '', amount: '500.00', start: '16:00', end: '18:10', rate: '200' }),
      extra({ type: 'Kjøregodtgjørelse', desc: 'Oslo-Hamar', amount: '636.00', qty: '120', rate: '5,3' }),
      extra({ type: 'Utstyrsleie', amount: '250', qty: 'abc', rate: '0' }),
      extra({ type: 'Trekk', desc: 'Forskudd', amount: '-300' }),
      extra({ type: 'Diett', amount: '' }),
      extra({ type: 'Tillegg', amount: 'abc' }),
      extra({ type: 'Tillegg', amount: '0' }),
      extra({ type: 'Tillegg', amount: '0.00' }),
      extra({ type: 'Utlegg', amount: '250,50' }),
    ]);
    expect(items).toEqual([
      { type: 'Utlegg', description: 'Parkering', amount: 150, start: null, end: null, rate: null, qty: null },
      { type: 'Overtid', description: '', amount: 500, start: '16:00', end: '18:10', rate: 200, qty: null },
      { type: 'Kjøregodtgjørelse', description: 'Oslo-Hamar', amount: 636, start: null, end: null, rate: 5.3, qty: 120 },
      { type: 'Utstyrsleie', description: '', amount: 250, start: null, end: null, rate: null, qty: null },
      { type: 'Trekk', description: 'Forskudd', amount: -300, start: null, end: null, rate: null, qty: null },
      { type: 'Utlegg', description: '', amount: 250.5, start: null, end: null, rate: null, qty: null },
    ]);
  });

  it('never holds NaN, whatever was typed', () => {
    // Half-typed and odd numbers, each tried in every field. "1e400" is too large for a JavaScript
    // number and converts to Infinity, which is why the check below asks for finite values and not
    // just for values other than NaN.
    const typed = ['', 'x', '16:ab', '1e400', '-', ',', '.', '5,', '0x10'];
    const items = buildInvoiceItems(
      typed.flatMap((text) => [
        extra({ type: 'Overtid', amount: text, start: text, end: text, rate: text, qty: text }),
        extra({ type: 'Utlegg', amount: '10', rate: text, qty: text }),
      ]),
    );
    for (const item of items) {
      for (const value of [item.amount, item.rate, item.qty]) {
        if (value !== null) expect(Number.isFinite(value)).toBe(true);
      }
    }
    // Keeps the loop above from passing on too little: the nine rows with amount 10 account for
    // nine items, so a higher count means at least one of the odd texts was itself read as an
    // amount.
    expect(items.length).toBeGreaterThan(typed.length);
  });
});

describe('ids of new rows', () => {
  // The clock value is used when it is above all existing ids, otherwise the highest id plus one.
  // With 100, 101 and 102 taken at time 100 the answer is 103; adding one to the clock would give
  // 101 and a duplicate.
  it.each([
    [[], 100, 100],
    [[50, 60], 100, 100],
    [[100], 100, 101],
    [[100, 101, 102], 100, 103],
  ])('with rows %p at %p ms gives %p', (ids, now, expected) => {
    expect(nextExtraId(ids.map((id) => emptyExtra(id)), now)).toBe(expected);
  });
});
