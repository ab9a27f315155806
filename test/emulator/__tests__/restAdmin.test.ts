/** The admin path's value form: what Firestore's REST interface stores for each value, and back. */
import { LocalTimestamp } from '../../../data/local/values';
import { fromValue, toValue } from '../restAdmin';

describe('emulator admin values', () => {
  it.each<[string, unknown, unknown]>([
    ['null', null, { nullValue: null }],
    ['a boolean', true, { booleanValue: true }],
    ['a whole number as an integer', 3000, { integerValue: '3000' }],
    ['a fraction as a double', 2.5, { doubleValue: 2.5 }],
    ['minus zero as a double', -0, { doubleValue: -0 }],
    ['a text', 'Bekreftet', { stringValue: 'Bekreftet' }],
    ['bytes as base64', new Uint8Array([1, 2, 255]), { bytesValue: 'AQL/' }],
    ['a timestamp with its nanoseconds', new LocalTimestamp(1_700_000_000, 5), { timestampValue: '2023-11-14T22:13:20.000000005Z' }],
    ['a plain seconds/nanoseconds map as a map', { seconds: 1, nanoseconds: 2 }, { mapValue: { fields: { seconds: { integerValue: '1' }, nanoseconds: { integerValue: '2' } } } }],
    ['an array', ['a', 1], { arrayValue: { values: [{ stringValue: 'a' }, { integerValue: '1' }] } }],
    ['a nested map', { a: { b: null } }, { mapValue: { fields: { a: { mapValue: { fields: { b: { nullValue: null } } } } } } }],
  ])('writes %s', (_label, value, expected) => {
    expect(toValue(value)).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['an integer', { integerValue: '42' }, 42],
    ['a timestamp with nanoseconds', { timestampValue: '2023-11-14T22:13:20.000000005Z' }, { seconds: 1_700_000_000, nanoseconds: 5 }],
    ['a timestamp with milliseconds', { timestampValue: '2023-11-14T22:13:20.250Z' }, { seconds: 1_700_000_000, nanoseconds: 250_000_000 }],
    ['a timestamp without a fraction', { timestampValue: '2023-11-14T22:13:20Z' }, { seconds: 1_700_000_000, nanoseconds: 0 }],
    ['an empty array', { arrayValue: {} }, []],
    ['an empty map', { mapValue: {} }, {}],
  ])('reads %s', (_label, value, expected) => {
    expect(fromValue(value as never)).toEqual(expected);
  });

  it('refuses what Firestore cannot store', () => {
    expect(() => toValue(() => 1)).toThrow(/cannot store function/);
  });
});
