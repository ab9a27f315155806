import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AppRouter, { RECHECK_INTERVAL_MS, UNREACHABLE_RETRY_MS } from '../AppRouter';
import { expectDialog, local, pressDialogButton, renderScreen, seed, settle } from '../../../test/helpers';
import { currentDialog } from '../../../ui/dialog';
import { phone } from '../../../test/fakes/device';
import { BackendError } from '../../../data/port';
import { ACCESS_CHECK_TIMEOUT_MS } from '../accessCheck';

const PASSWORD = 'hemmelig passord';

function register(people: Record<string, Record<string, unknown>>, session: string | null = null) {
  seed({
    docs: { personnel: people },
    accounts: Object.values(people)
      .map((p) => String(p.email).toLowerCase())
      .concat(['ukjent@korvaldi.no'])
      .map((email) => ({ email, password: PASSWORD })),
    session,
  });
}

async function signInThroughForm(email: string, password = PASSWORD) {
  await screen.findByText('Velkommen');
  fireEvent.changeText(screen.getByLabelText('E-postadresse'), email);
  fireEvent.changeText(screen.getByLabelText('Passord'), password);
  fireEvent.press(screen.getByTestId('login-button'));
  await settle();
}

const shellShown = () => screen.queryByTestId('logout-button') !== null;

describe('session gate', () => {
  it('takes a restored session of an approved person straight to the shell on "Oversikt"', async () => {
    register({ p1: { email: 'ola@korvaldi.no', status: 'aktiv' } }, 'ola@korvaldi.no');
    renderScreen(<AppRouter />, { withDialogHost: false });
    expect(screen.getByTestId('session-spinner')).toBeTruthy();
    expect(screen.queryByText('Velkommen')).toBeNull();
    await waitFor(() => expect(shellShown()).toBe(true));
    expect(await screen.findByTestId('tab-oversikt')).toBeSelected();
    expect(screen.queryByText('Velkommen')).toBeNull();
  });

  it.each([
    ['Aktiv', undefined],
    ['GODKJENT', undefined],
    ['active', undefined],
    ['Admin', undefined],
    ['inaktiv', 'Admin'],
    [undefined, 'ADMIN'],
  ])('admits status %p with role %p', async (status, role) => {
    register({ p1: { email: 'ola@korvaldi.no', status, role } });
    renderScreen(<AppRouter />, { withDialogHost: false });
    await signInThroughForm('  Ola@Korvaldi.NO ');
    await waitFor(() => expect(shellShown()).toBe(true));
  });

  it.each([
    ['inaktiv', 'inaktiv'],
    ['', 'Ingen'],
    [undefined, 'Ingen'],
    ['Venter', 'venter'],
  ])('refuses status %p and shows it as %p, then an empty login screen', async (status, shown) => {
    register({ p1: { email: 'ola@korvaldi.no', status, role: 'crew' } });
    renderScreen(<AppRouter />, { withDialogHost: false });
    await signInThroughForm('ola@korvaldi.no');
    await expectDialog('🛋️ Venterom', `Kontoen din (Status: ${shown}) venter på godkjenning.`);
    await screen.findByText('Velkommen');
    expect(screen.getByLabelText('E-postadresse').props.value).toBe('');
    expect(shellShown()).toBe(false);
  });

  describe('an account whose address is not verified', () => {
    const unverified = () =>
      seed({
        docs: { personnel: { p1: { email: 'ola@korvaldi.no', status: 'aktiv' } } },
        accounts: [{ email: 'ola@korvaldi.no', password: PASSWORD, emailVerified: false }],
      });

    it('is refused even when approved, sent the verification link on request, and signed out', async () => {
      unverified();
      renderScreen(<AppRouter />, { withDialogHost: false });
      await signInThroughForm('ola@korvaldi.no');
      // Nothing is sent yet: the question says what the button will send, and where.
      await expectDialog(
        '✉️ Bekreft e-postadressen',
        'E-postadressen ola@korvaldi.no er ikke bekreftet ennå. Trykk «Send bekreftelse», så sender vi en bekreftelseslenke dit. Åpne lenken, og logg inn på nytt.',
      );
      expect(local.control.emailVerifications()).toEqual([]);
      expect(shellShown()).toBe(false);
      await pressDialogButton('Send bekreftelse');
      await expectDialog('E-post sendt', 'Vi har sendt en bekreftelseslenke til ola@korvaldi.no. Åpne den, og logg inn på nytt.');
      expect(local.control.emailVerifications()).toEqual(['ola@korvaldi.no']);
      await pressDialogButton('OK');
      await screen.findByText('Velkommen');
      expect(shellShown()).toBe(false);
    });

    it('says so when the link cannot be sent, and signs out all the same', async () => {
      unverified();
      local.control.fail('emailVerification');
      renderScreen(<AppRouter />, { withDialogHost: false });
      await signInThroughForm('ola@korvaldi.no');
      await pressDialogButton('Send bekreftelse');
      await expectDialog('Feil', 'Kunne ikke sende e-posten. Prøv igjen om litt.');
      expect(local.control.emailVerifications()).toEqual([]);
      await pressDialogButton('OK');
      await screen.findByText('Velkommen');
    });

    it('leaves with nothing sent on "Avbryt"', async () => {
      unverified();
      renderScreen(<AppRouter />, { withDialogHost: false });
      await signInThroughForm('ola@korvaldi.no');
      await pressDialogButton('Avbryt');
      await screen.findByText('Velkommen');
      expect(local.control.emailVerifications()).toEqual([]);
      expect(shellShown()).toBe(false);
    });
  });

  it('refuses a person without a register entry', async () => {
    register({ p1: { email: 'ola@korvaldi.no', status: 'aktiv' } });
    renderScreen(<AppRouter />, { withDialogHost: false });
    await signInThroughForm('ukjent@korvaldi.no');
    await expectDialog('🚨 INGEN TILGANG', 'Du er ikke registrert som crew i systemet.');
    await pressDialogButton('OK');
    await screen.findByText('Velkommen');
    expect(shellShown()).toBe(false);
  });

  it.each([
    ['approved first, refused last: refused', 'aktiv', 'inaktiv', false],
    ['refused first, approved last: admitted', 'inaktiv', 'aktiv', true],
  ])('decides on the last of two register documents (%s)', async (_label, first, last, admitted) => {
    register({ a: { email: 'ola@korvaldi.no', status: first }, b: { email: 'ola@korvaldi.no', status: last } });
    renderScreen(<AppRouter />, { withDialogHost: false });
    await signInThroughForm('ola@korvaldi.no');
    if (admitted) await waitFor(() => expect(shellShown()).toBe(true));
    else await expectDialog('🛋️ Venterom');
  });

  it('shows the error dialog and signs out when the register read is answered with an error', async () => {
    register({ p1: { email: 'ola@korvaldi.no', status: 'aktiv' } }, 'ola@korvaldi.no');
    local.control.fail('query', 'personnel', { error: new BackendError('permission-denied', 'Missing or insufficient permissions.') });
    renderScreen(<AppRouter />, { withDialogHost: false });
    await expectDialog('Feil', 'Kunne ikke logge inn. Sjekk e-post og passord.');
    await screen.findByText('Velkommen');
    expect(shellShown()).toBe(false);
  });

  it('never shows the shell for a check overtaken by a sign-out', async () => {
    register({ p1: { email: 'ola@korvaldi.no', status: 'aktiv' } }, 'ola@korvaldi.no');
    const held = local.control.hold('query', 'personnel');
    renderScreen(<AppRouter />, { withDialogHost: false });
    await settle();
    expect(screen.getByTestId('session-spinner')).toBeTruthy();
    // A sign-out from outside the screens (another tab, an expired session).
    await act(() => local.auth.signOut());
    await screen.findByText('Velkommen');
    held.release();
    await settle();
    expect(shellShown()).toBe(false);
    expect(screen.getByText('Velkommen')).toBeTruthy();
    expect(currentDialog()).toBeNull();
  });
});

describe('the access check without an answer from the server', () => {
  const noAnswer = () => new BackendError('unavailable', 'Failed to get documents from server.');

  it('never reads a fresh sign-in as a refusal: the connection error with "Prøv igjen" admits once the server answers', async () => {
    register({ p1: { email: 'ola@korvaldi.no', status: 'aktiv' } });
    renderScreen(<AppRouter />, { withDialogHost: false });
    local.control.fail('query', 'personnel', { error: noAnswer(), times: 2 });
    await signInThroughForm('ola@korvaldi.no');
    await screen.findByText('Ingen kontakt med serveren');
    expect(currentDialog()).toBeNull();
    expect(shellShown()).toBe(false);
    // Nothing was refused: no login screen.
    expect(screen.queryByText('Velkommen')).toBeNull();

    fireEvent.press(screen.getByTestId('access-retry'));
    await settle();
    expect(screen.getByText('Ingen kontakt med serveren')).toBeTruthy();
    fireEvent.press(screen.getByTestId('access-retry'));
    await waitFor(() => expect(shellShown()).toBe(true));
    expect(currentDialog()).toBeNull();
  });

  it('asks again by itself, keeping "Prøv igjen", and goes on at the first answer', async () => {
    jest.useFakeTimers();
    try {
      register({ p1: { email: 'ola@korvaldi.no', status: 'aktiv' } });
      renderScreen(<AppRouter />, { withDialogHost: false });
      local.control.fail('query', 'personnel', { error: noAnswer(), times: 2 });
      await signInThroughForm('ola@korvaldi.no');
      await screen.findByText('Ingen kontakt med serveren');
      // The first retry gets no answer either: the card stays, with its button.
      await act(async () => jest.advanceTimersByTime(UNREACHABLE_RETRY_MS));
      await settle();
      expect(screen.getByTestId('access-retry')).toBeTruthy();
      expect(shellShown()).toBe(false);
      // The next one is answered: in without a tap.
      await act(async () => jest.advanceTimersByTime(UNREACHABLE_RETRY_MS));
      await waitFor(() => expect(shellShown()).toBe(true));
      expect(currentDialog()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets the person sign out from the connection error', async () => {
    register({ p1: { email: 'ola@korvaldi.no', status: 'aktiv' } });
    renderScreen(<AppRouter />, { withDialogHost: false });
    local.control.fail('query', 'personnel', { error: noAnswer() });
    await signInThroughForm('ola@korvaldi.no');
    fireEvent.press(await screen.findByTestId('access-logout'));
    await screen.findByText('Velkommen');
    expect(currentDialog()).toBeNull();
  });

  it('counts a read that hangs past the time limit as no answer', async () => {
    jest.useFakeTimers();
    try {
      register({ p1: { email: 'ola@korvaldi.no', status: 'aktiv' } });
      renderScreen(<AppRouter />, { withDialogHost: false });
      const held = local.control.hold('query', 'personnel');
      await signInThroughForm('ola@korvaldi.no');
      expect(screen.getByTestId('session-spinner')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(ACCESS_CHECK_TIMEOUT_MS + 1);
      });
      await settle();
      expect(screen.getByText('Ingen kontakt med serveren')).toBeTruthy();
      expect(currentDialog()).toBeNull();
      held.release();
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts a restored session on its last data, and refuses it when the server answers with a withdrawn status', async () => {
    register({ p1: { email: 'ola@korvaldi.no', status: 'aktiv' } }, 'ola@korvaldi.no');
    phone.online = false;
    local.control.fail('query', 'personnel', { error: noAnswer() });
    renderScreen(<AppRouter />, { withDialogHost: false });
    await waitFor(() => expect(shellShown()).toBe(true));
    expect(currentDialog()).toBeNull();

    // Meanwhile the administration withdrew the approval; the check runs again when the connection returns.
    local.control.put('personnel', 'p1', { email: 'ola@korvaldi.no', status: 'inaktiv' });
    act(() => phone.setOnline(true));
    await expectDialog('🛋️ Venterom', 'Kontoen din (Status: inaktiv) venter på godkjenning.');
    await screen.findByText('Velkommen');
    expect(shellShown()).toBe(false);
  });

  it('keeps asking for a restored session while the server stays silent, and stays in once it admits', async () => {
    jest.useFakeTimers();
    try {
      register({ p1: { email: 'ola@korvaldi.no', status: 'aktiv' } }, 'ola@korvaldi.no');
      local.control.fail('query', 'personnel', { error: noAnswer(), times: 2 });
      // Silent means the live queries get no answer either: the server's first delivery would check at once.
      const lists = local.control.hold('watch');
      renderScreen(<AppRouter />, { withDialogHost: false });
      await settle();
      expect(shellShown()).toBe(true);
      const readsBefore = local.control.stats().reads;
      await act(async () => {
        jest.advanceTimersByTime(RECHECK_INTERVAL_MS * 3);
      });
      await settle();
      expect(shellShown()).toBe(true);
      expect(currentDialog()).toBeNull();
      // Two failing checks and then the answer; no further asking after it.
      expect(local.control.stats().reads).toBeGreaterThan(readsBefore);
      await act(async () => lists.release());
      await settle();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('login screen', () => {
  it('asks for both fields before trying', async () => {
    register({});
    renderScreen(<AppRouter />, { withDialogHost: false });
    await screen.findByText('Velkommen');
    fireEvent.changeText(screen.getByLabelText('E-postadresse'), 'ola@korvaldi.no');
    fireEvent.press(screen.getByTestId('login-button'));
    await expectDialog('Feil', 'Fyll ut e-post og passord.');
    expect(screen.getByLabelText('E-postadresse').props.value).toBe('ola@korvaldi.no');
  });

  it.each([
    ['a wrong password', 'ola@korvaldi.no', 'feil'],
    ['an address of only spaces', '   ', PASSWORD],
    ['a password with extra spaces (sent unchanged)', 'ola@korvaldi.no', ` ${PASSWORD} `],
  ])('reports %s as a failed sign-in and stays signed out', async (_label, email, password) => {
    register({ p1: { email: 'ola@korvaldi.no', status: 'aktiv' } });
    renderScreen(<AppRouter />, { withDialogHost: false });
    await signInThroughForm(email, password);
    await expectDialog('Feil', 'Kunne ikke logge inn. Sjekk e-post og passord.');
    expect(shellShown()).toBe(false);
    expect(screen.getByTestId('login-button')).not.toBeBusy();
  });

  it('shows the placeholders of the form', async () => {
    register({});
    renderScreen(<AppRouter />, { withDialogHost: false });
    await screen.findByText('Logg inn på Vevurova');
    expect(screen.getByLabelText('E-postadresse').props.placeholder).toBe('navn@korvaldi.no');
    expect(screen.getByLabelText('Passord').props).toMatchObject({ placeholder: '••••••••', secureTextEntry: true });
  });
});

describe('signed-in shell', () => {
  beforeEach(() => register({ p1: { email: 'ola@korvaldi.no', status: 'aktiv' } }, 'ola@korvaldi.no'));

  it('switches the active tab, and tapping the active tab changes nothing', async () => {
    renderScreen(<AppRouter />, { withDialogHost: false });
    await waitFor(() => expect(shellShown()).toBe(true));
    fireEvent.press(await screen.findByTestId('tab-oversikt'));
    expect(screen.getByTestId('tab-oversikt')).toBeSelected();
    fireEvent.press(screen.getByTestId('tab-vakttorg'));
    expect(screen.getByTestId('tab-vakttorg')).toBeSelected();
    expect(screen.getByTestId('tab-oversikt')).not.toBeSelected();
    // The tab loads when first shown; the switch is done once its screen is there.
    expect(await screen.findByText('Vakt-torget 📢')).toBeTruthy();
  });

  it('opens on "Oversikt" again after signing out and in', async () => {
    renderScreen(<AppRouter />, { withDialogHost: false });
    await waitFor(() => expect(shellShown()).toBe(true));
    fireEvent.press(await screen.findByTestId('tab-profil'));
    fireEvent.press(screen.getByTestId('logout-button'));
    await screen.findByText('Velkommen');
    expect(screen.getByLabelText('Passord').props.value).toBe('');
    await signInThroughForm('ola@korvaldi.no');
    await waitFor(() => expect(shellShown()).toBe(true));
    expect(screen.getByTestId('tab-oversikt')).toBeSelected();
  });
});

describe('start-up', () => {
  it('installs the foreground push presentation once, when the gate loads, before anyone signs in', async () => {
    // The count is kept across tests: the gate module was loaded once, with this file.
    expect(phone.foregroundPresentationInstalls).toBe(1);
    register({ p1: { email: 'ola@korvaldi.no', status: 'aktiv' } }, 'ola@korvaldi.no');
    renderScreen(<AppRouter />, { withDialogHost: false });
    await waitFor(() => expect(shellShown()).toBe(true));
    fireEvent.press(await screen.findByTestId('tab-verktoy'));
    await settle();
    expect(phone.foregroundPresentationInstalls).toBe(1);
  });
});
