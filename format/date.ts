/** Norwegian dates and the app's notion of "today". */
import { isTimestamp } from '../common/timestamp';
import { Fallback } from '../common/vocabulary';

export type DateMode = 'shortDay' | 'dayNumber' | 'fullText';

const SHORT_DAYS = ['SØN', 'MAN', 'TIR', 'ONS', 'TOR', 'FRE', 'LØR'];
const DAYS = ['Søndag', 'Mandag', 'Tirsdag', 'Onsdag', 'Torsdag', 'Fredag', 'Lørdag'];
export const MONTHS = [
  'januar',
  'februar',
  'mars',
  'april',
  'mai',
  'juni',
  'juli',
  'august',
  'september',
  'oktober',
  'november',
  'desember',
];

/** The month's name by index, 0 for January, with a capital first letter ("Januar"); empty for no month. */
export function getMonthName(month: number): string {
  const name = MONTHS[month];
  return name ? name.charAt(0).toUpperCase() + name.slice(1) : '';
}

interface CalendarDay {
  year: number;
  month: number; // 0-11
  day: number;
  weekday: number; // 0 = Sunday
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The calendar day of a "YYYY-MM-DD" text, the same in every time zone, or
 * null when the text is not such a date (or names a day that does not exist).
 */
export function parseDateText(text: string): CalendarDay | null {
  const match = DATE_TEXT.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const utc = new Date(Date.UTC(year, month, day));
  if (utc.getUTCFullYear() !== year || utc.getUTCMonth() !== month || utc.getUTCDate() !== day) return null;
  return { year, month, day, weekday: utc.getUTCDay() };
}

/**
 * A "YYYY-MM-DD" text as the app's own messages write a day: "30. desember
 * 2026". Anything that is not such a date comes back as it is.
 */
export function formatDayMonthYear(date: string): string {
  const day = parseDateText(date);
  return day ? `${day.day}. ${MONTHS[day.month]} ${day.year}` : date;
}

function localDay(moment: Date): CalendarDay {
  return {
    year: moment.getFullYear(),
    month: moment.getMonth(),
    day: moment.getDate(),
    weekday: moment.getDay(),
  };
}

function calendarDayOf(value: unknown): CalendarDay | null {
  if (isTimestamp(value) && value.seconds !== 0) return localDay(new Date(value.seconds * 1000));
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : localDay(value);
  const text = String(value);
  const dateText = parseDateText(text);
  if (dateText) return dateText;
  if (DATE_TEXT.test(text)) return null;
  // Full ISO moments ("2024-05-17T08:00:00Z") stand for that moment.
  if (/^\d{4}-\d{2}-\d{2}T/.test(text)) {
    const moment = new Date(text);
    return Number.isNaN(moment.getTime()) ? null : localDay(moment);
  }
  return null;
}

/**
 * A stored date as Norwegian text. A "YYYY-MM-DD" text is that calendar day
 * wherever the phone is; a server timestamp is shown as the phone's local day.
 */
export function formatToNorwegianDate(value: unknown, mode: DateMode | string): string {
  if (value === undefined || value === null || value === '') return Fallback.Date;
  const day = calendarDayOf(value);
  if (!day) return String(value);
  switch (mode) {
    case 'shortDay':
      return SHORT_DAYS[day.weekday];
    case 'dayNumber':
      return String(day.day);
    default:
      return `${DAYS[day.weekday]} ${day.day}. ${MONTHS[day.month]} ${day.year}`;
  }
}

/** A number of at least two digits, with a leading zero. */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today as the app compares dates: the current UTC date, "YYYY-MM-DD". */
export function todayUtc(now: Date = new Date()): string {
  return `${now.getUTCFullYear()}-${pad2(now.getUTCMonth() + 1)}-${pad2(now.getUTCDate())}`;
}

/** The phone's local calendar day of a moment, "YYYY-MM-DD" (how stored timestamps are read as dates). */
export function localDateText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** The phone's local time of day as HH:MM on a 24-hour clock, as Norwegians write it. */
export function localTimeHHMM(now: Date = new Date()): string {
  return `${pad2(now.getHours())}:${pad2(now.getMinutes())}`;
}

/** A timestamp's local calendar date as "D.M.YYYY", the way "no-NO" writes numeric dates. */
export function formatLocalNumericDate(value: unknown): string | null {
  if (!isTimestamp(value)) return null;
  const moment = new Date(value.seconds * 1000);
  return `${moment.getDate()}.${moment.getMonth() + 1}.${moment.getFullYear()}`;
}

const SHORT_MONTHS = ['jan.', 'feb.', 'mars', 'apr.', 'mai', 'juni', 'juli', 'aug.', 'sep.', 'okt.', 'nov.', 'des.'];

/**
 * When a notice came, as the panel shows it: "i dag 14:05", "i går 09:12",
 * "3. des." earlier this year and "3. des. 2025" before that, all in the
 * phone's local time. Null for a moment that cannot be read (a server
 * timestamp not yet set reads as null).
 */
export function formatNoticeTime(value: unknown, now: Date = new Date()): string | null {
  if (!isTimestamp(value)) return null;
  const moment = new Date(value.seconds * 1000);
  if (Number.isNaN(moment.getTime())) return null;
  const sameDay = (a: Date, b: Date) =>
    a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
  if (sameDay(moment, now)) return `i dag ${localTimeHHMM(moment)}`;
  if (sameDay(moment, yesterday)) return `i går ${localTimeHHMM(moment)}`;
  const dayMonth = `${moment.getDate()}. ${SHORT_MONTHS[moment.getMonth()]}`;
  return moment.getFullYear() === now.getFullYear() ? dayMonth : `${dayMonth} ${moment.getFullYear()}`;
}
