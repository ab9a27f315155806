/**
 * A moment as the backend stores it, and the test that a stored value is one.
 * Shared by the app's data layer and its formatting; it imports nothing.
 */

/** A moment set by the backend: seconds and nanoseconds since the epoch. */
export interface Timestamp {
  seconds: number;
  nanoseconds: number;
}

export function isTimestamp(value: unknown): value is Timestamp {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Timestamp).seconds === 'number' &&
    typeof (value as Timestamp).nanoseconds === 'number'
  );
}
