/** Administrators: an `admins` document whose id is the e-mail in lower case; no field is read. */
import { db } from '../backend';

/** True when the document exists; a failed read rejects. */
export async function isAdmin(email: string): Promise<boolean> {
  return (await db.get('admins', email.toLowerCase(), { server: true })) !== null;
}
