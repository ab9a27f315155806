/**
 * Colleagues' staffing records stay private: crew read the crew lists of the
 * job days they have a place in (role, name, status), and no colleague's
 * staffing record, by query or by id.
 */
import { assertFails } from '@firebase/rules-unit-testing';
import { collectionPath } from '../../data/collections';
import { emailHash } from '../../data/emailHash';
import type { QuerySpec } from '../../data/port';
import { firstDelivery, KARI, OLA, refusal, ROOT, setUpRulesHarness, SIRI } from './rulesHarness';

const harness = setUpRulesHarness('demo-rules-crew-lists');

/** The details sheet's query (data/queries/crewLists.ts; run through the app's own module in dataLayer.emulator.test.ts). */
const membersQuery = (projectId: string, email: string): QuerySpec => ({
  collection: 'crewLists',
  where: [
    ['projectId', '==', projectId],
    ['members', 'array-contains', emailHash(email)],
  ],
});

describe('crew lists', () => {
  it('are read by the people with a place in them, and show no e-mail, rate, time, basis or reason', async () => {
    const [list] = await firstDelivery(harness.as(SIRI), membersQuery('prj-1', SIRI));
    expect(list.id).toBe('prj-1~m~m-1');
    const text = JSON.stringify(list);
    for (const hidden of [OLA, SIRI, '2500', '07:55', 'Mangler kvittering', 'Akutt sykdom', 'invoice', 'checkIn']) {
      expect(text).not.toContain(hidden);
    }
  });

  it('are refused to crew without a place in them, by query and by id', async () => {
    const db = harness.as(OLA);
    // Siri's other production: Ola has no place there.
    expect(await firstDelivery(db, membersQuery('prj-2', OLA))).toEqual([]);
    await expect(refusal(firstDelivery(db, { collection: 'crewLists', where: [['projectId', '==', 'prj-2']] }))).resolves.toBe('permission-denied');
    await expect(
      refusal(firstDelivery(db, { collection: 'crewLists', where: [['projectId', '==', 'prj-2'], ['members', 'array-contains', emailHash(SIRI)]] })),
    ).resolves.toBe('permission-denied');
    await expect(refusal(db.get('crewLists', 'prj-2~m~m-2'))).resolves.toBe('permission-denied');
  });

  it('are read whole by administrators', async () => {
    const rows = await firstDelivery(harness.as(KARI), { collection: 'crewLists', where: [['projectId', '==', 'prj-2']] });
    expect(rows.map((r) => r.id)).toEqual(['prj-2~m~m-2']);
  });

  it('are written by nobody in the app', async () => {
    const db = harness.as(OLA);
    await expect(refusal(db.update('crewLists', 'prj-1~m~m-1', { rows: [] }))).resolves.toBe('permission-denied');
  });
});

describe('colleagues’ staffing records', () => {
  it('are refused by project query and by id, as is a missing id', async () => {
    const db = harness.as(OLA);
    await expect(refusal(firstDelivery(db, { collection: 'staffing', where: [['projectId', '==', 'prj-1']] }))).resolves.toBe('permission-denied');
    await expect(
      refusal(firstDelivery(db, { collection: 'staffing', where: [['projectId', '==', 'prj-1'], ['personnelEmail', '==', SIRI]] })),
    ).resolves.toBe('permission-denied');
    await expect(refusal(db.get('staffing', 's-siri'))).resolves.toBe('permission-denied');
    await expect(refusal(db.get('staffing', 's-taken'))).resolves.toBe('permission-denied');
    await expect(refusal(db.get('staffing', 'no-such-place'))).resolves.toBe('permission-denied');
    // A guess over many project ids at once, with the test library's own client (the app has no "in" query).
    const guesses = Array.from({ length: 29 }, (_, i) => `prj-guess-${i}`).concat('prj-1');
    await assertFails(harness.compat(OLA).collection(collectionPath('staffing', ROOT)).where('projectId', 'in', guesses).get());
  });
});
