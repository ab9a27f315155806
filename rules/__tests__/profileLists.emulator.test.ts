/**
 * A member's profile saved from two phones on Firestore under the committed
 * rules: each save adds and removes what its form changed in the lists, on the
 * lists as the server holds them when the save lands, also when the save
 * waited on a phone without coverage.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, disableNetwork, enableNetwork, getFirestore, type Firestore } from 'firebase/firestore';
import { createFirestoreDatabase } from '../../data/firebase/FirestoreBackend';
import type { Database } from '../../data/port';
import { findFirstPersonnel, saveProfile } from '../../data/queries';
import { addEquipment, applyRecord, editList, emptyProfileForm, updateIceContact, type ProfileForm } from '../../screens/profil/profileForm';
import { OLA, ROOT, setUpRulesHarness } from './rulesHarness';

jest.mock('../../data/backend', () => ({ db: null, files: null }));

const PROJECT = 'demo-rules-profile-lists';
const harness = setUpRulesHarness(PROJECT);

const STORED_LISTS = {
  equipment: ['Sony FX3'],
  emergencyContacts: [{ name: 'Kari Nordmann', relation: 'Samboer', phone: '98765432' }],
};

beforeEach(async () => {
  await harness.env.withSecurityRulesDisabled(async (context) => {
    await context.firestore().doc(`${ROOT}/personnel/p-ola`).update(STORED_LISTS);
  });
});

/** The profile form on one phone, opened on the record as that phone reads it. */
async function openForm(db: Database) {
  const record = (await findFirstPersonnel(OLA, db))!;
  const untouched = applyRecord(emptyProfileForm(), record);
  return {
    form: untouched,
    save: (form: ProfileForm) => saveProfile(record.id, form, { record, untouched }, db),
  };
}

const withItem = (form: ProfileForm, item: string) => editList(form, 'equipment', addEquipment(form.equipment, item));

describe('the profile saved from two phones', () => {
  test('keeps the equipment each phone added', async () => {
    const phoneA = await openForm(harness.as(OLA));
    const phoneB = await openForm(harness.as(OLA));
    await phoneA.save(withItem(phoneA.form, 'Drone'));
    await phoneB.save(withItem(phoneB.form, 'Stativ'));
    expect((await harness.stored('personnel', 'p-ola'))?.equipment).toEqual(['Sony FX3', 'Drone', 'Stativ']);
  });

  test('an edited next of kin replaces the one the form opened with, beside one the other phone added', async () => {
    const phoneA = await openForm(harness.as(OLA));
    const phoneB = await openForm(harness.as(OLA));
    const added = [...phoneA.form.emergencyContacts, { name: 'Per Nordmann', relation: 'Bror', phone: '900' }];
    await phoneA.save(editList(phoneA.form, 'emergencyContacts', added));
    await phoneB.save(editList(phoneB.form, 'emergencyContacts', updateIceContact(phoneB.form.emergencyContacts, 0, 'phone', '40000000')));
    expect((await harness.stored('personnel', 'p-ola'))?.emergencyContacts).toEqual([
      { name: 'Per Nordmann', relation: 'Bror', phone: '900' },
      { name: 'Kari Nordmann', relation: 'Samboer', phone: '40000000' },
    ]);
  });

  describe('a save that waited for coverage', () => {
    const apps: FirebaseApp[] = [];
    afterEach(async () => {
      await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
    });

    /** A phone whose connection the test can cut, signed in as Ola. */
    function phoneWithSwitch(): { db: Database; firestore: Firestore } {
      const [host, port] = process.env.FIRESTORE_EMULATOR_HOST!.split(':');
      const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-api-key' }, `${PROJECT}-offline-${apps.length}`);
      apps.push(app);
      const firestore = getFirestore(app);
      connectFirestoreEmulator(firestore, host, Number(port), {
        mockUserToken: { sub: `uid-${OLA}`, email: OLA, email_verified: true },
      });
      return { db: createFirestoreDatabase(firestore, ROOT), firestore };
    }

    test('lands on the list as the server holds it then', async () => {
      const phoneB = phoneWithSwitch();
      const formB = await openForm(phoneB.db);
      await disableNetwork(phoneB.firestore);
      const waiting = formB.save(withItem(formB.form, 'Stativ'));
      const phoneA = await openForm(harness.as(OLA));
      await phoneA.save(withItem(phoneA.form, 'Drone'));
      await enableNetwork(phoneB.firestore);
      await waiting;
      expect((await harness.stored('personnel', 'p-ola'))?.equipment).toEqual(['Sony FX3', 'Drone', 'Stativ']);
    });
  });
});
