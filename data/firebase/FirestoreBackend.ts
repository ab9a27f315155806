/**
 * The production adapter's database: Cloud Firestore. The Firestore SDK is
 * the largest part of the Firebase build, so this module is loaded on its
 * own, beside the restore of a kept session or once the login form is up
 * (see firebaseBackend.ts); nothing here runs before the form paints.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  connectFirestoreEmulator,
  collection,
  doc,
  endBefore,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  startAt,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import type { EmulatorSettings } from '../../config/settings';
import { collectionPath, type CollectionName } from '../collections';
import { noteWireActivity } from '../connection';
import {
  BackendError,
  MAX_BATCH_WRITES,
  type Database,
  type Delivery,
  type QuerySpec,
  type ArrayRemoveValue,
  type ArrayUnionValue,
  type ReadOptions,
  type ServerTimestampValue,
  type WithId,
} from '../port';
import { ArrayChangeMark, guarded, isServerTimeMark, wrap } from './errors';
import { clearedFirestore, createFirestore } from './firestoreCache';
import { watchListenTraffic } from './listenTraffic';

function toRecord<T>(snapshot: QueryDocumentSnapshot<DocumentData>): WithId<T> {
  return { ...(snapshot.data() as T), id: snapshot.id };
}

/** Documents live queries received from the server (not the cache), per collection; see `countReceived`. */
export type ReceivedCounts = Record<string, number>;


/**
 * Documents received from the server per collection, counted as the changes
 * of each live-query snapshot that did not come from the cache, and the
 * documents of one-time reads answered by the server. Only a build
 * on the emulators counts (for the benchmark, read in the browser as
 * `__korvaldiFirestoreReceived()`); elsewhere nothing is counted.
 */
let received: ReceivedCounts | null = null;

function noteReceived(name: string, snapshot: { metadata: { fromCache: boolean } }, documents: number): void {
  if (received && !snapshot.metadata.fromCache) received[name] = (received[name] ?? 0) + documents;
}

export function countReceived(): ReceivedCounts {
  received ??= {};
  return received;
}

/**
 * Turns each snapshot of one live query into rows and what changed. The SDK
 * builds new document snapshots every time; a document it does not list among
 * the snapshot's changes keeps the row object of the previous delivery, so
 * that readers decode and render only what was written.
 */
function deliveries<T>(onNext: (rows: WithId<T>[], delivery: Delivery) => void, collectionName: string) {
  let previous: Map<string, WithId<T>> | null = null;
  let last = { fromCache: false, hasPendingWrites: false };
  return (snapshot: QuerySnapshot<DocumentData>) => {
    const changes = snapshot.docChanges();
    if (received) noteReceived(collectionName, snapshot, changes.length);
    const changed = new Set(changes.map((change) => change.doc.id));
    const { fromCache, hasPendingWrites } = snapshot.metadata;
    // A document's own metadata can change without the query's: nothing to say then.
    if (previous && changed.size === 0 && fromCache === last.fromCache && hasPendingWrites === last.hasPendingWrites) return;
    const shown = new Map<string, WithId<T>>();
    const rows = snapshot.docs.map((d) => {
      let row = changed.has(d.id) ? undefined : previous?.get(d.id);
      if (row === undefined) {
        row = toRecord<T>(d);
        changed.add(d.id);
      }
      shown.set(d.id, row);
      return row;
    });
    previous = shown;
    last = { fromCache, hasPendingWrites };
    onNext(rows, { changed, fromCache, hasPendingWrites });
  };
}

/**
 * The data with every server-time mark and array-change mark (what
 * `serverTimestamp()`, `arrayUnion()` and `arrayRemove()` hand out before
 * this module has loaded) replaced by Firestore's own sentinel; the same
 * object when it holds none.
 */
function withSentinels<T>(value: T): T {
  if (isServerTimeMark(value)) return serverTimestamp() as T;
  if (value instanceof ArrayChangeMark) {
    const elements = value.elements.map(withSentinels);
    return (value.kind === 'union' ? arrayUnion(...elements) : arrayRemove(...elements)) as T;
  }
  if (Array.isArray(value)) {
    const items = value.map(withSentinels);
    return (items.some((item, i) => item !== value[i]) ? items : value) as T;
  }
  if (value === null || typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return value;
  let copy: Record<string, unknown> | null = null;
  for (const [key, field] of Object.entries(value)) {
    const next = withSentinels(field);
    if (next !== field) (copy ??= { ...(value as Record<string, unknown>) })[key] = next;
  }
  return (copy ?? value) as T;
}

/** `firestore` may be a function giving the current handle, for a backend that replaces it at sign-out. */
export function createFirestoreDatabase(firestore: Firestore | (() => Firestore), dataRoot?: string): Database {
  const current = typeof firestore === 'function' ? firestore : () => firestore;
  const col = (name: CollectionName) => collection(current(), collectionPath(name, dataRoot));
  const build = (querySpec: QuerySpec) => {
    const constraints: QueryConstraint[] = (querySpec.where ?? []).map(([field, op, value]) => where(field, op, value));
    if (querySpec.orderBy) constraints.push(orderBy(querySpec.orderBy[0], querySpec.orderBy[1]));
    // The SDK would read a cursor without an ordering as a document id: the port asks for the ordering.
    const cursor = querySpec.startAt !== undefined || querySpec.endBefore !== undefined;
    if (cursor && !querySpec.orderBy) throw new BackendError('invalid-argument', 'A cursor needs an orderBy() on the field it names.');
    if (querySpec.startAt !== undefined) constraints.push(startAt(querySpec.startAt));
    if (querySpec.endBefore !== undefined) constraints.push(endBefore(querySpec.endBefore));
    return query(col(querySpec.collection), ...constraints);
  };

  return {
    // A read that must come from the server fails with `unavailable` when the
    // server does not answer, instead of answering from a cache that may be empty.
    query: <T>(querySpec: QuerySpec, options?: ReadOptions) =>
      guarded(async () => {
        const snapshot = await (options?.server ? getDocsFromServer : getDocs)(build(querySpec));
        noteReceived(querySpec.collection, snapshot, snapshot.size);
        return snapshot.docs.map((d) => toRecord<T>(d));
      }),
    watch: <T>(querySpec: QuerySpec, onNext: (rows: WithId<T>[], delivery: Delivery) => void, onError?: (e: Error) => void) => {
      let built;
      try {
        built = build(querySpec);
      } catch (error) {
        // The SDK refuses an invalid query as it is built; the port reports
        // every failure of a live query through its final error callback, and
        // never inside the call.
        let open = true;
        void Promise.resolve().then(() => {
          if (open) onError?.(wrap(error));
        });
        return () => {
          open = false;
        };
      }
      // Metadata changes too: a delivery then says when the rows leave the
      // cache or the device's writes are confirmed, at the cost of no decode.
      return onSnapshot(built, { includeMetadataChanges: true }, deliveries<T>(onNext, querySpec.collection), (error) =>
        onError?.(wrap(error)),
      );
    },
    get: <T>(name: CollectionName, id: string, options?: ReadOptions) =>
      guarded(async () => {
        const snapshot = await (options?.server ? getDocFromServer : options?.cache ? getDocFromCache : getDoc)(doc(col(name), id));
        noteReceived(name, snapshot, snapshot.exists() ? 1 : 0);
        return snapshot.exists() ? ({ ...(snapshot.data() as T), id: snapshot.id } as WithId<T>) : null;
      }),
    getAll: <T>(name: CollectionName) =>
      guarded(async () => {
        const snapshot = await getDocs(col(name));
        noteReceived(name, snapshot, snapshot.size);
        return snapshot.docs.map((d) => toRecord<T>(d));
      }),
    add: (name, data) => guarded(async () => (await addDoc(col(name), withSentinels(data))).id),
    // A transaction that finds the id missing sets it only while it stays so:
    // two devices writing the same id at once, the later one finds the first's.
    create: (name, id, data) =>
      guarded(() =>
        runTransaction(current(), async (transaction) => {
          const ref = doc(col(name), id);
          if ((await transaction.get(ref)).exists()) throw new BackendError('already-exists', `Document already exists: ${name}/${id}`);
          transaction.set(ref, withSentinels(data));
        }),
      ),
    update: (name, id, data) => guarded(() => updateDoc(doc(col(name), id), withSentinels(data))),
    updateBatch: (ops) =>
      guarded(async () => {
        if (ops.length > MAX_BATCH_WRITES) {
          throw new BackendError('invalid-argument', `A batch holds at most ${MAX_BATCH_WRITES} writes, not ${ops.length}`);
        }
        const batch = writeBatch(current());
        for (const op of ops) batch.update(doc(col(op.collection), op.id), withSentinels(op.data));
        await batch.commit();
      }),
    serverTimestamp: () => serverTimestamp() as unknown as ServerTimestampValue,
    arrayUnion: (...elements) => arrayUnion(...elements.map(withSentinels)) as unknown as ArrayUnionValue,
    arrayRemove: (...elements) => arrayRemove(...elements.map(withSentinels)) as unknown as ArrayRemoveValue,
    prepare: async () => {},
  };
}

export interface StartedFirestore {
  db: Database;
  /** Deletes the device's cache of the signed-out person's documents. */
  clearCache(): Promise<void>;
  /** The current Firestore handle (a new one after `clearCache` on the web). */
  firestore(): Firestore;
}

/** Starts the app's Firestore on `app`, connected to the emulators when given. */
export function startFirestore(app: FirebaseApp, options: { emulators?: EmulatorSettings | null; dataRoot?: string } = {}): StartedFirestore {
  const connect = (handle: Firestore) => {
    if (options.emulators) connectFirestoreEmulator(handle, options.emulators.firestore.host, options.emulators.firestore.port);
  };
  // Only builds on the emulators count what the server sends (for the benchmark).
  if (options.emulators) countReceived();
  // A long answer that is still arriving keeps the backend from counting as silent.
  watchListenTraffic(noteWireActivity);
  let firestore = createFirestore(app);
  connect(firestore);
  return {
    db: createFirestoreDatabase(() => firestore, options.dataRoot),
    // The browser's cache of the person's documents goes with their session.
    clearCache: async () => {
      const next = await clearedFirestore(app, firestore);
      if (next !== firestore) connect(next);
      firestore = next;
    },
    firestore: () => firestore,
  };
}
