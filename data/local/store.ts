/**
 * The local backend's documents and the commit that changes them: writes run
 * one after another, each with what the triggers write in response, stored in
 * the device's storage first and applied only once storage has taken them.
 */
import { cloneValue, withId } from './values';
import type { StoredDoc } from './query';
import type { DocWrite, LocalPersistence, LocalSnapshot } from './persistence';
import { backfillTriggers, withTriggerWrites, type AppliedWrite } from './triggerWrites';
import type { WithId } from '../port';

export type { AppliedWrite } from './triggerWrites';

export class DocumentStore {
  private docs = new Map<string, Map<string, StoredDoc>>();
  /** Writes run one after another: each reads, stores and applies before the next reads. */
  private commits: Promise<unknown> = Promise.resolve();
  /** Documents read (counted as Firestore bills them) and written. */
  readonly counters = { reads: 0, writes: 0 };
  /**
   * Bumped by every reset, so that a load still reading storage, or a write
   * still being stored, cannot overwrite newer contents.
   */
  generation = 0;

  /** `changed` hears of every applied write, by collection: the live queries deliver from it. */
  constructor(
    private readonly persistence: LocalPersistence | null,
    private readonly changed: (collection: string, ids: string[]) => void,
  ) {}

  /** A collection's documents, by id; an empty one is made on first use. */
  collection(name: string): Map<string, StoredDoc> {
    let map = this.docs.get(name);
    if (!map) {
      map = new Map();
      this.docs.set(name, map);
    }
    return map;
  }

  /** Replaces every document, then runs the triggers' backfill over them. */
  replace(docs: Record<string, Record<string, StoredDoc> | undefined>): void {
    this.docs = new Map();
    for (const [name, byId] of Object.entries(docs)) {
      const map = new Map<string, StoredDoc>();
      for (const [id, data] of Object.entries(byId ?? {})) map.set(id, cloneValue(data));
      this.docs.set(name, map);
    }
    backfillTriggers(
      (name) => this.collection(name),
      (w) => this.collection(w.collection).set(w.id, w.data),
    );
  }

  /** Every document, by collection and id, as storage keeps them. */
  stored(): LocalSnapshot['docs'] {
    const docs: LocalSnapshot['docs'] = {};
    for (const [name, byId] of this.docs) docs[name] = Object.fromEntries(byId);
    return docs;
  }

  /**
   * Applies a write: `compute` reads the current documents and returns the new
   * ones (or throws, e.g. `not-found`); they are stored first and shown to
   * reads and listeners only once storage has taken them. A write storage
   * refuses fails with `resource-exhausted` and changes nothing.
   */
  commit(compute: () => AppliedWrite[], options: { storedElsewhere?: boolean } = {}): Promise<void> {
    const generation = this.generation;
    const run = async () => {
      // A change another copy of the app stored has had its triggers run there,
      // and their writes arrive as changes of their own.
      const writes = options.storedElsewhere ? compute() : withTriggerWrites(compute(), (name) => this.collection(name));
      if (this.persistence && !options.storedElsewhere) {
        await this.persistence.saveDocs(writes.filter((w): w is DocWrite => w.data !== null));
      }
      // A reset while the write was being stored has replaced the contents it was meant for.
      if (generation !== this.generation) return;
      this.apply(writes);
    };
    const result = this.commits.then(run);
    this.commits = result.catch(() => undefined);
    return result;
  }

  /**
   * Writes a whole document at once, as the administration's tools would,
   * with its triggers as on Firebase; storage takes it in the background.
   */
  put(collection: string, id: string, data: StoredDoc): void {
    const writes = withTriggerWrites([{ collection, id, data: cloneValue(data) }], (name) => this.collection(name));
    this.apply(writes);
    this.persistence?.saveDocs(writes).catch((error) => {
      console.warn('Local backend: could not save to storage', error);
    });
  }

  resetCounters(): void {
    this.counters.reads = 0;
    this.counters.writes = 0;
  }

  /** A stored document as it stands, or undefined. */
  doc(collection: string, id: string): StoredDoc | undefined {
    const data = this.docs.get(collection)?.get(id);
    return data ? cloneValue(data) : undefined;
  }

  /** Every stored document of a collection, with ids. */
  all(collection: string): WithId<StoredDoc>[] {
    return [...(this.docs.get(collection) ?? new Map<string, StoredDoc>())].map(([id, d]) => withId(id, d));
  }

  private apply(writes: readonly AppliedWrite[]): void {
    const byCollection = new Map<string, string[]>();
    for (const w of writes) {
      if (w.data === null) this.collection(w.collection).delete(w.id);
      else this.collection(w.collection).set(w.id, w.data);
      // A document a trigger writes again in the same commit is one write.
      const ids = byCollection.get(w.collection) ?? [];
      if (!ids.includes(w.id)) byCollection.set(w.collection, [...ids, w.id]);
    }
    for (const [collection, ids] of byCollection) {
      this.counters.writes += ids.length;
      this.changed(collection, ids);
    }
  }
}
