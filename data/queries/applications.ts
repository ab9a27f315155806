/** Applications for open shifts (`staffingRequests`). */
import { db } from '../backend';
import { decodeStaffingRequest } from '../decode';
import type { ServerTimestampValue } from '../port';
import type { Application, Shift } from '../records';
import { ShiftStatus } from '../status';
import { recordQuery, serverTime, type RecordQuery } from './live';
import { getShift } from './staffing';

/** The member's applications (by `personnelEmail`, compared exactly). */
export function ownApplicationsQuery(email: string): RecordQuery<Application> {
  return recordQuery({ collection: 'staffingRequests', where: [['personnelEmail', '==', email]] }, decodeStaffingRequest);
}

export type ApplyResult = 'sent' | 'taken';

/**
 * Re-reads the shift and, when it is still open, stores the application
 * `build` makes from the shift as just read; 'taken' when it is gone or no
 * longer open. Read and write failures reject.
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
  await db.add('staffingRequests', { ...build(fresh, serverTime()) });
  return 'sent';
}
