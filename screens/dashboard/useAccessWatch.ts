/**
 * The shell's watch on the person's access while signed in. The backend ends
 * a session by refusing its reads (the crew marker follows the register), and
 * an open live query is not always refused at once: the person's own register
 * entry, which they may always read, says it first. Either sign, a refused
 * live query or an entry that no longer admits, asks the gate to run the
 * access check now; its refusal ends the session with its dialog.
 */
import { useEffect, useMemo, useRef } from 'react';
import { accessKey, accessVerdict } from '../../common/access';
import { personnelByEmailQuery, watchRefusedQueries } from '../../data/queries';
import { useLiveQuery } from '../../data/useLiveQuery';

export function useAccessWatch(email: string, onAccessInDoubt: (() => void) | undefined): void {
  const latest = useRef(onAccessInDoubt);
  useEffect(() => {
    latest.current = onAccessInDoubt;
  });

  useEffect(() => watchRefusedQueries(() => latest.current?.()), []);

  // The same key the access check looks the person up by.
  const query = useMemo(() => personnelByEmailQuery(accessKey(email)), [email]);
  const entry = useLiveQuery(query, { keepFor: email, label: 'Tilgangsvakten' });
  // Only the server's word counts: a delivery from the device's cache decides nothing.
  const admits = entry.delivered && !entry.fromCache ? accessVerdict(entry.rows).kind === 'admitted' : null;
  useEffect(() => {
    if (admits === false) latest.current?.();
  }, [admits, entry.rows]);
}
