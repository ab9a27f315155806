/** The check-in and check-out of one shift that this device took and the server has not confirmed yet. */
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { waitingCheckTimes, watchWaitingCheckTimes, type CheckKind } from '../../data/queries';

export type WaitingTimes = Partial<Record<CheckKind, string>>;

export function useWaitingCheckTimes(email: string, shiftId: string | null): WaitingTimes {
  // One text per shift, so the card renders again only when its own times change.
  const read = useCallback(() => {
    if (shiftId === null) return '';
    const times = waitingCheckTimes(email).filter((e) => e.shiftId === shiftId && !e.refused);
    return JSON.stringify(Object.fromEntries(times.map((e) => [e.kind, e.time])));
  }, [email, shiftId]);
  const text = useSyncExternalStore(watchWaitingCheckTimes, read, read);
  return useMemo(() => (text === '' ? {} : (JSON.parse(text) as WaitingTimes)), [text]);
}
