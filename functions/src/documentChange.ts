/** What a document write changed, as the triggers on writes read it. */
import type { Change, DocumentSnapshot } from 'firebase-functions/v2/firestore';
import type { StoredFields } from '../../common/triggers';

export interface DocumentChange {
  /** The fields before the write; null when the write created the document. */
  before: StoredFields | null;
  /** The fields after the write; null when the write deleted the document. */
  after: StoredFields | null;
}

const fieldsOf = (snapshot: DocumentSnapshot | undefined): StoredFields | null => (snapshot?.exists ? (snapshot.data() ?? null) : null);

/** The two versions of a written document; an event without data changed nothing readable. */
export function changeOf(event: { data?: Change<DocumentSnapshot> }): DocumentChange {
  return { before: fieldsOf(event.data?.before), after: fieldsOf(event.data?.after) };
}
