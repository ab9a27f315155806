/** The crew of a shift's job day, live from its production's crew lists. */
import { useMemo } from 'react';
import { firstText } from '../../data/chains';
import { errorKind } from '../../data/errors';
import { crewListsQuery, type CrewListEntry } from '../../data/queries';
import type { Shift } from '../../data/records';
import { useLiveQuery } from '../../data/useLiveQuery';
import { crewOf } from './jobContext';

export interface Crew {
  members: CrewListEntry[];
  /** True until the first delivery (or the failure) of the lists. */
  loading: boolean;
  /** The lists could not be read: 'offline' when the server did not answer and nothing was kept. */
  failure: 'offline' | 'failed' | null;
  /** Opens the failed lists again. */
  retry: () => void;
}

export function useCrew(shift: Shift, userEmail: string): Crew {
  const projectId = firstText(shift.projectId);
  const query = useMemo(() => (projectId && userEmail ? crewListsQuery(projectId, userEmail) : null), [projectId, userEmail]);
  const { rows, status, error, retry } = useLiveQuery(query, { label: 'Bemanningsliste' });
  const members = useMemo(() => crewOf(rows, shift), [rows, shift]);
  const failure = status !== 'failed' ? null : errorKind(error) === 'unavailable' ? 'offline' : 'failed';
  return { members, loading: status === 'loading', failure, retry };
}
