/**
 * The Firebase adapter's first code holds Auth only: Firestore's module loads
 * at once for a kept session, otherwise at the first need, and the handles
 * keep the port's shape while it loads.
 */
let mockKept: unknown = null;
let mockLoads = 0;
let mockLoadFails = false;
const mockWatches: { querySpec: unknown; stop: jest.Mock; next: (rows: unknown[]) => void }[] = [];

jest.mock('firebase/app', () => ({ initializeApp: () => ({ name: '[DEFAULT]', options: { apiKey: 'key' } }) }));
jest.mock('firebase/auth', () => ({ onAuthStateChanged: jest.fn(), signOut: jest.fn(async () => {}) }));
jest.mock('../firebase/createAuth', () => ({ createAuth: () => ({}), keptUser: () => mockKept }));
jest.mock('../firebase/emulators', () => ({ connectAuthToEmulator: () => {} }));
jest.mock('../firebase/FirestoreBackend', () => {
  mockLoads += 1;
  if (mockLoadFails) throw new Error('Loading chunk failed');
  return {
    countReceived: () => ({}),
    startFirestore: () => ({
      db: {
        query: async (querySpec: unknown) => [{ id: 'x', querySpec }],
        watch: (querySpec: unknown, onNext: (rows: unknown[], delivery: unknown) => void) => {
          const stop = jest.fn();
          mockWatches.push({ querySpec, stop, next: (rows) => onNext(rows, { changed: new Set(), fromCache: false, hasPendingWrites: false }) });
          return stop;
        },
        serverTimestamp: () => 'firestore-sentinel',
        arrayUnion: (...elements: unknown[]) => ({ firestoreUnion: elements }),
        arrayRemove: (...elements: unknown[]) => ({ firestoreRemove: elements }),
      },
      clearCache: jest.fn(async () => {}),
      firestore: () => ({}),
    }),
  };
});

import type { FirebaseSettings } from '../../config/settings';

const config = { apiKey: 'key', projectId: 'demo-x' } as FirebaseSettings;
const querySpec = { collection: 'staffing' } as const;
const tick = () => new Promise((resolve) => setImmediate(resolve));

function fresh(): typeof import('../firebase/firebaseBackend') {
  jest.resetModules();
  return require('../firebase/firebaseBackend');
}

beforeEach(() => {
  mockKept = null;
  mockLoads = 0;
  mockLoadFails = false;
  mockWatches.length = 0;
});

it('without a kept session loads Firestore only at the first need, and a live query opened meanwhile subscribes once it has', async () => {
  const backend = fresh().createFirebaseBackend(config);
  await tick();
  expect(mockLoads).toBe(0);
  const { SERVER_TIME_MARK } = require('../firebase/errors') as typeof import('../firebase/errors');
  expect(backend.db.serverTimestamp()).toBe(SERVER_TIME_MARK);
  const { ArrayChangeMark } = require('../firebase/errors') as typeof import('../firebase/errors');
  expect(backend.db.arrayUnion('Drone')).toStrictEqual(new ArrayChangeMark('union', ['Drone']));
  expect(backend.db.arrayRemove('Drone')).toStrictEqual(new ArrayChangeMark('remove', ['Drone']));

  const rows: unknown[][] = [];
  const closed = backend.db.watch(querySpec, () => {});
  closed();
  backend.db.watch(querySpec, (delivered) => rows.push(delivered));
  await tick();
  expect(mockLoads).toBe(1);
  // The query closed before the code came never subscribed.
  expect(mockWatches).toHaveLength(1);
  mockWatches[0].next([{ id: 'a' }]);
  expect(rows).toEqual([[{ id: 'a' }]]);
  expect(backend.db.serverTimestamp()).toBe('firestore-sentinel');
  expect(backend.db.arrayUnion('Drone')).toEqual({ firestoreUnion: ['Drone'] });
  expect(backend.db.arrayRemove('Drone')).toEqual({ firestoreRemove: ['Drone'] });
});

it('with a kept session loads Firestore at once, beside the restore', async () => {
  mockKept = { uid: 'u', email: 'ola@korvaldi.no', emailVerified: true };
  const backend = fresh().createFirebaseBackend(config);
  await tick();
  expect(mockLoads).toBe(1);
  expect(backend.auth.keptSession()).toEqual(mockKept);
});

it('reports code that does not come as a backend without an answer, and asks for it again at the next need', async () => {
  mockLoadFails = true;
  const backend = fresh().createFirebaseBackend(config);
  await expect(backend.db.query(querySpec)).rejects.toMatchObject({ code: 'unavailable' });
  const errors: unknown[] = [];
  backend.db.watch(querySpec, () => {}, (error) => errors.push(error));
  await tick();
  expect(errors).toEqual([expect.objectContaining({ code: 'unavailable' })]);
  await expect(backend.db.prepare()).resolves.toBeUndefined();

  mockLoadFails = false;
  await expect(backend.db.query(querySpec)).resolves.toEqual([{ id: 'x', querySpec }]);
});
