import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import AppRouter from '../AppRouter';
import { ShellErrorBoundary } from '../../dashboard/ShellErrorBoundary';
import { expectDialog, local, pressDialogButton, renderScreen, seed, settle } from '../../../test/helpers';
import { currentDialog, pendingDialogs, showDialog } from '../../../ui/dialog';
import { getDraft, markDraftUnsaved, registerUnsavedWork, setDraft } from '../../../ui/sessionDrafts';

const PASSWORD = 'hemmelig passord';
const OLA = 'ola@korvaldi.no';

function register(person: Record<string, unknown>, session: string | null = null) {
  seed({ docs: { personnel: { p1: { email: OLA, ...person } } }, accounts: [{ email: OLA, password: PASSWORD }], session });
}

const shellShown = () => screen.queryByTestId('logout-button') !== null;

async function fillLogin() {
  await screen.findByText('Velkommen');
  fireEvent.changeText(screen.getByLabelText('E-postadresse'), OLA);
  fireEvent.changeText(screen.getByLabelText('Passord'), PASSWORD);
}

describe('the gate on register entries of any shape', () => {
  it.each([
    ['a number status', { status: 5 }, '🛋️ Venterom', 'Kontoen din (Status: 5) venter på godkjenning.'],
    ['a boolean status', { status: true }, '🛋️ Venterom', 'Kontoen din (Status: Ingen) venter på godkjenning.'],
    ['a list status and a map role', { status: ['aktiv'], role: { admin: true } }, '🛋️ Venterom', 'Kontoen din (Status: Ingen) venter på godkjenning.'],
  ])('refuses %s with its dialog and signs out, never leaving the spinner', async (_, person, title, message) => {
    register(person, OLA);
    renderScreen(<AppRouter />, { withDialogHost: false });
    await expectDialog(title, message);
    await screen.findByText('Velkommen');
    expect(screen.queryByTestId('session-spinner')).toBeNull();
  });

  it('admits a number role of an approved text status', async () => {
    register({ status: 'aktiv', role: 7 }, OLA);
    renderScreen(<AppRouter />, { withDialogHost: false });
    await waitFor(() => expect(shellShown()).toBe(true));
  });
});

describe('login', () => {
  it('starts one sign-in when the keyboard submit and the button come while one runs', async () => {
    register({ status: 'aktiv' });
    renderScreen(<AppRouter />, { withDialogHost: false });
    await fillLogin();
    const signIn = jest.spyOn(local.auth, 'signIn');
    const held = local.control.hold('signIn');
    fireEvent(screen.getByLabelText('Passord'), 'submitEditing');
    fireEvent(screen.getByLabelText('Passord'), 'submitEditing');
    fireEvent.press(screen.getByTestId('login-button'));
    await settle();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login-button')).toBeBusy();
    held.release();
    await waitFor(() => expect(shellShown()).toBe(true));
    expect(signIn).toHaveBeenCalledTimes(1);
  });
});

describe('sign-out', () => {
  beforeEach(() => register({ status: 'aktiv' }, OLA));

  it('signs out at once when nothing is unsaved', async () => {
    renderScreen(<AppRouter />, { withDialogHost: false });
    await waitFor(() => expect(shellShown()).toBe(true));
    fireEvent.press(screen.getByTestId('logout-button'));
    await screen.findByText('Velkommen');
    expect(currentDialog()).toBeNull();
  });

  it('asks first when there is unsaved work: "Avbryt" stays, "Logg ut" signs out and drops the drafts', async () => {
    renderScreen(<AppRouter />, { withDialogHost: false });
    await waitFor(() => expect(shellShown()).toBe(true));
    setDraft('invoice:s1', { poComment: 'halvferdig' });
    markDraftUnsaved('invoice:s1', true);
    fireEvent.press(screen.getByTestId('logout-button'));
    await expectDialog('Du har ulagrede endringer');
    expect(currentDialog()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Avbryt', 'cancel'],
      ['Logg ut', 'destructive'],
    ]);
    await pressDialogButton('Avbryt');
    expect(shellShown()).toBe(true);
    expect(getDraft('invoice:s1')).toEqual({ poComment: 'halvferdig' });

    fireEvent.press(screen.getByTestId('logout-button'));
    await pressDialogButton('Logg ut');
    await screen.findByText('Velkommen');
    expect(getDraft('invoice:s1')).toBeUndefined();
    expect(currentDialog()).toBeNull();
  });

  it('counts a registered check of a mounted screen as unsaved work', async () => {
    renderScreen(<AppRouter />, { withDialogHost: false });
    await waitFor(() => expect(shellShown()).toBe(true));
    registerUnsavedWork(() => true);
    fireEvent.press(screen.getByTestId('logout-button'));
    await expectDialog('Du har ulagrede endringer');
  });

  it('drops dialogs still pending at sign-out, so the next person never sees them', async () => {
    renderScreen(<AppRouter />, { withDialogHost: false });
    await waitFor(() => expect(shellShown()).toBe(true));
    act(() => showDialog('Suksess', 'Vakten er satt til: Bekreftet'));
    fireEvent.press(screen.getByTestId('logout-button'));
    await screen.findByText('Velkommen');
    expect(pendingDialogs()).toEqual([]);
  });

  it('drops the dialogs of a session that ended without the shell’s button (a sign-out elsewhere)', async () => {
    renderScreen(<AppRouter />, { withDialogHost: false });
    await waitFor(() => expect(shellShown()).toBe(true));
    act(() => showDialog('Suksess', 'Lagret'));
    await act(() => local.auth.signOut());
    await screen.findByText('Velkommen');
    expect(pendingDialogs()).toEqual([]);
  });
});

describe('the shell’s error boundary', () => {
  function Boom({ broken }: { broken: boolean }) {
    if (broken) throw new Error('ødelagt post');
    return <Text>Alt i orden</Text>;
  }

  function Harness({ onSignOut }: { onSignOut: () => void }) {
    const [broken, setBroken] = useState(true);
    return (
      <>
        <Text onPress={() => setBroken(false)}>reparer</Text>
        <ShellErrorBoundary onSignOut={onSignOut}>
          <Boom broken={broken} />
        </ShellErrorBoundary>
      </>
    );
  }

  it('shows a Norwegian message instead of a blank page, logs the error, reloads and signs out', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const onSignOut = jest.fn();
    renderScreen(<Harness onSignOut={onSignOut} />, { withDialogHost: false });
    expect(screen.getByText('Noe gikk galt')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('Visningsfeil:', expect.any(Error), expect.anything());
    fireEvent.press(screen.getByText('Logg ut'));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('reparer'));
    fireEvent.press(screen.getByText('Last inn på nytt'));
    expect(await screen.findByText('Alt i orden')).toBeTruthy();
  });
});
