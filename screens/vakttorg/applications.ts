/** A member's applications for open shifts: the state a card shows. */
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
