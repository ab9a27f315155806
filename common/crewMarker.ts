/**
 * The crew marker: one document per e-mail in `crew`, beside `admins`, named
 * by the e-mail as the sign-in looks it up, saying whether the register lets
 * that person in. The access rules admit exactly whom the sign-in admits by
 * reading it, instead of trusting any signed-in account.
 *
 * The trigger on register writes works out, for the e-mail before and after
 * the write, the register records the sign-in would find and stores their
 * verdict. It always writes the whole marker from the register as it stands,
 * so running it twice for one event (triggers are delivered at least once)
 * or out of order leaves the same marker.
 *
 * This module is shared with the functions' build: it imports nothing.
 */
import { accessKey, accessVerdict, type RegisterRecord } from './access';
import type { DocWrite, StoredFields } from './triggers';

export const CREW_MARKER_COLLECTION = 'crew';

export interface CrewMarker {
  email: string;
  admitted: boolean;
  /** The register record that decided, when the person is in. */
  personnelId: string | null;
}

/**
 * The e-mails whose marker a register write may change: the stored `email`
 * before and after. Only an e-mail the sign-in could look up counts: it finds
 * records by their exact text, so a stored e-mail with capitals or spaces
 * matches no sign-in and gives no marker.
 */
export function markerEmails(before: StoredFields | null, after: StoredFields | null): string[] {
  const emails = new Set<string>();
  for (const doc of [before, after]) {
    const email = doc?.email;
    if (typeof email === 'string' && email !== '' && accessKey(email) === email) emails.add(email);
  }
  return [...emails];
}

/** The marker for `email` from the register records with exactly that `email`, sorted by id. */
export function crewMarker(email: string, records: readonly RegisterRecord[]): CrewMarker {
  const sorted = [...records].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const verdict = accessVerdict(sorted);
  return {
    email,
    admitted: verdict.kind === 'admitted',
    personnelId: verdict.kind === 'admitted' ? verdict.personnelId : null,
  };
}

/** The marker writes for one register write, given the records each affected e-mail has now. */
export function crewMarkerWrites(
  before: StoredFields | null,
  after: StoredFields | null,
  registerByEmail: (email: string) => readonly RegisterRecord[],
): DocWrite[] {
  return markerEmails(before, after).map((email) => ({
    collection: CREW_MARKER_COLLECTION,
    id: email,
    data: { ...crewMarker(email, registerByEmail(email)) },
  }));
}

/** Every marker the register gives, as the deploy's backfill writes them for existing data. */
export function allCrewMarkers(register: readonly { id: string; data: StoredFields }[]): DocWrite[] {
  const byEmail = new Map<string, RegisterRecord[]>();
  for (const { id, data } of register) {
    for (const email of markerEmails(null, data)) {
      byEmail.set(email, [...(byEmail.get(email) ?? []), { id, status: data.status, role: data.role }]);
    }
  }
  return [...byEmail].map(([email, records]) => ({ collection: CREW_MARKER_COLLECTION, id: email, data: { ...crewMarker(email, records) } }));
}
