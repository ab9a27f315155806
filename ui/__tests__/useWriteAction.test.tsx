import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { phone } from '../../test/fakes/device';
import { settle } from '../../test/helpers';
import { clearDialogs, currentDialog, endDialogSession, pendingDialogs } from '../dialog';
import {
  OFFLINE_MESSAGE,
  OFFLINE_TITLE,
  pendingWriteCount,
  QUEUED_MESSAGE,
  QUEUED_OFFLINE_MESSAGE,
  QUEUED_TITLE,
  usePendingMark,
} from '../online';
import { backendSilent, SILENT_AFTER_MS } from '../../data/connection';
import { storageWriteError } from '../../data/local/persistence';
import { STORAGE_FULL_MESSAGE, useWriteAction } from '../useWriteAction';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useWriteAction', () => {
  it('starts one run for two calls in the same frame, is busy while it runs and shows the success dialog', async () => {
    const gate = deferred();
    const action = jest.fn(() => gate.promise);
    const { result } = renderHook(() => useWriteAction(action, { success: { title: 'Lagret', message: 'OK!' } }));
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      first = result.current.run();
      second = result.current.run();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await act(async () => gate.resolve());
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    expect(result.current.busy).toBe(false);
    expect(currentDialog()).toMatchObject({ title: 'Lagret', message: 'OK!' });
  });

  it('with a key, guards each key on its own and hands each run its own arguments', async () => {
    const gates: Record<string, ReturnType<typeof deferred>> = { a: deferred(), b: deferred() };
    const action = jest.fn((id: string) => gates[id].promise);
    const onSuccess = jest.fn();
    const { result } = renderHook(() => useWriteAction(action, { key: (id) => id, onSuccess }));
    let runs!: Promise<boolean>[];
    act(() => {
      runs = [result.current.run('a'), result.current.run('a'), result.current.run('b')];
    });
    expect(action.mock.calls).toEqual([['a'], ['b']]);
    expect([result.current.isBusy('a'), result.current.isBusy('b'), result.current.isBusy('c')]).toEqual([true, true, false]);
    await act(async () => gates.b.resolve());
    expect(onSuccess.mock.calls).toEqual([[undefined, 'b']]);
    expect([result.current.isBusy('a'), result.current.isBusy('b'), result.current.busy]).toEqual([true, false, true]);
    await act(async () => gates.a.resolve());
    await expect(Promise.all(runs)).resolves.toEqual([true, false, true]);
    expect(onSuccess.mock.calls).toEqual([[undefined, 'b'], [undefined, 'a']]);
    expect(result.current.busy).toBe(false);
  });

  it('logs a failure, shows the failure dialog and can run again', async () => {
    const action = jest.fn().mockRejectedValueOnce(new Error('nede')).mockResolvedValueOnce(undefined);
    const { result } = renderHook(() => useWriteAction(action, { failure: { title: 'Feil', message: 'Nei.' } }));
    await act(async () => {
      await result.current.run();
    });
    expect(currentDialog()).toMatchObject({ title: 'Feil', message: 'Nei.' });
    expect(console.log).toHaveBeenCalled();
    await act(async () => {
      await result.current.run();
    });
    expect(action).toHaveBeenCalledTimes(2);
    expect(result.current.busy).toBe(false);
  });

  it('shows no dialog for a run that ends after its session ended', async () => {
    const gate = deferred();
    const { result } = renderHook(() => useWriteAction(() => gate.promise, { success: { title: 'Lagret', message: '' } }));
    act(() => void result.current.run());
    act(() => endDialogSession());
    await act(async () => gate.resolve());
    await settle();
    expect(pendingDialogs()).toEqual([]);
  });

  it('refuses to start off line: the work never runs, the offline dialog shows, and it runs again on line', async () => {
    const action = jest.fn(() => Promise.resolve());
    const { result } = renderHook(() =>
      useWriteAction(action, { success: { title: 'Lagret', message: 'OK!' }, failure: { title: 'Feil', message: 'Nei.' } }),
    );
    act(() => phone.setOnline(false));
    let ran!: boolean;
    await act(async () => {
      ran = await result.current.run();
    });
    expect(ran).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
    expect(pendingDialogs().map((d) => [d.title, d.message])).toEqual([[OFFLINE_TITLE, OFFLINE_MESSAGE]]);

    act(() => phone.setOnline(true));
    await act(async () => {
      ran = await result.current.run();
    });
    expect(ran).toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    expect(pendingDialogs().map((d) => d.title)).toEqual([OFFLINE_TITLE, 'Lagret']);
  });

  it.each([
    ['the check-in', 'Kunne ikke lagre tidspunktet.'],
    ['a reply', 'En feil oppstod. Prøv igjen.'],
  ])('says the device has no room left when storage refuses %s, and keeps its own message otherwise', async (_name, message) => {
    const full = storageWriteError(Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }));
    const action = jest.fn().mockRejectedValueOnce(full).mockRejectedValueOnce(storageWriteError(new Error('I/O')));
    const { result } = renderHook(() => useWriteAction(action, { failure: { title: 'Feil', message } }));
    await act(async () => {
      await result.current.run();
    });
    expect(currentDialog()).toMatchObject({ title: 'Feil', message: STORAGE_FULL_MESSAGE });
    endDialogSession();
    await act(async () => {
      await result.current.run();
    });
    expect(currentDialog()).toMatchObject({ title: 'Feil', message });
  });
});

describe('a write while the backend does not answer (the device online)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('says it is queued and ends its spinner; the success dialog only when the server confirms', async () => {
    const gate = deferred();
    const onSuccess = jest.fn();
    const { result } = renderHook(() => useWriteAction(() => gate.promise, { success: { title: 'Lagret', message: 'OK!' }, onSuccess }));
    let run!: Promise<boolean>;
    act(() => {
      run = result.current.run();
    });
    expect([result.current.busy, pendingWriteCount()]).toEqual([true, 1]);
    // The write's own wait makes the backend count as silent.
    await act(async () => jest.advanceTimersByTime(SILENT_AFTER_MS));
    expect(backendSilent()).toBe(true);
    expect(currentDialog()).toMatchObject({ title: QUEUED_TITLE, message: QUEUED_MESSAGE });
    expect(result.current.busy).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();

    // Another press does not write again; it says why.
    clearDialogs();
    await act(async () => {
      await expect(result.current.run()).resolves.toBe(false);
    });
    expect(currentDialog()).toMatchObject({ title: QUEUED_TITLE });
    clearDialogs();

    await act(async () => gate.resolve());
    await expect(run).resolves.toBe(true);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(currentDialog()).toMatchObject({ title: 'Lagret' });
    expect([pendingWriteCount(), backendSilent()]).toEqual([0, false]);
  });

  it('says nothing of a queue for a write the server answers in time', async () => {
    const gate = deferred();
    const { result } = renderHook(() => useWriteAction(() => gate.promise, { success: null }));
    act(() => {
      void result.current.run();
    });
    await act(async () => jest.advanceTimersByTime(SILENT_AFTER_MS - 1000));
    await act(async () => gate.resolve());
    await act(async () => jest.advanceTimersByTime(SILENT_AFTER_MS));
    expect(pendingDialogs()).toEqual([]);
    expect(pendingWriteCount()).toBe(0);
  });

  it('gives way to the confirmation while the waiting dialog is up, and to a failure likewise', async () => {
    for (const outcome of ['stored', 'failed'] as const) {
      clearDialogs();
      const gate = deferred();
      const { result, unmount } = renderHook(() =>
        useWriteAction(() => gate.promise, {
          success: { title: 'Lagret', message: 'OK!' },
          failure: { title: 'Feil', message: 'Nei.' },
        }),
      );
      act(() => {
        void result.current.run();
      });
      await act(async () => jest.advanceTimersByTime(SILENT_AFTER_MS));
      expect(pendingDialogs().map((d) => d.title)).toEqual([QUEUED_TITLE]);
      await act(async () => (outcome === 'stored' ? gate.resolve() : gate.reject(new Error('refused'))));
      // Nobody has to answer the waiting dialog first: the outcome stands in its place.
      expect(pendingDialogs().map((d) => d.title)).toEqual([outcome === 'stored' ? 'Lagret' : 'Feil']);
      unmount();
    }
  });

  it('marks the record it writes while it waits, until the server confirms, also once the backend answers again', async () => {
    const gate = deferred();
    let run!: (id: string) => Promise<boolean>;
    function Row() {
      run = useWriteAction((_id: string) => gate.promise, { mark: (id) => `staffing/${id}` }).run;
      const mark = usePendingMark('staffing/a');
      return <Text testID="mark">{mark ?? 'ingen'}</Text>;
    }
    render(<Row />);
    act(() => {
      void run('a');
    });
    expect(screen.getByTestId('mark')).toHaveTextContent('ingen');
    await act(async () => jest.advanceTimersByTime(SILENT_AFTER_MS));
    clearDialogs();
    expect(screen.getByTestId('mark')).toHaveTextContent('⏳ Venter på serveren');
    act(() => phone.setOnline(false));
    expect(screen.getByTestId('mark')).toHaveTextContent('⏳ Venter på nett');
    act(() => phone.setOnline(true));
    expect(screen.getByTestId('mark')).toHaveTextContent('⏳ Sendes …');
    await act(async () => gate.resolve());
    expect(screen.getByTestId('mark')).toHaveTextContent('ingen');
  });

  it('marks every place a run names while it waits, and counts the run once for none', async () => {
    const gate = deferred();
    let run!: (places: string[]) => Promise<boolean>;
    function Rows() {
      run = useWriteAction((_places: string[]) => gate.promise, { mark: (places) => places }).run;
      const month = usePendingMark('staffing/month:2025-0');
      const archive = usePendingMark('staffing/ref:PO2501-123');
      return <Text testID="marks">{`${month ?? 'ingen'} | ${archive ?? 'ingen'}`}</Text>;
    }
    render(<Rows />);
    act(() => {
      void run(['staffing/month:2025-0', 'staffing/ref:PO2501-123']);
    });
    await act(async () => jest.advanceTimersByTime(SILENT_AFTER_MS));
    clearDialogs();
    expect(screen.getByTestId('marks')).toHaveTextContent('⏳ Venter på serveren | ⏳ Venter på serveren');
    await act(async () => gate.resolve());
    expect(screen.getByTestId('marks')).toHaveTextContent('ingen | ingen');

    const none = deferred();
    const { result } = renderHook(() => useWriteAction(() => none.promise, { mark: () => [] }));
    act(() => {
      void result.current.run();
    });
    expect(pendingWriteCount()).toBe(1);
    await act(async () => none.resolve());
    expect(pendingWriteCount()).toBe(0);
  });

  it('says the phone is off line when the network went while the write waited, as the banner does', async () => {
    const gate = deferred();
    const { result } = renderHook(() => useWriteAction(() => gate.promise));
    act(() => {
      void result.current.run();
    });
    act(() => phone.setOnline(false));
    expect(currentDialog()).toMatchObject({ title: QUEUED_TITLE, message: QUEUED_OFFLINE_MESSAGE });
    await act(async () => gate.resolve());
  });
});
