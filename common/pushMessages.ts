/**
 * The pushes the backend sends a person's phone: when a notice arrives, when
 * a place becomes a request ("Forespurt"), and the evening before a confirmed
 * shift. Each says where the app opens it (`data.open`): the overview for a
 * shift, the notice panel for a notice.
 *
 * Shared with the functions' build: it imports only other shared modules.
 */
import { firstText, oneLine, shortened } from './text';
import { Fallback, ShiftStatus } from './vocabulary';

type StoredFields = Readonly<Record<string, unknown>>;

/** Where the app opens a push: the overview ("oversikt") or the notice panel ("varsler"). */
export type PushTarget = 'oversikt' | 'varsler';

export interface PushContent {
  title: string;
  body: string;
  data: { open: PushTarget; shiftId?: string; noticeId?: string };
}

const REQUESTED = ShiftStatus.Requested;
const CONFIRMED = ShiftStatus.Confirmed;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * A push's title and body at most this long (UTF-16 units; ending in "…"
 * when cut): with the shift's or notice's id they stay within the 4 KB that
 * Expo's push service takes for one push, whatever a record holds.
 */
export const PUSH_TITLE_MAX = 100;
export const PUSH_BODY_MAX = 500;

/** Title and body as sent: on one line, within their bounds. */
function bounded(title: string, body: string): { title: string; body: string } {
  return { title: shortened(oneLine(title), PUSH_TITLE_MAX), body: shortened(body, PUSH_BODY_MAX) };
}

/** The shift's production as the overview's lists name it. */
function shiftName(shift: StoredFields): string {
  return firstText(shift.projectName, shift.missionTitle) ?? Fallback.Project;
}

/** "12.01." from "2027-01-12"; the stored text when it is not a date. */
function shortDate(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return match ? `${match[3]}.${match[2]}.` : date;
}

/**
 * The person to tell about this write of a staffing place, or null: a place
 * that has just become a request for somebody (created as one, or moved to
 * "Forespurt" from another status or another person).
 */
export function newRequestFor(before: StoredFields | null | undefined, after: StoredFields | null | undefined): string | null {
  if (!after || after.status !== REQUESTED) return null;
  const email = text(after.personnelEmail);
  if (email === '') return null;
  if (before && before.status === REQUESTED && before.personnelEmail === email) return null;
  return email;
}

export function requestPush(shiftId: string, shift: StoredFields): PushContent {
  const date = text(shift.date);
  const start = text(shift.startTime);
  const when = [date === '' ? '' : shortDate(date), start === '' ? '' : `kl. ${start}`].filter((p) => p !== '').join(' ');
  return {
    ...bounded('Ny vaktforespørsel', `${shiftName(shift)}${when === '' ? '' : `, ${when}`}. Svar i appen.`),
    data: { open: 'oversikt', shiftId },
  };
}

export function noticePush(noticeId: string, notice: StoredFields): PushContent {
  return {
    ...bounded(firstText(notice.title) ?? 'Varsel', text(notice.body)),
    data: { open: 'varsler', noticeId },
  };
}

/** Whether a place gets tomorrow's reminder: confirmed, for somebody, on that date. */
export function wantsReminder(shift: StoredFields, tomorrow: string): boolean {
  return shift.status === CONFIRMED && text(shift.personnelEmail) !== '' && shift.date === tomorrow;
}

export function reminderPush(shiftId: string, shift: StoredFields): PushContent {
  const start = text(shift.startTime);
  return {
    ...bounded(`I morgen: ${shiftName(shift)}${start === '' ? '' : ` kl. ${start}`}`, firstText(shift.location) ?? 'Se detaljene i appen.'),
    data: { open: 'oversikt', shiftId },
  };
}

/** The date ("YYYY-MM-DD") of the day after `now` in Norway. */
export function tomorrowInOslo(now: Date): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Oslo', year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
  const [y, m, d] = today.split('-').map(Number);
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  return next.toISOString().slice(0, 10);
}
