/** The invoice check trigger, running in the Functions emulator on real staffing writes. */
import { FieldValue } from 'firebase-admin/firestore';
import { collectionRef, uniqueTag, waitForDoc } from './emulatorHarness';

const row = (extra: Record<string, unknown> = {}) => ({
  type: 'Utlegg', description: 'Parkering', amount: 150, start: null, end: null, rate: null, qty: null, ...extra,
});
const sent = (extra: Record<string, unknown>) => ({
  invoiceStatus: 'Venter Godkjenning',
  invoiceSubmittedAt: FieldValue.serverTimestamp(),
  invoiceComment: '',
  ...extra,
});
const checked = (d: Record<string, unknown> | undefined) => d?.invoiceCheck !== undefined;

describe('invoice check trigger', () => {
  it('records "ok" for a basis whose total is the day rate plus its rows', async () => {
    const tag = uniqueTag();
    const place = collectionRef('staffing').doc(`${tag}-s`);
    await place.set({ personnelEmail: `${tag}@korvaldi.no`, status: 'Bekreftet', date: '2020-01-01', rate: '800' });
    await place.update(sent({ invoiceItems: [row(), row({ type: 'Trekk', amount: -300 })], invoiceTotal: 650 }));
    const stored = await waitForDoc('staffing', `${tag}-s`, checked);
    expect(stored?.invoiceCheck).toEqual({
      result: 'ok', dayRate: 800, computedTotal: 650, storedTotal: 650, problems: [], checkedAt: expect.anything(),
    });
  });

  it('records "avvik" with what is wrong, and checks a corrected basis again', async () => {
    const tag = uniqueTag();
    const place = collectionRef('staffing').doc(`${tag}-s`);
    await place.set({ personnelEmail: `${tag}@korvaldi.no`, status: 'Bekreftet', date: '2020-01-01', rate: 2500 });
    await place.update(sent({ invoiceItems: [row({ amount: '150' })], invoiceTotal: 250000 }));
    const first = await waitForDoc('staffing', `${tag}-s`, checked);
    expect(first?.invoiceCheck).toMatchObject({
      result: 'avvik',
      computedTotal: 2500,
      storedTotal: 250000,
      problems: ['Rad 1: beløpet er ikke et tall', 'Totalen 250000 stemmer ikke med dagsats og rader (2500)'],
    });

    // Rejected by the administration and sent again, corrected.
    await place.update({ invoiceStatus: 'Avvist' });
    await place.update(sent({ invoiceItems: [row()], invoiceTotal: 2650 }));
    const second = await waitForDoc('staffing', `${tag}-s`, (d) => (d?.invoiceCheck as { result?: string })?.result === 'ok');
    expect(second?.invoiceCheck).toMatchObject({ computedTotal: 2650, storedTotal: 2650, problems: [] });
  });

  it('leaves a record without a basis waiting alone', async () => {
    const tag = uniqueTag();
    await collectionRef('staffing').doc(`${tag}-a`).set({ status: 'Bekreftet', invoiceStatus: 'Godkjent', invoiceTotal: 1, rate: 800 });
    // A basis written after it proves the trigger has had its turn.
    await collectionRef('staffing').doc(`${tag}-b`).set(sent({ rate: 800, invoiceItems: [], invoiceTotal: 800 }));
    await waitForDoc('staffing', `${tag}-b`, checked);
    expect((await collectionRef('staffing').doc(`${tag}-a`).get()).data()).not.toHaveProperty('invoiceCheck');
  });
});
