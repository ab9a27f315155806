/**
 * Warnings before a person takes on a shift: a clash with another of their
 * own shifts, a registered day off, or too little rest between two shifts.
 * Pure: the screens hold the person's shifts and days off already.
 */
import { formatDayMonthYear, parseDateText, todayUtc } from '../format/date';
import { isInPlay } from './status';

/** What the checks read of a shift. */
export interface ScheduledShift {
  id?: string;
  date?: string;
  startTime?: string;
  endTime?: string;
  status?: string;
  /** Shown in the warning text; the screen passes its own display title. */
  title: string;
}

/** Daily rest between two working periods under the Working Environment Act § 10-8 (1). */
export const MIN_REST_MINUTES = 11 * 60;

export type ScheduleWarning =
  | { kind: 'overlap'; other: ScheduledShift }
  /** Both on the same date, and at least one without times: they may overlap. */
  | { kind: 'sameDay'; other: ScheduledShift }
  | { kind: 'dayOff'; date: string }
  | { kind: 'rest'; other: ScheduledShift; restMinutes: number };

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

function minutesOfDay(text: string | undefined): number | null {
  if (typeof text !== 'string') return null;
  const match = TIME.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

function dayNumber(date: string | undefined): number | null {
  if (typeof date !== 'string') return null;
  const day = parseDateText(date);
  return day ? Date.UTC(day.year, day.month, day.day) / 60000 : null;
}

interface Span {
  start: number;
  end: number;
}

/**
 * The shift's working period in minutes on one wall-clock time line (time
 * zone changes are not counted). An end at or before the start ends the next
 * day. Null without a readable date, start and end.
 */
export function shiftSpan(shift: Pick<ScheduledShift, 'date' | 'startTime' | 'endTime'>): Span | null {
  const day = dayNumber(shift.date);
  const start = minutesOfDay(shift.startTime);
  const end = minutesOfDay(shift.endTime);
  if (day === null || start === null || end === null) return null;
  const endOnLine = end > start ? end : end + 24 * 60;
  return { start: day + start, end: day + endOnLine };
}

/** The date ("YYYY-MM-DD") `offset` days from `day`. */
function dayText(day: { year: number; month: number; day: number }, offset: number): string {
  return todayUtc(new Date(Date.UTC(day.year, day.month, day.day + offset)));
}

/**
 * The dates ("YYYY-MM-DD", inclusive) an own shift must lie between to draw a
 * warning for a shift dated `candidateDate`: a shift lasts at most a day, so
 * one dated two days before can end late the day before and leave less than
 * the daily rest, and one dated two days after can start early the day after
 * the candidate ends; shifts further away always leave a full day. Stored
 * dates are compared with the bounds as text. Null for a text that is not a
 * date (such a candidate draws no warnings at all).
 */
export function clashWindow(candidateDate: string | undefined): { from: string; to: string } | null {
  const day = typeof candidateDate === 'string' ? parseDateText(candidateDate) : null;
  return day ? { from: dayText(day, -2), to: dayText(day, 2) } : null;
}

/** The earliest date of an own shift that can draw a warning for a shift dated `candidateDate` or later. */
export function earliestClashDate(candidateDate: string): string | null {
  return clashWindow(candidateDate)?.from ?? null;
}

/**
 * Every warning for taking on `candidate`, given the person's own shifts
 * (only requested and confirmed ones count, the candidate itself is skipped)
 * and their days off ("YYYY-MM-DD").
 */
export function scheduleWarnings(
  candidate: ScheduledShift,
  ownShifts: readonly ScheduledShift[],
  daysOff: readonly string[] = [],
): ScheduleWarning[] {
  const warnings: ScheduleWarning[] = [];
  const candidateDay = dayNumber(candidate.date);
  if (candidateDay === null) return warnings;

  if (typeof candidate.date === 'string' && daysOff.includes(candidate.date)) {
    warnings.push({ kind: 'dayOff', date: candidate.date });
  }

  const span = shiftSpan(candidate);
  for (const other of ownShifts) {
    if (candidate.id !== undefined && other.id === candidate.id) continue;
    if (!isInPlay(other.status)) continue;
    const otherSpan = shiftSpan(other);
    if (span && otherSpan) {
      if (span.start < otherSpan.end && otherSpan.start < span.end) {
        warnings.push({ kind: 'overlap', other });
      } else {
        const rest = span.end <= otherSpan.start ? otherSpan.start - span.end : span.start - otherSpan.end;
        if (rest < MIN_REST_MINUTES) warnings.push({ kind: 'rest', other, restMinutes: rest });
      }
    } else if (other.date === candidate.date) {
      warnings.push({ kind: 'sameDay', other });
    }
  }
  return warnings;
}

function hoursText(minutes: number): string {
  const hours = Math.round((minutes / 60) * 10) / 10;
  return String(hours).replace('.', ',');
}

function whenText(shift: ScheduledShift): string {
  const times = shift.startTime && shift.endTime ? ` ${shift.startTime}–${shift.endTime}` : '';
  return `${formatDayMonthYear(shift.date ?? '')}${times}`;
}

/** One line of Norwegian text per warning, in the order given. */
export function scheduleWarningLines(warnings: readonly ScheduleWarning[]): string[] {
  return warnings.map((warning) => {
    switch (warning.kind) {
      case 'overlap':
        return `Overlapper med «${warning.other.title}» (${whenText(warning.other)}).`;
      case 'sameDay':
        return `Du har allerede «${warning.other.title}» samme dag (${formatDayMonthYear(warning.other.date ?? '')}); uten tider kan vaktene overlappe.`;
      case 'dayOff':
        return `${formatDayMonthYear(warning.date)} er registrert som fridag i profilen din.`;
      case 'rest':
        return `Bare ${hoursText(warning.restMinutes)} timer hvile mot «${warning.other.title}» (${whenText(warning.other)}); loven krever minst 11 timer.`;
    }
  });
}
