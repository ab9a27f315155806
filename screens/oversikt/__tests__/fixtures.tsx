/** Shared set-up of the overview's screen tests. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { StoredDoc } from '../../../data/local/query';
import { todayUtc } from '../../../format/date';
import { View } from 'react-native';
import { renderScreen, seed, settle, userFor } from '../../../test/helpers';
import { DialogHost } from '../../../ui/dialog';
import OversiktScreen from '../OversiktScreen';

export const OLA = 'ola.nordmann@korvaldi.no';

/** The UTC date `offset` days from now, as the app compares dates. */
export function day(offset: number): string {
  return todayUtc(new Date(Date.now() + offset * 86_400_000));
}

export interface OverviewDocs {
  personnel?: Record<string, StoredDoc>;
  staffing?: Record<string, StoredDoc>;
  notifications?: Record<string, StoredDoc>;
  missions?: Record<string, StoredDoc>;
  workDays?: Record<string, StoredDoc>;
  projects?: Record<string, StoredDoc>;
}

export function seedOverview(docs: OverviewDocs): void {
  seed({
    docs: {
      personnel: docs.personnel ?? { 'pers-ola': { email: OLA, name: 'Ola Nordmann', status: 'Aktiv' } },
      staffing: docs.staffing ?? {},
      notifications: docs.notifications ?? {},
      missions: docs.missions ?? {},
      workDays: docs.workDays ?? {},
      projects: docs.projects ?? {},
      mail: {},
      messages: {},
    },
  });
}

/** A shift of Ola's with the given fields. */
export function shift(fields: StoredDoc): StoredDoc {
  return { personnelEmail: OLA, status: 'Bekreftet', role: 'Kamera', ...fields };
}

/** Renders the overview for `email` and waits until the shift lists are shown. */
export async function renderOverview(email: string = OLA) {
  const view = renderScreen(<OversiktScreen user={userFor(email)} />);
  await waitFor(() => expect(screen.queryByTestId('jobs-spinner') === null).toBe(true));
  await settle();
  await layOutList();
  return view;
}

/**
 * Lays the shift list out on a phone's screen, as the phone does after the
 * first batch is painted: the list then renders the cards that fill it.
 */
export async function layOutList(): Promise<void> {
  const list = screen.queryByTestId('shift-list');
  if (!list) return;
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  fireEvent(list, 'contentSizeChange', 390, 400);
  // The list renders the next batch after its batching period (50 ms).
  const fakeClock = (setTimeout as unknown as { clock?: unknown }).clock !== undefined;
  await act(async () => {
    if (fakeClock) jest.advanceTimersByTime(100);
    else await new Promise((resolve) => setTimeout(resolve, 100));
  });
  await settle();
}

/** Renders the same screen again for another e-mail, as the shell would. */
export function rerenderOverview(view: ReturnType<typeof renderScreen>, email: string): void {
  view.rerender(
    <View style={{ flex: 1 }}>
      <OversiktScreen user={userFor(email)} />
      <DialogHost />
    </View>,
  );
}

/** The details sheet shows its spinner. (A boolean keeps failed checks cheap inside waitFor.) */
export function detailsLoading(): boolean {
  return screen.queryByText('Henter oppdragsinformasjon...') !== null;
}

/** Taps a shift card of the further or past shifts and waits for its details. */
export async function openCard(id: string): Promise<void> {
  fireEvent.press(screen.getByTestId(`shift-card-${id}`));
  await waitFor(() => expect(detailsLoading()).toBe(false));
  await settle();
}

/** Opens the details of the next shift from its card's link. */
export async function openNextShift(): Promise<void> {
  fireEvent.press(screen.getByTestId('next-shift-details'));
  await waitFor(() => expect(detailsLoading()).toBe(false));
  await settle();
}

/** Opens a shift's details from its card, or from the next-shift card when it is the next shift. */
export async function openShift(id: string): Promise<void> {
  if (screen.queryByTestId(`shift-card-${id}`)) await openCard(id);
  else await openNextShift();
}
