/** Browsers have no phone calendar: every attempt ends in the calendar's error path. */
import type { DeviceCalendar } from './calendar.types';

export type { CalendarEventInput, DeviceCalendar } from './calendar.types';

export async function requestCalendarPermission(): Promise<string> {
  throw new Error('No device calendar in the browser');
}

export async function getEventCalendars(): Promise<DeviceCalendar[]> {
  throw new Error('No device calendar in the browser');
}
