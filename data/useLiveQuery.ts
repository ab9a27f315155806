/**
 * The one live-query hook. The query is opened when the component mounts and
 * again only when its content changes (collection, filters, order): a new
 * query object or decoder with the same content does not re-open it.
 * Deliveries for a query that has been replaced or closed are dropped; the
 * query is closed on unmount.
 *
 * The hook owns what the screen shows of a query: the rows, a value derived
 * from them (`select`), and, per owner (`keepFor`, the signed-in address, say),
 * the rule that a failed, re-opened or changed query keeps showing what it
 * last delivered for the same owner and never what it delivered for another.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { debugLog } from '../device/log';
import { queryKey, watchQuery, type RecordQuery } from './queries/live';

export type LiveStatus = 'idle' | 'loading' | 'delivered' | 'failed';

export interface LiveQueryOptions<T, S> {
  /**
   * Whose rows these are. While it stays the same, a changed, re-opened or
   * failed query keeps the rows (and the selected value) last delivered; for
   * another owner they are dropped. Without it, every opening starts empty.
   */
  keepFor?: string;
  /**
   * Derives what the screen shows from a delivery. Gets the value derived
   * before for the same owner (undefined at first), so a delivery may keep it.
   */
  select?: (rows: T[], previous: S | undefined) => S;
  /** Log label for a failed query. */
  label?: string;
}

export interface LiveQueryResult<T, S = T[]> {
  /** The rows of the latest delivery for the owner; empty before it. */
  rows: T[];
  /** `select` of the latest delivery for the owner (of no rows before it); the rows without `select`. */
  selected: S;
  /** 'idle' without a query; 'loading' until the current opening delivers; 'failed' after an error (final until `retry`). */
  status: LiveStatus;
  error: Error | null;
  /** Something was delivered for the owner (or, without an owner, for this opening). */
  delivered: boolean;
  /** Something was delivered, or the query failed, for the owner (or this opening): a spinner can end. */
  settled: boolean;
  /** Opens the current query again (after a failure, say). */
  retry: () => void;
  /** The rows shown come from the device's cache, not (yet) from the server. */
  fromCache: boolean;
  /** Some rows shown hold this device's writes the server has not confirmed yet. */
  hasPendingWrites: boolean;
}

/** What the latest delivery or failure of an opening left: its rows and derived value, its status and where its rows came from. */
interface OpeningState<T, S> {
  /** The opening the state belongs to, and its owner. */
  key: string | null;
  owner: string | null;
  rows: T[];
  selected: S | undefined;
  status: LiveStatus;
  error: Error | null;
  delivered: boolean;
  fromCache: boolean;
  hasPendingWrites: boolean;
}

const NO_ROWS: never[] = [];
const NOTHING_YET: OpeningState<never, never> = {
  key: null,
  owner: null,
  rows: NO_ROWS,
  selected: undefined,
  status: 'idle',
  error: null,
  delivered: false,
  fromCache: false,
  hasPendingWrites: false,
};

export function useLiveQuery<T, S = T[]>(
  query: RecordQuery<T> | null,
  options: LiveQueryOptions<T, S> = {},
): LiveQueryResult<T, S> {
  const [attempt, setAttempt] = useState(0);
  // A retry opens the same query anew, so it counts as another opening.
  const key = query ? `${queryKey(query.querySpec)}#${attempt}` : null;
  const owner = key === null ? null : (options.keepFor ?? key);
  const [last, setLast] = useState<OpeningState<T, S>>(NOTHING_YET);
  const latest = useRef({ query, options });
  useLayoutEffect(() => {
    latest.current = { query, options };
  });

  useEffect(() => {
    if (key === null) return undefined;
    const current = latest.current.query as RecordQuery<T>;
    let active = true;
    const close = watchQuery(
      current,
      (rows, { fromCache, hasPendingWrites }) => {
        if (!active) return;
        const { select } = latest.current.options;
        setLast((previous) => ({
          key,
          owner,
          rows,
          selected: select ? select(rows, previous.owner === owner ? previous.selected : undefined) : undefined,
          status: 'delivered',
          error: null,
          delivered: true,
          fromCache,
          hasPendingWrites,
        }));
      },
      (error) => {
        if (!active) return;
        debugLog(`${latest.current.options.label ?? 'Spørringen'} feilet:`, error);
        setLast((previous) =>
          previous.owner === owner
            ? { ...previous, key, status: 'failed', error }
            : { ...NOTHING_YET, key, owner, status: 'failed', error },
        );
      },
    );
    return () => {
      active = false;
      close();
    };
  }, [key, owner]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  const { select } = options;
  // The last state is shown only to the owner it belongs to.
  const sameOwner = last.owner === owner && owner !== null;
  // What is shown before the owner's first delivery; derived once per owner, so it keeps its identity.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const initial = useMemo(() => (select ? select(NO_ROWS, undefined) : (NO_ROWS as unknown as S)), [owner]);

  const rows = sameOwner ? last.rows : NO_ROWS;
  const selected = sameOwner && last.delivered ? (select ? (last.selected as S) : (last.rows as unknown as S)) : initial;
  const status: LiveStatus = key === null ? 'idle' : last.key === key ? last.status : 'loading';
  return {
    rows,
    selected,
    status,
    error: status === 'failed' ? last.error : null,
    delivered: sameOwner && last.delivered,
    settled: sameOwner && (last.delivered || last.status === 'failed'),
    retry,
    fromCache: sameOwner && last.fromCache,
    hasPendingWrites: sameOwner && last.hasPendingWrites,
  };
}
