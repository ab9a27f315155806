import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { settings } from '../../../config/settings';
import { expectDialog, noDialog, settle } from '../../../test/helpers';
import { calendar as phoneCalendar, phone } from '../../../test/fakes/device';
import { day, openCard, openNextShift, openShift, renderOverview, seedOverview, shift } from './fixtures';

const { icsUtc: browserIcsUtc } = jest.requireActual('../../../device/ics') as typeof import('../../../device/ics');
const browserCalendar = jest.requireActual('../../../device/calendar.web') as typeof import('../../../device/calendar.web');

const sheet = () => within(screen.getByTestId('job-details'));
const press = async (text: string) => {
  fireEvent.press(sheet().getByText(text));
  await settle();
};
const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min, 0, 0);

const NOTES_HEAD =
  'Dette er en vakt for Korvaldi.\n\nMerk: Endringer kan forekomme! Sjekk alltid gjeldende status live i Korvaldi Crew-appen.\n\n';

describe('calendar', () => {
  it('hands the event over as a calendar file in the browser', async () => {
    const saved: { name: string; parts: BlobPart[] }[] = [];
    const body = { appendChild: jest.fn() };
    const fakeDocument = {
      body,
      createElement: () => {
        const link = { href: '', download: '', rel: '', style: {} as Record<string, string>, remove: jest.fn(), click: () => {} };
        link.click = () => saved.push({ name: link.download, parts: blobs.get(link.href) ?? [] });
        return link;
      },
    };
    const blobs = new Map<string, BlobPart[]>();
    const RealBlob = global.Blob;
    (global as unknown as { document: unknown }).document = fakeDocument;
    global.Blob = class {
      parts: BlobPart[];
      constructor(parts: BlobPart[]) {
        this.parts = parts;
      }
    } as unknown as typeof Blob;
    const createUrl = jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = `blob:${blobs.size}`;
      blobs.set(url, (blob as unknown as { parts: BlobPart[] }).parts);
      return url;
    });
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    jest.spyOn(phoneCalendar, 'requestCalendarPermission').mockImplementation(browserCalendar.requestCalendarPermission);
    jest.spyOn(phoneCalendar, 'getEventCalendars').mockImplementation(browserCalendar.getEventCalendars);
    try {
      seedOverview({ staffing: { s: shift({ date: '2099-05-17', startTime: '10:00', endTime: '18:00', role: 'Kamera' }) } });
      await renderOverview();
      await openNextShift();
      // The file's address is released a while after the download starts; the test's clock gets there.
      jest.useFakeTimers();
      await press('📅 Legg til i min private kalender');
      await expectDialog('Suksess! 📅', 'Kalenderfilen er lastet ned. Åpne den for å legge vakten inn i kalenderen din.');
      expect(saved).toHaveLength(1);
      expect(saved[0].name).toMatch(/\.ics$/);
      const text = saved[0].parts.join('');
      expect(text).toContain('BEGIN:VEVENT');
      expect(text).toContain(`DTSTART:${browserIcsUtc(local(2099, 5, 17, 10, 0))}`);
      expect(text).toContain('TRIGGER:-PT60M');
      expect(phone.events).toEqual([]);
      expect(revoke).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(10_000));
      expect(revoke).toHaveBeenCalledWith('blob:0');
    } finally {
      jest.useRealTimers();
      delete (global as unknown as { document?: unknown }).document;
      global.Blob = RealBlob;
      createUrl.mockRestore();
      revoke.mockRestore();
    }
  });

  it('adds an overnight shift with its job-day place, six lines of notes and one reminder', async () => {
    phone.calendars = [
      { id: 'work', isPrimary: false, allowsModifications: true },
      { id: 'main', isPrimary: true, allowsModifications: true },
    ];
    seedOverview({
      staffing: {
        night: shift({
          date: '2099-05-17',
          startTime: '22:00',
          endTime: '06:00',
          role: 'Kamera',
          missionTitle: 'Nattsending',
          missionId: 'm',
          projectId: 'p',
          location: 'Egen plass',
        }),
      },
      missions: { m: { location: 'Marienlyst, Oslo' } },
      projects: { p: { location: 'Prosjektplass' } },
    });
    await renderOverview();
    await openNextShift();
    await press('📅 Legg til i min private kalender');
    await expectDialog('Suksess! 📅', 'Vakten er nå lagt til i din private kalender på telefonen.');
    expect(phone.events).toEqual([
      {
        calendarId: 'main',
        title: 'Kamera - Nattsending',
        startDate: local(2099, 5, 17, 22, 0),
        endDate: local(2099, 5, 18, 6, 0),
        location: 'Marienlyst, Oslo',
        notes: `${NOTES_HEAD}Rolle: Kamera\nOppmøte: 22:00`,
        alarms: [{ relativeOffset: -60 }],
      },
    ]);
  });

  it('adds a shift without times from 08:00 to 16:00 at the project’s place, to the first writable calendar', async () => {
    phone.calendars = [
      { id: 'holidays', isPrimary: false, allowsModifications: false },
      { id: 'mine', isPrimary: false, allowsModifications: true },
    ];
    seedOverview({
      staffing: { plain: shift({ date: '2099-05-17', role: 'Lyd', projectName: 'Konsert', projectId: 'p' }) },
      projects: { p: { location: 'Oslo Spektrum' } },
    });
    await renderOverview();
    await openNextShift();
    expect(sheet().getByText('Oslo Spektrum')).toBeTruthy();
    await press('📅 Legg til i min private kalender');
    await expectDialog('Suksess! 📅');
    expect(phone.events).toMatchObject([
      {
        calendarId: 'mine',
        title: 'Lyd - Konsert',
        startDate: local(2099, 5, 17, 8, 0),
        endDate: local(2099, 5, 17, 16, 0),
        location: 'Oslo Spektrum',
        notes: `${NOTES_HEAD}Rolle: Lyd\nOppmøte: Ikke oppgitt`,
      },
    ]);

    // The map and weather searches use only the job day's and the shift's own place.
    fireEvent.press(screen.getByTestId('dialog-button-OK'));
    await press('📍 Åpne i Kart');
    await expectDialog('Mangler adresse', 'Det er ingen gyldig adresse å vise i kartet.');
  });

  it('adds one more event on every tap, also for a past shift', async () => {
    seedOverview({ staffing: { old: shift({ date: day(-30), startTime: '10:00', endTime: '12:00' }) } });
    await renderOverview();
    await openCard('old');
    await press('📅 Legg til i min private kalender');
    await expectDialog('Suksess! 📅');
    fireEvent.press(screen.getByTestId('dialog-button-OK'));
    await press('📅 Legg til i min private kalender');
    expect(phone.events).toHaveLength(2);
  });

  it.each([
    ['refused permission', () => (phone.calendarPermission = 'denied'), 'Tillatelse mangler', 'Appen trenger tilgang til kalenderen for å kunne lagre vakten din.'],
    [
      'no writable calendar',
      () => (phone.calendars = [{ id: 'ro', isPrimary: false, allowsModifications: false }]),
      'Feil',
      'Fant ingen kalender på telefonen din å skrive til.',
    ],
    ['no calendar at all', () => (phone.calendars = []), 'Feil', 'Fant ingen kalender på telefonen din å skrive til.'],
    ['a failing calendar', () => (phone.calendarError = new Error('disk full')), 'Feil', 'Noe gikk galt. Kunne ikke legge til i kalenderen.'],
  ])('makes no event with %s', async (_label, arrange, title, message) => {
    arrange();
    seedOverview({ staffing: { s: shift({ date: '2099-05-17', startTime: '10:00' }) } });
    await renderOverview();
    await openNextShift();
    await press('📅 Legg til i min private kalender');
    await expectDialog(title, message);
    expect(phone.events).toEqual([]);
  });

  it.each([
    ['a date of another form', { date: '17.05.2099' }],
    ['an impossible date', { date: '2099-02-30' }],
    ['a start time without a leading zero', { date: '2099-05-17', startTime: '8:00' }],
    ['an impossible end time', { date: '2099-05-17', endTime: '25:00' }],
  ])('makes no event for %s and reports it', async (_label, fields) => {
    seedOverview({ staffing: { s: shift(fields) } });
    await renderOverview();
    await openShift('s');
    await press('📅 Legg til i min private kalender');
    await expectDialog('Feil', 'Noe gikk galt. Kunne ikke legge til i kalenderen.');
    expect(phone.events).toEqual([]);
    expect(console.log).toHaveBeenCalled();
  });

  it('does nothing for a shift without a date', async () => {
    seedOverview({ staffing: { s: shift({ date: '' }) } });
    await renderOverview();
    await openCard('s');
    await press('📅 Legg til i min private kalender');
    noDialog();
    expect(phone.events).toEqual([]);
  });
});

describe('map, weather and contact', () => {
  async function openShiftAt(fields: Record<string, unknown>, missions: Record<string, Record<string, unknown>> = {}) {
    seedOverview({ staffing: { s: shift({ date: day(1), ...fields }) }, missions });
    await renderOverview();
    await openNextShift();
  }

  it('opens the map and weather searches for the job day’s place, percent-encoded', async () => {
    await openShiftAt({ missionId: 'm', location: 'Egen plass' }, { m: { location: 'Storgata 1, Oslo' } });
    await press('📍 Åpne i Kart');
    await press(`⛅ Sjekk ${settings.weatherName}`);
    expect(phone.openedAddresses).toEqual([
      `${settings.mapHost}/maps/search/?api=1&query=Storgata%201%2C%20Oslo`,
      `${settings.weatherHost}/nb/søk?q=Storgata%201%2C%20Oslo`,
    ]);
    noDialog();
  });

  it('falls back to the shift’s own place', async () => {
    await openShiftAt({ location: 'Bærum' });
    await press('📍 Åpne i Kart');
    expect(phone.openedAddresses).toEqual([`${settings.mapHost}/maps/search/?api=1&query=B%C3%A6rum`]);
  });

  it.each([['no place', {}], ['the "no place" text', { location: 'Sted ikke oppgitt' }]])(
    'reports a missing address on the map and does nothing for the weather with %s',
    async (_label, fields) => {
      await openShiftAt(fields);
      await press(`⛅ Sjekk ${settings.weatherName}`);
      noDialog();
      await press('📍 Åpne i Kart');
      await expectDialog('Mangler adresse', 'Det er ingen gyldig adresse å vise i kartet.');
      expect(phone.openedAddresses).toEqual([]);
    },
  );

  it.each([
    ['📍 Åpne i Kart', 'Kunne ikke åpne kart-appen.'],
    [`⛅ Sjekk ${settings.weatherName}`, 'Kunne ikke åpne Yr.'],
  ])('reports an address the phone cannot open (%s)', async (button, message) => {
    phone.canOpenAddresses = false;
    await openShiftAt({ location: 'Oslo' });
    await press(button);
    await expectDialog('Feil', message);
  });

  it('texts and calls the administration, silently when the phone cannot', async () => {
    await openShiftAt({});
    fireEvent.press(sheet().getByLabelText('Send SMS til admin'));
    fireEvent.press(sheet().getByLabelText('Ring admin'));
    await settle();
    expect(phone.openedAddresses).toEqual([`sms:${settings.adminPhone}`, `tel:${settings.adminPhone}`]);
    phone.canOpenAddresses = false;
    fireEvent.press(sheet().getByLabelText('Ring admin'));
    await settle();
    noDialog();
  });
});
