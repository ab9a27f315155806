import { act, configure } from '@testing-library/react-native';
import { forgetAdmitted } from '../data/admittedHint';
import { getLocalBackend } from '../data/local';
import { clearDialogs } from '../ui/dialog';
import { resetOnlineState } from '../ui/online';
import { resetPrefetch } from '../ui/lazyPiece';
import { idle } from './fakes/idle';
import { endDraftSession } from '../ui/sessionDrafts';
import { resetWaitingMemory } from '../data/outbox';
import { phone } from './fakes/device';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../device/calendar', () => require('./fakes/device').calendar);
jest.mock('../device/photos', () => require('./fakes/device').photos);
jest.mock('../device/push', () => require('./fakes/device').push);
jest.mock('../device/links', () => require('./fakes/device').links);
jest.mock('../device/clipboard', () => require('./fakes/device').clipboard);
jest.mock('../device/network', () => require('./fakes/device').network);

// The lists batch their cell updates on a timer of their own (50 ms). On a busy
// machine it can fire between a test's steps or after its last one, outside
// act, and React warns. Its update runs inside act here, as an update a test
// causes does; when and what the list renders stays the list's own.
const { VirtualizedList } = require('react-native');
const scheduleCells = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
if (typeof scheduleCells !== 'function') throw new Error('VirtualizedList no longer has _scheduleCellsToRenderUpdate: see test/setup.ts');
VirtualizedList.prototype._scheduleCellsToRenderUpdate = function scheduleInAct(this: unknown, ...args: unknown[]) {
  const timer = globalThis.setTimeout;
  globalThis.setTimeout = ((run: () => void, ms?: number) => timer(() => act(() => run()), ms)) as typeof setTimeout;
  try {
    return scheduleCells.apply(this, args);
  } finally {
    globalThis.setTimeout = timer;
  }
};

// The first render of a suite loads the screens' modules, which can take a while.
configure({ asyncUtilTimeout: 15000 });

beforeEach(() => {
  // Every test starts on an empty backend; tests seed what they need.
  getLocalBackend().control.reset();
  // Nobody was let in on this "device" before the test.
  forgetAdmitted();
  clearDialogs();
  endDraftSession();
  phone.reset();
  resetOnlineState();
  resetWaitingMemory();
  // Idle time comes only when a test says so (idle.run()), so no code loads behind a test's back.
  idle.clear();
  resetPrefetch(idle.schedule);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});
