/** Unsaved profile edits across a change of tab and a sign-out, through the whole app. */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import AppRouter from '../../session/AppRouter';
import { expectDialog, local, pressDialogButton, renderScreen, seed, settle } from '../../../test/helpers';
import { currentDialog } from '../../../ui/dialog';

const PASSWORD = 'hemmelig passord';
const OLA = 'ola@korvaldi.no';
const SIRI = 'siri@korvaldi.no';

const OLA_RECORD = {
  email: OLA,
  status: 'aktiv',
  role: 'crew',
  name: 'Ola Nordmann',
  phone: '91234567',
  unavailableDates: ['2030-05-20'],
  emergencyContacts: [{ name: 'Kari', relation: 'Samboer', phone: '1' }],
};

function seedBoth() {
  seed({
    docs: { personnel: { 'pers-ola': OLA_RECORD, 'pers-siri': { email: SIRI, status: 'aktiv', role: 'crew', name: 'Siri Lund' } } },
    accounts: [
      { email: OLA, password: PASSWORD },
      { email: SIRI, password: PASSWORD },
    ],
    session: OLA,
  });
}

const value = (label: string) => screen.getByLabelText(label).props.value;
const dayOffTexts = () => screen.queryAllByText(/^📅 /).map((node) => node.props.children);

async function openTab(key: 'oversikt' | 'profil' | 'vakttorg' | 'verktoy') {
  // The tabs paint once the overview's first card is on screen.
  fireEvent.press(await screen.findByTestId(`tab-${key}`));
  await settle();
}

async function openProfil(name: string) {
  await openTab('profil');
  await waitFor(() => expect(value('Fullt Navn')).toBe(name));
}

async function signInAs(email: string) {
  await screen.findByText('Velkommen');
  fireEvent.changeText(screen.getByLabelText('E-postadresse'), email);
  fireEvent.changeText(screen.getByLabelText('Passord'), PASSWORD);
  fireEvent.press(screen.getByTestId('login-button'));
  await waitFor(() => expect(screen.queryByTestId('logout-button')).not.toBeNull());
}

async function editOla() {
  fireEvent.changeText(screen.getByLabelText('Telefonnummer'), '40000000');
  fireEvent.changeText(screen.getByTestId('new-date-input'), '24.12.2030');
  fireEvent.press(screen.getByTestId('add-date-button'));
  fireEvent.changeText(screen.getByTestId('ice-0-phone'), '22');
  fireEvent.changeText(screen.getByTestId('new-equipment-input'), 'Drone');
}

beforeEach(seedBoth);

describe('unsaved profile edits', () => {
  it('are there again after a change of tab, while the screen and its query are built anew', async () => {
    renderScreen(<AppRouter />, { withDialogHost: false });
    await waitFor(() => expect(screen.queryByTestId('logout-button')).not.toBeNull());
    await openProfil('Ola Nordmann');
    await editOla();
    await openTab('vakttorg');
    expect(screen.queryByLabelText('Telefonnummer')).toBeNull();
    // A change made elsewhere while the tab is away arrives when the query opens again.
    local.control.put('personnel', 'pers-ola', { ...OLA_RECORD, foodAllergy: 'Gluten', unavailableDates: ['2031-01-01'] });
    await openProfil('Ola Nordmann');
    expect(value('Telefonnummer')).toBe('40000000');
    expect(value('Matallergier')).toBe('Gluten');
    expect(dayOffTexts()).toEqual(['📅 2030-05-20', '📅 2030-12-24']);
    expect(screen.getByTestId('ice-0-phone').props.value).toBe('22');
    expect(screen.getByTestId('new-equipment-input').props.value).toBe('Drone');

    fireEvent.press(screen.getByTestId('save-profile-button'));
    await expectDialog('Lagret');
    // The save adds the day off typed here to the days off as stored now: the one changed elsewhere stays.
    expect(local.control.doc('personnel', 'pers-ola')).toMatchObject({
      phone: '40000000',
      unavailableDates: ['2031-01-01', '2030-12-24'],
      emergencyContacts: [{ name: 'Kari', relation: 'Samboer', phone: '22' }],
    });
  });

  describe('hold only what was typed: values changed elsewhere while the tab was away', () => {
    async function changeWhileAway() {
      renderScreen(<AppRouter />, { withDialogHost: false });
      await waitFor(() => expect(screen.queryByTestId('logout-button')).not.toBeNull());
      await openProfil('Ola Nordmann');
      await openTab('oversikt');
      local.control.put('personnel', 'pers-ola', { ...OLA_RECORD, phone: '99887766', companyName: 'Nordmann Foto AS' });
      await openProfil('Ola Nordmann');
    }

    it('are shown, and the next save keeps them', async () => {
      await changeWhileAway();
      expect(value('Telefonnummer')).toBe('99887766');
      expect(value('Fakturerende Firmanavn')).toBe('Nordmann Foto AS');
      fireEvent.changeText(screen.getByLabelText('Matallergier'), 'Nøtter');
      fireEvent.press(screen.getByTestId('save-profile-button'));
      await expectDialog('Lagret');
      expect(local.control.doc('personnel', 'pers-ola')).toMatchObject({
        phone: '99887766',
        companyName: 'Nordmann Foto AS',
        foodAllergy: 'Nøtter',
      });
    });

    it('leave nothing for "Logg ut" to ask about', async () => {
      await changeWhileAway();
      fireEvent.press(screen.getByTestId('logout-button'));
      await screen.findByText('Velkommen');
      expect(currentDialog()).toBeNull();
    });
  });

  it('make "Logg ut" ask first, also from another tab; "Avbryt" keeps them', async () => {
    renderScreen(<AppRouter />, { withDialogHost: false });
    await waitFor(() => expect(screen.queryByTestId('logout-button')).not.toBeNull());
    await openProfil('Ola Nordmann');
    fireEvent.changeText(screen.getByLabelText('Telefonnummer'), '40000000');
    await openTab('oversikt');
    fireEvent.press(screen.getByTestId('logout-button'));
    await expectDialog('Du har ulagrede endringer', 'Dette går tapt hvis du logger ut nå:\n• Endringene i profilen din');
    await pressDialogButton('Avbryt');
    await openProfil('Ola Nordmann');
    expect(value('Telefonnummer')).toBe('40000000');
  });

  it('no longer count once saved, nor when typed back to what is stored', async () => {
    renderScreen(<AppRouter />, { withDialogHost: false });
    await waitFor(() => expect(screen.queryByTestId('logout-button')).not.toBeNull());
    await openProfil('Ola Nordmann');
    fireEvent.changeText(screen.getByLabelText('Telefonnummer'), '4');
    fireEvent.changeText(screen.getByLabelText('Telefonnummer'), '91234567');
    fireEvent.press(screen.getByTestId('logout-button'));
    await screen.findByText('Velkommen');
    expect(currentDialog()).toBeNull();

    await signInAs(OLA);
    await openProfil('Ola Nordmann');
    fireEvent.changeText(screen.getByLabelText('Telefonnummer'), '40000000');
    fireEvent.press(screen.getByTestId('save-profile-button'));
    await expectDialog('Lagret');
    await pressDialogButton('OK');
    fireEvent.press(screen.getByTestId('logout-button'));
    await screen.findByText('Velkommen');
    expect(currentDialog()).toBeNull();
  });

  it('are never shown to the next person who signs in, nor to the same person after signing out', async () => {
    renderScreen(<AppRouter />, { withDialogHost: false });
    await waitFor(() => expect(screen.queryByTestId('logout-button')).not.toBeNull());
    await openProfil('Ola Nordmann');
    await editOla();
    fireEvent.changeText(screen.getByLabelText('Fullt Navn'), 'Ola Endret');
    fireEvent.press(screen.getByTestId('logout-button'));
    await pressDialogButton('Logg ut');

    await signInAs(SIRI);
    await openProfil('Siri Lund');
    expect(value('Telefonnummer')).toBe('');
    expect(screen.getByText('Ingen fraværsdager lagt inn.')).toBeTruthy();
    expect(screen.queryByTestId('ice-0')).toBeNull();
    expect(screen.getByTestId('new-equipment-input').props.value).toBe('');
    fireEvent.press(screen.getByTestId('logout-button'));
    await screen.findByText('Velkommen');
    expect(currentDialog()).toBeNull();

    await signInAs(OLA);
    await openProfil('Ola Nordmann');
    expect(value('Telefonnummer')).toBe('91234567');
    expect(dayOffTexts()).toEqual(['📅 2030-05-20']);
    expect(local.control.doc('personnel', 'pers-ola')).toEqual(OLA_RECORD);
  });
});
