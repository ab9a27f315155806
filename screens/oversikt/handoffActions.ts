/** Handing a shift to the phone: its calendar, the map and weather searches, text messages and calls. */
import { settings } from '../../config/settings';
import type { StaffingRecord } from '../../data/records';
import { getEventCalendars, requestCalendarPermission } from '../../device/calendar';
import { openAddress } from '../../device/links';
import { debugLog } from '../../device/log';
import { showDialog } from '../../ui/dialog';
import { buildCalendarEvent, pickCalendar, type EventContext } from './calendarEvent';
import { isSearchablePlace, mapAddress, smsAddress, telAddress, weatherAddress } from './handoffs';

/** Puts the shift into the phone's calendar with a reminder an hour before. */
export async function addToCalendar(shift: StaffingRecord | null, context: EventContext | null): Promise<void> {
  if (!shift || typeof shift.date !== 'string' || shift.date === '') return;
  try {
    const permission = await requestCalendarPermission();
    if (permission !== 'granted') {
      showDialog('Tillatelse mangler', 'Appen trenger tilgang til kalenderen for å kunne lagre vakten din.');
      return;
    }
    const calendar = pickCalendar(await getEventCalendars());
    if (!calendar) {
      showDialog('Feil', 'Fant ingen kalender på telefonen din å skrive til.');
      return;
    }
    await calendar.createEvent(buildCalendarEvent(shift, context));
    if (calendar.savesAsFile) {
      showDialog('Suksess! 📅', 'Kalenderfilen er lastet ned. Åpne den for å legge vakten inn i kalenderen din.');
    } else {
      showDialog('Suksess! 📅', 'Vakten er nå lagt til i din private kalender på telefonen.');
    }
  } catch (error) {
    debugLog('Kunne ikke legge vakten i kalenderen:', error);
    showDialog('Feil', 'Noe gikk galt. Kunne ikke legge til i kalenderen.');
  }
}

/** Opens the place in the map service's search. */
export async function openMap(place: string | null | undefined): Promise<void> {
  if (!isSearchablePlace(place)) {
    showDialog('Mangler adresse', 'Det er ingen gyldig adresse å vise i kartet.');
    return;
  }
  const opened = await openAddress(mapAddress(settings.mapHost, place));
  if (!opened) showDialog('Feil', 'Kunne ikke åpne kart-appen.');
}

/** Opens the weather service's search for the place; without a place it does nothing. */
export async function openYr(place: string | null | undefined): Promise<void> {
  if (!isSearchablePlace(place)) return;
  const opened = await openAddress(weatherAddress(settings.weatherHost, place));
  if (!opened) showDialog('Feil', 'Kunne ikke åpne Yr.');
}

/** Starts an empty text message to the administration. */
export function messageAdmin(): void {
  void openAddress(smsAddress(settings.adminPhone));
}

/** Shows the administration's number in the phone's dialler. */
export function callAdmin(): void {
  void openAddress(telAddress(settings.adminPhone));
}
