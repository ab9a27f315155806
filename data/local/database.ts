/**
 * The local backend's `db` handle: reads and live queries over the store, and
 * writes through its commit, with Firestore's checks (indexes, filters, what
 * a field may hold, batch size) and its server timestamps.
 */
import type {
  ArrayRemoveValue,
  ArrayUnionValue,
  Database,
  Delivery,
  QuerySpec,
  ServerTimestampValue,
  Unsubscribe,
  UpdateOp,
  WithId,
} from '../port';
import { BackendError, MAX_BATCH_WRITES } from '../port';
import type { CollectionName } from '../collections';
import { missingIndex } from './indexes';
import { evaluate, invalidFilter, type StoredDoc } from './query';
import { ArrayChange, cloneValue, LocalTimestamp, SERVER_TIMESTAMP, withId } from './values';
import { applyArrayChanges, prepareWrite, setField, type PreparedWrite } from './fieldValues';
import { refuseLockedTimes } from './lockedTimes';
import type { DocWrite } from './persistence';
import type { OperationGate } from './gate';
import type { LiveQueries } from './liveQueries';
import type { PendingServerTimes, StampedWrite } from './serverTimes';
import type { DocumentStore } from './store';

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id like the ones Firestore generates. */
function generateId(): string {
  const bytes = new Uint8Array(40);
  const cryptoObj = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (cryptoObj?.getRandomValues) cryptoObj.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  for (let i = 0; i < bytes.length && id.length < 20; i++) {
    // Skip bytes that would bias the choice.
    if (bytes[i] < 248) id += ID_CHARS[bytes[i] % ID_CHARS.length];
  }
  while (id.length < 20) id += ID_CHARS[Math.floor(Math.random() * ID_CHARS.length)];
  return id;
}

function requireIndex(querySpec: QuerySpec): void {
  const invalid = invalidFilter(querySpec);
  if (invalid) throw new BackendError('invalid-argument', invalid);
  const missing = missingIndex(querySpec);
  if (missing) throw new BackendError('failed-precondition', missing);
}

/** A new document as stored: its array changes start from fields it does not hold. */
function preparedDoc(data: Record<string, unknown>): { data: StoredDoc; paths: string[] } {
  const write = prepareWrite(data, LocalTimestamp.fromDate(new Date()), 'fields');
  applyArrayChanges(write.data, write.arrayChanges);
  return { data: write.data, paths: write.serverPaths };
}

/** An update's fields set on the document as it stands, then its array changes worked out on the result. */
function updated(existing: StoredDoc, write: PreparedWrite): StoredDoc {
  for (const [path, value] of Object.entries(write.data)) setField(existing, path, value);
  applyArrayChanges(existing, write.arrayChanges);
  return existing;
}

export interface DatabaseParts {
  store: DocumentStore;
  live: LiveQueries;
  serverTimes: PendingServerTimes;
  gate: OperationGate;
  /** Loads the stored contents on first need. */
  ready(): Promise<void>;
}

export function createDatabase({ store, live, serverTimes, gate, ready }: DatabaseParts): Database {
  /**
   * Ends a write whose data held server timestamps: live queries first get
   * the document with those fields as null, then, once "confirmed", with the
   * time. The write resolves after the confirmation, as a Firestore write
   * resolves when the server has answered.
   */
  async function confirmServerTimes(writes: readonly StampedWrite[]): Promise<void> {
    const withPaths = writes.filter((w) => w.paths.length > 0);
    if (withPaths.length === 0) return;
    const generation = store.generation;
    await live.afterDeliveries();
    if (generation !== store.generation) return;
    serverTimes.unmark(withPaths);
    const byCollection = new Map<string, string[]>();
    for (const { collection, id } of withPaths) byCollection.set(collection, [...(byCollection.get(collection) ?? []), id]);
    for (const [collection, ids] of byCollection) live.changed(collection, ids);
    await live.afterDeliveries();
  }

  /** Commits writes whose server timestamps read as null until confirmed. */
  async function commitWithServerTimes(writes: readonly StampedWrite[], compute: () => DocWrite[]): Promise<void> {
    serverTimes.mark(writes);
    try {
      await store.commit(compute);
    } catch (error) {
      serverTimes.unmark(writes);
      throw error;
    }
    await confirmServerTimes(writes);
  }

  return {
    async query<T>(querySpec: QuerySpec): Promise<WithId<T>[]> {
      await gate.enter('query', querySpec.collection);
      requireIndex(querySpec);
      const rows = evaluate(store.collection(querySpec.collection), querySpec);
      store.counters.reads += Math.max(1, rows.length);
      return rows.map(([id, data]) => withId(id, data) as WithId<T>);
    },
    watch<T>(querySpec: QuerySpec, onNext: (rows: WithId<T>[], delivery: Delivery) => void, onError?: (e: Error) => void): Unsubscribe {
      return live.watch(querySpec, onNext as Parameters<LiveQueries['watch']>[1], onError, () =>
        gate.enter('watch', querySpec.collection).then(() => requireIndex(querySpec)),
      );
    },
    async get<T>(collection: CollectionName, id: string): Promise<WithId<T> | null> {
      await gate.enter('get', collection);
      store.counters.reads += 1;
      const data = store.collection(collection).get(id);
      return data ? (withId(id, data) as WithId<T>) : null;
    },
    async getAll<T>(collection: CollectionName): Promise<WithId<T>[]> {
      await gate.enter('getAll', collection);
      const rows = [...store.collection(collection)].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      store.counters.reads += Math.max(1, rows.length);
      return rows.map(([id, data]) => withId(id, data) as WithId<T>);
    },
    async add(collection: CollectionName, data: Record<string, unknown>): Promise<string> {
      const write = preparedDoc(data);
      await gate.enter('add', collection);
      const id = generateId();
      await commitWithServerTimes([{ collection, id, paths: write.paths }], () => [{ collection, id, data: write.data }]);
      return id;
    },
    async create(collection: CollectionName, id: string, data: Record<string, unknown>): Promise<void> {
      const write = preparedDoc(data);
      await gate.enter('create', collection);
      await commitWithServerTimes([{ collection, id, paths: write.paths }], () => {
        if (store.collection(collection).has(id)) throw new BackendError('already-exists', `Document already exists: ${collection}/${id}`);
        return [{ collection, id, data: write.data }];
      });
    },
    async update(collection: CollectionName, id: string, data: Record<string, unknown>): Promise<void> {
      const write = prepareWrite(data, LocalTimestamp.fromDate(new Date()), 'paths');
      await gate.enter('update', collection);
      await commitWithServerTimes([{ collection, id, paths: write.serverPaths }], () => {
        const existing = store.collection(collection).get(id);
        if (!existing) throw new BackendError('not-found', `No document to update: ${collection}/${id}`);
        refuseLockedTimes(collection, existing, data);
        return [{ collection, id, data: updated(cloneValue(existing), write) }];
      });
    },
    async updateBatch(ops: readonly UpdateOp[]): Promise<void> {
      if (ops.length > MAX_BATCH_WRITES) {
        throw new BackendError('invalid-argument', `A batch holds at most ${MAX_BATCH_WRITES} writes, not ${ops.length}`);
      }
      const now = LocalTimestamp.fromDate(new Date());
      const writes = ops.map(({ collection, id, data }) => ({ collection, id, data, write: prepareWrite(data, now, 'paths') }));
      await gate.enter('batch', ops[0]?.collection);
      const stamped = writes.map(({ collection, id, write }) => ({ collection, id, paths: write.serverPaths }));
      await commitWithServerTimes(stamped, () => {
        // All or nothing: check every document before changing any.
        for (const op of writes) {
          const existing = store.collection(op.collection).get(op.id);
          if (!existing) throw new BackendError('not-found', `No document to update: ${op.collection}/${op.id}`);
          // Each write is judged on the document as it stood before the batch, as the access rules judge it.
          refuseLockedTimes(op.collection, existing, op.data);
        }
        // Several updates of one document in a batch build on each other.
        const next = new Map<string, DocWrite>();
        for (const op of writes) {
          const key = `${op.collection}/${op.id}`;
          const data = next.get(key)?.data ?? cloneValue(store.collection(op.collection).get(op.id)!);
          next.set(key, { collection: op.collection, id: op.id, data: updated(data, op.write) });
        }
        return [...next.values()];
      });
    },
    prepare(): Promise<void> {
      return ready().catch(() => undefined);
    },
    serverTimestamp(): ServerTimestampValue {
      return SERVER_TIMESTAMP;
    },
    arrayUnion(...elements: unknown[]): ArrayUnionValue {
      return new ArrayChange('union', elements) as unknown as ArrayUnionValue;
    },
    arrayRemove(...elements: unknown[]): ArrayRemoveValue {
      return new ArrayChange('remove', elements) as unknown as ArrayRemoveValue;
    },
  };
}
