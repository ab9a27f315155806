/** What every part of the Firebase adapter shares, without any of the SDK's modules. */
import { BackendError, type ArrayRemoveValue, type ArrayUnionValue, type ServerTimestampValue } from '../port';

/** Keeps Firebase's error code so that callers and logs can tell failures apart. */
export function wrap(error: unknown): Error {
  if (error instanceof BackendError) return error;
  const code = (error as { code?: unknown })?.code;
  const message = (error as { message?: unknown })?.message;
  return new BackendError(typeof code === 'string' ? code : 'unknown', typeof message === 'string' ? message : String(error));
}

export async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw wrap(error);
  }
}

/**
 * The server-time value handed out before Firestore's code has loaded; the
 * database swaps it for Firestore's own sentinel when it writes.
 */
export const SERVER_TIME_MARK: ServerTimestampValue = Object.freeze({ __serverTimestamp: true as const });

export function isServerTimeMark(value: unknown): boolean {
  return value === SERVER_TIME_MARK;
}

/**
 * An array change handed out before Firestore's code has loaded; the
 * database swaps it for Firestore's `arrayUnion` or `arrayRemove` when it writes.
 */
export class ArrayChangeMark {
  constructor(
    readonly kind: 'union' | 'remove',
    readonly elements: readonly unknown[],
  ) {
    Object.freeze(this);
  }
}

export const arrayUnionMark = (elements: unknown[]) => new ArrayChangeMark('union', elements) as unknown as ArrayUnionValue;
export const arrayRemoveMark = (elements: unknown[]) => new ArrayChangeMark('remove', elements) as unknown as ArrayRemoveValue;
