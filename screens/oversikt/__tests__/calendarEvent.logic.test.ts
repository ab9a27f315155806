/*
 * Pins down how a stored shift becomes an event for the device calendar: its start and end, title,
 * notes, place and reminder, and which calendar is picked. The functions are called directly with
 * plain objects, without a screen or a device. Expected times are built in the local time zone, so
 * the cases hold wherever the tests run.
 */
import type { DeviceCalendar } from '../../../device/calendar.types';
import {
  buildCalendarEvent,
  calendarNotes,
  calendarTitle,
  parseClock,
  pickCalendar,
  shiftTimes,
  UnreadableShiftTimeError,
} from '../calendarEvent';

/**
 * Takes the month as 1 to 12 and turns it into the zero-based month that Date expects.
 */
const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min, 0, 0);

describe('shiftTimes', () => {
  // An end earlier than the start belongs to the next day: 10:00 to 09:59 ends on the 18th, while
  // 10:00 to 10:00 stays on the 17th with no length. Missing or empty times become 08:00 and 16:00
  // before that comparison, so a start at 18:00 without an end runs to 16:00 the next day.
  it.each([
    ['a day shift', '2026-05-17', '09:00', '17:00', local(2026, 5, 17, 9, 0), local(2026, 5, 17, 17, 0)],
    ['an overnight shift', '2026-05-17', '22:00', '06:00', local(2026, 5, 17, 22, 0), local(2026, 5, 18, 6, 0)],
    ['a shift without times', '2026-05-17', undefined, undefined, local(2026, 5, 17, 8, 0), local(2026, 5, 17, 16, 0)],
    ['empty times', '2026-05-17', '', '', local(2026, 5, 17, 8, 0), local(2026, 5, 17, 16, 0)],
    ['only a late start', '2026-05-17', '18:00', undefined, local(2026, 5, 17, 18, 0), local(2026, 5, 18, 16, 0)],
    ['an end equal to the start', '2026-05-17', '10:00', '10:00', local(2026, 5, 17, 10, 0), local(2026, 5, 17, 10, 0)],
    ['an end one minute early', '2026-05-17', '10:00', '09:59', local(2026, 5, 17, 10, 0), local(2026, 5, 18, 9, 59)],
    ['overnight at a month end', '2026-01-31', '23:30', '02:15', local(2026, 1, 31, 23, 30), local(2026, 2, 1, 2, 15)],
    ['overnight at the year end', '2026-12-31', '20:00', '01:00', local(2026, 12, 31, 20, 0), local(2027, 1, 1, 1, 0)],
    ['midnight to midnight', '2026-05-17', '00:00', '23:59', local(2026, 5, 17, 0, 0), local(2026, 5, 17, 23, 59)],
  ])('%s', (_label, date, startTime, endTime, start, end) => {
    const times = shiftTimes({ date, startTime, endTime });
    expect(times.startDate).toEqual(start);
    expect(times.endDate).toEqual(end);
    expect(times.startDate.getSeconds()).toBe(0);
  });

  it('keeps the clock time of an overnight end across a change to summer time', () => {
    // Europe moves its clocks on the last Sunday of March; the end stays at 06:00 local.
    const { endDate } = shiftTimes({ date: '2026-03-28', startTime: '22:00', endTime: '06:00' });
    // Adding 24 hours to 06:00 on the 28th would give 07:00 on the 29th where the clocks go
    // forward that night. The end has to be found by moving the calendar day instead.
    expect([endDate.getDate(), endDate.getHours(), endDate.getMinutes()]).toEqual([29, 6, 0]);
  });

  // The last column is the field that the error must name. 30 February has the right form but no
  // such day exists; Date alone would roll it over to 2 March, so the form is not enough to accept
  // a date.
  it.each([
    ['a date of another form', { date: '17.05.2026' }, 'date'],
    ['an impossible date', { date: '2026-02-30' }, 'date'],
    ['a missing date', {}, 'date'],
    ['a start without a leading zero', { date: '2026-05-17', startTime: '8:00' }, 'startTime'],
    ['an impossible start', { date: '2026-05-17', startTime: '24:00' }, 'startTime'],
    ['an end with bad minutes', { date: '2026-05-17', endTime: '16:60' }, 'endTime'],
    ['an end with a full stop', { date: '2026-05-17', endTime: '16.00' }, 'endTime'],
    ['an end with seconds', { date: '2026-05-17', endTime: '16:00:00' }, 'endTime'],
  ])('refuses %s', (_label, shift, field) => {
    // The first call checks the error class, the second that its message contains the field name.
    expect(() => shiftTimes(shift)).toThrow(UnreadableShiftTimeError);
    expect(() => shiftTimes(shift)).toThrow(field);
  });
});

describe('parseClock', () => {
  // Exactly two digits on each side of the colon, within 00:00 to 23:59, and no trimming of
  // spaces. Unreadable text gives null here, whereas shiftTimes throws for it.
  it.each([
    ['00:00', { hours: 0, minutes: 0 }],
    ['23:59', { hours: 23, minutes: 59 }],
    ['07:05', { hours: 7, minutes: 5 }],
    ['7:05', null],
    ['24:00', null],
    ['12:60', null],
    [' 12:00', null],
    ['12:00 ', null],
  ])('%p → %p', (text, expected) => {
    expect(parseClock(text)).toEqual(expected);
  });
});

describe('event texts', () => {
  // The project name comes before the mission title, and an empty name counts as missing, which
  // leads to the app's name. Without a role the title is the name alone, with no dash.
  it.each([
    [{ role: 'Kamera', projectName: 'Cup', missionTitle: 'Finale' }, 'Kamera - Cup'],
    [{ role: 'Kamera', missionTitle: 'Finale' }, 'Kamera - Finale'],
    [{ role: 'Kamera', projectName: '' }, 'Kamera - Korvaldi'],
    [{ projectName: 'Cup' }, 'Cup'],
  ])('title of %p is %p', (shift, title) => {
    expect(calendarTitle(shift)).toBe(title);
  });

  it('writes six lines of notes with the role and the meeting time as stored', () => {
    expect(calendarNotes({ role: 'Lyd', startTime: '05:30' })).toBe(
      'Dette er en vakt for Korvaldi.\n\nMerk: Endringer kan forekomme! Sjekk alltid gjeldende status live i Korvaldi Crew-appen.\n\nRolle: Lyd\nOppmøte: 05:30',
    );
  });

  it('says so in the notes where the role or the meeting time is missing', () => {
    const lines = calendarNotes({}).split('\n');
    expect(lines).toHaveLength(6);
    // Blank lines count in the split: indexes 0 and 2 hold the sentences, 1 and 3 are empty, so
    // role and meeting time are at 4 and 5.
    expect(lines.slice(4)).toEqual(['Rolle: Ikke satt', 'Oppmøte: Ikke oppgitt']);
  });
});

describe('buildCalendarEvent', () => {
  const shift = { date: '2026-05-17', startTime: '16:00', endTime: '21:30', role: 'Kamera', projectName: 'Cup', location: 'Skur 2' };

  // The shift carries a place in every row, so the first two rows show that the job day wins over
  // the project and the project over the shift. A null context must not throw.
  it.each([
    ['the job day', { parent: { location: 'Arena' }, project: { location: 'Byen' } }, 'Arena'],
    ['the project', { parent: {}, project: { location: 'Byen' } }, 'Byen'],
    ['the shift itself', { parent: {}, project: {} }, 'Skur 2'],
    ['the shift itself, without a loaded context', null, 'Skur 2'],
  ])('takes its place from %s', (_label, context, location) => {
    expect(buildCalendarEvent(shift, context).location).toBe(location);
  });

  it('falls back to "Sted ikke oppgitt" and has one reminder an hour before', () => {
    // Overwriting the place with undefined after the spread removes the last source, which leaves
    // the fallback text. The offset is in minutes, with the minus sign placing the reminder before
    // the start.
    const event = buildCalendarEvent({ ...shift, location: undefined }, { parent: {}, project: {} });
    expect(event).toEqual({
      title: 'Kamera - Cup',
      startDate: local(2026, 5, 17, 16, 0),
      endDate: local(2026, 5, 17, 21, 30),
      location: 'Sted ikke oppgitt',
      notes: calendarNotes(shift),
      alarms: [{ relativeOffset: -60 }],
    });
  });
});

describe('pickCalendar', () => {
  // The id doubles as the title, and createEvent does nothing, since choosing a calendar creates
  // no event.
  const cal = (id: string, isPrimary: boolean, allowsModifications: boolean): DeviceCalendar => ({
    id,
    title: id,
    isPrimary,
    allowsModifications,
    createEvent: async () => {},
  });

  // A primary calendar wins even when a writable one is listed earlier; otherwise list order
  // decides among the writable ones, and `r` is passed over because it can't be changed.
  it.each([
    ['the primary one before writable ones', [cal('w', false, true), cal('p', true, true)], 'p'],
    ['the first primary one', [cal('p1', true, true), cal('p2', true, true)], 'p1'],
    ['the first writable one without a primary', [cal('r', false, false), cal('w1', false, true), cal('w2', false, true)], 'w1'],
    ['none when nothing is primary or writable', [cal('r', false, false)], undefined],
    ['none without calendars', [], undefined],
  ])('chooses %s', (_label, calendars, id) => {
    expect(pickCalendar(calendars)?.id).toBe(id);
  });
});
