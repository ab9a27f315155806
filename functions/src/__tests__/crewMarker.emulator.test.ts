/** The crew-marker trigger, running in the Functions emulator on real register writes. */
import { collectionRef, uniqueTag, waitForDoc } from './emulatorHarness';

describe('crew marker trigger', () => {
  it('follows the register: approved, waiting, admin whatever the status, moved e-mail', async () => {
    const tag = uniqueTag();
    const email = `${tag}@korvaldi.no`;
    const moved = `${tag}.ny@korvaldi.no`;
    const person = collectionRef('personnel').doc(`${tag}-a`);

    await person.set({ email, status: 'venter', name: 'Ny Person' });
    await waitForDoc('crew', email, (d) => d?.admitted === false);

    await person.update({ status: 'Aktiv' });
    expect(await waitForDoc('crew', email, (d) => d?.admitted === true)).toEqual({ email, admitted: true, personnelId: `${tag}-a` });

    await person.update({ status: 'sluttet', role: 'Admin' });
    await waitForDoc('crew', email, (d) => d?.admitted === true && d?.personnelId === `${tag}-a`);

    // A new address moves the admission: the old marker closes, the new one opens.
    await person.update({ email: moved, role: 'crew', status: 'aktiv' });
    await waitForDoc('crew', email, (d) => d?.admitted === false);
    await waitForDoc('crew', moved, (d) => d?.admitted === true);
  });

  it('lets the last register record by id decide, as the sign-in does', async () => {
    const tag = uniqueTag();
    const email = `${tag}@korvaldi.no`;
    await collectionRef('personnel').doc(`${tag}-1`).set({ email, status: 'aktiv' });
    await waitForDoc('crew', email, (d) => d?.admitted === true);
    await collectionRef('personnel').doc(`${tag}-2`).set({ email, status: 'venter' });
    await waitForDoc('crew', email, (d) => d?.admitted === false);
  });

  it('gives no marker for a stored e-mail the sign-in cannot find (capitals)', async () => {
    const tag = uniqueTag();
    const stored = `${tag}.Stor@Korvaldi.no`;
    await collectionRef('personnel').doc(`${tag}-c`).set({ email: stored, status: 'aktiv' });
    // A record written after it proves the trigger has had its turn.
    await collectionRef('personnel').doc(`${tag}-d`).set({ email: `${tag}@korvaldi.no`, status: 'aktiv' });
    await waitForDoc('crew', `${tag}@korvaldi.no`, (d) => d?.admitted === true);
    expect((await collectionRef('crew').doc(stored).get()).exists).toBe(false);
    expect((await collectionRef('crew').doc(stored.toLowerCase()).get()).exists).toBe(false);
  });
});
