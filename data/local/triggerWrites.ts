/**
 * How a commit of the local backend runs the triggers: what they write in
 * response to a commit's writes, and the backfill of fresh contents.
 */
import type { DocWrite } from './persistence';
import type { StoredDoc } from './query';
import { LOCAL_TRIGGERS } from './triggers';

/** A document as a commit applies it: its new contents, or null when another copy of the app removed it. */
export type AppliedWrite = Omit<DocWrite, 'data'> & { data: StoredDoc | null };

/** The stored documents of a collection. */
export type StoredCollection = (name: string) => ReadonlyMap<string, StoredDoc>;

/**
 * The writes followed by what the triggers write in response, worked out
 * against the documents as they will stand once all of them are applied.
 * Stored and delivered together with the writes that fired them.
 */
export function withTriggerWrites<W extends AppliedWrite>(writes: W[], stored: StoredCollection): (W | DocWrite)[] {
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
      const merged = new Map<string, StoredDoc | null>(stored(collection));
      for (const [id, data] of pending.get(collection) ?? []) merged.set(id, data);
      view = [...merged].flatMap(([id, data]) => (data === null ? [] : [{ id, data }]));
      views.set(collection, view);
    }
    return view;
  };
  const out: (W | DocWrite)[] = [...writes];
  for (const w of fired) {
    const before = stored(w.collection).get(w.id) ?? null;
    for (const trigger of LOCAL_TRIGGERS.filter((t) => t.collection === w.collection)) {
      for (const tw of trigger.run(before, w.data, read, w.id)) out.push({ collection: tw.collection, id: tw.id, data: tw.data as StoredDoc });
    }
  }
  return out;
}

/**
 * Runs every trigger's backfill over every document, as the deploy does for
 * data written before the triggers; each trigger's writes are in place before
 * the next one reads.
 */
export function backfillTriggers(stored: StoredCollection, set: (write: DocWrite) => void): void {
  for (const trigger of LOCAL_TRIGGERS) {
    if (!trigger.backfill) continue;
    const docs = [...stored(trigger.collection)].map(([id, data]) => ({ id, data }));
    for (const tw of trigger.backfill(docs)) set({ collection: tw.collection, id: tw.id, data: tw.data as StoredDoc });
  }
}
