/** The crew of a shift's job day, live from its production's crew lists. */
import { useMemo } from 'react';
import { firstText } from '../../data/chains';
import { crewListsQuery, type CrewListEntry } from '../../data/queries';
import type { Shift } from '../../data/records';
import { useLiveQuery } from '../../data/useLiveQuery';
import { crewOf } from './jobContext';

export interface Crew {
  members: CrewListEntry[];
  /** True until the first delivery (or the failure) of the lists. */
  loading: boolean;
}

export function useCrew(shift: Shift, userEmail: string): Crew {
  const projectId = firstText(shift.projectId);
  const query = useMemo(() => (projectId && userEmail ? crewListsQuery(projectId, userEmail) : null), [projectId, userEmail]);
  const { rows, status } = useLiveQuery(query, { label: 'Bemanningsliste' });
  const members = useMemo(() => crewOf(rows, shift), [rows, shift]);
  return { members, loading: status === 'loading' };
}
