/**
 * The tools tab's lists of a long history, chosen from a lazily decoded
 * delivery: they must hold exactly what the lists of the fully decoded
 * delivery hold, in the same order, while only the kept shifts are ever
 * decoded, and only when read.
 */
import { decodeShift } from '../../../data/decode';
import { decodeValue } from '../../../data/local/values';
import { lazyRows } from '../../../data/queries';
import type { Shift } from '../../../data/records';
import { staffingForScale } from '../../../bench/data';
import { archiveEntries, monthBatches } from '../batch/batches';
import { toolsListItems, type ToolsListItem } from '../toolsList';
import { invoicedOf, uninvoicedOf, workedShiftsOf } from '../workedShifts';

const OLA = 'ola.nordmann@korvaldi.no';
/** The list's first batch (`initialNumToRender` in VerktoyScreen). */
const FIRST_BATCH = 12;

/** The member's bench documents as the local backend delivers the tab's query: frozen, newest first, then by id descending. */
function delivered(count: number, now: Date): unknown[] {
  return Object.entries(staffingForScale(OLA, count, now))
    .map(([id, doc]) => Object.freeze({ ...(decodeValue(doc) as object), id }) as { id: string; date?: unknown; personnelEmail?: unknown })
    .filter((row) => row.personnelEmail === OLA)
    .sort((a, b) => String(b.date ?? '').localeCompare(String(a.date ?? '')) || b.id.localeCompare(a.id));
}

function counting() {
  const decoded: string[] = [];
  const decode = (raw: unknown) => {
    decoded.push((raw as { id: string }).id);
    return decodeShift(raw);
  };
  return { decode, decoded };
}

/** Everything the tab makes of a delivery, as VerktoyScreen makes it. */
function toolsLists(rows: Shift[], now: Date) {
  const worked = workedShiftsOf(rows, now.toISOString().slice(0, 10));
  const uninvoiced = uninvoicedOf(worked);
  const invoiced = invoicedOf(worked);
  const archive = archiveEntries(invoiced);
  const batches = monthBatches(uninvoiced, now);
  const items = toolsListItems({ loading: false, failed: false, shifts: uninvoiced, archive });
  return { worked, uninvoiced, invoiced, archive, batches, items };
}

const ids = (rows: readonly Shift[]) => rows.map((row) => row.id);
/** What an item draws without its shift: the key, and an archive entry's line. */
const outline = (item: ToolsListItem) =>
  item.kind === 'archiveEntry'
    ? [item.key, item.entry.date, item.entry.jobs.length, item.entry.total, item.last]
    : [item.key];

describe.each([50, 500, 5000])('the tools lists of %i bench records', (count) => {
  it.each([
    ['mid-month', new Date('2026-12-15T09:00:00Z')],
    ['the first of a month', new Date('2027-03-01T09:00:00Z')],
    ['the last of a year', new Date('2026-12-31T22:30:00Z')],
  ])('on %s equal the fully decoded lists and decode only the kept shifts, when read', (_label, now) => {
    const stored = delivered(count, now);
    const full = toolsLists(stored.map(decodeShift), now);
    const { decode, decoded } = counting();
    const lazy = toolsLists(lazyRows(stored, decode), now);

    // Choosing, splitting, grouping, summing and keying read no shift.
    expect(decoded).toEqual([]);
    expect(lazy.worked.length).toBe(full.worked.length);
    expect(lazy.uninvoiced.length).toBe(full.uninvoiced.length);
    expect(lazy.invoiced.length).toBe(full.invoiced.length);
    expect(lazy.items.map(outline)).toEqual(full.items.map(outline));
    expect(lazy.batches.map(({ jobs, ...batch }) => ({ ...batch, jobs: jobs.length }))).toEqual(
      full.batches.map(({ jobs, ...batch }) => ({ ...batch, jobs: jobs.length })),
    );
    expect(decoded).toEqual([]);

    // The first batch of the list decodes the shifts it draws, and no other.
    const drawn = lazy.items.slice(0, FIRST_BATCH).flatMap((item) => (item.kind === 'shift' ? [item.shift.id] : []));
    expect(drawn).toEqual(full.items.slice(0, FIRST_BATCH).flatMap((item) => (item.kind === 'shift' ? [item.shift.id] : [])));
    expect(decoded).toEqual(drawn);

    // Read in full, the lists are the decoded ones, and only the worked shifts were ever decoded, each once.
    expect(lazy.worked).toEqual(full.worked);
    expect(lazy.uninvoiced).toEqual(full.uninvoiced);
    expect(lazy.invoiced).toEqual(full.invoiced);
    expect(lazy.archive).toEqual(full.archive);
    expect(lazy.batches).toEqual(full.batches);
    expect(lazy.items).toEqual(full.items);
    expect([...decoded].sort()).toEqual(ids(full.worked).sort());
    expect(full.worked.length).toBeLessThan(stored.length);
  });
});

it('chooses, sums and groups odd stored values as the decoded records would', () => {
  const now = new Date('2026-12-15T09:00:00Z');
  const odd = [
    { id: 'a', status: 'Bekreftet', date: { seconds: 1765000000, nanoseconds: 0 }, invoiceStatus: 'Godkjent', rate: '2 500' },
    { id: 'b', status: ['Bekreftet'], date: '2026-11-02', invoiceStatus: 'Godkjent', invoiceTotal: '5,5', rate: 100 },
    { id: 'c', status: 'Avbud', date: '2026-11-03', invoiceStatus: 7, dayRate: '1800' },
    { id: 'd', status: 'Bekreftet', date: 20261104, invoiceStatus: 'Fakturert', invoiceRefNumber: 2611, rate: { kr: 1 } },
    { id: 'e', status: 'Bekreftet', date: '2026-10-05', invoiceStatus: 'Fakturert', invoiceRefNumber: 'PO2610-1', invoicedAt: 'i går' },
    { id: 'f', status: 'Bekreftet', date: '2026-10-06', invoiceStatus: 'Fakturert', invoiceRefNumber: 'PO2610-1', invoicedAt: { seconds: 1762000000, nanoseconds: 0 }, invoiceTotal: 0, rate: 900 },
    { id: 'g', status: 'Bekreftet', date: '2026-10-07', invoiceStatus: ['Fakturert'], invoiceRefNumber: 'PO2610-2' },
    { id: 'h', status: 'Forespurt', date: '2026-10-08', invoiceStatus: '' },
    { id: 9, status: 'Bekreftet', date: '2026-10-09', invoiceStatus: 'Fakturert', invoiceRefNumber: '' },
  ].map((doc) => Object.freeze(doc));
  const full = toolsLists(odd.map(decodeShift), now);
  const { decode, decoded } = counting();
  const lazy = toolsLists(lazyRows(odd, decode), now);
  expect(lazy.items.map(outline)).toEqual(full.items.map(outline));
  expect(decoded).toEqual([]);
  expect(ids(lazy.worked)).toEqual(ids(full.worked));
  expect(lazy).toEqual(full);
});
