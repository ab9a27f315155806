/**
 * The member's own shifts read as two halves around today must give the
 * lists exactly what the one query of old gave them: on the bench's data at
 * 50, 500 and 5,000 shifts, with dates of every stored kind beside it, the
 * two halves joined are the ascending query, reversed they are the
 * descending one (ties by id descending), and the overview's and the tools
 * tab's lists hold the same shifts in the same order.
 */
import { staffingForScale } from '../../bench/data';
import { splitShifts } from '../../screens/oversikt/shiftLists';
import { workedShiftsOf } from '../../screens/verktoy/workedShifts';
import { local, seed } from '../../test/helpers';
import { decodeShift } from '../decode';
import { LocalTimestamp, decodeValue } from '../local/values';
import { joinRows, lazyRows, ownShiftHalves, ownShiftsQuery, reversedRows, type RecordQuery } from '../queries';
import type { Shift } from '../records';

const OLA = 'ola.nordmann@korvaldi.no';
const NOW = new Date(Date.UTC(2026, 5, 15, 9));
const TODAY = '2026-06-15';

/** Shifts whose dates are not plain texts, and ties on both sides of today. */
const odd: Record<string, Record<string, unknown>> = {
  'odd-null': { date: null },
  'odd-number': { date: 20260615 },
  'odd-time': { date: LocalTimestamp.fromMillis(Date.UTC(2026, 5, 15)) },
  'odd-empty': { date: '' },
  'odd-map': { date: { day: TODAY } },
  'odd-list': { date: [TODAY] },
  'odd-missing': {},
  'odd-tie-today': { date: TODAY },
  'a-tie-today': { date: TODAY, status: 'Forespurt' },
  'odd-tie-past': { date: '2026-06-14' },
  'a-tie-past': { date: '2026-06-14', invoiceStatus: 'Godkjent' },
};

function seedBench(count: number) {
  const staffing: Record<string, Record<string, unknown>> = {};
  for (const [id, doc] of Object.entries(staffingForScale(OLA, count, NOW))) staffing[id] = decodeValue(doc) as Record<string, unknown>;
  for (const [id, fields] of Object.entries(odd)) staffing[id] = { personnelEmail: OLA, status: 'Bekreftet', ...fields };
  seed({ docs: { staffing } });
}

const run = async (query: RecordQuery<Shift>) => local.db.query(query.querySpec);
const ids = (rows: readonly Shift[]) => rows.map((row) => row.id);

describe.each([50, 500, 5000])('the own shifts as two halves, on the bench data at %i', (count) => {
  beforeEach(() => seedBench(count));

  it('joined are the ascending query, reversed the descending one, both lists the same', async () => {
    const ascending = await run(ownShiftsQuery(OLA, 'asc'));
    const descending = await run(ownShiftsQuery(OLA, 'desc'));
    const halves = ownShiftHalves(OLA, TODAY, { lazy: true });
    // As the screens get them: each half a lazily decoded delivery.
    const history = lazyRows(await run(halves.history), decodeShift);
    const coming = lazyRows(await run(halves.coming), decodeShift);
    const joined = joinRows(history, coming);

    expect(ascending.length).toBe(count + Object.keys(odd).length - 1);
    expect(ids(joined)).toEqual(ids(ascending));
    expect(ids(reversedRows(joined))).toEqual(ids(descending));

    // Oversikt: both lists from both halves.
    const before = splitShifts(ascending.map(decodeShift), TODAY);
    const after = splitShifts(joined, TODAY);
    expect(ids(after.upcoming)).toEqual(ids(before.upcoming));
    // Before the history comes, the coming half alone gives the upcoming list all but a shift whose
    // date is stored as a timestamp: that sorts before every text, in the history, yet reads as its day.
    expect(ids(splitShifts(coming, TODAY).upcoming)).toEqual(ids(before.upcoming).filter((id) => id !== 'odd-time'));
    expect(ids(before.upcoming)[0]).toBe('odd-time');
    expect(ids(after.past)).toEqual(ids(before.past));
    expect(after.past.length).toBeGreaterThan(0);

    // Verktøy: the worked shifts, newest first.
    const worked = workedShiftsOf(descending.map(decodeShift), TODAY);
    expect(ids(workedShiftsOf(reversedRows(joined), TODAY))).toEqual(ids(worked));
    expect(worked.length).toBeGreaterThan(0);
  });
});
