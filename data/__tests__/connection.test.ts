/** Whether the backend answers, from the live queries' deliveries, and what an unanswered query shows. */
import { getLocalBackend } from '../local';
import { backendSilent, noteWireActivity, setDeviceOnline, SILENT_AFTER_MS, waitForServer, type ServerWait } from '../connection';
import type { Delivery, WithId } from '../port';
import { recordQuery, UNANSWERED_GRACE_MS, watchQuery } from '../queries/live';

type Emit = (rows: WithId<unknown>[], delivery: Delivery) => void;

/** Replaces the local backend's live queries with one whose deliveries the test makes, as Firestore's would come. */
function firestoreLikeWatch() {
  const db = getLocalBackend().db;
  let emit: Emit = () => {};
  const closed = jest.fn();
  jest.spyOn(db, 'watch').mockImplementation(((_spec: unknown, onNext: Emit) => {
    emit = onNext;
    return closed;
  }) as typeof db.watch);
  const deliver = (ids: string[], fromCache: boolean) =>
    emit(
      ids.map((id) => ({ id })),
      { changed: new Set(ids), fromCache, hasPendingWrites: false },
    );
  return { deliver, closed };
}

const openShifts = recordQuery({ collection: 'staffing', where: [['status', '==', 'Ledig']] }, (raw) => (raw as { id: string }).id);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a live query without an answer from the server', () => {
  it('holds back an empty cache result, and fails with unavailable once the backend counts as silent', () => {
    const link = firestoreLikeWatch();
    const onNext = jest.fn();
    const onError = jest.fn();
    watchQuery(openShifts, onNext, onError);
    link.deliver([], true);
    expect([onNext.mock.calls.length, onError.mock.calls.length]).toEqual([0, 0]);
    jest.advanceTimersByTime(SILENT_AFTER_MS);
    expect(backendSilent()).toBe(true);
    expect(onNext).not.toHaveBeenCalled();
    // Nothing answered: the backend stays silent after the query gave up.
    expect(onError.mock.calls[0][0]).toMatchObject({ code: 'unavailable' });
    expect(backendSilent()).toBe(true);
  });

  it("still shows the server's rows when they come after it gave up (a slow server, a long history)", () => {
    const link = firestoreLikeWatch();
    const onNext = jest.fn();
    const onError = jest.fn();
    const close = watchQuery(openShifts, onNext, onError);
    link.deliver([], true);
    jest.advanceTimersByTime(SILENT_AFTER_MS + UNANSWERED_GRACE_MS);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(link.closed).not.toHaveBeenCalled();
    // An empty cache result after giving up still says nothing.
    link.deliver([], true);
    expect(onNext).not.toHaveBeenCalled();

    link.deliver(['a', 'b'], false);
    expect(onNext.mock.calls.map(([rows, d]) => [rows, d.fromCache])).toEqual([[['a', 'b'], false]]);
    expect(backendSilent()).toBe(false);
    expect(onError).toHaveBeenCalledTimes(1);
    close();
    expect(link.closed).toHaveBeenCalledTimes(1);
  });

  it('fails after a short grace when the device is offline, instead of showing "none"', () => {
    const link = firestoreLikeWatch();
    const onError = jest.fn();
    setDeviceOnline(false);
    watchQuery(openShifts, jest.fn(), onError);
    link.deliver([], true);
    expect(onError).not.toHaveBeenCalled();
    jest.advanceTimersByTime(UNANSWERED_GRACE_MS);
    expect(onError.mock.calls[0][0]).toMatchObject({ code: 'unavailable' });
  });

  it('gives a query opened again while the backend is silent the chance of a server answer (the retry)', () => {
    const link = firestoreLikeWatch();
    const first = jest.fn();
    watchQuery(openShifts, jest.fn(), first);
    link.deliver([], true);
    jest.advanceTimersByTime(SILENT_AFTER_MS);
    expect(first).toHaveBeenCalled();
    expect(backendSilent()).toBe(true);

    const onNext = jest.fn();
    const onError = jest.fn();
    watchQuery(openShifts, onNext, onError);
    link.deliver([], true);
    link.deliver(['a'], false);
    jest.advanceTimersByTime(UNANSWERED_GRACE_MS);
    expect([onNext.mock.calls.map(([rows]) => rows), onError.mock.calls.length]).toEqual([[['a']], 0]);
    expect(backendSilent()).toBe(false);
  });

  it('shows cached rows, and passes the server result on when it comes; the backend answers again', () => {
    const link = firestoreLikeWatch();
    const onNext = jest.fn();
    watchQuery(openShifts, onNext, jest.fn());
    link.deliver(['a'], true);
    expect(onNext.mock.calls.map(([rows, d]) => [rows, d.fromCache])).toEqual([[['a'], true]]);
    jest.advanceTimersByTime(SILENT_AFTER_MS);
    expect(backendSilent()).toBe(true);
    link.deliver(['a', 'b'], false);
    expect(onNext.mock.calls.at(-1)?.[0]).toEqual(['a', 'b']);
    expect(backendSilent()).toBe(false);
  });

  it('passes on an empty result once the server has answered (it is then known to be empty)', () => {
    const link = firestoreLikeWatch();
    const onNext = jest.fn();
    watchQuery(openShifts, onNext, jest.fn());
    link.deliver(['a'], false);
    link.deliver([], true);
    expect(onNext.mock.calls.map(([rows]) => rows)).toEqual([['a'], []]);
  });

  it('fails a query that gets no delivery at all once the backend counts as silent (no spinner for ever)', () => {
    firestoreLikeWatch();
    const onError = jest.fn();
    watchQuery(openShifts, jest.fn(), onError);
    jest.advanceTimersByTime(SILENT_AFTER_MS);
    expect(onError.mock.calls[0][0]).toMatchObject({ code: 'unavailable' });
  });

  it('does not count a closed query as waiting', () => {
    firestoreLikeWatch();
    const close = watchQuery(openShifts, jest.fn(), jest.fn());
    close();
    jest.advanceTimersByTime(SILENT_AFTER_MS * 2);
    expect(backendSilent()).toBe(false);
  });
});

describe('an answer still arriving', () => {
  /** A step: open a wait, a piece of an answer arrives, the wait is answered, time passes, or the state is read. */
  type Step = 'wait' | 'piece' | 'answer' | number | { silent: boolean };
  const piecesFor = (ms: number, every: number): Step[] => Array.from({ length: ms / every }, () => [every, 'piece'] as Step[]).flat();

  it.each<[string, Step[]]>([
    [
      'keeps a wait from counting as silent while pieces come, for longer than the limit',
      ['wait', ...piecesFor(4 * SILENT_AFTER_MS, 2000), { silent: false }, SILENT_AFTER_MS - 1, { silent: false }, 1, { silent: true }],
    ],
    [
      'counts the limit from the last piece, not from the first',
      ['wait', SILENT_AFTER_MS - 1000, 'piece', SILENT_AFTER_MS - 1, { silent: false }, 1, { silent: true }],
    ],
    [
      'does not shorten a wait opened after the piece',
      ['piece', SILENT_AFTER_MS - 10, 'wait', SILENT_AFTER_MS - 1, { silent: false }, 1, { silent: true }],
    ],
    [
      'is no answer: a backend counted as silent stays so until the answer is complete',
      ['wait', SILENT_AFTER_MS, { silent: true }, 'piece', { silent: true }, 1000, 'piece', { silent: true }, 'answer', { silent: false }],
    ],
    ['counts nothing while nothing waits', ['piece', SILENT_AFTER_MS * 2, { silent: false }, 'wait', SILENT_AFTER_MS - 1, { silent: false }]],
  ])('%s', (_name, steps) => {
    let wait: ServerWait | null = null;
    const seen: boolean[] = [];
    const expected: boolean[] = [];
    for (const step of steps) {
      if (step === 'wait') wait = waitForServer();
      else if (step === 'piece') noteWireActivity();
      else if (step === 'answer') wait?.answered();
      else if (typeof step === 'number') jest.advanceTimersByTime(step);
      else {
        seen.push(backendSilent());
        expected.push(step.silent);
      }
    }
    expect(seen).toEqual(expected);
  });

  it('keeps a live query whose answer is arriving from failing, and fails it once the pieces stop', () => {
    firestoreLikeWatch();
    const onError = jest.fn();
    watchQuery(openShifts, jest.fn(), onError);
    for (let elapsed = 0; elapsed < 3 * SILENT_AFTER_MS; elapsed += 1000) {
      jest.advanceTimersByTime(1000);
      noteWireActivity();
    }
    expect([onError.mock.calls.length, backendSilent()]).toEqual([0, false]);
    jest.advanceTimersByTime(SILENT_AFTER_MS + UNANSWERED_GRACE_MS);
    expect(onError.mock.calls[0]?.[0]).toMatchObject({ code: 'unavailable' });
  });
});
