/**
 * Keeps the crew lists in step with the staffing records: on every staffing
 * write, each list the record stood in before or stands in after is rebuilt
 * from the records of that production and job day.
 */
import { createHash } from 'node:crypto';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { crewListKeys, crewListWrites, type CrewListKey } from '../../common/crewList';
import type { StoredFields } from '../../common/triggers';
import { applyWrites, collectionRef } from './store';
import { underDataRoot } from './settings';

/** SHA-256 of the exact e-mail, lower-case hex: what the access rules compute from the sign-in token. */
export const emailHash = (email: string) => createHash('sha256').update(email, 'utf8').digest('hex');

export const crewList = onDocumentWritten({ document: underDataRoot('staffing/{shiftId}') }, async (event) => {
  const before = event.data?.before.exists ? (event.data.before.data() ?? null) : null;
  const after = event.data?.after.exists ? (event.data.after.data() ?? null) : null;
  const read = new Map<string, { id: string; data: StoredFields }[]>();
  const placesOf = (key: CrewListKey) => read.get(JSON.stringify(key)) ?? [];
  // The lists are known from the two versions: read each one's places, then build.
  for (const key of [...crewListKeys(before), ...crewListKeys(after)]) {
    const snapshot = await collectionRef('staffing').where('projectId', '==', key.projectId).where(key.dayField, '==', key.dayId).get();
    read.set(JSON.stringify(key), snapshot.docs.map((d) => ({ id: d.id, data: d.data() })));
  }
  await applyWrites(crewListWrites(before, after, placesOf, emailHash));
});
