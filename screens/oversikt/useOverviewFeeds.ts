/** The overview's three live queries: the person's register entry, shifts and notices (the last once the first card shows). */
import { useCallback, useMemo, useState } from 'react';
import { displayName as displayNameOf } from '../../data/chains';
import { ownNoticesQuery, personnelByEmailQuery, type Person } from '../../data/queries';
import type { Notice, Shift } from '../../data/records';
import { useLiveQuery } from '../../data/useLiveQuery';
import { useOwnShifts } from '../../data/useOwnShifts';
import { useAfterFirstContent } from '../../ui/lazyPiece';
import { todayUtc } from '../../format/date';
import { countUnread, splitShifts, type ShiftLists } from './shiftLists';

export interface OverviewFeeds {
  displayName: string;
  /** The person's first register entry, once delivered. */
  person: Person | null;
  /** Every shift of the last staffing deliveries, whatever its status, in query order (date ascending). */
  ownShifts: Shift[];
  /** `ownShifts` holds the history too, not only the coming shifts. */
  allShiftsDelivered: boolean;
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
const NO_SHIFTS: Shift[] = [];

/**
 * Opens the three live feeds (the shifts as their two halves). They are
 * closed on unmount and opened again for a changed `email` and on `reopen`;
 * the lists keep what they hold for the same address until the new queries
 * deliver, and each delivery is split around the date noted when its queries
 * were opened.
 */
export function useOverviewFeeds(email: string): OverviewFeeds {
  // The date of the split, noted whenever the queries are (re-)opened: the
  // staffing halves are split at it too, so a new date opens them anew.
  const [opening, setOpening] = useState(() => ({ email, split: todayUtc() }));
  let split = opening.split;
  if (opening.email !== email) {
    split = todayUtc();
    setOpening({ email, split });
  }

  const personnelQuery = useMemo(() => personnelByEmailQuery(email), [email]);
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
  // Decoded per shown row: a long history costs the first delivery only its split. The phone keeps
  // the coming and the latest past shifts of these halves for a start without a network.
  const staffing = useOwnShifts(email, split, { label: 'Vakt-spørringen', kept: true });
  const lists = useMemo(
    () => (staffing.rows.length === 0 ? NO_LISTS : splitShifts(staffing.rows, split)),
    [staffing.rows, split],
  );
  const notices = useLiveQuery(noticesQuery, { keepFor: email, label: 'Varsel-spørringen' });

  const { retry: retryPersonnel } = personnel;
  const { retry: retryStaffing } = staffing;
  const { retry: retryNotices } = notices;
  // Every opening of the staffing queries notes the date they are split at.
  const retryJobs = useCallback(() => {
    setOpening({ email, split: todayUtc() });
    retryStaffing();
  }, [email, retryStaffing]);
  const reopen = useCallback(() => {
    retryPersonnel();
    retryJobs();
    retryNotices();
  }, [retryPersonnel, retryJobs, retryNotices]);

  const unreadCount = useMemo(() => countUnread(notices.rows), [notices.rows]);

  return {
    displayName: personnel.selected,
    person: personnel.rows[0] ?? null,
    ownShifts: staffing.rows.length === 0 ? NO_SHIFTS : staffing.rows,
    allShiftsDelivered: staffing.complete,
    // Every shift dated today or later as text is in the coming half, so the first card and the
    // upcoming list need nothing else (only a date stored as a timestamp, which sorts before every
    // text, joins them from the history). The past list shows once the history has come, so it is
    // never shown in part.
    upcomingJobs: lists.upcoming,
    pastJobs: staffing.complete ? lists.past : NO_SHIFTS,
    // A failure ends the spinner too; the lists keep what they had.
    loadingJobs: !staffing.comingSettled,
    jobsFailed: staffing.failed,
    notificationList: notices.rows,
    unreadCount,
    noticesFailed: notices.status === 'failed',
    reopen,
    retryJobs,
    retryNotices,
  };
}
