/**
 * The stored records. Every field is optional: documents are written by the
 * administration's own tools as well as by the app, and each reader has a
 * fallback for a missing field (see ./chains).
 */
import type { InvoiceItemType } from '../common/invoiceMath';
import type { ServerTimestampValue, Timestamp, WithId } from './port';

/** A moment as read back (a timestamp) or as written (a server timestamp). */
export type Moment = Timestamp | ServerTimestampValue | null;

export interface EmergencyContact {
  name: string;
  relation: string;
  phone: string;
}

export interface Certificate {
  name: string;
  expiryDate: string;
  notes: string;
}

export interface PersonnelRecord {
  email?: string;
  status?: string;
  role?: string;
  mainRole?: string;
  name?: string;
  fullName?: string;
  personnelName?: string;
  phone?: string;
  skills?: string[];
  skillsText?: string;
  photoUrl?: string;
  profileImage?: string;
  addressStreet?: string;
  addressZip?: string;
  addressCity?: string;
  address?: string;
  accountNumber?: string;
  orgNumber?: string;
  companyName?: string;
  birthday?: string;
  shirtSize?: string;
  foodAllergy?: string;
  unavailableDates?: string[];
  equipment?: string[];
  emergencyContacts?: EmergencyContact[];
  certificates?: Certificate[];
  updatedAt?: Moment;
  pushToken?: string;
}

export type { InvoiceItemType };

export interface InvoiceItem {
  type: InvoiceItemType | string;
  description: string;
  amount: number;
  start: string | null;
  end: string | null;
  rate: number | null;
  qty: number | null;
}

export interface ExpenseLine {
  description?: string;
  amount?: number;
}

export interface StaffingRecord {
  personnelEmail?: string;
  personnelName?: string;
  date?: string;
  startTime?: string;
  endTime?: string;
  role?: string;
  status?: string;
  projectName?: string;
  missionTitle?: string;
  projectId?: string;
  missionId?: string;
  workDayId?: string;
  location?: string;
  rate?: number | string;
  dayRate?: number | string;
  statusTimestamp?: Moment;
  statusSource?: string;
  statusUpdatedBy?: string;
  statusComment?: string;
  checkInTime?: string;
  checkOutTime?: string;
  breakMinutes?: string;
  timesLocked?: boolean;
  invoiceStatus?: string;
  invoiceItems?: InvoiceItem[];
  invoiceTotal?: number;
  invoiceComment?: string;
  invoiceSubmittedAt?: Moment;
  invoiceSubmittedBy?: string;
  invoiceRefNumber?: string;
  invoicedAt?: Moment;
  expenses?: ExpenseLine[];
}

/** A staffing record with its id: one shift (a place on a job day) as every screen holds it. */
export type Shift = WithId<StaffingRecord>;

export interface StaffingRequestRecord {
  shiftId?: string;
  missionId?: string;
  projectId?: string;
  projectName?: string;
  date?: string;
  role?: string;
  startTime?: string;
  endTime?: string;
  personnelId?: string;
  personnelName?: string;
  personnelEmail?: string;
  personnelPhone?: string;
  status?: string;
  createdAt?: Moment;
}

/** A member's application for an open shift, with its id. */
export type Application = WithId<StaffingRequestRecord>;

export interface NotificationRecord {
  userEmail?: string;
  title?: string;
  body?: string;
  type?: string;
  isRead?: boolean;
  createdAt?: Moment;
}

/** A notice with its id. */
export type Notice = WithId<NotificationRecord>;

/** A job day, stored in `missions` or `workDays`. */
export interface MissionRecord {
  title?: string;
  location?: string;
  matchStart?: string;
  customFields?: Record<string, unknown>;
  livesource?: string;
  streamingProfil?: string;
  liveuServer?: string;
  liveuSender?: string;
  liveuChannel?: string;
  description?: string;
}

export interface ProjectRecord {
  clientName?: string;
  location?: string;
  travelInfo?: string;
  notes?: string;
}

/** An administrator; the document id is the e-mail in lower case and no field is read. */
export type AdminRecord = Record<string, unknown>;

export interface EquipmentErrorRecord {
  equipment?: string;
  description?: string;
  reportedBy?: string;
  reportedByEmail?: string;
  status?: string;
  createdAt?: Moment;
}

export interface AssetRecord {
  name?: string;
  title?: string;
  brand?: string;
}

export interface MailRequest {
  to: string;
  message: { subject: string; html: string };
}

export interface SmsRequest {
  to: string;
  body: string;
  createdAt: Moment;
}
