/** Which failures a trigger throws (to be tried again) and which it logs and ends the event with. */
import { isAlreadyExists, isTransient, unlessUnprocessable } from '../failures';

const withCode = (code: unknown, extra: Record<string, unknown> = {}) => Object.assign(new Error(`code ${String(code)}`), { code, ...extra });

describe('transient or not', () => {
  it.each([
    ['UNAVAILABLE', withCode(14), true],
    ['DEADLINE_EXCEEDED', withCode(4), true],
    ['ABORTED (a contended transaction)', withCode(10), true],
    ['RESOURCE_EXHAUSTED', withCode(8), true],
    ['INTERNAL', withCode(13), true],
    ['INVALID_ARGUMENT (a document over 1 MiB)', withCode(3), false],
    ['FAILED_PRECONDITION', withCode(9), false],
    ['NOT_FOUND', withCode(5), false],
    ['PERMISSION_DENIED', withCode(7), false],
    ['a network failure without a status', withCode('ECONNRESET'), true],
    ['the push service refusing the request', withCode('VALIDATION_ERROR', { statusCode: 400 }), false],
    ['the push service’s rate limit', withCode('RATE_LIMIT', { statusCode: 429 }), true],
    ['the push service down', withCode(undefined, { statusCode: 503 }), true],
    ['a fault in reading a stored value', new TypeError('x.split is not a function'), false],
    ['a value out of range', new RangeError('Invalid time value'), false],
    ['anything else', new Error('unknown'), true],
  ])('%s: %p', (_label, error, transient) => {
    expect(isTransient(error)).toBe(transient);
  });
});

describe('a create of a document that is there', () => {
  it.each([
    ['ALREADY_EXISTS', withCode(6), true],
    ['NOT_FOUND', withCode(5), false],
    ['FAILED_PRECONDITION', withCode(9), false],
    ['a code that is text', withCode('6'), false],
    ['no code', new Error('refused'), false],
    ['a thrown text', 'refused', false],
  ])('%s: %p', (_label, error, exists) => {
    expect(isAlreadyExists(error)).toBe(exists);
  });
});

describe('unlessUnprocessable', () => {
  it('passes the result through, ends the event on a failure that would recur, and throws a transient one', async () => {
    await expect(unlessUnprocessable('Test', {}, async () => 5)).resolves.toBe(5);
    await expect(unlessUnprocessable('Test', { shiftId: 's' }, async () => Promise.reject(withCode(3)))).resolves.toBeUndefined();
    const busy = withCode(14);
    await expect(unlessUnprocessable('Test', {}, async () => Promise.reject(busy))).rejects.toBe(busy);
  });
});
