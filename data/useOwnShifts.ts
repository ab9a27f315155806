/**
 * The member's own shifts as the overview and the tools tab read them: the
 * two halves of `ownShiftHalves` around a split date, the coming ones first.
 * The history opens once the coming half has delivered (or failed), so on a
 * slow link the first card waits for nothing it does not show, and the SDK,
 * which hands out a snapshot only when every query it serves is up to date,
 * never holds the coming half back for the history.
 */
import { useCallback, useMemo } from 'react';
import { joinRows, ownShiftHalves } from './queries';
import type { Shift } from './records';
import { useLiveQuery } from './useLiveQuery';

export interface OwnShifts {
  /**
   * The shifts delivered so far in date order (ascending, ties by id): the
   * history then the coming ones; the coming ones alone until the history
   * has been delivered.
   */
  rows: Shift[];
  /** The coming half has delivered or failed: the first card can be shown. */
  comingSettled: boolean;
  /** Both halves have delivered: `rows` holds every shift. */
  complete: boolean;
  /** A half has failed and has not been opened again. */
  failed: boolean;
  error: Error | null;
  /** Opens both halves again. */
  retry: () => void;
}

/** With `kept` both halves read and write the phone's one copy of the person's shifts (see `ownShiftHalves`). */
export function useOwnShifts(email: string, splitDate: string, options: { label: string; kept?: boolean }): OwnShifts {
  const { kept = false } = options;
  const halves = useMemo(() => ownShiftHalves(email, splitDate, { lazy: true, kept }), [email, splitDate, kept]);
  const coming = useLiveQuery(halves.coming, { keepFor: email, label: options.label });
  const history = useLiveQuery(coming.settled ? halves.history : null, { keepFor: email, label: options.label });

  const rows = useMemo(() => joinRows(history.rows, coming.rows), [history.rows, coming.rows]);
  const { retry: retryComing } = coming;
  const { retry: retryHistory } = history;
  const retry = useCallback(() => {
    retryComing();
    retryHistory();
  }, [retryComing, retryHistory]);
  const failed = coming.status === 'failed' || history.status === 'failed';
  return {
    rows,
    comingSettled: coming.settled,
    complete: coming.delivered && history.delivered,
    failed,
    error: coming.error ?? history.error,
    retry,
  };
}
