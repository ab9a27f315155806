/**
 * The day sheet of the next shifts on a phone without coverage: the job day,
 * production and crew list fetched ahead after the first card are kept on the
 * phone and shown when the reads get no answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import * as lastDeliveries from '../../../data/lastDeliveries';
import { local } from '../../../test/helpers';
import { idle } from '../../../test/fakes/idle';
import { day, OLA, openNextShift, renderOverview, seedOverview, shift } from './fixtures';

const NEVER = 1000;

beforeEach(async () => {
  await AsyncStorage.clear();
  // As in a phone's Firebase build.
  jest.spyOn(lastDeliveries, 'keepsLastDeliveries').mockReturnValue(true);
});

it("opens today's details without an answer from the server with the job day, production and crew fetched ahead", async () => {
  seedOverview({
    staffing: {
      today: shift({ date: day(0), missionId: 'm', projectId: 'p', personnelName: 'Ola', projectName: 'Kamp' }),
      siri: { projectId: 'p', missionId: 'm', status: 'Bekreftet', role: 'Lyd', personnelName: 'Siri', personnelEmail: 'siri@korvaldi.no' },
    },
    missions: { m: { title: 'Kampdag', location: 'Arenaen, Oslo', description: 'Oppmøte ved OB-bilen.' } },
    projects: { p: { clientName: 'NRK Sport', travelInfo: 'Avreise kl. 14:30.' } },
  });
  await renderOverview();
  // Fetched in idle time after the first card, and kept.
  act(() => idle.run());
  await waitFor(async () => expect((await lastDeliveries.keptDetails(OLA))?.crewLists.p).toHaveLength(1));

  // The coverage is gone: no read of the job day, production or crew list gets an answer.
  for (const collection of ['missions', 'workDays', 'projects'] as const) local.control.fail('get', collection, { times: NEVER });
  // A live query without an answer delivers nothing (Firestore's memory cache is empty after a restart).
  const crewHeld = local.control.hold('watch', 'crewLists');
  await openNextShift();
  const s = within(screen.getByTestId('job-details'));
  expect(s.getByText('Kampdag')).toBeTruthy();
  expect(s.getByText('Arenaen, Oslo')).toBeTruthy();
  expect(s.getByText('Oppmøte ved OB-bilen.')).toBeTruthy();
  expect(s.getByText('Avreise kl. 14:30.')).toBeTruthy();
  expect(await s.findByText('Siri')).toBeTruthy();
  for (const none of ['Sted ikke oppgitt', 'Ingen andre bemannet enda.', 'Ingen notater.']) expect(s.queryByText(none)).toBeNull();
  await act(async () => crewHeld.release());
});
