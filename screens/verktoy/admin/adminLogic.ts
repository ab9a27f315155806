/**
 * The time approval's pure parts: which productions the panel lists, their
 * lock marks, the time edits, and what a save writes and tells the user.
 */
import { firstText } from '../../../data/chains';
import type { QuerySpec, ServerTimestampValue, UpdateOp } from '../../../data/port';
import type { NotificationRecord, Shift } from '../../../data/records';
import { NotificationType, ShiftStatus } from '../../../data/status';
import { todayUtc } from '../../../format/date';

/** A shift as the time-approval panel edits it. */
export type Job = Shift;

/** The staffing records of one project on one date. */
export interface Production {
  key: string;
  date: string;
  projectName: string;
  jobs: Job[];
  lockedCount: number;
}

/** The times the administrator sets for one person. */
export interface TimeEdit {
  checkInTime: string;
  checkOutTime: string;
  breakMinutes: string;
  checked: boolean;
}

export type TimeEdits = Record<string, TimeEdit>;

export interface BulkTimes {
  start: string;
  end: string;
  breakMinutes: string;
}

export const INITIAL_BULK: BulkTimes = { start: '', end: '', breakMinutes: '0' };

/**
 * The earliest date the panel loads: the phone's local date and time six
 * calendar months back, as the UTC date of that moment. A day that the target
 * month lacks rolls over into the next month (31 August gives 3 March, or
 * 2 March in a leap year), which is what `Date.setMonth` does.
 */
export function lowerBound(now: Date): string {
  const moment = new Date(now.getTime());
  moment.setMonth(moment.getMonth() - 6);
  return todayUtc(moment);
}

/** The one-time query behind the production list. */
export function productionQuery(now: Date): QuerySpec {
  return { collection: 'staffing', where: [['date', '>=', lowerBound(now)]], orderBy: ['date', 'desc'] };
}

/**
 * Groups the records (in result order) into productions by date and project
 * name. Records dated after `today`, and records without a project name, are
 * left out. Productions keep the order in which their first record came.
 */
export function groupProductions(records: readonly Job[], today: string): Production[] {
  const byKey = new Map<string, Production>();
  for (const record of records) {
    const date = record.date ?? '';
    if (date > today) continue;
    const projectName = firstText(record.projectName);
    if (projectName === undefined) continue;
    const key = `${date}|${projectName}`;
    let production = byKey.get(key);
    if (!production) {
      production = { key, date, projectName, jobs: [], lockedCount: 0 };
      byKey.set(key, production);
    }
    production.jobs.push(record);
    if (record.timesLocked === true) production.lockedCount += 1;
  }
  return [...byKey.values()];
}

/** ✅ when every record is locked, ⏳ when some are, 🔴 when none is. */
export function lockMark(production: Production): string {
  if (production.lockedCount === 0) return '🔴';
  return production.lockedCount >= production.jobs.length ? '✅' : '⏳';
}

/** The line under a production: "3 på vakt • 1/3 låst", "… • Alt låst" or "… • Venter". */
export function lockSummary(production: Production): string {
  const total = production.jobs.length;
  const locked = production.lockedCount;
  const state = locked === 0 ? '• Venter' : locked >= total ? '• Alt låst' : `• ${locked}/${total} låst`;
  return `${total} på vakt ${state}`;
}

/** Places nobody worked: a declined or withdrawn person, or a place still open. */
const NOT_WORKED: readonly string[] = [ShiftStatus.Declined, ShiftStatus.Withdrawn, ShiftStatus.Open];

/**
 * Whether a place starts ticked: someone with an address who did not decline
 * or withdraw, and whose start and end are known. Locking the others would fix
 * times nobody worked (or blank ones) and tell the person to fill in an
 * invoice basis; the administrator can still tick them by hand.
 */
export function startsTicked(job: Job): boolean {
  if (firstText(job.personnelEmail) === undefined) return false;
  if (firstText(job.checkInTime, job.startTime) === undefined || firstText(job.checkOutTime, job.endTime) === undefined) return false;
  return !NOT_WORKED.includes(firstText(job.status) ?? '');
}

/** The ticked people whose start or end would be locked empty, named as the list shows them. */
export function blankTimesToLock(jobs: readonly Job[], edits: TimeEdits): string[] {
  return jobs
    .filter((job) => {
      const edit = edits[job.id];
      return edit?.checked === true && (edit.checkInTime.trim() === '' || edit.checkOutTime.trim() === '');
    })
    .map((job) => firstText(job.personnelName, job.personnelEmail) ?? `${firstText(job.role) ?? 'En plass'} uten navn`);
}

/** The question before locking blank times. */
export function blankTimesQuestion(names: readonly string[]): string {
  const who = names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} og ${names[names.length - 1]}`;
  return `${who} mangler start- eller sluttid. Vil du låse tomme tider?`;
}

/** Fresh time edits for a production: stored times first, then the planned ones; see `startsTicked` for the ticks. */
export function initialEdits(jobs: readonly Job[]): TimeEdits {
  const edits: TimeEdits = {};
  for (const job of jobs) {
    edits[job.id] = {
      checkInTime: firstText(job.checkInTime, job.startTime) ?? '',
      checkOutTime: firstText(job.checkOutTime, job.endTime) ?? '',
      // A break stored as a number reaches here as its text ("30"); only a missing or empty one is "0".
      breakMinutes: firstText(job.breakMinutes) ?? '0',
      checked: startsTicked(job),
    };
  }
  return edits;
}

/** Copies each non-empty bulk time into every ticked edit; unticked edits stay as they are. */
export function applyBulk(edits: TimeEdits, bulk: BulkTimes): TimeEdits {
  const next: TimeEdits = {};
  for (const [id, edit] of Object.entries(edits)) {
    next[id] = edit.checked
      ? {
          ...edit,
          checkInTime: bulk.start !== '' ? bulk.start : edit.checkInTime,
          checkOutTime: bulk.end !== '' ? bulk.end : edit.checkOutTime,
          breakMinutes: bulk.breakMinutes !== '' ? bulk.breakMinutes : edit.breakMinutes,
        }
      : edit;
  }
  return next;
}

export function noticeBody(projectName: string | undefined): string {
  return `Produksjonsleder har låst tidene dine for ${firstText(projectName) ?? 'Et prosjekt'}. Du kan nå fylle ut fakturagrunnlaget ditt!`;
}

export interface SavePlan {
  /** One partial update per ticked person, committed together. */
  ops: UpdateOp[];
  /** How many records the batch locks. */
  count: number;
  /** The notices to add after the commit, one per ticked person with an e-mail address. */
  notices: NotificationRecord[];
}

/** What saving the ticked people of a production writes, in the order of its records. */
export function buildSavePlan(jobs: readonly Job[], edits: TimeEdits, createdAt: ServerTimestampValue): SavePlan {
  const ops: UpdateOp[] = [];
  const notices: NotificationRecord[] = [];
  for (const job of jobs) {
    const edit = edits[job.id];
    if (!edit?.checked) continue;
    ops.push({
      collection: 'staffing',
      id: job.id,
      data: {
        checkInTime: edit.checkInTime,
        checkOutTime: edit.checkOutTime,
        breakMinutes: edit.breakMinutes,
        timesLocked: true,
      },
    });
    const email = firstText(job.personnelEmail);
    if (email !== undefined) {
      notices.push({
        userEmail: email.toLowerCase(),
        title: '⏱️ Tider Godkjent!',
        body: noticeBody(job.projectName),
        type: NotificationType.Success,
        isRead: false,
        createdAt,
      });
    }
  }
  return { ops, count: ops.length, notices };
}

/**
 * The message after a committed save. It claims notices for everybody only
 * when everybody locked got one; otherwise it counts the notices added, and
 * those that could not be.
 */
export function savedMessage(count: number, sentNotices: number, failedNotices: number): string {
  if (sentNotices === count && failedNotices === 0) return `Tider for ${count} person(er) er låst, og varsler er sendt!`;
  const failed = failedNotices > 0 ? ` ${failedNotices} varsel(er) kunne ikke sendes.` : '';
  return `Tider for ${count} person(er) er låst, og ${sentNotices} varsel(er) er sendt.${failed}`;
}
