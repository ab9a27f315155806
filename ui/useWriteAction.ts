/**
 * The one write action: a busy flag for the button, a re-entry guard that
 * holds from the first call on (so two presses in the same frame start one
 * run), the debug log and the dialogs after success and failure. Dialogs of a
 * run that ends after the session it started in has ended are not shown.
 * Without a connection a run does not start: the backend's write would wait
 * for the network (on phones, for ever), so the person is told at once.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { debugLog } from '../device/log';
import { dialogSession, showDialog, type DialogButton } from './dialog';
import { isOnline, OFFLINE_MESSAGE, OFFLINE_TITLE } from './online';

export interface DialogSpec {
  title: string;
  message: string;
  buttons?: DialogButton[];
}

export interface WriteActionOptions<R> {
  /** The dialog after success (built from the run's result), or nothing. */
  success?: DialogSpec | ((result: R) => DialogSpec | null) | null;
  /** The dialog after failure, or nothing; the error is logged either way. */
  failure?: DialogSpec | ((error: unknown) => DialogSpec | null) | null;
  /** Runs after a successful run, before the success dialog (unless the component is gone). */
  onSuccess?: (result: R) => void;
  /** Runs after a failed run (unless the component is gone). */
  onFailure?: (error: unknown) => void;
  /** Log label for a failure. */
  label?: string;
}

export interface WriteAction<A extends unknown[]> {
  /**
   * Starts a run unless one is running or the phone is off line (then the
   * offline dialog is shown and nothing runs); resolves true when this call
   * ran and succeeded.
   */
  run: (...args: A) => Promise<boolean>;
  busy: boolean;
}

/** The message of a write the device refused for want of room, whatever the action. */
export const STORAGE_FULL_MESSAGE = 'Enheten har ikke mer lagringsplass, så endringen ble ikke lagret. Frigjør plass og prøv igjen.';

/**
 * A failure dialog as the person should read it: a write refused because the
 * device is full says so (nothing else helps), any other failure keeps the
 * action's own message.
 */
export function failureDialog(dialog: DialogSpec | null, error: unknown): DialogSpec | null {
  if (!dialog) return null;
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'resource-exhausted' ? { ...dialog, message: STORAGE_FULL_MESSAGE } : dialog;
}

function resolveDialog<V>(dialog: DialogSpec | ((value: V) => DialogSpec | null) | null | undefined, value: V) {
  return typeof dialog === 'function' ? dialog(value) : (dialog ?? null);
}

export function useWriteAction<A extends unknown[], R = void>(
  action: (...args: A) => Promise<R>,
  options: WriteActionOptions<R> = {},
): WriteAction<A> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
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
    if (running.current) return false;
    if (!isOnline()) {
      showDialog(OFFLINE_TITLE, OFFLINE_MESSAGE);
      return false;
    }
    running.current = true;
    setBusy(true);
    const session = dialogSession();
    const show = (dialog: DialogSpec | null) => {
      if (dialog) showDialog(dialog.title, dialog.message, dialog.buttons, { session });
    };
    try {
      const result = await latest.current.action(...args);
      if (mounted.current) latest.current.options.onSuccess?.(result);
      show(resolveDialog(latest.current.options.success, result));
      return true;
    } catch (error) {
      debugLog(`${latest.current.options.label ?? 'Lagringen'} feilet:`, error);
      if (mounted.current) latest.current.options.onFailure?.(error);
      show(failureDialog(resolveDialog(latest.current.options.failure, error), error));
      return false;
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { run, busy };
}
