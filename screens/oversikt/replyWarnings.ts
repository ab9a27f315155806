/** What to tell the person before they confirm a shift: clashes, days off and short rest. */
import { shiftTitle } from '../../data/chains';
import type { Shift } from '../../data/records';
import { scheduleWarningLines, scheduleWarnings, type ScheduledShift } from '../../data/schedule';

function scheduled(shift: Shift): ScheduledShift {
  return {
    id: shift.id,
    date: shift.date,
    startTime: shift.startTime,
    endTime: shift.endTime,
    status: shift.status,
    title: shiftTitle(shift, 'Ukjent Prosjekt'),
  };
}

/**
 * One line per warning for confirming `candidate`, given every own shift of
 * the last delivery (only requested and confirmed ones count) and the
 * person's days off; empty when nothing stands in the way.
 */
export function confirmWarningLines(
  candidate: Shift,
  ownShifts: readonly Shift[],
  daysOff: readonly string[] | undefined,
): string[] {
  return scheduleWarningLines(scheduleWarnings(scheduled(candidate), ownShifts.map(scheduled), daysOff ?? []));
}
