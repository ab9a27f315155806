import { accessVerdict } from '../access';
import { crewMarker, crewMarkerWrites, markerEmails } from '../crewMarker';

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

  it('writes a closed marker for an e-mail that left the register', () => {
    expect(crewMarkerWrites({ email: 'a@x.no', status: 'aktiv' }, null, () => [])).toEqual([
      { collection: 'crew', id: 'a@x.no', data: { email: 'a@x.no', admitted: false, personnelId: null } },
    ]);
  });
});
