/** A live or one-time query together with the decoder of its records. */
import { db as appDb } from '../backend';
import { backendSilent, waitForServer, watchBackendSilent } from '../connection';
import { decodeDeliveries } from '../deliveries';
import { errorKind } from '../errors';
import { keepRows, keepsLastDeliveries, keptRows, type KeptList } from '../lastDeliveries';
import { BackendError, type Database, type Delivery, type QuerySpec, type ReadOptions, type Unsubscribe, type WithId } from '../port';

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
  /**
   * Deliveries decode a row when it is first read (see `lazyRows`), for a
   * query whose screen shows a window of a long list. Not part of the key.
   */
  lazy?: boolean;
  /**
   * What the phone keeps of this query's deliveries for the person whose own
   * data it is, shown at the next start until the first live delivery (see
   * lastDeliveries). Not part of the key.
   */
  kept?: KeptCopy;
}

/** A copy on the phone of what the server last delivered for a query. */
export interface KeptCopy {
  /** What was kept, or null when nothing is (an empty list is shown as kept: the server last delivered none). */
  read: () => Promise<readonly unknown[] | null>;
  /** Keeps a delivery of the server; without it the copy is written elsewhere (fetched ahead). */
  keep?: (rows: readonly unknown[]) => Promise<void>;
}

/** The copy of one of the person's own lists. */
export function keptList(person: string, list: KeptList): KeptCopy {
  return {
    // An empty list kept is as good as none: the query waits for the server rather than show "none".
    read: async () => {
      const rows = await keptRows(person, list);
      return rows === null || rows.length === 0 ? null : rows;
    },
    keep: (rows) => keepRows(person, list, rows),
  };
}

export function recordQuery<T>(
  querySpec: QuerySpec,
  decode: (raw: unknown) => T,
  options: { lazy?: boolean; kept?: KeptCopy } = {},
): RecordQuery<T> {
  const query: RecordQuery<T> = { querySpec, decode };
  if (options.lazy) query.lazy = true;
  if (options.kept !== undefined) query.kept = options.kept;
  return query;
}

// ---- lazily decoded lists ----

const UNREAD = Symbol('unread');
const SOURCE = Symbol('lazySource');

interface LazySource<T> {
  /** The stored row behind index i (the delivered document), when the list reads from stored rows. */
  stored: (index: number) => unknown;
  /** Whether index i has been decoded already. */
  decoded: (index: number) => boolean;
  at: (index: number) => T;
}

function isIndex(key: string | symbol, length: number): key is string {
  if (typeof key !== 'string') return false;
  const n = Number(key);
  return Number.isInteger(n) && n >= 0 && n < length && String(n) === key;
}

/**
 * An array whose element i is `read(i)`, worked out when first read and kept.
 * It is a real array to its readers (length, indexing, iteration, `map`,
 * `find`, spreading, equality in tests); `slice` gives another lazy list, so
 * taking a part reads nothing. Writing to it is refused: it is a delivery.
 */
function lazyArray<T>(length: number, read: (index: number) => T, stored: (index: number) => unknown): T[] {
  const target: unknown[] = new Array(length).fill(UNREAD);
  const at = (index: number): T => {
    let value = target[index];
    if (value === UNREAD) {
      value = read(index);
      target[index] = value;
    }
    return value as T;
  };
  const source: LazySource<T> = { stored, decoded: (index) => target[index] !== UNREAD, at };
  const slice = (start?: number, end?: number): T[] => {
    const from = relative(start ?? 0, length);
    const to = relative(end ?? length, length);
    return lazyArray(Math.max(0, to - from), (i) => at(from + i), (i) => stored(from + i));
  };
  return new Proxy(target, {
    get(array, key, receiver) {
      if (key === SOURCE) return source;
      if (key === 'slice') return slice;
      if (isIndex(key, length)) return at(Number(key));
      return Reflect.get(array, key, receiver);
    },
    getOwnPropertyDescriptor(array, key) {
      const descriptor = Reflect.getOwnPropertyDescriptor(array, key);
      if (descriptor && isIndex(key, length)) descriptor.value = at(Number(key));
      return descriptor;
    },
    set: () => false,
    deleteProperty: () => false,
    defineProperty: () => false,
  }) as T[];
}

function relative(index: number, length: number): number {
  const n = Math.trunc(index);
  return n < 0 ? Math.max(0, length + n) : Math.min(n, length);
}

function sourceOf<T>(rows: readonly T[]): LazySource<T> | undefined {
  return (rows as unknown as Record<symbol, LazySource<T> | undefined>)[SOURCE];
}

/** The delivered stored rows as records, each decoded when first read. */
export function lazyRows<T>(stored: readonly unknown[], decode: (raw: unknown) => T): T[] {
  return lazyArray(stored.length, (i) => decode(stored[i]), (i) => stored[i]);
}

/**
 * A key per row (for splitting and sorting a long list without decoding it):
 * from the stored document with `ofStored` while the row of a lazy list is
 * not yet decoded, otherwise from the record with `ofRecord`. The two must
 * agree, which holds when `ofStored` decodes the fields `ofRecord` reads.
 */
export function rowKeys<T, K>(rows: readonly T[], ofRecord: (row: T) => K, ofStored: (raw: unknown) => K): K[] {
  const source = sourceOf(rows);
  if (!source) return rows.map(ofRecord);
  // The length read once: each read of a lazy list's property goes through its proxy.
  const length = rows.length;
  const keys: K[] = new Array(length);
  for (let i = 0; i < length; i++) keys[i] = source.decoded(i) ? ofRecord(source.at(i)) : ofStored(source.stored(i));
  return keys;
}

/** The rows at `indices`, in that order; lazy when `rows` is, so nothing is decoded until read. */
export function pickRows<T>(rows: readonly T[], indices: readonly number[]): T[] {
  const source = sourceOf(rows);
  if (!source) return indices.map((i) => rows[i]);
  return lazyArray(indices.length, (k) => source.at(indices[k]), (k) => source.stored(indices[k]));
}

/**
 * The rows of `first`, then those of `second`; lazy when both are (two halves
 * of one lazily decoded query), so nothing is decoded until read.
 */
export function joinRows<T>(first: readonly T[], second: readonly T[]): T[] {
  // An empty half (nothing delivered yet) leaves the other as it is, lazy or not.
  if (first.length === 0) return second as T[];
  if (second.length === 0) return first as T[];
  const a = sourceOf(first);
  const b = sourceOf(second);
  if (!a || !b) return [...first, ...second];
  const split = first.length;
  return lazyArray(
    split + second.length,
    (i) => (i < split ? a.at(i) : b.at(i - split)),
    (i) => (i < split ? a.stored(i) : b.stored(i - split)),
  );
}

/** The rows in the opposite order; lazy when `rows` is. */
export function reversedRows<T>(rows: readonly T[]): T[] {
  const last = rows.length - 1;
  return pickRows(rows, Array.from({ length: rows.length }, (_, i) => last - i));
}

/** The rows whose key (`keys`, one per row, e.g. from `rowKeys`) passes `keep`, in order; lazy when `rows` is. */
export function rowsWhere<T, K>(rows: readonly T[], keys: readonly K[], keep: (key: K) => boolean): T[] {
  const kept: number[] = [];
  for (let i = 0; i < keys.length; i++) if (keep(keys[i])) kept.push(i);
  return pickRows(rows, kept);
}

// ---- refused live queries ----

const refusalListeners = new Set<(error: Error) => void>();

/**
 * Tells `listener` of every live query the backend refuses
 * (`permission-denied`): the access rules no longer let the person read what
 * they read before, so the session's access may have been withdrawn.
 */
export function watchRefusedQueries(listener: (error: Error) => void): Unsubscribe {
  refusalListeners.add(listener);
  return () => {
    refusalListeners.delete(listener);
  };
}

function reportIfRefused(error: Error): void {
  if (errorKind(error) !== 'permission-denied') return;
  for (const listener of [...refusalListeners]) listener(error);
}

/** A stable text naming the query's content: equal query descriptions give equal keys. */
export function queryKey(querySpec: QuerySpec): string {
  const parts: unknown[] = [querySpec.collection, querySpec.where ?? [], querySpec.orderBy ?? null];
  // Cursors only where there are, so a query without them keeps the key it always had.
  if (querySpec.startAt !== undefined || querySpec.endBefore !== undefined) {
    parts.push({ startAt: querySpec.startAt ?? null, endBefore: querySpec.endBefore ?? null });
  }
  return JSON.stringify(parts);
}

function decodeAll<T>(query: RecordQuery<T>, rows: readonly unknown[]): T[] {
  return rows.map((row) => query.decode(row));
}

/**
 * Runs the query once and decodes its records; `{ server: true }` for a read
 * that decides something. `db` is the app's backend unless another is given.
 */
export async function runQuery<T>(query: RecordQuery<T>, options?: ReadOptions, db: Database = appDb): Promise<T[]> {
  return decodeAll(query, await db.query(query.querySpec, options));
}

/**
 * Opens the query live; every delivery is decoded (once per written row).
 * `onError` is final, but for the `unavailable` of a query the server did
 * not answer: its rows follow if the server answers late. Each delivery
 * tells the connection state whether the server answered. An empty result
 * from the cache before the server ever answered is held back: it would read
 * as "there are none" (no open shifts, no shifts of one's own) when nothing
 * is known. Once the backend counts as
 * silent, such a query fails with `unavailable`, so the screen shows its
 * error line with "Prøv igjen" until the server's rows come; cached rows
 * that are not empty are shown.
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
  /** The query has reported that the server did not answer; it still listens for a late answer. */
  let gaveUp = false;
  // Nothing shown yet (no delivery, or only an empty one from the cache) and the backend silent:
  // the query fails, so the screen shows its error line rather than a spinner for ever or "none".
  // The listener stays open: a server that is only slow (a long history on a slow network) may
  // still answer, and its rows then take the error line's place.
  const failUnanswered = () => {
    if (!open || shown || gaveUp || !backendSilent()) return;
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
    gaveUp = true;
    // No longer counted as waiting, as a closed query is not; a late answer still says the backend is back.
    wait.done();
    stopWatchingSilence();
    onError?.(new BackendError('unavailable', 'The server did not answer and the cache holds nothing for this query.'));
  };
  const stopWatchingSilence = watchBackendSilent(failUnanswered);

  const decodeAll = query.lazy ? decodeDeliveriesLazily : decodeDeliveries;
  const decoded = decodeAll(query.decode, (rows: T[], delivery: Delivery) => {
    if (!open) return;
    if (delivery.fromCache) wait.waiting();
    else {
      serverAnswered = true;
      wait.answered();
    }
    if (delivery.fromCache && !serverAnswered && !shown && rows.length === 0 && !fromKept) {
      failUnanswered();
      return;
    }
    shown = true;
    onNext(rows, delivery);
  });
  const kept = keepsLastDeliveries() ? query.kept : undefined;
  /** The delivery under way is the phone's copy: shown even when empty, as the copy says the list is. */
  let fromKept = false;
  let live = false;
  const delivered = (rows: readonly WithId<unknown>[], delivery: Delivery) => {
    if (!open) return;
    if (kept?.keep && !delivery.fromCache) void kept.keep(rows);
    live = true;
    decoded(rows, delivery);
  };
  unsubscribe = appDb.watch(query.querySpec, delivered, (error) => {
    if (!open) return;
    open = false;
    if (graceTimer) clearTimeout(graceTimer);
    wait.done();
    stopWatchingSilence();
    onError?.(error);
    reportIfRefused(error);
  });
  // Closed during the call (a synchronous delivery that failed it): close the SDK's listener too.
  if (!open) unsubscribe();
  failUnanswered();
  if (kept !== undefined && open) {
    // What the server last delivered for this person, until the backend has
    // something to show: from the cache, so the banner and the writes' waits
    // treat it as what it is.
    void kept.read().then((rows) => {
      if (!open || shown || (live && serverAnswered) || rows === null) return;
      const stored = rows as WithId<unknown>[];
      fromKept = true;
      try {
        decoded(stored, { changed: new Set(stored.map((row) => row.id)), fromCache: true, hasPendingWrites: false });
      } finally {
        fromKept = false;
      }
    });
  }
  return () => {
    if (open) close();
  };
}

/**
 * As `decodeDeliveries`, but each delivered row is decoded when first read
 * (see `lazyRows`): a record decoded for the previous delivery and delivered
 * again unchanged is kept, so a shown card keeps its record across deliveries.
 */
function decodeDeliveriesLazily<T>(
  decode: (raw: unknown) => T,
  onNext: (rows: T[], delivery: Delivery) => void,
): (rows: readonly WithId<unknown>[], delivery: Delivery) => void {
  let decoded = new Map<string, { row: unknown; record: T }>();
  return (rows, delivery) => {
    const previous = decoded;
    const next = new Map<string, { row: unknown; record: T }>();
    decoded = next;
    const decodeRow = (raw: unknown): T => {
      const row = raw as WithId<unknown>;
      const kept = delivery.changed.has(row.id) ? undefined : previous.get(row.id);
      const record = kept !== undefined && kept.row === row ? kept.record : decode(row);
      next.set(row.id, { row, record });
      return record;
    };
    onNext(lazyRows(rows, decodeRow), delivery);
  };
}

/** The value that makes the backend store its own time of arrival; for payload builders. */
export function serverTime(db: Database = appDb) {
  return db.serverTimestamp();
}
