/** "Logg ut" names what signing out now would lose: each invoice basis draft by its shift, the profile form, a waiting write. */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { expectDialog, ignoreVirtualizedListActWarnings, local, pressDialogButton, renderScreen, seed, settle, userFor } from '../../../test/helpers';
import { currentDialog } from '../../../ui/dialog';
import { endDraftSession } from '../../../ui/sessionDrafts';
import DashboardScreen, { UNCONFIRMED_SIGN_OUT_MESSAGE } from '../DashboardScreen';
import { signOutQuestion } from '../signOutQuestion';

const OLA = 'ola@korvaldi.no';
const worked = (fields: Record<string, unknown>) => ({
  personnelEmail: OLA,
  status: 'Bekreftet',
  role: 'Kamera',
  startTime: '08:00',
  endTime: '16:00',
  rate: '2500',
  ...fields,
});

beforeEach(() => {
  ignoreVirtualizedListActWarnings();
  seed({
    docs: {
      personnel: { p: { email: OLA, name: 'Ola', phone: '91234567' } },
      staffing: {
        a: worked({ projectName: 'Håndball-EM', date: '2020-05-12' }),
        b: worked({ projectName: 'Cupfinale', date: '2020-05-11' }),
      },
    },
  });
});
afterEach(() => endDraftSession());

async function openTab(key: 'verktoy' | 'profil' | 'oversikt') {
  fireEvent.press(screen.getByTestId(`tab-${key}`));
  await settle();
}

const row = (id: string) => within(screen.getByTestId(`shift-row-${id}`));
const sheet = () => within(screen.getByTestId('po-sheet'));

async function typeStartOf(id: string, time: string) {
  await waitFor(() => expect(row(id).getByText('Fyll ut grunnlag')).toBeTruthy());
  fireEvent.press(row(id).getByText('Fyll ut grunnlag'));
  await waitFor(() => expect(sheet().getByText('Fakturagrunnlag 💸')).toBeTruthy());
  fireEvent.changeText(sheet().getByLabelText('Start'), time);
}

async function editPhone() {
  await openTab('profil');
  await waitFor(() => expect(screen.getByLabelText('Telefonnummer').props.value).toBe('91234567'));
  fireEvent.changeText(screen.getByLabelText('Telefonnummer'), '40000000');
}

describe('the question at "Logg ut"', () => {
  it('names a kept invoice basis draft by its shift, and the profile form', async () => {
    renderScreen(<DashboardScreen user={userFor(OLA)} />);
    await settle();
    await openTab('verktoy');
    await typeStartOf('a', '07:10');
    fireEvent.press(sheet().getByLabelText('Lukk'));
    await editPhone();

    fireEvent.press(screen.getByTestId('logout-button'));
    await expectDialog(
      'Du har ulagrede endringer',
      'Dette går tapt hvis du logger ut nå:\n• Fakturagrunnlaget for Håndball-EM, 2020-05-12\n• Endringene i profilen din',
    );
    await pressDialogButton('Avbryt');
  });

  it('names the shift of a sheet still open with typed changes, and not one only opened', async () => {
    renderScreen(<DashboardScreen user={userFor(OLA)} />);
    await settle();
    await openTab('verktoy');
    await waitFor(() => expect(row('b').getByText('Fyll ut grunnlag')).toBeTruthy());
    fireEvent.press(row('b').getByText('Fyll ut grunnlag'));
    await waitFor(() => expect(sheet().getByText('Fakturagrunnlag 💸')).toBeTruthy());
    fireEvent.press(sheet().getByLabelText('Lukk'));
    await typeStartOf('a', '07:10');

    fireEvent.press(screen.getByTestId('logout-button'));
    await expectDialog('Du har ulagrede endringer', 'Dette går tapt hvis du logger ut nå:\n• Fakturagrunnlaget for Håndball-EM, 2020-05-12');
  });

  it('names the drafts beside a write that waits for the server', async () => {
    renderScreen(<DashboardScreen user={userFor(OLA)} />);
    await settle();
    await openTab('verktoy');
    await typeStartOf('b', '07:45');
    fireEvent.press(sheet().getByLabelText('Lukk'));
    await openTab('profil');
    await waitFor(() => expect(screen.getByLabelText('Telefonnummer').props.value).toBe('91234567'));
    fireEvent.changeText(screen.getByLabelText('Telefonnummer'), '40000000');
    const held = local.control.hold('update', 'personnel');
    fireEvent.press(screen.getByTestId('save-profile-button'));
    await settle();

    fireEvent.press(screen.getByTestId('logout-button'));
    await expectDialog(
      'Endringer venter på serveren',
      `${UNCONFIRMED_SIGN_OUT_MESSAGE}\n\nDette er heller ikke lagret:\n• Fakturagrunnlaget for Cupfinale, 2020-05-11`,
    );
    await pressDialogButton('Avbryt');
    held.release();
    await expectDialog('Lagret');
    await pressDialogButton('OK');
    expect(currentDialog()).toBeNull();
  });
});

describe('the question, worked out', () => {
  const LOST = 'Dette går tapt hvis du logger ut nå:';
  it.each<[string, Parameters<typeof signOutQuestion>[0], Parameters<typeof signOutQuestion>[1], ReturnType<typeof signOutQuestion>]>([
    ['nothing unsaved', null, null, null],
    ['unsaved work without a name', null, [], { title: 'Du har ulagrede endringer', message: 'Du har ulagrede endringer som går tapt hvis du logger ut nå.' }],
    ['named work, each once', null, ['A', 'B', 'A'], { title: 'Du har ulagrede endringer', message: `${LOST}\n• A\n• B` }],
    [
      'a write waiting while off line',
      'offline',
      null,
      {
        title: 'Endringer venter på serveren',
        message: 'Du har endringer som ikke er lagret ennå, fordi telefonen er frakoblet. Logger du ut nå, kan de gå tapt.',
      },
    ],
    ['a waiting write and unnamed work', 'unconfirmed', [], { title: 'Endringer venter på serveren', message: UNCONFIRMED_SIGN_OUT_MESSAGE }],
  ])('%s', (_label, waiting, unsaved, question) => {
    expect(signOutQuestion(waiting, unsaved)).toEqual(question);
  });
});
