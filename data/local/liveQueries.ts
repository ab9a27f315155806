/**
 * The local backend's live queries: who listens to what, and the deliveries
 * after writes, gathered and sent in a microtask of their own (never inside
 * the writing call) as Firestore's listeners are called.
 */
import type { Delivery, QuerySpec, Unsubscribe, WithId } from '../port';
import { evaluate, reevaluate, type StoredDoc } from './query';
import type { PendingServerTimes } from './serverTimes';
import type { DocumentStore } from './store';
import { setField } from './fieldValues';
import { withId } from './values';

type Row = WithId<Record<string, unknown>>;

interface Listener {
  querySpec: QuerySpec;
  onNext: (rows: Row[], delivery: Delivery) => void;
  onError?: (error: Error) => void;
  lastIds: Set<string> | null;
  /** The last delivered result, from which the next one is worked out after a write. */
  lastRows: [string, StoredDoc][] | null;
  /** The row objects of the last delivery, by id, handed out again for documents not written since. */
  lastShown: Map<string, Row> | null;
  open: boolean;
}

const clock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Freezes a delivered copy all the way down (byte arrays cannot be frozen and are left as they are). */
function deepFreeze<T>(value: T): T {
  if (value === null || typeof value !== 'object' || value instanceof Uint8Array || Object.isFrozen(value)) return value;
  for (const v of Object.values(value as Record<string, unknown>)) deepFreeze(v);
  return Object.freeze(value);
}

export class LiveQueries {
  private listeners = new Set<Listener>();
  private pendingCollections = new Set<string>();
  private pendingIds = new Map<string, Set<string>>();
  private flushScheduled = false;
  private flushWaiters: (() => void)[] = [];
  private lastDeliveryAt: Record<string, number> = {};
  /**
   * Delivered rows, one per stored version of a document (every write stores a
   * new object), shared by the live results that hold it and frozen so that no
   * reader changes another's. A delivery after a write then copies only the
   * written documents, and the unchanged rows keep their identity for memoised
   * components.
   */
  private delivered = new WeakMap<StoredDoc, Row>();

  constructor(
    private readonly store: DocumentStore,
    private readonly serverTimes: PendingServerTimes,
  ) {}

  /**
   * Opens a live query. It delivers first once `admit` has let it in; when
   * `admit` fails, its error is the query's final callback.
   */
  watch(
    querySpec: QuerySpec,
    onNext: (rows: Row[], delivery: Delivery) => void,
    onError: ((error: Error) => void) | undefined,
    admit: () => Promise<void>,
  ): Unsubscribe {
    const listener: Listener = { querySpec, onNext, onError, lastIds: null, lastRows: null, lastShown: null, open: true };
    this.listeners.add(listener);
    admit().then(
      () => {
        if (listener.open && listener.lastIds === null) this.deliver(listener, null);
      },
      (error: Error) => {
        if (!listener.open) return;
        listener.open = false;
        this.listeners.delete(listener);
        onError?.(error);
      },
    );
    return () => {
      listener.open = false;
      this.listeners.delete(listener);
    };
  }

  /** Documents written: the live queries of their collection deliver soon after. */
  changed(collection: string, ids: Iterable<string>): void {
    this.pendingCollections.add(collection);
    const set = this.pendingIds.get(collection) ?? new Set<string>();
    for (const id of ids) set.add(id);
    this.pendingIds.set(collection, set);
    this.scheduleFlush();
  }

  /** Resolves once the next round of deliveries has gone out. */
  afterDeliveries(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.flushWaiters.push(resolve);
      this.scheduleFlush();
    });
  }

  openCount(): number {
    return [...this.listeners].filter((l) => l.open).length;
  }

  /**
   * When each collection's live queries last delivered, on the clock of
   * `performance.now()`.
   */
  lastDeliveries(): Record<string, number> {
    return { ...this.lastDeliveryAt };
  }

  /** Closes every live query without a word, and drops the deliveries not yet sent. */
  clear(): void {
    for (const l of this.listeners) l.open = false;
    this.listeners.clear();
    this.pendingCollections.clear();
    this.pendingIds.clear();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    // Deliveries never run inside the writing call.
    Promise.resolve().then(() => {
      this.flushScheduled = false;
      const collections = new Set(this.pendingCollections);
      const ids = new Map(this.pendingIds);
      const waiters = this.flushWaiters;
      this.flushWaiters = [];
      this.pendingCollections.clear();
      this.pendingIds.clear();
      for (const listener of [...this.listeners]) {
        if (!listener.open || !collections.has(listener.querySpec.collection)) continue;
        this.deliver(listener, ids.get(listener.querySpec.collection) ?? new Set());
      }
      waiters.forEach((w) => w());
    });
  }

  private deliver(listener: Listener, writtenIds: Set<string> | null): void {
    const docs = this.store.collection(listener.querySpec.collection);
    const rows =
      listener.lastRows && writtenIds
        ? reevaluate(listener.lastRows, docs, listener.querySpec, writtenIds)
        : evaluate(docs, listener.querySpec);
    const ids = new Set(rows.map(([id]) => id));
    let changed: Set<string>;
    if (listener.lastIds && writtenIds) {
      // Only writes that touch the result produce a new snapshot.
      changed = new Set([...writtenIds].filter((id) => ids.has(id) || listener.lastIds!.has(id)));
      if (changed.size === 0) return;
      this.store.counters.reads += changed.size;
    } else {
      changed = ids;
      this.store.counters.reads += Math.max(1, rows.length);
    }
    const collection = listener.querySpec.collection;
    const previous = writtenIds ? listener.lastShown : null;
    const shown = new Map<string, Row>();
    const delivered = rows.map(([id, data]) => {
      const row = (!changed.has(id) && previous?.get(id)) || this.snapshotRow(collection, id, data);
      shown.set(id, row);
      return row;
    });
    listener.lastIds = ids;
    listener.lastRows = rows;
    listener.lastShown = shown;
    this.lastDeliveryAt[collection] = clock();
    // This backend is its own server: nothing is ever served from a cache, and
    // a write is pending only while its server times are unconfirmed.
    const hasPendingWrites = this.serverTimes.anyPending(collection, ids);
    try {
      listener.onNext(delivered, { changed, fromCache: false, hasPendingWrites });
    } catch (error) {
      // A listener's own failure is its caller's bug, not a failed query: the
      // other listeners still get their snapshots, and the error is reported.
      console.error('Local backend: a live-query listener threw', error);
    }
  }

  /** A document as a live query shows it: unconfirmed server timestamps read as null. */
  private snapshotRow(collection: string, id: string, data: StoredDoc): Row {
    const paths = this.serverTimes.pathsOf(collection, id);
    if (!paths) return this.deliveredRow(id, data);
    const row = withId(id, data);
    for (const path of paths) setField(row, path, null);
    return deepFreeze(row);
  }

  private deliveredRow(id: string, data: StoredDoc): Row {
    let row = this.delivered.get(data);
    if (!row || row.id !== id) {
      row = deepFreeze(withId(id, data));
      this.delivered.set(data, row);
    }
    return row;
  }
}
