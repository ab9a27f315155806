/** The job day and production behind a shift, read once each time its details open, and its crew. */
import { firstText } from '../../data/chains';
import { loadJobDay, loadProject, type CrewListEntry, type CrewListRecord } from '../../data/queries';
import type { MissionRecord, ProjectRecord, StaffingRecord } from '../../data/records';

export interface JobContext {
  /** The job day's fields; empty when there is none. */
  parent: MissionRecord;
  /** The production's fields; empty when there is none. */
  project: ProjectRecord;
}

/**
 * The crew of the shift's job day from its production's crew lists: the
 * places of the list for the shift's `missionId` and of the one for its
 * `workDayId` (a place in both once), in staffing-id order. The lists hold
 * only requested and confirmed places.
 */
export function crewOf(lists: readonly CrewListRecord[], shift: StaffingRecord): CrewListEntry[] {
  const missionId = firstText(shift.missionId);
  const workDayId = firstText(shift.workDayId);
  const byId = new Map<string, CrewListEntry>();
  for (const list of lists) {
    const sameDay =
      (list.dayField === 'missionId' && missionId !== undefined && list.dayId === missionId) ||
      (list.dayField === 'workDayId' && workDayId !== undefined && list.dayId === workDayId);
    if (!sameDay) continue;
    for (const row of list.rows) if (!byId.has(row.shiftId)) byId.set(row.shiftId, row);
  }
  return [...byId.values()].sort((a, b) => (a.shiftId < b.shiftId ? -1 : a.shiftId > b.shiftId ? 1 : 0));
}

/**
 * Reads, one after another: the job day (`missions`, else `workDays`, by the
 * shift's `missionId`, else `workDayId`) and the project. A missing document
 * leaves its member empty; a read the server does not answer falls back on
 * the device's cache and what the phone fetched ahead for `email`, and
 * rejects when neither knows the document. Every record comes decoded,
 * so odd stored values arrive as missing fields and the sheet's fallbacks apply.
 */
export async function loadJobContext(shift: StaffingRecord, email?: string): Promise<JobContext> {
  let parent: MissionRecord = {};
  let project: ProjectRecord = {};

  const jobDayId = firstText(shift.missionId, shift.workDayId);
  if (jobDayId) parent = (await loadJobDay(jobDayId, email)) ?? {};

  const projectId = firstText(shift.projectId);
  if (projectId) project = (await loadProject(projectId, email)) ?? {};

  return { parent, project };
}
