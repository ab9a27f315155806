/** Applications for open shifts (`staffingRequests`): the member's list, the stored application and the apply. */
import { db as appDb } from '../backend';
import { decodeStaffingRequest } from '../decode';
import { emailHash } from '../emailHash';
import { recordMark } from '../pendingWrites';
import type { Database, ServerTimestampValue, WithId } from '../port';
import type { Application, StaffingRecord, StaffingRequestRecord } from '../records';
import { ApplicationStatus, Fallback, ShiftStatus } from '../status';
import { recordQuery, serverTime, type RecordQuery } from './live';
import { getShift } from './staffing';

/** The member's applications (by `personnelEmail`, compared exactly). */
export function ownApplicationsQuery(email: string): RecordQuery<Application> {
  return recordQuery({ collection: 'staffingRequests', where: [['personnelEmail', '==', email]] }, decodeStaffingRequest);
}

export type ApplyResult = 'sent' | 'taken' | 'already';

/**
 * The id of a person's application for a shift: the shift's id and the
 * SHA-256 of the e-mail as reported (as crew lists name their members), so
 * that a person has one application per shift. The access rules take a new
 * application only under this id.
 */
export function applicationId(shiftId: string, email: string): string {
  return `${shiftId}_${emailHash(email)}`;
}

/** The mark of a person's application for a shift, shown on the shift's card while it waits (see `usePendingMark`). */
export function applicationMark(shiftId: string, email: string): string {
  return recordMark('staffingRequests', applicationId(shiftId, email));
}

/** The value itself, or the fallback when it is missing or empty. */
function orFallback(value: unknown, fallback: string): unknown {
  return value === undefined || value === null || value === '' ? fallback : value;
}

/** The value as stored; a missing field becomes the empty text, since undefined cannot be stored. */
function copied(value: unknown): unknown {
  return value === undefined ? '' : value;
}

/** The person who applies, as the board knows them. */
export interface Applicant {
  personnelId: string;
  /** The name to store, already given its fallback. */
  name: string;
  email: string | null;
  phone: string;
}

/**
 * The application for one open shift, built from the shift as just read from
 * the database. The fields are written in this order.
 */
export function buildStaffingRequest(
  shift: WithId<StaffingRecord>,
  applicant: Applicant,
  createdAt: ServerTimestampValue,
): Record<keyof Required<StaffingRequestRecord>, unknown> {
  return {
    shiftId: shift.id,
    missionId: orFallback(shift.missionId, ''),
    projectId: orFallback(shift.projectId, ''),
    projectName: orFallback(shift.projectName, Fallback.Project),
    date: copied(shift.date),
    role: copied(shift.role),
    startTime: copied(shift.startTime),
    endTime: copied(shift.endTime),
    personnelId: applicant.personnelId,
    personnelName: applicant.name,
    personnelEmail: applicant.email,
    personnelPhone: applicant.phone,
    status: ApplicationStatus.Pending,
    createdAt,
  };
}

/**
 * Re-reads the shift and, when it is still open, stores the person's
 * application for it (`buildStaffingRequest` on the shift as just read),
 * under the person's own id for that shift; 'taken' when it is gone or no
 * longer open, 'already' when the person's application for it is stored
 * already (nothing is written then). Other read and write failures reject.
 */
export async function applyForShift(shiftId: string, applicant: Applicant, db: Database = appDb): Promise<ApplyResult> {
  let fresh: WithId<StaffingRecord> | null;
  try {
    fresh = await getShift(shiftId, db);
  } catch (error) {
    // The access rules let a person read a place only while it is open or their own
    // (and refuse a missing one alike): a refusal here means somebody else has it now.
    if ((error as { code?: string }).code === 'permission-denied') return 'taken';
    throw error;
  }
  if (!fresh || fresh.status !== ShiftStatus.Open) return 'taken';
  const request = buildStaffingRequest(fresh, applicant, serverTime(db));
  try {
    await db.create('staffingRequests', applicationId(shiftId, applicant.email ?? ''), { ...request });
  } catch (error) {
    if ((error as { code?: string }).code === 'already-exists') return 'already';
    throw error;
  }
  return 'sent';
}
