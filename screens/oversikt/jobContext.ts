/** The job day, production and crew behind a shift, read once each time its details open. */
import { firstText } from '../../data/chains';
import { loadJobDay, loadProject, loadProjectShifts } from '../../data/queries';
import type { MissionRecord, ProjectRecord, StaffingRecord } from '../../data/records';
import { isInPlay } from '../../data/status';

export interface JobContext {
  /** The job day's fields; empty when there is none. */
  parent: MissionRecord;
  /** The production's fields; empty when there is none. */
  project: ProjectRecord;
  /** Requested and confirmed places of the same job day, in query order. */
  crew: StaffingRecord[];
}

/** The places of `rows` that belong to the shift's job day and are still in play. */
export function crewOf<T extends StaffingRecord>(rows: readonly T[], shift: StaffingRecord): T[] {
  const missionId = firstText(shift.missionId);
  const workDayId = firstText(shift.workDayId);
  return rows.filter((row) => {
    const sameDay =
      (firstText(row.missionId) !== undefined && row.missionId === missionId) ||
      (firstText(row.workDayId) !== undefined && row.workDayId === workDayId);
    return sameDay && isInPlay(row.status);
  });
}

/**
 * Reads, one after another: the job day (`missions`, else `workDays`, by the
 * shift's `missionId`, else `workDayId`), the project, and the places staffed
 * on the project. A missing document leaves its member empty; a failed read
 * rejects. Every record comes decoded, so odd stored values arrive as missing
 * fields and the sheet's fallbacks apply.
 */
export async function loadJobContext(shift: StaffingRecord): Promise<JobContext> {
  let parent: MissionRecord = {};
  let project: ProjectRecord = {};
  let crew: StaffingRecord[] = [];

  const jobDayId = firstText(shift.missionId, shift.workDayId);
  if (jobDayId) parent = (await loadJobDay(jobDayId)) ?? {};

  const projectId = firstText(shift.projectId);
  if (projectId) {
    project = (await loadProject(projectId)) ?? {};
    crew = crewOf(await loadProjectShifts(projectId), shift);
  }

  return { parent, project, crew };
}
