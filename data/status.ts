/** Stored status values. They are compared exactly, case included. */
import { IN_PLAY_STATUSES } from '../common/crewList';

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

/** Personnel statuses and the role that admit a person: one rule with the crew-marker trigger. */
export { ADMIN_ROLE, APPROVED_PERSONNEL_STATUSES } from '../common/access';
/** Skills that show every open shift, compared lower-cased and trimmed. */
export const ADMIN_SKILLS: readonly string[] = ['admin', 'administrator'];

/** Shifts that the overview and the crew lists show. */
export function isInPlay(status: string | undefined): boolean {
  return status !== undefined && IN_PLAY_STATUSES.includes(status);
}
