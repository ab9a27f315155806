/** The overview's three live queries: the person's register entry, shifts and notices (the last once the first card shows). */
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { displayName as displayNameOf } from '../../data/chains';
import { ownNoticesQuery, ownShiftsQuery, personnelByEmailQuery, type Person } from '../../data/queries';
import type { Notice, Shift } from '../../data/records';
import { useLiveQuery } from '../../data/useLiveQuery';
import { useAfterFirstContent } from '../../ui/lazyPiece';
import { todayUtc } from '../../format/date';
import { countUnread, splitShifts, type ShiftLists } from './shiftLists';

export interface OverviewFeeds {
  displayName: string;
  /** The person's first register entry, once delivered. */
  person: Person | null;
  /** Every shift of the last staffing delivery, whatever its status, in query order. */
  ownShifts: Shift[];
  upcomingJobs: Shift[];
  pastJobs: Shift[];
  /** True until the first staffing delivery or failure. */
  loadingJobs: boolean;
  /** The staffing query failed and has not been opened again. */
  jobsFailed: boolean;
  notificationList: Notice[];
  unreadCount: number;
  /** The notification query failed and has not been opened again. */
  noticesFailed: boolean;
  /** Closes and opens the three queries again, with a fresh split date. */
  reopen: () => void;
  /** Opens the failed staffing query again. */
  retryJobs: () => void;
  /** Opens the failed notification query again. */
  retryNotices: () => void;
}

const NO_LISTS: ShiftLists = { upcoming: [], past: [] };

/**
 * Opens the three live queries. They are closed on unmount and opened again
 * for a changed `email` and on `reopen`; the lists keep what they hold for the
 * same address until the new queries deliver, and each delivery is split
 * around the date noted when its query was opened.
 */
export function useOverviewFeeds(email: string): OverviewFeeds {
  // The date of the split, noted whenever the queries are (re-)opened.
  // Layout effects run before the live queries open (in their effects), so a
  // changed e-mail's queries split around the date of their own opening.
  const split = useRef(todayUtc());
  useLayoutEffect(() => {
    split.current = todayUtc();
  }, [email]);

  const personnelQuery = useMemo(() => personnelByEmailQuery(email), [email]);
  // Decoded per shown row: a long history costs the first delivery only its split.
  const shiftsQuery = useMemo(() => ownShiftsQuery(email, 'asc', { lazy: true, kept: true }), [email]);
  // The notices feed the bell, which paints after the first card: their query opens then, so it
  // does not compete with the shifts for the first card.
  const bellTime = useAfterFirstContent();
  const noticesQuery = useMemo(() => (bellTime ? ownNoticesQuery(email) : null), [email, bellTime]);

  const personnel = useLiveQuery(personnelQuery, {
    keepFor: email,
    label: 'Personell-spørringen',
    // A delivery without records keeps the name the greeting has.
    select: (rows, previous: string | undefined) => (rows.length > 0 ? displayNameOf(rows[0]) : (previous ?? '')),
  });
  const staffing = useLiveQuery(shiftsQuery, {
    keepFor: email,
    label: 'Vakt-spørringen',
    select: (rows): ShiftLists => (rows.length === 0 ? NO_LISTS : splitShifts(rows, split.current)),
  });
  const notices = useLiveQuery(noticesQuery, { keepFor: email, label: 'Varsel-spørringen' });

  const { retry: retryPersonnel } = personnel;
  const { retry: retryStaffing } = staffing;
  const { retry: retryNotices } = notices;
  // Every opening of the staffing query notes the date its deliveries are split around.
  const retryJobs = useCallback(() => {
    split.current = todayUtc();
    retryStaffing();
  }, [retryStaffing]);
  const reopen = useCallback(() => {
    retryPersonnel();
    retryJobs();
    retryNotices();
  }, [retryPersonnel, retryJobs, retryNotices]);

  const unreadCount = useMemo(() => countUnread(notices.rows), [notices.rows]);

  return {
    displayName: personnel.selected,
    person: personnel.rows[0] ?? null,
    ownShifts: staffing.rows,
    upcomingJobs: staffing.selected.upcoming,
    pastJobs: staffing.selected.past,
    // A failure ends the spinner too; the lists keep what they had.
    loadingJobs: !staffing.settled,
    jobsFailed: staffing.status === 'failed',
    notificationList: notices.rows,
    unreadCount,
    noticesFailed: notices.status === 'failed',
    reopen,
    retryJobs,
    retryNotices,
  };
}
