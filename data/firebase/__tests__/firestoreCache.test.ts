/**
 * The Firestore cache each platform asks for. Re-opened live queries stay
 * cheap only with a cache that keeps documents and resume tokens after the
 * last listener closes: IndexedDB in the browser, an LRU memory cache on phones.
 */
const mockFirestoreCalls: unknown[][] = [];
jest.mock('firebase/firestore', () => {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      mockFirestoreCalls.push([name, ...args]);
      return { kind: name, args };
    };
  return {
    initializeFirestore: record('initializeFirestore'),
    persistentLocalCache: record('persistentLocalCache'),
    persistentMultipleTabManager: record('persistentMultipleTabManager'),
    memoryLocalCache: record('memoryLocalCache'),
    memoryLruGarbageCollector: record('memoryLruGarbageCollector'),
  };
});

import type { FirebaseApp } from 'firebase/app';
import { createFirestore as createForPhones } from '../firestoreCache.native';
import { createFirestore as createForWeb } from '../firestoreCache.web';

const app = { name: 'korvaldi' } as FirebaseApp;

beforeEach(() => {
  mockFirestoreCalls.length = 0;
});

it.each([
  [
    'the browser',
    createForWeb,
    { kind: 'persistentLocalCache', args: [{ tabManager: { kind: 'persistentMultipleTabManager', args: [] } }] },
  ],
  [
    'phones',
    createForPhones,
    { kind: 'memoryLocalCache', args: [{ garbageCollector: { kind: 'memoryLruGarbageCollector', args: [] } }] },
  ],
])('gives %s a cache that keeps closed queries', (_platform, create, localCache) => {
  create(app);
  const initialised = mockFirestoreCalls.filter(([name]) => name === 'initializeFirestore');
  expect(initialised).toEqual([['initializeFirestore', app, { localCache }]]);
});
