/**
 * Receipts of withdrawal alerts: the person on the place reads theirs through
 * the app's own query (data/queries/alertReceipts.ts); nobody else reads
 * one, and no client writes one (the withdrawalAlert function does).
 */
import { collectionPath } from '../../data/collections';
import { alertReceiptQuery } from '../../data/queries/alertReceipts';
import { firstDelivery, IDA, KARI, OLA, refusal, ROOT, setUpRulesHarness, SIRI } from './rulesHarness';

const harness = setUpRulesHarness('demo-rules-alert-receipts');

const receipt = (extra: Record<string, unknown> = {}) => ({
  shiftId: 's-withdrawn',
  personnelEmail: OLA,
  withdrawnAt: new Date('2030-01-01T08:00:00Z'),
  alertId: 'ev-1',
  writtenAt: new Date('2030-01-01T08:00:01Z'),
  ...extra,
});

beforeEach(async () => {
  await harness.env.withSecurityRulesDisabled(async (context) => {
    const firestore = context.firestore();
    await firestore.doc(`${collectionPath('alertReceipts', ROOT)}/s-withdrawn`).set(receipt());
    await firestore.doc(`${collectionPath('alertReceipts', ROOT)}/s-ida`).set(receipt({ shiftId: 's-ida', personnelEmail: IDA }));
  });
});

describe('alert receipts', () => {
  it('are read by the person on the place, by the exact sign-in e-mail; a receipt not yet written reads as none', async () => {
    const db = harness.as(OLA);
    const [row] = await firstDelivery(db, alertReceiptQuery('s-withdrawn', OLA).querySpec);
    expect(row).toMatchObject({ id: 's-withdrawn', shiftId: 's-withdrawn', personnelEmail: OLA, alertId: 'ev-1' });
    expect(await firstDelivery(db, alertReceiptQuery('s-confirmed', OLA).querySpec)).toEqual([]);
    expect(await firstDelivery(harness.as(IDA), alertReceiptQuery('s-ida', IDA).querySpec)).toHaveLength(1);
  });

  it.each([
    ['another crew member, by the owner’s e-mail', SIRI, OLA],
    ['an administrator, by the owner’s e-mail', KARI, OLA],
    ['the owner’s e-mail in other letter case', IDA.toLowerCase(), IDA],
  ])('are refused to %s', async (_label, reader, filterEmail) => {
    const db = harness.as(reader);
    const shiftId = filterEmail === IDA ? 's-ida' : 's-withdrawn';
    await expect(refusal(firstDelivery(db, alertReceiptQuery(shiftId, filterEmail).querySpec))).resolves.toBe('permission-denied');
    await expect(refusal(db.get('alertReceipts', shiftId))).resolves.toBe('permission-denied');
    // Asking by one's own e-mail finds nothing of the owner's.
    expect(await firstDelivery(db, alertReceiptQuery(shiftId, reader).querySpec)).toEqual([]);
  });

  it('are refused to the owner on an unverified account, and to anyone signed out', async () => {
    await expect(
      refusal(firstDelivery(harness.as(OLA, { email_verified: false }), alertReceiptQuery('s-withdrawn', OLA).querySpec)),
    ).resolves.toBe('permission-denied');
    await expect(refusal(firstDelivery(harness.as(null), alertReceiptQuery('s-withdrawn', OLA).querySpec))).resolves.toBe('permission-denied');
    await expect(refusal(harness.as(null).get('alertReceipts', 's-withdrawn'))).resolves.toBe('permission-denied');
  });

  it('are written by no client: not created, changed or deleted, also by the owner', async () => {
    const owner = harness.compat(OLA);
    const path = (id: string) => `${collectionPath('alertReceipts', ROOT)}/${id}`;
    await expect(refusal(owner.doc(path('s-confirmed')).set(receipt({ shiftId: 's-confirmed' })))).resolves.toBe('permission-denied');
    await expect(refusal(owner.doc(path('s-withdrawn')).update({ alertId: 'ev-2' }))).resolves.toBe('permission-denied');
    await expect(refusal(owner.doc(path('s-withdrawn')).delete())).resolves.toBe('permission-denied');
    await expect(refusal(harness.as(OLA).update('alertReceipts', 's-withdrawn', { withdrawnAt: null }))).resolves.toBe('permission-denied');
    expect(await harness.stored('alertReceipts', 's-withdrawn')).toMatchObject({ alertId: 'ev-1' });
  });
});
