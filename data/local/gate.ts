/**
 * The door every operation of the local backend passes: it waits for the
 * stored contents, for the holds a test has put on it, and fails where a test
 * has injected a failure. Tests and benchmarks order races and try errors
 * through it (see `control`).
 */
import { BackendError } from '../port';
import type { CollectionName } from '../collections';

export type Operation =
  | 'query'
  | 'watch'
  | 'get'
  | 'getAll'
  | 'add'
  | 'create'
  | 'update'
  | 'batch'
  | 'signIn'
  | 'signOut'
  | 'passwordReset'
  | 'emailVerification'
  | 'upload'
  | 'downloadUrl';

interface Fault {
  op: Operation;
  collection?: string;
  error: Error;
  remaining: number;
}

interface Hold {
  op: Operation;
  collection?: string;
  promise: Promise<void>;
  release(): void;
  /** Set by `lose`: the held operations end without an answer and change nothing. */
  lost?: boolean;
}

export interface HeldOperation {
  /** Lets the held operations (and later ones) go on. */
  release(): void;
  /**
   * Ends the held operations as a closed phone's Firestore loses a write it
   * has not sent: they change nothing, and their callers never get an answer.
   * Later operations go on.
   */
  lose(): void;
}

export class OperationGate {
  private faults: Fault[] = [];
  private holds: Hold[] = [];

  /** `ready` loads the stored contents on first need. */
  constructor(private readonly ready: () => Promise<void>) {}

  /** Waits for load and holds, then throws an injected failure if one matches. */
  async enter(op: Operation, collection?: string): Promise<void> {
    await this.ready();
    for (const hold of this.holds.filter((h) => h.op === op && (!h.collection || h.collection === collection))) {
      await hold.promise;
      // Lost with the app that made it: no answer ever comes.
      if (hold.lost) await new Promise<never>(() => {});
    }
    const fault = this.faults.find((f) => f.op === op && (!f.collection || f.collection === collection));
    if (fault) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
      throw fault.error;
    }
  }

  /** Makes the next `times` matching operations fail (default once). */
  fail(op: Operation, collection?: CollectionName, options: { error?: Error; times?: number } = {}): void {
    this.faults.push({
      op,
      collection,
      error: options.error ?? new BackendError('unavailable', `Injected failure of ${op}${collection ? ` on ${collection}` : ''}`),
      remaining: options.times ?? 1,
    });
  }

  /** Holds matching operations until `release()`; lets tests order races. */
  hold(op: Operation, collection?: CollectionName): HeldOperation {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    const hold: Hold = {
      op,
      collection,
      promise,
      release: () => {
        this.holds = this.holds.filter((h) => h !== hold);
        resolve();
      },
    };
    this.holds.push(hold);
    return {
      release: hold.release,
      lose: () => {
        hold.lost = true;
        hold.release();
      },
    };
  }

  /** Drops the injected failures and lets every held operation go on. */
  clear(): void {
    this.faults = [];
    for (const hold of this.holds) hold.release();
    this.holds = [];
  }
}
