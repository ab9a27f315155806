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
import { useState } from 'react';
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

export function useBoardFeeds(email: string | null): BoardFeeds {
  // Today is fixed when the queries open, and again only for another address.
  const [opened, setOpened] = useState(() => ({ email, today: todayUtc() }));
  if (opened.email !== email) setOpened({ email, today: todayUtc() });
  const today = opened.email === email ? opened.today : todayUtc();

  // Every list keeps what it last delivered for this address while its query fails or opens again.
  const owner = email ?? '';
  const shifts = useLiveQuery(openShiftsQuery(today), { keepFor: 'open-shifts', label: 'Vakt-torg: ledige vakter' });
  const person = useLiveQuery(email ? personnelByEmailQuery(email) : null, {
    keepFor: owner,
    label: 'Vakt-torg: profil',
    // An empty delivery changes nothing: what was held stays.
    select: (rows, previous: Applicant | undefined) =>
      rows.length > 0 ? applicantFrom(rows[0]) : (previous ?? NO_APPLICANT),
  });
  const mine = useLiveQuery(email ? ownApplicationsQuery(email) : null, { keepFor: owner, label: 'Vakt-torg: søknader' });
  const own = useLiveQuery(email ? ownShiftsFromQuery(email, earliestClashDate(today) ?? today) : null, {
    keepFor: owner,
    label: 'Vakt-torg: egne vakter',
  });

  const feeds: Pick<LiveQueryResult<unknown, unknown>, 'status' | 'error' | 'retry'>[] = [shifts, person, mine, own];
  const failed = feeds.filter((feed) => feed.status === 'failed');
  const retry = () => {
    for (const feed of failed) feed.retry();
  };

  return {
    openShifts: shifts.rows,
    applications: mine.rows,
    ownShifts: own.rows,
    applicant: person.selected,
    loading: shifts.status === 'loading' && shifts.rows.length === 0,
    error: failed[0]?.error ?? null,
    ownShiftsFailed: own.status === 'failed',
    retry,
  };
}
