/** The crew-list trigger, running in the Functions emulator on real staffing writes. */
import { emailHash as hash } from '../crewList';
import { collectionRef, uniqueTag, waitForDoc, waitForNotes } from './emulatorHarness';

type Row = { shiftId: string; personnelName: string; status: string };
const names = (d: Record<string, unknown> | undefined) => ((d?.rows as Row[] | undefined) ?? []).map((r) => `${r.personnelName}:${r.status}`);

/** The notes the trigger left for one place, once there are `count`. */
async function notesFor(shiftId: string, count: number): Promise<string[]> {
  const found = await waitForNotes(`staffing/${shiftId}`, count);
  return found.map((d) => `${d.get('trigger')}: ${String(d.get('problems'))}`);
}

describe('crew list trigger', () => {
  it('keeps the list of a production’s job day: who is in play, who may read it, nothing private', async () => {
    const tag = uniqueTag();
    const listId = `${tag}~m~${tag}-day`;
    const place = (id: string, fields: Record<string, unknown>) =>
      collectionRef('staffing').doc(`${tag}-${id}`).set({ projectId: tag, missionId: `${tag}-day`, rate: 2500, ...fields });

    await place('a', { personnelEmail: 'ola@x.no', personnelName: 'Ola', role: 'Kamera', status: 'Bekreftet', checkInTime: '07:55' });
    await place('b', { personnelEmail: 'siri@x.no', personnelName: 'Siri', role: 'Lyd', status: 'Forespurt' });
    const list = await waitForDoc('crewLists', listId, (d) => names(d).length === 2);
    expect(list).toEqual({
      projectId: tag,
      dayField: 'missionId',
      dayId: `${tag}-day`,
      members: [hash('ola@x.no'), hash('siri@x.no')].sort(),
      rows: [
        { shiftId: `${tag}-a`, role: 'Kamera', personnelName: 'Ola', status: 'Bekreftet', member: hash('ola@x.no') },
        { shiftId: `${tag}-b`, role: 'Lyd', personnelName: 'Siri', status: 'Forespurt', member: hash('siri@x.no') },
      ],
    });

    // A withdrawal leaves the rows and the members (its reason never reaches the list): Siri no longer reads it.
    await collectionRef('staffing').doc(`${tag}-b`).update({ status: 'Avbud', statusComment: 'Innlagt på sykehus' });
    const after = await waitForDoc('crewLists', listId, (d) => names(d).length === 1);
    expect(names(after)).toEqual(['Ola:Bekreftet']);
    expect(after?.members).toEqual([hash('ola@x.no')]);
    expect(JSON.stringify(after)).not.toMatch(/sykehus|2500|07:55|@x\.no/);

    // So does a declined request.
    await place('c', { personnelEmail: 'per@x.no', personnelName: 'Per', status: 'Forespurt' });
    await waitForDoc('crewLists', listId, (d) => (d?.members as string[]).includes(hash('per@x.no')));
    await collectionRef('staffing').doc(`${tag}-c`).update({ status: 'Avslått' });
    await waitForDoc('crewLists', listId, (d) => !(d?.members as string[]).includes(hash('per@x.no')));
  });

  it('moves a place between job days', async () => {
    const tag = uniqueTag();
    const ref = collectionRef('staffing').doc(`${tag}-a`);
    await ref.set({ projectId: tag, workDayId: 'w1', personnelEmail: 'ola@x.no', personnelName: 'Ola', status: 'Bekreftet' });
    await waitForDoc('crewLists', `${tag}~w~w1`, (d) => names(d).length === 1);
    await ref.update({ workDayId: 'w2' });
    await waitForDoc('crewLists', `${tag}~w~w1`, (d) => names(d).length === 0 && (d?.members as string[]).length === 0);
    await waitForDoc('crewLists', `${tag}~w~w2`, (d) => names(d).length === 1);
  });

  it.each<[string, (tag: string) => Record<string, unknown>, RegExp]>([
    ['a project id of 2,000 characters', (tag) => ({ projectId: `${tag}${'p'.repeat(2000)}`, missionId: 'm' }), /id Firestore does not store/],
    ['a project id that is a number and a job day that is a map', () => ({ projectId: 42, missionId: { a: 1 } }), /projectId after the write is number 42/],
  ])('finishes on %s: keeps the lists it can, notes the rest', async (_label, fields, problem) => {
    const tag = uniqueTag();
    const ref = collectionRef('staffing').doc(`${tag}-odd`);
    await ref.set({ ...fields(tag), workDayId: `${tag}-w`, personnelEmail: 'ola@x.no', personnelName: 'Ola', status: 'Bekreftet' });
    // The note is written last: the event has run to its end.
    const notes = await notesFor(`${tag}-odd`, 1);
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatch(problem);
    expect((await collectionRef('crewLists').where('dayId', '==', `${tag}-w`).get()).size).toBe(0);
    // The next write of the same place runs too (nothing is stuck retrying).
    await ref.update({ projectId: tag });
    await waitForDoc('crewLists', `${tag}~w~${tag}-w`, (d) => names(d).length === 1);
  });
});
