/**
 * What a trigger does with a failure. A failure that can pass (the database
 * or the push service busy or away, a timeout, a contended transaction) is
 * thrown, so that a trigger with retries runs again. One that would happen
 * again on every run (the stored values cannot be processed, a write the
 * database refuses for good) is logged with what it concerns and the event
 * ends there: retrying it would only repeat it for seven days.
 */
import { logger } from 'firebase-functions/v2';

/** gRPC status codes of the Firestore client's errors that may pass on a later try. */
const TRANSIENT_CODES: ReadonlySet<number> = new Set([
  1, // CANCELLED
  2, // UNKNOWN
  4, // DEADLINE_EXCEEDED
  8, // RESOURCE_EXHAUSTED
  10, // ABORTED
  13, // INTERNAL
  14, // UNAVAILABLE
]);

/** gRPC's ALREADY_EXISTS: a create of a document that is there. */
const ALREADY_EXISTS = 6;
/** gRPC's FAILED_PRECONDITION: a write whose precondition (such as the last update time) no longer holds. */
export const FAILED_PRECONDITION = 9;
/** gRPC's NOT_FOUND: an update of a document that is gone. */
export const NOT_FOUND = 5;

export const codeOf = (error: unknown): unknown => (error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : undefined);

/** Whether a create failed because the document is there already (an event or a run delivered again). */
export const isAlreadyExists = (error: unknown): boolean => codeOf(error) === ALREADY_EXISTS;

/** Whether a later try may succeed. */
export function isTransient(error: unknown): boolean {
  const code = codeOf(error);
  if (typeof code === 'number') return TRANSIENT_CODES.has(code);
  // The push service's answers: refused requests (4xx) are refused again, except for its rate limit.
  const status = error !== null && typeof error === 'object' ? (error as { statusCode?: unknown }).statusCode : undefined;
  if (typeof status === 'number') return status === 429 || status >= 500;
  // A fault in working on a stored value happens again on every try.
  if (error instanceof TypeError || error instanceof RangeError || error instanceof SyntaxError) return false;
  // Network failures (also of the push service, with codes such as ECONNRESET) and anything unknown.
  return true;
}

/** A failure as a short log field: its code and the start of its message. */
export function describeFailure(error: unknown): { code: unknown; message: string } {
  const message = error instanceof Error ? error.message : String(error);
  return { code: codeOf(error) ?? null, message: message.length > 300 ? `${message.slice(0, 300)}…` : message };
}

/**
 * Runs one event's work: a transient failure is thrown, any other is logged
 * as unprocessable with `details` and the event ends (undefined).
 */
export async function unlessUnprocessable<T>(what: string, details: Record<string, unknown>, run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    if (isTransient(error)) throw error;
    logger.error(`${what}: cannot be processed, skipped`, { ...details, failure: describeFailure(error) });
    return undefined;
  }
}
