import { allCrewLists, buildCrewList, CREW_LIST_PLACES_MAX, CREW_LIST_TEXT_MAX, crewListId, crewListKeys, crewListWrites } from '../crewList';

const hash = (email: string) => `h(${email})`;
const key = { projectId: 'p', dayField: 'missionId' as const, dayId: 'm' };

describe('crew list keys', () => {
  it.each([
    [{ projectId: 'p', missionId: 'm' }, ['p~m~m']],
    [{ projectId: 'p', missionId: 'm', workDayId: 'w' }, ['p~m~m', 'p~w~w']],
    [{ projectId: 'p' }, []],
    [{ missionId: 'm' }, []],
    [{ projectId: '', missionId: 'm' }, []],
    [{ projectId: 'p', missionId: '', workDayId: 7 }, []],
    [{ projectId: 'a/b~c', missionId: 'd e' }, ['a%2Fb~c~m~d%20e']],
    // A list id Firestore refuses: over 1,500 bytes, or of its reserved form.
    [{ projectId: 'p'.repeat(2000), missionId: 'm', workDayId: 'w' }, []],
    [{ projectId: 'p', missionId: 'm'.repeat(1497) }, []],
    [{ projectId: 'p', missionId: 'm'.repeat(1496) }, [`p~m~${'m'.repeat(1496)}`]],
    [{ projectId: '__p', missionId: 'm__', workDayId: 'w' }, ['__p~w~w']],
    [{ projectId: 42, missionId: 'm' }, []],
    [{ projectId: { a: 1 }, missionId: null }, []],
  ])('case %#: %s stands in its lists', (doc, ids) => {
    expect(crewListKeys(doc).map(crewListId)).toEqual(ids);
  });
});

describe('building a crew list', () => {
  it('shows only requested and confirmed places, with the fields the sheet shows, and their people as members', () => {
    const list = buildCrewList(
      key,
      [
        { id: 's3', data: { projectId: 'p', missionId: 'm', status: 'Bekreftet', role: 'Lyd', personnelName: 'Siri', personnelEmail: 'siri@x.no', rate: 2500, statusComment: 'x' } },
        { id: 's1', data: { projectId: 'p', missionId: 'm', status: 'Forespurt', role: 'Kamera', personnelName: 'Ola', personnelEmail: 'Ola@x.no' } },
        { id: 's2', data: { projectId: 'p', missionId: 'm', status: 'Avbud', role: 'Regi', personnelName: 'Per', personnelEmail: 'per@x.no', statusComment: 'Innlagt' } },
        { id: 's4', data: { projectId: 'p', missionId: 'other', status: 'Bekreftet', personnelEmail: 'kari@x.no' } },
        { id: 's5', data: { projectId: 'p', missionId: 'm', status: 'Bekreftet', role: { odd: 1 }, personnelName: 5 } },
      ],
      hash,
    );
    expect(list).toEqual({
      ...key,
      // Per's place was withdrawn: he no longer reads the list.
      members: ['h(Ola@x.no)', 'h(siri@x.no)'],
      rows: [
        { shiftId: 's1', role: 'Kamera', personnelName: 'Ola', status: 'Forespurt', member: 'h(Ola@x.no)' },
        { shiftId: 's3', role: 'Lyd', personnelName: 'Siri', status: 'Bekreftet', member: 'h(siri@x.no)' },
        { shiftId: 's5', role: '', personnelName: '', status: 'Bekreftet', member: '' },
      ],
    });
    // Nothing of the staffing records beyond the shown fields reaches the list.
    expect(JSON.stringify(list)).not.toMatch(/2500|Innlagt|@x\.no"/);
  });

  it('keeps to its bounds: the first places by id, and texts shortened', () => {
    const places = Array.from({ length: CREW_LIST_PLACES_MAX + 5 }, (_, i) => ({
      id: `s${String(i).padStart(4, '0')}`,
      data: { projectId: 'p', missionId: 'm', status: 'Bekreftet', role: 'r'.repeat(1_000_000), personnelName: 'Ola', personnelEmail: `p${i}@x.no` },
    }));
    const list = buildCrewList(key, places.reverse(), hash);
    expect(list.rows).toHaveLength(CREW_LIST_PLACES_MAX);
    expect(list.rows[0].shiftId).toBe('s0000');
    expect(list.members).toHaveLength(CREW_LIST_PLACES_MAX);
    expect(list.rows[0].role).toHaveLength(CREW_LIST_TEXT_MAX);
    expect(list.rows[0].role.endsWith('…')).toBe(true);
    expect(JSON.stringify(list).length).toBeLessThan(200_000);
  });

  it('rebuilds the lists a moved place leaves and joins', () => {
    const places = [{ id: 's1', data: { projectId: 'p', missionId: 'm2', status: 'Bekreftet', personnelEmail: 'a@x.no' } }];
    const writes = crewListWrites({ projectId: 'p', missionId: 'm' }, places[0].data, (k) => places.filter((p) => p.data.missionId === k.dayId), hash);
    expect(writes.map((w) => [w.id, (w.data.rows as unknown[]).length])).toEqual([
      ['p~m~m', 0],
      ['p~m~m2', 1],
    ]);
  });

  it('backfills one list per production and job day', () => {
    const places = [
      { id: 'a', data: { projectId: 'p', missionId: 'm', status: 'Bekreftet' } },
      { id: 'b', data: { projectId: 'p', missionId: 'm', workDayId: 'w', status: 'Forespurt' } },
      { id: 'c', data: { projectId: 'q', missionId: 'm', status: 'Bekreftet' } },
    ];
    expect(allCrewLists(places, hash).map((w) => [w.id, (w.data.rows as { shiftId: string }[]).map((r) => r.shiftId)])).toEqual([
      ['p~m~m', ['a', 'b']],
      ['p~w~w', ['b']],
      ['q~m~m', ['c']],
    ]);
  });
});
