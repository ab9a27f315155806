import { applicationFor, buildStaffingRequest, cardState } from '../applications';

const STAMP = { __serverTimestamp: true } as const;

describe('application state of a card', () => {
  it.each([
    [undefined, 'open'],
    [{ status: 'rejected' }, 'rejected'],
    [{ status: 'pending' }, 'pending'],
    [{ status: 'Rejected' }, 'pending'],
    [{ status: 'accepted' }, 'pending'],
    [{}, 'pending'],
  ])('%j → %s', (application, state) => {
    expect(cardState(application)).toBe(state);
  });

  it('takes the first application made for the shift', () => {
    const applications = [
      { id: 'a', shiftId: 'other', status: 'rejected' },
      { id: 'b', shiftId: 'shift-1', status: 'pending' },
      { id: 'c', shiftId: 'shift-1', status: 'rejected' },
    ];
    expect(applicationFor('shift-1', applications)?.id).toBe('b');
    expect(applicationFor('shift-2', applications)).toBeUndefined();
  });
});

describe('the stored application', () => {
  const applicant = { personnelId: 'pers-1', name: 'Ola Nordmann', email: 'Ola@Korvaldi.no', phone: '91234567' };

  it('holds every field in order, copied from the shift as read', () => {
    const request = buildStaffingRequest(
      {
        id: 'shift-1',
        status: 'Ledig',
        missionId: 'mis-1',
        projectId: 'proj-1',
        projectName: 'Cupfinale',
        missionTitle: 'Ikke brukt',
        date: '2030-05-17',
        role: ' Kamera ',
        startTime: '09:00',
        endTime: '17:00',
        rate: 3000,
      },
      applicant,
      STAMP,
    );
    expect(Object.entries(request)).toEqual([
      ['shiftId', 'shift-1'],
      ['missionId', 'mis-1'],
      ['projectId', 'proj-1'],
      ['projectName', 'Cupfinale'],
      ['date', '2030-05-17'],
      ['role', ' Kamera '],
      ['startTime', '09:00'],
      ['endTime', '17:00'],
      ['personnelId', 'pers-1'],
      ['personnelName', 'Ola Nordmann'],
      ['personnelEmail', 'Ola@Korvaldi.no'],
      ['personnelPhone', '91234567'],
      ['status', 'pending'],
      ['createdAt', STAMP],
    ]);
  });

  it.each([
    ['missing', { id: 'shift-1', status: 'Ledig' }],
    ['empty', { id: 'shift-1', status: 'Ledig', missionId: '', projectId: '', projectName: '', date: '', role: '', startTime: '', endTime: '' }],
  ])('stores fallbacks, never undefined, for %s fields (the job-day title is not used)', (_label, shift) => {
    const request = buildStaffingRequest({ ...shift, missionTitle: 'Jazzkveld' }, applicant, STAMP);
    expect(request).toMatchObject({
      missionId: '',
      projectId: '',
      projectName: 'Ukjent Prosjekt',
      date: '',
      role: '',
      startTime: '',
      endTime: '',
    });
    expect(Object.values(request)).not.toContain(undefined);
  });
});
