/**
 * Behaviour that screens rely on from any Database adapter. Written against
 * the port only, so it can run against the local backend here and against a
 * Firestore emulator where one is available.
 */
import type { Database, WithId } from '../port';

export interface ConformanceTarget {
  db: Database;
  /** Puts whole documents in place, as the administration's tools would. */
  put(collection: 'staffing' | 'personnel', id: string, data: Record<string, unknown>): Promise<void>;
  /** Lets pending deliveries and writes settle. */
  settle(): Promise<void>;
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

      it('survive a write made inside a delivery', async () => {
        await t.put('staffing', 's1', { n: 0 });
        const seen: number[] = [];
        const stop = t.db.watch({ collection: 'staffing' }, (rows) => {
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

      it('returns copies: changing a record read back does not change the store', async () => {
        await t.put('personnel', 'p1', { skills: ['Kamera'] });
        const first = await t.db.get<{ skills: string[] }>('personnel', 'p1');
        first!.skills.push('Lyd');
        expect((await t.db.get<{ skills: string[] }>('personnel', 'p1'))!.skills).toEqual(['Kamera']);
      });
    });
  });
}
