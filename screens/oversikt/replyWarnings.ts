/** What to tell the person before they confirm a shift: clashes, days off and short rest. */
import { shiftTitle } from '../../data/chains';
import type { Shift } from '../../data/records';
import { shiftList } from '../../data/shiftList';
import { clashWindow, scheduleWarningLines, scheduleWarnings, type ScheduledShift } from '../../data/schedule';
import { Fallback, isInPlay } from '../../data/status';

function scheduled(shift: Shift): ScheduledShift {
  return {
    id: shift.id,
    date: shift.date,
    startTime: shift.startTime,
    endTime: shift.endTime,
    status: shift.status,
    title: shiftTitle(shift, Fallback.Project),
  };
}

/**
 * The own shifts that can draw a warning for `candidate`: requested or
 * confirmed, dated near it. Chosen by each shift's status and date alone, so
 * a lazily delivered history is decoded only where it can clash.
 */
function nearbyShifts(candidate: Shift, ownShifts: readonly Shift[]): Shift[] {
  const bounds = clashWindow(candidate.date);
  if (!bounds) return [];
  return shiftList(ownShifts).where(
    ({ status, date }) => isInPlay(status) && typeof date === 'string' && date >= bounds.from && date <= bounds.to,
  );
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
  return scheduleWarningLines(scheduleWarnings(scheduled(candidate), nearbyShifts(candidate, ownShifts).map(scheduled), daysOff ?? []));
}
