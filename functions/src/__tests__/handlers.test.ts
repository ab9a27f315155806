/**
 * The trigger handlers around the shared logic, with the Admin SDK's reads and
 * writes replaced by an in-memory store: what each reads for an event and
 * what it writes, and that a repeated event writes the same again.
 */
import functionsTest from 'firebase-functions-test';

type Doc = Record<string, unknown>;
const stored = new Map<string, Map<string, Doc>>();
const written: { collection: string; id: string; data: Doc }[] = [];

jest.mock('../store', () => ({
  collectionRef: (name: string) => {
    const filters: [string, unknown][] = [];
    const ref = {
      where(field: string, _op: string, value: unknown) {
        filters.push([field, value]);
        return ref;
      },
      async get() {
        const docs = [...(stored.get(name) ?? new Map<string, Doc>())]
          .filter(([, data]) => filters.every(([f, v]) => data[f] === v))
          .map(([id, data]) => ({ id, get: (f: string) => data[f], data: () => data }));
        return { docs };
      },
    };
    return ref;
  },
  applyWrites: async (writes: typeof written) => {
    written.push(...writes);
  },
}));

import { crewList } from '../crewList';
import { crewMarker } from '../crewMarker';

const fft = functionsTest({ projectId: 'demo-handlers' });
// An empty map gives a snapshot of a document that does not exist.
const snapshot = (data: Doc | null, path: string) => fft.firestore.makeDocumentSnapshot(data ?? {}, path);
const event = (before: Doc | null, after: Doc | null, path = 'root/doc') => ({
  data: fft.makeChange(snapshot(before, path), snapshot(after, path)),
});

beforeEach(() => {
  stored.clear();
  written.length = 0;
});
afterAll(() => fft.cleanup());

describe('crewMarker handler', () => {
  it('writes the marker of the old and the new address from the register as it stands, the same on a repeat', async () => {
    stored.set('personnel', new Map([['p1', { email: 'ny@x.no', status: 'aktiv' }], ['p2', { email: 'gammel@x.no', status: 'venter' }]]));
    const wrapped = fft.wrap(crewMarker);
    const change = event({ email: 'gammel@x.no', status: 'aktiv' }, { email: 'ny@x.no', status: 'aktiv' });
    await wrapped(change as never);
    await wrapped(change as never);
    const once = [
      { collection: 'crew', id: 'gammel@x.no', data: { email: 'gammel@x.no', admitted: false, personnelId: null } },
      { collection: 'crew', id: 'ny@x.no', data: { email: 'ny@x.no', admitted: true, personnelId: 'p1' } },
    ];
    expect(written).toEqual([...once, ...once]);
  });
});

describe('crewList handler', () => {
  it('rebuilds the list of the place’s production and job day from that list’s places only', async () => {
    stored.set(
      'staffing',
      new Map([
        ['s1', { projectId: 'p', missionId: 'm', status: 'Bekreftet', personnelName: 'Ola', personnelEmail: 'ola@x.no', rate: 2500 }],
        ['s2', { projectId: 'p', missionId: 'annen', status: 'Bekreftet', personnelName: 'Siri' }],
      ]),
    );
    await fft.wrap(crewList)(event(null, stored.get('staffing')!.get('s1')!) as never);
    expect(written).toHaveLength(1);
    expect(written[0]).toMatchObject({ collection: 'crewLists', id: 'p~m~m', data: { rows: [{ shiftId: 's1', personnelName: 'Ola' }] } });
    expect(JSON.stringify(written[0])).not.toMatch(/ola@x\.no|2500/);
  });
});
