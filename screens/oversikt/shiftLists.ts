/** How the overview turns the person's staffing records and notices into what it lists. */
import { shiftList } from '../../data/shiftList';
import type { NotificationRecord, Shift, StaffingRecord } from '../../data/records';
import { isInPlay } from '../../data/status';

/** A shift's date as compared with today; empty text when missing. */
export function shiftDate(shift: Pick<StaffingRecord, 'date'>): string {
  return typeof shift.date === 'string' ? shift.date : '';
}

export interface ShiftLists {
  /** Shifts dated on or after the split date, in the order given (date ascending). */
  upcoming: Shift[];
  /** Shifts dated before the split date, newest first; equal dates keep the given order. */
  past: Shift[];
}

/**
 * Splits the person's shifts around `splitDate` ("YYYY-MM-DD"). Only requested
 * and confirmed shifts are listed; dates are compared as text, so a shift
 * without a date counts as the oldest. Reads only each shift's status and
 * date: a lazily decoded delivery stays undecoded, and so do the two lists
 * until their rows are shown.
 */
export function splitShifts(rows: readonly Shift[], splitDate: string): ShiftLists {
  const shifts = shiftList(rows);
  const upcoming = shifts.where((place) => isInPlay(place.status) && shiftDate(place) >= splitDate);
  // Newest first; equal dates keep the given order.
  const past = shifts.where(
    (place) => isInPlay(place.status) && shiftDate(place) < splitDate,
    (a, b) => {
      const [x, y] = [shiftDate(a), shiftDate(b)];
      return x < y ? 1 : x > y ? -1 : 0;
    },
  );
  return { upcoming, past };
}

/** A notice counts as unread until `isRead` is true. */
export function isUnread(notice: NotificationRecord): boolean {
  return notice.isRead === false || notice.isRead === undefined || notice.isRead === null;
}

export function countUnread(notices: readonly NotificationRecord[]): number {
  let count = 0;
  for (const notice of notices) if (isUnread(notice)) count += 1;
  return count;
}
