/** The crew-list trigger, running in the Functions emulator on real staffing writes. */
import { emailHash as hash } from '../crewList';
import { collectionRef, uniqueTag, waitForDoc } from './emulatorHarness';

type Row = { shiftId: string; personnelName: string; status: string };
const names = (d: Record<string, unknown> | undefined) => ((d?.rows as Row[] | undefined) ?? []).map((r) => `${r.personnelName}:${r.status}`);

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

    // A withdrawal leaves the rows (its reason never reaches the list) but not the members.
    await collectionRef('staffing').doc(`${tag}-b`).update({ status: 'Avbud', statusComment: 'Innlagt på sykehus' });
    const after = await waitForDoc('crewLists', listId, (d) => names(d).length === 1);
    expect(names(after)).toEqual(['Ola:Bekreftet']);
    expect(after?.members).toContain(hash('siri@x.no'));
    expect(JSON.stringify(after)).not.toMatch(/sykehus|2500|07:55|@x\.no/);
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
});
