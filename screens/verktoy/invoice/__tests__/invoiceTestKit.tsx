/** What the invoice suites do on the Verktøy screen: seed worked shifts, show the screen, and work the sheet as the member does. */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderScreen, seed, userFor } from '../../../../test/helpers';
import VerktoyScreen from '../../VerktoyScreen';

export const OLA = 'ola@korvaldi.no';
export const SIRI = 'siri@korvaldi.no';

/** A worked shift of the member as the invoice tests seed it: the given day rate, then the test's own fields. */
export function workedShift(personnelEmail: string, rate: string, fields: Record<string, unknown> = {}) {
  return {
    personnelEmail,
    status: 'Bekreftet',
    date: '2020-05-12',
    role: 'Kamera',
    projectName: 'Håndball-EM',
    startTime: '08:00',
    endTime: '16:00',
    rate,
    ...fields,
  };
}

/** Ola and Siri in the register, and the given staffing records. */
export function seedShifts(staffing: Record<string, Record<string, unknown>>) {
  seed({ docs: { personnel: { p1: { email: OLA }, p2: { email: SIRI } }, staffing } });
}

/** The Verktøy screen of the one signed in, once its worked shifts are read. */
export async function show(email = OLA) {
  const view = renderScreen(<VerktoyScreen user={userFor(email)} />);
  await waitFor(() => expect(screen.queryByTestId('worked-shifts-spinner')).toBeNull());
  return view;
}

export const row = (id: string) => within(screen.getByTestId(`shift-row-${id}`));
export const sheet = () => within(screen.getByTestId('po-sheet'));
export const extraCard = (index: number) => within(screen.getByTestId(`po-extra-${index}`));
export const value = (label: string) => sheet().getByLabelText(label).props.value;
export const total = () => sheet().getByTestId('po-total').props.children;

/** Opens a shift's sheet by the button its row shows. */
export async function open(id: string, button = 'Fyll ut grunnlag') {
  fireEvent.press(row(id).getByText(button));
  await waitFor(() => expect(sheet().getByText('Fakturagrunnlag 💸')).toBeTruthy());
}

export const close = () => fireEvent.press(sheet().getByLabelText('Lukk'));
export const addExtra = () => fireEvent.press(sheet().getByText('+ Legg til utlegg / tillegg'));
