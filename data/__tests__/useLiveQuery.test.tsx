/*
 * Follows the hook through the life of a live query: loading, delivered, failed, retried, replaced
 * and closed. The tests render it against the seeded local backend and steer that backend through
 * `local.control`, which can fail a watch, hold its deliveries and count open listeners. Between a
 * change and its expectation they wait with `settle`, so states checked before that wait are the
 * ones a screen shows in the meantime. The last test replaces `watch` itself and uses fake timers
 * to play a server that answers late.
 */
import { act, renderHook } from '@testing-library/react-native';
import { local, seed, settle } from '../../test/helpers';
import { SILENT_AFTER_MS } from '../connection';
import type { Delivery, WithId } from '../port';
import { ownShiftsQuery, UNANSWERED_GRACE_MS } from '../queries';
import { useLiveQuery } from '../useLiveQuery';

/**
 * Two shifts belong to ola and one to siri, so a mix-up of owners shows in the ids. The object in
 * `role` is there to be dropped by the decoder.
 */
const shifts = {
  a: { personnelEmail: 'ola@k.no', date: '2025-05-01', role: { bad: true } },
  b: { personnelEmail: 'ola@k.no', date: '2025-05-02' },
  c: { personnelEmail: 'siri@k.no', date: '2025-05-03' },
};

describe('useLiveQuery', () => {
  beforeEach(() => seed({ docs: { staffing: shifts } }));

  it('delivers decoded rows, follows changes and closes on unmount', async () => {
    const { result, unmount } = renderHook(() => useLiveQuery(ownShiftsQuery('ola@k.no', 'asc')));
    expect(result.current.status).toBe('loading');
    await settle();
    expect(result.current.status).toBe('delivered');
    expect(result.current.rows).toEqual([
      { id: 'a', personnelEmail: 'ola@k.no', date: '2025-05-01' },
      { id: 'b', personnelEmail: 'ola@k.no', date: '2025-05-02' },
    ]);
    expect(local.control.stats().openListeners).toBe(1);
    // Row d arrives through the listener already open; nothing is rendered again by hand or
    // retried.
    act(() => local.control.put('staffing', 'd', { personnelEmail: 'ola@k.no', date: '2025-05-04' }));
    await settle();
    expect(result.current.rows.map((r) => r.id)).toEqual(['a', 'b', 'd']);
    unmount();
    // A listener left open after unmount would go on delivering to a component that is gone.
    expect(local.control.stats().openListeners).toBe(0);
  });

  it('does not re-open for a new query object or select with the same content', async () => {
    // Each render builds a new query object and a new `select` closure. If the hook compared them
    // by identity, both rerenders would close and open the listener again.
    const { result, rerender } = renderHook(
      ({ n }: { n: number }) => useLiveQuery(ownShiftsQuery('ola@k.no', 'asc'), { select: (rows) => rows.length + n }),
      { initialProps: { n: 0 } },
    );
    await settle();
    // Clears the count of reads from the first opening, so that the zero below speaks for the
    // rerenders alone. The open listener is still counted.
    local.control.resetStats();
    rerender({ n: 1 });
    rerender({ n: 2 });
    await settle();
    expect(local.control.stats().reads).toBe(0);
    expect(local.control.stats().openListeners).toBe(1);
    expect(result.current.status).toBe('delivered');
  });

  it('keeps rows and the selected value for the same owner while re-opening or failing, and drops them for another', async () => {
    const { result, rerender } = renderHook(
      ({ email }: { email: string }) =>
        useLiveQuery(ownShiftsQuery(email, 'asc'), {
          keepFor: email,
          // With rows it returns their ids; without rows it falls back to its own previous result,
          // and to 'none' when there is none yet.
          select: (rows, previous: string[] | undefined) => (rows.length > 0 ? rows.map((r) => r.id) : (previous ?? ['none'])),
        }),
      { initialProps: { email: 'ola@k.no' } },
    );
    // `select` already runs on the empty rows before any delivery, so a value is present from the
    // first render. `settled` tells it apart from a delivered one.
    expect(result.current).toMatchObject({ selected: ['none'], settled: false, delivered: false });
    await settle();
    expect(result.current).toMatchObject({ selected: ['a', 'b'], settled: true, delivered: true });

    // Re-opened, then failed: the same owner keeps what it had, and stays settled.
    local.control.fail('watch', 'staffing');
    act(() => result.current.retry());
    expect(result.current).toMatchObject({ status: 'loading', selected: ['a', 'b'], settled: true });
    await settle();
    expect(result.current).toMatchObject({ status: 'failed', selected: ['a', 'b'], settled: true });
    expect(result.current.rows.map((r) => r.id)).toEqual(['a', 'b']);

    // An empty delivery may keep the value derived before.
    act(() => result.current.retry());
    await settle();
    // Both shifts move to another person and leave the query. The rows become empty, while
    // `select` is handed its earlier ['a', 'b'] and keeps it.
    act(() => {
      local.control.put('staffing', 'a', { personnelEmail: 'x' });
      local.control.put('staffing', 'b', { personnelEmail: 'x' });
    });
    await settle();
    expect(result.current).toMatchObject({ rows: [], selected: ['a', 'b'] });

    // Another owner starts empty, unsettled, until its own delivery.
    const hold = local.control.hold('watch', 'staffing');
    // With deliveries held, the state right after the change of owner can be inspected. `keepFor`
    // now differs, so neither ola's rows nor the previous selected value may be carried over.
    rerender({ email: 'siri@k.no' });
    expect(result.current).toMatchObject({ status: 'loading', rows: [], selected: ['none'], settled: false });
    hold.release();
    await settle();
    expect(result.current).toMatchObject({ status: 'delivered', selected: ['c'], settled: true });
    expect(local.control.stats().openListeners).toBe(1);
  });

  // The hold makes the first query still unanswered when it is replaced. On release, only siri's c
  // may appear, even though ola's query was opened first.
  it('never shows rows of a query replaced before it delivered', async () => {
    const hold = local.control.hold('watch', 'staffing');
    const { result, rerender } = renderHook(({ email }: { email: string }) => useLiveQuery(ownShiftsQuery(email, 'asc')), {
      initialProps: { email: 'ola@k.no' },
    });
    rerender({ email: 'siri@k.no' });
    expect(result.current.rows).toEqual([]);
    hold.release();
    await settle();
    expect(result.current.rows.map((r) => r.id)).toEqual(['c']);
  });

  it('reports a failure and opens again on retry', async () => {
    // Set before rendering, so the very first opening fails. It applies once, which is why the
    // retry below succeeds.
    local.control.fail('watch', 'staffing');
    const { result } = renderHook(() => useLiveQuery(ownShiftsQuery('ola@k.no', 'asc')));
    await settle();
    expect(result.current.status).toBe('failed');
    expect(result.current.error).toBeInstanceOf(Error);
    act(() => result.current.retry());
    // The status returns to loading at once, before the new listener has delivered.
    expect(result.current.status).toBe('loading');
    await settle();
    expect(result.current.status).toBe('delivered');
    expect(result.current.rows).toHaveLength(2);
  });

  // A null query is idle rather than loading, since no answer is to be expected.
  it('opens nothing without a query', async () => {
    const { result } = renderHook(() => useLiveQuery(null));
    await settle();
    expect(result.current).toMatchObject({ status: 'idle', rows: [] });
    expect(local.control.stats().openListeners).toBe(0);
  });

  it('turns the failure of a query the server did not answer into its rows when they come late', () => {
    jest.useFakeTimers();
    try {
      // Deliveries as Firestore makes them: an empty cache first, the server's rows much later.
      let emit: (rows: WithId<Record<string, unknown>>[], delivery: Delivery) => void = () => {};
      // Captures the hook's delivery callback, so that the test decides when rows arrive and
      // whether they come from the cache.
      jest.spyOn(local.db, 'watch').mockImplementation(((_spec: unknown, onNext: typeof emit) => {
        emit = onNext;
        return () => {};
      }) as typeof local.db.watch);
      const { result } = renderHook(() => useLiveQuery(ownShiftsQuery('ola@k.no', 'asc')));
      // An empty result from the cache is no answer from the server, so it must not pass for a
      // finished, empty list.
      act(() => emit([], { changed: new Set(), fromCache: true, hasPendingWrites: false }));
      // Passes the time after which the backend counts as silent and the further grace period, and
      // with that the query has failed.
      act(() => jest.advanceTimersByTime(SILENT_AFTER_MS + UNANSWERED_GRACE_MS));
      expect(result.current.status).toBe('failed');
      act(() =>
        emit([{ id: 'a', personnelEmail: 'ola@k.no', date: '2025-05-01' }], { changed: new Set(['a']), fromCache: false, hasPendingWrites: false }),
      );
      // The late rows come through the same listener without a retry, and they clear the error as
      // well as the status.
      expect([result.current.status, result.current.error, result.current.rows.map((r) => r.id)]).toEqual(['delivered', null, ['a']]);
    } finally {
      // Done in `finally`, so that a failed expectation does not leave fake timers behind for
      // whatever runs next.
      jest.useRealTimers();
    }
  });
});
