/*
 * Pins the Norwegian date, time and name texts that users read, mostly through tables of input and
 * expected output. Expected days must hold in whichever zone the process runs. Inputs are
 * therefore either plain date texts, UTC moments chosen near a day boundary, or moments built from
 * local parts. Functions that depend on the present get a fixed `now`.
 */
import { formatDayMonthYear, formatLocalNumericDate, formatNoticeTime, formatToNorwegianDate, localTimeHHMM, todayUtc } from '../date';
import { formatName } from '../name';

// Each case runs under the zone the test process was started in; the suite is
// run under Europe/Oslo and under a zone west of UTC (see package.json).
describe('formatToNorwegianDate', () => {
  // An unknown mode falls back to the full text. Text that is no real date comes back unchanged:
  // 30 February would roll over to 1 March, so the parser refuses it. Only empty, undefined and
  // null give "Ukjent dato".
  it.each([
    ['2024-05-17', 'fullText', 'Fredag 17. mai 2024'],
    ['2024-05-17', 'shortDay', 'FRE'],
    ['2024-05-07', 'dayNumber', '7'],
    ['2024-01-01', 'fullText', 'Mandag 1. januar 2024'],
    ['2024-12-31', 'shortDay', 'TIR'],
    ['2024-06-02', 'fullText', 'Søndag 2. juni 2024'],
    ['2024-05-17', 'anything else', 'Fredag 17. mai 2024'],
    ['17.05.2024', 'fullText', '17.05.2024'],
    ['2024-02-30', 'fullText', '2024-02-30'],
    ['', 'fullText', 'Ukjent dato'],
    [undefined, 'shortDay', 'Ukjent dato'],
    [null, 'dayNumber', 'Ukjent dato'],
  ])('%p in mode %p gives %p', (value, mode, expected) => {
    expect(formatToNorwegianDate(value, mode)).toBe(expected);
  });

  it('shows a "YYYY-MM-DD" text as that calendar day in every time zone', () => {
    // Read as a moment, this text is midnight UTC, which west of UTC is still 29 February.
    expect(formatToNorwegianDate('2024-03-01', 'fullText')).toBe('Fredag 1. mars 2024');
  });

  it('shows a server timestamp as the phone-local day of that moment', () => {
    const noonUtc = { seconds: Date.UTC(2024, 4, 17, 12) / 1000, nanoseconds: 5 };
    expect(formatToNorwegianDate(noonUtc, 'fullText')).toBe('Fredag 17. mai 2024');
    // Half past midnight in Oslo is 22:30 UTC on the 16th, so reading the UTC day would give 16
    // here.
    const local = new Date(2024, 4, 17, 0, 30);
    expect(formatToNorwegianDate({ seconds: local.getTime() / 1000, nanoseconds: 0 }, 'dayNumber')).toBe('17');
  });
});

describe('formatName', () => {
  // Each dot or hyphen becomes one space, so two dots leave two spaces. Only a part's first letter
  // is raised; the rest keeps its case, and an underscore does not split.
  it.each([
    ['ola.nordmann@korvaldi.no', 'Ola Nordmann'],
    ['kari-anne.berg@korvaldi.no', 'Kari Anne Berg'],
    ['per..olsen@korvaldi.no', 'Per  Olsen'],
    ['ola_nordmann@korvaldi.no', 'Ola_nordmann'],
    ['ØYVIND.lie@korvaldi.no', 'ØYVIND Lie'],
    ['.ola@korvaldi.no', ' Ola'],
    ['uten-krøllalfa', 'Uten Krøllalfa'],
    ['æsa.ørn@x.no', 'Æsa Ørn'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p gives %p', (email, expected) => {
    expect(formatName(email)).toBe(expected);
  });
});

describe('today and clock texts', () => {
  it('takes today from the UTC calendar, not the local one', () => {
    // Already 00:30 on 1 January in Oslo, so a local reading fails there; the next case fails west
    // of UTC, where it is still 31 December.
    expect(todayUtc(new Date(Date.UTC(2024, 11, 31, 23, 30)))).toBe('2024-12-31');
    expect(todayUtc(new Date(Date.UTC(2025, 0, 1, 0, 5)))).toBe('2025-01-01');
  });

  it('writes the local time as two-digit HH:MM on a 24-hour clock', () => {
    expect(localTimeHHMM(new Date(2024, 4, 17, 7, 5))).toBe('07:05');
    expect(localTimeHHMM(new Date(2024, 4, 17, 23, 59))).toBe('23:59');
  });

  it('writes a timestamp as the local numeric date of "no-NO"', () => {
    const local = new Date(2024, 4, 7, 12);
    expect(formatLocalNumericDate({ seconds: local.getTime() / 1000, nanoseconds: 0 })).toBe('7.5.2024');
    expect(formatLocalNumericDate(null)).toBeNull();
  });
});

describe('formatNoticeTime', () => {
  // Moments built in the zone the suite runs under, so the cases hold in both zones.
  const at = (y: number, m: number, d: number, h: number, min: number) => ({
    seconds: new Date(y, m - 1, d, h, min).getTime() / 1000,
    nanoseconds: 0,
  });
  // The month is 0-based here (11 is December), while `at` takes 1 to 12.
  const now = new Date(2026, 11, 23, 20, 30);

  it.each([
    ['earlier today', at(2026, 12, 23, 14, 5), 'i dag 14:05'],
    ['just after midnight today', at(2026, 12, 23, 0, 1), 'i dag 00:01'],
    ['yesterday', at(2026, 12, 22, 9, 12), 'i går 09:12'],
    ['late the day before yesterday', at(2026, 12, 21, 23, 59), '21. des.'],
    ['earlier this year', at(2026, 5, 3, 8, 0), '3. mai'],
    ['last year', at(2025, 12, 3, 8, 0), '3. des. 2025'],
  ])('%s', (_name, value, text) => {
    expect(formatNoticeTime(value, now)).toBe(text);
  });

  it('counts yesterday across a month end', () => {
    // `now` is 1 March 2027; the day before is reached as day 0 of March, which Date turns into 28
    // February.
    expect(formatNoticeTime(at(2027, 2, 28, 22, 0), new Date(2027, 2, 1, 7, 0))).toBe('i går 22:00');
  });

  it.each([[null], [undefined], ['2026-12-23'], [{ seconds: 'x' }]])('is null for %p', (value) => {
    expect(formatNoticeTime(value, now)).toBeNull();
  });
});

describe('formatDayMonthYear', () => {
  // 2023 has no 29 February, so that text returns as it came. An empty text stays empty here,
  // unlike in `formatToNorwegianDate`.
  it.each([
    ['2026-12-30', '30. desember 2026'],
    ['2027-01-01', '1. januar 2027'],
    ['2024-02-29', '29. februar 2024'],
    ['2023-02-29', '2023-02-29'],
    ['17.05.2024', '17.05.2024'],
    ['', ''],
  ])('%p reads %p', (date, expected) => {
    expect(formatDayMonthYear(date)).toBe(expected);
  });
});
