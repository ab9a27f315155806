/** The overview's writes on a shift: check-in and check-out, the reply and the withdrawal. */
import { useCallback, useRef, useState } from 'react';
import { errorKind } from '../../data/errors';
import {
  replyToShift,
  shiftMark,
  storedWithdrawal,
  takeCheckTime,
  withdrawFromShift,
  type CheckKind,
  type StoredWithdrawal,
} from '../../data/queries';
import type { Shift } from '../../data/records';
import { ShiftStatus } from '../../data/status';
import { localTimeHHMM } from '../../format/date';
import { dialogSession, replaceDialog, showDialog } from '../../ui/dialog';
import { connectionState, isOnline, watchConnection } from '../../ui/online';
import { QUEUED_GRACE_MS, useWriteAction } from '../../ui/useWriteAction';
import { refusedDialog, storedDialog, waitingDialog } from './checkTimeTexts';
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
  // Check-in and check-out are taken at once with the time of the tap, with or without a
  // network: the card shows the time as waiting until the server has it. No busy flag on the
  // card; the guard keeps one send per shift and kind (a check-out may follow a waiting check-in).
  const checking = useRef(new Set<string>());
  const checkInOut = (id: string, kind: CheckKind) => {
    const guard = `${id}\u0000${kind}`;
    if (checking.current.has(guard)) return;
    checking.current.add(guard);
    const time = localTimeHHMM();
    const session = dialogSession();
    let shown: number | null = null;
    let waited = false;
    const sayWaiting = () => {
      if (waited || connectionState() === 'online') return;
      waited = true;
      const dialog = waitingDialog(kind, time, connectionState());
      shown = showDialog(dialog.title, dialog.message, undefined, { session });
    };
    const stopWatching = watchConnection(sayWaiting);
    const grace = setTimeout(sayWaiting, QUEUED_GRACE_MS);
    sayWaiting();
    void takeCheckTime(email, id, kind, time).then((result) => {
      checking.current.delete(guard);
      clearTimeout(grace);
      stopWatching();
      const dialog = result.stored ? storedDialog(kind, time) : refusedDialog(kind, time, result.reason, waited);
      // The outcome takes the waiting dialog's place while that is up; a stored time that
      // waited and whose dialog was answered shows as the card's mark going.
      if (replaceDialog(shown, dialog.title, dialog.message)) return;
      if (result.stored && waited) return;
      showDialog(dialog.title, dialog.message, undefined, { session });
    });
  };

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
      mark: (id) => shiftMark(id),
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
      mark: (job) => shiftMark(job.id),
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

  // Without a network a withdrawal cannot be sent: the sheet says so and offers the call and
  // the text message, which need no data; the typed reason stays for when the network returns.
  const [withdrawalOffline, setWithdrawalOffline] = useState(false);
  const runWithdrawal = (job: Shift, reason: string) => {
    if (!isOnline()) {
      setWithdrawalOffline(true);
      return;
    }
    setWithdrawalOffline(false);
    void withdrawal.run(job, reason);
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
    if (!isOnline()) {
      setWithdrawalOffline(true);
      return;
    }
    setWithdrawalOffline(false);
    showDialog('Kritisk varsel', 'Sender SMS og E-post til administrasjonen. Sikker?', [
      { text: 'Avbryt', style: 'cancel' },
      { text: 'Ja, meld avbud', style: 'destructive', onPress: () => runWithdrawal(job, reason) },
    ]);
  };

  return {
    checkInOut,
    handleUpdateJobStatus,
    updatingStatus: reply.busy,
    submitWithdrawal,
    sendingWithdrawal: withdrawal.busy || alert === 'waiting',
    /** Where the stored withdrawal's alert stands: awaited, or late (still on its way). */
    withdrawalAlert: alert,
    closeAlertNotice,
    /** The last "Send Avbud" was refused for want of a network. */
    withdrawalOffline,
    forgetWithdrawalOffline: () => setWithdrawalOffline(false),
  };
}
