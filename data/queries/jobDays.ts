/** Job days (`missions`, older ones in `workDays`) and productions (`projects`), read once. */
import { db } from '../backend';
import { decodeMissionFields, decodeProjectFields } from '../decode';
import type { MissionRecord, ProjectRecord } from '../records';

/** The job day's fields: the `missions` document, else the `workDays` one, else null. */
export async function loadJobDay(id: string): Promise<MissionRecord | null> {
  const found = (await db.get('missions', id)) ?? (await db.get('workDays', id));
  return found ? decodeMissionFields(found) : null;
}

/** The production's fields, or null. */
export async function loadProject(id: string): Promise<ProjectRecord | null> {
  const found = await db.get('projects', id);
  return found ? decodeProjectFields(found) : null;
}
