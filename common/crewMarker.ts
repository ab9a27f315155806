/**
 * The crew marker: one document per e-mail in `crew`, beside `admins`, saying
 * whether the register lets that person in. The access rules admit exactly
 * whom the sign-in admits by reading it, instead of trusting any signed-in
 * account.
 *
 * A marker is named by the SHA-256 of the e-mail as the sign-in looks it up
 * (lower-case hex), which the access rules compute from the sign-in token.
 * Any e-mail the register can hold has such a name, also one with a "/" or
 * longer than a document id may be: so no register write can leave a marker
 * unwritten, and a person set to waiting is always shut out.
 *
 * The trigger on register writes works out, for the e-mail before and after
 * the write, the register records the sign-in would find and stores their
 * verdict. It always writes the whole marker from the register as it stands,
 * so running it twice for one event (triggers are delivered at least once)
 * or out of order leaves the same marker.
 *
 * This module is shared with the functions' build: it imports nothing. The
 * hash is passed in, since the app and the functions each have their own.
 */
import { accessKey, accessVerdict, type RegisterRecord } from './access';
import { FIRESTORE_ID_BYTES_MAX, utf8Length } from './storedIds';
import type { DocWrite, StoredFields } from './triggers';

export const CREW_MARKER_COLLECTION = 'crew';

/** SHA-256 of a text, lower-case hex. */
export type MarkerHash = (email: string) => string;

/**
 * The longest e-mail a marker keeps in its `email` field. The name is the
 * hash of the whole address; the field is only there to be read by people.
 */
export const MARKER_EMAIL_MAX = 320;

/**
 * The longest e-mail, in UTF-8 bytes, that the register is searched for:
 * Firestore indexes a text only up to 1,500 bytes, so the sign-in cannot find
 * a longer one either. Its marker is written closed without a search.
 */
export const MARKER_SEARCH_BYTES_MAX = FIRESTORE_ID_BYTES_MAX;

/** Whether the register can be searched for this e-mail (see `MARKER_SEARCH_BYTES_MAX`). */
export function searchableEmail(email: string): boolean {
  return utf8Length(email) <= MARKER_SEARCH_BYTES_MAX;
}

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

/** The marker's document id for an e-mail the sign-in looks up (see `markerEmails`). */
export function crewMarkerId(email: string, hash: MarkerHash): string {
  return hash(email);
}

/** The marker for `email` from the register records with exactly that `email`, sorted by id. */
export function crewMarker(email: string, records: readonly RegisterRecord[]): CrewMarker {
  const sorted = [...records].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const verdict = accessVerdict(sorted);
  return {
    email: email.length > MARKER_EMAIL_MAX ? `${email.slice(0, MARKER_EMAIL_MAX)}…` : email,
    admitted: verdict.kind === 'admitted',
    personnelId: verdict.kind === 'admitted' ? verdict.personnelId : null,
  };
}

function markerWrite(email: string, records: readonly RegisterRecord[], hash: MarkerHash): DocWrite {
  return { collection: CREW_MARKER_COLLECTION, id: crewMarkerId(email, hash), data: { ...crewMarker(email, records) } };
}

/**
 * The marker writes for one register write, given the records each affected
 * e-mail has now (asked only for e-mails the register can be searched by).
 */
export function crewMarkerWrites(
  before: StoredFields | null,
  after: StoredFields | null,
  registerByEmail: (email: string) => readonly RegisterRecord[],
  hash: MarkerHash,
): DocWrite[] {
  return markerEmails(before, after).map((email) => markerWrite(email, searchableEmail(email) ? registerByEmail(email) : [], hash));
}

/** Every marker the register gives, as the deploy's backfill writes them for existing data. */
export function allCrewMarkers(register: readonly { id: string; data: StoredFields }[], hash: MarkerHash): DocWrite[] {
  const byEmail = new Map<string, RegisterRecord[]>();
  for (const { id, data } of register) {
    for (const email of markerEmails(null, data)) {
      if (!searchableEmail(email)) {
        byEmail.set(email, byEmail.get(email) ?? []);
        continue;
      }
      byEmail.set(email, [...(byEmail.get(email) ?? []), { id, status: data.status, role: data.role }]);
    }
  }
  return [...byEmail].map(([email, records]) => markerWrite(email, records, hash));
}
