/**
 * The profile form as the screen holds it, and the pure steps on it: loading a
 * delivered personnel record, the list editors, and the partial update that a
 * save writes.
 */
import { displayName, firstText } from '../../data/chains';
import { textOrEmpty } from '../../data/decode';
import type { WithId } from '../../data/port';
import type { Certificate, EmergencyContact, PersonnelRecord } from '../../data/records';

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

export type ContactField = keyof EmergencyContact;
export type CertField = keyof Certificate;

export interface ProfileLists {
  unavailableDates: string[];
  equipment: string[];
  emergencyContacts: EmergencyContact[];
  certificates: Certificate[];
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
  };
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

function recordList<T>(value: unknown, shape: (entry: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => shape(entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}));
}

/** The four lists as the record holds them, each entry with all of its fields as text. */
export function storedLists(record: PersonnelRecord): ProfileLists {
  return {
    unavailableDates: textList(record.unavailableDates),
    equipment: textList(record.equipment),
    emergencyContacts: recordList(record.emergencyContacts, (c) => ({
      name: textOrEmpty(c.name),
      relation: textOrEmpty(c.relation),
      phone: textOrEmpty(c.phone),
    })),
    certificates: recordList(record.certificates, (c) => ({
      name: textOrEmpty(c.name),
      expiryDate: textOrEmpty(c.expiryDate),
      notes: textOrEmpty(c.notes),
    })),
  };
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
 * Takes in a delivery of the member's personnel record. Typed text stays and
 * emptied fields are filled from the record; lists the member has edited since
 * the last load or save stay as edited, the others follow the record.
 */
export function applyRecord(form: ProfileForm, record: WithId<PersonnelRecord>): ProfileForm {
  const next: ProfileForm = {
    ...form,
    personnelId: record.id,
    mainRole: mainRoleOf(record),
    skills: Array.isArray(record.skills) ? record.skills.map((skill) => textOrEmpty(skill)) : [],
  };
  for (const field of TEXT_FIELDS) {
    if (form[field] === '') next[field] = storedText(record, field);
  }
  const stored = storedLists(record);
  if (form.touched.unavailableDates === 0) next.unavailableDates = stored.unavailableDates;
  if (form.touched.equipment === 0) next.equipment = stored.equipment;
  if (form.touched.emergencyContacts === 0) next.emergencyContacts = stored.emergencyContacts;
  if (form.touched.certificates === 0) next.certificates = stored.certificates;
  const photo = firstText(record.photoUrl, record.profileImage);
  if (photo !== undefined) next.photoUrl = photo;
  return next;
}

/** Sets one list to its edited value and marks it touched; an edit that changes nothing leaves the form as it was. */
export function editList<K extends ListField>(form: ProfileForm, field: K, list: ProfileForm[K]): ProfileForm {
  if (list === form[field]) return form;
  const stamp = form.stamp + 1;
  return { ...form, [field]: list, stamp, touched: { ...form.touched, [field]: stamp } };
}

/**
 * After a successful save: the lists saved from `saved` count as untouched
 * again, unless the member edited them while the save ran.
 */
export function markSaved(form: ProfileForm, saved: ProfileForm): ProfileForm {
  const touched = { ...form.touched };
  let changed = false;
  for (const field of LIST_FIELDS) {
    if (touched[field] !== 0 && touched[field] === saved.touched[field]) {
      touched[field] = 0;
      changed = true;
    }
  }
  return changed ? { ...form, touched } : form;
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

export function addIceContact(list: EmergencyContact[]): EmergencyContact[] {
  return [...list, { name: '', relation: '', phone: '' }];
}

export function updateIceContact(
  list: EmergencyContact[],
  index: number,
  field: ContactField,
  value: string,
): EmergencyContact[] {
  if (index < 0 || index >= list.length || list[index][field] === value) return list;
  return list.map((contact, i) => (i === index ? { ...contact, [field]: value } : contact));
}

export function removeIceContact(list: EmergencyContact[], index: number): EmergencyContact[] {
  if (index < 0 || index >= list.length) return list;
  return list.filter((_, i) => i !== index);
}

export function addCert(list: Certificate[]): Certificate[] {
  return [...list, { name: '', expiryDate: '', notes: '' }];
}

export function updateCert(list: Certificate[], index: number, field: CertField, value: string): Certificate[] {
  if (index < 0 || index >= list.length || list[index][field] === value) return list;
  return list.map((cert, i) => (i === index ? { ...cert, [field]: value } : cert));
}

export function removeCert(list: Certificate[], index: number): Certificate[] {
  if (index < 0 || index >= list.length) return list;
  return list.filter((_, i) => i !== index);
}

// ---- save ----

/** Street, ", ", postcode, " ", place, also when parts are empty. */
export function composeAddress(street: string, zip: string, city: string): string {
  return `${street}, ${zip} ${city}`;
}

/** The partial update of the personnel document that a save writes, in field order. */
export function buildProfileUpdate(form: ProfileForm, updatedAt: unknown): Record<string, unknown> {
  return {
    name: form.name,
    fullName: form.name,
    phone: form.phone,
    addressStreet: form.addressStreet,
    addressZip: form.addressZip,
    addressCity: form.addressCity,
    address: composeAddress(form.addressStreet, form.addressZip, form.addressCity),
    accountNumber: form.accountNumber,
    orgNumber: form.orgNumber,
    companyName: form.companyName,
    birthday: form.birthday,
    shirtSize: form.shirtSize,
    foodAllergy: form.foodAllergy,
    skillsText: form.skillsText,
    unavailableDates: [...form.unavailableDates],
    equipment: [...form.equipment],
    emergencyContacts: form.emergencyContacts.map(({ name, relation, phone }) => ({ name, relation, phone })),
    certificates: form.certificates.map(({ name, expiryDate, notes }) => ({ name, expiryDate, notes })),
    updatedAt,
  };
}

/** The file store path of a member's profile photo. */
export function photoPath(personnelId: string): string {
  return `personnel_images/${personnelId}.jpg`;
}
