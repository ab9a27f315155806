/**
 * A session the backend ends while the app runs: a refused live query or a
 * register entry that no longer admits runs the access check at once, a
 * restored session is checked at the server's first answer, and whatever
 * ends the session deletes the copy of the person's lists kept on the phone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import AppRouter from '../AppRouter';
import * as lastDeliveries from '../../../data/lastDeliveries';
import { BackendError, type QuerySpec } from '../../../data/port';
import { expectDialog, local, renderScreen, seed, settle } from '../../../test/helpers';

const PASSWORD = 'hemmelig passord';
const OLA = 'ola@korvaldi.no';

function register(person: Record<string, unknown>, session: string | null = OLA) {
  seed({
    docs: {
      personnel: { p1: { email: OLA, name: 'Ola Nordmann', ...person } },
      staffing: { s1: { personnelEmail: OLA, date: '2099-01-01', status: 'Bekreftet', projectName: 'Konsert' } },
    },
    accounts: [{ email: OLA, password: PASSWORD }],
    session,
  });
}

/**
 * The register's live queries stay silent (as a listener Firestore does not
 * deliver to), so a change of the entry reaches the app only through a check.
 */
function quietRegister() {
  const watch = local.db.watch.bind(local.db);
  jest
    .spyOn(local.db, 'watch')
    .mockImplementation(((querySpec: QuerySpec, onNext: never, onError: never) =>
      querySpec.collection === 'personnel' ? () => {} : watch(querySpec, onNext, onError)) as typeof watch);
}

const shellShown = () => screen.queryByTestId('logout-button') !== null;
const refused = () => new BackendError('permission-denied', 'Missing or insufficient permissions.');
const noAnswer = () => new BackendError('unavailable', 'Failed to get documents from server.');

async function refusedToLoginScreen(status: string) {
  await expectDialog('🛋️ Venterom', `Kontoen din (Status: ${status}) venter på godkjenning.`);
  await screen.findByText('Velkommen');
  expect(shellShown()).toBe(false);
}

describe('a signed-in session the backend has ended', () => {
  it('runs the access check when a live query is refused, and its refusal ends the session with the dialog', async () => {
    register({ status: 'aktiv' });
    // The register entry's live queries never deliver, so only the refused query can start the check.
    quietRegister();
    renderScreen(<AppRouter />, { withDialogHost: false });
    await waitFor(() => expect(shellShown()).toBe(true));
    // The overview's shift history opens after its coming shifts: every query of the tab open first.
    await settle();
    local.control.put('personnel', 'p1', { email: OLA, status: 'Venter' });
    local.control.fail('watch', 'staffing', { error: refused() });
    await settle();
    expect(shellShown()).toBe(true);
    fireEvent.press(await screen.findByTestId('tab-vakttorg'));
    await refusedToLoginScreen('venter');
  });

  it('stays signed in when a refused query is met by a check that admits', async () => {
    register({ status: 'aktiv' });
    renderScreen(<AppRouter />, { withDialogHost: false });
    await waitFor(() => expect(shellShown()).toBe(true));
    await settle();
    const reads = jest.spyOn(local.db, 'query');
    local.control.fail('watch', 'staffing', { error: refused() });
    fireEvent.press(await screen.findByTestId('tab-vakttorg'));
    await waitFor(() => expect(screen.getByTestId('vakttorg-error')).toBeTruthy());
    await settle();
    expect(shellShown()).toBe(true);
    // The check did run: it read the register.
    expect(reads).toHaveBeenCalledWith(expect.objectContaining({ collection: 'personnel' }), { server: true });
  });

  it('runs the access check when the register entry stops admitting, without waiting for a refusal', async () => {
    register({ status: 'aktiv' });
    renderScreen(<AppRouter />, { withDialogHost: false });
    await waitFor(() => expect(shellShown()).toBe(true));
    await settle();
    // Another change of the entry does not end anything.
    local.control.put('personnel', 'p1', { email: OLA, status: 'aktiv', phone: '40000001' });
    await settle();
    expect(shellShown()).toBe(true);
    local.control.put('personnel', 'p1', { email: OLA, status: 'inaktiv' });
    await refusedToLoginScreen('inaktiv');
  });
});

describe('a restored session started while the backend was away', () => {
  it('is checked at the server’s first delivery, not at the next periodic check', async () => {
    register({ status: 'aktiv' });
    // The start's check and the one when the shell comes up get no answer; the lists wait for the server.
    local.control.fail('query', 'personnel', { error: noAnswer(), times: 2 });
    const shifts = local.control.hold('watch', 'staffing');
    quietRegister();
    renderScreen(<AppRouter />, { withDialogHost: false });
    await waitFor(() => expect(shellShown()).toBe(true));
    await settle();
    // Meanwhile the administration withdrew the approval.
    local.control.put('personnel', 'p1', { email: OLA, status: 'inaktiv' });
    await settle();
    expect(shellShown()).toBe(true);
    // The server answers: its first delivery is the shifts'.
    shifts.release();
    await refusedToLoginScreen('inaktiv');
  });
});

describe('the copy of the lists kept on the phone', () => {
  const keptEntries = async () => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('korvaldi.lastDeliveries.'));

  beforeEach(async () => {
    await AsyncStorage.clear();
    // As in a phone's Firebase build.
    jest.spyOn(lastDeliveries, 'keepsLastDeliveries').mockReturnValue(true);
  });

  it.each([
    ['a refusal at start', false],
    ['a refusal whose sign-out fails', true],
  ])('is deleted by %s', async (_label, signOutFails) => {
    register({ status: 'inaktiv' });
    await lastDeliveries.keepRows(OLA, 'shifts', [{ id: 's1' }]);
    expect(await keptEntries()).not.toEqual([]);
    if (signOutFails) local.control.fail('signOut');
    renderScreen(<AppRouter />, { withDialogHost: false });
    await expectDialog('🛋️ Venterom');
    await waitFor(async () => expect(await keptEntries()).toEqual([]));
  });
});
