/** The phone's own calendar. */
import * as Calendar from 'expo-calendar';
import type { CalendarEventInput, DeviceCalendar } from './calendar.types';

export type { CalendarEventInput, DeviceCalendar } from './calendar.types';

/** Asks for calendar access; answers "granted", "denied" or "undetermined". */
export async function requestCalendarPermission(): Promise<string> {
  const response = await Calendar.requestCalendarPermissions();
  return response.status;
}

/** The phone's event calendars, in the order the phone lists them. */
export async function getEventCalendars(): Promise<DeviceCalendar[]> {
  const calendars = await Calendar.getCalendars(Calendar.EntityTypes.EVENT);
  return calendars.map((calendar) => ({
    id: calendar.id,
    title: calendar.title ?? '',
    isPrimary: calendar.isPrimary === true,
    allowsModifications: calendar.allowsModifications === true,
    createEvent: async (event: CalendarEventInput) => {
      await calendar.createEvent(event);
    },
  }));
}
