/** The overview's three live queries: the person's register entry, shifts and notices. */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { displayName as displayNameOf } from '../../data/chains';
import { ownNoticesQuery, ownShiftsQuery, personnelByEmailQuery, type Person } from '../../data/queries';
import type { Notice, Shift } from '../../data/records';
import { useLiveQuery } from '../../data/useLiveQuery';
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
 * Opens the three live queries and keeps their latest results. They are
 * closed on unmount and opened again for a changed `email` and on `reopen`;
 * the lists keep what they hold until the new queries deliver, and each
 * delivery is split around the date noted when its query was opened.
 * `onShifts` gets every staffing delivery whole.
 */
export function useOverviewFeeds(email: string, onShifts: (rows: Shift[]) => void): OverviewFeeds {
  // The date of the split, noted whenever the queries are (re-)opened.
  // Layout effects run before the live queries open (in their effects), so a
  // changed e-mail's queries split around the date of their own opening.
  const split = useRef(todayUtc());
  useLayoutEffect(() => {
    split.current = todayUtc();
  }, [email]);

  const [displayName, setDisplayName] = useState('');
  const [lists, setLists] = useState<ShiftLists>(NO_LISTS);
  const [jobsSettled, setJobsSettled] = useState(false);

  const personnelQuery = useMemo(() => personnelByEmailQuery(email), [email]);
  // Decoded per shown row: a long history costs the first delivery only its split.
  const shiftsQuery = useMemo(() => ownShiftsQuery(email, 'asc', { lazy: true }), [email]);
  const noticesQuery = useMemo(() => ownNoticesQuery(email), [email]);

  const personnel = useLiveQuery(personnelQuery, {
    keepPrevious: true,
    label: 'Personell-spørringen',
    // A delivery without records keeps the name the greeting has.
    onRows: (rows) => {
      if (rows.length > 0) setDisplayName(displayNameOf(rows[0]));
    },
  });
  const staffing = useLiveQuery(shiftsQuery, {
    keepPrevious: true,
    label: 'Vakt-spørringen',
    onRows: (rows) => {
      setLists(splitShifts(rows, split.current));
      setJobsSettled(true);
      onShifts(rows);
    },
  });
  const notices = useLiveQuery(noticesQuery, { keepPrevious: true, label: 'Varsel-spørringen' });

  // A failure ends the spinner too; the lists keep what they had.
  if (!jobsSettled && staffing.status === 'failed') setJobsSettled(true);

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
    displayName,
    person: personnel.rows[0] ?? null,
    ownShifts: staffing.rows,
    upcomingJobs: lists.upcoming,
    pastJobs: lists.past,
    loadingJobs: !jobsSettled,
    jobsFailed: staffing.status === 'failed',
    notificationList: notices.rows,
    unreadCount,
    noticesFailed: notices.status === 'failed',
    reopen,
    retryJobs,
    retryNotices,
  };
}
