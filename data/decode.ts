/**
 * Decoders: every stored document the app reads passes through the decoder of
 * its record type, so screens only ever see the declared field types. Stored
 * documents come from the administration's tools, older app versions and hand
 * edits, so any field may hold any value. The rules, per kind of field:
 *
 * - text: a text is kept; a finite number is written out ("30"); anything else
 *   (map, list, boolean, null, timestamp) is left out, so the reader's fallback
 *   applies.
 * - date text ("YYYY-MM-DD"): a text or number as for text; a timestamp
 *   becomes that moment's local calendar day ("YYYY-MM-DD").
 * - number: a finite number is kept; a text that starts with a number is read
 *   as invoice amounts are read ("5,3" is 5.3); anything else is left out.
 * - number or text (day rates): a number or a text is kept as stored.
 * - flag: only `true` and `false` are kept.
 * - moment: only a timestamp (or a server-timestamp marker) is kept.
 * - text list: text and number entries are kept (numbers written out); other
 *   entries are dropped; a value that is not a list is left out.
 * - record list: each entry that is a map is decoded field by field; other
 *   entries are dropped.
 * - map of texts (`customFields`): a map whose entries are decoded as texts.
 *
 * Decoding never throws. The stored document itself stays available (see
 * `storedFields`) so a save can write back what the app could not show.
 */
import { localDateText } from '../format/date';
import { readNumber } from './chains';
import { isTimestamp, type WithId } from './port';
import type {
  AssetRecord,
  Certificate,
  EmergencyContact,
  EquipmentErrorRecord,
  ExpenseLine,
  InvoiceItem,
  MissionRecord,
  Moment,
  NotificationRecord,
  PersonnelRecord,
  ProjectRecord,
  Shift,
  StaffingRecord,
  StaffingRequestRecord,
} from './records';

export type Raw = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isTimestamp(value);
}

/** The fields of a stored document, whatever was handed in. */
export function fieldsOf(value: unknown): Raw {
  return isMap(value) ? value : {};
}

export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A stored text or number as the text of an input; empty for anything else. */
export function textOrEmpty(value: unknown): string {
  return asText(value) ?? '';
}

export function asDateText(value: unknown): string | undefined {
  if (isTimestamp(value)) {
    const moment = new Date(value.seconds * 1000 + Math.floor(value.nanoseconds / 1e6));
    return Number.isNaN(moment.getTime()) ? undefined : localDateText(moment);
  }
  // A number is no calendar day: as text it would sort among the dates and
  // show as digits, so it counts as missing.
  return typeof value === 'string' ? value : undefined;
}

export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const read = readNumber(value);
    return Number.isFinite(read) ? read : undefined;
  }
  return undefined;
}

export function asNumberOrText(value: unknown): number | string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

export function asFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function asMoment(value: unknown): Moment | undefined {
  if (isTimestamp(value)) return value;
  if (isMap(value) && value.__serverTimestamp === true) return { __serverTimestamp: true };
  return undefined;
}

export function asTextList(value: unknown, entry: (v: unknown) => string | undefined = asText): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: string[] = [];
  for (const item of value) {
    const text = entry(item);
    if (text !== undefined) out.push(text);
  }
  return out;
}

function asRecordList<T>(value: unknown, decode: (fields: Raw) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isMap).map((item) => decode(item));
}

function asTextMap(value: unknown): Record<string, string> | undefined {
  if (!isMap(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    const text = asText(item);
    if (text !== undefined) out[key] = text;
  }
  return out;
}

type Reader = (value: unknown) => unknown;

/** Builds a record from the fields that decode; fields that do not are left out. */
function decodeWith<T>(readers: Record<string, Reader>, raw: unknown): T {
  const fields = fieldsOf(raw);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(readers)) {
    if (!(key in fields)) continue;
    let value: unknown;
    try {
      value = readers[key](fields[key]);
    } catch {
      value = undefined;
    }
    if (value !== undefined) out[key] = value;
  }
  return out as T;
}

function withIdOf<T>(decode: (raw: unknown) => T): (raw: unknown) => WithId<T> {
  return (raw) => {
    const record = decode(raw) as WithId<T>;
    const id = asText(fieldsOf(raw).id);
    record.id = id ?? '';
    return record;
  };
}

const text = asText;
const dateText = asDateText;
const moment = asMoment;

const contactReaders = { name: text, relation: text, phone: text };
const certificateReaders = { name: text, expiryDate: dateText, notes: text };

function decodeContact(fields: Raw): EmergencyContact {
  const c = decodeWith<Partial<EmergencyContact>>(contactReaders, fields);
  return { name: c.name ?? '', relation: c.relation ?? '', phone: c.phone ?? '' };
}

function decodeCertificate(fields: Raw): Certificate {
  const c = decodeWith<Partial<Certificate>>(certificateReaders, fields);
  return { name: c.name ?? '', expiryDate: c.expiryDate ?? '', notes: c.notes ?? '' };
}

const personnelReaders: Record<keyof PersonnelRecord, Reader> = {
  email: text,
  status: text,
  role: text,
  mainRole: text,
  name: text,
  fullName: text,
  personnelName: text,
  phone: text,
  // Every entry counts: one the list cannot read as a text (null, a hole) is the empty text, which matches a shift without a role.
  skills: (v) => asTextList(v, (entry) => asText(entry) ?? ''),
  skillsText: text,
  photoUrl: text,
  profileImage: text,
  addressStreet: text,
  addressZip: text,
  addressCity: text,
  address: text,
  accountNumber: text,
  orgNumber: text,
  companyName: text,
  birthday: dateText,
  shirtSize: text,
  foodAllergy: text,
  unavailableDates: (v) => asTextList(v, asDateText),
  equipment: (v) => asTextList(v),
  emergencyContacts: (v) => asRecordList(v, decodeContact),
  certificates: (v) => asRecordList(v, decodeCertificate),
  updatedAt: moment,
  pushToken: text,
};

const invoiceItemReaders = {
  type: text,
  description: text,
  amount: asNumber,
  start: text,
  end: text,
  rate: asNumber,
  qty: asNumber,
};

function decodeInvoiceItem(fields: Raw): InvoiceItem {
  const i = decodeWith<Partial<InvoiceItem>>(invoiceItemReaders, fields);
  return {
    type: i.type ?? '',
    description: i.description ?? '',
    amount: i.amount ?? 0,
    start: i.start ?? null,
    end: i.end ?? null,
    rate: i.rate ?? null,
    qty: i.qty ?? null,
  };
}

function decodeExpense(fields: Raw): ExpenseLine {
  return decodeWith<ExpenseLine>({ description: text, amount: asNumber }, fields);
}

const staffingReaders: Record<keyof StaffingRecord, Reader> = {
  personnelEmail: text,
  personnelName: text,
  date: dateText,
  startTime: text,
  endTime: text,
  role: text,
  status: text,
  projectName: text,
  missionTitle: text,
  projectId: text,
  missionId: text,
  workDayId: text,
  location: text,
  rate: asNumberOrText,
  dayRate: asNumberOrText,
  statusTimestamp: moment,
  statusSource: text,
  statusUpdatedBy: text,
  statusComment: text,
  checkInTime: text,
  checkOutTime: text,
  breakMinutes: text,
  timesLocked: asFlag,
  invoiceStatus: text,
  invoiceItems: (v) => asRecordList(v, decodeInvoiceItem),
  invoiceTotal: asNumber,
  invoiceComment: text,
  invoiceSubmittedAt: moment,
  invoiceSubmittedBy: text,
  invoiceRefNumber: text,
  invoicedAt: moment,
  expenses: (v) => asRecordList(v, decodeExpense),
};

const requestReaders: Record<keyof StaffingRequestRecord, Reader> = {
  shiftId: text,
  missionId: text,
  projectId: text,
  projectName: text,
  date: dateText,
  role: text,
  startTime: text,
  endTime: text,
  personnelId: text,
  personnelName: text,
  personnelEmail: text,
  personnelPhone: text,
  status: text,
  createdAt: moment,
};

const notificationReaders: Record<keyof NotificationRecord, Reader> = {
  userEmail: text,
  title: text,
  body: text,
  type: text,
  isRead: asFlag,
  createdAt: moment,
};

const missionReaders: Record<keyof MissionRecord, Reader> = {
  title: text,
  location: text,
  matchStart: text,
  customFields: asTextMap,
  livesource: text,
  streamingProfil: text,
  liveuServer: text,
  liveuSender: text,
  liveuChannel: text,
  description: text,
};

const projectReaders: Record<keyof ProjectRecord, Reader> = {
  clientName: text,
  location: text,
  travelInfo: text,
  notes: text,
};

const assetReaders: Record<keyof AssetRecord, Reader> = { name: text, title: text, brand: text };

const equipmentErrorReaders: Record<keyof EquipmentErrorRecord, Reader> = {
  equipment: text,
  description: text,
  reportedBy: text,
  reportedByEmail: text,
  status: text,
  createdAt: moment,
};

/** Marks the stored fields a decoded personnel record came from; not enumerable, so spreads and equality ignore it. */
const STORED = Symbol('storedFields');

export const decodePersonnelFields = (raw: unknown): PersonnelRecord => {
  const record = decodeWith<PersonnelRecord>(personnelReaders, raw);
  const { id: _id, ...stored } = fieldsOf(raw);
  Object.defineProperty(record, STORED, { value: stored, enumerable: false });
  return record;
};
export const decodePersonnel = withIdOf(decodePersonnelFields);

/**
 * The fields of the stored document a decoded personnel record came from,
 * exactly as stored (without the id); empty for a record not made by the decoder.
 */
export function storedFields(record: PersonnelRecord): Raw {
  return ((record as unknown as Record<symbol, Raw | undefined>)[STORED] ?? {}) as Raw;
}

export const decodeStaffingFields = (raw: unknown): StaffingRecord => decodeWith(staffingReaders, raw);
export const decodeShift: (raw: unknown) => Shift = withIdOf(decodeStaffingFields);

const placeReaders = { status: staffingReaders.status, date: staffingReaders.date };
/** A shift's status and date exactly as `decodeShift` decodes them, for sorting a list before its rows are decoded. */
export const decodeShiftPlace = (raw: unknown): Pick<StaffingRecord, 'status' | 'date'> => decodeWith(placeReaders, raw);

/** The fields that decide where a shift goes in the tools tab: its place, its invoicing and what it counts for in a sum. */
export type ShiftBillingFields = Pick<
  StaffingRecord,
  'status' | 'date' | 'invoiceStatus' | 'invoiceRefNumber' | 'invoicedAt' | 'invoiceTotal' | 'rate' | 'dayRate'
>;
const billingReaders: Record<keyof ShiftBillingFields, Reader> = {
  status: staffingReaders.status,
  date: staffingReaders.date,
  invoiceStatus: staffingReaders.invoiceStatus,
  invoiceRefNumber: staffingReaders.invoiceRefNumber,
  invoicedAt: staffingReaders.invoicedAt,
  invoiceTotal: staffingReaders.invoiceTotal,
  rate: staffingReaders.rate,
  dayRate: staffingReaders.dayRate,
};
/**
 * A shift's id and billing fields exactly as `decodeShift` decodes them, for
 * choosing and grouping a list's shifts before its rows are decoded.
 */
export const decodeShiftBilling: (raw: unknown) => WithId<ShiftBillingFields> = withIdOf((raw) =>
  decodeWith<ShiftBillingFields>(billingReaders, raw),
);
export const decodeStaffingRequestFields = (raw: unknown): StaffingRequestRecord => decodeWith(requestReaders, raw);
export const decodeStaffingRequest = withIdOf(decodeStaffingRequestFields);
export const decodeNotificationFields = (raw: unknown): NotificationRecord => decodeWith(notificationReaders, raw);
export const decodeNotification = withIdOf(decodeNotificationFields);
export const decodeMissionFields = (raw: unknown): MissionRecord => decodeWith(missionReaders, raw);
export const decodeProjectFields = (raw: unknown): ProjectRecord => decodeWith(projectReaders, raw);
export const decodeAssetFields = (raw: unknown): AssetRecord => decodeWith(assetReaders, raw);
export const decodeAsset = withIdOf(decodeAssetFields);
export const decodeEquipmentErrorFields = (raw: unknown): EquipmentErrorRecord => decodeWith(equipmentErrorReaders, raw);

// ---- entries of stored lists, for forms that write them back ----

/** Readers of an entry's known fields, each giving the text a form shows. */
export type EntryReaders<K extends string> = Record<K, (value: unknown) => string>;

/** An entry as a form shows it, with the entry exactly as stored (when it was read from the database). */
export type ShownEntry<K extends string> = Record<K, string> & { stored?: Raw };

function shownEntry<K extends string>(fields: Raw, readers: EntryReaders<K>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of Object.keys(readers) as K[]) out[key] = readers[key](fields[key]);
  return out;
}

/**
 * The entries of a stored list of records as a form shows them, each keeping
 * the entry as stored; entries that are not records are left out. `raw` is the
 * list as stored, `decoded` the decoded one (for records built in code, which
 * have no stored entries).
 */
export function shownEntries<K extends string>(raw: unknown, decoded: unknown, readers: EntryReaders<K>): ShownEntry<K>[] {
  if (Array.isArray(raw)) return raw.filter(isMap).map((entry) => ({ ...shownEntry(entry, readers), stored: entry }));
  if (!Array.isArray(decoded)) return [];
  return decoded.map((entry) => shownEntry(fieldsOf(entry), readers));
}

/** The entries of a stored text list that `read` cannot turn into a text: a form writes them back as they were. */
export function unreadableEntries(raw: unknown, read: (value: unknown) => string | undefined): unknown[] {
  return Array.isArray(raw) ? raw.filter((entry) => read(entry) === undefined) : [];
}

/**
 * One entry as a save writes it: the form's texts over the entry as stored,
 * so fields the form does not know stay. A known field left as shown keeps
 * its stored value when that was not a text (a phone number stored as a
 * number, a date stored as a timestamp).
 */
export function entryToStore<K extends string>(entry: ShownEntry<K>, readers: EntryReaders<K>): Record<string, unknown> {
  const { stored } = entry;
  const out: Record<string, unknown> = stored ? { ...stored } : {};
  for (const key of Object.keys(readers) as K[]) {
    const keepStored =
      stored !== undefined && key in stored && typeof stored[key] !== 'string' && entry[key] === readers[key](stored[key]);
    out[key] = keepStored ? stored[key] : entry[key];
  }
  return out;
}

/**
 * The update a save writes, where every field the member did not change and
 * the form could not show as stored (anything but a text: a number, a
 * timestamp, a list with entries that are not texts, entries with extra
 * fields) is written back exactly as stored. `baseline` is what the form
 * would write for the record as loaded, so a value equal to it counts as not
 * changed; `stored` is the document as stored (`storedFields`). Server
 * timestamps and `derived` fields are always written.
 */
export function keepUnchangedAsStored(
  update: Readonly<Record<string, unknown>>,
  baseline: Readonly<Record<string, unknown>>,
  stored: Raw,
  /** Fields the save works out from others (a composed address): always written as worked out. */
  derived: readonly string[] = [],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(update)) {
    if (derived.includes(key)) {
      out[key] = value;
      continue;
    }
    const isServerTime = isMap(value) && value.__serverTimestamp === true;
    const unchanged = !isServerTime && key in baseline && sameValue(value, baseline[key]);
    // What the form could not show: anything but a text, or a text where the form writes something else (a list).
    const readable = typeof stored[key] === 'string' && typeof value === 'string';
    const unreadable = key in stored && !readable && !sameValue(stored[key], value);
    out[key] = unchanged && unreadable ? stored[key] : value;
  }
  return out;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== typeof b || a === null || b === null || typeof a !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
