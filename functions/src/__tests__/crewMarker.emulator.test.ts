/** The crew-marker trigger, running in the Functions emulator on real register writes. */
import { createHash } from 'node:crypto';
import { collectionRef, uniqueTag, waitForDoc, waitForNotes } from './emulatorHarness';

/** A marker's name: the SHA-256 of the e-mail as the sign-in looks it up, as the access rules compute it. */
const named = (email: string) => createHash('sha256').update(email.toLowerCase(), 'utf8').digest('hex');
const marker = (email: string, accept: (d: Record<string, unknown> | undefined) => boolean) => waitForDoc('crew', named(email), accept);

describe('crew marker trigger', () => {
  it('follows the register: approved, waiting, admin whatever the status, moved e-mail', async () => {
    const tag = uniqueTag();
    const email = `${tag}@korvaldi.no`;
    const moved = `${tag}.ny@korvaldi.no`;
    const person = collectionRef('personnel').doc(`${tag}-a`);

    await person.set({ email, status: 'venter', name: 'Ny Person' });
    await marker(email, (d) => d?.admitted === false);

    await person.update({ status: 'Aktiv' });
    expect(await marker(email, (d) => d?.admitted === true)).toEqual({ email, admitted: true, personnelId: `${tag}-a` });

    await person.update({ status: 'sluttet', role: 'Admin' });
    await marker(email, (d) => d?.admitted === true && d?.personnelId === `${tag}-a`);

    // A new address moves the admission: the old marker closes, the new one opens.
    await person.update({ email: moved, role: 'crew', status: 'aktiv' });
    await marker(email, (d) => d?.admitted === false);
    await marker(moved, (d) => d?.admitted === true);
  });

  it('lets the last register record by id decide, as the sign-in does', async () => {
    const tag = uniqueTag();
    const email = `${tag}@korvaldi.no`;
    await collectionRef('personnel').doc(`${tag}-1`).set({ email, status: 'aktiv' });
    await marker(email, (d) => d?.admitted === true);
    await collectionRef('personnel').doc(`${tag}-2`).set({ email, status: 'venter' });
    await marker(email, (d) => d?.admitted === false);
  });

  it('gives no marker for a stored e-mail the sign-in cannot find (capitals)', async () => {
    const tag = uniqueTag();
    const stored = `${tag}.Stor@Korvaldi.no`;
    await collectionRef('personnel').doc(`${tag}-c`).set({ email: stored, status: 'aktiv' });
    // A record written after it proves the trigger has had its turn.
    await collectionRef('personnel').doc(`${tag}-d`).set({ email: `${tag}@korvaldi.no`, status: 'aktiv' });
    await marker(`${tag}@korvaldi.no`, (d) => d?.admitted === true);
    expect((await collectionRef('crew').doc(named(stored)).get()).exists).toBe(false);
    expect((await collectionRef('crew').doc(createHash('sha256').update(stored).digest('hex')).get()).exists).toBe(false);
  });

  it('revokes an address edited to one with "/" once it is set to waiting', async () => {
    const tag = uniqueTag();
    const old = `${tag}@korvaldi.no`;
    const slashed = `${tag}/ny@korvaldi.no`;
    const person = collectionRef('personnel').doc(`${tag}-s`);
    await person.set({ email: old, status: 'aktiv' });
    await marker(old, (d) => d?.admitted === true);

    await person.update({ email: slashed });
    await marker(old, (d) => d?.admitted === false);
    await marker(slashed, (d) => d?.admitted === true);

    await person.update({ status: 'Venter' });
    await marker(slashed, (d) => d?.admitted === false && d?.personnelId === null);
  });

  it('finishes on an e-mail of 1,600 characters: a closed marker and a note of why', async () => {
    const tag = uniqueTag();
    const long = `${tag}${'a'.repeat(1600)}@korvaldi.no`;
    await collectionRef('personnel').doc(`${tag}-l`).set({ email: long, status: 'aktiv' });
    const closed = await marker(long, (d) => d !== undefined);
    expect(closed).toMatchObject({ admitted: false, personnelId: null });
    // The note is written after the marker.
    const notes = await waitForNotes(`personnel/${tag}-l`);
    expect(notes.map((d) => d.get('trigger'))).toEqual(['crewMarker']);
    expect(String(notes[0].get('problems'))).toMatch(/too long/);
  });
});
