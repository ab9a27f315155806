/**
 * The stored status values and the texts that stand in for a missing value:
 * one list for the app, the functions and the access rules (rules/render.ts
 * writes them into the rules). Stored values are compared exactly, case
 * included.
 *
 * Shared with the functions' build: it imports nothing.
 */

/** `StaffingRecord.status`. */
export const ShiftStatus = {
  Open: 'Ledig',
  Requested: 'Forespurt',
  Confirmed: 'Bekreftet',
  Declined: 'Avslått',
  Withdrawn: 'Avbud',
} as const;

/** `StaffingRecord.invoiceStatus`; missing until a basis is first sent. */
export const InvoiceStatus = {
  Pending: 'Venter Godkjenning',
  Approved: 'Godkjent',
  Rejected: 'Avvist',
  Invoiced: 'Fakturert',
} as const;

/** `StaffingRequestRecord.status`. */
export const ApplicationStatus = {
  Pending: 'pending',
  Rejected: 'rejected',
} as const;

/** `EquipmentErrorRecord.status` when a report is created. */
export const EquipmentErrorStatus = { Open: 'Åpen' } as const;

/** `NotificationRecord.type` of the notices the app writes. */
export const NotificationType = { Success: 'success' } as const;

/** Where a reply written by the app comes from (`statusSource`). */
export const STATUS_SOURCE = 'Mirvan Mobile';

/** Register statuses that let a person in (compared lower-cased). */
export const APPROVED_PERSONNEL_STATUSES: readonly string[] = ['aktiv', 'active', 'godkjent', 'admin'];

/** The register role that lets a person in whatever the status. */
export const ADMIN_ROLE = 'admin';

/** What is shown, and stored, where a record lacks the value. */
export const Fallback = {
  /** The production's name: a shift's title, the application's `projectName`, a push. */
  Project: 'Ukjent Prosjekt',
  /** Where the line is short: the board's card, the alerts of a withdrawal. */
  Unknown: 'Ukjent',
  Role: 'Ukjent Rolle',
  Job: 'Ukjent Oppdrag',
  Date: 'Ukjent dato',
} as const;
