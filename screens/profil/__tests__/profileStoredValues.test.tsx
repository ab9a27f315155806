/** Saving the profile never destroys what the form could not read, and the failure dialogs of every kind of failure. */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { OLA_PROFILE } from '../../../data/local/seed';
import { LocalTimestamp } from '../../../data/local/values';
import { BackendError, isTimestamp } from '../../../data/port';
import { expectDialog, local, renderScreen, seed, settle, userFor } from '../../../test/helpers';
import ProfilScreen from '../ProfilScreen';
import { STORAGE_FULL_MESSAGE } from '../../../ui/useWriteAction';

const EMAIL: string = OLA_PROFILE.email;
const BIRTHDAY = LocalTimestamp.fromDate(new Date(1990, 3, 12, 12));
const EXPIRY = LocalTimestamp.fromDate(new Date(2031, 5, 1, 12));

// A record a save of the unchanged form leaves exactly as it is: fullName equals name and address is composed.
const BASE = {
  ...OLA_PROFILE,
  address: 'Storgata 1, 0155 Oslo',
  skillsText: 'Sony FX-serien.',
  unavailableDates: ['2030-05-20'],
  equipment: ['Sony FX3'],
};

const stored = () => local.control.doc('personnel', 'pers-ola')!;
const value = (label: string) => screen.getByLabelText(label).props.value;

async function renderWith(fields: Record<string, unknown>) {
  seed({ docs: { personnel: { 'pers-ola': fields } } });
  renderScreen(<ProfilScreen user={userFor(EMAIL)} />);
  await settle();
  await waitFor(() => expect(value('Fullt Navn')).toBe('Ola Nordmann'));
}

async function save() {
  fireEvent.press(screen.getByTestId('save-profile-button'));
  await expectDialog('Lagret', 'Hele profilen din er nå synkronisert!');
}

describe('a save writes back unchanged what the form could not show', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a birthday stored as a timestamp', { birthday: BIRTHDAY }],
    ['a birthday stored as null', { birthday: null }],
    ['days off with entries that are not texts', { unavailableDates: ['2030-05-20', 20300521, { from: '2030-06-01' }, null, BIRTHDAY] }],
    ['equipment with a map, a number and a flag', { equipment: ['Sony FX3', { name: 'Drone', serial: 'X1' }, 42, true] }],
    ['days off stored as one text', { unavailableDates: '2030-05-20' }],
    [
      'next of kin with extra fields and a number phone',
      { emergencyContacts: [{ name: 'Kari Nordmann', relation: 'Samboer', phone: 98765432, email: 'kari@nordmann.no', priority: 1 }] },
    ],
    ['next of kin with an entry that is not a record', { emergencyContacts: ['Kari 98765432', { name: 'Per', relation: 'Bror', phone: '1' }] }],
    [
      'a certificate with a timestamp expiry and extra fields',
      { certificates: [{ name: 'Førerkort B', expiryDate: EXPIRY, notes: '', issuedBy: 'Statens vegvesen' }] },
    ],
    ['text fields stored as numbers', { accountNumber: 12345678903, addressZip: 155, address: 'Storgata 1, 155 Oslo', orgNumber: 987654325 }],
    ['a list field holding one text', { equipment: 'Sony FX3, Drone' }],
    ['next of kin stored as one map', { emergencyContacts: { name: 'Kari', phone: '1' } }],
    ['free text stored as a map and a list', { skillsText: { nb: 'Kamera' }, foodAllergy: ['Nøtter', 'Gluten'] }],
    ['a shirt size the buttons do not offer', { shirtSize: 'XXXL' }],
    ['a name stored only as fullName', { name: undefined, fullName: 'Ola Nordmann' }],
  ])('%s', async (_label, odd) => {
    const document = { ...BASE, ...odd };
    for (const key of Object.keys(odd)) if (odd[key] === undefined) delete (document as Record<string, unknown>)[key];
    await renderWith(document);
    fireEvent.changeText(screen.getByLabelText('Telefonnummer'), '40000000');
    await save();
    const after = stored();
    const expected: Record<string, unknown> = { ...document, phone: '40000000', updatedAt: after.updatedAt };
    // A name held only as fullName is written as both, as every save does.
    if (!('name' in document)) expected.name = 'Ola Nordmann';
    expect(after).toEqual(expected);
    expect(isTimestamp(after.updatedAt)).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an address stored as a map and a fullName stored as a number', { address: { street: 'Storgata 1' }, fullName: 42 }],
    ['an address and a fullName stored as null', { address: null, fullName: null }],
    ['an address stored as a list and an older fullName', { address: ['Storgata 1'], fullName: 'Ola Gammel' }],
  ])('always writes the composed address and the name as fullName, also over %s', async (_label, odd) => {
    await renderWith({ ...BASE, ...odd });
    await save();
    expect(stored()).toMatchObject({ address: 'Storgata 1, 0155 Oslo', fullName: 'Ola Nordmann', name: 'Ola Nordmann' });
  });

  it('keeps the other fields of a next of kin whose known fields the member edited', async () => {
    await renderWith({
      ...BASE,
      emergencyContacts: [{ name: 'Kari Nordmann', relation: 'Samboer', phone: 98765432, email: 'kari@nordmann.no' }],
    });
    fireEvent.changeText(screen.getByTestId('ice-0-relation'), 'Kone');
    await save();
    expect(stored().emergencyContacts).toEqual([{ name: 'Kari Nordmann', relation: 'Kone', phone: 98765432, email: 'kari@nordmann.no' }]);
  });

  it('writes an edited field of an entry as typed, keeping the entry’s other fields', async () => {
    await renderWith({ ...BASE, certificates: [{ name: 'Førerkort B', expiryDate: EXPIRY, notes: '', issuedBy: 'Statens vegvesen' }] });
    expect(screen.getByTestId('cert-0-expiryDate').props.value).toBe('2031-06-01');
    fireEvent.changeText(screen.getByTestId('cert-0-expiryDate'), '2036-06-01');
    await save();
    expect(stored().certificates).toEqual([{ name: 'Førerkort B', expiryDate: '2036-06-01', notes: '', issuedBy: 'Statens vegvesen' }]);
  });

  it('keeps equipment entries it cannot show when the member adds an item', async () => {
    await renderWith({ ...BASE, equipment: ['Sony FX3', { name: 'Drone', serial: 'X1' }, 42] });
    expect(screen.getByText('42')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('new-equipment-input'), 'Lift');
    fireEvent.press(screen.getByTestId('add-equipment-button'));
    await save();
    // Only the added item is written: every stored entry stays as and where it was.
    expect(stored().equipment).toEqual(['Sony FX3', { name: 'Drone', serial: 'X1' }, 42, 'Lift']);
  });

  it('drops a removed next of kin with its extra fields, and stores a new one with the three texts', async () => {
    await renderWith({ ...BASE, emergencyContacts: [{ name: 'Kari', relation: 'Samboer', phone: '1', email: 'kari@nordmann.no' }] });
    fireEvent.press(screen.getByTestId('remove-ice-0'));
    fireEvent.press(screen.getByTestId('add-ice-button'));
    fireEvent.changeText(screen.getByTestId('ice-0-name'), 'Per');
    await save();
    expect(stored().emergencyContacts).toEqual([{ name: 'Per', relation: '', phone: '' }]);
  });
});

describe('failures of every kind get their dialog', () => {
  const full = () => new BackendError('resource-exhausted', 'the browser storage is full');

  it.each([
    ['resource-exhausted', full, STORAGE_FULL_MESSAGE],
    ['permission-denied', () => new BackendError('permission-denied'), 'Klarte ikke å lagre profilendringene.'],
    ['unavailable', () => new BackendError('unavailable'), 'Klarte ikke å lagre profilendringene.'],
  ])('a save failing with %s says so in its dialog and keeps the edits', async (_code, error, message) => {
    await renderWith(BASE);
    fireEvent.changeText(screen.getByLabelText('Telefonnummer'), '40000000');
    local.control.fail('update', 'personnel', { error: error() });
    fireEvent.press(screen.getByTestId('save-profile-button'));
    await expectDialog('Feil', message);
    expect(value('Telefonnummer')).toBe('40000000');
    expect(stored().phone).toBe('91234567');
    expect(screen.getByTestId('save-profile-button')).not.toBeBusy();
  });

  it.each([
    ['the upload', () => local.control.fail('upload', undefined, { error: full() })],
    ['the record update', () => local.control.fail('update', 'personnel', { error: full() })],
  ])('a photo upload where %s cannot be stored says the device has no room left', async (_label, inject) => {
    await renderWith({ ...BASE, photoUrl: 'https://bilder/forrige.jpg' });
    inject();
    fireEvent.press(screen.getByTestId('photo-frame'));
    await expectDialog('Feil', STORAGE_FULL_MESSAGE);
    expect(stored().photoUrl).toBe('https://bilder/forrige.jpg');
    expect(screen.getByTestId('photo-image').props.source).toEqual({ uri: 'https://bilder/forrige.jpg' });
    expect(screen.getByTestId('photo-frame')).not.toBeDisabled();
  });
});
