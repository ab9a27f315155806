/**
 * The profile form as the screen holds it, and the pure steps on it: loading a
 * delivered personnel record, the text edits and the list editors. What a save
 * writes is data/queries/personnel's `saveProfile` of the form's values.
 */
import { displayName, firstText } from '../../data/chains';
import { shownEntries, storedFields, textOrEmpty, type Raw } from '../../data/decode';
import type { WithId } from '../../data/port';
import { CERT_READERS, CONTACT_READERS, type CertField, type ContactField } from '../../data/queries/personnel';
import type { Certificate, EmergencyContact, PersonnelRecord } from '../../data/records';
import { pad2, parseDateText } from '../../format/date';

/** Single-line and free-text fields, in the order a save writes them. */
export const TEXT_FIELDS = [
  'name',
  'phone',
  'addressStreet',
  'addressZip',
  'addressCity',
  'accountNumber',
  'orgNumber',
  'companyName',
  'birthday',
  'shirtSize',
  'foodAllergy',
  'skillsText',
] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

export const LIST_FIELDS = ['unavailableDates', 'equipment', 'emergencyContacts', 'certificates'] as const;
export type ListField = (typeof LIST_FIELDS)[number];

export const SHIRT_SIZES = ['XS', 'S', 'M', 'L', 'XL', 'XXL', '3XL'] as const;

export type { CertField, ContactField } from '../../data/queries/personnel';

export const CONTACT_FIELDS: readonly ContactField[] = ['name', 'relation', 'phone'];
export const CERT_FIELDS: readonly CertField[] = ['name', 'expiryDate', 'notes'];

/**
 * A next of kin or certificate as the form holds it. `stored` is the entry
 * exactly as the record held it, so a save keeps its other fields, and the
 * values the form could only show converted, as they were.
 */
export type ContactEntry = EmergencyContact & { stored?: Raw };
export type CertEntry = Certificate & { stored?: Raw };

export interface ProfileLists {
  unavailableDates: string[];
  equipment: string[];
  emergencyContacts: ContactEntry[];
  certificates: CertEntry[];
}

export type ProfileForm = Record<TextField, string> &
  ProfileLists & {
    /** Id of the personnel document the form writes to; empty until a record is found. */
    personnelId: string;
    mainRole: string;
    skills: string[];
    photoUrl: string;
    /** Text typed beside "Legg til" in the days-off and equipment sections. */
    newDate: string;
    newEquipment: string;
    /**
     * Per list, the stamp of the member's last unsaved edit, or 0 when the list
     * is untouched. Touched lists are not replaced by a delivery of the record.
     */
    touched: Record<ListField, number>;
    /** Source of the edit stamps; grows with every list edit. */
    stamp: number;
    /**
     * Each list exactly as stored when the form last took it in; a touched
     * list keeps the one its edits started from. A save writes the changes
     * from it (see `profileListChanges`).
     */
    opened: Record<ListField, readonly unknown[]>;
    /**
     * The text fields the member has changed from the record and not saved
     * since. Only these stay as typed when the record is delivered again.
     */
    edited: Partial<Record<TextField, true>>;
  };

const UNTOUCHED: Record<ListField, number> = { unavailableDates: 0, equipment: 0, emergencyContacts: 0, certificates: 0 };

export function emptyProfileForm(): ProfileForm {
  return {
    personnelId: '',
    mainRole: '',
    skills: [],
    name: '',
    phone: '',
    addressStreet: '',
    addressZip: '',
    addressCity: '',
    accountNumber: '',
    orgNumber: '',
    companyName: '',
    birthday: '',
    shirtSize: '',
    foodAllergy: '',
    skillsText: '',
    unavailableDates: [],
    equipment: [],
    emergencyContacts: [],
    certificates: [],
    photoUrl: '',
    newDate: '',
    newEquipment: '',
    touched: { ...UNTOUCHED },
    stamp: 0,
    opened: { unavailableDates: [], equipment: [], emergencyContacts: [], certificates: [] },
    edited: {},
  };
}

/**
 * The four lists as the record holds them, each entry with all of its fields
 * as text. Days off show in time order, however they were stored.
 */
export function storedLists(record: PersonnelRecord): ProfileLists {
  const stored = storedFields(record);
  return {
    unavailableDates: [...(record.unavailableDates ?? [])].sort(),
    equipment: record.equipment ?? [],
    emergencyContacts: shownEntries(stored.emergencyContacts, record.emergencyContacts, CONTACT_READERS),
    certificates: shownEntries(stored.certificates, record.certificates, CERT_READERS),
  };
}

/** A list exactly as the record stores it (as decoded, for a record built in code); empty when it is no list. */
function openedList(record: PersonnelRecord, field: ListField): readonly unknown[] {
  const stored = storedFields(record);
  const raw = field in stored ? stored[field] : record[field];
  return Array.isArray(raw) ? raw : [];
}

/** The value each single-text field takes from the record. */
export function storedText(record: PersonnelRecord, field: TextField): string {
  if (field === 'name') return displayName(record);
  return textOrEmpty(record[field]);
}

export function mainRoleOf(record: PersonnelRecord): string {
  return firstText(record.mainRole, record.role) ?? 'Ikke satt';
}

/**
 * Takes in a delivery of the member's personnel record. A text field the
 * member has edited stays as edited; every other field follows the record,
 * so a value changed elsewhere is never hidden, nor written back over by a
 * save. Lists the member has edited since the last load or save stay as
 * edited, with the stored list their edits started from; the others follow
 * the record.
 */
export function applyRecord(form: ProfileForm, record: WithId<PersonnelRecord>): ProfileForm {
  const next: ProfileForm = {
    ...form,
    personnelId: record.id,
    mainRole: mainRoleOf(record),
    skills: Array.isArray(record.skills) ? record.skills.filter((skill) => skill !== '') : [],
  };
  for (const field of TEXT_FIELDS) {
    if (!form.edited[field]) next[field] = storedText(record, field);
  }
  const stored = storedLists(record);
  if (form.touched.unavailableDates === 0) next.unavailableDates = stored.unavailableDates;
  if (form.touched.equipment === 0) next.equipment = stored.equipment;
  if (form.touched.emergencyContacts === 0) next.emergencyContacts = stored.emergencyContacts;
  if (form.touched.certificates === 0) next.certificates = stored.certificates;
  const opened = { ...form.opened };
  for (const field of LIST_FIELDS) if (form.touched[field] === 0) opened[field] = openedList(record, field);
  next.opened = opened;
  const photo = firstText(record.photoUrl, record.profileImage);
  if (photo !== undefined) next.photoUrl = photo;
  return next;
}

/**
 * Sets one text field as the member typed it. It counts as edited unless it
 * equals what `record` (the record as loaded, or none yet) holds.
 */
export function editText(form: ProfileForm, field: TextField, value: string, record: PersonnelRecord | null): ProfileForm {
  const edited = { ...form.edited };
  if (value === (record ? storedText(record, field) : '')) delete edited[field];
  else edited[field] = true;
  return { ...form, [field]: value, edited };
}

/** Sets one list to its edited value and marks it touched; an edit that changes nothing leaves the form as it was. */
export function editList<K extends ListField>(form: ProfileForm, field: K, list: ProfileForm[K]): ProfileForm {
  if (list === form[field]) return form;
  const stamp = form.stamp + 1;
  return { ...form, [field]: list, stamp, touched: { ...form.touched, [field]: stamp } };
}

/**
 * After a successful save: the texts and lists saved from `saved` count as
 * unedited again, unless the member changed them while the save ran.
 */
export function markSaved(form: ProfileForm, saved: ProfileForm): ProfileForm {
  const touched = { ...form.touched };
  const edited = { ...form.edited };
  let changed = false;
  for (const field of TEXT_FIELDS) {
    if (edited[field] && form[field] === saved[field]) {
      delete edited[field];
      changed = true;
    }
  }
  for (const field of LIST_FIELDS) {
    if (touched[field] !== 0 && touched[field] === saved.touched[field]) {
      touched[field] = 0;
      changed = true;
    }
  }
  return changed ? { ...form, touched, edited } : form;
}

// ---- days off ----

const DOTTED_DATE = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;

/**
 * A typed day off as the stored "YYYY-MM-DD" text: "24.12.2026" and
 * "4.1.2027" are read as day, month and year; "2026-12-24" is taken as it
 * is. Null for anything that is not a real calendar day, so a day off always
 * sorts among the others in time order.
 */
export function readDayOff(input: string): string | null {
  const text = input.trim();
  const dotted = DOTTED_DATE.exec(text);
  const candidate = dotted ? `${dotted[3]}-${pad2(Number(dotted[2]))}-${pad2(Number(dotted[1]))}` : text;
  return parseDateText(candidate) ? candidate : null;
}

// ---- list editors: each returns the same list when nothing changes ----

export function addUnavailableDate(list: string[], input: string): string[] {
  if (input === '' || list.includes(input)) return list;
  return [...list, input].sort();
}

export function removeUnavailableDate(list: string[], date: string): string[] {
  return list.includes(date) ? list.filter((entry) => entry !== date) : list;
}

export function addEquipment(list: string[], input: string): string[] {
  if (input === '' || list.includes(input)) return list;
  return [...list, input];
}

export function removeEquipment(list: string[], item: string): string[] {
  return list.includes(item) ? list.filter((entry) => entry !== item) : list;
}

export function addIceContact(list: ContactEntry[]): ContactEntry[] {
  return [...list, { name: '', relation: '', phone: '' }];
}

export function updateIceContact(
  list: ContactEntry[],
  index: number,
  field: ContactField,
  value: string,
): ContactEntry[] {
  if (index < 0 || index >= list.length || list[index][field] === value) return list;
  return list.map((contact, i) => (i === index ? { ...contact, [field]: value } : contact));
}

export function removeIceContact(list: ContactEntry[], index: number): ContactEntry[] {
  if (index < 0 || index >= list.length) return list;
  return list.filter((_, i) => i !== index);
}

export function addCert(list: CertEntry[]): CertEntry[] {
  return [...list, { name: '', expiryDate: '', notes: '' }];
}

export function updateCert(list: CertEntry[], index: number, field: CertField, value: string): CertEntry[] {
  if (index < 0 || index >= list.length || list[index][field] === value) return list;
  return list.map((cert, i) => (i === index ? { ...cert, [field]: value } : cert));
}

export function removeCert(list: CertEntry[], index: number): CertEntry[] {
  if (index < 0 || index >= list.length) return list;
  return list.filter((_, i) => i !== index);
}

// ---- photo ----

/** The file store path of a member's profile photo. */
export function photoPath(personnelId: string): string {
  return `personnel_images/${personnelId}.jpg`;
}
