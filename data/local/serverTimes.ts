/**
 * Server timestamps the local backend has stored but not yet "confirmed".
 * Until then live queries show those fields as null and say the rows hold
 * pending writes, as Firestore's local snapshots do before the server answers.
 */

/** A write, with the field paths that got a server timestamp. */
export interface StampedWrite {
  collection: string;
  id: string;
  paths: string[];
}

export class PendingServerTimes {
  /** Field paths by collection and id. */
  private unconfirmed = new Map<string, Map<string, string[]>>();

  /** Marks the server timestamps of writes about to be applied, before their first delivery. */
  mark(writes: readonly StampedWrite[]): void {
    for (const { collection, id, paths } of writes) {
      if (paths.length === 0) continue;
      const byId = this.unconfirmed.get(collection) ?? new Map<string, string[]>();
      byId.set(id, [...(byId.get(id) ?? []), ...paths]);
      this.unconfirmed.set(collection, byId);
    }
  }

  /** Forgets the marks of writes, confirmed or refused. */
  unmark(writes: readonly { collection: string; id: string }[]): void {
    for (const { collection, id } of writes) this.unconfirmed.get(collection)?.delete(id);
  }

  /** The unconfirmed field paths of one document, if any. */
  pathsOf(collection: string, id: string): string[] | undefined {
    return this.unconfirmed.get(collection)?.get(id);
  }

  /** Whether any of the documents holds an unconfirmed server timestamp. */
  anyPending(collection: string, ids: Iterable<string>): boolean {
    const pending = this.unconfirmed.get(collection);
    if (pending === undefined) return false;
    for (const id of ids) if (pending.has(id)) return true;
    return false;
  }

  clear(): void {
    this.unconfirmed.clear();
  }
}
