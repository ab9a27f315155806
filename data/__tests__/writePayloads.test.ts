/**
 * What the app's writes store, built by data/queries' pure payload functions:
 * the field names and order a stored document gets, and the fallbacks that
 * keep undefined out of it.
 */
import type { ServerTimestampValue } from '../port';
import {
  buildStaffingRequest,
  checkTimePayload,
  composeAddress,
  faultReportRecord,
  invoiceBasisPayload,
  invoiceBatchOps,
  photoUrlUpdate,
  profileUpdate,
  replyPayload,
  timesLockedNotice,
  withdrawalPayload,
  type ProfileValues,
} from '../queries';

const STAMP: ServerTimestampValue = { __serverTimestamp: true };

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

describe('the saved profile', () => {
  const values = (fields: Partial<ProfileValues>): ProfileValues => ({
    name: '',
    phone: '',
    addressStreet: '',
    addressZip: '',
    addressCity: '',
    accountNumber: '',
    orgNumber: '',
    companyName: '',
    birthday: '',
    shirtSize: '',
    foodAllergy: '',
    skillsText: '',
    unavailableDates: [],
    equipment: [],
    emergencyContacts: [],
    certificates: [],
    hidden: { unavailableDates: [], equipment: [] },
    ...fields,
  });

  it.each([
    ['Storgata 1', '0155', 'Oslo', 'Storgata 1, 0155 Oslo'],
    ['', '', '', ',  '],
    ['Storgata 1', '', '', 'Storgata 1,  '],
    ['', '0155', '', ', 0155 '],
  ])('address of %p, %p, %p is %p', (street, zip, city, expected) => {
    expect(composeAddress(street, zip, city)).toBe(expected);
  });

  it('names the fields in order, with fullName equal to name and texts untrimmed', () => {
    const update = profileUpdate(values({ name: ' Ola ', phone: '9 1', shirtSize: 'XXXL' }), STAMP);
    expect(Object.keys(update)).toEqual([
      'name',
      'fullName',
      'phone',
      'addressStreet',
      'addressZip',
      'addressCity',
      'address',
      'accountNumber',
      'orgNumber',
      'companyName',
      'birthday',
      'shirtSize',
      'foodAllergy',
      'skillsText',
      'unavailableDates',
      'equipment',
      'emergencyContacts',
      'certificates',
      'updatedAt',
    ]);
    expect(update).toMatchObject({ name: ' Ola ', fullName: ' Ola ', phone: '9 1', shirtSize: 'XXXL', address: ',  ', updatedAt: STAMP });
  });

  it('writes the hidden entries after the shown ones, and each entry over its stored fields', () => {
    const update = profileUpdate(
      values({
        unavailableDates: ['2030-01-01'],
        equipment: ['Sony FX3'],
        hidden: { unavailableDates: [{ from: 'x' }], equipment: [true] },
        emergencyContacts: [{ name: 'Kari', relation: 'Mor', phone: '2', stored: { name: 'K', relation: 'Mor', phone: 2, note: 'etter 16' } }],
      }),
      STAMP,
    );
    expect(update).toMatchObject({
      unavailableDates: ['2030-01-01', { from: 'x' }],
      equipment: ['Sony FX3', true],
      // The phone shown as stored keeps its stored number; the note the form does not know stays.
      emergencyContacts: [{ name: 'Kari', relation: 'Mor', phone: 2, note: 'etter 16' }],
    });
  });
});

describe('the partial updates and records of the other writes', () => {
  const basis = { startTime: '08:00', endTime: '16:00', breakMinutes: '30', invoiceItems: [], invoiceTotal: 2500, invoiceComment: 'Takk' };
  it.each([
    ['a check-in', checkTimePayload('in', '08:01'), { checkInTime: '08:01' }],
    ['a check-out', checkTimePayload('out', '16:02'), { checkOutTime: '16:02' }],
    [
      'a reply',
      replyPayload('Bekreftet', 'ola@k.no', STAMP),
      { status: 'Bekreftet', statusTimestamp: STAMP, statusSource: 'Mirvan Mobile', statusUpdatedBy: 'ola@k.no' },
    ],
    [
      'a withdrawal',
      withdrawalPayload('Syk', 'ola@k.no', STAMP),
      { status: 'Avbud', statusComment: 'Syk', statusTimestamp: STAMP, statusUpdatedBy: 'ola@k.no' },
    ],
    [
      'an invoice basis',
      invoiceBasisPayload(basis, 'ola@k.no', STAMP),
      { ...basis, invoiceStatus: 'Venter Godkjenning', invoiceSubmittedAt: STAMP, invoiceSubmittedBy: 'ola@k.no' },
    ],
    [
      'a monthly PO',
      invoiceBatchOps(['s1', 's2'], 'PO2505-1', STAMP),
      ['s1', 's2'].map((id) => ({
        collection: 'staffing',
        id,
        data: { invoiceStatus: 'Fakturert', invoiceRefNumber: 'PO2505-1', invoicedAt: STAMP },
      })),
    ],
    [
      'a fault report',
      faultReportRecord({ equipment: 'Sony FX3', description: 'Sprukket', reportedBy: 'Ola', reportedByEmail: 'ola@k.no' }, STAMP),
      { equipment: 'Sony FX3', description: 'Sprukket', reportedBy: 'Ola', reportedByEmail: 'ola@k.no', status: 'Åpen', createdAt: STAMP },
    ],
    ['a photo address', photoUrlUpdate('https://x/a.jpg', STAMP), { photoUrl: 'https://x/a.jpg', updatedAt: STAMP }],
    [
      'a notice of locked times, to the address in lower case',
      timesLockedNotice({ email: 'Ola@K.no', projectName: undefined }, STAMP),
      {
        userEmail: 'ola@k.no',
        title: '⏱️ Tider Godkjent!',
        body: 'Produksjonsleder har låst tidene dine for Et prosjekt. Du kan nå fylle ut fakturagrunnlaget ditt!',
        type: 'success',
        isRead: false,
        createdAt: STAMP,
      },
    ],
  ])('%s', (_label, payload, expected) => {
    expect(payload).toEqual(expected);
  });
});
