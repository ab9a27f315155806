/** The job day, production and crew behind a shift, read once each time its details open. */
import { db } from '../../data/backend';
import { firstText } from '../../data/chains';
import type { WithId } from '../../data/port';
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

function fieldsOf<T extends object>(doc: WithId<T>): T {
  const { id: _id, ...fields } = doc;
  return fields as unknown as T;
}

/** The places of `rows` that belong to the shift's job day and are still in play. */
export function crewOf(rows: readonly StaffingRecord[], shift: StaffingRecord): StaffingRecord[] {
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
 * rejects.
 */
export async function loadJobContext(shift: StaffingRecord): Promise<JobContext> {
  let parent: MissionRecord = {};
  let project: ProjectRecord = {};
  let crew: StaffingRecord[] = [];

  const jobDayId = firstText(shift.missionId, shift.workDayId);
  if (jobDayId) {
    const mission =
      (await db.get<MissionRecord>('missions', jobDayId)) ?? (await db.get<MissionRecord>('workDays', jobDayId));
    if (mission) parent = fieldsOf(mission);
  }

  const projectId = firstText(shift.projectId);
  if (projectId) {
    const found = await db.get<ProjectRecord>('projects', projectId);
    if (found) project = fieldsOf(found);
    const rows = await db.query<StaffingRecord>({ collection: 'staffing', where: [['projectId', '==', projectId]] });
    crew = crewOf(rows.map(fieldsOf), shift);
  }

  return { parent, project, crew };
}
