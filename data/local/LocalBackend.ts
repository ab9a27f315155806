/**
 * The built-in local backend: documents in memory with Firestore's query
 * semantics, live queries, batches and server timestamps, e-mail/password
 * accounts and a file store. What it holds is saved in the device's key-value
 * storage, so a demo survives a reload. Tests and benchmarks drive it through
 * `control`: fresh contents, injected failures, held operations and counters.
 *
 * This class puts its parts together (the store and its commit, the live
 * queries, pending server times, the gate of injected failures and holds,
 * accounts, files, the control surface) and holds what they share: the load
 * of the stored contents, and a reset to fresh ones.
 */
import type { AuthService, AuthUser, Backend, Database, FileStore } from '../port';
import { LocalAuth } from './auth';
import type { LocalContents } from './contents';
import { createControl, type LocalControl } from './control';
import { createDatabase } from './database';
import { LocalFiles } from './files';
import { OperationGate } from './gate';
import { LiveQueries } from './liveQueries';
import { LocalPersistence, type KeyValueStore, type LocalSnapshot } from './persistence';
import { PendingServerTimes } from './serverTimes';
import { DocumentStore } from './store';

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
  private readonly persistence: LocalPersistence | null;
  private readonly store: DocumentStore;
  private readonly live: LiveQueries;
  private readonly serverTimes = new PendingServerTimes();
  private readonly gate: OperationGate;
  private readonly accounts: LocalAuth;
  private readonly fileStore: LocalFiles;
  /** The load of the stored contents, once started (see `ready`). */
  private loading: Promise<void> | null = null;
  /** The stored contents are in memory (loaded, seeded or reset). */
  private loaded = false;

  readonly db: Database;
  readonly auth: AuthService;
  readonly files: FileStore;
  readonly control: LocalControl;

  constructor(private readonly options: LocalBackendOptions = {}) {
    this.persistence = options.storage ? new LocalPersistence(options.storage) : null;
    const ready = () => this.ready;
    this.gate = new OperationGate(ready);
    this.store = new DocumentStore(this.persistence, (collection, ids) => this.live.changed(collection, ids));
    this.live = new LiveQueries(this.store, this.serverTimes);
    const contents = { loaded: () => this.loaded, started: () => this.loading !== null, ready };
    this.accounts = new LocalAuth(this.gate, this.persistence, contents, options.peekSession ?? null);
    this.fileStore = new LocalFiles(this.gate, this.persistence);
    const parts = { store: this.store, live: this.live, gate: this.gate, ready };
    this.db = createDatabase({ ...parts, serverTimes: this.serverTimes });
    this.auth = this.accounts.service;
    this.files = this.fileStore.service;
    this.control = createControl({ ...parts, auth: this.accounts, files: this.fileStore, reset: (c) => this.reset(c) });
    // Without a session to restore, the contents (and the demo's seeding and
    // derived documents) wait until something needs them: the login form
    // first, the rest in idle time after it. A kept session loads at once.
    if (options.peekSession?.() !== null) void this.ready;
  }

  /** The stored contents, loaded on first need. */
  private get ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    const { initial, resetStored = false } = this.options;
    const generation = this.store.generation;
    let snapshot: LocalSnapshot | null = null;
    if (this.persistence) {
      if (resetStored) await this.persistence.clear();
      snapshot = await this.persistence.load();
    }
    if (generation !== this.store.generation) return;
    if (snapshot) {
      this.applyContents({ docs: snapshot.docs, accounts: initial?.().accounts });
      this.fileStore.replace(snapshot.files);
      this.accounts.restoreSession(snapshot.session);
    } else if (initial) {
      this.applyContents(initial());
      this.persistAll();
    }
    this.loaded = true;
    this.accounts.loadedAfterReport();
  }

  /** Replaces everything the backend holds; listeners, faults and holds are dropped. */
  private reset(contents: LocalContents): void {
    // A load or a write still under way was meant for the contents replaced here.
    this.store.generation += 1;
    this.live.clear();
    this.accounts.clear();
    this.gate.clear();
    this.fileStore.replace({});
    this.serverTimes.clear();
    this.store.resetCounters();
    this.applyContents(contents);
    this.loading = Promise.resolve();
    this.loaded = true;
    this.persistAll();
  }

  private applyContents(contents: LocalContents): void {
    this.store.replace(contents.docs ?? {});
    this.accounts.replaceAccounts(contents.accounts ?? [], contents.session);
  }

  private persistAll(): void {
    if (!this.persistence) return;
    void this.persistence.replaceAll({ docs: this.store.stored(), files: this.fileStore.stored(), session: this.accounts.storedSession() });
  }
}
