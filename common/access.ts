/**
 * Who gets into the crew app: the one rule that the sign-in's access check,
 * the crew-marker trigger and (through the marker) the access rules apply.
 *
 * The sign-in looks the person up by the e-mail trimmed and lower-cased and
 * finds the register records whose `email` equals that text exactly; the last
 * one in query order (by document id) decides. A record lets the person in
 * with an approved status (compared lower-cased) or the role "admin",
 * whatever its status.
 *
 * This module is shared with the functions' build: it imports only other shared modules.
 */
import { ADMIN_ROLE, APPROVED_PERSONNEL_STATUSES } from './vocabulary';

export { ADMIN_ROLE, APPROVED_PERSONNEL_STATUSES };

export type AccessVerdict =
  | { kind: 'unknown' }
  | { kind: 'waiting'; status: string }
  | { kind: 'admitted'; personnelId: string };

export interface RegisterRecord {
  id: string;
  status?: unknown;
  role?: unknown;
}

const lowerText = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

/** The key the sign-in looks a person up by: the e-mail trimmed and lower-cased. */
export function accessKey(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * The verdict over the register records whose `email` equals the person's
 * access key exactly, in query order (by document id).
 */
export function accessVerdict(records: readonly RegisterRecord[]): AccessVerdict {
  if (records.length === 0) return { kind: 'unknown' };
  const last = records[records.length - 1];
  const status = lowerText(last.status);
  if (APPROVED_PERSONNEL_STATUSES.includes(status) || lowerText(last.role) === ADMIN_ROLE) {
    return { kind: 'admitted', personnelId: last.id };
  }
  return { kind: 'waiting', status };
}
