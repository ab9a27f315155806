/**
 * The trigger handlers around the shared logic, with the Admin SDK's reads and
 * writes replaced by an in-memory store: what each reads for an event and
 * what it writes, that a repeated event writes the same again, and that odd
 * stored values end the event with a note instead of a failure.
 */
import { createHash } from 'node:crypto';
import functionsTest from 'firebase-functions-test';
import { logger } from 'firebase-functions/v2';

type Doc = Record<string, unknown>;
const stored = new Map<string, Map<string, Doc>>();
const written: { collection: string; id: string; data: Doc }[] = [];
const notes = new Map<string, Doc>();
const queries: { collection: string; filters: [string, unknown][]; fields: string[] | null; limit: number | null }[] = [];

jest.mock('../store', () => ({
  collectionRef: (name: string) => {
    const query = { collection: name, filters: [] as [string, unknown][], fields: null as string[] | null, limit: null as number | null };
    const ref = {
      where(field: string, _op: string, value: unknown) {
        query.filters.push([field, value]);
        return ref;
      },
      select(...fields: string[]) {
        query.fields = fields;
        return ref;
      },
      orderBy() {
        return ref;
      },
      limit(n: number) {
        query.limit = n;
        return ref;
      },
      async get() {
        queries.push(query);
        const docs = [...(stored.get(name) ?? new Map<string, Doc>())]
          .filter(([, data]) => query.filters.every(([f, v]) => data[f] === v))
          .sort(([a], [b]) => (a < b ? -1 : 1))
          .slice(0, query.limit ?? undefined)
          .map(([id, data]) => {
            const shown = query.fields ? Object.fromEntries(query.fields.filter((f) => f in data).map((f) => [f, data[f]])) : data;
            return { id, get: (f: string) => shown[f], data: () => shown };
          });
        return { docs, size: docs.length };
      },
      doc: (id: string) => ({
        set: async (data: Doc) => {
          notes.set(`${name}/${id}`, data);
        },
      }),
    };
    return ref;
  },
  applyWrites: async (writes: typeof written) => {
    written.push(...writes);
  },
}));

import { crewList } from '../crewList';
import { crewMarker } from '../crewMarker';

const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const fft = functionsTest({ projectId: 'demo-handlers' });
// An empty map gives a snapshot of a document that does not exist.
const snapshot = (data: Doc | null, path: string) => fft.firestore.makeDocumentSnapshot(data ?? {}, path);
const event = (before: Doc | null, after: Doc | null, path = 'root/doc', params: Record<string, string> = {}) => ({
  id: 'event-1',
  params,
  data: fft.makeChange(snapshot(before, path), snapshot(after, path)),
});
const noted = () => [...notes.entries()].filter(([key]) => key.startsWith('triggerProblems/'));

let warned: jest.SpyInstance;
beforeEach(() => {
  warned = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  stored.clear();
  written.length = 0;
  notes.clear();
  queries.length = 0;
});
afterEach(() => warned.mockRestore());
afterAll(() => fft.cleanup());

describe('crewMarker handler', () => {
  it('writes the marker of the old and the new address from the register as it stands, the same on a repeat', async () => {
    stored.set('personnel', new Map([['p1', { email: 'ny@x.no', status: 'aktiv' }], ['p2', { email: 'gammel@x.no', status: 'venter' }]]));
    const wrapped = fft.wrap(crewMarker);
    const change = event({ email: 'gammel@x.no', status: 'aktiv' }, { email: 'ny@x.no', status: 'aktiv' });
    await wrapped(change as never);
    await wrapped(change as never);
    const once = [
      { collection: 'crew', id: sha('gammel@x.no'), data: { email: 'gammel@x.no', admitted: false, personnelId: null } },
      { collection: 'crew', id: sha('ny@x.no'), data: { email: 'ny@x.no', admitted: true, personnelId: 'p1' } },
    ];
    expect(written).toEqual([...once, ...once]);
    // Only the verdict's fields are fetched of each record.
    expect(queries.every((q) => q.fields?.join() === 'status,role')).toBe(true);
    expect(noted()).toEqual([]);
  });

  const long = `${'a'.repeat(1590)}@x.no`;
  it.each<[string, Doc | null, Doc | null, string[], RegExp | null]>([
    ['an e-mail with "/" set to waiting', { email: 'ola/n@x.no', status: 'aktiv' }, { email: 'ola/n@x.no', status: 'venter' }, [sha('ola/n@x.no')], null],
    ['an e-mail of 1,600 characters', null, { email: long, status: 'aktiv' }, [sha(long)], /too long/],
    ['an e-mail of 1 MB', null, { email: `${'b'.repeat(1_000_000)}@x.no`, status: 'aktiv' }, [sha(`${'b'.repeat(1_000_000)}@x.no`)], /too long/],
    ['an e-mail that is a number', null, { email: 42, status: 'aktiv' }, [], /email after the write is number 42/],
    ['an e-mail that is a map of 5,000 keys', null, { email: Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i])) }, [], /a map/],
    ['an e-mail set to null', { email: 'a@x.no', status: 'aktiv' }, { email: null, status: 'aktiv' }, [sha('a@x.no')], null],
    ['a record without fields', null, {}, [], null],
  ])('finishes on %s, writes the markers it can and notes the rest', async (_label, before, after, ids, problem) => {
    stored.set('personnel', new Map([['p1', { email: long, status: 'aktiv' }]]));
    await expect(fft.wrap(crewMarker)(event(before, after, 'root/p1', { personnelId: 'p1' }) as never)).resolves.toBeUndefined();
    expect(written.map((w) => w.id)).toEqual(ids);
    // A closed marker for an address too long to search the register by, even with an approved record.
    for (const w of written) expect(w.data.admitted).toBe(false);
    if (problem) {
      expect(noted()).toHaveLength(1);
      const [[key, note]] = noted();
      expect(key).toBe('triggerProblems/event-1');
      expect(note).toMatchObject({ trigger: 'crewMarker', document: 'personnel/p1' });
      expect((note.problems as string[]).join(' ')).toMatch(problem);
      expect(JSON.stringify(note).length).toBeLessThan(3000);
      expect(warned).toHaveBeenCalledWith('crewMarker: left out what it cannot process', expect.objectContaining({ eventId: 'event-1' }));
    } else {
      expect(noted()).toEqual([]);
      expect(warned).not.toHaveBeenCalled();
    }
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
    // The rate, reasons and bases of the places are never fetched.
    expect(queries[0].fields).not.toContain('rate');
  });

  const place = { status: 'Bekreftet', personnelName: 'Ola', personnelEmail: 'ola@x.no' };
  it.each<[string, Doc, string[], RegExp | null]>([
    ['a project id of 2,000 characters', { ...place, projectId: 'p'.repeat(2000), missionId: 'm' }, [], /id Firestore does not store/],
    ['a job-day id that makes a list id over 1,500 bytes', { ...place, projectId: 'p', missionId: 'æ'.repeat(600), workDayId: 'w' }, ['p~w~w'], /id Firestore does not store/],
    ['a list id of Firestore’s reserved form', { ...place, projectId: '__p', missionId: 'm__' }, [], /id Firestore does not store/],
    ['a project id that is a number', { ...place, projectId: 42, missionId: 'm' }, [], /projectId after the write is number 42/],
    ['a job-day id that is a map', { ...place, projectId: 'p', missionId: { a: 1 }, workDayId: 'w' }, ['p~w~w'], /missionId after the write is a map/],
    ['a project id set to null', { ...place, projectId: null, missionId: 'm' }, [], null],
    ['a name of 1 MB and a role that is a list', { ...place, projectId: 'p', missionId: 'm', personnelName: 'x'.repeat(1_000_000), role: ['a'] }, ['p~m~m'], null],
  ])('finishes on %s, keeps the lists it can and notes the rest', async (_label, after, ids, problem) => {
    stored.set('staffing', new Map([['s1', after]]));
    await expect(fft.wrap(crewList)(event(null, after, 'root/s1', { shiftId: 's1' }) as never)).resolves.toBeUndefined();
    expect(written.map((w) => w.id)).toEqual(ids);
    for (const w of written) expect(JSON.stringify(w.data).length).toBeLessThan(10_000);
    if (problem) {
      const [[, note]] = noted();
      expect(note).toMatchObject({ trigger: 'crewList', document: 'staffing/s1' });
      expect((note.problems as string[]).join(' ')).toMatch(problem);
    } else {
      expect(noted()).toEqual([]);
    }
  });

  it('notes a job day with more places than a list holds, and lists the first by id', async () => {
    const many = new Map<string, Doc>();
    for (let i = 0; i < 205; i++) many.set(`s${String(i).padStart(3, '0')}`, { ...place, projectId: 'p', missionId: 'm' });
    stored.set('staffing', many);
    await fft.wrap(crewList)(event(null, many.get('s000')!, 'root/s000', { shiftId: 's000' }) as never);
    expect((written[0].data.rows as unknown[]).length).toBe(200);
    expect((noted()[0][1].problems as string[]).join(' ')).toMatch(/more than 200 places/);
  });
});

describe('a failure of the database', () => {
  it.each([
    ['is thrown when it may pass (UNAVAILABLE), so the event is delivered again', 14, true],
    ['ends the event with a note when it cannot (INVALID_ARGUMENT)', 3, false],
  ])('%s', async (_label, code, thrown) => {
    const store = jest.requireMock('../store') as { applyWrites: (w: unknown) => Promise<void> };
    const spy = jest.spyOn(store, 'applyWrites').mockRejectedValueOnce(Object.assign(new Error('refused'), { code }));
    const run = fft.wrap(crewMarker)(event(null, { email: 'a@x.no', status: 'aktiv' }, 'root/p1', { personnelId: 'p1' }) as never);
    if (thrown) await expect(run).rejects.toMatchObject({ code });
    else {
      await expect(run).resolves.toBeUndefined();
      expect((noted()[0][1].problems as string[]).join(' ')).toMatch(/refused/);
    }
    spy.mockRestore();
  });
});
