/** Applications for open shifts (`staffingRequests`). */
import { db } from '../backend';
import { decodeStaffingRequest } from '../decode';
import { emailHash } from '../emailHash';
import { recordMark } from '../pendingWrites';
import type { ServerTimestampValue } from '../port';
import type { Application, Shift } from '../records';
import { ShiftStatus } from '../status';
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

/**
 * Re-reads the shift and, when it is still open, stores the application
 * `build` makes from the shift as just read, under the person's own id for
 * that shift; 'taken' when it is gone or no longer open, 'already' when the
 * person's application for it is stored already (nothing is written then).
 * Other read and write failures reject.
 */
export async function applyForShift(
  shiftId: string,
  build: (fresh: Shift, createdAt: ServerTimestampValue) => Record<string, unknown>,
): Promise<ApplyResult> {
  let fresh: Shift | null;
  try {
    fresh = await getShift(shiftId);
  } catch (error) {
    // The access rules let a person read a place only while it is open or their own
    // (and refuse a missing one alike): a refusal here means somebody else has it now.
    if ((error as { code?: string }).code === 'permission-denied') return 'taken';
    throw error;
  }
  if (!fresh || fresh.status !== ShiftStatus.Open) return 'taken';
  const request = build(fresh, serverTime());
  const email = typeof request.personnelEmail === 'string' ? request.personnelEmail : '';
  try {
    await db.create('staffingRequests', applicationId(shiftId, email), { ...request });
  } catch (error) {
    if ((error as { code?: string }).code === 'already-exists') return 'already';
    throw error;
  }
  return 'sent';
}
