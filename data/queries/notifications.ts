/** In-app notices (`notifications`): the member's list, marking them read, and the notice of locked times. */
import { db as appDb } from '../backend';
import { decodeNotification } from '../decode';
import { MAX_BATCH_WRITES, type Database, type ServerTimestampValue, type UpdateOp } from '../port';
import type { Notice, NotificationRecord } from '../records';
import { firstText } from '../chains';
import { NotificationType } from '../status';
import { keptList, recordQuery, serverTime, type RecordQuery } from './live';

/** The member's notices (by `userEmail` in lower case), newest first. */
export function ownNoticesQuery(email: string): RecordQuery<Notice> {
  return recordQuery(
    { collection: 'notifications', where: [['userEmail', '==', email.toLowerCase()]], orderBy: ['createdAt', 'desc'] },
    decodeNotification,
    { kept: keptList(email, 'notices') },
  );
}

export function markNoticeRead(id: string, db: Database = appDb): Promise<void> {
  return db.update('notifications', id, { isRead: true });
}

/** What a notice about locked times says. */
export function timesLockedBody(projectName: string | undefined): string {
  return `Produksjonsleder har låst tidene dine for ${firstText(projectName) ?? 'Et prosjekt'}. Du kan nå fylle ut fakturagrunnlaget ditt!`;
}

/** Who is told that their times on a production are locked, and the production's name as the shift holds it. */
export interface TimesLocked {
  email: string;
  projectName: string | undefined;
}

/** The notice that tells a crew member their times on a production are locked. */
export function timesLockedNotice({ email, projectName }: TimesLocked, createdAt: ServerTimestampValue): NotificationRecord {
  return {
    userEmail: email.toLowerCase(),
    title: '⏱️ Tider Godkjent!',
    body: timesLockedBody(projectName),
    type: NotificationType.Success,
    isRead: false,
    createdAt,
  };
}

/** Adds the notice that tells the person their times are locked (`timesLockedNotice`); returns its id. */
export function sendTimesLockedNotice(locked: TimesLocked, db: Database = appDb): Promise<string> {
  return db.add('notifications', { ...timesLockedNotice(locked, serverTime(db)) });
}

/**
 * Marks the notices read in batched updates of at most `MAX_BATCH_WRITES`
 * each, committed one after another; a failed batch rejects and leaves the
 * later ones unwritten. Nothing is written for an empty list.
 */
export async function markNoticesRead(ids: readonly string[], db: Database = appDb): Promise<void> {
  for (let start = 0; start < ids.length; start += MAX_BATCH_WRITES) {
    const ops: UpdateOp[] = ids
      .slice(start, start + MAX_BATCH_WRITES)
      .map((id) => ({ collection: 'notifications', id, data: { isRead: true } }));
    await db.updateBatch(ops);
  }
}
