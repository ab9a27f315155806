/**
 * A live result worked out from the previous one after a write must equal the
 * result of evaluating the query anew, for every shape of query and write.
 */
import type { QuerySpec } from '../port';
import { evaluate, reevaluate, type StoredDoc } from '../local/query';

/** A small deterministic generator, so that a failure can be replayed. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const queries: [string, QuerySpec][] = [
  ['a person ordered by date', { collection: 'staffing', where: [['personnelEmail', '==', 'ola']], orderBy: ['date', 'asc'] }],
  ['a person ordered by date, newest first', { collection: 'staffing', where: [['personnelEmail', '==', 'ola']], orderBy: ['date', 'desc'] }],
  [
    'open shifts from a day',
    {
      collection: 'staffing',
      where: [
        ['status', '==', 'Ledig'],
        ['date', '>=', '2026-06-01'],
      ],
      orderBy: ['date', 'asc'],
    },
  ],
  ['a range without an explicit order', { collection: 'staffing', where: [['date', '<', '2026-09-01']] }],
  ['no filter and no order', { collection: 'staffing' }],
];

function randomDoc(next: () => number): StoredDoc {
  const doc: StoredDoc = {
    personnelEmail: next() < 0.6 ? 'ola' : 'siri',
    status: ['Ledig', 'Bekreftet', 'Forespurt'][Math.floor(next() * 3)],
  };
  // Some documents lack the ordered field, some share a date with others.
  if (next() < 0.9) doc.date = `2026-${String(1 + Math.floor(next() * 12)).padStart(2, '0')}-0${1 + Math.floor(next() * 3)}`;
  if (next() < 0.05) doc.date = null;
  return doc;
}

it.each(queries)('after random writes, %s is the same as evaluated anew', (_label, querySpec) => {
  const next = random(17);
  const docs = new Map<string, StoredDoc>();
  for (let i = 0; i < 60; i++) docs.set(`d${i}`, randomDoc(next));
  let rows = evaluate(docs, querySpec);
  for (let step = 0; step < 300; step++) {
    const written = new Set<string>();
    const count = 1 + Math.floor(next() * 3);
    for (let k = 0; k < count; k++) {
      const id = `d${Math.floor(next() * 70)}`; // now and then a new document
      if (next() < 0.1) docs.delete(id);
      else docs.set(id, randomDoc(next));
      written.add(id);
    }
    rows = reevaluate(rows, docs, querySpec, written);
    expect(rows.map(([id]) => id)).toEqual(evaluate(docs, querySpec).map(([id]) => id));
    expect(rows.every(([id, data]) => docs.get(id) === data)).toBe(true);
  }
});
