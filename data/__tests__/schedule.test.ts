/*
 * Checks the rules that warn a crew member about clashing shifts, from the length of a single
 * shift to the Norwegian text shown. `scheduleWarnings` compares a candidate with other shifts and
 * days off, and `scheduleWarningLines` turns its result into sentences. `clashWindow` gives the
 * range of dates worth reading before that comparison. A property test at the end ties the two
 * together: a shift that draws a warning has to lie inside the window.
 */
import * as fc from 'fast-check';
import { clashWindow, earliestClashDate, scheduleWarningLines, scheduleWarnings, shiftSpan, type ScheduledShift } from '../schedule';

/**
 * The fixed counterpart in most cases: 12 January 2027, 08:00–16:00. A candidate built without
 * overrides has the same date and hours under another id, so the two overlap fully.
 */
const shift = (over: Partial<ScheduledShift>): ScheduledShift => ({
  id: 'other',
  date: '2027-01-12',
  startTime: '08:00',
  endTime: '16:00',
  status: 'Bekreftet',
  title: 'Nyhetsmorgen',
  ...over,
});

const candidate = (over: Partial<ScheduledShift>): ScheduledShift => shift({ id: 'cand', title: 'Kamera', ...over });

describe('shiftSpan', () => {
  // An end that is not later than the start belongs to the next day: 22:00 to 02:00 is 240
  // minutes, and 08:00 to 08:00 is 1440 rather than zero.
  it.each([
    ['a day shift', { date: '2027-01-12', startTime: '08:00', endTime: '16:00' }, 8 * 60],
    ['across midnight', { date: '2027-01-12', startTime: '22:00', endTime: '02:00' }, 4 * 60],
    ['end equal to start is a whole day', { date: '2027-01-12', startTime: '08:00', endTime: '08:00' }, 24 * 60],
  ])('%s', (_name, input, length) => {
    const span = shiftSpan(input)!;
    expect(span.end - span.start).toBe(length);
  });

  // '8' is not in the HH:MM form, and 30 February must not roll over into March.
  it.each([
    ['no start', { date: '2027-01-12', endTime: '16:00' }],
    ['unreadable time', { date: '2027-01-12', startTime: '8', endTime: '16:00' }],
    ['no real date', { date: '2027-02-30', startTime: '08:00', endTime: '16:00' }],
  ])('is null with %s', (_name, input) => {
    expect(shiftSpan(input)).toBeNull();
  });
});

describe('scheduleWarnings', () => {
  // The columns are the candidate's overrides, the other shift's overrides and the expected kinds.
  // Rest is counted from one end to the next start: 16:00 to 03:00 is exactly 11 hours and passes,
  // while 23:00 to 06:00 is 7 and warns. Touching ends are zero rest, not an overlap.
  it.each<[string, Partial<ScheduledShift>, Partial<ScheduledShift>, string[]]>([
    ['overlapping hours', { startTime: '12:00', endTime: '20:00' }, {}, ['overlap']],
    ['touching ends leave no rest', { startTime: '16:00', endTime: '20:00' }, {}, ['rest']],
    ['evening then early morning', { date: '2027-01-13', startTime: '06:00', endTime: '12:00' }, { startTime: '14:00', endTime: '23:00' }, ['rest']],
    ['exactly eleven hours of rest is enough', { date: '2027-01-13', startTime: '03:00', endTime: '10:00' }, {}, []],
    ['a night shift running into the next one', { date: '2027-01-13', startTime: '01:00', endTime: '05:00' }, { startTime: '22:00', endTime: '02:00' }, ['overlap']],
    ['a shift two days later', { date: '2027-01-14' }, {}, []],
    ['same date without times', { startTime: undefined, endTime: undefined }, {}, ['sameDay']],
    ['other without times on another date', { date: '2027-01-13' }, { startTime: undefined }, []],
    ['a declined shift does not count', { startTime: '12:00' }, { status: 'Avslått' }, []],
    ['a withdrawn shift does not count', { startTime: '12:00' }, { status: 'Avbud' }, []],
    ['a requested shift counts', { startTime: '12:00' }, { status: 'Forespurt' }, ['overlap']],
    ['the candidate itself is skipped', { id: 'other' }, {}, []],
  ])('%s', (_name, cand, other, kinds) => {
    expect(scheduleWarnings(candidate(cand), [shift(other)]).map((w) => w.kind)).toEqual(kinds);
  });

  it('reports a day off, once, beside other warnings', () => {
    // Only the second day off matches the candidate's date, and it comes before the overlap of
    // 10:00–16:00 with 08:00–16:00.
    const warnings = scheduleWarnings(candidate({ startTime: '10:00' }), [shift({})], ['2027-01-01', '2027-01-12']);
    expect(warnings.map((w) => w.kind)).toEqual(['dayOff', 'overlap']);
  });

  // From 16:00 to midnight is 8 hours, and 01:30 more makes 9 hours 30 minutes, or 570.
  it('measures the rest between the two shifts', () => {
    const [warning] = scheduleWarnings(candidate({ date: '2027-01-13', startTime: '01:30', endTime: '06:00' }), [shift({})]);
    expect(warning).toMatchObject({ kind: 'rest', restMinutes: 9 * 60 + 30 });
  });

  it('gives nothing for a candidate without a readable date', () => {
    // The days off contain the very same unreadable text, so comparing strings alone would wrongly
    // report a day off.
    expect(scheduleWarnings(candidate({ date: 'snart' }), [shift({})], ['snart'])).toEqual([]);
  });
});

describe('scheduleWarningLines', () => {
  // The 570 minutes of rest are printed as 9,5 hours, with a decimal comma.
  it('names the other shift and the hours of rest', () => {
    const lines = scheduleWarningLines(
      scheduleWarnings(candidate({ date: '2027-01-13', startTime: '01:30', endTime: '06:00' }), [shift({})], ['2027-01-13']),
    );
    expect(lines).toEqual([
      '13. januar 2027 er registrert som fridag i profilen din.',
      'Bare 9,5 timer hvile mot «Nyhetsmorgen» (12. januar 2027 08:00–16:00); loven krever minst 11 timer.',
    ]);
  });

  // The warnings are built by hand, so the wording is tested apart from the detection. Without a
  // start time the hours are left out of the text.
  it('says an overlap and a possible clash in plain words', () => {
    expect(
      scheduleWarningLines([
        { kind: 'overlap', other: shift({}) },
        { kind: 'sameDay', other: shift({ startTime: undefined }) },
      ]),
    ).toEqual([
      'Overlapper med «Nyhetsmorgen» (12. januar 2027 08:00–16:00).',
      'Du har allerede «Nyhetsmorgen» samme dag (12. januar 2027); uten tider kan vaktene overlappe.',
    ]);
  });
});

// The result is two days before the given date. In the leap year 2028, 1 March goes back to 28
// February; in 2030 it goes back to the 27th.
describe('earliestClashDate', () => {
  it.each([
    ['2030-03-10', '2030-03-08'],
    ['2030-03-01', '2030-02-27'],
    ['2028-03-01', '2028-02-28'],
    ['2031-01-01', '2030-12-30'],
    ['2030-02-30', null],
    ['', null],
  ])('%s → %s', (date, expected) => {
    expect(earliestClashDate(date)).toBe(expected);
  });
});

// Two days on either side are needed because a shift can last 24 hours. One from 23:00 on the 10th
// to 23:00 on the 11th leaves only 7 hours before a start at 06:00 on the 12th.
describe('clashWindow', () => {
  it.each([
    ['mid-month', '2027-01-12', { from: '2027-01-10', to: '2027-01-14' }],
    ['across a month and a leap day', '2028-03-01', { from: '2028-02-28', to: '2028-03-03' }],
    ['across a year', '2030-12-31', { from: '2030-12-29', to: '2031-01-02' }],
    ['no real date', '2027-02-30', null],
    ['no date at all', undefined, null],
  ])('%s', (_name, date, expected) => {
    expect(clashWindow(date)).toEqual(expected);
  });

  // Confirming reads only the shifts this lets through, so it must never drop one that warns.
  it('lets through every own shift that draws a warning', () => {
    // Six neighbouring days, 20 to 25 February, so that random pairs are often close enough to
    // clash and some cross no warning at all.
    const day = fc.integer({ min: 0, max: 5 }).map((n) => `2027-02-${String(20 + n).padStart(2, '0')}`);
    // About one time in seven is missing or unreadable, which also exercises the same-day warning.
    const time = fc.oneof(
      { arbitrary: fc.constantFrom(undefined, '', '8'), weight: 1 },
      { arbitrary: fc.tuple(fc.integer({ min: 0, max: 23 }), fc.constantFrom(0, 30, 59)).map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`), weight: 6 },
    );
    const timed = fc.record({ date: fc.oneof({ arbitrary: day, weight: 8 }, { arbitrary: fc.constantFrom('2027-02-31', 'i morgen'), weight: 1 }), startTime: time, endTime: time });
    fc.assert(
      fc.property(timed, timed, (cand, other) => {
        const warnings = scheduleWarnings(candidate(cand), [shift(other)]);
        // The property goes one way only: the window may let through shifts that draw no warning.
        if (warnings.length === 0) return;
        const bounds = clashWindow(cand.date);
        // Dates written YYYY-MM-DD sort as text in calendar order, so plain string comparison is
        // enough.
        expect(bounds !== null && other.date >= bounds.from && other.date <= bounds.to).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });
});
