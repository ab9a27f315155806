/**
 * A start with a kept session of someone the access check let in before: the
 * shell opens in the gate's first frame and the check runs beside it. Every
 * other start, and every fresh sign-in, waits for the check as before.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import AppRouter from '../AppRouter';
import { expectDialog, local, renderScreen, seed, settle } from '../../../test/helpers';
import { noteAdmitted, wasAdmitted } from '../../../data/admittedHint';
import { emailHash } from '../../../data/emailHash';

const PASSWORD = 'hemmelig passord';
const OLA = 'ola@korvaldi.no';

function register(status: string, session: string | null) {
  seed({
    docs: { personnel: { p1: { email: OLA, status } } },
    accounts: [OLA, 'kari@korvaldi.no'].map((email) => ({ email, password: PASSWORD })),
    session,
  });
}

const shellShown = () => screen.queryByTestId('logout-button') !== null;

/** What the very first frame of the gate shows, before any report or answer. */
function firstFrame() {
  return {
    spinner: screen.queryByTestId('session-spinner') !== null,
    login: screen.queryByText('Velkommen') !== null,
    shell: screen.queryByTestId('shell-loading') !== null || shellShown(),
  };
}

/** Signs in through the form and waits for the shell: the check lets Ola in on this device. */
async function admittedOnce() {
  register('aktiv', null);
  const first = renderScreen(<AppRouter />, { withDialogHost: false });
  await screen.findByText('Velkommen');
  fireEvent.changeText(screen.getByLabelText('E-postadresse'), ' Ola@Korvaldi.no ');
  fireEvent.changeText(screen.getByLabelText('Passord'), PASSWORD);
  fireEvent.press(screen.getByTestId('login-button'));
  await waitFor(() => expect(shellShown()).toBe(true));
  // The app closes; the session stays kept.
  first.unmount();
}

describe('a start with a kept session', () => {
  it('of someone let in before opens the shell in the first frame, while the check has not answered', async () => {
    await admittedOnce();
    expect(wasAdmitted(OLA)).toBe(true);
    // The hint names the person by a hash, never by the address.
    expect(await AsyncStorage.getItem('korvaldi.admitted')).toBe(emailHash(OLA));
    const check = local.control.hold('query', 'personnel');
    const readsBefore = local.control.stats().reads;

    renderScreen(<AppRouter />, { withDialogHost: false });
    expect(firstFrame()).toEqual({ spinner: false, login: false, shell: true });
    await waitFor(() => expect(shellShown()).toBe(true));
    expect(screen.queryByTestId('session-spinner')).toBeNull();

    // The check runs beside the shell: its answer admits, and the shell stays.
    await act(async () => check.release());
    await settle();
    expect(local.control.stats().reads).toBeGreaterThan(readsBefore);
    expect(shellShown()).toBe(true);
    expect(screen.queryByText('Velkommen')).toBeNull();
  });

  it('whose approval was withdrawn since shows the shell until the check refuses, then the dialog and the login screen', async () => {
    await admittedOnce();
    local.control.put('personnel', 'p1', { email: OLA, status: 'inaktiv' });

    renderScreen(<AppRouter />, { withDialogHost: false });
    expect(firstFrame()).toEqual({ spinner: false, login: false, shell: true });
    await expectDialog('🛋️ Venterom', 'Kontoen din (Status: inaktiv) venter på godkjenning.');
    await screen.findByText('Velkommen');
    expect(shellShown()).toBe(false);
    expect(local.auth.keptSession()).toBeNull();
    expect(wasAdmitted(OLA)).toBe(false);
    expect(await AsyncStorage.getItem('korvaldi.admitted')).toBeNull();
  });

  it.each([
    ['without a hint', () => {}],
    ['with the hint of another person', () => noteAdmitted('kari@korvaldi.no')],
  ])('%s waits for the check behind the spinner, as before', async (_label, hint) => {
    register('aktiv', OLA);
    hint();
    const check = local.control.hold('query', 'personnel');
    renderScreen(<AppRouter />, { withDialogHost: false });
    expect(firstFrame()).toEqual({ spinner: true, login: false, shell: false });
    await settle();
    expect(screen.getByTestId('session-spinner')).toBeTruthy();
    expect(shellShown()).toBe(false);
    await act(async () => check.release());
    await waitFor(() => expect(shellShown()).toBe(true));
    // Let in now: the next start may open the shell at once.
    expect(wasAdmitted(OLA)).toBe(true);
  });

  it('opens the shell at the report of the restored session where the first frame cannot know it (a phone)', async () => {
    await admittedOnce();
    // A phone reads its storage asynchronously: the first frame knows no kept session.
    const peek = jest.spyOn(local.auth, 'keptSession').mockReturnValue(null);
    const check = local.control.hold('query', 'personnel');
    renderScreen(<AppRouter />, { withDialogHost: false });
    expect(firstFrame()).toEqual({ spinner: true, login: false, shell: false });
    await waitFor(() => expect(shellShown()).toBe(true));
    peek.mockRestore();
    await act(async () => check.release());
    await settle();
    expect(shellShown()).toBe(true);
  });
});

describe('the hint of who was let in', () => {
  it('does not open the shell for a fresh sign-in: the check comes first', async () => {
    register('aktiv', null);
    noteAdmitted(OLA);
    const check = local.control.hold('query', 'personnel');
    renderScreen(<AppRouter />, { withDialogHost: false });
    await screen.findByText('Velkommen');
    fireEvent.changeText(screen.getByLabelText('E-postadresse'), OLA);
    fireEvent.changeText(screen.getByLabelText('Passord'), PASSWORD);
    fireEvent.press(screen.getByTestId('login-button'));
    await settle();
    expect(screen.getByTestId('session-spinner')).toBeTruthy();
    expect(shellShown()).toBe(false);
    await act(async () => check.release());
    await waitFor(() => expect(shellShown()).toBe(true));
  });

  it.each([
    [
      'a sign-out from the shell',
      async () => {
        await admittedOnce();
        renderScreen(<AppRouter />, { withDialogHost: false });
        await waitFor(() => expect(shellShown()).toBe(true));
        fireEvent.press(screen.getByTestId('logout-button'));
        await screen.findByText('Velkommen');
      },
    ],
    [
      'a start that finds nobody signed in (the session ended elsewhere)',
      async () => {
        register('aktiv', null);
        noteAdmitted(OLA);
        renderScreen(<AppRouter />, { withDialogHost: false });
        await screen.findByText('Velkommen');
      },
    ],
    [
      'a refusal of a fresh sign-in',
      async () => {
        register('inaktiv', null);
        noteAdmitted(OLA);
        // The hint survives the start's report only in a race; it must not survive a refusal either.
        renderScreen(<AppRouter />, { withDialogHost: false });
        await screen.findByText('Velkommen');
        noteAdmitted(OLA);
        fireEvent.changeText(screen.getByLabelText('E-postadresse'), OLA);
        fireEvent.changeText(screen.getByLabelText('Passord'), PASSWORD);
        fireEvent.press(screen.getByTestId('login-button'));
        await expectDialog('🛋️ Venterom');
        await screen.findByText('Velkommen');
      },
    ],
  ])('is deleted at %s', async (_label, end) => {
    await end();
    await settle();
    expect(wasAdmitted(OLA)).toBe(false);
    expect(await AsyncStorage.getItem('korvaldi.admitted')).toBeNull();
  });
});
