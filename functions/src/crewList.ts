/**
 * Keeps the crew lists in step with the staffing records: on every staffing
 * write, each list the record stood in before or stands in after is rebuilt
 * from the records of that production and job day.
 *
 * Retries on, like the other triggers: a list not rebuilt leaves a person
 * reading a list they have left. What a stored value does not allow is left
 * out and noted (problems.ts): a production or job-day id that is not text,
 * or that makes a list id Firestore refuses, and a job day with more places
 * than a list holds.
 */
import { createHash } from 'node:crypto';
import { FieldPath } from 'firebase-admin/firestore';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import {
  CREW_LIST_PLACES_MAX,
  DAY_FIELDS,
  crewListKeys,
  crewListId,
  crewListWrites,
  namedCrewListKeys,
  type CrewListKey,
} from '../../common/crewList';
import type { StoredFields } from '../../common/triggers';
import { storableDocId } from '../../common/storedIds';
import { changeOf } from './documentChange';
import { applyWrites, collectionRef } from './store';
import { underDataRoot } from './settings';
import { described, finishing, recordProblems, shortened } from './problems';

/** SHA-256 of the exact e-mail, lower-case hex: what the access rules compute from the sign-in token. */
export const emailHash = (email: string) => createHash('sha256').update(email, 'utf8').digest('hex');

/** The fields a list is built from; a place's other fields (reasons, bases, notes) are never fetched. */
const LIST_FIELDS = ['projectId', 'missionId', 'workDayId', 'status', 'role', 'personnelName', 'personnelEmail'] as const;

/** What of one version of a place no list can take. */
function problemsOf(name: string, doc: StoredFields | null): string[] {
  if (!doc) return [];
  const problems: string[] = [];
  for (const field of ['projectId', ...DAY_FIELDS] as const) {
    const value = doc[field];
    if (value !== undefined && value !== null && typeof value !== 'string') problems.push(`${field} ${name} the write is ${described(value)}`);
  }
  for (const key of namedCrewListKeys(doc)) {
    const id = crewListId(key);
    if (!storableDocId(id)) problems.push(`the list ${shortened(id, 60)} (${name} the write) has an id Firestore does not store`);
  }
  return problems;
}

/** Rebuilds the lists one staffing write changes; returns what it could not process. */
export async function keepCrewLists(before: StoredFields | null, after: StoredFields | null): Promise<string[]> {
  const problems = [...problemsOf('before', before), ...problemsOf('after', after)];
  const read = new Map<string, { id: string; data: StoredFields }[]>();
  const placesOf = (key: CrewListKey) => read.get(crewListId(key)) ?? [];
  // The lists are known from the two versions: read each one's places, then build.
  for (const key of [...crewListKeys(before), ...crewListKeys(after)]) {
    const id = crewListId(key);
    if (read.has(id)) continue;
    const snapshot = await collectionRef('staffing')
      .where('projectId', '==', key.projectId)
      .where(key.dayField, '==', key.dayId)
      .orderBy(FieldPath.documentId())
      .limit(CREW_LIST_PLACES_MAX + 1)
      .select(...LIST_FIELDS)
      .get();
    if (snapshot.size > CREW_LIST_PLACES_MAX) problems.push(`the list ${shortened(id, 60)} has more than ${CREW_LIST_PLACES_MAX} places: it shows the first by id`);
    read.set(id, snapshot.docs.map((d) => ({ id: d.id, data: d.data() })));
  }
  await applyWrites(crewListWrites(before, after, placesOf, emailHash));
  return problems;
}

export const crewList = onDocumentWritten({ document: underDataRoot('staffing/{shiftId}'), retry: true }, async (event) => {
  const { before, after } = changeOf(event);
  const document = `staffing/${event.params.shiftId}`;
  await finishing('crewList', event.id, document, async () => {
    await recordProblems('crewList', event.id, document, await keepCrewLists(before, after));
  });
});
