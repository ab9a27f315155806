/**
 * The local backend's control surface for tests, benchmarks and the demo:
 * fresh contents, injected failures, held operations, counters, what is
 * stored, and the changes another copy of the app (another browser tab)
 * stored on the same storage.
 */
import type { CollectionName } from '../collections';
import type { WithId } from '../port';
import type { LocalAuth } from './auth';
import type { LocalContents } from './contents';
import type { LocalFiles } from './files';
import type { HeldOperation, Operation, OperationGate } from './gate';
import type { LiveQueries } from './liveQueries';
import { readStoredChange } from './persistence';
import type { StoredDoc } from './query';
import type { DocumentStore } from './store';

export interface Stats {
  /** Documents read, counted as Firestore bills them. */
  reads: number;
  /** Documents written. */
  writes: number;
  /** Live queries currently open. */
  openListeners: number;
}

export interface ControlParts {
  store: DocumentStore;
  live: LiveQueries;
  gate: OperationGate;
  auth: LocalAuth;
  files: LocalFiles;
  /** Replaces everything the backend holds. */
  reset(contents: LocalContents): void;
  /** Loads the stored contents on first need. */
  ready(): Promise<void>;
}

export function createControl({ store, live, gate, auth, files, reset, ready }: ControlParts) {
  return {
    /** Replaces everything the backend holds; listeners, faults and holds are dropped. */
    reset: (contents: LocalContents = {}): void => reset(contents),
    /** Makes the next `times` matching operations fail (default once). */
    fail: (op: Operation, collection?: CollectionName, options: { error?: Error; times?: number } = {}): void =>
      gate.fail(op, collection, options),
    /** Holds matching operations until `release()`; lets tests order races. */
    hold: (op: Operation, collection?: CollectionName): HeldOperation => gate.hold(op, collection),
    stats: (): Stats => ({ ...store.counters, openListeners: live.openCount() }),
    /** The password-reset requests made so far. */
    passwordResets: (): { email: string; hasAccount: boolean }[] => auth.resetRequests(),
    /** The e-mail verification links sent so far, by the account's address. */
    emailVerifications: (): string[] => auth.verificationsSent(),
    /**
     * When each collection's live queries last delivered, on the clock of
     * `performance.now()`: the benchmark times from a delivery to its cards.
     */
    lastDeliveryAt: (): Record<string, number> => live.lastDeliveries(),
    resetStats: (): void => store.resetCounters(),
    /** A stored document as it stands, or undefined. */
    doc: (collection: CollectionName, id: string): StoredDoc | undefined => store.doc(collection, id),
    /** Every stored document of a collection, with ids. */
    all: (collection: CollectionName): WithId<StoredDoc>[] => store.all(collection),
    /** Writes a whole document directly, as the administration's tools would, with its triggers as on Firebase. */
    put: (collection: CollectionName, id: string, data: StoredDoc): void => store.put(collection, id, data),
    file: (path: string): string | undefined => files.file(path),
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
        files.storedElsewhere(change.path, change.url);
        return Promise.resolve();
      }
      return ready().then(() => store.commit(() => [change], { storedElsewhere: true }));
    },
    /** Waits until stored contents are loaded. */
    ready: (): Promise<void> => ready(),
  };
}

export type LocalControl = ReturnType<typeof createControl>;
