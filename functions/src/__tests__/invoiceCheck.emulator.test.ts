/** The invoice check trigger, running in the Functions emulator on real staffing writes. */
import { FieldValue } from 'firebase-admin/firestore';
import { INVOICE_ITEMS_MAX } from '../../../common/limits';
import { recordInvoiceCheck } from '../invoiceCheck';
import { collectionRef, database, uniqueTag, waitForDoc, waitForNotes } from './emulatorHarness';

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

  it('records "avvik" for an overtime row whose amount is not its hours at its rate, naming the row', async () => {
    const tag = uniqueTag();
    const place = collectionRef('staffing').doc(`${tag}-s`);
    await place.set({ personnelEmail: `${tag}@korvaldi.no`, status: 'Bekreftet', date: '2020-01-01', rate: 800 });
    const inflated = row({ type: 'Overtid', description: 'Kveld', start: '16:00', end: '17:00', rate: 100, amount: 90000 });
    await place.update(sent({ invoiceItems: [row(), inflated], invoiceTotal: 90950 }));
    const stored = await waitForDoc('staffing', `${tag}-s`, checked);
    expect(stored?.invoiceCheck).toMatchObject({
      result: 'avvik',
      computedTotal: 90950,
      storedTotal: 90950,
      problems: ['Rad 2: beløpet 90000 stemmer ikke med tidene og timesatsen (100)'],
    });
  });

  it('records "avvik" for a deduction stored without its minus, naming the row', async () => {
    const tag = uniqueTag();
    const place = collectionRef('staffing').doc(`${tag}-s`);
    await place.set({ personnelEmail: `${tag}@korvaldi.no`, status: 'Bekreftet', date: '2020-01-01', rate: 800 });
    await place.update(sent({ invoiceItems: [row(), row({ type: 'Trekk', description: 'Bot', amount: 500 })], invoiceTotal: 1450 }));
    const stored = await waitForDoc('staffing', `${tag}-s`, checked);
    expect(stored?.invoiceCheck).toMatchObject({
      result: 'avvik',
      storedTotal: 1450,
      problems: ['Rad 2: trekk med positivt beløp (500); trekk føres med minus'],
    });
  });

  it('keeps its record small for 40 rows with hundreds of unknown keys each', async () => {
    const tag = uniqueTag();
    const place = collectionRef('staffing').doc(`${tag}-s`);
    await place.set({ personnelEmail: `${tag}@korvaldi.no`, status: 'Bekreftet', date: '2020-01-01', rate: 800 });
    const unknown = (i: number) => Object.fromEntries(Array.from({ length: 600 }, (_, k) => [`ukjent_felt_nummer_${i}_${k}`, k]));
    const rows = Array.from({ length: INVOICE_ITEMS_MAX }, (_, i) => ({ ...row(), ...unknown(i) }));
    await place.update(sent({ invoiceItems: rows, invoiceTotal: 800 + 150 * INVOICE_ITEMS_MAX }));
    const stored = await waitForDoc('staffing', `${tag}-s`, checked);
    const check = stored?.invoiceCheck as { result: string; problems: string[] };
    expect(check.result).toBe('avvik');
    expect(check.problems[0]).toBe('Rad 1: ukjente felt (ukjent_felt_nummer_0_0, ukjent_felt_nummer_0_1, ukjent_felt_nummer_0_2 og 597 til)');
    expect(JSON.stringify(check).length).toBeLessThan(10_000);
  });
});

describe('recordInvoiceCheck', () => {
  // Records outside the data root: no trigger of the emulator works on them meanwhile.
  const elsewhere = () => database().collection(`checks-${uniqueTag()}`).doc('s');

  it('skips a version that another write has followed (FAILED_PRECONDITION), and records the newer one', async () => {
    const ref = elsewhere();
    await ref.set({ ...sent({ invoiceItems: [row()], invoiceTotal: 950 }), rate: 800 });
    const checkedVersion = await ref.get();
    await ref.update({ invoiceTotal: 951 });
    await expect(recordInvoiceCheck(checkedVersion)).resolves.toBe('superseded');
    expect((await ref.get()).data()).not.toHaveProperty('invoiceCheck');

    await expect(recordInvoiceCheck(await ref.get())).resolves.toBe('recorded');
    expect((await ref.get()).get('invoiceCheck')).toMatchObject({ result: 'avvik', storedTotal: 951 });
    // Its own write is checked again and needs nothing: the chain ends.
    await expect(recordInvoiceCheck(await ref.get())).resolves.toBe('nothing to record');
  });

  it('skips a record deleted since the version it was given', async () => {
    const ref = elsewhere();
    await ref.set({ ...sent({ invoiceItems: [], invoiceTotal: 800 }), rate: 800 });
    const version = await ref.get();
    await ref.delete();
    await expect(recordInvoiceCheck(version)).resolves.toBe('superseded');
    expect((await ref.get()).exists).toBe(false);
  });
  it('ends the event with a note when the record is too big to take its check', async () => {
    const tag = uniqueTag();
    const place = collectionRef('staffing').doc(`${tag}-s`);
    // Just under Firestore's 1 MiB document limit with the basis, but not with the check beside it.
    await place.set({ personnelEmail: `${tag}@korvaldi.no`, status: 'Bekreftet', date: '2020-01-01', rate: 2500, notes: 'x'.repeat(1_048_000) });
    await place.update(sent({ invoiceItems: [row({ amount: '150' }), row({ amount: 'mye' })], invoiceTotal: 999 }));
    const notes = await waitForNotes(`staffing/${tag}-s`);
    expect(notes.map((d) => d.get('trigger'))).toEqual(['invoiceCheck']);
    expect(String(notes[0].get('problems'))).toMatch(/could not be processed/);
    expect((await place.get()).data()).not.toHaveProperty('invoiceCheck');
  });
});

