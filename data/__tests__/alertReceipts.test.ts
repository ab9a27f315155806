/** The receipt of a withdrawal's alert: written by the local backend's trigger with the alert, read through data/queries, decoded from any stored value and matched to its withdrawal by the status time. */
import { getLocalBackend } from '../local';
import { LocalTimestamp } from '../local/values';
import { alertReceiptQuery, decodeAlertReceipt, hasReceiptOf } from '../queries';
import type { WithId } from '../port';

const OLA = 'Ola.Nordmann@korvaldi.no';
const AT = { seconds: 1_800_000_000, nanoseconds: 123_000_000 };
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the alert receipt', () => {
  const local = getLocalBackend();
  const withdraw = (reason: string) => ({
    status: 'Avbud',
    statusComment: reason,
    statusTimestamp: local.db.serverTimestamp(),
    statusUpdatedBy: OLA,
  });

  it('is written with the e-mail and the SMS, once per change from "Bekreftet", and delivered to the live query', async () => {
    local.control.reset({ docs: { staffing: { gig: { personnelEmail: OLA, status: 'Bekreftet', projectName: 'Konsert' } } } });
    const seen: WithId<Record<string, unknown>>[][] = [];
    const { querySpec, decode } = alertReceiptQuery('gig', OLA);
    const stop = local.db.watch(querySpec, (rows) => seen.push(rows));
    await flush();
    expect(seen).toEqual([[]]);

    await local.db.update('staffing', 'gig', withdraw('Akutt syk'));
    await flush();
    const [mail] = local.control.all('mail');
    const [sms] = local.control.all('messages');
    const stored = local.control.doc('staffing', 'gig')!;
    const receipt = decode(seen[seen.length - 1][0]);
    expect(receipt).toEqual({
      id: 'gig',
      shiftId: 'gig',
      personnelEmail: OLA,
      withdrawnAt: { seconds: (stored.statusTimestamp as LocalTimestamp).seconds, nanoseconds: (stored.statusTimestamp as LocalTimestamp).nanoseconds },
      alertId: mail.id,
      writtenAt: expect.objectContaining({ seconds: expect.any(Number) }),
    });
    expect(sms.id).toBe(mail.id);
    expect(hasReceiptOf([receipt], 'gig', stored.statusTimestamp as LocalTimestamp)).toBe(true);
    expect(local.control.doc('staffing', 'gig')).not.toHaveProperty('alertId');

    // "Avbud" written again is no new withdrawal: no new alert, the receipt as it was.
    await local.db.update('staffing', 'gig', withdraw('Akutt syk, igjen'));
    await flush();
    expect([local.control.all('mail').length, local.control.all('messages').length]).toEqual([1, 1]);
    expect(local.control.doc('alertReceipts', 'gig')).toMatchObject({ alertId: mail.id });
    stop();
  });

  it('is not delivered to another person', async () => {
    local.control.reset({ docs: { staffing: { gig: { personnelEmail: OLA, status: 'Bekreftet' } } } });
    await local.db.update('staffing', 'gig', withdraw('Akutt syk'));
    await flush();
    expect(await local.db.query(alertReceiptQuery('gig', OLA.toLowerCase()).querySpec)).toEqual([]);
    expect(await local.db.query(alertReceiptQuery('gig', OLA).querySpec)).toHaveLength(1);
  });

});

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
