import { fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { OLA_PROFILE } from '../../../data/local/seed';
import { isTimestamp } from '../../../data/port';
import { phone } from '../../../test/fakes/device';
import { expectDialog, local, noDialog, pressDialogButton, renderScreen, seed, settle, userFor } from '../../../test/helpers';
import ProfilScreen from '../ProfilScreen';

const SHIRT_BUTTONS = ['XS', 'S', 'M', 'L', 'XL', 'XXL', '3XL'];
const EMAIL: string = OLA_PROFILE.email;
const PHOTO_PATH = 'personnel_images/pers-ola.jpg';

// Stored before the app composed the address, and with a fullName a save brings in line with the name.
const OLA = {
  ...OLA_PROFILE,
  fullName: 'Ola Gammelnavn',
  skillsText: 'Sony FX-serien.',
  unavailableDates: ['2030-05-20', '2030-05-21'],
  equipment: ['Sony FX3'],
  pushToken: 'token-1',
};

function seedOla(fields: Record<string, unknown> = OLA) {
  seed({ docs: { personnel: { 'pers-ola': fields, 'pers-siri': { email: 'siri.lund@korvaldi.no', name: 'Siri' } } } });
}

const field = (label: string) => screen.getByLabelText(label);
const value = (label: string) => field(label).props.value;
const stored = () => local.control.doc('personnel', 'pers-ola')!;

async function renderProfil(email = EMAIL) {
  renderScreen(<ProfilScreen user={userFor(email)} />);
  await settle();
}

async function save() {
  fireEvent.press(screen.getByTestId('save-profile-button'));
  await settle();
}

function addDayOff(date: string) {
  fireEvent.changeText(screen.getByTestId('new-date-input'), date);
  fireEvent.press(screen.getByTestId('add-date-button'));
}

function addItem(item: string) {
  fireEvent.changeText(screen.getByTestId('new-equipment-input'), item);
  fireEvent.press(screen.getByTestId('add-equipment-button'));
}

const dayOffTexts = () => screen.queryAllByText(/^📅 /).map((node) => node.props.children);

describe('loading the profile', () => {
  it('shows the record in the form, with read-only e-mail, role and skills', async () => {
    seedOla();
    await renderProfil();
    await waitFor(() => expect(value('Fullt Navn')).toBe('Ola Nordmann'));
    expect(value('Telefonnummer')).toBe('91234567');
    expect(value('Postnummer')).toBe('0155');
    expect(value('Kontonummer (For lønn)')).toBe('12345678903');
    expect(value('Utfyllende info (Fritekst om din kompetanse)')).toBe('Sony FX-serien.');
    expect(field('E-postadresse (Låst for innlogging)').props).toMatchObject({ value: EMAIL, editable: false });
    expect(field('Din Hovedrolle i Systemet (Satt av Admin)').props).toMatchObject({
      value: 'Kamera / Fotograf',
      editable: false,
    });
    expect(screen.getByText('Kamera')).toBeTruthy();
    expect(screen.getByText('Lyd')).toBeTruthy();
    expect(dayOffTexts()).toEqual(['📅 2030-05-20', '📅 2030-05-21']);
    expect(screen.getByText('Sony FX3')).toBeTruthy();
    expect(screen.getByTestId('ice-0-name').props.value).toBe('Kari Nordmann');
    expect(screen.getByTestId('cert-0-expiryDate').props.value).toBe('2031-06-01');
    expect(screen.getByTestId('shirt-size-L')).toBeChecked();
    expect(screen.getByTestId('shirt-size-M')).not.toBeChecked();
    expect(screen.getByText('📷')).toBeTruthy();
  });

  it.each([
    ['Telefonnummer', 'phone-pad', 'F.eks. 912 34 567'],
    ['Postnummer', 'numeric', '0000'],
    ['Kontonummer (For lønn)', 'numeric', '11 siffer'],
    ['Organisasjonsnummer', 'numeric', '9 siffer (hvis du har AS/ENK)'],
    ['Fødselsdato', undefined, 'YYYY-MM-DD'],
  ])('%s has keyboard %p and placeholder %p', async (label, keyboard, placeholder) => {
    seedOla();
    await renderProfil();
    expect([field(label).props.keyboardType, field(label).props.placeholder]).toEqual([keyboard, placeholder]);
  });

  it('falls back on role, fullName and empty texts, and shows the empty-list texts', async () => {
    seedOla({ email: EMAIL, role: 'crew', fullName: 'Ola Fullt', personnelName: 'Ola P' });
    await renderProfil();
    await waitFor(() => expect(value('Fullt Navn')).toBe('Ola Fullt'));
    expect(value('Din Hovedrolle i Systemet (Satt av Admin)')).toBe('crew');
    expect(value('Telefonnummer')).toBe('');
    expect(screen.getByText('Ingen fraværsdager lagt inn.')).toBeTruthy();
    expect(screen.getByText('Ingen utstyr lagt inn.')).toBeTruthy();
    expect(screen.getByText('Ingen ferdigheter registrert enda.')).toBeTruthy();
    expect(screen.queryByTestId('ice-0')).toBeNull();
    local.control.put('personnel', 'pers-ola', { email: EMAIL });
    await settle();
    expect(value('Din Hovedrolle i Systemet (Satt av Admin)')).toBe('Ikke satt');
  });

  it('keeps typed and emptied text across a delivery, and shows every other field as delivered', async () => {
    seedOla();
    await renderProfil();
    await waitFor(() => expect(value('Telefonnummer')).toBe('91234567'));
    fireEvent.changeText(field('Telefonnummer'), '40000000');
    fireEvent.changeText(field('Matallergier'), '');
    local.control.put('personnel', 'pers-ola', { ...OLA, phone: '99999999', foodAllergy: 'Gluten', companyName: 'Nytt AS', mainRole: 'Lyd' });
    await settle();
    expect(value('Telefonnummer')).toBe('40000000');
    expect(value('Matallergier')).toBe('');
    expect(value('Fakturerende Firmanavn')).toBe('Nytt AS');
    expect(value('Din Hovedrolle i Systemet (Satt av Admin)')).toBe('Lyd');
  });

  it('finds nobody for an e-mail that differs in case: the form stays empty and does nothing', async () => {
    seedOla();
    await renderProfil('Ola.Nordmann@korvaldi.no');
    expect(value('Fullt Navn')).toBe('');
    expect(value('Din Hovedrolle i Systemet (Satt av Admin)')).toBe('');
    local.control.resetStats();
    await save();
    fireEvent.press(screen.getByTestId('photo-frame'));
    await settle();
    noDialog();
    expect(local.control.stats().writes).toBe(0);
    expect(phone.pickOptions).toEqual([]);
    expect(stored()).toEqual(OLA);
  });
});

describe('account and organisation numbers', () => {
  it.each([
    ['Kontonummer (For lønn)', '1234', 'Kontonummeret ser ikke riktig ut. Et norsk kontonummer har 11 siffer, og det siste er et kontrollsiffer. Lagre likevel?'],
    ['Kontonummer (For lønn)', '12345678904', 'Kontonummeret ser ikke riktig ut. Et norsk kontonummer har 11 siffer, og det siste er et kontrollsiffer. Lagre likevel?'],
    ['Organisasjonsnummer', '987654321', 'Organisasjonsnummeret ser ikke riktig ut. Et organisasjonsnummer har 9 siffer, og det siste er et kontrollsiffer. Lagre likevel?'],
  ])('%s "%s" is asked about before the save, naming the field', async (label, typed, question) => {
    seedOla();
    await renderProfil();
    await waitFor(() => expect(value('Fullt Navn')).toBe('Ola Nordmann'));
    fireEvent.changeText(field(label), typed);
    await save();
    await expectDialog('Sjekk nummeret', question);
    await pressDialogButton('Avbryt');
    expect(stored()).toEqual(OLA);
    expect(value(label)).toBe(typed);

    await save();
    await pressDialogButton('Lagre likevel');
    await expectDialog('Lagret');
    expect(stored()[label === 'Organisasjonsnummer' ? 'orgNumber' : 'accountNumber']).toBe(typed);
  });

  /**
   * Watches the focus calls of the input with this label: its component, as
   * a ref to it holds it (the inputs of the test renderer share one focus).
   */
  function watchFocus(label: string) {
    const input = field(label).parent!.instance as { focus: () => void };
    const focus = jest.fn();
    input.focus = focus;
    return focus;
  }

  it.each([
    ['Kontonummer (For lønn)', 'accountNumber', '1234', '4321'],
    ['Organisasjonsnummer', 'orgNumber', '987654321', '123456789'],
  ])('%s stored as an impossible number is not asked about until it is changed', async (label, key, storedNumber, typed) => {
    seedOla({ ...OLA, [key]: storedNumber });
    await renderProfil();
    await waitFor(() => expect(value(label)).toBe(storedNumber));
    fireEvent.changeText(field('Telefonnummer'), '40000000');
    await save();
    await expectDialog('Lagret');
    await pressDialogButton('OK');
    expect(stored()).toMatchObject({ phone: '40000000', [key]: storedNumber });

    // Typed again as stored, it is still the stored number.
    fireEvent.changeText(field(label), `${storedNumber}0`);
    fireEvent.changeText(field(label), storedNumber);
    await save();
    await expectDialog('Lagret');
    await pressDialogButton('OK');

    fireEvent.changeText(field(label), typed);
    await save();
    await expectDialog('Sjekk nummeret');
  });

  it.each([
    ['an account number', '1234', '987654325', 'Kontonummer (For lønn)'],
    ['an organisation number', '12345678903', '12', 'Organisasjonsnummer'],
    ['both numbers', '1234', '12', 'Kontonummer (For lønn)'],
  ])('"Avbryt" at the question about %s puts the focus in the field asked about', async (_label, accountNumber, orgNumber, focused) => {
    seedOla();
    await renderProfil();
    await waitFor(() => expect(value('Fullt Navn')).toBe('Ola Nordmann'));
    fireEvent.changeText(field('Kontonummer (For lønn)'), accountNumber);
    fireEvent.changeText(field('Organisasjonsnummer'), orgNumber);
    const focusOfAsked = watchFocus(focused);
    const focusOfOther = watchFocus(focused === 'Organisasjonsnummer' ? 'Kontonummer (For lønn)' : 'Organisasjonsnummer');
    await save();
    await expectDialog('Sjekk nummeret');
    await pressDialogButton('Avbryt');
    await waitFor(() => expect(focusOfAsked).toHaveBeenCalledTimes(1));
    expect(focusOfOther).not.toHaveBeenCalled();
    expect(stored()).toEqual(OLA);
  });

  it('saves valid numbers, also written in groups, without a question', async () => {
    seedOla();
    await renderProfil();
    await waitFor(() => expect(value('Fullt Navn')).toBe('Ola Nordmann'));
    fireEvent.changeText(field('Kontonummer (For lønn)'), '1234.56.78903');
    fireEvent.changeText(field('Organisasjonsnummer'), '974 760 673');
    await save();
    await expectDialog('Lagret', 'Hele profilen din er nå synkronisert!');
    expect(stored()).toMatchObject({ accountNumber: '1234.56.78903', orgNumber: '974 760 673' });
  });
});

describe('saving the profile', () => {
  it('writes every form field as held and leaves the rest of the record alone', async () => {
    seedOla({ ...OLA, shirtSize: 'XXXL', addressStreet: 'Storgata 1', addressZip: '', addressCity: '' });
    await renderProfil();
    await waitFor(() => expect(value('Fullt Navn')).toBe('Ola Nordmann'));
    for (const size of SHIRT_BUTTONS) expect(screen.getByTestId(`shirt-size-${size}`)).not.toBeChecked();

    fireEvent.changeText(field('Fullt Navn'), ' Ola  Nordmann ');
    fireEvent.changeText(field('Telefonnummer'), '+47 400 00 000');
    fireEvent.changeText(field('Organisasjonsnummer'), '12');
    fireEvent.changeText(field('Fødselsdato'), '12.04.1990');
    addDayOff('2030-05-01');
    addDayOff('2030-05-21');
    fireEvent.press(screen.getByTestId('remove-date-2'));
    addItem('sony fx3');
    fireEvent.press(screen.getByTestId('remove-equipment-0'));
    fireEvent.press(screen.getByTestId('add-ice-button'));
    fireEvent.changeText(screen.getByTestId('ice-1-phone'), '11223344');
    fireEvent.press(screen.getByTestId('remove-cert-0'));
    fireEvent.press(screen.getByTestId('add-cert-button'));

    await save();
    // "12" is no organisation number: asked once, then stored as typed.
    await pressDialogButton('Lagre likevel');
    await expectDialog('Lagret', 'Hele profilen din er nå synkronisert!');
    const doc = stored();
    expect(doc).toEqual({
      ...OLA,
      name: ' Ola  Nordmann ',
      fullName: ' Ola  Nordmann ',
      phone: '+47 400 00 000',
      addressStreet: 'Storgata 1',
      addressZip: '',
      addressCity: '',
      address: 'Storgata 1,  ',
      orgNumber: '12',
      birthday: '12.04.1990',
      shirtSize: 'XXXL',
      // Stored in the order they came; the form shows them in time order.
      unavailableDates: ['2030-05-20', '2030-05-01'],
      equipment: ['sony fx3'],
      emergencyContacts: [
        { name: 'Kari Nordmann', relation: 'Samboer', phone: '98765432' },
        { name: '', relation: '', phone: '11223344' },
      ],
      certificates: [{ name: '', expiryDate: '', notes: '' }],
      updatedAt: doc.updatedAt,
    });
    expect(isTimestamp(doc.updatedAt)).toBe(true);
    await pressDialogButton('OK');
    expect(screen.getByTestId('save-profile-button')).not.toBeBusy();
  });

  it('stores the chosen shirt size and an address of empty parts as a comma and two blanks, and no list left as it was', async () => {
    seedOla({ email: EMAIL, name: 'Ola' });
    await renderProfil();
    await waitFor(() => expect(value('Fullt Navn')).toBe('Ola'));
    fireEvent.press(screen.getByTestId('shirt-size-M'));
    fireEvent.press(screen.getByTestId('shirt-size-M'));
    expect(screen.getByTestId('shirt-size-M')).toBeChecked();
    await save();
    await expectDialog('Lagret');
    expect(stored()).toMatchObject({ shirtSize: 'M', address: ',  ', fullName: 'Ola' });
    for (const list of ['unavailableDates', 'equipment', 'emergencyContacts', 'certificates']) expect(stored()).not.toHaveProperty(list);
  });

  it('shows the spinner while saving and reports a failure, keeping what was typed', async () => {
    seedOla();
    await renderProfil();
    await waitFor(() => expect(value('Fullt Navn')).toBe('Ola Nordmann'));
    fireEvent.changeText(field('Telefonnummer'), '40000000');
    addDayOff('2030-01-01');
    const held = local.control.hold('update', 'personnel');
    local.control.fail('update', 'personnel');
    await save();
    expect(screen.getByTestId('save-profile-button')).toBeBusy();
    expect(screen.getByTestId('save-profile-button-spinner')).toBeTruthy();
    held.release();
    await expectDialog('Feil', 'Klarte ikke å lagre profilendringene.');
    expect(screen.getByTestId('save-profile-button')).not.toBeBusy();
    expect(value('Telefonnummer')).toBe('40000000');
    expect(dayOffTexts()).toEqual(['📅 2030-01-01', '📅 2030-05-20', '📅 2030-05-21']);
    expect(stored()).toEqual(OLA);
  });

  it('reports a failure when the record was deleted since it was found', async () => {
    seedOla();
    await renderProfil();
    await waitFor(() => expect(value('Fullt Navn')).toBe('Ola Nordmann'));
    local.control.reset({ docs: { personnel: {} } });
    await save();
    await expectDialog('Feil', 'Klarte ikke å lagre profilendringene.');
    expect(local.control.all('personnel')).toEqual([]);
  });
});

describe('unsaved list edits across deliveries of the record', () => {
  it('keeps edited lists when the record changes elsewhere; untouched lists follow it', async () => {
    seedOla();
    await renderProfil();
    await waitFor(() => expect(value('Fullt Navn')).toBe('Ola Nordmann'));
    addDayOff('2030-06-01');
    addItem('Drone');
    fireEvent.press(screen.getByTestId('add-ice-button'));
    fireEvent.changeText(screen.getByTestId('ice-1-name'), 'Per');

    local.control.put('personnel', 'pers-ola', {
      ...OLA,
      unavailableDates: ['2030-12-24'],
      equipment: [],
      emergencyContacts: [],
      certificates: [{ name: 'Lift', expiryDate: '', notes: 'fra admin' }],
    });
    await settle();

    expect(dayOffTexts()).toEqual(['📅 2030-05-20', '📅 2030-05-21', '📅 2030-06-01']);
    expect(screen.getByText('Drone')).toBeTruthy();
    expect(screen.getByTestId('ice-1-name').props.value).toBe('Per');
    expect(screen.getByTestId('cert-0-notes').props.value).toBe('fra admin');
  });

  it('keeps edited lists through a photo upload', async () => {
    seedOla();
    await renderProfil();
    await waitFor(() => expect(value('Fullt Navn')).toBe('Ola Nordmann'));
    addDayOff('2030-06-01');
    fireEvent.press(screen.getByTestId('add-cert-button'));
    fireEvent.press(screen.getByTestId('photo-frame'));
    await expectDialog('Suksess', 'Profilbildet ditt ble oppdatert!');
    expect(dayOffTexts()).toEqual(['📅 2030-05-20', '📅 2030-05-21', '📅 2030-06-01']);
    expect(screen.getByTestId('cert-1')).toBeTruthy();
  });

  it('lets saved lists follow the record again after a successful save', async () => {
    seedOla();
    await renderProfil();
    await waitFor(() => expect(value('Fullt Navn')).toBe('Ola Nordmann'));
    addItem('Drone');
    await save();
    await expectDialog('Lagret');
    expect(stored().equipment).toEqual(['Sony FX3', 'Drone']);
    local.control.put('personnel', 'pers-ola', { ...stored(), equipment: ['Lift'] });
    await settle();
    expect(screen.queryByText('Drone')).toBeNull();
    expect(screen.getByText('Lift')).toBeTruthy();
  });
});

describe('profile photo', () => {
  async function renderWithRecord(fields: Record<string, unknown> = OLA) {
    seedOla(fields);
    await renderProfil();
    await waitFor(() => expect(value('Fullt Navn')).not.toBe(''));
  }

  it('opens the picker from the text under the photo too: the photo and its text are one button', async () => {
    await renderWithRecord();
    // A press as the phone delivers it, to the touched element (a press by props would reach the section's handler).
    await userEvent.setup().press(screen.getByText('Trykk for å endre profilbilde'));
    await settle();
    expect(phone.pickOptions).toHaveLength(1);
    await expectDialog('Suksess', 'Profilbildet ditt ble oppdatert!');
    const button = screen.getByRole('button', { name: 'Trykk for å endre profilbilde' });
    expect(button).toBe(screen.getByTestId('photo-frame'));
    expect(within(button).queryAllByRole('button').filter((inner) => inner !== button)).toEqual([]);
  });

  it('shows the older profileImage when there is no photoUrl, and the placeholder when neither is set', async () => {
    await renderWithRecord({ ...OLA, profileImage: 'https://bilder/gammel.jpg' });
    expect(screen.getByTestId('photo-image').props.source).toEqual({ uri: 'https://bilder/gammel.jpg' });
    expect(screen.queryByText('📷')).toBeNull();
  });

  it('uploads the picked square photo, stores its address and shows it', async () => {
    await renderWithRecord({ ...OLA, profileImage: 'https://bilder/gammel.jpg' });
    const held = local.control.hold('upload');
    fireEvent.press(screen.getByTestId('photo-frame'));
    await settle();
    expect(phone.pickOptions).toEqual([{ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.4 }]);
    expect(screen.getByTestId('photo-spinner')).toBeTruthy();
    expect(screen.getByTestId('photo-frame')).toBeDisabled();
    held.release();
    await expectDialog('Suksess', 'Profilbildet ditt ble oppdatert!');
    const address = local.control.file(PHOTO_PATH);
    expect(address).toMatch(/^data:image\/jpeg;base64,/);
    expect(stored().photoUrl).toBe(address);
    expect(isTimestamp(stored().updatedAt)).toBe(true);
    expect(stored().profileImage).toBe('https://bilder/gammel.jpg');
    expect(screen.getByTestId('photo-image').props.source).toEqual({ uri: address });
    expect(screen.queryByTestId('photo-spinner')).toBeNull();
    expect(screen.getByTestId('photo-frame')).not.toBeDisabled();
  });

  it('replaces the photo object on a second upload', async () => {
    await renderWithRecord();
    fireEvent.press(screen.getByTestId('photo-frame'));
    await pressDialogButton('OK');
    phone.photoBytes = new Uint8Array([1, 2, 3]);
    fireEvent.press(screen.getByTestId('photo-frame'));
    await expectDialog('Suksess');
    expect(local.control.file(PHOTO_PATH)).toBe('data:image/jpeg;base64,AQID');
    expect(stored().photoUrl).toBe('data:image/jpeg;base64,AQID');
  });

  it('says so when photo access is refused and opens no picker', async () => {
    await renderWithRecord();
    phone.photoPermission = 'denied';
    fireEvent.press(screen.getByTestId('photo-frame'));
    await expectDialog('Tilgang nektet', 'Vi trenger tilgang til bildegalleriet ditt for å laste opp et profilbilde.');
    expect(phone.pickOptions).toEqual([]);
    expect(local.control.file(PHOTO_PATH)).toBeUndefined();
  });

  it('does nothing for a cancelled pick', async () => {
    await renderWithRecord();
    phone.pickedPhoto = null;
    const held = local.control.hold('upload');
    local.control.resetStats();
    fireEvent.press(screen.getByTestId('photo-frame'));
    await settle();
    expect(phone.pickOptions).toHaveLength(1);
    expect(screen.queryByTestId('photo-spinner')).toBeNull();
    held.release();
    await settle();
    noDialog();
    expect(local.control.stats().writes).toBe(0);
    expect(local.control.file(PHOTO_PATH)).toBeUndefined();
  });

  it.each([
    ['the upload', () => local.control.fail('upload'), false],
    ['the download address', () => local.control.fail('downloadUrl'), true],
    ['the record update', () => local.control.fail('update', 'personnel'), true],
  ])('reports a failure of %s and keeps the photo shown before', async (_label, inject, objectStored) => {
    await renderWithRecord({ ...OLA, photoUrl: 'https://bilder/forrige.jpg' });
    inject();
    fireEvent.press(screen.getByTestId('photo-frame'));
    await expectDialog('Feil', 'Noe gikk galt under opplastingen av bildet.');
    expect(stored().photoUrl).toBe('https://bilder/forrige.jpg');
    expect(stored().updatedAt).toBeUndefined();
    expect(local.control.file(PHOTO_PATH) !== undefined).toBe(objectStored);
    expect(screen.getByTestId('photo-image').props.source).toEqual({ uri: 'https://bilder/forrige.jpg' });
    expect(screen.getByTestId('photo-frame')).not.toBeDisabled();
  });
});

describe('typing a day off', () => {
  // The form shows the days off in time order; the store keeps them in the order they came.
  it.each([
    ['24.12.2026', ['📅 2026-12-24', '📅 2030-05-20', '📅 2030-05-21'], ['2030-05-20', '2030-05-21', '2026-12-24']],
    ['1.6.2030', ['📅 2030-05-20', '📅 2030-05-21', '📅 2030-06-01'], ['2030-05-20', '2030-05-21', '2030-06-01']],
    ['2030-05-21', ['📅 2030-05-20', '📅 2030-05-21'], ['2030-05-20', '2030-05-21']],
    ['21.05.2030', ['📅 2030-05-20', '📅 2030-05-21'], ['2030-05-20', '2030-05-21']],
  ])('%p is added as a date, in time order', async (input, expected, storedDays) => {
    seedOla();
    await renderProfil();
    await waitFor(() => expect(dayOffTexts()).toHaveLength(2));
    addDayOff(input);
    expect(dayOffTexts()).toEqual(expected);
    expect(screen.getByTestId('new-date-input').props.value).toBe('');
    noDialog();
    await save();
    await expectDialog('Lagret');
    expect(stored().unavailableDates).toEqual(storedDays);
    expect(dayOffTexts()).toEqual(expected);
  });

  it.each(['31.02.2027', '24.12.26', 'jul', '2027-13-01'])('%p is refused with a short dialog and kept for correcting', async (input) => {
    seedOla();
    await renderProfil();
    await waitFor(() => expect(dayOffTexts()).toHaveLength(2));
    addDayOff(input);
    await expectDialog('Ugyldig dato', 'Skriv datoen som DD.MM.ÅÅÅÅ eller YYYY-MM-DD, for eksempel 24.12.2026 eller 2026-12-24.');
    expect(dayOffTexts()).toEqual(['📅 2030-05-20', '📅 2030-05-21']);
    expect(screen.getByTestId('new-date-input').props.value).toBe(input);
  });
});

describe('what a screen reader is told', () => {
  // The levels (h1 for the title, h2 for the sections) are checked in the browser, where they become elements.
  it('marks the title and every section heading as a heading', async () => {
    seedOla();
    await renderProfil();
    expect(screen.getAllByRole('heading').map((node) => node.props.children)).toEqual([
      'Min Profil 👤',
      'PERSONLIG INFORMASJON',
      '📍 ADRESSE & POSTSTED',
      '🏖️ IKKE FORSTYRR / FERIE',
      '🎥 MITT UTSTYR',
      '💼 FRILANS & FAKTURA',
      '👕 LOGISTIKK & HMS',
      '❤️ NØDKONTAKTER (ICE)',
      '📄 SERTIFIKATER & BEVIS',
      '🌟 KOMPETANSE (SKILLS)',
    ]);
  });

  it('names which entry each remove control removes', async () => {
    seedOla();
    await renderProfil();
    await waitFor(() => expect(value('Fullt Navn')).toBe('Ola Nordmann'));
    fireEvent.press(screen.getByTestId('add-ice-button'));
    expect(screen.getByRole('button', { name: 'Fjern 2030-05-20' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fjern Sony FX3' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Slett kontakt Kari Nordmann' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Slett kontakt nr. 2' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Slett sertifikat Førerkort B' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Slett kontakt Kari Nordmann' }));
    expect(screen.queryByDisplayValue('Kari Nordmann')).toBeNull();
    expect(screen.getByRole('button', { name: 'Slett kontakt nr. 1' })).toBeTruthy();
  });

  it('keeps a visible label on every filled field of a next of kin and a certificate', async () => {
    seedOla();
    await renderProfil();
    await waitFor(() => expect(screen.getByTestId('cert-0-expiryDate').props.value).toBe('2031-06-01'));
    for (const label of ['NAVN PÅ PÅRØRENDE', 'RELASJON', 'TELEFONNUMMER TIL PÅRØRENDE', 'TYPE SERTIFIKAT', 'GYLDIG TIL', 'NOTATER / ID']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByLabelText('Gyldig til').props.value).toBe('2031-06-01');
  });

  it('tells which shirt size is chosen', async () => {
    seedOla();
    await renderProfil();
    await waitFor(() => expect(screen.getByRole('radio', { name: 'L' })).toBeChecked());
    fireEvent.press(screen.getByRole('radio', { name: 'XS' }));
    expect(screen.getByRole('radio', { name: 'XS' })).toBeChecked();
    for (const size of SHIRT_BUTTONS.filter((s) => s !== 'XS')) expect(screen.getByRole('radio', { name: size })).not.toBeChecked();
  });
});

describe('before the record is there', () => {
  it('shows a spinner and no field to type into until the record arrives', async () => {
    seedOla();
    const held = local.control.hold('watch', 'personnel');
    await renderProfil();
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByLabelText('Telefonnummer')).toBeNull();
    expect(screen.queryByTestId('save-profile-button')).toBeNull();
    held.release();
    await waitFor(() => expect(value('Telefonnummer')).toBe('91234567'));
    expect(screen.queryByTestId('profile-loading')).toBeNull();
  });

  it('says the record could not be read without an answer, and reads it again on "Prøv igjen"', async () => {
    seedOla();
    local.control.fail('watch', 'personnel');
    await renderProfil();
    expect(await screen.findByText('Profilen din kunne ikke hentes uten nett.')).toBeTruthy();
    expect(screen.queryByLabelText('Telefonnummer')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-not-loaded-retry'));
    await waitFor(() => expect(value('Telefonnummer')).toBe('91234567'));
  });
});
