/** The shell's chunk: a failed fetch (no network) is tried again, never remembered as the answer. */
let mockOffline = true;
/**
 * Counts how often the shell module is evaluated. Jest lifts jest.mock() above the declarations
 * and lets its factory use outside variables only when their names begin with "mock".
 */
let mockEvaluations = 0;
jest.mock('../../dashboard/DashboardScreen', () => {
  mockEvaluations += 1;
  if (mockOffline) throw new Error('Loading chunk failed');
  return { __esModule: true, default: function Shell() { return null; } };
});

/** The loader and the shell as a new app run finds them: nothing loaded yet. */
function freshLoader(): typeof import('../signedInShell') {
  // The loaded module and the pending promise live in module variables, so only a fresh copy
  // starts empty.
  jest.resetModules();
  return require('../signedInShell');
}

beforeEach(() => {
  mockOffline = true;
  mockEvaluations = 0;
});

describe('the signed-in shell loader', () => {
  it('forgets a failed load, so the next one fetches again and then keeps the module', async () => {
    const { loadSignedInShell } = freshLoader();
    await expect(loadSignedInShell()).rejects.toThrow('Loading chunk failed');
    mockOffline = false;
    const first = await loadSignedInShell();
    expect(typeof first.default).toBe('function');
    await expect(loadSignedInShell()).resolves.toBe(first);
    // One failed and one successful evaluation; the third call got the kept module.
    expect(mockEvaluations).toBe(2);
  });

  it('keeps trying while the network is away, waiting longer each time, and settles with the module', async () => {
    const { loadSignedInShellRetrying } = freshLoader();
    const waits: number[] = [];
    // Replaces the real delay. Attempts one to three fail, the network returns during the third
    // wait, and attempt four succeeds.
    const module = await loadSignedInShellRetrying(async (ms) => {
      waits.push(ms);
      if (waits.length === 3) mockOffline = false;
    });
    expect(typeof module.default).toBe('function');
    expect(waits).toEqual([1000, 2000, 5000]);
  });

  it('fetches in idle time after the login form, and again after a failure', async () => {
    jest.useFakeTimers();
    try {
      const { prefetchSignedInShell, loadSignedInShell } = freshLoader();
      const stop = prefetchSignedInShell();
      expect(mockEvaluations).toBe(0);
      await jest.advanceTimersByTimeAsync(300);
      expect(mockEvaluations).toBe(1);
      mockOffline = false;
      // Without an idle callback the first attempt runs at 200 ms. The retry follows 1000 + 200 ms
      // later, at 1400, within the 1800 passed by now.
      await jest.advanceTimersByTimeAsync(1500);
      expect(mockEvaluations).toBe(2);
      stop();
      await expect(loadSignedInShell()).resolves.toBeTruthy();
      expect(mockEvaluations).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
