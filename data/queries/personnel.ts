/** The personnel register: the one lookup by e-mail, the profile save, the photo and the push token. */
import { recordMark } from '../pendingWrites';
import { db as appDb, files as appFiles } from '../backend';
import {
  asDateText,
  asText,
  decodePersonnel,
  entryToStore,
  isMap,
  keepUnchangedAsStored,
  sameValue,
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

/** The profile's four lists. */
export type ProfileListField = 'unavailableDates' | 'equipment' | 'emergencyContacts' | 'certificates';
export const PROFILE_LIST_FIELDS: readonly ProfileListField[] = ['unavailableDates', 'equipment', 'emergencyContacts', 'certificates'];

/** What the member has in the profile form: the texts and the four lists. */
export type ProfileValues = Record<ProfileTextField, string> & {
  unavailableDates: readonly string[];
  equipment: readonly string[];
  /** Each entry with the entry exactly as stored, where it was read from the record. */
  emergencyContacts: readonly ShownEntry<ContactField>[];
  certificates: readonly ShownEntry<CertField>[];
  /**
   * Each list exactly as stored when the form took it in (also entries the
   * form cannot show: a map among the days off, a flag among the equipment).
   * A save writes what the member changed from these, so entries another
   * phone saved meanwhile stay.
   */
  opened: Readonly<Record<ProfileListField, readonly unknown[]>>;
};

/** Street, ", ", postcode, " ", place, also when parts are empty. */
export function composeAddress(street: string, zip: string, city: string): string {
  return `${street}, ${zip} ${city}`;
}

/** The texts a profile save writes, in field order, ending with `updatedAt`. */
export function profileTextUpdate(values: Record<ProfileTextField, string>, updatedAt: ServerTimestampValue | null): Record<string, unknown> {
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
    updatedAt,
  };
}

/** What the profile's stored text lists read as, entry by entry (undefined: the form cannot show it). */
const TEXT_LIST_READERS: Record<'unavailableDates' | 'equipment', (value: unknown) => string | undefined> = {
  unavailableDates: asDateText,
  equipment: asText,
};

/**
 * A text list as a save would store it: every opened entry the form cannot
 * show or still holds, as stored, then the texts the member added.
 */
function textListAsStored(opened: readonly unknown[], shown: readonly string[], read: (value: unknown) => string | undefined): unknown[] {
  const kept = opened.filter((entry) => {
    const text = read(entry);
    return text === undefined || shown.includes(text);
  });
  const added = shown.filter((text) => !opened.some((entry) => read(entry) === text));
  return [...kept, ...added];
}

/**
 * A list of records as a save would store it: the opened entries that are no
 * records, as stored, then each shown entry; one the member left as shown is
 * the entry as stored, an edited or new one as `entryToStore` writes it.
 */
function entryListAsStored<K extends string>(opened: readonly unknown[], shown: readonly ShownEntry<K>[], readers: EntryReaders<K>): unknown[] {
  const asShown = shown.map((entry) => {
    const { stored } = entry;
    const untouched = stored !== undefined && (Object.keys(readers) as K[]).every((key) => entry[key] === readers[key](stored[key]));
    return untouched ? stored : entryToStore(entry, readers);
  });
  return [...opened.filter((entry) => !isMap(entry)), ...asShown];
}

/** Each of the four lists as a save would store it, were it written whole. */
export function profileListsAsStored(values: ProfileValues): Record<ProfileListField, unknown[]> {
  return {
    unavailableDates: textListAsStored(values.opened.unavailableDates, values.unavailableDates, TEXT_LIST_READERS.unavailableDates),
    equipment: textListAsStored(values.opened.equipment, values.equipment, TEXT_LIST_READERS.equipment),
    emergencyContacts: entryListAsStored(values.opened.emergencyContacts, values.emergencyContacts, CONTACT_READERS),
    certificates: entryListAsStored(values.opened.certificates, values.certificates, CERT_READERS),
  };
}

/**
 * How a save changes one stored list: not at all; by taking out the entries
 * the member removed and adding those the member added, on the list as it is
 * stored when the save lands; or, where that cannot say it, by writing it
 * whole.
 */
export type ListChange =
  | { kind: 'none' }
  | { kind: 'merge'; remove: unknown[]; add: unknown[] }
  | { kind: 'whole'; list: unknown[] };

/**
 * The change from the list as opened to the list as the save would store it.
 * An added entry is added once and a removed one removes every equal entry,
 * so where the member's edit changes how many of one entry the list holds
 * (one of two equal empty contacts removed, a second one added) only writing
 * the list whole keeps the member's list as it is meant.
 */
export function listChange(opened: readonly unknown[], now: readonly unknown[]): ListChange {
  const groups: { value: unknown; before: number; after: number }[] = [];
  const groupOf = (value: unknown) => {
    let group = groups.find((g) => sameValue(g.value, value));
    if (!group) {
      group = { value, before: 0, after: 0 };
      groups.push(group);
    }
    return group;
  };
  for (const entry of opened) groupOf(entry).before += 1;
  for (const entry of now) groupOf(entry).after += 1;
  const countable = groups.every((g) => g.after === 0 || g.after === (g.before === 0 ? 1 : g.before));
  if (!countable) return { kind: 'whole', list: [...now] };
  const remove = groups.filter((g) => g.after === 0).map((g) => g.value);
  const add = groups.filter((g) => g.before === 0).map((g) => g.value);
  return remove.length === 0 && add.length === 0 ? { kind: 'none' } : { kind: 'merge', remove, add };
}

/** How a save changes each of the four lists. */
export function profileListChanges(values: ProfileValues): Record<ProfileListField, ListChange> {
  const now = profileListsAsStored(values);
  const out = {} as Record<ProfileListField, ListChange>;
  for (const field of PROFILE_LIST_FIELDS) out[field] = listChange(values.opened[field], now[field]);
  return out;
}

/** The values a write hands the backend to work out itself. */
export type FieldValueMaker = Pick<Database, 'serverTimestamp' | 'arrayUnion' | 'arrayRemove'>;

/**
 * The partial updates of the personnel document that a profile save writes,
 * in order: the texts, then each changed list, then `updatedAt`. A list that
 * both loses and gains entries takes its additions in a second update of the
 * same batch (one write changes a field once), which lands after the removals.
 */
export function profileWrites(
  texts: Record<string, unknown>,
  changes: Readonly<Record<ProfileListField, ListChange>>,
  fields: FieldValueMaker,
): Record<string, unknown>[] {
  const first: Record<string, unknown> = { ...texts };
  // `updatedAt` comes last, after the lists.
  delete first.updatedAt;
  const second: Record<string, unknown> = {};
  for (const field of PROFILE_LIST_FIELDS) {
    const change = changes[field];
    if (change.kind === 'whole') first[field] = change.list;
    if (change.kind !== 'merge') continue;
    if (change.remove.length > 0) first[field] = fields.arrayRemove(...change.remove);
    if (change.add.length > 0) (change.remove.length > 0 ? second : first)[field] = fields.arrayUnion(...change.add);
  }
  first.updatedAt = texts.updatedAt ?? fields.serverTimestamp();
  if (Object.keys(second).length === 0) return [first];
  return [first, { ...second, updatedAt: fields.serverTimestamp() }];
}

/** What every profile save works out afresh: the composed address and the name copied to `fullName`. */
export const PROFILE_DERIVED_FIELDS = ['address', 'fullName'] as const;

/**
 * Saves the profile form's `values`: the texts (`profileTextUpdate`, with the
 * server time) and, of each list, what the member added and removed since
 * the form took it in (`profileListChanges`). `loaded` is the record the form
 * took in, with the values the form held for it untouched: texts the member
 * did not change and the form could not show as stored are written back
 * exactly as stored (see `keepUnchangedAsStored`). Returns the updates
 * written, in order.
 */
export async function saveProfile(
  personnelId: string,
  values: ProfileValues,
  loaded?: { record: PersonnelRecord; untouched: ProfileValues },
  db: Database = appDb,
): Promise<Record<string, unknown>[]> {
  const update = profileTextUpdate(values, serverTime(db));
  const texts = loaded
    ? keepUnchangedAsStored(update, profileTextUpdate(loaded.untouched, null), storedFields(loaded.record), PROFILE_DERIVED_FIELDS)
    : update;
  const writes = profileWrites(texts, profileListChanges(values), db);
  if (writes.length === 1) await db.update('personnel', personnelId, writes[0]);
  else await db.updateBatch(writes.map((data) => ({ collection: 'personnel', id: personnelId, data })));
  return writes;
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
