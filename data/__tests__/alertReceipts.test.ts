/** The receipt of a withdrawal's alert: written by the local backend's trigger with the alert, read through data/queries. */
import { getLocalBackend } from '../local';
import { LocalTimestamp } from '../local/values';
import { alertReceiptQuery, decodeAlertReceipt, isReceiptOf } from '../queries';
import type { WithId } from '../port';

const OLA = 'Ola.Nordmann@korvaldi.no';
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
    expect(isReceiptOf(receipt, stored.statusTimestamp as LocalTimestamp)).toBe(true);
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

  it.each([
    ['odd values everywhere', { id: 7, shiftId: { a: 1 }, personnelEmail: null, withdrawnAt: 'i går', alertId: ['x'], writtenAt: 12 }],
    ['nothing at all', null],
    ['a list', [1, 2]],
  ])('decodes %s to empty texts and no moments', (_label, raw) => {
    expect(decodeAlertReceipt(raw)).toEqual({ id: '', shiftId: '', personnelEmail: '', withdrawnAt: null, alertId: '', writtenAt: null });
  });

  it.each([
    ['the same moment', { seconds: 5, nanoseconds: 7 }, true],
    ['another nanosecond', { seconds: 5, nanoseconds: 8 }, false],
    ['no moment', null, false],
  ])('matches a withdrawal of %s: %p', (_label, withdrawnAt, matches) => {
    const receipt = decodeAlertReceipt({ withdrawnAt: { seconds: 5, nanoseconds: 7 } });
    expect(isReceiptOf(receipt, withdrawnAt)).toBe(matches);
  });
});
