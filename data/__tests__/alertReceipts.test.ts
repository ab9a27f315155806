/** The receipt of a withdrawal's alert: decoded from any stored value, and matched to its withdrawal by the status time. */
import { decodeAlertReceipt, hasReceiptOf } from '../queries/alertReceipts';

const AT = { seconds: 1_800_000_000, nanoseconds: 123_000_000 };

describe('alert receipts', () => {
  it.each([
    ['the receipt of this withdrawal', { shiftId: 's1', withdrawnAt: AT }, true],
    ['an earlier withdrawal of the place', { shiftId: 's1', withdrawnAt: { seconds: AT.seconds - 60, nanoseconds: AT.nanoseconds } }, false],
    ['the same second, another instant', { shiftId: 's1', withdrawnAt: { seconds: AT.seconds, nanoseconds: 0 } }, false],
    ['another place', { shiftId: 's2', withdrawnAt: AT }, false],
    ['a time stored as text', { shiftId: 's1', withdrawnAt: '2027-01-15T08:00:00Z' }, false],
    ['a time stored as null', { shiftId: 's1', withdrawnAt: null }, false],
    ['a map in place of the place id', { shiftId: { id: 's1' }, withdrawnAt: AT }, false],
  ])('%s', (_label, stored, matches) => {
    expect(hasReceiptOf([decodeAlertReceipt({ id: 's1', ...stored })], 's1', AT)).toBe(matches);
  });

  it('matches nothing for a withdrawal whose stored time is unknown, and decodes what is not a map as an empty receipt', () => {
    expect(hasReceiptOf([decodeAlertReceipt({ id: 's1', shiftId: 's1', withdrawnAt: AT })], 's1', null)).toBe(false);
    expect(decodeAlertReceipt(42)).toEqual({ id: '' });
  });
});
