/**
 * A phone's start without a network: the overview shows the coming shifts
 * and the latest past ones from the one copy the phone keeps of the person's
 * shifts, read by both halves of the shifts' query.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import * as lastDeliveries from '../../../data/lastDeliveries';
import { local, renderScreen, userFor } from '../../../test/helpers';
import OversiktScreen from '../OversiktScreen';
import { day, layOutList, OLA, renderOverview, seedOverview, shift } from './fixtures';

const cardIds = () => screen.queryAllByTestId(/^shift-card-/).map((el) => String(el.props.testID).slice('shift-card-'.length));

beforeEach(async () => {
  await AsyncStorage.clear();
  // As in a phone's Firebase build.
  jest.spyOn(lastDeliveries, 'keepsLastDeliveries').mockReturnValue(true);
});

it('starts without an answer from the server with the kept coming shifts on their card and list, and the latest past ones', async () => {
  seedOverview({
    staffing: {
      next: shift({ date: day(1), projectName: 'Neste' }),
      soon: shift({ date: day(4), projectName: 'Snart' }),
      yesterday: shift({ date: day(-1), projectName: 'I går' }),
      lastWeek: shift({ date: day(-7), projectName: 'Forrige uke' }),
    },
  });
  const first = await renderOverview();
  // Both halves delivered, kept in the one copy.
  await waitFor(async () => expect(((await lastDeliveries.keptRows(OLA, 'shifts')) ?? []).length).toBe(4));
  first.unmount();

  // The next start: no live query gets an answer (Firestore's memory cache is empty after a restart).
  const held = local.control.hold('watch', 'staffing');
  renderScreen(<OversiktScreen user={userFor(OLA)} />);
  await screen.findByText('DIN NESTE VAKT');
  expect(screen.getByText('Neste')).toBeTruthy();
  await screen.findByText('Tidligere Oppdrag');
  await layOutList();
  expect(cardIds()).toEqual(['soon', 'yesterday', 'lastWeek']);
  expect(screen.queryByText('Kunne ikke hente vaktene dine.')).toBeNull();
  await act(async () => held.release());
});
