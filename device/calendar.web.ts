/**
 * Browsers have no phone calendar: the one "calendar" here hands the event
 * over as an iCalendar file, which the browser downloads and the person opens
 * in the calendar program of their choice.
 */
import type { CalendarEventInput, DeviceCalendar } from './calendar.types';
import { buildIcs, icsFileName, icsUtc } from './ics';

export type { CalendarEventInput, DeviceCalendar } from './calendar.types';

/** Nothing to grant: a file download needs no permission. */
export async function requestCalendarPermission(): Promise<string> {
  return 'granted';
}

function downloadFile(name: string, contents: string): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    throw new Error('This browser cannot save files');
  }
  const url = URL.createObjectURL(new Blob([contents], { type: 'text/calendar;charset=utf-8' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Give the download time to start before the address is released.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

export async function getEventCalendars(): Promise<DeviceCalendar[]> {
  return [
    {
      id: 'ics-file',
      title: 'Kalenderfil (.ics)',
      isPrimary: true,
      allowsModifications: true,
      savesAsFile: true,
      createEvent: async (event: CalendarEventInput) => {
        const uid = `${icsUtc(event.startDate)}-${Math.random().toString(36).slice(2, 10)}@korvaldi.crew`;
        downloadFile(icsFileName(event.title), buildIcs(event, uid));
      },
    },
  ];
}
