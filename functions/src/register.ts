/**
 * Looking people up in the register (`personnel`) by e-mail, as the sign-in
 * does: an exact match on the stored address.
 */
import type { Query, QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { collectionRef } from './store';

/**
 * The longest e-mail worth looking up in the register: no address is longer
 * (RFC 5321), and Firestore indexes only the first 1,500 bytes of a value.
 */
export const EMAIL_LOOKUP_MAX = 320;

/**
 * The register records with this e-mail. `fields` names the only fields
 * fetched of each (all when left out), `limit` how many are read at most.
 * The caller decides which addresses are worth a lookup.
 */
export async function registerEntriesByEmail(
  email: string,
  { fields, limit }: { fields?: readonly string[]; limit?: number } = {},
): Promise<QueryDocumentSnapshot[]> {
  let query: Query = collectionRef('personnel').where('email', '==', email);
  if (limit !== undefined) query = query.limit(limit);
  if (fields !== undefined) query = query.select(...fields);
  return (await query.get()).docs;
}
