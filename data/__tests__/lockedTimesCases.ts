/**
 * Locked times as both backends must keep them: the same writes, made with the
 * app's own functions, against the access rules on the emulator
 * (rules/__tests__/lockedTimes.emulator.test.ts) and against the local backend
 * (lockedTimes.test.ts). Each case is one shift of the crew member's, dated
 * today, and one write by the crew member or by an administrator.
 */
import type { Database } from '../port';
import { lockTimes, replyToShift, saveCheckTime } from '../queries';
import { ShiftStatus } from '../status';

export const SHIFT_ID = 's-locked-today';

export interface LockedTimesCase {
  name: string;
  /** The shift's fields besides its owner and date. */
  shift: Record<string, unknown>;
  /** Who writes: the shift's crew member or an administrator. */
  by: 'crew' | 'admin';
  write: (db: Database, crewEmail: string) => Promise<void>;
  /** `stored`: the write goes through; `refused`: it fails with permission-denied and changes nothing. */
  outcome: 'stored' | 'refused';
}

const LOCKED = { status: ShiftStatus.Confirmed, timesLocked: true, checkInTime: '07:30', checkOutTime: '17:00', breakMinutes: '30' };
const CHECKED_IN_LOCKED = { status: ShiftStatus.Confirmed, timesLocked: true, checkInTime: '07:30', breakMinutes: '0' };

export const LOCKED_TIMES_CASES: LockedTimesCase[] = [
  {
    name: 'a check-in before any lock',
    shift: { status: ShiftStatus.Confirmed },
    by: 'crew',
    write: (db) => saveCheckTime(SHIFT_ID, 'in', '07:58', db),
    outcome: 'stored',
  },
  {
    name: 'a check-in on locked times',
    shift: LOCKED,
    by: 'crew',
    write: (db) => saveCheckTime(SHIFT_ID, 'in', '07:58', db),
    outcome: 'refused',
  },
  {
    name: 'a check-out where the lock left no end time',
    shift: CHECKED_IN_LOCKED,
    by: 'crew',
    write: (db) => saveCheckTime(SHIFT_ID, 'out', '16:05', db),
    outcome: 'refused',
  },
  {
    name: 'a check-in on a requested shift whose times are locked',
    shift: { ...LOCKED, status: ShiftStatus.Requested },
    by: 'crew',
    write: (db) => saveCheckTime(SHIFT_ID, 'in', '07:58', db),
    outcome: 'refused',
  },
  {
    name: 'a reply to a requested shift whose times are locked (it changes no time)',
    shift: { ...LOCKED, status: ShiftStatus.Requested },
    by: 'crew',
    write: (db, crewEmail) => replyToShift(SHIFT_ID, ShiftStatus.Confirmed, crewEmail, db),
    outcome: 'stored',
  },
  {
    name: "the production manager's new lock over locked times",
    shift: LOCKED,
    by: 'admin',
    write: (db) => lockTimes([{ id: SHIFT_ID, checkInTime: '08:00', checkOutTime: '16:00', breakMinutes: '45' }], db),
    outcome: 'stored',
  },
];

export interface LockedTimesTarget {
  crewEmail: string;
  /** Puts the shift in place, past any rule. */
  put(id: string, data: Record<string, unknown>): Promise<void>;
  /** The shift as stored, read past any rule. */
  stored(id: string): Promise<Record<string, unknown> | null>;
  /** A database handle of the crew member or of an administrator. */
  as(by: LockedTimesCase['by']): Database;
}

/** Runs every case against one backend: the refused ones fail with permission-denied and leave the shift as it was. */
export function describeLockedTimes(name: string, today: () => string, target: () => LockedTimesTarget) {
  describe(`${name}: locked times`, () => {
    it.each(LOCKED_TIMES_CASES.map((c) => [c.name, c] as const))('%s', async (_name, { shift, by, write, outcome }) => {
      const t = target();
      const before = { ...shift, personnelEmail: t.crewEmail, projectName: 'Eliteserien', date: today() };
      await t.put(SHIFT_ID, before);
      const attempt = write(t.as(by), t.crewEmail);
      if (outcome === 'stored') {
        await expect(attempt).resolves.toBeUndefined();
        expect(await t.stored(SHIFT_ID)).not.toEqual(before);
      } else {
        await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
        expect(await t.stored(SHIFT_ID)).toEqual(before);
      }
    });
  });
}
