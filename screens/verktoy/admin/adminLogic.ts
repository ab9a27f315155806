/**
 * The time approval's pure parts: which productions the panel lists, their
 * lock marks, the time edits, and what a save writes and tells the user.
 */
import { firstText } from '../../../data/chains';
import type { TimeLock, TimesLocked } from '../../../data/queries';
import type { Shift } from '../../../data/records';
import { ShiftStatus } from '../../../data/status';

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

/**
 * The productions after a committed save of `key`: its locked records hold
 * the times as saved and count as locked, so the list's mark and count show
 * the save. The other productions stay as read.
 */
export function withSavedLocks(productions: readonly Production[], key: string, locks: readonly TimeLock[]): Production[] {
  const byId = new Map(locks.map((lock) => [lock.id, lock]));
  return productions.map((production) => {
    if (production.key !== key) return production;
    const jobs = production.jobs.map((job) => {
      const lock = byId.get(job.id);
      if (!lock) return job;
      return { ...job, checkInTime: lock.checkInTime, checkOutTime: lock.checkOutTime, breakMinutes: lock.breakMinutes, timesLocked: true };
    });
    return { ...production, jobs, lockedCount: jobs.filter((job) => job.timesLocked === true).length };
  });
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

export interface SavePlan {
  /** The times to lock, one per ticked person, committed together. */
  locks: TimeLock[];
  /** How many records the batch locks. */
  count: number;
  /** Whom to notify after the commit, one per ticked person with an e-mail address. */
  notices: TimesLocked[];
}

/** What saving the ticked people of a production writes, in the order of its records. */
export function buildSavePlan(jobs: readonly Job[], edits: TimeEdits): SavePlan {
  const locks: TimeLock[] = [];
  const notices: TimesLocked[] = [];
  for (const job of jobs) {
    const edit = edits[job.id];
    if (!edit?.checked) continue;
    locks.push({ id: job.id, checkInTime: edit.checkInTime, checkOutTime: edit.checkOutTime, breakMinutes: edit.breakMinutes });
    const email = firstText(job.personnelEmail);
    if (email !== undefined) notices.push({ email, projectName: job.projectName });
  }
  return { locks, count: locks.length, notices };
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
