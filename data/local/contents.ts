/** Everything the local backend holds, as the demo and the tests start it from. */
import type { CollectionName } from '../collections';
import type { Account } from './auth';
import type { StoredDoc } from './query';

export interface LocalContents {
  /** Documents by collection name, then by id. Timestamps as `LocalTimestamp`. */
  docs?: Partial<Record<CollectionName, Record<string, StoredDoc>>>;
  accounts?: Account[];
  /** E-mail of the account whose session is stored, as if restored at start. */
  session?: string | null;
}
