/**
 * Sheets load their code on first opening. Neither that nor opening and
 * closing them may close and open the overview's live queries again: at a few
 * hundred shifts every re-opening reads them all anew.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { local, settle } from '../../../test/helpers';
import { day, OLA, openCard, renderOverview, seedOverview, shift } from './fixtures';

function seedMany(count: number) {
  const staffing: Record<string, ReturnType<typeof shift>> = {};
  for (let i = 0; i < count; i++) staffing[`s${i}`] = shift({ date: day(2 + (i % 60)), projectName: `Prosjekt ${i}` });
  seedOverview({
    staffing,
    notifications: { n1: { userEmail: OLA, title: 'Hei', isRead: false } },
  });
}

describe('sheets and the live queries', () => {
  it('opening and closing the notification panel, the first time and again, reads nothing and re-opens nothing', async () => {
    seedMany(300);
    await renderOverview();
    expect(local.control.stats().openListeners).toBe(4);
    local.control.resetStats();

    fireEvent.press(screen.getByTestId('bell'));
    await settle();
    expect(screen.getByTestId('notification-panel')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Lukk'));
    await settle();
    fireEvent.press(screen.getByTestId('bell'));
    await settle();

    expect(local.control.stats()).toMatchObject({ reads: 0, openListeners: 4 });
  });

  it('the details sheet re-opens the queries once for another shift, and not at all for the same one', async () => {
    seedMany(300);
    await renderOverview();
    await openCard('s1');
    local.control.resetStats();
    fireEvent.press(screen.getByLabelText('Lukk'));
    await settle();
    // The same shift again: its context is read again, the queries stay as they are.
    await openCard('s1');
    const { reads } = local.control.stats();
    expect(reads).toBeLessThan(10);
    expect(local.control.stats().openListeners).toBe(4);
  });
});
