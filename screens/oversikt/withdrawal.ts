/**
 * The withdrawal from a confirmed shift: the reason check. The alerts to the
 * administration are the backend's (common/withdrawalAlert.ts), written when
 * the withdrawal is stored.
 */
import { withdrawalProjectName } from '../../common/withdrawalAlert';
import { WITHDRAWAL_REASON_MAX } from '../../common/limits';

export { withdrawalProjectName, WITHDRAWAL_REASON_MAX };

/** The shortest reason accepted, counted after trimming. */
export const MIN_REASON_LENGTH = 5;

export function isReasonLongEnough(reason: string): boolean {
  return reason.trim().length >= MIN_REASON_LENGTH;
}

/** The form's bound, the same as the access rules': a longer reason is not stored. */
export function isReasonTooLong(reason: string): boolean {
  return reason.length > WITHDRAWAL_REASON_MAX;
}
