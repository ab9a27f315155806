/** The overview's writes on a shift: check-in and check-out, the reply and the withdrawal. */
import { useCallback, useState } from 'react';
import { errorKind } from '../../data/errors';
import {
  replyToShift,
  saveCheckTime,
  storedWithdrawal,
  withdrawFromShift,
  type CheckKind,
  type StoredWithdrawal,
} from '../../data/queries';
import type { Shift } from '../../data/records';
import { ShiftStatus } from '../../data/status';
import { localTimeHHMM } from '../../format/date';
import { showDialog } from '../../ui/dialog';
import { useWriteAction } from '../../ui/useWriteAction';
import type { ReplyStatus } from './JobDetailsSheet';
import { confirmWarningLines } from './replyWarnings';
import { useAlertReceipt } from './useAlertReceipt';
import { isReasonLongEnough, isReasonTooLong, WITHDRAWAL_REASON_MAX } from './withdrawal';

export interface ShiftActionsInput {
  email: string;
  /** Every own shift of the last staffing delivery. */
  ownShifts: readonly Shift[];
  /** The person's registered days off ("YYYY-MM-DD"). */
  daysOff: readonly string[] | undefined;
  /** After a stored reply: the details sheet closes. */
  onReplied: () => void;
  /** After a withdrawal the server has stored and its alert is settled: both sheets close and the reason is forgotten. */
  onWithdrawn: () => void;
}

export function useShiftActions({ email, ownShifts, daysOff, onReplied, onWithdrawn }: ShiftActionsInput) {
  // No busy flag on the card: the guard only keeps one write of the time running at once.
  const checkTime = useWriteAction(
    async (id: string, kind: CheckKind) => {
      const time = localTimeHHMM();
      await saveCheckTime(id, kind, time);
      return { kind, time };
    },
    {
      label: 'Lagring av tidspunktet',
      success: ({ kind, time }) =>
        kind === 'in'
          ? { title: 'Innsjekk', message: `Du er sjekket inn kl. ${time}` }
          : { title: 'Utsjekk', message: `Du er sjekket ut kl. ${time}` },
      failure: { title: 'Feil', message: 'Kunne ikke lagre tidspunktet.' },
    },
  );

  const reply = useWriteAction(
    async (id: string, status: ReplyStatus) => {
      await replyToShift(id, status, email);
      return status;
    },
    {
      label: 'Lagring av svaret',
      success: (status) => ({ title: 'Suksess', message: `Vakten er satt til: ${status}` }),
      failure: { title: 'Feil', message: 'En feil oppstod. Prøv igjen.' },
      onSuccess: onReplied,
    },
  );

  // The backend alerts the administration when the withdrawal is stored. The
  // write resolves only once the server has it (a write queued offline never
  // resolves here); the administration is said to have the alert only once
  // the backend's receipt of it is there (see useAlertReceipt).
  const [awaited, setAwaited] = useState<StoredWithdrawal | null>(null);
  const withdrawal = useWriteAction(
    async (job: Shift, reason: string): Promise<StoredWithdrawal> => {
      try {
        await withdrawFromShift(job.id, reason, email);
      } catch (error) {
        // A second "Send Avbud" after a write that landed (its answer lost on the way) is
        // refused, since a place is withdrawn only from "Bekreftet": the place stands as
        // this person left it, and its alert is the one the first write made.
        if (errorKind(error) !== 'permission-denied') throw error;
        const stored = await storedWithdrawal(job.id, email).catch(() => null);
        if (stored === null) throw error;
        return stored;
      }
      // The stored status time names this withdrawal's receipt; unread, no receipt can be matched.
      const stored = await storedWithdrawal(job.id, email).catch(() => null);
      return stored ?? { shiftId: job.id, withdrawnAt: null };
    },
    {
      label: 'Avbudet',
      failure: { title: 'Feil', message: 'Noe gikk galt.' },
      onSuccess: (stored) => setAwaited(stored),
    },
  );

  const alertReceived = useCallback(() => {
    setAwaited(null);
    onWithdrawn();
    showDialog('Avbud registrert', 'Administrasjonen har mottatt varsel.');
  }, [onWithdrawn]);
  const alert = useAlertReceipt(awaited, email, alertReceived);
  /** "Lukk" under the on-its-way text: the withdrawal is stored; the sheets close. */
  const closeAlertNotice = () => {
    setAwaited(null);
    onWithdrawn();
  };

  /** A decline is asked first; a confirmation is asked only when it clashes with the person's plans. */
  const handleUpdateJobStatus = (job: Shift, status: ReplyStatus) => {
    if (status === ShiftStatus.Declined) {
      showDialog('Er du sikker?', 'Vil du avslå denne vakten?', [
        { text: 'Avbryt', style: 'cancel' },
        { text: 'Ja, avslå', style: 'destructive', onPress: () => void reply.run(job.id, status) },
      ]);
      return;
    }
    const warnings = confirmWarningLines(job, ownShifts, daysOff);
    if (warnings.length > 0) {
      showDialog('Vil du bekrefte likevel?', warnings.join('\n'), [
        { text: 'Avbryt', style: 'cancel' },
        { text: 'Bekreft likevel', style: 'default', onPress: () => void reply.run(job.id, status) },
      ]);
      return;
    }
    void reply.run(job.id, status);
  };

  const submitWithdrawal = (job: Shift | null, reason: string) => {
    if (!isReasonLongEnough(reason)) {
      showDialog('Mangler informasjon', 'Du må skrive en begrunnelse på minst 5 tegn.');
      return;
    }
    if (isReasonTooLong(reason)) {
      showDialog('For lang begrunnelse', `Begrunnelsen kan være på høyst ${WITHDRAWAL_REASON_MAX} tegn.`);
      return;
    }
    if (!job) return;
    showDialog('Kritisk varsel', 'Sender SMS og E-post til administrasjonen. Sikker?', [
      { text: 'Avbryt', style: 'cancel' },
      { text: 'Ja, meld avbud', style: 'destructive', onPress: () => void withdrawal.run(job, reason) },
    ]);
  };

  return {
    checkInOut: (id: string, kind: CheckKind) => void checkTime.run(id, kind),
    handleUpdateJobStatus,
    updatingStatus: reply.busy,
    submitWithdrawal,
    sendingWithdrawal: withdrawal.busy || alert === 'waiting',
    /** Where the stored withdrawal's alert stands: awaited, or late (still on its way). */
    withdrawalAlert: alert,
    closeAlertNotice,
  };
}
