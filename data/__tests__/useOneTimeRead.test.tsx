import { act, renderHook } from '@testing-library/react-native';
import { settle } from '../../test/helpers';
import { useOneTimeRead } from '../useOneTimeRead';

/** A read whose runs the test answers one by one, in any order. */
function controlledRead<T>() {
  const runs: {
    key: string;
    isLatest: () => boolean;
    answer: (value: T) => Promise<void>;
    fail: (error: Error) => Promise<void>;
  }[] = [];
  const read = (key: string) => (isLatest: () => boolean) =>
    new Promise<T>((resolve, reject) => {
      runs.push({
        key,
        isLatest,
        answer: async (value) => {
          resolve(value);
          await settle();
        },
        fail: async (error) => {
          reject(error);
          await settle();
        },
      });
    });
  return { runs, read };
}

describe('useOneTimeRead', () => {
  it('shows the answer of the latest deps and drops an earlier one that answers late', async () => {
    const { runs, read } = controlledRead<string>();
    const { result, rerender } = renderHook(({ key }: { key: string }) => useOneTimeRead(read(key), [key]), {
      initialProps: { key: 'ola' },
    });
    expect(result.current).toMatchObject({ value: undefined, loading: true, error: null });
    await settle();
    rerender({ key: 'siri' });
    // New deps never show the answer held for the old ones, not even for one frame.
    expect(result.current).toMatchObject({ value: undefined, loading: true });
    await settle();
    expect(runs.map((run) => [run.key, run.isLatest()])).toEqual([
      ['ola', false],
      ['siri', true],
    ]);

    await runs[1].answer('Siri');
    await runs[0].answer('Ola');
    expect(result.current).toMatchObject({ value: 'Siri', loading: false, error: null });
  });

  it('reports a failure of the latest run only, and a retry keeps the answer until the new one comes', async () => {
    const { runs, read } = controlledRead<string>();
    const onError = jest.fn();
    const { result } = renderHook(() => useOneTimeRead(read('ola'), ['ola'], { onError }));
    await settle();
    await runs[0].answer('first');

    act(() => result.current.retry());
    expect(result.current).toMatchObject({ value: 'first', loading: true, error: null });
    await settle();
    // Replaced by a further retry before it failed: its failure is dropped.
    act(() => result.current.retry());
    await settle();
    await runs[1].fail(new Error('stale'));
    expect(onError).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ value: 'first', loading: true, error: null });

    const failure = new Error('unavailable');
    await runs[2].fail(failure);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(failure);
    expect(result.current).toMatchObject({ value: 'first', loading: false, failed: true, error: failure });

    act(() => result.current.retry());
    expect(result.current).toMatchObject({ loading: true, failed: false, error: null });
    await settle();
    await runs[3].answer('second');
    expect(result.current).toMatchObject({ value: 'second', loading: false, error: null });
    expect(runs).toHaveLength(4);
  });

  it('changes the answer held by update until the next answer replaces it; without one there is nothing to change', async () => {
    const { runs, read } = controlledRead<string[]>();
    const { result } = renderHook(() => useOneTimeRead(read('ola'), ['ola']));
    await settle();
    act(() => result.current.update((list) => [...list, 'changed']));
    expect(result.current).toMatchObject({ value: undefined, loading: true });

    await runs[0].answer(['read']);
    act(() => result.current.update((list) => [...list, 'saved']));
    expect(result.current).toMatchObject({ value: ['read', 'saved'], loading: false });

    act(() => result.current.retry());
    await settle();
    await runs[1].answer(['read again']);
    expect(result.current.value).toEqual(['read again']);
  });

  it('counts a read that rejects without a reason as failed', async () => {
    const { result } = renderHook(() => useOneTimeRead(() => Promise.reject(undefined), []));
    await settle();
    expect(result.current).toMatchObject({ value: undefined, loading: false, failed: true });
  });

  it('reads nothing without a read, and drops what answers after unmount', async () => {
    const { runs, read } = controlledRead<string>();
    const onError = jest.fn();
    const { result, rerender, unmount } = renderHook(
      ({ on }: { on: boolean }) => useOneTimeRead(on ? read('ola') : null, [on], { onError }),
      { initialProps: { on: false } },
    );
    await settle();
    expect(runs).toHaveLength(0);
    expect(result.current).toMatchObject({ value: undefined, loading: false, error: null });

    rerender({ on: true });
    await settle();
    expect(runs).toHaveLength(1);
    // Re-rendering with the same deps and a new read function does not read again.
    rerender({ on: true });
    await settle();
    expect(runs).toHaveLength(1);

    unmount();
    expect(runs[0].isLatest()).toBe(false);
    await runs[0].fail(new Error('gone'));
    expect(onError).not.toHaveBeenCalled();
  });
});
