/**
 * The one access rule the local backend keeps: once a production manager has
 * locked a shift's times, a check-in or check-out no longer changes them. The
 * access rules refuse such a write with `permission-denied`, and the app tells
 * the person so; here the same write is refused the same way, so the local
 * build shows what the Firebase build shows.
 *
 * Who may lock is not checked (the local backend keeps no register of who is
 * signed in for its writes): a write that itself sets `timesLocked` true is
 * the administrator's lock and goes through, as the rules let it.
 */
import type { CollectionName } from '../collections';
import { BackendError } from '../port';
import type { StoredDoc } from './query';

const LOCKED_FIELDS = ['checkInTime', 'checkOutTime'];

/** Whether the update's field path names a locked time or a field inside one. */
function namesLockedTime(path: string): boolean {
  return LOCKED_FIELDS.some((field) => path === field || path.startsWith(`${field}.`));
}

/** Throws `permission-denied` when the update would change the locked times of a stored shift. */
export function refuseLockedTimes(collection: CollectionName, stored: StoredDoc, data: Record<string, unknown>): void {
  if (collection !== 'staffing' || stored.timesLocked !== true) return;
  if (data.timesLocked === true) return;
  if (Object.keys(data).some(namesLockedTime)) {
    throw new BackendError('permission-denied', 'Missing or insufficient permissions.');
  }
}
