import { accessVerdict } from '../access';
import { allCrewMarkers, crewMarker, crewMarkerWrites, markerEmails } from '../crewMarker';

const hash = (email: string) => `h(${email})`;

describe('access verdict', () => {
  it.each([
    [[], { kind: 'unknown' }],
    [[{ id: 'a', status: 'Aktiv' }], { kind: 'admitted', personnelId: 'a' }],
    [[{ id: 'a', status: 'GODKJENT' }], { kind: 'admitted', personnelId: 'a' }],
    [[{ id: 'a', status: 'venter', role: 'Admin' }], { kind: 'admitted', personnelId: 'a' }],
    [[{ id: 'a', status: 'venter' }], { kind: 'waiting', status: 'venter' }],
    [[{ id: 'a', status: 42 }], { kind: 'waiting', status: '' }],
    [[{ id: 'a', status: 'aktiv' }, { id: 'b', status: 'sluttet' }], { kind: 'waiting', status: 'sluttet' }],
  ])('%j → %j', (records, verdict) => {
    expect(accessVerdict(records)).toEqual(verdict);
  });
});

describe('crew marker', () => {
  it('decides by the last record in id order, whatever order it is given in', () => {
    expect(crewMarker('a@x.no', [{ id: 'p2', status: 'venter' }, { id: 'p1', status: 'aktiv' }])).toEqual({
      email: 'a@x.no',
      admitted: false,
      personnelId: null,
    });
  });

  it.each([
    [null, { email: 'ny@x.no' }, ['ny@x.no']],
    [{ email: 'gammel@x.no' }, { email: 'ny@x.no' }, ['gammel@x.no', 'ny@x.no']],
    [{ email: 'a@x.no' }, null, ['a@x.no']],
    [null, { email: 'Stor@X.no' }, []],
    [null, { email: ' a@x.no' }, []],
    [null, { email: 7 }, []],
    [null, { name: 'Uten e-post' }, []],
  ])('a write from %j to %j touches %j', (before, after, emails) => {
    expect(markerEmails(before, after)).toEqual(emails);
  });

  it('writes a closed marker for an e-mail that left the register, named by the hash of the e-mail', () => {
    expect(crewMarkerWrites({ email: 'a@x.no', status: 'aktiv' }, null, () => [], hash)).toEqual([
      { collection: 'crew', id: 'h(a@x.no)', data: { email: 'a@x.no', admitted: false, personnelId: null } },
    ]);
  });

  it.each([
    ['a "/"', 'ola/nordmann@x.no', true],
    ['1,600 characters', `${'a'.repeat(1590)}@x.no`, false],
    ['"." alone', '.', true],
  ])('names the marker of an e-mail with %s by its hash; one too long to search for is closed unread', (_label, email, searched) => {
    const registerByEmail = jest.fn(() => [{ id: 'p1', status: 'aktiv' }]);
    const [write] = crewMarkerWrites(null, { email, status: 'aktiv' }, registerByEmail, hash);
    expect(write.id).toBe(`h(${email})`);
    expect(write.data).toMatchObject({ admitted: searched, personnelId: searched ? 'p1' : null });
    expect(registerByEmail).toHaveBeenCalledTimes(searched ? 1 : 0);
    expect(String(write.data.email).length).toBeLessThanOrEqual(321);
  });

  it('backfills one marker per e-mail under its hash, closed for one too long to search for', () => {
    const long = `${'b'.repeat(1600)}@x.no`;
    const writes = allCrewMarkers(
      [
        { id: 'p1', data: { email: 'a@x.no', status: 'aktiv' } },
        { id: 'p2', data: { email: long, status: 'aktiv' } },
        { id: 'p3', data: { email: 'a@x.no', status: 'venter' } },
      ],
      hash,
    );
    expect(writes.map((w) => [w.id, w.data.admitted])).toEqual([
      ['h(a@x.no)', false],
      [`h(${long})`, false],
    ]);
  });
});
