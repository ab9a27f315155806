/**
 * Lazily decoded deliveries: the overview's lists of a long history must hold
 * exactly what the fully decoded lists hold, in the same order, while decoding
 * only the rows that are read.
 */
import { decodeValue } from '../local/values';
import { decodeShift } from '../decode';
import { lazyRows, pickRows, recordQuery, watchQuery } from '../queries';
import { local, seed, settle } from '../../test/helpers';
import type { Shift } from '../records';
import { splitShifts } from '../../screens/oversikt/shiftLists';
import { confirmWarningLines } from '../../screens/oversikt/replyWarnings';
import { staffingForScale } from '../../bench/data';

const OLA = 'ola.nordmann@korvaldi.no';

/** The bench's documents as the local backend delivers them: frozen, by date, then by id. */
function delivered(count: number, now: Date): unknown[] {
  // A document without a date sorts as the empty text, ahead of the dated ones, and the id settles
  // equal dates so the order is the same on each run. Freezing makes a write to a delivered row's
  // own fields fail.
  return Object.entries(staffingForScale(OLA, count, now))
    .map(([id, doc]) => Object.freeze({ ...(decodeValue(doc) as object), id }) as { id: string; date?: unknown })
    .sort((a, b) => String(a.date ?? '').localeCompare(String(b.date ?? '')) || a.id.localeCompare(b.id));
}

/**
 * Each call has its own count, so one test's reads don't add to another's. The count is returned
 * as a function because a plain number would stay at 0.
 */
function counting() {
  let decodes = 0;
  const decode = (raw: unknown) => {
    decodes += 1;
    return decodeShift(raw);
  };
  return { decode, decodes: () => decodes };
}

/**
 * Reading an id goes through the row, so on a lazy list this decodes the rows it visits.
 */
const ids = (rows: readonly Shift[]) => rows.map((row) => row.id);

describe.each([50, 500, 5000])('the overview split of %i bench records', (count) => {
  it.each([
    ['mid-month', new Date('2026-12-15T09:00:00Z')],
    ['the last of a year', new Date('2026-12-31T22:30:00Z')],
  ])('on %s equals the fully decoded split and decodes nothing until shown', (_label, now) => {
    const stored = delivered(count, now);
    // The day is taken in UTC, so 22:30Z on 31 December still gives '2026-12-31'. Both splits get
    // the same text.
    const today = now.toISOString().slice(0, 10);
    const full = splitShifts(stored.map(decodeShift), today);
    const { decode, decodes } = counting();
    const lazy = splitShifts(lazyRows(stored, decode), today);
    // Splitting has to sort rows into upcoming and past from the stored values alone; a single
    // read of a decoded row would already raise this count.
    expect(decodes()).toBe(0);
    expect(lazy.upcoming.length).toBe(full.upcoming.length);
    expect(lazy.past.length).toBe(full.past.length);
    // What the first screen shows: the next shift, a few further ones, a few past ones.
    expect(ids(lazy.upcoming.slice(0, 4))).toEqual(ids(full.upcoming.slice(0, 4)));
    // The two lengths and the slice of four may cost four decodes at most. This has to be checked
    // before the full comparisons below, which read every row.
    expect(decodes()).toBeLessThanOrEqual(4);
    expect(lazy.upcoming).toEqual(full.upcoming);
    expect(lazy.past).toEqual(full.past);
    // The exact total shows two things: the rows already read for the first screen were not
    // decoded again, and rows that fall in neither list were not decoded at all.
    expect(decodes()).toBe(full.upcoming.length + full.past.length);
  });
});

describe.each([500, 5000])('confirming a shift among %i bench records', (count) => {
  const now = new Date('2026-12-15T09:00:00Z');
  // Built once per count and shared by the cases below, as is the decoded history made from it.
  const stored = delivered(count, now);
  const full = stored.map(decodeShift);
  const requested = full.find((row) => row.id === 'bench-requested')!;
  // The requested shift's hours on the day of a confirmed shift ahead.
  const clashing = { ...requested, id: 'clash', date: full.find((row) => row.status === 'Bekreftet' && row.date! > '2026-12-15')!.date };

  it.each([
    ['the bench\'s requested shift', requested],
    ['a shift over a confirmed one', clashing],
  ])('warns about %s as over the decoded history, decoding only the shifts near it', (_label, candidate) => {
    const expected = confirmWarningLines(candidate, full, ['2026-12-16']);
    const { decode, decodes } = counting();
    expect(confirmWarningLines(candidate, lazyRows(stored, decode), ['2026-12-16'])).toEqual(expected);
    // At most the shifts dated within two days of it, whatever their status.
    const day = Date.parse(candidate.date!);
    // Both ends count: for a shift on the 20th, the 18th to the 22nd are near. A row without a
    // usable date gives NaN, compares as false and is left out.
    const near = full.filter((row) => Math.abs(Date.parse(row.date!) - day) <= 2 * 86_400_000).length;
    expect(decodes()).toBeLessThanOrEqual(near);
    // Keeps the bound above meaningful: fewer than 25 of 500 rows, or 250 of 5000, may be near. If
    // the bench data crowded around the candidate, decoding a large part of the history would
    // still pass.
    expect(near).toBeLessThan(count / 20);
  });

  // The comparison above would also hold if both sides returned no warnings, so this requires a
  // real overlap line.
  it('finds the clash it is given', () => {
    expect(confirmWarningLines(clashing, lazyRows(stored, decodeShift), [])).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Overlapper med/)]),
    );
  });
});

it('splits odd stored dates and statuses as the decoded records would', () => {
  // These rows have a numeric date, a timestamp-shaped date, no date, a numeric status and a list
  // as status, beside one ordinary past row. A lazy split that compared raw values without the
  // decoder's conversions could place some of them differently.
  const odd = [
    { id: 'n', status: 'Bekreftet', date: 20301201 },
    { id: 't', status: 'Bekreftet', date: { seconds: 1924992000, nanoseconds: 0 } },
    { id: 'm', status: 'Forespurt' },
    { id: 'x', status: 42, date: '2030-01-01' },
    { id: 'l', status: ['Bekreftet'], date: '2031-01-01' },
    { id: 'd', status: 'Forespurt', date: '2020-05-05' },
  ].map((d) => Object.freeze(d));
  const full = splitShifts(odd.map(decodeShift), '2026-12-15');
  const lazy = splitShifts(lazyRows(odd, decodeShift), '2026-12-15');
  expect(ids(lazy.upcoming)).toEqual(ids(full.upcoming));
  expect(ids(lazy.past)).toEqual(ids(full.past));
  expect(lazy).toEqual(full);
});

describe('a lazily decoded list', () => {
  const stored = [{ id: 'a', role: 'Kamera' }, { id: 'b', role: 'Lyd' }, { id: 'c', role: 'Lys' }].map((d) => Object.freeze(d));
  // The added flag tells a decoded row from a stored one, so a list that handed out raw rows would
  // fail the comparisons.
  const decodeRole = (raw: unknown) => ({ ...(raw as { id: string; role: string }), decoded: true });

  it('reads as the decoded array in every way its readers use it', () => {
    const eager = stored.map(decodeRole);
    const lazy = lazyRows(stored, decodeRole);
    expect(Array.isArray(lazy)).toBe(true);
    expect(lazy).toEqual(eager);
    expect([...lazy]).toEqual(eager);
    expect(lazy.map((r) => r.role)).toEqual(['Kamera', 'Lyd', 'Lys']);
    expect(lazy.find((r) => r.id === 'b')).toEqual(eager[1]);
    expect(JSON.stringify(lazy)).toBe(JSON.stringify(eager));
    // Nothing but the indexes may show up as a key, or loops over keys and equality checks would
    // see more than the rows.
    expect(Object.keys(lazy)).toEqual(['0', '1', '2']);
    expect(lazy.at(-1)).toEqual(eager[2]);
  });

  // Negative positions count from the end of the three rows: -2 starts at index 1 and gives b and
  // c, while an end of -1 stops before index 2 and gives a and b. A start past the end or after
  // the stop gives an empty list.
  it.each([
    [1, undefined, ['b', 'c']],
    [-2, undefined, ['b', 'c']],
    [0, -1, ['a', 'b']],
    [2, 1, []],
    [5, undefined, []],
  ])('slices (%p, %p) like an array, reading nothing until the slice is read', (start, end, expected) => {
    const { decode, decodes } = counting();
    const lazy = lazyRows(stored.map((d) => ({ ...d })), decode);
    const part = lazy.slice(start, end);
    expect(decodes()).toBe(0);
    expect(part.map((row) => row.id)).toEqual(expected);
  });

  it('decodes a row once, however often it is read, and keeps its identity', () => {
    const { decode, decodes } = counting();
    const lazy = lazyRows(stored, decode);
    expect(lazy[1]).toBe(lazy[1]);
    // Picking by index reuses the row already decoded by the parent list. Row 0 is picked too but
    // not read, so the count stays at 1 until its id is asked for below.
    expect(pickRows(lazy, [1, 0])[0]).toBe(lazy[1]);
    expect(decodes()).toBe(1);
    expect(pickRows(lazy, [1, 0])[1].id).toBe('a');
    expect(decodes()).toBe(2);
  });

  it('refuses writes, as a delivery is shared by its readers', () => {
    const lazy = lazyRows(stored, decodeRole);
    expect(() => {
      'use strict';
      // The strict mode directive matters: outside strict mode, a refused assignment is silently
      // ignored and nothing would be thrown.
      (lazy as unknown[])[0] = null;
    }).toThrow(TypeError);
    // Sorting works in place and so counts as a write. A reader that needs another order has to
    // copy the list first.
    expect(() => lazy.sort()).toThrow(TypeError);
    expect(lazy[0].id).toBe('a');
  });
});

describe('a lazily decoded live query', () => {
  const mine = (date: string, role: string) => ({ personnelEmail: OLA, date, role, status: 'Bekreftet' });

  it('decodes only the rows read, and after a write only the written row, keeping the others as they were', async () => {
    seed({ docs: { staffing: { a: mine('2030-01-01', 'Kamera'), b: mine('2030-01-02', 'Lyd'), c: mine('2030-01-03', 'Lys') } } });
    const decoded: string[] = [];
    // The decoder notes the id of each row it handles, so the list shows which rows were decoded
    // and in what order, not just how many.
    const query = recordQuery(
      { collection: 'staffing', where: [['personnelEmail', '==', OLA]], orderBy: ['date', 'asc'] },
      (raw) => {
        decoded.push((raw as { id: string }).id);
        return decodeShift(raw);
      },
      { lazy: true },
    );
    const deliveries: Shift[][] = [];
    const close = watchQuery(query, (rows) => deliveries.push(rows));
    await settle();
    // The delivery has arrived by now, yet no row has been decoded; the role reads below trigger
    // that.
    expect(decoded).toEqual([]);
    const [first] = deliveries;
    expect(first.map((r) => r.role)).toEqual(['Kamera', 'Lyd', 'Lys']);
    expect(decoded).toEqual(['a', 'b', 'c']);

    // Only the role changes, so the date order holds and b stays at index 1, which lets the two
    // deliveries be compared position by position.
    await local.db.update('staffing', 'b', { role: 'Drone' });
    await settle();
    const second = deliveries.at(-1)!;
    expect(second.map((r) => r.role)).toEqual(['Kamera', 'Drone', 'Lys']);
    // The final 'b' is the single new decode. Rows a and c come from the first delivery.
    expect(decoded).toEqual(['a', 'b', 'c', 'b']);
    // Compares identity, not content: an unchanged row must be the very same object, so a reader
    // can tell by reference that it didn't change.
    expect(second[0]).toBe(first[0]);
    expect(second[2]).toBe(first[2]);
    close();
  });
});
