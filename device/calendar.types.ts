export interface CalendarEventInput {
  title: string;
  startDate: Date;
  endDate: Date;
  location: string;
  notes: string;
  /** Offsets in minutes relative to the start; -60 is an hour before. */
  alarms: { relativeOffset: number }[];
}

export interface DeviceCalendar {
  id: string;
  title: string;
  isPrimary: boolean;
  allowsModifications: boolean;
  /** True where the event is handed over as a calendar file (the browser) rather than written into a calendar. */
  savesAsFile?: boolean;
  createEvent(event: CalendarEventInput): Promise<void>;
}
