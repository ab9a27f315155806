/**
 * The decoder of each stored record type: each field read by the reader of its
 * kind (data/decode/values), fields that do not decode left out. A decoded
 * personnel record keeps the document as stored beside it (`storedFields`).
 */
import type { WithId } from '../port';
import type {
  AssetRecord,
  Certificate,
  EmergencyContact,
  EquipmentErrorRecord,
  ExpenseLine,
  InvoiceItem,
  MissionRecord,
  NotificationRecord,
  PersonnelRecord,
  ProjectRecord,
  Shift,
  StaffingRecord,
  StaffingRequestRecord,
} from '../records';
import {
  asDateText,
  asFlag,
  asMoment,
  asNumber,
  asNumberOrText,
  asRecordList,
  asText,
  asTextList,
  asTextMap,
  decodeWith,
  fieldsOf,
  withIdOf,
  type Raw,
  type Reader,
} from './values';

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
