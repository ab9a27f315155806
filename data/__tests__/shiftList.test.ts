/**
 * The answers of a list of shifts: the same for a lazily decoded delivery as
 * for decoded records, while decoding only the shifts that are read.
 */
import { decodeShift } from '../decode';
import { lazyRows } from '../queries';
import type { Shift } from '../records';
import { shiftList, type ShiftBilling, type ShiftList, type ShiftPlace } from '../shiftList';

function counting() {
  let decodes = 0;
  const decode = (raw: unknown) => {
    decodes += 1;
    return decodeShift(raw);
  };
  return { decode, decodes: () => decodes };
}

const ids = (rows: readonly Shift[]) => rows.map((row) => row.id);

/** A thousand stored shifts, by date; every tenth invoiced under one of three references, odd values among them. */
const STORED: readonly unknown[] = Array.from({ length: 1000 }, (_, i) =>
  Object.freeze({
    id: `s${String(i).padStart(4, '0')}`,
    date: i === 7 ? 20250101 : `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    status: i % 3 === 0 ? 'Bekreftet' : i % 3 === 1 ? 'Forespurt' : { odd: true },
    ...(i % 10 === 0 ? { invoiceStatus: 'Fakturert', invoiceRefNumber: `PO-${i % 3}`, invoiceTotal: i } : {}),
  }),
);

describe('a list of shifts looked up by id', () => {
  it('decodes the one shift it finds, where a search through the records decodes every shift before it', () => {
    const target = 's0990';
    const search = counting();
    expect(lazyRows(STORED, search.decode).find((row) => row.id === target)?.id).toBe(target);
    expect(search.decodes()).toBe(991);

    const lookup = counting();
    const list = shiftList(lazyRows(STORED, lookup.decode));
    expect(list.byId(target)).toEqual(decodeShift(STORED[990]));
    expect(lookup.decodes()).toBe(1);
    expect(list.byId('nobody')).toBeUndefined();
    expect(lookup.decodes()).toBe(1);
  });

  it('finds a shift stored under a number id as its decoder names it', () => {
    const stored = [{ id: 'a', date: '2025-01-01' }, { id: 7, date: '2025-01-02' }];
    expect(shiftList(lazyRows(stored, decodeShift)).byId('7')).toEqual(decodeShift(stored[1]));
    expect(shiftList(stored.map(decodeShift)).byId('7')?.date).toBe('2025-01-02');
  });
});

const inPlay = (place: ShiftPlace) => place.status === 'Bekreftet' || place.status === 'Forespurt';
const newestFirst = (a: ShiftPlace, b: ShiftPlace) => String(b.date).localeCompare(String(a.date));
const invoiced = (billing: ShiftBilling) => billing.invoiceStatus === 'Fakturert';

const same = (answer: unknown) => answer;
const idsOf = (answer: unknown) => ids(answer as Shift[]);

describe.each<[string, (rows: Shift[]) => unknown, (answer: unknown) => unknown]>([
  ['ids', (rows) => shiftList(rows).ids(), same],
  ['places', (rows) => shiftList(rows).places(), same],
  ['billings', (rows) => shiftList(rows).billings(), same],
  ['where', (rows) => shiftList(rows).where(inPlay), idsOf],
  ['where, reordered', (rows) => shiftList(rows).where(inPlay, newestFirst), idsOf],
  ['whereBilling', (rows) => shiftList(rows).whereBilling(invoiced), idsOf],
  [
    'groupedBy',
    (rows) => shiftList(rows).groupedBy((billing) => billing.invoiceRefNumber ?? null),
    (answer) =>
      [...(answer as ReturnType<ShiftList['groupedBy']>)].map(([ref, group]) => [ref, ids(group.shifts), group.billings]),
  ],
  ['reversed', (rows) => shiftList(rows).reversed(), idsOf],
  ['a list of a list', (rows) => shiftList(shiftList(shiftList(rows).reversed()).whereBilling(invoiced)).where(inPlay), idsOf],
])('%s', (_name, ask, read) => {
  it('answers a lazy delivery as it answers its decoded records, and decodes nothing until the answer is read', () => {
    const expected = read(ask(STORED.map(decodeShift)));
    const { decode, decodes } = counting();
    const answer = ask(lazyRows(STORED, decode));
    expect(decodes()).toBe(0);
    expect(read(answer)).toEqual(expected);
  });
});

it('keeps equal dates in their order when reordered, and groups in the order groups first appear', () => {
  const rows = [
    { id: 'a', date: '2025-01-01', status: 'Bekreftet', invoiceRefNumber: 'PO-2' },
    { id: 'b', date: '2025-01-02', status: 'Bekreftet', invoiceRefNumber: 'PO-1' },
    { id: 'c', date: '2025-01-01', status: 'Forespurt', invoiceRefNumber: 'PO-2' },
    { id: 'd', date: '2025-01-03', status: 'Ledig' },
  ].map(decodeShift);
  expect(ids(shiftList(rows).where(inPlay, newestFirst))).toEqual(['b', 'a', 'c']);
  const groups = shiftList(rows).groupedBy((billing) => billing.invoiceRefNumber ?? null);
  expect([...groups.keys()]).toEqual(['PO-2', 'PO-1']);
  expect(ids(groups.get('PO-2')?.shifts ?? [])).toEqual(['a', 'c']);
});
