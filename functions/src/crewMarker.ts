/**
 * Keeps the crew markers in step with the register: on every personnel write,
 * the marker of the e-mail before and after is worked out again from the
 * register records the sign-in would find for it.
 */
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { crewMarkerWrites } from '../../common/crewMarker';
import type { RegisterRecord } from '../../common/access';
import { applyWrites, collectionRef } from './store';
import { underDataRoot } from './settings';

async function registerByEmail(emails: readonly string[]): Promise<Map<string, RegisterRecord[]>> {
  const found = new Map<string, RegisterRecord[]>();
  for (const email of emails) {
    const snapshot = await collectionRef('personnel').where('email', '==', email).get();
    found.set(
      email,
      snapshot.docs.map((d) => ({ id: d.id, status: d.get('status'), role: d.get('role') })),
    );
  }
  return found;
}

export const crewMarker = onDocumentWritten({ document: underDataRoot('personnel/{personnelId}') }, async (event) => {
  const before = event.data?.before.exists ? (event.data.before.data() ?? null) : null;
  const after = event.data?.after.exists ? (event.data.after.data() ?? null) : null;
  const emails = [before?.email, after?.email].filter((e): e is string => typeof e === 'string');
  const register = await registerByEmail(emails);
  await applyWrites(crewMarkerWrites(before, after, (email) => register.get(email) ?? []));
});
