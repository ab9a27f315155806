/** The phone calendar event made from a shift. */
import { firstText, meetingPlace, shiftTitle } from '../../data/chains';
import type { MissionRecord, ProjectRecord, StaffingRecord } from '../../data/records';
import type { CalendarEventInput, DeviceCalendar } from '../../device/calendar.types';
import { parseDateText } from '../../format/date';

export const DEFAULT_START = '08:00';
export const DEFAULT_END = '16:00';
/** Minutes before the start at which the phone reminds the person. */
export const REMINDER_OFFSET_MINUTES = -60;

/** Shown in the notes where the shift has no role or no meeting time. */
const NO_ROLE = 'Ikke satt';
const NO_TIME = 'Ikke oppgitt';

export interface EventContext {
  parent?: MissionRecord | null;
  project?: ProjectRecord | null;
}

/** A clock time "HH:MM" on a 24-hour clock, or null when the text is not one. */
export function parseClock(text: string): { hours: number; minutes: number } | null {
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return { hours, minutes };
}

/** Thrown when a shift's date or times cannot be read. */
export class UnreadableShiftTimeError extends Error {
  constructor(field: string, value: unknown) {
    super(`Cannot read the shift's ${field}: ${JSON.stringify(value)}`);
    this.name = 'UnreadableShiftTimeError';
  }
}

function clockOf(field: string, value: string | undefined, fallback: string) {
  const text = firstText(value) ?? fallback;
  const clock = parseClock(text);
  if (!clock) throw new UnreadableShiftTimeError(field, value);
  return clock;
}

/**
 * Start and end of a shift in the phone's local time. An end earlier than the
 * start is taken to be on the next day, at the same clock time.
 */
export function shiftTimes(shift: StaffingRecord): { startDate: Date; endDate: Date } {
  const day = typeof shift.date === 'string' ? parseDateText(shift.date) : null;
  if (!day) throw new UnreadableShiftTimeError('date', shift.date);
  const start = clockOf('startTime', shift.startTime, DEFAULT_START);
  const end = clockOf('endTime', shift.endTime, DEFAULT_END);
  const startDate = new Date(day.year, day.month, day.day, start.hours, start.minutes, 0, 0);
  let endDate = new Date(day.year, day.month, day.day, end.hours, end.minutes, 0, 0);
  if (endDate.getTime() < startDate.getTime()) {
    endDate = new Date(day.year, day.month, day.day + 1, end.hours, end.minutes, 0, 0);
  }
  return { startDate, endDate };
}

export function calendarTitle(shift: StaffingRecord): string {
  const project = shiftTitle(shift, 'Korvaldi');
  const role = firstText(shift.role);
  return role ? `${role} - ${project}` : project;
}

export function calendarNotes(shift: StaffingRecord): string {
  return [
    'Dette er en vakt for Korvaldi.',
    '',
    'Merk: Endringer kan forekomme! Sjekk alltid gjeldende status live i Korvaldi Crew-appen.',
    '',
    `Rolle: ${firstText(shift.role) ?? NO_ROLE}`,
    `Oppmøte: ${firstText(shift.startTime) ?? NO_TIME}`,
  ].join('\n');
}

/** The event for a shift; throws `UnreadableShiftTimeError` when its date or times cannot be read. */
export function buildCalendarEvent(shift: StaffingRecord, context: EventContext | null | undefined): CalendarEventInput {
  const { startDate, endDate } = shiftTimes(shift);
  return {
    title: calendarTitle(shift),
    startDate,
    endDate,
    location: meetingPlace(shift, context?.parent, context?.project),
    notes: calendarNotes(shift),
    alarms: [{ relativeOffset: REMINDER_OFFSET_MINUTES }],
  };
}

/** The phone's first primary calendar, else its first calendar that allows changes. */
export function pickCalendar(calendars: readonly DeviceCalendar[]): DeviceCalendar | undefined {
  return calendars.find((c) => c.isPrimary) ?? calendars.find((c) => c.allowsModifications);
}
