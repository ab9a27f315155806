/** A live or one-time query together with the decoder of its records. */
import { db } from '../backend';
import { backendSilent, waitForServer, watchBackendSilent } from '../connection';
import { decodeDeliveries } from '../deliveries';
import { BackendError, type Delivery, type QuerySpec, type ReadOptions, type Unsubscribe } from '../port';

/**
 * How long a query opened while the backend is silent may wait for the server
 * before its empty cache result fails: a retry after the backend came back
 * gets the server's answer, which follows the cache's at once.
 */
export const UNANSWERED_GRACE_MS = 3000;

export interface RecordQuery<T> {
  querySpec: QuerySpec;
  /** Turns one stored document (fields and `id`) into the record type; never throws. */
  decode: (raw: unknown) => T;
}

export function recordQuery<T>(querySpec: QuerySpec, decode: (raw: unknown) => T): RecordQuery<T> {
  return { querySpec, decode };
}

/** A stable text naming the query's content: equal query descriptions give equal keys. */
export function queryKey(querySpec: QuerySpec): string {
  return JSON.stringify([querySpec.collection, querySpec.where ?? [], querySpec.orderBy ?? null]);
}

function decodeAll<T>(query: RecordQuery<T>, rows: readonly unknown[]): T[] {
  return rows.map((row) => query.decode(row));
}

/** Runs the query once and decodes its records; `{ server: true }` for a read that decides something. */
export async function runQuery<T>(query: RecordQuery<T>, options?: ReadOptions): Promise<T[]> {
  return decodeAll(query, await db.query(query.querySpec, options));
}

/**
 * Opens the query live; every delivery is decoded (once per written row).
 * `onError` is final. Each delivery tells the connection state whether the
 * server answered. An empty result from the cache before the server ever
 * answered is held back: it would read as "there are none" (no open shifts,
 * no shifts of one's own) when nothing is known. Once the backend counts as
 * silent, such a query fails with `unavailable`, so the screen shows its
 * error line with "Prøv igjen"; cached rows that are not empty are shown.
 */
export function watchQuery<T>(
  query: RecordQuery<T>,
  onNext: (rows: T[], delivery: Delivery) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  const wait = waitForServer();
  const openedAt = Date.now();
  let graceTimer: ReturnType<typeof setTimeout> | null = null;
  let open = true;
  let serverAnswered = false;
  /** Rows have been passed on: from then on the screen shows them, whatever the backend does. */
  let shown = false;
  let unsubscribe: Unsubscribe | null = null;

  const close = () => {
    open = false;
    if (graceTimer) clearTimeout(graceTimer);
    wait.done();
    stopWatchingSilence();
    unsubscribe?.();
  };
  // Nothing shown yet (no delivery, or only an empty one from the cache) and the backend silent:
  // the query fails, so the screen shows its error line rather than a spinner for ever or "none".
  const failUnanswered = () => {
    if (!open || shown || !backendSilent()) return;
    const left = openedAt + UNANSWERED_GRACE_MS - Date.now();
    if (left > 0) {
      if (!graceTimer) {
        graceTimer = setTimeout(() => {
          graceTimer = null;
          failUnanswered();
        }, left);
      }
      return;
    }
    close();
    onError?.(new BackendError('unavailable', 'The server did not answer and the cache holds nothing for this query.'));
  };
  const stopWatchingSilence = watchBackendSilent(failUnanswered);

  const decoded = decodeDeliveries(query.decode, (rows: T[], delivery: Delivery) => {
    if (!open) return;
    if (delivery.fromCache) wait.waiting();
    else {
      serverAnswered = true;
      wait.answered();
    }
    if (delivery.fromCache && !serverAnswered && !shown && rows.length === 0) {
      failUnanswered();
      return;
    }
    shown = true;
    onNext(rows, delivery);
  });
  unsubscribe = db.watch(query.querySpec, decoded, (error) => {
    if (!open) return;
    open = false;
    if (graceTimer) clearTimeout(graceTimer);
    wait.done();
    stopWatchingSilence();
    onError?.(error);
  });
  // Closed during the call (a synchronous delivery that failed it): close the SDK's listener too.
  if (!open) unsubscribe();
  failUnanswered();
  return () => {
    if (open) close();
  };
}

/** The value that makes the backend store its own time of arrival; for payload builders. */
export function serverTime() {
  return db.serverTimestamp();
}
