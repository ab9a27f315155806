/** A member's applications for open shifts: the state a card shows, and the request to store. */
import type { ServerTimestampValue, WithId } from '../../data/port';
import type { StaffingRecord, StaffingRequestRecord } from '../../data/records';
import { ApplicationStatus } from '../../data/status';

export type CardState = 'open' | 'rejected' | 'pending';

/** The member's application for a shift: the first one, in the order delivered, made for it. */
export function applicationFor<T extends { shiftId?: unknown }>(shiftId: string, applications: readonly T[]): T | undefined {
  return applications.find((application) => application.shiftId === shiftId);
}

/** No application: open to apply; "rejected": not chosen; any other status: waiting for a decision. */
export function cardState(application: { status?: unknown } | undefined): CardState {
  if (!application) return 'open';
  return application.status === ApplicationStatus.Rejected ? 'rejected' : 'pending';
}

/** The value itself, or the fallback when it is missing or empty. */
function orFallback(value: unknown, fallback: string): unknown {
  return value === undefined || value === null || value === '' ? fallback : value;
}

/** The value as stored; a missing field becomes the empty text, since undefined cannot be stored. */
function copied(value: unknown): unknown {
  return value === undefined ? '' : value;
}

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
    projectName: orFallback(shift.projectName, 'Ukjent Prosjekt'),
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
