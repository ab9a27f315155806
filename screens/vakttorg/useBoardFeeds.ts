/**
 * The board's four live queries: the open shifts from today, the member's
 * personnel record (skills, name, phone, days off), the member's
 * applications and the member's own shifts that a shift on the board can
 * clash with (for the schedule warnings; older ones cannot, and are not read).
 *
 * Every list keeps what it last delivered when its query fails or is opened
 * again, and what was delivered for one e-mail address is never shown for
 * another.
 */
import { useCallback, useState } from 'react';
import { displayName, firstText } from '../../data/chains';
import {
  openShiftsQuery,
  ownApplicationsQuery,
  ownShiftsFromQuery,
  personnelByEmailQuery,
  type Person,
} from '../../data/queries';
import type { Application, Shift } from '../../data/records';
import { useLiveQuery, type LiveQueryResult } from '../../data/useLiveQuery';
import { earliestClashDate } from '../../data/schedule';
import { todayUtc } from '../../format/date';

export interface Applicant {
  personnelId: string;
  name: string;
  phone: string;
  skills: string[];
  daysOff: string[];
}

export const NO_APPLICANT: Applicant = { personnelId: '', name: '', phone: '', skills: [], daysOff: [] };

export function applicantFrom(person: Person): Applicant {
  return {
    personnelId: person.id,
    name: displayName(person),
    phone: firstText(person.phone) ?? '',
    skills: person.skills ?? [],
    daysOff: person.unavailableDates ?? [],
  };
}

export interface BoardFeeds {
  openShifts: Shift[];
  applications: Application[];
  /** The member's own shifts from two days before today on: all that the board's shifts can clash with. */
  ownShifts: Shift[];
  applicant: Applicant;
  /** True until the open shifts first arrive, unless their query has failed. */
  loading: boolean;
  /** The first failure among the four queries, or null. */
  error: Error | null;
  /** Whether the own-shift query failed, so the schedule could not be checked. */
  ownShiftsFailed: boolean;
  /** Opens every failed query again. */
  retry: () => void;
}

interface ForEmail<T> {
  email: string | null;
  value: T;
}

/** Holds the last delivery of a query for the address it was read for. */
function useHeld<T>(email: string | null, empty: T) {
  const [held, setHeld] = useState<ForEmail<T>>({ email, value: empty });
  const value = held.email === email ? held.value : empty;
  const keep = useCallback((next: T) => setHeld({ email, value: next }), [email]);
  return [value, keep] as const;
}

const NO_SHIFTS: Shift[] = [];
const NO_APPLICATIONS: Application[] = [];

export function useBoardFeeds(email: string | null): BoardFeeds {
  // Today is fixed when the queries open, and again only for another address.
  const [opened, setOpened] = useState(() => ({ email, today: todayUtc() }));
  if (opened.email !== email) setOpened({ email, today: todayUtc() });
  const today = opened.email === email ? opened.today : todayUtc();

  const [applicant, keepApplicant] = useHeld<Applicant>(email, NO_APPLICANT);
  const [applications, keepApplications] = useHeld<Application[]>(email, NO_APPLICATIONS);
  const [ownShifts, keepOwnShifts] = useHeld<Shift[]>(email, NO_SHIFTS);

  const shifts = useLiveQuery(openShiftsQuery(today), { keepPrevious: true, label: 'Vakt-torg: ledige vakter' });
  const person = useLiveQuery(email ? personnelByEmailQuery(email) : null, {
    label: 'Vakt-torg: profil',
    // An empty delivery changes nothing: what was held stays.
    onRows: (rows) => {
      if (rows.length > 0) keepApplicant(applicantFrom(rows[0]));
    },
  });
  const mine = useLiveQuery(email ? ownApplicationsQuery(email) : null, {
    label: 'Vakt-torg: søknader',
    onRows: keepApplications,
  });
  const own = useLiveQuery(email ? ownShiftsFromQuery(email, earliestClashDate(today) ?? today) : null, {
    label: 'Vakt-torg: egne vakter',
    onRows: keepOwnShifts,
  });

  const feeds: LiveQueryResult<unknown>[] = [shifts, person, mine, own];
  const failed = feeds.filter((feed) => feed.status === 'failed');
  const retry = () => {
    for (const feed of failed) feed.retry();
  };

  return {
    openShifts: shifts.rows,
    applications,
    ownShifts,
    applicant,
    loading: shifts.status === 'loading' && shifts.rows.length === 0,
    error: failed[0]?.error ?? null,
    ownShiftsFailed: own.status === 'failed',
    retry,
  };
}
