/**
 * The one hook for a one-time read: it keeps the latest answer, as
 * `useLiveQuery` keeps the latest delivery of a live query. The read runs
 * when the component mounts, again when `deps` change and on `retry`. Only
 * the latest run may answer: one that has been replaced (by new deps or a
 * retry) or whose component has gone is dropped, answer and failure alike.
 *
 * The answer belongs to the deps it was read for: a retry (or a failed one)
 * keeps showing it until the new answer comes, new deps start without one.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type DependencyList } from 'react';

/**
 * Reads once. `isLatest` tells, at any moment, whether this run still counts:
 * a read that does more than fetch (shows a dialog, signs out) asks it first.
 */
export type OneTimeReadFn<T> = (isLatest: () => boolean) => Promise<T>;

export interface OneTimeReadOptions {
  /** Runs when the latest run fails; never for a dropped one. */
  onError?: (error: unknown) => void;
}

export interface OneTimeRead<T> {
  /** The latest answer for the current deps; undefined before the first, and without a read. */
  value: T | undefined;
  /** The current run has not answered yet. */
  loading: boolean;
  /** The current run failed (and has not been retried). */
  failed: boolean;
  /** What the current run failed with; null unless `failed`. */
  error: unknown;
  /** Runs the read again for the same deps. */
  retry: () => void;
  /**
   * Changes the answer held, as a write the screen made has changed what was
   * read (the saved result, without reading everything again). The next
   * answer replaces it; without an answer there is nothing to change.
   */
  update: (change: (value: T) => T) => void;
}

/** One run of the read: a new object for each, so a run is current while it is the one held. */
interface Run {
  /** The deps the run was started for. */
  deps: DependencyList;
  /** Stays the same across retries for the same deps: the answer held is theirs. */
  readFor: object;
}

interface Answer<T> {
  run: Run | null;
  readFor: object | null;
  failed: boolean;
  value: T | undefined;
  error: unknown;
}

const NO_ANSWER: Answer<never> = { run: null, readFor: null, failed: false, value: undefined, error: null };

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}

export function useOneTimeRead<T>(
  read: OneTimeReadFn<T> | null,
  deps: DependencyList,
  options: OneTimeReadOptions = {},
): OneTimeRead<T> {
  const [run, setRun] = useState<Run>(() => ({ deps, readFor: {} }));
  let current = run;
  if (!sameDeps(run.deps, deps)) {
    // New deps are a new read: started with this render, so no frame shows the old answer as theirs.
    current = { deps, readFor: {} };
    setRun(current);
  }
  const [answer, setAnswer] = useState<Answer<T>>(NO_ANSWER);
  const latest = useRef({ read, options });
  useLayoutEffect(() => {
    latest.current = { read, options };
  });

  const reading = read !== null;
  useEffect(() => {
    const readNow = latest.current.read;
    if (!reading || readNow === null) return undefined;
    let isLatest = true;
    readNow(() => isLatest).then(
      (value) => {
        if (isLatest) setAnswer({ run, readFor: run.readFor, failed: false, value, error: null });
      },
      (error: unknown) => {
        if (!isLatest) return;
        setAnswer((previous) => ({
          run,
          readFor: run.readFor,
          failed: true,
          value: previous.readFor === run.readFor ? previous.value : undefined,
          error,
        }));
        latest.current.options.onError?.(error);
      },
    );
    return () => {
      isLatest = false;
    };
  }, [run, reading]);

  const retry = useCallback(() => setRun((previous) => ({ deps: previous.deps, readFor: previous.readFor })), []);
  const update = useCallback(
    (change: (value: T) => T) =>
      setAnswer((previous) => (previous.value === undefined ? previous : { ...previous, value: change(previous.value) })),
    [],
  );

  const answered = reading && answer.run === current;
  const failed = answered && answer.failed;
  return {
    value: reading && answer.readFor === current.readFor ? answer.value : undefined,
    loading: reading && !answered,
    failed,
    error: failed ? answer.error : null,
    retry,
    update,
  };
}
