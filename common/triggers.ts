/**
 * The shape every trigger's logic has: given the document before and after a
 * write, and what it has read, it returns the documents to write. The Cloud
 * Function wraps it with the Admin SDK; the built-in local backend runs the
 * same function in-process after its own writes.
 *
 * This module is shared with the functions' build: it imports nothing.
 */

/** A stored document's fields. */
export type StoredFields = Record<string, unknown>;

/** A whole document a trigger writes (set, replacing what was there). */
export interface DocWrite {
  /** Collection name under the data root. */
  collection: string;
  id: string;
  data: StoredFields;
}
