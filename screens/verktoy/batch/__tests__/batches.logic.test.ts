/*
 * Checks the plain functions that sort shifts into month batches, make references and group
 * invoiced shifts into an archive. Shifts are built in memory and the current moment is passed in
 * as `now`, so results don't depend on the day the tests run. Months given to `at` are zero-based
 * while date texts are not: `at(2025, 2, 3)` is 3 March, the month written "2025-03". The batch
 * cases feed the output of `monthBatches` into `currentBatch`, as an opened sheet followed by a
 * newer list of shifts.
 */
import { decodeShift } from '../../../../data/decode';
import { LocalTimestamp } from '../../../../data/local';
import type { Shift } from '../../../../data/records';
import { getMonthName } from '../../../../format/date';
import {
  archiveDate,
  archiveEntries,
  currentBatch,
  isMonthUnlocked,
  makeReference,
  monthBatches,
  shiftLine,
  shownAmount,
  yearMonthOf,
} from '../batches';

/** A local moment on the phone, whatever its time zone. */
const at = (year: number, month: number, day: number, hour = 12, minute = 0) => new Date(year, month, day, hour, minute);

/**
 * `fields` is spread last, so a case can override any default, even with `undefined` to remove the
 * rate. Without an `invoiceTotal`, such a shift counts for its rate of 1000.
 */
function approved(id: string, date: string | undefined, fields: Partial<Shift> = {}): Shift {
  return { id, date, invoiceStatus: 'Godkjent', projectName: `Prosjekt ${id}`, rate: 1000, ...fields };
}

describe('month names', () => {
  it.each([
    [0, 'Januar'],
    [1, 'Februar'],
    [2, 'Mars'],
    [4, 'Mai'],
    [11, 'Desember'],
  ])('month %p is %p', (month, name) => {
    expect(getMonthName(month)).toBe(name);
  });
});

describe('the month of a shift', () => {
  it.each([
    ['2025-01-31', { year: 2025, month: 0 }],
    ['2025-02-01', { year: 2025, month: 1 }],
    ['2024-12-31', { year: 2024, month: 11 }],
    ['2025-03-01', { year: 2025, month: 2 }],
    ['', null],
    ['17.05.2024', null],
    ['2024-13-01', null],
    [undefined, null],
  ])('%p is read as written, in every time zone: %p', (date, expected) => {
    // The text is matched by pattern and never parsed as a `Date`, so no zone can move the first
    // of a month into the month before. "2024-13-01" fits the pattern but gives month index 12,
    // which the range check turns into null.
    expect(yearMonthOf(date)).toEqual(expected);
  });

  it('puts the first and last days of a month into that month', () => {
    const batches = monthBatches(
      [approved('a', '2025-03-01'), approved('b', '2025-02-28'), approved('c', '2025-02-01'), approved('d', '2025-01-31')],
      at(2025, 3, 15),
    );
    // Months come out oldest first although the input runs newest first. Within a month the jobs
    // keep their input order, so `b` of the 28th stays ahead of `c` of the 1st.
    expect(batches.map((b) => [b.monthName, b.jobs.map((j) => j.id)])).toEqual([
      ['Januar 2025', ['d']],
      ['Februar 2025', ['b', 'c']],
      ['Mars 2025', ['a']],
    ]);
  });
});

describe('unlocking a month', () => {
  it.each([
    ['the day before the last day', 2025, 0, at(2025, 0, 30, 23, 59), false],
    ['the last day, just after midnight', 2025, 0, at(2025, 0, 31, 0, 1), true],
    ['the next month', 2025, 0, at(2025, 1, 1), true],
    ['a later year', 2024, 11, at(2025, 0, 5), true],
    ['an earlier year', 2025, 0, at(2024, 11, 31), false],
    ['leap February, on the 28th', 2024, 1, at(2024, 1, 28, 22), false],
    ['leap February, on the 29th', 2024, 1, at(2024, 1, 29, 0, 5), true],
    ['February, on the 28th', 2025, 1, at(2025, 1, 28, 0, 5), true],
    ['April, on the 30th', 2025, 3, at(2025, 3, 30, 8), true],
  ])('%s', (_label, year, month, now, unlocked) => {
    // Year, month and day are compared in that order and the first difference decides. On 1
    // February 2025 the month already settles it for January, though day 1 is less than 31.
    expect(isMonthUnlocked(year, month, now)).toBe(unlocked);
  });

  it.each([
    ['2025-01-10', at(2025, 0, 30), 'Januar 2025', '31. januar', false],
    ['2025-01-10', at(2025, 0, 31, 0, 5), 'Januar 2025', '31. januar', true],
    ['2024-02-03', at(2024, 1, 28), 'Februar 2024', '29. februar', false],
    ['2023-02-03', at(2023, 1, 28, 0, 5), 'Februar 2023', '28. februar', true],
    ['2025-04-02', at(2025, 3, 29), 'April 2025', '30. april', false],
  ])('a batch of %p on %p: %p, opens %p, unlocked %p', (date, now, monthName, unlockDateStr, isUnlocked) => {
    const [batch] = monthBatches([approved('a', date)], now);
    // The last day is worked out per year, hence 29 February in 2024 and 28 in 2023. The batch
    // name is capitalised, the month in the unlock date is not.
    expect(batch).toMatchObject({ monthName, unlockDateStr, isUnlocked });
  });
});

describe('month batches', () => {
  it('takes approved shifts with a date, sums them and orders the months oldest first', () => {
    const batches = monthBatches(
      [
        approved('mar', '2025-03-02', { invoiceTotal: 3450 }),
        approved('feb-2', '2025-02-20', { invoiceTotal: 0, rate: '2800' }),
        { id: 'pending', date: '2025-02-18', invoiceStatus: 'Venter Godkjenning', rate: 9999 },
        { id: 'none', date: '2025-02-17', rate: 9999 },
        approved('feb-1', '2025-02-12', { rate: undefined, dayRate: '1500,5' }),
        approved('undated', undefined),
        approved('dec', '2024-12-30', { invoiceTotal: 100 }),
      ],
      at(2025, 2, 3),
    );
    // Keys carry the zero-based month, so "2025-1" is February. Its sum is 2800, the text rate
    // used because the total is zero, plus 1500.5 from the day rate with a decimal comma. The two
    // 9999 rates would show up here if shifts without approval were counted.
    expect(batches.map((b) => ({ key: b.key, jobs: b.jobs.map((j) => j.id), totalSum: b.totalSum, isUnlocked: b.isUnlocked }))).toEqual([
      { key: '2024-11', jobs: ['dec'], totalSum: 100, isUnlocked: true },
      { key: '2025-1', jobs: ['feb-2', 'feb-1'], totalSum: 4300.5, isUnlocked: true },
      { key: '2025-2', jobs: ['mar'], totalSum: 3450, isUnlocked: false },
    ]);
  });

  it('brings an opened batch up to date: withdrawn approvals drop out of the list and the sum, and are counted', () => {
    const now = at(2025, 2, 3);
    const [opened] = monthBatches([approved('a', '2025-01-05'), approved('b', '2025-01-06'), approved('c', '2025-01-07')], now);
    // `a` has gained a total, `b` is no longer approved and `c` is missing from the list
    // altogether.
    const latest = [approved('a', '2025-01-05', { invoiceTotal: 1200 }), { ...approved('b', '2025-01-06'), invoiceStatus: 'Avvist' }];
    const { batch, leftOut } = currentBatch(opened, latest, now);
    expect(batch.jobs).toEqual([latest[0]]);
    expect(batch.totalSum).toBe(1200);
    // Shifts are matched by id against the opened batch, so `b` and `c` count alike, whatever the
    // reason they are gone.
    expect(leftOut).toBe(2);
  });

  it('keeps the opened month, with no jobs, when none of it is approved any more', () => {
    const now = at(2025, 2, 3);
    const [opened] = monthBatches([approved('a', '2025-01-05')], now);
    // `x` is approved but falls in February, so no batch has the opened key and the opened one is
    // reused with its jobs and sum cleared.
    const { batch, leftOut } = currentBatch(opened, [approved('x', '2025-02-05')], now);
    expect(batch).toMatchObject({ key: opened.key, monthName: 'Januar 2025', jobs: [], totalSum: 0 });
    expect(leftOut).toBe(1);
  });
});

describe('values stored in odd shapes', () => {
  const odd = { map: { a: 1 }, list: [1], flag: true, nan: NaN, nil: null };
  it.each(Object.entries(odd))('a %s as reference, project, date and rate shows no object, NaN or undefined', (_kind, value) => {
    // As a live query hands it over: decoded from what is stored.
    const shift = decodeShift({ id: 's', date: value, projectName: value, invoiceStatus: 'Fakturert', invoiceRefNumber: value, rate: value, invoiceTotal: value });
    // `archiveEntries` does not look at the status, it groups whatever it is given. The second,
    // well-formed shift makes the sort compare two references, which needs both to be strings.
    const entries = archiveEntries([shift, { ...approved('t', '2025-01-02'), invoiceStatus: 'Fakturert', invoiceRefNumber: 'PO2503-100' }]);
    // An unusable reference ends up as the empty string, which sorts last in descending order.
    expect(entries.map((e) => e.ref)).toEqual(['PO2503-100', '']);
    const shown = [shiftLine(shift), shownAmount(shift), ...entries.flatMap((e) => [e.ref, e.date, String(e.total)])].join('|');
    expect(shown).not.toMatch(/object|NaN|undefined|true/);
  });
});

describe('references', () => {
  it.each([
    [at(2025, 2, 3), 0, 'PO2503-100'],
    [at(2025, 2, 3), 0.99999, 'PO2503-999'],
    [at(2024, 11, 31, 23, 30), 0.5, 'PO2412-550'],
    [at(2030, 0, 1, 0, 10), 0.3171, 'PO3001-385'],
  ])('on %p with a draw of %p is %p', (now, draw, reference) => {
    // The number is 100 plus the draw times 900, rounded down: 0.3171 gives 285.39, so 385. Year
    // and month are local, so half past eleven on New Year's Eve still belongs to December.
    expect(makeReference(now, new Set(), () => draw)).toBe(reference);
  });

  it('takes year and month from the day it is made, not from the batch', () => {
    // No random source is passed, so `Math.random` is used and only the shape and the range 100 to
    // 999 can be checked.
    expect(makeReference(at(2025, 2, 3), new Set())).toMatch(/^PO2503-[1-9]\d{2}$/);
  });

  it('draws again while the reference is already in the archive', () => {
    // 0.5 gives 550, which is taken, twice over; 0.1 then gives 190, which is free.
    const draws = [0.5, 0.5, 0.1];
    const random = jest.fn(() => draws.shift() ?? 0);
    const reference = makeReference(at(2025, 2, 3), new Set(['PO2503-550']), random);
    expect(reference).toBe('PO2503-190');
    expect(random).toHaveBeenCalledTimes(3);
  });

  it('finds the one number left when the draws keep hitting taken ones', () => {
    const taken = new Set(Array.from({ length: 900 }, (_, i) => `PO2503-${100 + i}`).filter((r) => r !== 'PO2503-777'));
    // A draw of 0 always gives the taken 100, so the capped number of draws runs out and the
    // upward scan from 100 finds 777.
    expect(makeReference(at(2025, 2, 3), taken, () => 0)).toBe('PO2503-777');
  });
});

describe('the archive', () => {
  const stamped = (d: Date) => LocalTimestamp.fromDate(d);

  it('groups by reference, newest reference first, with the first shift giving the date', () => {
    const entries = archiveEntries([
      { id: 'a', date: '2025-02-20', invoiceStatus: 'Fakturert', invoiceRefNumber: 'PO2503-417', invoicedAt: stamped(at(2025, 2, 3, 0, 30)), invoiceTotal: 300 },
      { id: 'b', date: '2025-02-10', invoiceStatus: 'Fakturert', invoiceRefNumber: 'PO2502-900', invoicedAt: stamped(at(2025, 1, 28, 23, 45)), rate: 2000 },
      { id: 'c', date: '2025-02-05', invoiceStatus: 'Fakturert', invoiceRefNumber: 'PO2503-417', invoicedAt: null, invoiceTotal: 0, dayRate: 350 },
      { id: 'd', date: '2025-01-15', invoiceStatus: 'Fakturert', invoiceRefNumber: 'PO2504-101' },
    ]);
    // The sum 650 is 300 from `a` plus the day rate 350 of `c`, whose total is zero. The date is
    // fixed by the first shift met for a reference, so the order of the input matters: with `c`
    // first, the entry would show "2025-02-05".
    expect(entries.map((e) => ({ ref: e.ref, date: e.date, jobs: e.jobs.map((j) => j.id), total: e.total }))).toEqual([
      { ref: 'PO2504-101', date: '2025-01-15', jobs: ['d'], total: 0 },
      { ref: 'PO2503-417', date: '3.3.2025', jobs: ['a', 'c'], total: 650 },
      { ref: 'PO2502-900', date: '28.2.2025', jobs: ['b'], total: 2000 },
    ]);
  });

  it.each([
    ['a server timestamp, as the local day', { invoicedAt: stamped(at(2025, 4, 17, 0, 15)), date: '2025-05-01' }, '17.5.2025'],
    ['a server timestamp not yet back, as the shift date', { invoicedAt: null, date: '2025-05-01' }, '2025-05-01'],
    ['no invoicing time, as the shift date', { date: '2025-05-01' }, '2025-05-01'],
    ['neither, as nothing', {}, ''],
  ])('dates an entry from %s', (_label, fields, expected) => {
    // The two sources differ in form: an invoicing time is written as a local numeric date, while
    // the shift's own date is passed on as stored.
    expect(archiveDate(fields)).toBe(expected);
  });

  it.each([
    ['a stored total', { invoiceTotal: 3450, rate: 3000 }, '3450'],
    ['the rate as stored when the total is zero', { invoiceTotal: 0, rate: '2800' }, '2800'],
    ['a numeric rate', { rate: 2500.5 }, '2500.5'],
    ['no day-rate fall-back', { dayRate: 350 }, '0'],
  ])('states %s on a row', (_label, fields, expected) => {
    // A row and a sum can differ: a shift with only a day rate of 350 shows "0" here, yet
    // `shiftAmount` adds 350 to the total.
    expect(shownAmount(fields)).toBe(expected);
  });
});
