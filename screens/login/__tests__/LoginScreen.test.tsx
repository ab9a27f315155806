/** The login screen: password managers, "Glemt passord?" and signing in off line. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackendError } from '../../../data/port';
import { phone } from '../../../test/fakes/device';
import { expectDialog, local, noDialog, pressDialogButton, renderScreen, seed, settle } from '../../../test/helpers';
import { pendingDialogs } from '../../../ui/dialog';
import { OFFLINE_MESSAGE, OFFLINE_TITLE } from '../../../ui/online';
import LoginScreen from '../LoginScreen';
import { RESET_FAILED, RESET_INVALID, RESET_NO_NETWORK, RESET_SENT, RESET_TOO_MANY } from '../passwordReset';

/**
 * Shared by the seeded account and the sign-in test, so the credentials typed there are valid and
 * the refusal can only come from being off line.
 */
const PASSWORD = 'hemmelig passord';

beforeEach(() => {
  seed({ accounts: [{ email: 'ola@korvaldi.no', password: PASSWORD }] });
});

/**
 * Renders the form and opens the sheet. With the default empty string the form's address is left
 * untouched, so the sheet starts empty as well.
 */
async function openReset(typed = '') {
  renderScreen(<LoginScreen />);
  await screen.findByText('Velkommen');
  if (typed) fireEvent.changeText(screen.getByLabelText('E-postadresse'), typed);
  fireEvent.press(screen.getByText('Glemt passord?'));
  await screen.findByTestId('password-reset-sheet');
}

/**
 * Leaving the address out keeps what the sheet was prefilled with. The test is against undefined
 * and not for emptiness, so an empty string would really be typed in.
 */
async function sendReset(address?: string) {
  if (address !== undefined) fireEvent.changeText(screen.getByLabelText('E-post for nytt passord'), address);
  fireEvent.press(screen.getByTestId('reset-send'));
  await settle();
}

describe('the login form for password managers', () => {
  it('marks the e-mail and the current password, and makes the fields at least 44 px high', async () => {
    renderScreen(<LoginScreen />);
    await screen.findByText('Velkommen');
    expect(screen.getByLabelText('E-postadresse').props).toMatchObject({ autoComplete: 'email', textContentType: 'emailAddress' });
    expect(screen.getByLabelText('Passord').props).toMatchObject({
      autoComplete: 'current-password',
      textContentType: 'password',
      secureTextEntry: true,
    });
    for (const label of ['E-postadresse', 'Passord']) {
      // The style prop is a nested array here, so it is flattened before the largest minHeight is
      // taken; entries without one count as 0.
      const style = [screen.getByLabelText(label).props.style].flat(Infinity);
      const minHeight = Math.max(0, ...style.map((s: { minHeight?: number } | undefined) => s?.minHeight ?? 0));
      expect([label, minHeight >= 44]).toEqual([label, true]);
    }
  });
});

describe('Glemt passord?', () => {
  it('starts from the address in the form, trimmed, and sends the request for it in lower case', async () => {
    // One address in three forms: typed with blanks around it, shown trimmed with its capitals
    // kept, and sent in lower case only when the button is pressed.
    await openReset('  Ola@Korvaldi.no ');
    expect(screen.getByLabelText('E-post for nytt passord').props.value).toBe('Ola@Korvaldi.no');
    await sendReset();
    await expectDialog(RESET_SENT.title, RESET_SENT.message);
    expect(local.control.passwordResets()).toEqual([{ email: 'ola@korvaldi.no', hasAccount: true }]);
    // A sent request closes the sheet; the refusals below that keep their own text leave it open.
    expect(screen.queryByTestId('password-reset-sheet')).toBeNull();
  });

  it('answers an address without an account exactly as one with an account', async () => {
    await openReset();
    await sendReset('ingen@korvaldi.no');
    await expectDialog(RESET_SENT.title, RESET_SENT.message);
    // The fake's record shows that no account existed, while the dialog checked above is the same
    // as for an existing one.
    expect(local.control.passwordResets()).toEqual([{ email: 'ingen@korvaldi.no', hasAccount: false }]);
  });

  // The last column says whether the sheet stays open. The first two codes are turned into the
  // outcome "sent", so they close it like a real success; the other three leave it open so the
  // person can try again.
  it.each([
    ['auth/user-not-found', 'the neutral text', RESET_SENT, false],
    ['auth/user-disabled', 'the neutral text', RESET_SENT, false],
    ['auth/too-many-requests', 'its own text', RESET_TOO_MANY, true],
    ['auth/network-request-failed', 'the network text', RESET_NO_NETWORK, true],
    ['auth/internal-error', 'a plain failure', RESET_FAILED, true],
  ])('answers a refusal with %p with %s', async (code, _what, dialog, sheetStays) => {
    await openReset('ola@korvaldi.no');
    // Set up after the sheet is open and before the send, so the next reset request is the one
    // that is refused with this code.
    local.control.fail('passwordReset', undefined, { error: new BackendError(code, 'refused') });
    await sendReset();
    await expectDialog(dialog.title, dialog.message);
    expect(screen.queryByTestId('password-reset-sheet') !== null).toBe(sheetStays);
    // The log gets the code, never the address.
    expect(console.log).toHaveBeenCalledWith('Tilbakestilling av passord feilet:', code);
    // Every logged call is turned into one string, so the address would be found in any argument,
    // also inside an object.
    expect(JSON.stringify((console.log as jest.Mock).mock.calls)).not.toContain('ola@korvaldi.no');
  });

  // Two inputs have no "@", one has nothing after it, and the blanks are trimmed to an empty
  // string. All four fail looksLikeEmail, so no request may be recorded.
  it.each([['ikke en adresse'], ['ikke-en-adresse'], ['ola@'], ['   ']])('tells that %p is no valid address, whether or not it was sent', async (typed) => {
    await openReset();
    await sendReset(typed);
    await expectDialog(RESET_INVALID.title, RESET_INVALID.message);
    expect(local.control.passwordResets()).toEqual([]);
    expect(screen.getByTestId('password-reset-sheet')).toBeTruthy();
  });

  it('closes with the close mark and sends nothing', async () => {
    await openReset('ola@korvaldi.no');
    fireEvent.press(screen.getByLabelText('Lukk'));
    await waitFor(() => expect(screen.queryByTestId('password-reset-sheet')).toBeNull());
    expect(local.control.passwordResets()).toEqual([]);
    noDialog();
  });

  it('refuses off line with the offline message and sends nothing', async () => {
    await openReset('ola@korvaldi.no');
    // Goes off line only after the sheet is open, so that what is tested is the refusal of the
    // request and not the loading of the sheet's code.
    act(() => phone.setOnline(false));
    await sendReset();
    await expectDialog(OFFLINE_TITLE, OFFLINE_MESSAGE);
    expect(local.control.passwordResets()).toEqual([]);
  });
});

describe('signing in off line', () => {
  it('shows the banner, refuses with the offline message and does not try', async () => {
    // Collects what the auth listener is told: an address when somebody is signed in, null when
    // nobody is. A sign-in that went through would add a second entry.
    const reports: (string | null)[] = [];
    const unsubscribe = local.auth.onAuthStateChanged((user) => reports.push(user?.email ?? null));
    renderScreen(<LoginScreen />);
    await screen.findByText('Velkommen');
    act(() => phone.setOnline(false));
    expect(screen.getByText('Frakoblet – viser sist hentede data')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('E-postadresse'), 'ola@korvaldi.no');
    fireEvent.changeText(screen.getByLabelText('Passord'), PASSWORD);
    local.control.resetStats();
    fireEvent.press(screen.getByTestId('login-button'));
    await expectDialog(OFFLINE_TITLE, OFFLINE_MESSAGE);
    // Exactly one dialog: the offline message must not be followed by the login's own failure
    // text.
    expect(pendingDialogs()).toHaveLength(1);
    // The refusal has to release the busy state, or the person could not try again once back on
    // line.
    expect(screen.getByTestId('login-button')).not.toBeBusy();

    act(() => phone.setOnline(true));
    await pressDialogButton('OK');
    expect(screen.queryByText('Frakoblet – viser sist hentede data')).toBeNull();
    // Gives a sign-in that was merely postponed until the phone was on line time to show up in the
    // reports.
    await settle();
    // Only the first report (nobody signed in): no sign-in was tried.
    expect(reports).toEqual([null]);
    // Ends the listener so that it does not go on collecting during later tests.
    unsubscribe();
  });
});
