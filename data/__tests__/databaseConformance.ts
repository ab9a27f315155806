/**
 * Behaviour that screens rely on from any Database adapter. Written against
 * the port only, so it can run against the local backend here and against a
 * Firestore emulator where one is available.
 */
import type { Database, Delivery, WithId } from '../port';
import { decodeDeliveries } from '../deliveries';

export interface ConformanceTarget {
  db: Database;
  /** Puts whole documents in place, as the administration's tools would. */
  put(collection: 'staffing' | 'personnel', id: string, data: Record<string, unknown>): Promise<void>;
  /** Puts many documents of one collection in place at once. */
  putAll(collection: 'staffing' | 'personnel', docs: Record<string, Record<string, unknown>>): Promise<void>;
  /** Lets pending deliveries and writes settle. */
  settle(): Promise<void>;
  /** The backend's own timestamp for a moment, as it hands timestamps back. */
  timestamp(ms: number): unknown;
  /** A database handle whose reads of `staffing` the backend refuses, and a way to put documents there. */
  denied(): Promise<Pick<ConformanceTarget, 'db' | 'put'>>;
}

const ids = (rows: WithId<Record<string, unknown>>[]) => rows.map((r) => r.id);

export function describeDatabaseConformance(name: string, makeTarget: () => Promise<ConformanceTarget>) {
  describe(`${name}: database conformance`, () => {
    let t: ConformanceTarget;
    beforeEach(async () => {
      t = await makeTarget();
    });

    describe('filters', () => {
      beforeEach(async () => {
        await t.put('staffing', 'num', { v: 1, date: '2024-05-01' });
        await t.put('staffing', 'float', { v: 1.0, date: '2024-05-02' });
        await t.put('staffing', 'text', { v: '1', date: '2024-05-03' });
        await t.put('staffing', 'upper', { v: 'Bekreftet', date: '2024-05-04' });
        await t.put('staffing', 'lower', { v: 'bekreftet', date: '2024-05-05' });
        await t.put('staffing', 'none', { date: '2024-05-06' });
        await t.put('staffing', 'null', { v: null, date: '2024-05-07' });
      });

      it.each([
        ['number 1 matches 1 and 1.0, never "1"', 1, ['float', 'num']],
        ['text "1" matches only the text', '1', ['text']],
        ['case matters', 'Bekreftet', ['upper']],
        ['null matches only a field set to null', null, ['null']],
      ])('equality: %s', async (_label, value, expected) => {
        expect(ids(await t.db.query({ collection: 'staffing', where: [['v', '==', value]] }))).toEqual(expected);
      });

      it('compares ranges within one type: texts as text, numbers as numbers', async () => {
        // An unordered range sorts by its own field first: "Bekreftet" < "bekreftet".
        expect(ids(await t.db.query({ collection: 'staffing', where: [['v', '>=', 'B']] }))).toEqual(['upper', 'lower']);
        expect(ids(await t.db.query({ collection: 'staffing', where: [['v', '>', 0]] }))).toEqual(['float', 'num']);
        expect(
          ids(await t.db.query({ collection: 'staffing', where: [['date', '>=', '2024-05-03'], ['date', '<', '2024-05-05']] })),
        ).toEqual(['text', 'upper']);
      });
    });

    describe('ordering', () => {
      beforeEach(async () => {
        await t.put('staffing', 'b', { date: '2024-05-02', personnelEmail: 'x' });
        await t.put('staffing', 'a', { date: '2024-05-02', personnelEmail: 'x' });
        await t.put('staffing', 'c', { date: '2024-04-30', personnelEmail: 'x' });
        await t.put('staffing', 'd', { personnelEmail: 'x' });
        await t.put('staffing', 'e', { date: null, personnelEmail: 'x' });
      });

      it('leaves out documents without the field, puts null first and breaks ties by id', async () => {
        const asc = await t.db.query({ collection: 'staffing', where: [['personnelEmail', '==', 'x']], orderBy: ['date', 'asc'] });
        expect(ids(asc)).toEqual(['e', 'c', 'a', 'b']);
      });

      it('orders descending, ties in descending id order as Firestore does', async () => {
        const desc = await t.db.query({ collection: 'staffing', orderBy: ['date', 'desc'] });
        expect(ids(desc)).toEqual(['b', 'a', 'c', 'e']);
      });

      it('returns documents by id without an ordering', async () => {
        expect(ids(await t.db.query({ collection: 'staffing', where: [['personnelEmail', '==', 'x']] }))).toEqual(['a', 'b', 'c', 'd', 'e']);
      });
    });

    describe('values of different types', () => {
      const bytes = new Uint8Array([1, 2]);
      beforeEach(async () => {
        await t.put('staffing', 'map', { v: { a: 1 } });
        await t.put('staffing', 'array', { v: [1, 'x'] });
        await t.put('staffing', 'short-array', { v: [1] });
        await t.put('staffing', 'bytes', { v: bytes });
        await t.put('staffing', 'text', { v: 'a' });
        await t.put('staffing', 'empty-text', { v: '' });
        await t.put('staffing', 'time', { v: t.timestamp(Date.UTC(2024, 4, 1)) });
        await t.put('staffing', 'number', { v: 2.5 });
        await t.put('staffing', 'negative', { v: -1 });
        await t.put('staffing', 'true', { v: true });
        await t.put('staffing', 'false', { v: false });
        await t.put('staffing', 'null', { v: null });
        await t.put('staffing', 'none', { w: 1 });
      });

      const typeOrder = ['null', 'false', 'true', 'negative', 'number', 'time', 'empty-text', 'text', 'bytes', 'short-array', 'array', 'map'];

      it('order null, booleans, numbers, timestamps, texts, bytes, arrays, maps', async () => {
        expect(ids(await t.db.query({ collection: 'staffing', orderBy: ['v', 'asc'] }))).toEqual(typeOrder);
        expect(ids(await t.db.query({ collection: 'staffing', orderBy: ['v', 'desc'] }))).toEqual([...typeOrder].reverse());
      });

      it.each([
        ['false matches neither null nor 0', false, ['false']],
        ['0 matches no boolean', 0, []],
        ['"" matches only the empty text', '', ['empty-text']],
        ['an array matches the same array only', [1], ['short-array']],
        ['a map matches an equal map', { a: 1 }, ['map']],
      ])('equality stays within a type: %s', async (_label, value, expected) => {
        expect(ids(await t.db.query({ collection: 'staffing', where: [['v', '==', value]] }))).toEqual(expected);
      });

      it.each(['<', '<=', '>', '>='] as const)('a range %s null matches nothing, not even null', async (op) => {
        expect(ids(await t.db.query({ collection: 'staffing', where: [['v', op, null]] }))).toEqual([]);
      });

      it('ranges stay within a type', async () => {
        expect(ids(await t.db.query({ collection: 'staffing', where: [['v', '>=', false]] }))).toEqual(['false', 'true']);
        expect(ids(await t.db.query({ collection: 'staffing', where: [['v', '<', 100]] }))).toEqual(['negative', 'number']);
        expect(ids(await t.db.query({ collection: 'staffing', where: [['v', '<', 'zzz']] }))).toEqual(['empty-text', 'text']);
        expect(
          ids(await t.db.query({ collection: 'staffing', where: [['v', '>', t.timestamp(Date.UTC(2024, 3, 30))]] })),
        ).toEqual(['time']);
      });
    });

    describe('cursors', () => {
      // Dates of every kind a stored record may hold, around the split date "2024-05-02".
      beforeEach(async () => {
        await t.putAll('staffing', {
          'null': { date: null, personnelEmail: 'x' },
          'number': { date: 20240601, personnelEmail: 'x' },
          'time': { date: t.timestamp(Date.UTC(2030, 0, 1)), personnelEmail: 'x' },
          'empty': { date: '', personnelEmail: 'x' },
          'before': { date: '2024-05-01', personnelEmail: 'x' },
          'tie-b': { date: '2024-05-02', personnelEmail: 'x' },
          'tie-a': { date: '2024-05-02', personnelEmail: 'x' },
          'after': { date: '2024-06-01', personnelEmail: 'x' },
          'map': { date: { y: 2024 }, personnelEmail: 'x' },
          'list': { date: ['2024-05-03'], personnelEmail: 'x' },
          'none': { personnelEmail: 'x' },
          'other': { date: '2024-05-02', personnelEmail: 'y' },
        });
      });
      const own = { collection: 'staffing', where: [['personnelEmail', '==', 'x']] } as const;
      const ascending = ['null', 'number', 'time', 'empty', 'before', 'tie-a', 'tie-b', 'after', 'list', 'map'];

      it('split the ordering at a value across types: the two halves hold the whole query, ties on the starting side', async () => {
        const whole = ids(await t.db.query({ ...own, orderBy: ['date', 'asc'] }));
        const from = ids(await t.db.query({ ...own, orderBy: ['date', 'asc'], startAt: '2024-05-02' }));
        const before = ids(await t.db.query({ ...own, orderBy: ['date', 'asc'], endBefore: '2024-05-02' }));
        expect(whole).toEqual(ascending);
        expect(from).toEqual(['tie-a', 'tie-b', 'after', 'list', 'map']);
        expect(before).toEqual(['null', 'number', 'time', 'empty', 'before']);
        expect([...before, ...from]).toEqual(whole);
      });

      it('follow a descending ordering: startAt keeps the value and what sorts below it', async () => {
        const from = ids(await t.db.query({ ...own, orderBy: ['date', 'desc'], startAt: '2024-05-02' }));
        const before = ids(await t.db.query({ ...own, orderBy: ['date', 'desc'], endBefore: '2024-05-02' }));
        expect(before).toEqual(['map', 'list', 'after']);
        expect(from).toEqual(['tie-b', 'tie-a', 'before', 'empty', 'time', 'number', 'null']);
      });

      it('refuse a cursor without an ordering, live through the final error', async () => {
        await expect(t.db.query({ ...own, startAt: '2024-05-02' })).rejects.toMatchObject({ code: 'invalid-argument' });
        const onError = jest.fn();
        const stop = t.db.watch({ ...own, endBefore: '2024-05-02' }, jest.fn(), onError);
        await t.settle();
        expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'invalid-argument' }));
        stop();
      });

      it('move a document between the live halves when its value crosses the cursor', async () => {
        const seen = { from: [] as string[], before: [] as string[] };
        const stops = (['from', 'before'] as const).map((side) =>
          t.db.watch(
            { ...own, orderBy: ['date', 'asc'], ...(side === 'from' ? { startAt: '2024-05-02' } : { endBefore: '2024-05-02' }) },
            (rows) => {
              seen[side] = ids(rows);
            },
          ),
        );
        await t.settle();
        await t.db.update('staffing', 'after', { date: '2024-04-01' });
        await t.settle();
        for (const stop of stops) stop();
        expect(seen.from).toEqual(['tie-a', 'tie-b', 'list', 'map']);
        expect(seen.before).toEqual(['null', 'number', 'time', 'empty', 'after', 'before']);
      });
    });

    describe('implicit ordering', () => {
      beforeEach(async () => {
        await t.put('staffing', 'p', { a: 1, b: 2, who: 'x' });
        await t.put('staffing', 'q', { a: 2, b: 1, who: 'x' });
        await t.put('staffing', 'r', { a: 1, b: 1, who: 'y' });
        await t.put('staffing', 's', { a: 1, b: 1, who: 'x' });
      });

      it('orders by the inequality field after the explicit ordering, in its direction, then by id', async () => {
        const rows = await t.db.query({ collection: 'staffing', where: [['a', '>=', 1]], orderBy: ['who', 'desc'] });
        expect(ids(rows)).toEqual(['r', 'q', 's', 'p']);
      });

      it('orders by several inequality fields by field name, not by the order of the filters', async () => {
        const rows = await t.db.query({ collection: 'staffing', where: [['b', '>', 0], ['a', '>', 0]] });
        expect(ids(rows)).toEqual(['r', 's', 'p', 'q']);
      });
    });

    describe('live queries', () => {
      it('deliver after subscribing and after every change, never inside the writing call, until cancelled', async () => {
        await t.put('staffing', 's1', { personnelEmail: 'ola@x.no', date: '2024-05-01', status: 'Forespurt' });
        const deliveries: string[][] = [];
        const stop = t.db.watch(
          { collection: 'staffing', where: [['personnelEmail', '==', 'ola@x.no']], orderBy: ['date', 'asc'] },
          (rows) => deliveries.push(rows.map((r) => `${r.id}:${String(r.status)}`)),
        );
        expect(deliveries).toEqual([]);
        await t.settle();
        expect(deliveries).toEqual([['s1:Forespurt']]);

        const write = t.db.update('staffing', 's1', { status: 'Bekreftet' });
        expect(deliveries).toHaveLength(1);
        await write;
        await t.settle();
        expect(deliveries[deliveries.length - 1]).toEqual(['s1:Bekreftet']);

        stop();
        const count = deliveries.length;
        await t.db.update('staffing', 's1', { status: 'Avbud' });
        await t.settle();
        expect(deliveries).toHaveLength(count);
      });

      it('deliver without a document that stops matching, and with one that starts to', async () => {
        await t.put('staffing', 's1', { personnelEmail: 'ola@x.no', status: 'Forespurt' });
        await t.put('staffing', 's2', { personnelEmail: 'ola@x.no', status: 'Bekreftet' });
        const deliveries: string[][] = [];
        // Deliveries that only say the server confirmed the writes change no rows.
        const stop = t.db.watch({ collection: 'staffing', where: [['status', '==', 'Forespurt']] }, (rows, { changed }) => {
          if (changed.size > 0) deliveries.push(ids(rows));
        });
        await t.settle();
        await t.db.update('staffing', 's1', { status: 'Avbud' });
        await t.settle();
        await t.db.update('staffing', 's2', { status: 'Forespurt' });
        await t.settle();
        stop();
        expect(deliveries).toEqual([['s1'], [], ['s2']]);
      });

      it.each<[string, readonly [string, '==' | '>', unknown]]>([
        ['an equality on undefined', ['personnelEmail', '==', undefined]],
        ['a range on undefined', ['date', '>', undefined]],
      ])('refuse a filter with %s: a query with invalid-argument, a live query through its final error', async (_label, filter) => {
        await t.put('staffing', 's1', { personnelEmail: 'ola@x.no', date: '2024-05-01', rate: 1 });
        await expect(t.db.query({ collection: 'staffing', where: [filter] })).rejects.toMatchObject({ code: 'invalid-argument' });
        const onNext = jest.fn();
        const onError = jest.fn();
        const stop = t.db.watch({ collection: 'staffing', where: [filter] }, onNext, onError);
        expect(onError).not.toHaveBeenCalled();
        await t.settle();
        expect(onError).toHaveBeenCalledTimes(1);
        expect(onError.mock.calls[0][0]).toMatchObject({ code: 'invalid-argument' });
        expect(onNext).not.toHaveBeenCalled();
        stop();
      });

      it('end with one final error callback when the backend refuses the read', async () => {
        const denied = await t.denied();
        const onNext = jest.fn();
        const onError = jest.fn();
        const stop = denied.db.watch({ collection: 'staffing' }, onNext, onError);
        await t.settle();
        expect(onError).toHaveBeenCalledTimes(1);
        expect(onError.mock.calls[0][0]).toMatchObject({ code: 'permission-denied' });
        await denied.put('staffing', 'later', { a: 1 });
        await t.settle();
        expect(onNext).not.toHaveBeenCalled();
        expect(onError).toHaveBeenCalledTimes(1);
        stop();
      });

      it('show a server timestamp as null until the write is confirmed, then as the time', async () => {
        const seen: unknown[] = [];
        const stop = t.db.watch<{ createdAt: unknown }>({ collection: 'staffingRequests' }, (rows) => {
          if (rows.length > 0) seen.push(rows[0].createdAt);
        });
        await t.settle();
        await t.db.add('staffingRequests', { createdAt: t.db.serverTimestamp() });
        await t.settle();
        stop();
        expect(seen[0]).toBeNull();
        expect(seen[seen.length - 1]).toMatchObject({ seconds: expect.any(Number), nanoseconds: expect.any(Number) });
      });

      it('after a write of one document in 500, decode one row and hand out the other 499 as they were', async () => {
        const docs: Record<string, Record<string, unknown>> = {};
        for (let i = 0; i < 500; i++) docs[`s${String(i).padStart(3, '0')}`] = { personnelEmail: 'ola@x.no', n: i };
        await t.putAll('staffing', docs);
        let decodes = 0;
        const deliveries: { records: { id: string; n: unknown }[]; delivery: Delivery }[] = [];
        const stop = t.db.watch(
          { collection: 'staffing', where: [['personnelEmail', '==', 'ola@x.no']] },
          decodeDeliveries(
            (raw) => {
              decodes += 1;
              const row = raw as WithId<{ n: unknown }>;
              return { id: row.id, n: row.n };
            },
            (records, delivery) => deliveries.push({ records, delivery }),
          ),
        );
        await t.settle();
        expect(deliveries).toHaveLength(1);
        expect(deliveries[0].records).toHaveLength(500);
        expect(decodes).toBe(500);

        await t.db.update('staffing', 's123', { n: 'written' });
        await t.settle();
        stop();
        const [first, last] = [deliveries[0], deliveries[deliveries.length - 1]];
        expect(decodes).toBe(501);
        // Beside the write's own delivery, the emulator may say when the server confirmed it.
        const withChanges = deliveries.slice(1).filter(({ delivery }) => delivery.changed.size > 0);
        expect(withChanges.map(({ delivery }) => [...delivery.changed])).toEqual([['s123']]);
        expect(last.records[123]).toEqual({ id: 's123', n: 'written' });
        const kept = last.records.filter((record, i) => record === first.records[i]);
        expect(kept).toHaveLength(499);
        expect(last.delivery.fromCache).toBe(false);
      });

      it('survive a write made inside a delivery', async () => {
        await t.put('staffing', 's1', { n: 0 });
        const seen: number[] = [];
        const stop = t.db.watch({ collection: 'staffing' }, (rows, { changed }) => {
          if (changed.size === 0) return;
          const n = Number(rows[0].n);
          seen.push(n);
          if (n < 2) void t.db.update('staffing', 's1', { n: n + 1 });
        });
        for (let i = 0; i < 6; i++) await t.settle();
        stop();
        expect(seen).toEqual([0, 1, 2]);
      });
    });

    describe('writes', () => {
      it('adds under a generated 20-character id and resolves server timestamps to the write time', async () => {
        const before = Math.floor(Date.now() / 1000);
        const id = await t.db.add('staffingRequests', { status: 'pending', createdAt: t.db.serverTimestamp() });
        expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        const stored = await t.db.get<{ createdAt: { seconds: number; nanoseconds: number } }>('staffingRequests', id);
        expect(stored?.createdAt.seconds).toBeGreaterThanOrEqual(before);
        expect(stored?.createdAt.nanoseconds).toEqual(expect.any(Number));
      });

      it('creates under a given id only where none is: a second create fails with already-exists and changes nothing', async () => {
        await t.db.create('staffingRequests', 'r-1', { status: 'pending', createdAt: t.db.serverTimestamp() });
        const first = await t.db.get<{ status: string; createdAt: unknown }>('staffingRequests', 'r-1');
        expect(first).toMatchObject({ id: 'r-1', status: 'pending', createdAt: { seconds: expect.any(Number) } });
        await expect(t.db.create('staffingRequests', 'r-1', { status: 'accepted' })).rejects.toMatchObject({ code: 'already-exists' });
        expect(await t.db.get('staffingRequests', 'r-1')).toEqual(first);
        await t.put('personnel', 'p1', { name: 'Ola' });
        await expect(t.db.create('personnel', 'p1', { name: 'Siri' })).rejects.toMatchObject({ code: 'already-exists' });
        expect(await t.db.get('personnel', 'p1')).toEqual({ id: 'p1', name: 'Ola' });
      });

      it('updates only the named fields and fails with not-found on a missing document', async () => {
        await t.put('personnel', 'p1', { name: 'Ola', phone: '1' });
        await t.db.update('personnel', 'p1', { phone: '2' });
        expect(await t.db.get('personnel', 'p1')).toEqual({ id: 'p1', name: 'Ola', phone: '2' });
        await expect(t.db.update('personnel', 'missing', { phone: '3' })).rejects.toMatchObject({ code: 'not-found' });
        expect(await t.db.get('personnel', 'missing')).toBeNull();
      });

      it('commits a batch all or nothing', async () => {
        await t.put('staffing', 's1', { invoiceStatus: 'Godkjent' });
        await t.put('staffing', 's2', { invoiceStatus: 'Godkjent' });
        await expect(
          t.db.updateBatch([
            { collection: 'staffing', id: 's1', data: { invoiceStatus: 'Fakturert' } },
            { collection: 'staffing', id: 'gone', data: { invoiceStatus: 'Fakturert' } },
          ]),
        ).rejects.toMatchObject({ code: 'not-found' });
        expect((await t.db.get('staffing', 's1'))?.invoiceStatus).toBe('Godkjent');

        await t.db.updateBatch([
          { collection: 'staffing', id: 's1', data: { invoiceStatus: 'Fakturert' } },
          { collection: 'staffing', id: 's2', data: { invoiceStatus: 'Fakturert' } },
        ]);
        expect((await t.db.query({ collection: 'staffing', where: [['invoiceStatus', '==', 'Fakturert']] })).length).toBe(2);
      });

      it('updates a nested field through a dotted path and leaves its neighbours', async () => {
        await t.put('personnel', 'p1', { address: { city: 'Oslo', zip: '0155' } });
        await t.db.update('personnel', 'p1', { 'address.city': 'Bergen' });
        expect((await t.db.get('personnel', 'p1'))?.address).toEqual({ city: 'Bergen', zip: '0155' });
      });

      it.each<[string, (db: Database) => Record<string, unknown>]>([
        ['an undefined field', () => ({ title: undefined })],
        ['an undefined field inside a map', () => ({ inner: { title: undefined } })],
        ['an undefined array element', () => ({ list: [1, undefined] })],
        ['a server timestamp inside an array', (db) => ({ list: [db.serverTimestamp()] })],
        ['an array change inside an array', (db) => ({ list: [db.arrayUnion('Drone')] })],
        ['an undefined element of an array change', (db) => ({ list: db.arrayRemove('Drone', undefined) })],
      ])('refuses %s with invalid-argument and stores nothing', async (_label, data) => {
        const payload = data(t.db);
        await t.put('personnel', 'p1', { name: 'Ola' });
        await expect(t.db.add('staffingRequests', payload)).rejects.toMatchObject({ code: 'invalid-argument' });
        await expect(t.db.update('personnel', 'p1', payload)).rejects.toMatchObject({ code: 'invalid-argument' });
        await expect(
          t.db.updateBatch([{ collection: 'personnel', id: 'p1', data: payload }]),
        ).rejects.toMatchObject({ code: 'invalid-argument' });
        expect(await t.db.getAll('staffingRequests')).toEqual([]);
        expect(await t.db.get('personnel', 'p1')).toEqual({ id: 'p1', name: 'Ola' });
      });

      describe('array changes', () => {
        const stored = {
          kit: ['Drone', 'Stativ', 'Drone'],
          certs: [{ name: 'Førstehjelp', year: 2024 }, { name: 'Truck' }],
          mixed: [1, true, null],
          note: 'ikke en liste',
          profile: { kit: ['Lys'] },
        };
        beforeEach(() => t.put('personnel', 'p1', stored));

        it.each<[string, (db: Database) => Record<string, unknown>, Record<string, unknown>]>([
          [
            'a union adds each missing element once, at the end, and keeps what stands',
            (db) => ({ kit: db.arrayUnion('Lyd', 'Drone', 'Lyd') }),
            { kit: ['Drone', 'Stativ', 'Drone', 'Lyd'] },
          ],
          ['a removal takes out every equal element', (db) => ({ kit: db.arrayRemove('Drone', 'Kran') }), { kit: ['Stativ'] }],
          [
            'maps are equal by their fields, in any order',
            (db) => ({ certs: db.arrayUnion({ year: 2024, name: 'Førstehjelp' }, { name: 'Truck', year: 2025 }) }),
            { certs: [...stored.certs, { name: 'Truck', year: 2025 }] },
          ],
          ['a removal of a map matches it field by field', (db) => ({ certs: db.arrayRemove({ year: 2024, name: 'Førstehjelp' }) }), { certs: [{ name: 'Truck' }] }],
          [
            'elements are equal only within their type',
            (db) => ({ mixed: db.arrayUnion('1', 1, false, null) }),
            { mixed: [1, true, null, '1', false] },
          ],
          ['a removal leaves elements of other types', (db) => ({ mixed: db.arrayRemove('1', 1, 0) }), { mixed: [true, null] }],
          ['a missing field becomes the union\'s elements', (db) => ({ lenses: db.arrayUnion('50mm', '50mm') }), { lenses: ['50mm'] }],
          ['a missing field becomes an empty array on removal', (db) => ({ lenses: db.arrayRemove('50mm') }), { lenses: [] }],
          ['a field that is not an array becomes the union\'s elements', (db) => ({ note: db.arrayUnion('Drone') }), { note: ['Drone'] }],
          ['a field that is not an array becomes an empty array on removal', (db) => ({ note: db.arrayRemove('ikke en liste') }), { note: [] }],
          [
            'a nested field through a dotted path, beside a field set in the same update',
            (db) => ({ 'profile.kit': db.arrayUnion('Drone'), note: 'ny' }),
            { profile: { kit: ['Lys', 'Drone'] }, note: 'ny' },
          ],
        ])('%s', async (_label, data, expected) => {
          await t.db.update('personnel', 'p1', data(t.db));
          expect(await t.db.get('personnel', 'p1')).toEqual({ id: 'p1', ...stored, ...expected });
        });

        it('keeps what two writers sent without waiting for each other, and builds on earlier changes in a batch', async () => {
          await Promise.all([
            t.db.update('personnel', 'p1', { kit: t.db.arrayUnion('Lyd') }),
            t.db.update('personnel', 'p1', { kit: t.db.arrayUnion('Kran') }),
          ]);
          await t.db.updateBatch([
            { collection: 'personnel', id: 'p1', data: { kit: t.db.arrayRemove('Drone') } },
            { collection: 'personnel', id: 'p1', data: { kit: t.db.arrayUnion('Drone') } },
          ]);
          expect((await t.db.get('personnel', 'p1'))?.kit).toEqual(['Stativ', 'Lyd', 'Kran', 'Drone']);
        });

        it('compares timestamps by value and NaN as equal to NaN', async () => {
          const may = Date.UTC(2024, 4, 1);
          await t.put('personnel', 'p2', { marks: [t.timestamp(may), 'x'] });
          // NaN goes in through a write of the app: the fixtures' path writes JSON, which has none.
          await t.db.update('personnel', 'p2', { marks: t.db.arrayUnion(NaN) });
          await t.db.update('personnel', 'p2', { marks: t.db.arrayUnion(t.timestamp(may), NaN) });
          expect((await t.db.get('personnel', 'p2'))?.marks).toEqual([t.timestamp(may), 'x', NaN]);
          await t.db.update('personnel', 'p2', { marks: t.db.arrayRemove(NaN, t.timestamp(may)) });
          expect((await t.db.get('personnel', 'p2'))?.marks).toEqual(['x']);
        });

        it('gives a new document the union\'s elements and a removal\'s empty array, under field names as given', async () => {
          const id = await t.db.add('staffingRequests', {
            tags: t.db.arrayUnion('a', 'b', 'a'),
            gone: t.db.arrayRemove('a'),
            'kit.main': t.db.arrayUnion('Drone'),
            profile: { kit: t.db.arrayUnion('Lys') },
          });
          expect(await t.db.get('staffingRequests', id)).toEqual({ id, tags: ['a', 'b'], gone: [], 'kit.main': ['Drone'], profile: { kit: ['Lys'] } });
          await expect(t.db.update('personnel', 'missing', { kit: t.db.arrayUnion('Drone') })).rejects.toMatchObject({ code: 'not-found' });
        });
      });

      it('refuses a batch of more than 500 writes before writing any', async () => {
        await t.put('staffing', 's0', { a: 0 });
        const ops = Array.from({ length: 501 }, (_, i) => ({ collection: 'staffing' as const, id: `s${i}`, data: { a: 1 } }));
        await expect(t.db.updateBatch(ops)).rejects.toMatchObject({ code: 'invalid-argument' });
        expect((await t.db.get('staffing', 's0'))?.a).toBe(0);
      });

      it('returns copies: changing a record read back does not change the store', async () => {
        await t.put('personnel', 'p1', { skills: ['Kamera'] });
        const first = await t.db.get<{ skills: string[] }>('personnel', 'p1');
        first!.skills.push('Lyd');
        expect((await t.db.get<{ skills: string[] }>('personnel', 'p1'))!.skills).toEqual(['Kamera']);
      });
    });
  });
}
