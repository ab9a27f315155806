/** In-app notices (`notifications`). */
import { db } from '../backend';
import { decodeNotification } from '../decode';
import type { Notice, NotificationRecord } from '../records';
import { recordQuery, type RecordQuery } from './live';

/** The member's notices (by `userEmail` in lower case), newest first. */
export function ownNoticesQuery(email: string): RecordQuery<Notice> {
  return recordQuery(
    { collection: 'notifications', where: [['userEmail', '==', email.toLowerCase()]], orderBy: ['createdAt', 'desc'] },
    decodeNotification,
  );
}

export function markNoticeRead(id: string): Promise<void> {
  return db.update('notifications', id, { isRead: true });
}

/** Adds a notice; returns its id. */
export function addNotice(notice: NotificationRecord): Promise<string> {
  return db.add('notifications', { ...notice });
}
