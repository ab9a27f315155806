/**
 * The Firestore adapter against a recording stand-in for the SDK: what the
 * adapter asks of Firestore, and how it hands results and errors back.
 */
const mockCalls: unknown[][] = [];
const mockRecord = (name: string) => (...args: unknown[]) => {
  mockCalls.push([name, ...args]);
  return { kind: name, args };
};
let mockSnapshot: { next: (s: unknown) => void; error: (e: unknown) => void } | null = null;
let mockCommitError: unknown = null;

jest.mock('firebase/app', () => ({ initializeApp: jest.fn() }));
jest.mock('firebase/auth', () => ({}));
jest.mock('firebase/storage', () => ({}));
jest.mock('../firebase/createAuth', () => ({ createAuth: jest.fn() }));
jest.mock('firebase/firestore', () => ({
  collection: (_db: unknown, path: string) => ({ path }),
  doc: (col: { path: string }, id: string) => ({ path: `${col.path}/${id}` }),
  where: (...args: unknown[]) => mockRecord('where')(...args),
  orderBy: (...args: unknown[]) => mockRecord('orderBy')(...args),
  query: (col: unknown, ...constraints: unknown[]) => ({ col, constraints }),
  getDocs: async (q: unknown) => {
    mockCalls.push(['getDocs', q]);
    return { docs: [{ id: 'd1', data: () => ({ status: 'Bekreftet', createdAt: { seconds: 5, nanoseconds: 6 } }) }] };
  },
  getDoc: async (ref: { path: string }) => {
    mockCalls.push(['getDoc', ref.path]);
    return ref.path.endsWith('/missing')
      ? { exists: () => false, id: 'missing', data: () => undefined }
      : { exists: () => true, id: 'x', data: () => ({ title: 'Dag' }) };
  },
  addDoc: async (col: { path: string }, data: unknown) => {
    mockCalls.push(['addDoc', col.path, data]);
    return { id: 'new-id' };
  },
  updateDoc: async (ref: { path: string }, data: unknown) => {
    mockCalls.push(['updateDoc', ref.path, data]);
    if (ref.path.endsWith('/gone')) throw Object.assign(new Error('No document to update'), { code: 'not-found' });
  },
  writeBatch: () => ({
    update: (ref: { path: string }, data: unknown) => mockCalls.push(['batch.update', ref.path, data]),
    commit: async () => {
      mockCalls.push(['batch.commit']);
      if (mockCommitError) throw mockCommitError;
    },
  }),
  onSnapshot: (q: unknown, options: unknown, next: (s: unknown) => void, error: (e: unknown) => void) => {
    mockCalls.push(['onSnapshot', q, options]);
    mockSnapshot = { next, error };
    return () => mockCalls.push(['unsubscribe']);
  },
  serverTimestamp: () => ({ sentinel: 'serverTimestamp' }),
  arrayUnion: (...elements: unknown[]) => ({ sentinel: 'arrayUnion', elements }),
  arrayRemove: (...elements: unknown[]) => ({ sentinel: 'arrayRemove', elements }),
}));

import { countReceived, createFirestoreDatabase } from '../firebase/FirestoreBackend';
import { arrayRemoveMark, arrayUnionMark, SERVER_TIME_MARK } from '../firebase/errors';

const ROOT = 'artifacts/korvaldi-prod/public/data';

type FakeDoc = { id: string; data: () => Record<string, unknown> };

/**
 * A query snapshot as the SDK hands it over: its documents, which of them
 * changed ("-id" for a removal), and its metadata.
 */
const snapshotOf = (docs: FakeDoc[], changes: string[], metadata = { fromCache: false, hasPendingWrites: false }) => ({
  docs,
  docChanges: () =>
    changes.map((c) =>
      c.startsWith('-') ? { type: 'removed', doc: { id: c.slice(1) } } : { type: 'modified', doc: docs.find((d) => d.id === c) },
    ),
  metadata,
});

describe('Firestore adapter', () => {
  const db = createFirestoreDatabase({} as never, ROOT);

  beforeEach(() => {
    mockCalls.length = 0;
    mockSnapshot = null;
    mockCommitError = null;
  });

  it('puts the nine collections under the data root and the three others at the top', async () => {
    await db.add('staffingRequests', { a: 1 });
    await db.add('mail', { to: 'x' });
    await db.update('personnel', 'p1', { phone: '1' });
    await db.get('assets', 'a1');
    expect(mockCalls).toEqual([
      ['addDoc', `${ROOT}/staffingRequests`, { a: 1 }],
      ['addDoc', 'mail', { to: 'x' }],
      ['updateDoc', `${ROOT}/personnel/p1`, { phone: '1' }],
      ['getDoc', 'assets/a1'],
    ]);
  });

  it('passes filters and the ordering through, and returns fields plus id', async () => {
    const rows = await db.query({
      collection: 'staffing',
      where: [['personnelEmail', '==', 'ola@x.no'], ['date', '>=', '2024-01-01']],
      orderBy: ['date', 'desc'],
    });
    expect(mockCalls.slice(0, 3)).toEqual([
      ['where', 'personnelEmail', '==', 'ola@x.no'],
      ['where', 'date', '>=', '2024-01-01'],
      ['orderBy', 'date', 'desc'],
    ]);
    expect(rows).toEqual([{ id: 'd1', status: 'Bekreftet', createdAt: { seconds: 5, nanoseconds: 6 } }]);
  });

  it('answers null for a missing document', async () => {
    expect(await db.get('missions', 'missing')).toBeNull();
    expect(await db.get('missions', 'm1')).toEqual({ id: 'x', title: 'Dag' });
  });

  it('commits a batch of partial updates with the SDK server timestamp', async () => {
    const ts = db.serverTimestamp();
    await db.updateBatch([
      { collection: 'staffing', id: 's1', data: { invoiceStatus: 'Fakturert', invoicedAt: ts } },
      { collection: 'staffing', id: 's2', data: { invoiceStatus: 'Fakturert', invoicedAt: ts } },
    ]);
    expect(mockCalls).toEqual([
      ['batch.update', `${ROOT}/staffing/s1`, { invoiceStatus: 'Fakturert', invoicedAt: { sentinel: 'serverTimestamp' } }],
      ['batch.update', `${ROOT}/staffing/s2`, { invoiceStatus: 'Fakturert', invoicedAt: { sentinel: 'serverTimestamp' } }],
      ['batch.commit'],
    ]);
  });

  it('writes the server time handed out before Firestore loaded as the SDK server timestamp, nested maps included', async () => {
    const unchanged = { status: 'Bekreftet', lines: [{ hours: 2 }] };
    await db.update('staffing', 's1', { respondedAt: SERVER_TIME_MARK, log: { at: SERVER_TIME_MARK, by: 'ola' } });
    await db.update('staffing', 's2', unchanged);
    await db.add('notifications', { createdAt: SERVER_TIME_MARK });
    expect(mockCalls).toEqual([
      ['updateDoc', `${ROOT}/staffing/s1`, { respondedAt: { sentinel: 'serverTimestamp' }, log: { at: { sentinel: 'serverTimestamp' }, by: 'ola' } }],
      ['updateDoc', `${ROOT}/staffing/s2`, unchanged],
      ['addDoc', expect.stringMatching(/notifications$/), { createdAt: { sentinel: 'serverTimestamp' } }],
    ]);
    expect(mockCalls[1][2]).toBe(unchanged);
  });

  it("writes array changes handed out before Firestore loaded as the SDK's arrayUnion and arrayRemove", async () => {
    await db.update('personnel', 'p1', {
      equipment: arrayUnionMark(['Drone', { name: 'Stativ', at: SERVER_TIME_MARK }]),
      'profile.skills': arrayRemoveMark(['Lyd']),
    });
    await db.updateBatch([{ collection: 'personnel', id: 'p2', data: { profile: { skills: arrayUnionMark(['Lys']) } } }]);
    expect(mockCalls).toEqual([
      [
        'updateDoc',
        `${ROOT}/personnel/p1`,
        {
          // A server time among the elements goes to the SDK as its own sentinel, which refuses it there.
          equipment: { sentinel: 'arrayUnion', elements: ['Drone', { name: 'Stativ', at: { sentinel: 'serverTimestamp' } }] },
          'profile.skills': { sentinel: 'arrayRemove', elements: ['Lyd'] },
        },
      ],
      ['batch.update', `${ROOT}/personnel/p2`, { profile: { skills: { sentinel: 'arrayUnion', elements: ['Lys'] } } }],
      ['batch.commit'],
    ]);
    expect(db.arrayRemove('Drone')).toEqual({ sentinel: 'arrayRemove', elements: ['Drone'] });
  });

  it('hands SDK errors back with their code', async () => {
    await expect(db.update('staffing', 'gone', { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    mockCommitError = Object.assign(new Error('denied'), { code: 'permission-denied' });
    await expect(db.updateBatch([{ collection: 'staffing', id: 's1', data: {} }])).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('delivers live results and a final error, and cancels', () => {
    const onNext = jest.fn();
    const onError = jest.fn();
    const stop = db.watch({ collection: 'notifications', orderBy: ['createdAt', 'desc'] }, onNext, onError);
    mockSnapshot!.next(snapshotOf([{ id: 'n1', data: () => ({ isRead: false }) }], ['n1']));
    expect(onNext).toHaveBeenCalledWith([{ id: 'n1', isRead: false }], {
      changed: new Set(['n1']),
      fromCache: false,
      hasPendingWrites: false,
    });
    mockSnapshot!.error(Object.assign(new Error('index'), { code: 'failed-precondition' }));
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'failed-precondition' }));
    stop();
    expect(mockCalls[mockCalls.length - 1]).toEqual(['unsubscribe']);
  });
  it('hands out the previous row object for every document the snapshot does not list as changed', () => {
    const deliveries: { rows: Record<string, unknown>[]; delivery: unknown }[] = [];
    db.watch({ collection: 'staffing' }, (rows, delivery) => deliveries.push({ rows, delivery }));
    const a = { id: 'a', data: () => ({ n: 1 }) };
    const b = { id: 'b', data: () => ({ n: 2 }) };
    mockSnapshot!.next(snapshotOf([a, b], ['a', 'b']));
    // b written; the SDK builds new snapshots for every document all the same.
    mockSnapshot!.next(snapshotOf([{ ...a }, { id: 'b', data: () => ({ n: 3 }) }], ['b'], { fromCache: false, hasPendingWrites: true }));
    // A metadata-only change (the write confirmed): nothing changed, every row kept.
    mockSnapshot!.next(snapshotOf([{ ...a }, { id: 'b', data: () => ({ n: 3 }) }], []));
    // The same once more (a document's own metadata changed): nothing to deliver.
    mockSnapshot!.next(snapshotOf([{ ...a }, { id: 'b', data: () => ({ n: 3 }) }], []));
    // a removed: the change names it, the rows no longer hold it.
    mockSnapshot!.next(snapshotOf([{ id: 'b', data: () => ({ n: 3 }) }], ['-a']));
    expect(deliveries).toHaveLength(4);
    const [first, second, third, fourth] = deliveries;
    expect(second.rows[0]).toBe(first.rows[0]);
    expect(second.rows[1]).toEqual({ id: 'b', n: 3 });
    expect(second.delivery).toEqual({ changed: new Set(['b']), fromCache: false, hasPendingWrites: true });
    expect(third.rows[0]).toBe(second.rows[0]);
    expect(third.rows[1]).toBe(second.rows[1]);
    expect(third.delivery).toEqual({ changed: new Set(), fromCache: false, hasPendingWrites: false });
    expect(fourth.rows).toEqual([{ id: 'b', n: 3 }]);
    expect(fourth.rows[0]).toBe(third.rows[1]);
    expect(fourth.delivery).toMatchObject({ changed: new Set(['a']) });
    expect(first.delivery).toMatchObject({ changed: new Set(['a', 'b']) });
  });
});

describe('documents received, counted for the benchmark on an emulator build', () => {
  const db = createFirestoreDatabase({} as never, ROOT);
  const snapshot = (fromCache: boolean, ids: string[], changed: number) => {
    const docs = ids.map((id) => ({ id, data: () => ({}) }));
    return {
      metadata: { fromCache, hasPendingWrites: false },
      docs,
      // The last `changed` documents are the ones that changed.
      docChanges: () => docs.slice(docs.length - changed).map((doc) => ({ doc })),
    };
  };

  it('counts the changes of live snapshots from the server, per collection, and none from the cache', () => {
    const counts = countReceived();
    const close = db.watch({ collection: 'staffing' }, () => {});
    mockSnapshot!.next(snapshot(true, ['a', 'b', 'c'], 3));
    mockSnapshot!.next(snapshot(false, ['a', 'b', 'c'], 1));
    mockSnapshot!.next(snapshot(false, ['a', 'b', 'c', 'd'], 1));
    close();
    db.watch({ collection: 'notifications' }, () => {});
    mockSnapshot!.next(snapshot(false, ['n'], 1));
    expect(counts).toEqual({ staffing: 2, notifications: 1 });
  });
});
