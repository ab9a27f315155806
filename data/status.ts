/**
 * Stored status values and the fallback texts (common/vocabulary, shared with
 * the functions and the access rules), and the app's own rules on them.
 */
import { IN_PLAY_STATUSES } from '../common/crewList';

export {
  ADMIN_ROLE,
  APPROVED_PERSONNEL_STATUSES,
  ApplicationStatus,
  EquipmentErrorStatus,
  Fallback,
  InvoiceStatus,
  NotificationType,
  STATUS_SOURCE,
  ShiftStatus,
} from '../common/vocabulary';
/** Skills that show every open shift, compared lower-cased and trimmed. */
export const ADMIN_SKILLS: readonly string[] = ['admin', 'administrator'];

/** Shifts that the overview and the crew lists show. */
export function isInPlay(status: string | undefined): boolean {
  return status !== undefined && IN_PLAY_STATUSES.includes(status);
}
