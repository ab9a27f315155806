import type { WithId } from '../../../data/port';
import type { PersonnelRecord } from '../../../data/records';
import {
  addCert,
  addEquipment,
  addIceContact,
  addUnavailableDate,
  applyRecord,
  editList,
  editText,
  emptyProfileForm,
  markSaved,
  readDayOff,
  removeCert,
  removeEquipment,
  removeIceContact,
  removeUnavailableDate,
  updateCert,
  updateIceContact,
} from '../profileForm';

const record = (fields: PersonnelRecord, id = 'p1'): WithId<PersonnelRecord> => ({ ...fields, id });

describe('loading a delivered record', () => {
  it.each([
    [{ mainRole: 'Fotograf', role: 'crew' }, 'Fotograf'],
    [{ mainRole: '', role: 'crew' }, 'crew'],
    [{ role: 'crew' }, 'crew'],
    [{}, 'Ikke satt'],
  ])('main role of %p is %p', (fields, expected) => {
    expect(applyRecord(emptyProfileForm(), record(fields)).mainRole).toBe(expected);
  });

  it.each([
    [{ name: 'Ola N', fullName: 'Ola Full', personnelName: 'Ola Gammel' }, 'Ola N'],
    [{ name: '', fullName: 'Ola Full', personnelName: 'Ola Gammel' }, 'Ola Full'],
    [{ personnelName: 'Ola Gammel' }, 'Ola Gammel'],
    [{ email: 'ola.nordmann@korvaldi.no' }, ''],
  ])('name of %p is %p', (fields, expected) => {
    expect(applyRecord(emptyProfileForm(), record(fields)).name).toBe(expected);
  });

  it('fills every field from a first delivery, with empty fallbacks', () => {
    const form = applyRecord(
      emptyProfileForm(),
      record({ phone: '91234567', skills: ['Kamera'], emergencyContacts: [{ name: 'Kari' } as never] }, 'doc-7'),
    );
    expect(form).toMatchObject({
      personnelId: 'doc-7',
      phone: '91234567',
      addressCity: '',
      skills: ['Kamera'],
      unavailableDates: [],
      equipment: [],
      emergencyContacts: [{ name: 'Kari', relation: '', phone: '' }],
      certificates: [],
      photoUrl: '',
    });
  });

  it('keeps what the member edited, emptied fields too, and lets every other field follow the record', () => {
    const first = record({ phone: '111', foodAllergy: 'Nøtter', companyName: 'AS', role: 'crew' });
    const loaded = applyRecord(emptyProfileForm(), first);
    let edited = editText(loaded, 'phone', '222', first);
    edited = editText(edited, 'foodAllergy', '', first);
    // Typed back to what the record holds: no longer an edit.
    edited = editText(editText(edited, 'shirtSize', 'L', first), 'shirtSize', '', first);
    const next = applyRecord(edited, record({ phone: '333', foodAllergy: 'Gluten', companyName: 'Nytt AS', shirtSize: 'M', mainRole: 'Lyd' }));
    expect(next).toMatchObject({ phone: '222', foodAllergy: '', companyName: 'Nytt AS', shirtSize: 'M', mainRole: 'Lyd' });
    expect(next.edited).toEqual({ phone: true, foodAllergy: true });
  });

  it('counts saved texts as unedited again, but not one changed while the save ran', () => {
    const first = record({ phone: '111', name: 'Ola' });
    let form = editText(applyRecord(emptyProfileForm(), first), 'phone', '222', first);
    form = editText(form, 'name', 'Ola N', first);
    const saved = form;
    form = editText(form, 'name', 'Ola Nordmann', first);
    form = markSaved(form, saved);
    expect(form.edited).toEqual({ name: true });
  });

  it('keeps a list the member edited across a delivery, while untouched lists follow the record', () => {
    const loaded = applyRecord(emptyProfileForm(), record({ unavailableDates: ['2030-01-01'], equipment: ['Drone'] }));
    const edited = editList(loaded, 'unavailableDates', addUnavailableDate(loaded.unavailableDates, '2030-02-02'));
    const next = applyRecord(edited, record({ unavailableDates: ['2030-01-01'], equipment: ['Drone', 'Lift'] }));
    expect(next.unavailableDates).toEqual(['2030-01-01', '2030-02-02']);
    expect(next.equipment).toEqual(['Drone', 'Lift']);
  });

  it('lets saved lists follow the record again, but not one edited while the save ran', () => {
    let form = applyRecord(emptyProfileForm(), record({}));
    form = editList(form, 'equipment', addEquipment(form.equipment, 'Drone'));
    form = editList(form, 'certificates', addCert(form.certificates));
    const saved = form;
    form = editList(form, 'certificates', updateCert(form.certificates, 0, 'name', 'Lift'));
    form = markSaved(form, saved);
    const next = applyRecord(form, record({ equipment: ['Drone', 'Fra admin'], certificates: [] }));
    expect(next.equipment).toEqual(['Drone', 'Fra admin']);
    expect(next.certificates).toEqual([{ name: 'Lift', expiryDate: '', notes: '' }]);
  });

  it.each([
    [{ photoUrl: 'https://a/ny.jpg', profileImage: 'https://a/gammel.jpg' }, 'https://a/ny.jpg'],
    [{ profileImage: 'https://a/gammel.jpg' }, 'https://a/gammel.jpg'],
    [{ photoUrl: '' }, 'https://a/holdt.jpg'],
  ])('photo address from %p is %p', (fields, expected) => {
    const held = { ...emptyProfileForm(), photoUrl: 'https://a/holdt.jpg' };
    expect(applyRecord(held, record(fields)).photoUrl).toBe(expected);
  });
});

describe('list editors', () => {
  it.each([
    ['appends and sorts a day off', addUnavailableDate(['2030-05-01', '2030-07-01'], '2030-06-01'), ['2030-05-01', '2030-06-01', '2030-07-01']],
    ['ignores a day off already listed', addUnavailableDate(['2030-05-01'], '2030-05-01'), ['2030-05-01']],
    ['ignores an empty day off', addUnavailableDate(['2030-05-01'], ''), ['2030-05-01']],
    ['keeps a text that is no date, sorted by its characters', addUnavailableDate(['2030-05-01'], '17.05'), ['17.05', '2030-05-01']],
    ['removes every equal day off', removeUnavailableDate(['2030-05-01', '2030-06-01', '2030-05-01'], '2030-05-01'), ['2030-06-01']],
    ['appends equipment unsorted', addEquipment(['Sony FX3'], 'Drone'), ['Sony FX3', 'Drone']],
    ['adds equipment that differs only in case', addEquipment(['Drone'], 'drone'), ['Drone', 'drone']],
    ['ignores exact duplicate equipment', addEquipment(['Drone'], 'Drone'), ['Drone']],
    ['removes every equal item', removeEquipment(['Drone', 'Lift', 'Drone'], 'Drone'), ['Lift']],
    ['adds an empty contact', addIceContact([]), [{ name: '', relation: '', phone: '' }]],
    [
      'updates one field of one contact',
      updateIceContact([{ name: 'A', relation: '', phone: '' }, { name: 'B', relation: '', phone: '' }], 1, 'phone', '9'),
      [{ name: 'A', relation: '', phone: '' }, { name: 'B', relation: '', phone: '9' }],
    ],
    ['removes the contact at a position', removeIceContact([{ name: 'A', relation: '', phone: '' }, { name: 'B', relation: '', phone: '' }], 0), [{ name: 'B', relation: '', phone: '' }]],
    ['adds an empty certificate', addCert([]), [{ name: '', expiryDate: '', notes: '' }]],
    ['updates one field of a certificate', updateCert([{ name: '', expiryDate: '', notes: '' }], 0, 'expiryDate', '2031-01-01'), [{ name: '', expiryDate: '2031-01-01', notes: '' }]],
    ['removes the certificate at a position', removeCert([{ name: 'A', expiryDate: '', notes: '' }], 0), []],
  ])('%s', (_label, result, expected) => {
    expect(result).toEqual(expected);
  });

  it('leaves the form untouched by an edit that changes nothing', () => {
    const form = applyRecord(emptyProfileForm(), record({ unavailableDates: ['2030-05-01'] }));
    const same = editList(form, 'unavailableDates', addUnavailableDate(form.unavailableDates, '2030-05-01'));
    expect(same).toBe(form);
    expect(applyRecord(same, record({ unavailableDates: [] })).unavailableDates).toEqual([]);
  });
});

describe('reading a typed day off', () => {
  it.each([
    ['24.12.2026', '2026-12-24'],
    ['4.1.2027', '2027-01-04'],
    ['04.01.2027', '2027-01-04'],
    ['29.2.2028', '2028-02-29'],
    ['2026-12-24', '2026-12-24'],
    [' 24.12.2026 ', '2026-12-24'],
    ['31.12.1999', '1999-12-31'],
  ])('%p is the day %p', (input, expected) => {
    expect(readDayOff(input)).toBe(expected);
  });

  it.each([
    '31.02.2026',
    '29.2.2027',
    '2026-02-30',
    '2026-13-01',
    '00.01.2026',
    '24.12.26',
    '24/12/2026',
    '24.12',
    '2026-1-5',
    '17. mai',
    '24.12.2026 kveld',
    '',
    'i morgen',
  ])('%p is refused', (input) => {
    expect(readDayOff(input)).toBeNull();
  });
});
