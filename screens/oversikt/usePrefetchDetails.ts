/**
 * Once the first card shows, the job day, production and crew list of
 * today's and the next few shifts are fetched in idle time, so that their day
 * sheet opens with real data where the site has no coverage.
 */
import { useEffect, useMemo } from 'react';
import { prefetchShiftDetails, shiftsAhead } from '../../data/queries';
import type { Shift } from '../../data/records';
import { debugLog } from '../../device/log';
import { runWhenIdle } from '../../ui/lazyPiece';

export function usePrefetchDetails(upcoming: readonly Shift[], email: string, firstCardShown: boolean): void {
  const ahead = useMemo(() => shiftsAhead(upcoming) as Shift[], [upcoming]);
  // Fetched again only when what the sheets would read changes, not at every delivery.
  const key = ahead.map((shift) => [shift.id, shift.missionId, shift.workDayId, shift.projectId].join('|')).join(',');
  useEffect(() => {
    if (!firstCardShown || email === '' || ahead.length === 0) return undefined;
    let active = true;
    runWhenIdle(() => {
      if (!active) return;
      prefetchShiftDetails(ahead, email).catch((error) => debugLog('Detaljene kunne ikke hentes på forhånd:', error));
    });
    return () => {
      active = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, email, firstCardShown]);
}
