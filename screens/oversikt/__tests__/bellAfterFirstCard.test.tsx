import { act, screen, waitFor } from '@testing-library/react-native';
import { LocalTimestamp } from '../../../data/local';
import { StyleSheet } from 'react-native';
import { local, renderScreen, settle, userFor } from '../../../test/helpers';
import OversiktScreen from '../OversiktScreen';
import { BELL_SIZE } from '../OverviewCards';
import { day, OLA, seedOverview, shift } from './fixtures';

const size = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { width?: number; height?: number };
  return { width: style.width, height: style.height };
};

describe('the bell after the first card', () => {
  it("keeps the bell's box while the shifts load and puts the bell there once they show", async () => {
    seedOverview({ staffing: { next: shift({ date: day(1), projectName: 'Neste' }) } });
    const held = local.control.hold('watch', 'staffing');
    renderScreen(<OversiktScreen user={userFor(OLA)} />);
    await settle();
    expect(screen.getByTestId('jobs-spinner')).toBeTruthy();
    expect(screen.queryByTestId('bell')).toBeNull();
    expect(size('bell-space')).toEqual({ width: BELL_SIZE, height: BELL_SIZE });

    held.release();
    await screen.findByTestId('next-shift-card');
    await waitFor(() => expect(screen.getByTestId('bell')).toBeTruthy());
    expect(screen.queryByTestId('bell-space')).toBeNull();
    // The pressed style is a function of the press state; its resting form is what paints.
    const style = screen.getByTestId('bell').props.style;
    const resting = StyleSheet.flatten(typeof style === 'function' ? style({ pressed: false }) : style) as { width?: number; height?: number };
    expect({ width: resting.width, height: resting.height }).toEqual({ width: BELL_SIZE, height: BELL_SIZE });
  });

  it('opens the notices only once the first card shows, and the badge then counts them', async () => {
    seedOverview({
      staffing: { next: shift({ date: day(1), projectName: 'Neste' }) },
      notifications: { n1: { userEmail: OLA, title: 'Ny vakt', body: 'Hei', isRead: false, createdAt: LocalTimestamp.fromMillis(Date.UTC(2026, 4, 17)) } },
    });
    const held = local.control.hold('watch', 'staffing');
    renderScreen(<OversiktScreen user={userFor(OLA)} />);
    await settle();
    // The register entry and the shifts: nothing else competes with the first card.
    expect(local.control.stats().openListeners).toBe(2);

    held.release();
    await screen.findByTestId('next-shift-card');
    expect(await screen.findByTestId('unread-badge')).toHaveTextContent('1');
    expect(local.control.stats().openListeners).toBe(4);
  });

  it('shows the bell anyway when the shifts never come', async () => {
    jest.useFakeTimers();
    try {
      seedOverview({ staffing: {} });
      local.control.hold('watch', 'staffing');
      renderScreen(<OversiktScreen user={userFor(OLA)} />);
      await act(async () => {
        await Promise.resolve();
      });
      expect(screen.queryByTestId('bell')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1500);
      });
      expect(screen.getByTestId('bell')).toBeTruthy();
      expect(screen.getByTestId('jobs-spinner')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
