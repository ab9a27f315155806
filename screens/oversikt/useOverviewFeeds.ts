/** The overview's three live queries: the person's register entry, shifts and notices. */
import { useEffect, useState } from 'react';
import { db } from '../../data/backend';
import { displayName as displayNameOf } from '../../data/chains';
import type { Notice, NotificationRecord, PersonnelRecord, Shift, StaffingRecord } from '../../data/records';
import { debugLog } from '../../device/log';
import { todayUtc } from '../../format/date';
import { countUnread, splitShifts } from './shiftLists';

export interface OverviewFeeds {
  displayName: string;
  upcomingJobs: Shift[];
  pastJobs: Shift[];
  loadingJobs: boolean;
  notificationList: Notice[];
  unreadCount: number;
}

/**
 * Opens the three live queries and keeps their latest results. They are
 * closed on unmount and closed and opened again (with a fresh split date)
 * whenever `email` or `generation` changes; the lists keep what they hold
 * until the new queries deliver. `onShifts` gets every staffing delivery whole.
 */
export function useOverviewFeeds(
  email: string,
  generation: number,
  onShifts: (rows: Shift[]) => void,
): OverviewFeeds {
  const [displayName, setDisplayName] = useState('');
  const [upcomingJobs, setUpcomingJobs] = useState<Shift[]>([]);
  const [pastJobs, setPastJobs] = useState<Shift[]>([]);
  const [loadingJobs, setLoadingJobs] = useState(true);
  const [notificationList, setNotificationList] = useState<Notice[]>([]);
  const [unreadCount, setUnreadCount] = useState(0);

  useEffect(() => {
    let active = true;
    const splitDate = todayUtc();

    const closePersonnel = db.watch<PersonnelRecord>(
      { collection: 'personnel', where: [['email', '==', email]] },
      (rows) => {
        if (active && rows.length > 0) setDisplayName(displayNameOf(rows[0]));
      },
      (error) => debugLog('Personell-spørringen feilet:', error),
    );

    const closeStaffing = db.watch<StaffingRecord>(
      { collection: 'staffing', where: [['personnelEmail', '==', email]], orderBy: ['date', 'asc'] },
      (rows) => {
        if (!active) return;
        const lists = splitShifts(rows, splitDate);
        setUpcomingJobs(lists.upcoming);
        setPastJobs(lists.past);
        setLoadingJobs(false);
        onShifts(rows);
      },
      (error) => {
        if (!active) return;
        debugLog('Vakt-spørringen feilet:', error);
        setLoadingJobs(false);
      },
    );

    const closeNotifications = db.watch<NotificationRecord>(
      { collection: 'notifications', where: [['userEmail', '==', email.toLowerCase()]], orderBy: ['createdAt', 'desc'] },
      (rows) => {
        if (!active) return;
        setNotificationList(rows);
        setUnreadCount(countUnread(rows));
      },
      (error) => debugLog('Varsel-spørringen feilet:', error),
    );

    return () => {
      active = false;
      closePersonnel();
      closeStaffing();
      closeNotifications();
    };
  }, [email, generation, onShifts]);

  return { displayName, upcomingJobs, pastJobs, loadingJobs, notificationList, unreadCount };
}
