/**
 * The one live-query hook. The query is opened when the component mounts and
 * again only when its content changes (collection, filters, order): a new
 * query object or decoder with the same content does not re-open it, nor does
 * a new `onRows` callback. Deliveries for a query that has been replaced or
 * closed are dropped; the query is closed on unmount.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { debugLog } from '../device/log';
import { queryKey, watchQuery, type RecordQuery } from './queries/live';

export type LiveStatus = 'idle' | 'loading' | 'delivered' | 'failed';

export interface LiveQueryOptions<T> {
  /** While a changed query opens, keep showing the rows of the previous one (status 'loading'). */
  keepPrevious?: boolean;
  /** Called with every delivery of the current query, after it is stored. */
  onRows?: (rows: T[]) => void;
  /** Log label for a failed query. */
  label?: string;
}

export interface LiveQueryResult<T> {
  /** The latest delivery of the current query (or of the previous one with `keepPrevious`); empty before it. */
  rows: T[];
  /** 'idle' without a query; 'loading' until the first delivery; 'failed' after an error (final until `retry`). */
  status: LiveStatus;
  error: Error | null;
  /** Opens the current query again (after a failure, say). */
  retry: () => void;
  /** The rows shown come from the device's cache, not (yet) from the server. */
  fromCache: boolean;
  /** Some rows shown hold this device's writes the server has not confirmed yet. */
  hasPendingWrites: boolean;
}

interface Held<T> {
  key: string | null;
  rows: T[];
  status: LiveStatus;
  error: Error | null;
  fromCache: boolean;
  hasPendingWrites: boolean;
}

const NO_ROWS: never[] = [];

export function useLiveQuery<T>(query: RecordQuery<T> | null, options: LiveQueryOptions<T> = {}): LiveQueryResult<T> {
  const [attempt, setAttempt] = useState(0);
  // A retry opens the same query anew, so it counts as another opening.
  const key = query ? `${queryKey(query.querySpec)}#${attempt}` : null;
  const [held, setHeld] = useState<Held<T>>({
    key: null,
    rows: NO_ROWS,
    status: 'idle',
    error: null,
    fromCache: false,
    hasPendingWrites: false,
  });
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
        setHeld({ key, rows, status: 'delivered', error: null, fromCache, hasPendingWrites });
        latest.current.options.onRows?.(rows);
      },
      (error) => {
        if (!active) return;
        debugLog(`${latest.current.options.label ?? 'Spørringen'} feilet:`, error);
        setHeld((previous) => ({
          ...previous,
          key,
          rows: latest.current.options.keepPrevious ? previous.rows : NO_ROWS,
          status: 'failed',
          error,
        }));
      },
    );
    return () => {
      active = false;
      close();
    };
  }, [key]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  const { fromCache, hasPendingWrites } = held;
  if (key === null) return { rows: NO_ROWS, status: 'idle', error: null, retry, fromCache: false, hasPendingWrites: false };
  // Until the changed (or retried) query delivers, what is held belongs to the previous one.
  if (held.key !== key) {
    return { rows: options.keepPrevious ? held.rows : NO_ROWS, status: 'loading', error: null, retry, fromCache, hasPendingWrites };
  }
  return { rows: held.rows, status: held.status, error: held.error, retry, fromCache, hasPendingWrites };
}
