/**
 * One member with the profile open on two phones: each save adds and removes
 * what that phone changed in the lists, on the lists as they are stored when
 * the save lands, so nothing the other phone saved is lost.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { OLA_PROFILE } from '../../../data/local/seed';
import { expectDialog, local, pressDialogButton, renderScreen, seed, settle, userFor } from '../../../test/helpers';
import ProfilScreen from '../ProfilScreen';

const EMAIL: string = OLA_PROFILE.email;
const OLA = { ...OLA_PROFILE, unavailableDates: ['2030-05-20'], equipment: ['Sony FX3'] };

const stored = () => local.control.doc('personnel', 'pers-ola')!;

/** Both phones show the stored profile; each is one screen with its own form. */
async function openOnTwoPhones() {
  seed({ docs: { personnel: { 'pers-ola': OLA } } });
  renderScreen(
    <>
      <View testID="phone-a">
        <ProfilScreen user={userFor(EMAIL)} />
      </View>
      <View testID="phone-b">
        <ProfilScreen user={userFor(EMAIL)} />
      </View>
    </>,
  );
  await settle();
  const a = within(screen.getByTestId('phone-a'));
  const b = within(screen.getByTestId('phone-b'));
  await waitFor(() => expect(a.getByLabelText('Fullt Navn').props.value).toBe('Ola Nordmann'));
  await waitFor(() => expect(b.getByLabelText('Fullt Navn').props.value).toBe('Ola Nordmann'));
  return { a, b };
}

type Phone = Awaited<ReturnType<typeof openOnTwoPhones>>['a'];

function addItem(phone: Phone, item: string) {
  fireEvent.changeText(phone.getByTestId('new-equipment-input'), item);
  fireEvent.press(phone.getByTestId('add-equipment-button'));
}

async function saveOn(phone: Phone) {
  fireEvent.press(phone.getByTestId('save-profile-button'));
  await settle();
}

async function savedOn(phone: Phone) {
  await saveOn(phone);
  await expectDialog('Lagret', 'Hele profilen din er nå synkronisert!');
  await pressDialogButton('OK');
}

describe('the profile open on two phones', () => {
  it('keeps the equipment each phone added, and shows both on the phone that saved last', async () => {
    const { a, b } = await openOnTwoPhones();
    addItem(b, 'Stativ');
    addItem(a, 'Drone');
    await savedOn(a);
    expect(stored().equipment).toEqual(['Sony FX3', 'Drone']);

    await savedOn(b);
    expect(stored().equipment).toEqual(['Sony FX3', 'Drone', 'Stativ']);
    await waitFor(() => expect(b.getByText('Drone')).toBeTruthy());
    expect(b.getByText('Stativ')).toBeTruthy();
  });

  it('removes only what the phone removed, and an edited next of kin replaces the one it was opened with', async () => {
    const { a, b } = await openOnTwoPhones();
    // Phone B removes the day off and edits the next of kin; phone A adds a day off and a next of kin meanwhile.
    fireEvent.press(b.getByRole('button', { name: 'Fjern 2030-05-20' }));
    fireEvent.changeText(b.getByTestId('ice-0-phone'), '40000000');
    fireEvent.changeText(a.getByTestId('new-date-input'), '2030-07-01');
    fireEvent.press(a.getByTestId('add-date-button'));
    fireEvent.press(a.getByTestId('add-ice-button'));
    fireEvent.changeText(a.getByTestId('ice-1-name'), 'Per Nordmann');
    await savedOn(a);

    await savedOn(b);
    expect(stored().unavailableDates).toEqual(['2030-07-01']);
    expect(stored().emergencyContacts).toEqual([
      { name: 'Per Nordmann', relation: '', phone: '' },
      { name: 'Kari Nordmann', relation: 'Samboer', phone: '40000000' },
    ]);
  });

  it('works out a save that waited for the server on the list as it stands when it lands', async () => {
    const { b } = await openOnTwoPhones();
    addItem(b, 'Stativ');
    const waiting = local.control.hold('update', 'personnel');
    await saveOn(b);
    // Phone A's save reaches the server first.
    local.control.put('personnel', 'pers-ola', { ...stored(), equipment: ['Sony FX3', 'Drone'] });
    waiting.release();
    await expectDialog('Lagret');
    expect(stored().equipment).toEqual(['Sony FX3', 'Drone', 'Stativ']);
  });
});
