/*
 * Checks that any thrown value yields a code, and that codes from the backend and from sign-in are
 * grouped into a smaller set of kinds.
 */
import { errorCode, errorKind } from '../errors';
import { BackendError } from '../port';

describe('error kinds', () => {
  // The code keeps its 'auth/' prefix while the kind drops the source: 'auth/too-many-requests'
  // and 'resource-exhausted' share one kind. A code without a group stays readable but gets the
  // kind 'unknown'; a missing or non-text code makes both 'unknown'.
  it.each<[string, unknown, string, string]>([
    ['a backend refusal', new BackendError('permission-denied'), 'permission-denied', 'permission-denied'],
    ['a missing index', new BackendError('failed-precondition'), 'failed-precondition', 'failed-precondition'],
    ['a timeout', { code: 'deadline-exceeded' }, 'deadline-exceeded', 'unavailable'],
    ['no network at sign-in', { code: 'auth/network-request-failed' }, 'auth/network-request-failed', 'unavailable'],
    ['too many attempts', { code: 'auth/too-many-requests' }, 'auth/too-many-requests', 'resource-exhausted'],
    ['a full store', new BackendError('resource-exhausted'), 'resource-exhausted', 'resource-exhausted'],
    ['an account answer', { code: 'auth/user-not-found' }, 'auth/user-not-found', 'unknown'],
    ['an error without a code', new Error('nede'), 'unknown', 'unknown'],
    ['a code that is not a text', { code: 503 }, 'unknown', 'unknown'],
    ['nothing at all', null, 'unknown', 'unknown'],
  ])('%s', (_label, error, code, kind) => {
    expect(errorCode(error)).toBe(code);
    expect(errorKind(error)).toBe(kind);
  });
});
