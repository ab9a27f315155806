/**
 * Check-in and check-out as crew make them on site: the time of the tap is
 * taken at once, with or without a network, kept on the device until the
 * server confirms it (data/outbox), and marked as waiting wherever the shift
 * is shown. A time the server then refuses (the times were locked meanwhile)
 * is told to the person, never dropped silently.
 */
import { backendSilent, waitForServer, watchBackendSilent, watchServerAnswers } from '../connection';
import { errorKind } from '../errors';
import {
  dropWaiting,
  endSending,
  isSending,
  keepWaiting,
  loadWaiting,
  startSending,
  waitingFor,
  watchWaiting,
  type RefusalReason,
  type WaitingCheckTime,
} from '../outbox';
import { resendsWaitingWrites } from '../outboxResend';
import { recordMark, trackPendingWrite, type PendingWrite } from '../pendingWrites';
import type { Unsubscribe } from '../port';
import { debugLog } from '../../device/log';
import { getShift, saveCheckTime, storedCheckTime, type CheckKind } from './staffing';

export type { RefusalReason, WaitingCheckTime } from '../outbox';

/** The mark of a write on a shift (see `trackPendingWrite`). */
export function shiftMark(id: string): string {
  return recordMark('staffing', id);
}

export type CheckTimeResult = { stored: true } | { stored: false; reason: RefusalReason };

function slotKey(slot: Pick<WaitingCheckTime, 'shiftId' | 'kind'>): string {
  return `${slot.shiftId}\u0000${slot.kind}`;
}

/** A refusal that says the times are locked reads as such; any other failure as itself. */
async function refusalReason(id: string, error: unknown): Promise<RefusalReason> {
  if (errorKind(error) !== 'permission-denied') return 'other';
  const shift = await getShift(id).catch(() => null);
  return shift?.timesLocked === true ? 'locked' : 'other';
}

/** Sends one time and reports how the server answered; the caller keeps or drops its entry. */
async function send(id: string, kind: CheckKind, time: string): Promise<CheckTimeResult> {
  const wait = waitForServer();
  try {
    await saveCheckTime(id, kind, time);
    wait.answered();
    return { stored: true };
  } catch (error) {
    if (errorKind(error) !== 'unavailable') wait.answered();
    wait.done();
    debugLog('Lagring av tidspunktet feilet:', error);
    return { stored: false, reason: await refusalReason(id, error) };
  }
}

/**
 * Takes `person`'s check-in or check-out on the shift at `time`: kept on the
 * device first, then written; resolves when the server has confirmed it or
 * refused it (offline that is when the network returns). The entry is
 * deleted either way; a refusal is the caller's to tell.
 */
export async function takeCheckTime(person: string, id: string, kind: CheckKind, time: string): Promise<CheckTimeResult> {
  const slot = { shiftId: id, kind };
  startSending(person, slot);
  const pending = trackPendingWrite(shiftMark(id));
  try {
    await keepWaiting(person, { shiftId: id, kind, time });
    const result = await send(id, kind, time);
    await dropWaiting(person, slot);
    return result;
  } finally {
    endSending(person, slot);
    pending.end();
  }
}

/** The check-ins and check-outs of `person` the server has not confirmed yet (refused ones not yet told among them). */
export function waitingCheckTimes(person: string): readonly WaitingCheckTime[] {
  return waitingFor(person);
}

export function watchWaitingCheckTimes(onChange: () => void): Unsubscribe {
  return watchWaiting(onChange);
}

/** The person has been told of a refused time: it goes. */
export function dismissRefusedCheckTime(person: string, entry: WaitingCheckTime): Promise<void> {
  return dropWaiting(person, entry);
}

/**
 * For the signed-in session of `person`: loads the times kept from an earlier
 * run and sees each one to its end. Whenever the server answers (and when
 * the connection returns) each waiting time is compared with the stored
 * shift: one the server has is deleted; one it lacks is sent again where the
 * device's Firestore may have lost it (phones), exactly once per run; one
 * the server refuses, or whose times were locked meanwhile, is given to
 * `onRefused` until the person has been told. Every waiting time counts as a
 * pending write, so "Logg ut" asks first and the shift shows its mark.
 */
export function sendWaitingCheckTimes(person: string, onRefused: (entry: WaitingCheckTime) => void): Unsubscribe {
  let open = true;
  let running = false;
  let again = false;
  const marks = new Map<string, PendingWrite>();
  const told = new Set<string>();

  /** One pending write per entry this sender looks after; none for a time being sent by its tap. */
  const syncMarks = () => {
    const looked = new Set<string>();
    for (const entry of waitingFor(person)) {
      const key = slotKey(entry);
      if (entry.refused || (isSending(person, entry) && !marks.has(key))) continue;
      looked.add(key);
      if (!marks.has(key)) marks.set(key, trackPendingWrite(shiftMark(entry.shiftId), { waiting: true }));
    }
    for (const [key, mark] of marks) {
      if (!looked.has(key)) {
        mark.end();
        marks.delete(key);
      }
    }
  };

  const refuse = async (entry: WaitingCheckTime, reason: RefusalReason) => {
    await keepWaiting(person, { ...entry, refused: reason });
  };

  const tellRefused = () => {
    for (const entry of waitingFor(person)) {
      const key = slotKey(entry);
      if (!entry.refused || told.has(key)) continue;
      told.add(key);
      onRefused(entry);
    }
  };

  const settleOne = async (entry: WaitingCheckTime): Promise<'done' | 'later'> => {
    let shift;
    try {
      shift = await getShift(entry.shiftId);
    } catch {
      // No answer: tried again at the server's next answer.
      return 'later';
    }
    if (!open) return 'later';
    if (shift === null) {
      await refuse(entry, 'other');
      return 'done';
    }
    const stored = storedCheckTime(shift, entry.kind);
    if (stored === entry.time) {
      await dropWaiting(person, entry);
      return 'done';
    }
    if (shift.timesLocked === true) {
      await refuse(entry, 'locked');
      return 'done';
    }
    if (stored !== null) {
      // A time was stored for this shift since (the person's other device, say): it stands.
      debugLog('Et ventende tidspunkt ble forkastet; vakten har et annet lagret:', entry);
      await dropWaiting(person, entry);
      return 'done';
    }
    if (!resendsWaitingWrites() || !startSending(person, entry)) return 'later';
    try {
      const result = await send(entry.shiftId, entry.kind, entry.time);
      if (!open) return 'later';
      if (result.stored) await dropWaiting(person, entry);
      else await refuse(entry, result.reason);
    } finally {
      endSending(person, entry);
    }
    return 'done';
  };

  const drain = async () => {
    if (!open) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      do {
        again = false;
        for (const entry of waitingFor(person)) {
          if (!open) return;
          if (entry.refused || isSending(person, entry)) continue;
          if ((await settleOne(entry)) === 'later' && backendSilent()) break;
        }
      } while (again && open);
    } finally {
      running = false;
      if (open) tellRefused();
    }
  };

  const stopWaiting = watchWaiting(() => {
    if (!open) return;
    syncMarks();
    tellRefused();
  });
  const stopAnswers = watchServerAnswers(() => void drain());
  const stopSilence = watchBackendSilent(() => {
    if (!backendSilent()) void drain();
  });
  void loadWaiting(person).then(() => {
    if (!open) return;
    syncMarks();
    void drain();
  });

  return () => {
    open = false;
    stopWaiting();
    stopAnswers();
    stopSilence();
    for (const mark of marks.values()) mark.end();
    marks.clear();
  };
}
