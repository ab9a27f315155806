/** The personnel register: the one lookup by e-mail, the profile save, the photo and the push token. */
import { recordMark } from '../pendingWrites';
import { db, files } from '../backend';
import { decodePersonnel, keepUnchangedAsStored, storedFields } from '../decode';
import type { FileBytes, WithId } from '../port';
import type { PersonnelRecord } from '../records';
import { recordQuery, runQuery, serverTime, type RecordQuery } from './live';

export type Person = WithId<PersonnelRecord>;

/** Personnel documents whose `email` equals the text given (compared exactly), in query order. */
export function personnelByEmailQuery(email: string): RecordQuery<Person> {
  return recordQuery({ collection: 'personnel', where: [['email', '==', email]] }, decodePersonnel);
}

/**
 * Every personnel document for the e-mail, decoded, in query order, as the
 * server has them: the crew access check decides on this, and an empty device
 * cache must never read as "not registered".
 */
export function findPersonnelByEmail(email: string): Promise<Person[]> {
  return runQuery(personnelByEmailQuery(email), { server: true });
}

/** The first personnel document for the e-mail, or null; from the server (it decides where a write goes). */
export async function findFirstPersonnel(email: string): Promise<Person | null> {
  return (await findPersonnelByEmail(email))[0] ?? null;
}

/** Stores the device's push token on the person's first personnel document; false when there is none. */
export async function savePushToken(email: string, token: string): Promise<boolean> {
  const person = await findFirstPersonnel(email);
  if (!person) return false;
  await db.update('personnel', person.id, { pushToken: token });
  return true;
}

/**
 * Saves the profile form. `build(updatedAt)` is the update the form writes
 * (with `updatedAt` as the server time); `baseline` is what it would write
 * for `loaded` untouched. Fields the member did not change and the form could
 * not show as stored are written back exactly as stored (see
 * `keepUnchangedAsStored`). Returns the update written.
 */
/** What every profile save works out afresh: the composed address and the name copied to `fullName`. */
export const PROFILE_DERIVED_FIELDS = ['address', 'fullName'] as const;

export async function saveProfile(
  personnelId: string,
  build: (updatedAt: unknown) => Record<string, unknown>,
  loaded?: { record: PersonnelRecord; baseline: Record<string, unknown> },
): Promise<Record<string, unknown>> {
  const update = build(serverTime());
  const written = loaded
    ? keepUnchangedAsStored(update, loaded.baseline, storedFields(loaded.record), PROFILE_DERIVED_FIELDS)
    : update;
  await db.update('personnel', personnelId, written);
  return written;
}

/** Uploads the photo to `path`, stores its address on the personnel document and returns the address. */
export async function uploadProfilePhoto(personnelId: string, path: string, bytes: FileBytes): Promise<string> {
  await files.upload(path, bytes);
  const photoUrl = await files.downloadUrl(path);
  await db.update('personnel', personnelId, { photoUrl, updatedAt: serverTime() });
  return photoUrl;
}


/** The mark of a write on a personnel record, shown where its save is (see `usePendingMark`). */
export function personnelMark(id: string): string {
  return recordMark('personnel', id);
}
