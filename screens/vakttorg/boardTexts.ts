/** The board's own texts: the day rate, the apply button's name, the feed error and the question before applying. */
import { dayRate, shiftTitle } from '../../data/chains';
import { errorKind } from '../../data/errors';
import type { Shift } from '../../data/records';
import { scheduleWarningLines, scheduleWarnings, type ScheduledShift } from '../../data/schedule';
import { Fallback } from '../../data/status';
import { MONTHS, parseDateText } from '../../format/date';
import { kronerText } from '../../format/money';

/** "Dagsats: 2 500 kr" when the shift has a day rate above zero; null otherwise. */
export function dayRateText(shift: Shift): string | null {
  const rate = dayRate(shift);
  if (!Number.isFinite(rate) || rate <= 0) return null;
  return `Dagsats: ${kronerText(rate)}`;
}

/** The day of a date text as "12. januar", or the text itself when it is not a date. */
function shortDate(date: string | undefined): string {
  if (!date) return '';
  const day = parseDateText(date);
  return day ? `${day.day}. ${MONTHS[day.month]}` : date;
}

/**
 * The apply button's accessible name, which says which shift it is for:
 * "Søk på vakt: Kamera 12. januar, Bedriftsfilm Equinor". The visible text
 * stays "Søk på vakt!".
 */
export function applyLabel(shift: Shift): string {
  const what = [shift.role?.trim(), shortDate(shift.date)].filter(Boolean).join(' ');
  const title = shiftTitle(shift, undefined);
  return [`Søk på vakt: ${what}`.trim(), title].filter(Boolean).join(', ');
}

/** The short line shown when a live query fails, by the kind of failure. */
export function feedErrorText(error: Error | null): string {
  switch (errorKind(error)) {
    case 'permission-denied':
      return 'Du har ikke tilgang til å hente vaktene.';
    case 'unavailable':
      return 'Fikk ikke kontakt med serveren. Sjekk nettet.';
    default:
      return 'Kunne ikke hente vaktene.';
  }
}

export const CONFIRM_TITLE = 'Søk på vakt';
export const CONFIRM_MESSAGE =
  'Bekrefter du at du søker på denne vakten? Den blir bindende hvis administrasjonen velger deg ut.';
export const SCHEDULE_UNCHECKED = 'Vi fikk ikke sjekket vakten mot dine andre vakter.';

function scheduled(shift: Shift, fallback: string): ScheduledShift {
  return {
    id: shift.id,
    date: shift.date,
    startTime: shift.startTime,
    endTime: shift.endTime,
    status: shift.status,
    title: shiftTitle(shift, fallback),
  };
}

/**
 * The question before applying: the warnings about the member's own shifts
 * and days off first, one per line, then the usual question. Without a
 * warning it is the usual question alone.
 */
export function confirmMessage(
  candidate: Shift,
  ownShifts: readonly Shift[],
  daysOff: readonly string[],
  scheduleUnknown = false,
): string {
  const lines = scheduleWarningLines(
    scheduleWarnings(
      scheduled(candidate, Fallback.Unknown),
      ownShifts.map((shift) => scheduled(shift, Fallback.Project)),
      daysOff,
    ),
  );
  if (scheduleUnknown) lines.push(SCHEDULE_UNCHECKED);
  if (lines.length === 0) return CONFIRM_MESSAGE;
  return `${lines.map((line) => `⚠️ ${line}`).join('\n')}\n\n${CONFIRM_MESSAGE}`;
}

/**
 * A second application for the same shift: the board hides the button once
 * the first is delivered, so this shows only when two taps race it. Nothing
 * is written then; the first application stands.
 */
export const ALREADY_APPLIED_TITLE = 'Allerede søkt';
export const ALREADY_APPLIED_MESSAGE = 'Du har allerede søkt på denne vakten. Søknaden din er under behandling.';
