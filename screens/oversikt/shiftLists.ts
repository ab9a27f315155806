/** How the overview turns the person's staffing records and notices into what it lists. */
import type { NotificationRecord, Shift, StaffingRecord } from '../../data/records';
import { isInPlay } from '../../data/status';

/** A shift's date as compared with today; empty text when missing. */
export function shiftDate(shift: StaffingRecord): string {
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
 * without a date counts as the oldest.
 */
export function splitShifts(rows: readonly Shift[], splitDate: string): ShiftLists {
  const upcoming: Shift[] = [];
  const pastInOrder: Shift[] = [];
  for (const row of rows) {
    if (!isInPlay(row.status)) continue;
    if (shiftDate(row) >= splitDate) upcoming.push(row);
    else pastInOrder.push(row);
  }
  const past = pastInOrder
    .map((shift, index) => ({ shift, index, date: shiftDate(shift) }))
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : a.index - b.index))
    .map((entry) => entry.shift);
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
