/**
 * Stand-ins for the phone services in device/. Tests set what the "phone"
 * answers and read what the app asked of it; everything is reset before each
 * test.
 */
import type { CalendarEventInput, DeviceCalendar } from '../../device/calendar.types';

/**
 * Only `id` is required. getEventCalendars fills in the rest with '' and false, so `{ id: 'x' }`
 * reaches the app as an untitled calendar that is not primary and does not allow modifications.
 */
export interface FakeCalendarSpec {
  id: string;
  title?: string;
  isPrimary?: boolean;
  allowsModifications?: boolean;
}

/**
 * The one state shared by the fakes below. They read it at call time, so a test can change an
 * answer after the app has loaded the fakes. The methods use `this`, so call them on `phone` and
 * don't pass them on detached.
 */
export const phone = {
  calendarPermission: 'granted' as string,
  calendars: [{ id: 'cal-1', title: 'Privat', isPrimary: true, allowsModifications: true }] as FakeCalendarSpec[],
  /** Events created, with the id of the calendar they went to. */
  events: [] as (CalendarEventInput & { calendarId: string })[],
  calendarError: null as Error | null,

  photoPermission: 'granted' as string,
  /** What the picker returns: a file address, or null for a cancelled pick. */
  pickedPhoto: 'file:///photo.jpg' as string | null,
  pickOptions: [] as unknown[],
  photoBytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) as Uint8Array,

  physicalDevice: true,
  pushPermission: 'granted' as string,
  pushRequestAnswer: 'granted' as string,
  pushToken: 'ExponentPushToken[test-token]' as string,
  pushTokenError: null as Error | null,
  pushPermissionRequests: 0,
  foregroundPresentationInstalls: 0,
  pushOpenedListeners: new Set<(data: Record<string, unknown>) => void>(),
  /** The person opens a push with this data. */
  openPush(data: Record<string, unknown>): void {
    // This walks the live set: a listener removed by an earlier one before its turn is skipped,
    // and one added during the loop is still called.
    for (const listener of this.pushOpenedListeners) listener(data);
  },

  openedAddresses: [] as string[],
  canOpenAddresses: true,

  /** Texts copied to the clipboard; `canCopy` false makes copying fail. */
  copiedTexts: [] as string[],
  canCopy: true,

  online: true,
  onlineListeners: new Set<(online: boolean) => void>(),
  /** Takes the phone on or off line and tells every listener. */
  setOnline(online: boolean): void {
    // Stored before anyone is told, so a listener that calls watchOnline while being notified gets
    // the new value.
    this.online = online;
    for (const listener of this.onlineListeners) listener(online);
  },

  // The values here repeat the initial ones above; change both together, or the first test starts
  // from a different phone than the later ones.
  reset(): void {
    this.calendarPermission = 'granted';
    // A new array with a new object, so a test that edited the calendar in place leaves no trace
    // in the next one.
    this.calendars = [{ id: 'cal-1', title: 'Privat', isPrimary: true, allowsModifications: true }];
    this.events = [];
    this.calendarError = null;
    this.photoPermission = 'granted';
    this.pickedPhoto = 'file:///photo.jpg';
    this.pickOptions = [];
    this.photoBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    this.physicalDevice = true;
    this.pushPermission = 'granted';
    this.pushRequestAnswer = 'granted';
    this.pushToken = 'ExponentPushToken[test-token]';
    this.pushTokenError = null;
    this.pushPermissionRequests = 0;
    // Drops listeners left by earlier tests. An unsubscribe function called after this does no
    // harm, since deleting a missing entry from a Set does nothing.
    this.pushOpenedListeners.clear();
    this.openedAddresses = [];
    this.canOpenAddresses = true;
    this.copiedTexts = [];
    this.canCopy = true;
    this.online = true;
    this.onlineListeners.clear();
  },
};

export const calendar = {
  async requestCalendarPermission(): Promise<string> {
    return phone.calendarPermission;
  },
  async getEventCalendars(): Promise<DeviceCalendar[]> {
    // Built anew on each call, so changes to `phone.calendars` show up at the next call, while a
    // list already handed out stays as it was.
    return phone.calendars.map((c) => ({
      id: c.id,
      title: c.title ?? '',
      isPrimary: c.isPrimary ?? false,
      allowsModifications: c.allowsModifications ?? false,
      createEvent: async (event: CalendarEventInput) => {
        // Checked when an event is created, not when the calendars are fetched: the list still
        // loads, the promise of createEvent rejects, and no event is recorded.
        if (phone.calendarError) throw phone.calendarError;
        // `calendarId` comes after the spread, so it wins over a field of that name in the event.
        phone.events.push({ ...event, calendarId: c.id });
      },
    }));
  },
};

export const photos = {
  async requestPhotoLibraryPermission(): Promise<string> {
    return phone.photoPermission;
  },
  async pickSquarePhoto(): Promise<string | null> {
    // Recorded before the answer is given, so a cancelled pick counts too and the length of
    // `pickOptions` is the number of picks.
    phone.pickOptions.push({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.4 });
    return phone.pickedPhoto;
  },
  async readFileBytes(): Promise<Uint8Array> {
    return phone.photoBytes;
  },
};

export const push = {
  isPhysicalDevice(): boolean {
    return phone.physicalDevice;
  },
  async getPushPermission(): Promise<string> {
    return phone.pushPermission;
  },
  async requestPushPermission(): Promise<string> {
    // Asking leaves `pushPermission` alone. With 'denied' there and 'granted' as the request's
    // answer, getPushPermission still says 'denied' afterwards until the test changes it.
    phone.pushPermissionRequests += 1;
    return phone.pushRequestAnswer;
  },
  async getPushToken(): Promise<string> {
    if (phone.pushTokenError) throw phone.pushTokenError;
    return phone.pushToken;
  },
  installForegroundPresentation(): void {
    phone.foregroundPresentationInstalls += 1;
  },
  onPushOpened(listener: (data: Record<string, unknown>) => void): () => void {
    // A Set holds a function once: adding the same listener twice still gives one call per push,
    // and a single unsubscribe removes it.
    phone.pushOpenedListeners.add(listener);
    return () => phone.pushOpenedListeners.delete(listener);
  },
};

export const links = {
  async openAddress(url: string): Promise<boolean> {
    // A refused address is not recorded, so `openedAddresses` holds just those that were opened.
    if (!phone.canOpenAddresses) return false;
    phone.openedAddresses.push(url);
    return true;
  },
};

export const clipboard = {
  async copyText(text: string): Promise<boolean> {
    if (!phone.canCopy) return false;
    phone.copiedTexts.push(text);
    return true;
  },
};

export const network = {
  watchOnline(listener: (online: boolean) => void): () => void {
    phone.onlineListeners.add(listener);
    // The listener hears the current state at once, before the caller has the unsubscribe function
    // in hand.
    listener(phone.online);
    return () => phone.onlineListeners.delete(listener);
  },
};
