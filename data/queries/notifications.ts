/** In-app notices (`notifications`). */
import { db } from '../backend';
import { decodeNotification } from '../decode';
import { MAX_BATCH_WRITES, type ServerTimestampValue, type UpdateOp } from '../port';
import type { Notice, NotificationRecord } from '../records';
import { firstText } from '../chains';
import { NotificationType } from '../status';
import { keptList, recordQuery, type RecordQuery } from './live';

/** The member's notices (by `userEmail` in lower case), newest first. */
export function ownNoticesQuery(email: string): RecordQuery<Notice> {
  return recordQuery(
    { collection: 'notifications', where: [['userEmail', '==', email.toLowerCase()]], orderBy: ['createdAt', 'desc'] },
    decodeNotification,
    { kept: keptList(email, 'notices') },
  );
}

export function markNoticeRead(id: string): Promise<void> {
  return db.update('notifications', id, { isRead: true });
}

/** What a notice about locked times says. */
export function timesLockedBody(projectName: string | undefined): string {
  return `Produksjonsleder har låst tidene dine for ${firstText(projectName) ?? 'Et prosjekt'}. Du kan nå fylle ut fakturagrunnlaget ditt!`;
}

/** The notice that tells a crew member their times on a production are locked. */
export function timesLockedNotice(email: string, projectName: string | undefined, createdAt: ServerTimestampValue): NotificationRecord {
  return {
    userEmail: email.toLowerCase(),
    title: '⏱️ Tider Godkjent!',
    body: timesLockedBody(projectName),
    type: NotificationType.Success,
    isRead: false,
    createdAt,
  };
}

/** Adds a notice; returns its id. */
export function addNotice(notice: NotificationRecord): Promise<string> {
  return db.add('notifications', { ...notice });
}

/**
 * Marks the notices read in batched updates of at most `MAX_BATCH_WRITES`
 * each, committed one after another; a failed batch rejects and leaves the
 * later ones unwritten. Nothing is written for an empty list.
 */
export async function markNoticesRead(ids: readonly string[]): Promise<void> {
  for (let start = 0; start < ids.length; start += MAX_BATCH_WRITES) {
    const ops: UpdateOp[] = ids
      .slice(start, start + MAX_BATCH_WRITES)
      .map((id) => ({ collection: 'notifications', id, data: { isRead: true } }));
    await db.updateBatch(ops);
  }
}
