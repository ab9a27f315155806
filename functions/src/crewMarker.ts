/**
 * Keeps the crew markers in step with the register: on every personnel write,
 * the marker of the e-mail before and after is worked out again from the
 * register records the sign-in would find for it.
 *
 * Retries on: a marker that is not written leaves a person in who has been
 * set to waiting. Every stored value gives a marker (markers are named by a
 * hash, so any e-mail has one); an e-mail too long for the register to be
 * searched by gets a closed marker, and is noted (problems.ts).
 */
import { createHash } from 'node:crypto';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { crewMarkerWrites, searchableEmail } from '../../common/crewMarker';
import type { RegisterRecord } from '../../common/access';
import { changeOf } from './documentChange';
import { registerEntriesByEmail } from './register';
import { applyWrites } from './store';
import { underDataRoot } from './settings';
import { described, finishing, recordProblems } from './problems';

/** SHA-256 of the e-mail as the sign-in looks it up, lower-case hex: the marker's name, as the access rules compute it. */
export const markerHash = (email: string) => createHash('sha256').update(email, 'utf8').digest('hex');

/** The register fields the verdict reads; nothing else of a record is fetched. */
const VERDICT_FIELDS = ['status', 'role'] as const;

async function registerByEmail(emails: readonly string[]): Promise<Map<string, RegisterRecord[]>> {
  const found = new Map<string, RegisterRecord[]>();
  for (const email of emails) {
    if (!searchableEmail(email)) {
      found.set(email, []);
      continue;
    }
    const records = await registerEntriesByEmail(email, { fields: VERDICT_FIELDS });
    found.set(
      email,
      records.map((d) => ({ id: d.id, status: d.get('status'), role: d.get('role') })),
    );
  }
  return found;
}

/** Works out and writes the markers one register write changes; returns what it could not process. */
export async function keepCrewMarkers(before: Record<string, unknown> | null, after: Record<string, unknown> | null): Promise<string[]> {
  const problems: string[] = [];
  for (const [name, doc] of [['before', before], ['after', after]] as const) {
    const email = doc?.email;
    if (email === undefined || email === null) continue;
    if (typeof email !== 'string') problems.push(`email ${name} the write is ${described(email)}: no marker`);
    else if (!searchableEmail(email)) problems.push(`email ${name} the write is too long to search the register by: its marker is closed`);
  }
  const emails = [before?.email, after?.email].filter((e): e is string => typeof e === 'string');
  const register = await registerByEmail(emails);
  await applyWrites(crewMarkerWrites(before, after, (email) => register.get(email) ?? [], markerHash));
  return problems;
}

export const crewMarker = onDocumentWritten({ document: underDataRoot('personnel/{personnelId}'), retry: true }, async (event) => {
  const { before, after } = changeOf(event);
  const document = `personnel/${event.params.personnelId}`;
  await finishing('crewMarker', event.id, document, async () => {
    await recordProblems('crewMarker', event.id, document, await keepCrewMarkers(before, after));
  });
});
