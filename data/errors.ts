/**
 * Failures have kinds. Both adapters (and the auth services) hand errors over
 * with a Firebase-style code; this is the one place that reads it, so screens
 * choose their texts from the kind and never pick an error apart themselves.
 */

export type ErrorKind =
  | 'permission-denied'
  | 'not-found'
  | 'failed-precondition'
  | 'invalid-argument'
  | 'unavailable'
  | 'resource-exhausted'
  | 'unknown';

/** The code an error carries ("permission-denied", "auth/too-many-requests"), or "unknown". */
export function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' && code !== '' ? code : 'unknown';
}

const KINDS: Record<string, ErrorKind> = {
  'permission-denied': 'permission-denied',
  unauthenticated: 'permission-denied',
  'not-found': 'not-found',
  'failed-precondition': 'failed-precondition',
  'invalid-argument': 'invalid-argument',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  'auth/network-request-failed': 'unavailable',
  'resource-exhausted': 'resource-exhausted',
  'auth/too-many-requests': 'resource-exhausted',
  'auth/quota-exceeded': 'resource-exhausted',
};

/** What kind of failure the error is, whichever service reported it. */
export function errorKind(error: unknown): ErrorKind {
  return KINDS[errorCode(error)] ?? 'unknown';
}
