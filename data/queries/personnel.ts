/** The personnel register: the one lookup by e-mail, the profile save, the photo and the push token. */
import { recordMark } from '../pendingWrites';
import { db as appDb, files as appFiles } from '../backend';
import {
  asDateText,
  decodePersonnel,
  entryToStore,
  keepUnchangedAsStored,
  storedFields,
  textOrEmpty,
  type EntryReaders,
  type ShownEntry,
} from '../decode';
import type { Database, FileBytes, FileStore, ServerTimestampValue, WithId } from '../port';
import type { Certificate, EmergencyContact, PersonnelRecord } from '../records';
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
export function findPersonnelByEmail(email: string, db: Database = appDb): Promise<Person[]> {
  return runQuery(personnelByEmailQuery(email), { server: true }, db);
}

/** The first personnel document for the e-mail, or null; from the server (it decides where a write goes). */
export async function findFirstPersonnel(email: string, db: Database = appDb): Promise<Person | null> {
  return (await findPersonnelByEmail(email, db))[0] ?? null;
}

/** Stores the device's push token on the person's first personnel document; false when there is none. */
export async function savePushToken(email: string, token: string, db: Database = appDb): Promise<boolean> {
  const person = await findFirstPersonnel(email, db);
  if (!person) return false;
  await db.update('personnel', person.id, { pushToken: token });
  return true;
}

// ---- the profile save ----

export type ContactField = keyof EmergencyContact;
export type CertField = keyof Certificate;

/** How a next of kin's stored fields read as the texts the profile shows and saves. */
export const CONTACT_READERS: EntryReaders<ContactField> = { name: textOrEmpty, relation: textOrEmpty, phone: textOrEmpty };
/** How a certificate's stored fields read as the texts the profile shows and saves. */
export const CERT_READERS: EntryReaders<CertField> = { name: textOrEmpty, expiryDate: (value) => asDateText(value) ?? '', notes: textOrEmpty };

/** The profile's single-line and free-text fields. */
export type ProfileTextField =
  | 'name'
  | 'phone'
  | 'addressStreet'
  | 'addressZip'
  | 'addressCity'
  | 'accountNumber'
  | 'orgNumber'
  | 'companyName'
  | 'birthday'
  | 'shirtSize'
  | 'foodAllergy'
  | 'skillsText';

/** What the member has in the profile form: the texts and the four lists. */
export type ProfileValues = Record<ProfileTextField, string> & {
  unavailableDates: readonly string[];
  equipment: readonly string[];
  /** Each entry with the entry exactly as stored, where it was read from the record. */
  emergencyContacts: readonly ShownEntry<ContactField>[];
  certificates: readonly ShownEntry<CertField>[];
  /**
   * Entries of the stored text lists that the form cannot show at all (a map,
   * a flag, an empty value): written back after the shown entries, so editing
   * the list does not throw them away.
   */
  hidden: { unavailableDates: readonly unknown[]; equipment: readonly unknown[] };
};

/** Street, ", ", postcode, " ", place, also when parts are empty. */
export function composeAddress(street: string, zip: string, city: string): string {
  return `${street}, ${zip} ${city}`;
}

/** The partial update of the personnel document that a profile save writes, in field order. */
export function profileUpdate(values: ProfileValues, updatedAt: ServerTimestampValue | null): Record<string, unknown> {
  return {
    name: values.name,
    fullName: values.name,
    phone: values.phone,
    addressStreet: values.addressStreet,
    addressZip: values.addressZip,
    addressCity: values.addressCity,
    address: composeAddress(values.addressStreet, values.addressZip, values.addressCity),
    accountNumber: values.accountNumber,
    orgNumber: values.orgNumber,
    companyName: values.companyName,
    birthday: values.birthday,
    shirtSize: values.shirtSize,
    foodAllergy: values.foodAllergy,
    skillsText: values.skillsText,
    unavailableDates: [...values.unavailableDates, ...values.hidden.unavailableDates],
    equipment: [...values.equipment, ...values.hidden.equipment],
    emergencyContacts: values.emergencyContacts.map((entry) => entryToStore(entry, CONTACT_READERS)),
    certificates: values.certificates.map((entry) => entryToStore(entry, CERT_READERS)),
    updatedAt,
  };
}

/** What every profile save works out afresh: the composed address and the name copied to `fullName`. */
export const PROFILE_DERIVED_FIELDS = ['address', 'fullName'] as const;

/**
 * Saves the profile form's `values` (`profileUpdate`, with the server time).
 * `loaded` is the record the form took in, with the values the form held for
 * it untouched: fields the member did not change and the form could not show
 * as stored are written back exactly as stored (see `keepUnchangedAsStored`).
 * Returns the update written.
 */
export async function saveProfile(
  personnelId: string,
  values: ProfileValues,
  loaded?: { record: PersonnelRecord; untouched: ProfileValues },
  db: Database = appDb,
): Promise<Record<string, unknown>> {
  const update = profileUpdate(values, serverTime(db));
  const written = loaded
    ? keepUnchangedAsStored(update, profileUpdate(loaded.untouched, null), storedFields(loaded.record), PROFILE_DERIVED_FIELDS)
    : update;
  await db.update('personnel', personnelId, written);
  return written;
}

/** The partial update that stores the profile photo's address, made `updatedAt`. */
export function photoUrlUpdate(photoUrl: string, updatedAt: ServerTimestampValue): Record<string, unknown> {
  return { photoUrl, updatedAt };
}

/** Uploads the photo to `path`, stores its address on the personnel document and returns the address. */
export async function uploadProfilePhoto(
  personnelId: string,
  path: string,
  bytes: FileBytes,
  handles: { db: Database; files: FileStore } = { db: appDb, files: appFiles },
): Promise<string> {
  await handles.files.upload(path, bytes);
  const photoUrl = await handles.files.downloadUrl(path);
  await handles.db.update('personnel', personnelId, photoUrlUpdate(photoUrl, serverTime(handles.db)));
  return photoUrl;
}

/** The mark of a write on a personnel record, shown where its save is (see `usePendingMark`). */
export function personnelMark(id: string): string {
  return recordMark('personnel', id);
}
