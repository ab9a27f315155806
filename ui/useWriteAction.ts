/**
 * The one write action: a busy flag for the button, a re-entry guard that
 * holds from the first call on (so two presses in the same frame start one
 * run), the debug log and the dialogs after success and failure. Dialogs of a
 * run that ends after the session it started in has ended are not shown.
 * Without a connection a run does not start: the backend's write would wait
 * for the network (on phones, for ever), so the person is told at once.
 *
 * Online with a backend that does not answer, the backend queues the write
 * and its promise waits for the server: once the backend counts as silent,
 * the run says so ("Ikke bekreftet ennå") and its spinner ends; the success
 * dialog and `onSuccess` follow only when the server confirms, in the place
 * of the waiting dialog when that is still up. Until then the write counts as
 * pending (`pendingWriteCount`), so "Logg ut" asks first, and with a `mark`
 * the record's shown result is marked as waiting (`usePendingMark`).
 *
 * With a `key`, the guard holds per key: a run for one record (a shift, say)
 * neither blocks nor is blocked by a run for another, and each run's own
 * steps get the arguments it was started with.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { errorKind } from '../data/errors';
import { debugLog } from '../device/log';
import { dialogSession, dismissDialog, replaceDialog, showDialog, type DialogButton } from './dialog';
import { backendSilent, waitForServer, watchBackendSilent } from '../data/connection';
import { isOnline, OFFLINE_MESSAGE, OFFLINE_TITLE, QUEUED_TITLE, queuedMessage, trackPendingWrite } from './online';

/** A write that starts while the backend is silent says it is queued after this grace, unless answered by then. */
export const QUEUED_GRACE_MS = 1500;

export interface DialogSpec {
  title: string;
  message: string;
  buttons?: DialogButton[];
}

export interface WriteActionOptions<R, A extends unknown[] = unknown[]> {
  /** The dialog after success (built from the run's result), or nothing. */
  success?: DialogSpec | ((result: R) => DialogSpec | null) | null;
  /** The dialog after failure, or nothing; the error is logged either way. */
  failure?: DialogSpec | ((error: unknown) => DialogSpec | null) | null;
  /** Runs after a successful run, before the success dialog (unless the component is gone). */
  onSuccess?: (result: R, ...args: A) => void;
  /** Runs after a failed run (unless the component is gone). */
  onFailure?: (error: unknown, ...args: A) => void;
  /** Log label for a failure. */
  label?: string;
  /** The guard's key for a run's arguments; runs with different keys may overlap. One guard without it. */
  key?: (...args: A) => string;
  /**
   * The record whose shown result the run changes ("staffing/<id>"), marked
   * while the write waits; several when the result shows in more than one place.
   */
  mark?: (...args: A) => string | readonly string[];
}

export interface WriteAction<A extends unknown[]> {
  /**
   * Starts a run unless one is running or the phone is off line (then the
   * offline dialog is shown and nothing runs); resolves true when this call
   * ran and succeeded.
   */
  run: (...args: A) => Promise<boolean>;
  /** A run is under way (for any key). */
  busy: boolean;
  /** A run for this key is under way. */
  isBusy: (key: string) => boolean;
}

const ONE_GUARD = '';
const NONE_BUSY: ReadonlySet<string> = new Set();

/** The message of a write the device refused for want of room, whatever the action. */
export const STORAGE_FULL_MESSAGE = 'Enheten har ikke mer lagringsplass, så endringen ble ikke lagret. Frigjør plass og prøv igjen.';

/**
 * A failure dialog as the person should read it: a write refused because the
 * device is full says so (nothing else helps), any other failure keeps the
 * action's own message.
 */
export function failureDialog(dialog: DialogSpec | null, error: unknown): DialogSpec | null {
  if (!dialog) return null;
  return errorKind(error) === 'resource-exhausted' ? { ...dialog, message: STORAGE_FULL_MESSAGE } : dialog;
}

function resolveDialog<V>(dialog: DialogSpec | ((value: V) => DialogSpec | null) | null | undefined, value: V) {
  return typeof dialog === 'function' ? dialog(value) : (dialog ?? null);
}

export function useWriteAction<A extends unknown[], R = void>(
  action: (...args: A) => Promise<R>,
  options: WriteActionOptions<R, A> = {},
): WriteAction<A> {
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(NONE_BUSY);
  const running = useRef(new Set<string>());
  /** Keys whose run waits for a silent backend: not shown as busy, still guarded. */
  const queued = useRef(new Set<string>());
  const mounted = useRef(true);
  const latest = useRef({ action, options });
  useLayoutEffect(() => {
    latest.current = { action, options };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<boolean> => {
    const key = latest.current.options.key?.(...args) ?? ONE_GUARD;
    if (running.current.has(key)) {
      // A press while the earlier run waits for a silent backend: say again why nothing happens.
      if (queued.current.has(key)) showDialog(QUEUED_TITLE, queuedMessage());
      return false;
    }
    if (!isOnline()) {
      showDialog(OFFLINE_TITLE, OFFLINE_MESSAGE);
      return false;
    }
    const mark = () => {
      if (mounted.current) setBusyKeys(new Set([...running.current].filter((k) => !queued.current.has(k))));
    };
    running.current.add(key);
    mark();
    const session = dialogSession();
    const show = (dialog: DialogSpec | null) => {
      if (dialog) showDialog(dialog.title, dialog.message, dialog.buttons, { session });
    };
    /** The waiting dialog, while it may still be up. */
    let queuedDialog: number | null = null;
    // The outcome takes the waiting dialog's place while that is up, so nobody must answer it first.
    const showOutcome = (dialog: DialogSpec | null) => {
      if (dialog === null) dismissDialog(queuedDialog);
      else if (!(session === dialogSession() && replaceDialog(queuedDialog, dialog.title, dialog.message, dialog.buttons))) show(dialog);
    };
    const marks = latest.current.options.mark?.(...args);
    // One count per shown place; a run with none still counts once (so "Logg ut" asks).
    const named = typeof marks === 'string' ? [marks] : (marks ?? []);
    const pending = named.length === 0 ? [trackPendingWrite()] : named.map((m) => trackPendingWrite(m));
    const wait = waitForServer();
    let settled = false;
    const markQueued = () => {
      if (settled || queued.current.has(key) || !backendSilent()) return;
      queued.current.add(key);
      for (const p of pending) p.waiting();
      mark();
      queuedDialog = showDialog(QUEUED_TITLE, queuedMessage(), undefined, { session });
    };
    const stopWatching = watchBackendSilent(markQueued);
    const grace = setTimeout(markQueued, QUEUED_GRACE_MS);
    const finish = () => {
      settled = true;
      clearTimeout(grace);
      stopWatching();
      wait.done();
      for (const p of pending) p.end();
      queued.current.delete(key);
    };
    try {
      const result = await latest.current.action(...args);
      wait.answered();
      finish();
      if (mounted.current) latest.current.options.onSuccess?.(result, ...args);
      showOutcome(resolveDialog(latest.current.options.success, result));
      return true;
    } catch (error) {
      // An error is an answer too, unless it says that none came.
      if (errorKind(error) !== 'unavailable') wait.answered();
      finish();
      debugLog(`${latest.current.options.label ?? 'Lagringen'} feilet:`, error);
      if (mounted.current) latest.current.options.onFailure?.(error, ...args);
      showOutcome(failureDialog(resolveDialog(latest.current.options.failure, error), error));
      return false;
    } finally {
      running.current.delete(key);
      mark();
    }
  }, []);

  const isBusy = useCallback((key: string) => busyKeys.has(key), [busyKeys]);
  return { run, busy: busyKeys.size > 0, isBusy };
}
