/** Crew lists: the colleagues of a production's job day, as the crewList function keeps them. */
import type { DayField } from '../../common/crewList';
import { emailHash } from '../emailHash';
import { keptDetails } from '../lastDeliveries';
import { recordQuery, type RecordQuery } from './live';

export interface CrewListEntry {
  shiftId: string;
  role: string;
  personnelName: string;
  status: string;
  /** The place is the reader's own (its e-mail is exactly the reader's). */
  isMe: boolean;
}

export interface CrewListRecord {
  id: string;
  dayField: DayField | null;
  dayId: string;
  rows: CrewListEntry[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function decodeCrewList(raw: unknown, me: string): CrewListRecord {
  const doc = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const dayField = doc.dayField === 'missionId' || doc.dayField === 'workDayId' ? doc.dayField : null;
  const rows = Array.isArray(doc.rows) ? doc.rows : [];
  return {
    id: text(doc.id),
    dayField,
    dayId: text(doc.dayId),
    rows: rows
      .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
      .map((row) => ({
        shiftId: text(row.shiftId),
        role: text(row.role),
        personnelName: text(row.personnelName),
        status: text(row.status),
        isMe: text(row.member) !== '' && row.member === me,
      })),
  };
}

/**
 * The crew lists of a production that name the reader (by the hash of the
 * sign-in e-mail as reported): one per job-day id. The access rules admit
 * exactly this query, for members only. On a phone, the lists fetched ahead
 * for the person's next shifts show until the server answers.
 */
export function crewListsQuery(projectId: string, email: string): RecordQuery<CrewListRecord> {
  const me = emailHash(email);
  return recordQuery(
    {
      collection: 'crewLists',
      where: [
        ['projectId', '==', projectId],
        ['members', 'array-contains', me],
      ],
    },
    (raw) => decodeCrewList(raw, me),
    { kept: { read: async () => (await keptDetails(email))?.crewLists?.[projectId] ?? null } },
  );
}
