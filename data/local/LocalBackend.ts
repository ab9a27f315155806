/**
 * The built-in local backend: documents in memory with Firestore's query
 * semantics, live queries, batches and server timestamps, e-mail/password
 * accounts and a file store. What it holds is saved in the device's key-value
 * storage, so a demo survives a reload. Tests and benchmarks drive it through
 * `control`: fresh contents, injected failures, held operations and counters.
 */
import type {
  Delivery,
  AuthService,
  AuthUser,
  Backend,
  Database,
  FileBytes,
  FileStore,
  QuerySpec,
  ServerTimestampValue,
  Unsubscribe,
  UpdateOp,
  WithId,
} from '../port';
import { BackendError, MAX_BATCH_WRITES } from '../port';
import type { CollectionName } from '../collections';
import { missingIndex } from './indexes';
import { evaluate, invalidFilter, reevaluate, type StoredDoc } from './query';
import { cloneValue, isServerTimestamp, LocalTimestamp, SERVER_TIMESTAMP } from './values';
import type { DocWrite, KeyValueStore, LocalSnapshot } from './persistence';
import { LocalPersistence, readStoredChange } from './persistence';
import { LOCAL_TRIGGERS } from './triggers';

/** A document as a commit applies it: its new contents, or null when another copy of the app removed it. */
type AppliedWrite = Omit<DocWrite, 'data'> & { data: StoredDoc | null };

export type Operation =
  | 'query'
  | 'watch'
  | 'get'
  | 'getAll'
  | 'add'
  | 'create'
  | 'update'
  | 'batch'
  | 'signIn'
  | 'signOut'
  | 'passwordReset'
  | 'emailVerification'
  | 'upload'
  | 'downloadUrl';

export interface Account {
  email: string;
  password: string;
  uid?: string;
  /** Accounts are verified unless this says otherwise, as the administration creates them. */
  emailVerified?: boolean;
}

export interface LocalContents {
  /** Documents by collection name, then by id. Timestamps as `LocalTimestamp`. */
  docs?: Partial<Record<CollectionName, Record<string, StoredDoc>>>;
  accounts?: Account[];
  /** E-mail of the account whose session is stored, as if restored at start. */
  session?: string | null;
}

interface Fault {
  op: Operation;
  collection?: string;
  error: Error;
  remaining: number;
}

interface Hold {
  op: Operation;
  collection?: string;
  promise: Promise<void>;
  release(): void;
  /** Set by `lose`: the held operations end without an answer and change nothing. */
  lost?: boolean;
}

export interface HeldOperation {
  /** Lets the held operations (and later ones) go on. */
  release(): void;
  /**
   * Ends the held operations as a closed phone's Firestore loses a write it
   * has not sent: they change nothing, and their callers never get an answer.
   * Later operations go on.
   */
  lose(): void;
}

export interface Stats {
  /** Documents read, counted as Firestore bills them. */
  reads: number;
  /** Documents written. */
  writes: number;
  /** Live queries currently open. */
  openListeners: number;
}

const clock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

interface Listener {
  querySpec: QuerySpec;
  onNext: (rows: WithId<Record<string, unknown>>[], delivery: Delivery) => void;
  onError?: (error: Error) => void;
  lastIds: Set<string> | null;
  /** The last delivered result, from which the next one is worked out after a write. */
  lastRows: [string, StoredDoc][] | null;
  /** The row objects of the last delivery, by id, handed out again for documents not written since. */
  lastShown: Map<string, WithId<Record<string, unknown>>> | null;
  open: boolean;
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id like the ones Firestore generates. */
export function generateId(): string {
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

function toUid(email: string): string {
  let hash = 0;
  for (const ch of email) hash = (hash * 31 + ch.codePointAt(0)!) >>> 0;
  return `local-${hash.toString(36)}`;
}

/**
 * Resolves server timestamps and rejects what Firestore would reject. The
 * field paths that got a server timestamp are added to `serverPaths`.
 */
function prepareValue(value: unknown, now: LocalTimestamp, path: string, inArray: boolean, serverPaths: string[] = []): unknown {
  if (value === undefined) {
    throw new BackendError('invalid-argument', `Unsupported field value: undefined (found in field ${path})`);
  }
  if (isServerTimestamp(value)) {
    if (inArray) throw new BackendError('invalid-argument', `serverTimestamp() is not supported inside arrays (field ${path})`);
    serverPaths.push(path);
    return now;
  }
  if (value === null || typeof value !== 'object' || value instanceof LocalTimestamp || value instanceof Uint8Array) {
    if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
      throw new BackendError('invalid-argument', `Unsupported field value in field ${path}`);
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((v, i) => prepareValue(v, now, `${path}.${i}`, true, serverPaths));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = prepareValue(v, now, path ? `${path}.${k}` : k, inArray, serverPaths);
  return out;
}

function setField(target: Record<string, unknown>, path: string, value: unknown): void {
  const parts = path.split('.');
  let current = target;
  for (const part of parts.slice(0, -1)) {
    const next = current[part];
    if (next === null || typeof next !== 'object' || Array.isArray(next) || next instanceof LocalTimestamp) {
      current[part] = {};
    }
    current = current[part] as Record<string, unknown>;
  }
  current[parts[parts.length - 1]] = value;
}

function withId(id: string, data: StoredDoc): WithId<Record<string, unknown>> {
  return { ...cloneValue(data), id };
}

/** Freezes a delivered copy all the way down (byte arrays cannot be frozen and are left as they are). */
function deepFreeze<T>(value: T): T {
  if (value === null || typeof value !== 'object' || value instanceof Uint8Array || Object.isFrozen(value)) return value;
  for (const v of Object.values(value as Record<string, unknown>)) deepFreeze(v);
  return Object.freeze(value);
}

async function bytesToDataUrl(bytes: FileBytes, path: string): Promise<string> {
  const type = bytes instanceof Uint8Array ? '' : bytes.type;
  const mime = type || (/\.png$/i.test(path) ? 'image/png' : 'image/jpeg');
  const array = bytes instanceof Uint8Array ? bytes : new Uint8Array(await readBlob(bytes));
  let binary = '';
  for (let i = 0; i < array.length; i += 0x8000) {
    binary += String.fromCharCode(...array.subarray(i, i + 0x8000));
  }
  return `data:${mime};base64,${btoa(binary)}`;
}

function readBlob(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  // React Native's Blob has no arrayBuffer(); FileReader can read it.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file'));
    reader.readAsArrayBuffer(blob);
  });
}

export interface LocalBackendOptions {
  storage?: KeyValueStore;
  /** The contents to start from when storage holds none (the demo). */
  initial?: () => LocalContents;
  /** Start from `initial` whatever storage holds. */
  resetStored?: boolean;
  /**
   * Reads the stored session synchronously (in the browser, where storage is
   * localStorage): the user, null when none is kept, undefined when it cannot
   * tell. With it, a start without a session reports nobody at once and loads
   * the contents only when they are first needed.
   */
  peekSession?: () => AuthUser | null | undefined;
}

export class LocalBackend implements Backend {
  private docs = new Map<string, Map<string, StoredDoc>>();
  private accounts = new Map<string, Account & { uid: string }>();
  private fileObjects = new Map<string, string>();
  private session: AuthUser | null = null;
  /** Password-reset requests, in order; a real service would send the mails. */
  private passwordResets: { email: string; hasAccount: boolean }[] = [];
  private emailVerifications: string[] = [];
  private listeners = new Set<Listener>();
  private authListeners = new Set<(user: AuthUser | null) => void>();
  private pendingCollections = new Set<string>();
  private pendingIds = new Map<string, Set<string>>();
  private flushScheduled = false;
  private flushWaiters: (() => void)[] = [];
  /**
   * Fields whose server timestamp is not yet "confirmed", by collection and
   * id. Live queries show them as null until then, as Firestore's local
   * snapshots do before the server answers.
   */
  private unconfirmed = new Map<string, Map<string, string[]>>();
  /** Writes run one after another: each reads, stores and applies before the next reads. */
  private commits: Promise<unknown> = Promise.resolve();
  private faults: Fault[] = [];
  private holds: Hold[] = [];
  private counters = { reads: 0, writes: 0 };
  private lastDeliveryAt: Record<string, number> = {};
  /**
   * Delivered rows, one per stored version of a document (every write stores a
   * new object), shared by the live results that hold it and frozen so that no
   * reader changes another's. A delivery after a write then copies only the
   * written documents, and the unchanged rows keep their identity for memoised
   * components.
   */
  private delivered = new WeakMap<StoredDoc, WithId<Record<string, unknown>>>();
  /** The load of the stored contents, once started (see `ready`). */
  private loading: Promise<void> | null = null;
  /** The stored contents are in memory (loaded, seeded or reset). */
  private loaded = false;
  private readonly loadOptions: { initial?: () => LocalContents; resetStored: boolean };
  /** Reads the kept session at once, where the device's storage allows; see `LocalBackendOptions`. */
  private readonly peekSession: (() => AuthUser | null | undefined) | null;
  /** Nobody was reported signed in before the contents were loaded. */
  private reportedBeforeLoad = false;
  /** Bumped by every reset, so that a load still reading storage cannot overwrite newer contents. */
  private generation = 0;
  private persistence: LocalPersistence | null;

  readonly db: Database;
  readonly auth: AuthService;
  readonly files: FileStore;

  constructor(options: LocalBackendOptions = {}) {
    this.persistence = options.storage ? new LocalPersistence(options.storage) : null;
    this.loadOptions = { initial: options.initial, resetStored: options.resetStored ?? false };
    this.peekSession = options.peekSession ?? null;
    this.db = this.createDatabase();
    this.auth = this.createAuth();
    this.files = this.createFileStore();
    // Without a session to restore, the contents (and the demo's seeding and
    // derived documents) wait until something needs them: the login form
    // first, the rest in idle time after it. A kept session loads at once.
    if (this.peekSession?.() !== null) void this.ready;
  }

  /** The stored contents, loaded on first need. */
  private get ready(): Promise<void> {
    this.loading ??= this.load(this.loadOptions.initial, this.loadOptions.resetStored);
    return this.loading;
  }

  private async load(initial: (() => LocalContents) | undefined, resetStored: boolean): Promise<void> {
    const generation = this.generation;
    let snapshot: LocalSnapshot | null = null;
    if (this.persistence) {
      if (resetStored) await this.persistence.clear();
      snapshot = await this.persistence.load();
    }
    if (generation !== this.generation) return;
    if (snapshot) {
      this.applyContents({ docs: snapshot.docs, accounts: initial?.().accounts });
      this.fileObjects = new Map(Object.entries(snapshot.files));
      this.session = snapshot.session;
    } else if (initial) {
      this.applyContents(initial());
      this.persistAll();
    }
    this.loaded = true;
    // Storage changed since the peek (another tab signed in meanwhile): say so.
    if (this.reportedBeforeLoad && this.session) this.reportAuth();
  }

  private applyContents(contents: LocalContents): void {
    this.docs = new Map();
    for (const [name, byId] of Object.entries(contents.docs ?? {})) {
      const map = new Map<string, StoredDoc>();
      for (const [id, data] of Object.entries(byId ?? {})) map.set(id, cloneValue(data));
      this.docs.set(name, map);
    }
    this.backfillTriggers();
    this.accounts = new Map();
    for (const account of contents.accounts ?? []) {
      const email = account.email.toLowerCase();
      this.accounts.set(email, { ...account, email, uid: account.uid ?? toUid(email) });
    }
    const sessionEmail = contents.session?.toLowerCase();
    const account = sessionEmail ? this.accounts.get(sessionEmail) : undefined;
    this.session = account ? { uid: account.uid, email: account.email, emailVerified: account.emailVerified ?? true } : null;
  }

  private persistAll(): void {
    if (!this.persistence) return;
    const docs: LocalSnapshot['docs'] = {};
    for (const [name, byId] of this.docs) docs[name] = Object.fromEntries(byId);
    void this.persistence.replaceAll({ docs, files: Object.fromEntries(this.fileObjects), session: this.session });
  }

  /**
   * Applies a write: `compute` reads the current documents and returns the new
   * ones (or throws, e.g. `not-found`); they are stored first and shown to
   * reads and listeners only once storage has taken them. A write storage
   * refuses fails with `resource-exhausted` and changes nothing.
   */
  private commit(compute: () => AppliedWrite[], options: { storedElsewhere?: boolean } = {}): Promise<void> {
    const generation = this.generation;
    const run = async () => {
      // A change another copy of the app stored has had its triggers run there,
      // and their writes arrive as changes of their own.
      const writes = options.storedElsewhere ? compute() : this.withTriggerWrites(compute());
      if (this.persistence && !options.storedElsewhere) {
        await this.persistence.saveDocs(writes.filter((w): w is DocWrite => w.data !== null));
      }
      // A reset while the write was being stored has replaced the contents it was meant for.
      if (generation !== this.generation) return;
      const byCollection = new Map<string, string[]>();
      for (const w of writes) {
        if (w.data === null) this.collection(w.collection).delete(w.id);
        else this.collection(w.collection).set(w.id, w.data);
        // A document a trigger writes again in the same commit is one write.
        const ids = byCollection.get(w.collection) ?? [];
        if (!ids.includes(w.id)) byCollection.set(w.collection, [...ids, w.id]);
      }
      for (const [collection, ids] of byCollection) this.changed(collection, ids);
    };
    const result = this.commits.then(run);
    this.commits = result.catch(() => undefined);
    return result;
  }

  // ---- control surface for tests, benchmarks and the demo ----

  readonly control = {
    /** Replaces everything the backend holds; listeners, faults and holds are dropped. */
    reset: (contents: LocalContents = {}): void => {
      this.generation += 1;
      for (const l of this.listeners) l.open = false;
      this.listeners.clear();
      this.authListeners.clear();
      this.faults = [];
      for (const hold of this.holds) hold.release();
      this.holds = [];
      this.fileObjects = new Map();
      this.pendingCollections.clear();
      this.pendingIds.clear();
      this.unconfirmed.clear();
      this.counters = { reads: 0, writes: 0 };
      this.passwordResets = [];
      this.emailVerifications = [];
      this.applyContents(contents);
      this.loading = Promise.resolve();
      this.loaded = true;
      this.reportedBeforeLoad = false;
      this.persistAll();
    },
    /** Makes the next `times` matching operations fail (default once). */
    fail: (op: Operation, collection?: CollectionName, options: { error?: Error; times?: number } = {}): void => {
      this.faults.push({
        op,
        collection,
        error: options.error ?? new BackendError('unavailable', `Injected failure of ${op}${collection ? ` on ${collection}` : ''}`),
        remaining: options.times ?? 1,
      });
    },
    /** Holds matching operations until `release()`; lets tests order races. */
    hold: (op: Operation, collection?: CollectionName): HeldOperation => {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      const hold: Hold = {
        op,
        collection,
        promise,
        release: () => {
          this.holds = this.holds.filter((h) => h !== hold);
          resolve();
        },
      };
      this.holds.push(hold);
      return {
        release: hold.release,
        lose: () => {
          hold.lost = true;
          hold.release();
        },
      };
    },
    stats: (): Stats => ({
      ...this.counters,
      openListeners: [...this.listeners].filter((l) => l.open).length,
    }),
    /** The password-reset requests made so far. */
    passwordResets: (): { email: string; hasAccount: boolean }[] => [...this.passwordResets],
    /** The e-mail verification links sent so far, by the account's address. */
    emailVerifications: (): string[] => [...this.emailVerifications],
    /**
     * When each collection's live queries last delivered, on the clock of
     * `performance.now()`: the benchmark times from a delivery to its cards.
     */
    lastDeliveryAt: (): Record<string, number> => ({ ...this.lastDeliveryAt }),
    resetStats: (): void => {
      this.counters = { reads: 0, writes: 0 };
    },
    /** A stored document as it stands, or undefined. */
    doc: (collection: CollectionName, id: string): StoredDoc | undefined => {
      const data = this.docs.get(collection)?.get(id);
      return data ? cloneValue(data) : undefined;
    },
    /** Every stored document of a collection, with ids. */
    all: (collection: CollectionName): WithId<StoredDoc>[] =>
      [...(this.docs.get(collection) ?? new Map<string, StoredDoc>())].map(([id, d]) => withId(id, d)),
    /** Writes a whole document directly, as the administration's tools would. */
    put: (collection: CollectionName, id: string, data: StoredDoc): void => {
      // The administration's writes fire the backend's triggers as on Firebase.
      const writes = this.withTriggerWrites([{ collection, id, data: cloneValue(data) }]);
      const byCollection = new Map<string, string[]>();
      for (const w of writes) {
        this.collection(w.collection).set(w.id, w.data);
        // A document a trigger writes again in the same commit is one write.
        const ids = byCollection.get(w.collection) ?? [];
        if (!ids.includes(w.id)) byCollection.set(w.collection, [...ids, w.id]);
      }
      for (const [name, ids] of byCollection) this.changed(name, ids);
      this.persistence?.saveDocs(writes).catch((error) => {
        console.warn('Local backend: could not save to storage', error);
      });
    },
    file: (path: string): string | undefined => this.fileObjects.get(path),
    /**
     * A key that another copy of the app on the same storage (another browser
     * tab) has just stored or removed. A document is applied and delivered the
     * way a write of this copy is, in turn with them, without being stored
     * again; so this copy's next write starts from the other's change instead
     * of writing its older document over it.
     */
    storedElsewhere: (key: string, raw: string | null): Promise<void> => {
      const change = readStoredChange(key, raw);
      if (change === null) return Promise.resolve();
      if (change.kind === 'file') {
        if (change.url === null) this.fileObjects.delete(change.path);
        else this.fileObjects.set(change.path, change.url);
        return Promise.resolve();
      }
      return this.ready.then(() => this.commit(() => [change], { storedElsewhere: true }));
    },
    /** Waits until stored contents are loaded. */
    ready: (): Promise<void> => this.ready,
  };

  // ---- internals ----

  /**
   * The writes followed by what the triggers write in response, worked out
   * against the documents as they will stand once all of them are applied.
   * Stored and delivered together with the writes that fired them.
   */
  private withTriggerWrites<W extends AppliedWrite>(writes: W[]): (W | DocWrite)[] {
    const fired = writes.filter((w) => LOCAL_TRIGGERS.some((t) => t.collection === w.collection));
    if (fired.length === 0) return writes;
    const pending = new Map<string, Map<string, StoredDoc | null>>();
    for (const w of writes) {
      const byId = pending.get(w.collection) ?? new Map<string, StoredDoc | null>();
      byId.set(w.id, w.data);
      pending.set(w.collection, byId);
    }
    // Each collection is read once per write, however many of its documents the write touches.
    const views = new Map<string, { id: string; data: StoredDoc }[]>();
    const read = (collection: string) => {
      let view = views.get(collection);
      if (!view) {
        const merged = new Map<string, StoredDoc | null>(this.collection(collection));
        for (const [id, data] of pending.get(collection) ?? []) merged.set(id, data);
        view = [...merged].flatMap(([id, data]) => (data === null ? [] : [{ id, data }]));
        views.set(collection, view);
      }
      return view;
    };
    const out: (W | DocWrite)[] = [...writes];
    for (const w of fired) {
      const before = this.collection(w.collection).get(w.id) ?? null;
      for (const trigger of LOCAL_TRIGGERS.filter((t) => t.collection === w.collection)) {
        for (const tw of trigger.run(before, w.data, read, w.id)) out.push({ collection: tw.collection, id: tw.id, data: tw.data as StoredDoc });
      }
    }
    return out;
  }

  /** Runs every trigger over every document, as the deploy's backfill does for data written before the triggers. */
  private backfillTriggers(): void {
    for (const trigger of LOCAL_TRIGGERS) {
      if (!trigger.backfill) continue;
      const docs = [...this.collection(trigger.collection)].map(([id, data]) => ({ id, data }));
      for (const tw of trigger.backfill(docs)) this.collection(tw.collection).set(tw.id, tw.data as StoredDoc);
    }
  }

  private collection(name: string): Map<string, StoredDoc> {
    let map = this.docs.get(name);
    if (!map) {
      map = new Map();
      this.docs.set(name, map);
    }
    return map;
  }

  /** Waits for load and holds, then throws an injected failure if one matches. */
  private async enter(op: Operation, collection?: string): Promise<void> {
    await this.ready;
    for (const hold of this.holds.filter((h) => h.op === op && (!h.collection || h.collection === collection))) {
      await hold.promise;
      // Lost with the app that made it: no answer ever comes.
      if (hold.lost) await new Promise<never>(() => {});
    }
    const fault = this.faults.find((f) => f.op === op && (!f.collection || f.collection === collection));
    if (fault) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
      throw fault.error;
    }
  }

  private changed(collection: string, ids: string[]): void {
    this.counters.writes += ids.length;
    this.pendingCollections.add(collection);
    const set = this.pendingIds.get(collection) ?? new Set<string>();
    ids.forEach((id) => set.add(id));
    this.pendingIds.set(collection, set);
    this.scheduleFlush();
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

  /**
   * Ends a write whose data held server timestamps: live queries first get
   * the document with those fields as null, then, once "confirmed", with the
   * time. The write resolves after the confirmation, as a Firestore write
   * resolves when the server has answered.
   */
  private async confirmServerTimes(writes: { collection: string; id: string; paths: string[] }[]): Promise<void> {
    const withPaths = writes.filter((w) => w.paths.length > 0);
    if (withPaths.length === 0) return;
    const generation = this.generation;
    await new Promise<void>((resolve) => {
      this.flushWaiters.push(resolve);
      this.scheduleFlush();
    });
    if (generation !== this.generation) return;
    const byCollection = new Map<string, string[]>();
    for (const { collection, id } of withPaths) {
      this.unconfirmed.get(collection)?.delete(id);
      byCollection.set(collection, [...(byCollection.get(collection) ?? []), id]);
    }
    await new Promise<void>((resolve) => {
      for (const [collection, ids] of byCollection) {
        this.pendingCollections.add(collection);
        const set = this.pendingIds.get(collection) ?? new Set<string>();
        ids.forEach((id) => set.add(id));
        this.pendingIds.set(collection, set);
      }
      this.flushWaiters.push(resolve);
      this.scheduleFlush();
    });
  }

  /**
   * Marks the server timestamps of writes about to be applied as unconfirmed,
   * before their first delivery; `commitWithServerTimes` confirms them after.
   */
  private markUnconfirmed(writes: { collection: string; id: string; paths: string[] }[]): void {
    for (const { collection, id, paths } of writes) {
      if (paths.length === 0) continue;
      const byId = this.unconfirmed.get(collection) ?? new Map<string, string[]>();
      byId.set(id, [...(byId.get(id) ?? []), ...paths]);
      this.unconfirmed.set(collection, byId);
    }
  }

  private unmark(writes: { collection: string; id: string }[]): void {
    for (const { collection, id } of writes) this.unconfirmed.get(collection)?.delete(id);
  }

  /** Commits writes whose server timestamps read as null until confirmed. */
  private async commitWithServerTimes(
    writes: { collection: string; id: string; paths: string[] }[],
    compute: () => DocWrite[],
  ): Promise<void> {
    this.markUnconfirmed(writes);
    try {
      await this.commit(compute);
    } catch (error) {
      this.unmark(writes);
      throw error;
    }
    await this.confirmServerTimes(writes);
  }

  /** A document as a live query shows it: unconfirmed server timestamps read as null. */
  private snapshotRow(collection: string, id: string, data: StoredDoc): WithId<Record<string, unknown>> {
    const paths = this.unconfirmed.get(collection)?.get(id);
    if (!paths) return this.deliveredRow(id, data);
    const row = withId(id, data);
    for (const path of paths) setField(row, path, null);
    return deepFreeze(row);
  }

  private deliver(listener: Listener, writtenIds: Set<string> | null): void {
    const docs = this.collection(listener.querySpec.collection);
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
      this.counters.reads += changed.size;
    } else {
      changed = ids;
      this.counters.reads += Math.max(1, rows.length);
    }
    const collection = listener.querySpec.collection;
    const previous = writtenIds ? listener.lastShown : null;
    const shown = new Map<string, WithId<Record<string, unknown>>>();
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
    const pending = this.unconfirmed.get(collection);
    const hasPendingWrites = pending !== undefined && rows.some(([id]) => pending.has(id));
    try {
      listener.onNext(delivered, { changed, fromCache: false, hasPendingWrites });
    } catch (error) {
      // A listener's own failure is its caller's bug, not a failed query: the
      // other listeners still get their snapshots, and the error is reported.
      console.error('Local backend: a live-query listener threw', error);
    }
  }

  private deliveredRow(id: string, data: StoredDoc): WithId<Record<string, unknown>> {
    let row = this.delivered.get(data);
    if (!row || row.id !== id) {
      row = deepFreeze(withId(id, data));
      this.delivered.set(data, row);
    }
    return row;
  }

  private requireIndex(querySpec: QuerySpec): void {
    const invalid = invalidFilter(querySpec);
    if (invalid) throw new BackendError('invalid-argument', invalid);
    const missing = missingIndex(querySpec);
    if (missing) throw new BackendError('failed-precondition', missing);
  }

  private createDatabase(): Database {
    const self = this;
    return {
      async query<T>(querySpec: QuerySpec): Promise<WithId<T>[]> {
        await self.enter('query', querySpec.collection);
        self.requireIndex(querySpec);
        const rows = evaluate(self.collection(querySpec.collection), querySpec);
        self.counters.reads += Math.max(1, rows.length);
        return rows.map(([id, data]) => withId(id, data) as WithId<T>);
      },
      watch<T>(querySpec: QuerySpec, onNext: (rows: WithId<T>[], delivery: Delivery) => void, onError?: (e: Error) => void): Unsubscribe {
        const listener: Listener = {
          querySpec,
          onNext: onNext as Listener['onNext'],
          onError,
          lastIds: null,
          lastRows: null,
          lastShown: null,
          open: true,
        };
        self.listeners.add(listener);
        self
          .enter('watch', querySpec.collection)
          .then(() => self.requireIndex(querySpec))
          .then(
            () => {
              if (listener.open && listener.lastIds === null) self.deliver(listener, null);
            },
            (error: Error) => {
              if (!listener.open) return;
              listener.open = false;
              self.listeners.delete(listener);
              onError?.(error);
            },
          );
        return () => {
          listener.open = false;
          self.listeners.delete(listener);
        };
      },
      async get<T>(collection: CollectionName, id: string): Promise<WithId<T> | null> {
        await self.enter('get', collection);
        self.counters.reads += 1;
        const data = self.collection(collection).get(id);
        return data ? (withId(id, data) as WithId<T>) : null;
      },
      async getAll<T>(collection: CollectionName): Promise<WithId<T>[]> {
        await self.enter('getAll', collection);
        const rows = [...self.collection(collection)].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
        self.counters.reads += Math.max(1, rows.length);
        return rows.map(([id, data]) => withId(id, data) as WithId<T>);
      },
      async add(collection: CollectionName, data: Record<string, unknown>): Promise<string> {
        const paths: string[] = [];
        const prepared = prepareValue(data, LocalTimestamp.fromDate(new Date()), '', false, paths) as StoredDoc;
        await self.enter('add', collection);
        const id = generateId();
        await self.commitWithServerTimes([{ collection, id, paths }], () => [{ collection, id, data: prepared }]);
        return id;
      },
      async create(collection: CollectionName, id: string, data: Record<string, unknown>): Promise<void> {
        const paths: string[] = [];
        const prepared = prepareValue(data, LocalTimestamp.fromDate(new Date()), '', false, paths) as StoredDoc;
        await self.enter('create', collection);
        await self.commitWithServerTimes([{ collection, id, paths }], () => {
          if (self.collection(collection).has(id)) throw new BackendError('already-exists', `Document already exists: ${collection}/${id}`);
          return [{ collection, id, data: prepared }];
        });
      },
      async update(collection: CollectionName, id: string, data: Record<string, unknown>): Promise<void> {
        const paths: string[] = [];
        const prepared = prepareValue(data, LocalTimestamp.fromDate(new Date()), '', false, paths) as StoredDoc;
        await self.enter('update', collection);
        await self.commitWithServerTimes([{ collection, id, paths }], () => {
          const existing = self.collection(collection).get(id);
          if (!existing) throw new BackendError('not-found', `No document to update: ${collection}/${id}`);
          const next = cloneValue(existing);
          for (const [path, value] of Object.entries(prepared)) setField(next, path, value);
          return [{ collection, id, data: next }];
        });
      },
      async updateBatch(ops: readonly UpdateOp[]): Promise<void> {
        if (ops.length > MAX_BATCH_WRITES) {
          throw new BackendError('invalid-argument', `A batch holds at most ${MAX_BATCH_WRITES} writes, not ${ops.length}`);
        }
        const now = LocalTimestamp.fromDate(new Date());
        const prepared = ops.map((op) => {
          const paths: string[] = [];
          return { ...op, paths, data: prepareValue(op.data, now, '', false, paths) as StoredDoc };
        });
        await self.enter('batch', ops[0]?.collection);
        const stamped = prepared.map(({ collection, id, paths }) => ({ collection, id, paths }));
        await self.commitWithServerTimes(stamped, () => {
          // All or nothing: check every document before changing any.
          for (const op of prepared) {
            if (!self.collection(op.collection).has(op.id)) {
              throw new BackendError('not-found', `No document to update: ${op.collection}/${op.id}`);
            }
          }
          // Several updates of one document in a batch build on each other.
          const next = new Map<string, DocWrite>();
          for (const op of prepared) {
            const key = `${op.collection}/${op.id}`;
            const data = next.get(key)?.data ?? cloneValue(self.collection(op.collection).get(op.id)!);
            for (const [path, value] of Object.entries(op.data)) setField(data, path, value);
            next.set(key, { collection: op.collection, id: op.id, data });
          }
          return [...next.values()];
        });
      },
      prepare(): Promise<void> {
        return self.ready.catch(() => undefined);
      },
      serverTimestamp(): ServerTimestampValue {
        return SERVER_TIMESTAMP;
      },
    };
  }

  /** The session as reported, with whether its account is verified now. */
  private sessionUser(): AuthUser | null {
    if (!this.session) return null;
    const account = this.session.email ? this.accounts.get(this.session.email.toLowerCase()) : undefined;
    return { uid: this.session.uid, email: this.session.email, emailVerified: account?.emailVerified ?? true };
  }

  private reportAuth(): void {
    const user = this.sessionUser();
    for (const listener of [...this.authListeners]) listener(user);
  }

  private createAuth(): AuthService {
    const self = this;
    return {
      async signIn(email: string, password: string): Promise<void> {
        await self.enter('signIn');
        if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new BackendError('auth/invalid-email', 'Firebase: Error (auth/invalid-email).');
        const account = self.accounts.get(email.toLowerCase());
        if (!account || account.password !== password) {
          throw new BackendError('auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).');
        }
        self.session = { uid: account.uid, email: account.email, emailVerified: account.emailVerified ?? true };
        self.persistence?.saveSession(self.session);
        await Promise.resolve();
        self.reportAuth();
      },
      async sendPasswordReset(email: string): Promise<void> {
        await self.enter('passwordReset');
        if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new BackendError('auth/invalid-email', 'Firebase: Error (auth/invalid-email).');
        // Like Firebase with e-mail enumeration protection: every address is
        // answered the same way; only accounts that exist would get a mail.
        self.passwordResets.push({ email, hasAccount: self.accounts.has(email.toLowerCase()) });
      },
      async sendEmailVerification(): Promise<void> {
        await self.enter('emailVerification');
        if (!self.session?.email) throw new BackendError('auth/no-current-user', 'Nobody is signed in');
        self.emailVerifications.push(self.session.email);
      },
      async signOut(): Promise<void> {
        await self.enter('signOut');
        if (!self.session) return;
        self.session = null;
        self.persistence?.saveSession(null);
        await Promise.resolve();
        self.reportAuth();
      },
      keptSession(): AuthUser | null {
        return self.loaded ? self.sessionUser() : (self.peekSession?.() ?? null);
      },
      onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
        let active = true;
        if (!self.loaded && !self.loading && self.peekSession?.() === null) {
          // Nobody is kept: said at once, without loading the contents for it.
          self.reportedBeforeLoad = true;
          void Promise.resolve().then(() => {
            if (!active) return;
            self.authListeners.add(listener);
            listener(null);
          });
        } else {
          // The first report follows the read of the stored session.
          self.ready.then(() => {
            if (!active) return;
            self.authListeners.add(listener);
            listener(self.sessionUser());
          });
        }
        return () => {
          active = false;
          self.authListeners.delete(listener);
        };
      },
    };
  }

  private createFileStore(): FileStore {
    const self = this;
    return {
      async upload(path: string, bytes: FileBytes): Promise<void> {
        await self.enter('upload', undefined);
        const url = await bytesToDataUrl(bytes, path);
        // A file that storage refuses (a large photo when storage is full) is not kept.
        if (self.persistence) await self.persistence.saveFile(path, url);
        self.fileObjects.set(path, url);
      },
      async downloadUrl(path: string): Promise<string> {
        await self.enter('downloadUrl', undefined);
        const url = self.fileObjects.get(path);
        if (!url) throw new BackendError('storage/object-not-found', `No object at ${path}`);
        return url;
      },
    };
  }
}
