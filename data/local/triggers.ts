/**
 * The backend's triggers as the built-in local backend runs them: the same
 * logic the Cloud Functions wrap (common/), run in-process right after each
 * write, so that what a trigger keeps (the crew markers, the crew lists)
 * stands in the demo as it does on Firebase.
 */
import { crewMarkerWrites } from '../../common/crewMarker';
import type { DocWrite, StoredFields } from '../../common/triggers';
import type { CollectionName } from '../collections';

/** The documents of a collection as they stand, for a trigger's reads. */
export type ReadCollection = (collection: CollectionName) => readonly { id: string; data: StoredFields }[];

export interface LocalTrigger {
  /** The collection whose writes fire it. */
  collection: CollectionName;
  run(before: StoredFields | null, after: StoredFields | null, read: ReadCollection): DocWrite[];
}

export const LOCAL_TRIGGERS: readonly LocalTrigger[] = [
  {
    collection: 'personnel',
    run: (before, after, read) =>
      crewMarkerWrites(before, after, (email) =>
        read('personnel')
          .filter((d) => d.data.email === email)
          .map((d) => ({ id: d.id, status: d.data.status, role: d.data.role })),
      ),
  },
];
