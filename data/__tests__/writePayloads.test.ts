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
  profileListChanges,
  profileTextUpdate,
  profileWrites,
  replyPayload,
  timesLockedNotice,
  withdrawalPayload,
  type FieldValueMaker,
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
  const OPENED_NONE = { unavailableDates: [], equipment: [], emergencyContacts: [], certificates: [] };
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
    opened: OPENED_NONE,
    ...fields,
  });
  // The backend's own values, as plain tags to compare.
  const fields = {
    serverTimestamp: () => STAMP,
    arrayUnion: (...elements: unknown[]) => ({ union: elements }),
    arrayRemove: (...elements: unknown[]) => ({ remove: elements }),
  } as unknown as FieldValueMaker;

  it.each([
    ['Storgata 1', '0155', 'Oslo', 'Storgata 1, 0155 Oslo'],
    ['', '', '', ',  '],
    ['Storgata 1', '', '', 'Storgata 1,  '],
    ['', '0155', '', ', 0155 '],
  ])('address of %p, %p, %p is %p', (street, zip, city, expected) => {
    expect(composeAddress(street, zip, city)).toBe(expected);
  });

  it('names the texts in order, with fullName equal to name and texts untrimmed, and no list left as opened', () => {
    const texts = profileTextUpdate(values({ name: ' Ola ', phone: '9 1', shirtSize: 'XXXL' }), STAMP);
    const [update, ...more] = profileWrites(texts, profileListChanges(values({ equipment: ['Drone'], opened: { ...OPENED_NONE, equipment: ['Drone'] } })), fields);
    expect(more).toEqual([]);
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
      'updatedAt',
    ]);
    expect(update).toMatchObject({ name: ' Ola ', fullName: ' Ola ', phone: '9 1', shirtSize: 'XXXL', address: ',  ', updatedAt: STAMP });
  });

  const kari = { name: 'Kari', relation: 'Mor', phone: 2, note: 'etter 16' };
  const empty = { name: '', relation: '', phone: '' };
  it.each<[string, Partial<ProfileValues>, Record<string, unknown>[]]>([
    [
      'adds a typed text and takes out a removed one, leaving entries the form cannot show',
      { equipment: ['Sony FX3', 'Drone'], opened: { ...OPENED_NONE, equipment: [null, true, 'Lift', 'Sony FX3'] } },
      [{ equipment: { remove: ['Lift'] } }, { equipment: { union: ['Drone'] } }],
    ],
    [
      'takes out a day off stored as a moment by the date it shows as',
      { unavailableDates: [], opened: { ...OPENED_NONE, unavailableDates: [{ seconds: 1900000000, nanoseconds: 0 }, { from: 'x' }] } },
      [{ unavailableDates: { remove: [{ seconds: 1900000000, nanoseconds: 0 }] } }],
    ],
    [
      'replaces an edited entry: out as stored, in over its stored fields',
      { emergencyContacts: [{ name: 'Kari', relation: 'Mor', phone: '3', stored: kari }], opened: { ...OPENED_NONE, emergencyContacts: [kari] } },
      [{ emergencyContacts: { remove: [kari] } }, { emergencyContacts: { union: [{ ...kari, phone: '3' }] } }],
    ],
    [
      'leaves an entry shown as stored alone, though the form would fill in its missing fields',
      { certificates: [{ name: 'Lift', expiryDate: '', notes: '', stored: { name: 'Lift' } }], opened: { ...OPENED_NONE, certificates: [{ name: 'Lift' }] } },
      [{}],
    ],
    [
      'writes nothing for a list with entries it cannot show, NaN among them, left as opened',
      { equipment: ['Sony FX3'], opened: { ...OPENED_NONE, equipment: [NaN, 'Sony FX3', { name: 'Drone' }] } },
      [{}],
    ],
    [
      'adds a new empty next of kin once',
      { emergencyContacts: [{ ...kari, phone: '2', stored: kari }, empty], opened: { ...OPENED_NONE, emergencyContacts: [kari] } },
      [{ emergencyContacts: { union: [empty] } }],
    ],
    [
      'writes the whole list where a second equal entry is added, which a union would not add',
      { emergencyContacts: [empty, empty], opened: { ...OPENED_NONE, emergencyContacts: [] } },
      [{ emergencyContacts: [empty, empty] }],
    ],
    [
      'writes the whole list where one of two equal entries is removed, which a removal would take out both of',
      { emergencyContacts: [{ ...empty, stored: empty }], opened: { ...OPENED_NONE, emergencyContacts: [empty, 'x', empty] } },
      [{ emergencyContacts: ['x', empty] }],
    ],
  ])('%s', (_label, lists, expected) => {
    const writes = profileWrites({ updatedAt: STAMP }, profileListChanges(values(lists)), fields);
    expect(writes).toEqual(expected.map((update) => ({ ...update, updatedAt: STAMP })));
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
