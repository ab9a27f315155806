/**
 * Job days (`missions`, older ones in `workDays`) and productions
 * (`projects`), read once, and the details of the person's next shifts
 * fetched ahead, so that their day sheet opens with real data without a
 * network: in the browser, reading them puts them in Firestore's IndexedDB
 * cache; on a phone they are kept beside its copy of the shifts.
 */
import { db } from '../backend';
import { firstText } from '../chains';
import { backendSilent } from '../connection';
import { decodeMissionFields, decodeProjectFields } from '../decode';
import { debugLog } from '../../device/log';
import { keepDetails, keepsLastDeliveries, keptDetails, type KeptDetails } from '../lastDeliveries';
import type { CollectionName } from '../collections';
import type { MissionRecord, ProjectRecord, Shift, StaffingRecord } from '../records';
import { crewListsQuery } from './crewLists';
import { runQuery } from './live';

/** How many of the person's next shifts (today's first) have their details fetched ahead. */
export const DETAILS_AHEAD = 3;

type Fields = Record<string, unknown>;

/**
 * One document: from the server when it answers, else from the device's
 * cache. While the backend is silent the cache answers at once, rather than
 * after the SDK has given up on the server.
 */
function read(collection: CollectionName, id: string): Promise<Fields | null> {
  return db.get(collection, id, backendSilent() ? { cache: true } : undefined);
}

/** The job day's stored fields: the `missions` document, else the `workDays` one, else null. */
async function readJobDay(id: string): Promise<Fields | null> {
  let failure: unknown = null;
  const mission = await read('missions', id).catch((error: unknown) => {
    failure = error;
    return null;
  });
  if (mission) return mission;
  const workDay = await read('workDays', id);
  // A job day unknown to the cache as a mission is known only if it is a work day.
  if (workDay === null && failure !== null) throw failure;
  return workDay;
}

/**
 * What the phone fetched ahead for `person` under `id`: undefined when it
 * holds nothing (never fetched), else the fields or null (none on the server).
 */
async function keptFor<K extends 'jobDays' | 'projects'>(person: string | undefined, part: K, id: string) {
  if (person === undefined || !keepsLastDeliveries()) return undefined;
  const details = await keptDetails(person);
  const held = details?.[part];
  return held && Object.prototype.hasOwnProperty.call(held, id) ? held[id] : undefined;
}

/**
 * The job day's fields: the `missions` document, else the `workDays` one,
 * else null. Without an answer, what the phone fetched ahead for `person`;
 * failing that, the read's error.
 */
export async function loadJobDay(id: string, person?: string): Promise<MissionRecord | null> {
  try {
    const found = await readJobDay(id);
    return found ? decodeMissionFields(found) : null;
  } catch (error) {
    const kept = await keptFor(person, 'jobDays', id);
    if (kept === undefined) throw error;
    return kept ? decodeMissionFields(kept) : null;
  }
}

/** The production's fields, or null; without an answer, as `loadJobDay`. */
export async function loadProject(id: string, person?: string): Promise<ProjectRecord | null> {
  try {
    const found = await read('projects', id);
    return found ? decodeProjectFields(found) : null;
  } catch (error) {
    const kept = await keptFor(person, 'projects', id);
    if (kept === undefined) throw error;
    return kept ? decodeProjectFields(kept) : null;
  }
}

/** The shifts whose details are fetched ahead: the first `DETAILS_AHEAD` of the coming ones, in date order. */
export function shiftsAhead(coming: readonly StaffingRecord[]): StaffingRecord[] {
  return coming.slice(0, DETAILS_AHEAD);
}

/**
 * Reads the job day, production and crew lists of `shifts` (the person's
 * next ones) from the server. In the browser the reads themselves fill the
 * cache; a phone keeps what they found for `person`, in place of what it kept
 * for earlier shifts. A read that fails is left out (and tried again at the
 * next fetch); the sheet then says it could not load that part.
 */
export async function prefetchShiftDetails(shifts: readonly Shift[], person: string): Promise<void> {
  if (backendSilent()) return;
  const details: KeptDetails = { jobDays: {}, projects: {}, crewLists: {} };
  const logged = (what: string) => (error: unknown) => {
    debugLog(`${what} kunne ikke hentes på forhånd:`, error);
    return undefined;
  };
  for (const shift of shifts) {
    const jobDayId = firstText(shift.missionId, shift.workDayId);
    if (jobDayId && !(jobDayId in details.jobDays)) {
      const found = await readJobDay(jobDayId).catch(logged('Oppdraget'));
      if (found !== undefined) details.jobDays[jobDayId] = found;
    }
    const projectId = firstText(shift.projectId);
    if (projectId && !(projectId in details.projects)) {
      const found = await read('projects', projectId).catch(logged('Prosjektet'));
      if (found !== undefined) details.projects[projectId] = found;
      const lists = await runQuery({ ...crewListsQuery(projectId, person), decode: (raw: unknown) => raw }).catch(
        logged('Bemanningslisten'),
      );
      if (lists !== undefined) details.crewLists[projectId] = lists;
    }
  }
  if (keepsLastDeliveries()) await keepDetails(person, details);
}
