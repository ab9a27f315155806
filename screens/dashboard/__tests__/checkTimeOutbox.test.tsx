/**
 * A check-in taken without a network, kept in the phone's storage across a
 * restart of the app (the storage mock outlives the unmount; everything the
 * app held in memory does not), sent again once, deleted when the server has
 * it, and told to the person when the server refuses it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { emailHash } from '../../../data/emailHash';
import { resetWaitingMemory } from '../../../data/outbox';
import { BackendError } from '../../../data/port';
import { todayUtc } from '../../../format/date';
import { phone } from '../../../test/fakes/device';
import { expectDialog, local, pressDialogButton, renderScreen, seed, setClock, settle, userFor } from '../../../test/helpers';
import { clearDialogs } from '../../../ui/dialog';
import { pendingWriteCount, resetOnlineState } from '../../../ui/online';
import AppRouter from '../../session/AppRouter';
import DashboardScreen, { UNSENT_SIGN_OUT_MESSAGE } from '../DashboardScreen';

const OLA = 'ola@korvaldi.no';
const OUTBOX_KEY = `korvaldi.outbox.${emailHash(OLA)}`;
const TAPPED = new Date(2026, 4, 17, 7, 58, 10);
const WAITING = 'Sjekket inn kl. 07:58. Tiden sendes når telefonen er på nett igjen.';
const LOCKED = 'Tidene er låst av produksjonsleder. Innsjekken kl. 07:58 ble ikke lagret.';

const todayShift = (fields: Record<string, unknown> = {}) => ({
  personnelEmail: OLA,
  status: 'Bekreftet',
  role: 'Kamera',
  projectName: 'I dag',
  date: todayUtc(TAPPED),
  ...fields,
});

async function startApp() {
  const view = renderScreen(<DashboardScreen user={userFor(OLA)} />);
  await screen.findByText('VAKT I DAG!');
  return view;
}

/** The app is closed and started again: only the phone's storage and the backend remain. */
async function restart(view: { unmount: () => void }) {
  view.unmount();
  resetWaitingMemory();
  resetOnlineState();
  clearDialogs();
  await settle();
}

const stored = async () => {
  const text = await AsyncStorage.getItem(OUTBOX_KEY);
  return text === null ? null : JSON.parse(text);
};

const staffingUpdates = (spy: jest.SpyInstance) => spy.mock.calls.filter((call) => call[0] === 'staffing');

/** Ola checks in without a network; the phone's Firestore has not sent the write when the app is closed. */
async function checkInOffline() {
  const view = await startApp();
  act(() => phone.setOnline(false));
  const unsent = local.control.hold('update', 'staffing');
  fireEvent.press(screen.getByText('▶ Sjekk inn nå'));
  await expectDialog('Innsjekk', WAITING);
  await pressDialogButton('OK');
  expect(screen.getByText('✓ Innsjekket kl 07:58')).toBeTruthy();
  expect(screen.getByTestId('check-pending')).toHaveTextContent('⏳ Venter på nett');
  await waitFor(async () => expect(await stored()).toEqual([{ shiftId: 't', kind: 'in', time: '07:58' }]));
  return { view, unsent };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  setClock(TAPPED);
  seed({ docs: { personnel: { p: { email: OLA, name: 'Ola' } }, staffing: { t: todayShift() } } });
});
afterEach(() => jest.useRealTimers());

describe('a check-in taken without a network', () => {
  it('is kept under the hash of the address, asked about at "Logg ut", sent again once after a restart and then deleted', async () => {
    const { view, unsent } = await checkInOffline();
    const keys = await AsyncStorage.getAllKeys();
    expect(keys).toContain(OUTBOX_KEY);
    expect(keys.filter((key) => key.toLowerCase().includes('ola'))).toEqual([]);

    fireEvent.press(screen.getByTestId('logout-button'));
    await expectDialog('Endringer venter på serveren', UNSENT_SIGN_OUT_MESSAGE);
    await pressDialogButton('Avbryt');

    await restart(view);
    unsent.lose();
    act(() => phone.setOnline(true));
    setClock(new Date(2026, 4, 17, 9, 30));
    const updates = jest.spyOn(local.db, 'update');
    await startApp();
    await waitFor(() => expect(local.control.doc('staffing', 't')?.checkInTime).toBe('07:58'));
    await waitFor(async () => expect(await stored()).toBeNull());
    await screen.findByText('✓ Innsjekket kl 07:58');
    await waitFor(() => expect(screen.queryByTestId('check-pending')).toBeNull());
    await settle();
    expect(staffingUpdates(updates)).toEqual([['staffing', 't', { checkInTime: '07:58' }]]);
    expect(pendingWriteCount()).toBe(0);
  });

  it('is deleted without a second write when the server already has it (the answer was lost)', async () => {
    const { view, unsent } = await checkInOffline();
    await restart(view);
    unsent.lose();
    act(() => local.control.put('staffing', 't', todayShift({ checkInTime: '07:58' })));
    act(() => phone.setOnline(true));
    const updates = jest.spyOn(local.db, 'update');
    await startApp();
    await waitFor(async () => expect(await stored()).toBeNull());
    await settle();
    expect(staffingUpdates(updates)).toEqual([]);
  });

  it.each([
    ['when the network returns in the same run', false],
    ['after a restart', true],
  ])('is told with the reason when the times were locked meanwhile (%s), and deleted once told', async (_label, restarted) => {
    const { view, unsent } = await checkInOffline();
    if (restarted) {
      await restart(view);
      unsent.lose();
    }
    // The production manager locks the day's times meanwhile; the access rules then refuse the write.
    act(() => local.control.put('staffing', 't', todayShift({ checkInTime: '08:00', checkOutTime: '16:00', timesLocked: true })));
    local.control.fail('update', 'staffing', { error: new BackendError('permission-denied', 'Missing or insufficient permissions.') });
    act(() => phone.setOnline(true));
    if (restarted) await startApp();
    else unsent.release();

    await expectDialog('Innsjekk ikke lagret', LOCKED);
    // Kept until told: at a start the dialog is the sender's, in the run the tap's own.
    if (restarted) expect(await stored()).not.toBeNull();
    await pressDialogButton('OK');
    await waitFor(async () => expect(await stored()).toBeNull());
    expect(local.control.doc('staffing', 't')).toMatchObject({ checkInTime: '08:00', timesLocked: true });
    await waitFor(() => expect(screen.queryByTestId('check-pending')).toBeNull());
  });
});

describe('the end of the session', () => {
  const kept = [{ shiftId: 't', kind: 'in', time: '07:58' }];

  it('deletes the waiting check-in with "Logg ut likevel"', async () => {
    seed({
      docs: { personnel: { p: { email: OLA, name: 'Ola', status: 'Aktiv' } }, staffing: { t: todayShift() } },
      accounts: [{ email: OLA, password: 'pw' }],
      session: OLA,
    });
    renderScreen(<AppRouter />, { withDialogHost: false });
    await screen.findByText('VAKT I DAG!');
    act(() => phone.setOnline(false));
    local.control.hold('update', 'staffing');
    fireEvent.press(screen.getByText('▶ Sjekk inn nå'));
    await pressDialogButton('OK');
    await waitFor(async () => expect(await stored()).toEqual(kept));
    fireEvent.press(screen.getByTestId('logout-button'));
    await pressDialogButton('Logg ut likevel');
    await screen.findByText('Velkommen');
    await waitFor(async () => expect(await stored()).toBeNull());
  });

  it.each([
    ['the access check refuses the session', { session: OLA, status: 'Venter' }],
    ['a start finds nobody signed in', { session: null, status: 'Aktiv' }],
  ])('deletes what was kept when %s', async (_label, { session, status }) => {
    await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify(kept));
    seed({
      docs: { personnel: { p: { email: OLA, name: 'Ola', status } }, staffing: { t: todayShift() } },
      accounts: [{ email: OLA, password: 'pw' }],
      session,
    });
    renderScreen(<AppRouter />, { withDialogHost: false });
    await screen.findByText('Velkommen');
    await waitFor(async () => expect(await stored()).toBeNull());
  });
});
