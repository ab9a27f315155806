/** The shell: the offline banner, and press targets of at least 44 px for "Logg ut" and the tabs. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { phone } from '../../../test/fakes/device';
import { idle } from '../../../test/fakes/idle';
import { expectDialog, local, pressDialogButton, renderScreen, seed, settle, userFor } from '../../../test/helpers';
import { currentDialog } from '../../../ui/dialog';
import DashboardScreen, { TABS, UNCONFIRMED_SIGN_OUT_MESSAGE } from '../DashboardScreen';

const BANNER = 'Frakoblet – viser sist hentede data';

// The Profil tab's code, failing while `mockChunk.offline` is set, as the bundle loader's fetch does offline.
const mockChunk = { offline: false, loads: 0 };
jest.mock('../../profil/ProfilScreen', () => {
  mockChunk.loads += 1;
  if (mockChunk.offline) throw new Error('Loading module /_expo/static/js/web/ProfilScreen.js failed. (error: …)');
  return jest.requireActual('../../profil/ProfilScreen');
});
// The Verktøy tab's code, counted the same way (each tab's code loads once per test file, so
// tests before these open "Vakt-torg" when they need a tab other than "Oversikt").
const mockToolsChunk = { offline: false, loads: 0 };
jest.mock('../../verktoy/VerktoyScreen', () => {
  mockToolsChunk.loads += 1;
  if (mockToolsChunk.offline) throw new Error('Loading module /_expo/static/js/web/VerktoyScreen.js failed. (error: …)');
  return jest.requireActual('../../verktoy/VerktoyScreen');
});

function minSize(element: { props: { style?: unknown } }, key: 'minHeight' | 'minWidth'): number {
  const style = element.props.style;
  const flat = [typeof style === 'function' ? style({ pressed: false }) : style].flat(Infinity) as ({ [k: string]: unknown } | undefined)[];
  return Math.max(0, ...flat.map((s) => (typeof s?.[key] === 'number' ? (s[key] as number) : 0)));
}

beforeEach(() => {
  seed({ docs: { personnel: { p: { email: 'ola@korvaldi.no', name: 'Ola' } } } });
});

describe('the shell', () => {
  it('shows the offline banner while the phone is off line, and keeps the tab on screen', async () => {
    renderScreen(<DashboardScreen user={userFor('ola@korvaldi.no')} />);
    await settle();
    expect(screen.queryByText(BANNER)).toBeNull();
    act(() => phone.setOnline(false));
    expect(screen.getByText(BANNER)).toBeTruthy();
    expect(screen.getByTestId('tab-oversikt')).toBeSelected();
    act(() => phone.setOnline(true));
    await waitFor(() => expect(screen.queryByText(BANNER)).toBeNull());
  });

  it('gives "Logg ut" and every tab a target of at least 44 px', async () => {
    renderScreen(<DashboardScreen user={userFor('ola@korvaldi.no')} />);
    await settle();
    const logout = screen.getByTestId('logout-button');
    expect([minSize(logout, 'minHeight'), minSize(logout, 'minWidth')]).toEqual([44, 44]);
    for (const tab of TABS) {
      expect([tab.key, minSize(screen.getByTestId(`tab-${tab.key}`), 'minHeight') >= 44]).toEqual([tab.key, true]);
    }
  });

  it.each([
    ['a notice opens "Oversikt" with the notice panel', { open: 'varsler', noticeId: 'n1' }, true],
    ['a request opens "Oversikt"', { open: 'oversikt', shiftId: 's1' }, false],
  ])('an opened push: %s', async (_label, data, panel) => {
    renderScreen(<DashboardScreen user={userFor('ola@korvaldi.no')} />);
    await settle();
    fireEvent.press(screen.getByTestId('tab-vakttorg'));
    await settle();
    expect(screen.getByTestId('tab-vakttorg')).toBeSelected();
    act(() => phone.openPush(data));
    await settle();
    expect(screen.getByTestId('tab-oversikt')).toBeSelected();
    if (panel) expect(await screen.findByText('Varslingssenter 🔔')).toBeTruthy();
    else expect(screen.queryByText('Varslingssenter 🔔')).toBeNull();
  });

  it('stays where it is for a push of another kind', async () => {
    renderScreen(<DashboardScreen user={userFor('ola@korvaldi.no')} />);
    await settle();
    fireEvent.press(screen.getByTestId('tab-vakttorg'));
    await settle();
    act(() => phone.openPush({ open: 'annet' }));
    await settle();
    expect(screen.getByTestId('tab-vakttorg')).toBeSelected();
  });
});

describe('the tab bar after the first card', () => {
  const barHeight = (testID: string) =>
    (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { minHeight?: number }).minHeight;

  it("keeps the bar's space while the shifts load and puts the tabs there once they show", async () => {
    seed({
      docs: {
        personnel: { p: { email: 'ola@korvaldi.no', name: 'Ola' } },
        staffing: { s: { personnelEmail: 'ola@korvaldi.no', status: 'Bekreftet', date: '2099-01-01', projectName: 'Neste' } },
      },
    });
    const held = local.control.hold('watch', 'staffing');
    renderScreen(<DashboardScreen user={userFor('ola@korvaldi.no')} />);
    await settle();
    expect(screen.getByTestId('jobs-spinner')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
    const kept = barHeight('tab-bar-space');

    held.release();
    await screen.findByTestId('next-shift-card');
    expect(screen.getByTestId('tab-oversikt')).toBeSelected();
    expect(screen.queryByTestId('tab-bar-space')).toBeNull();
    expect(kept).toBeGreaterThanOrEqual(44);
    expect(barHeight('tab-bar')).toBe(kept);
  });

  it('shows the tabs anyway when the shifts never come', async () => {
    jest.useFakeTimers();
    try {
      local.control.hold('watch', 'staffing');
      renderScreen(<DashboardScreen user={userFor('ola@korvaldi.no')} />);
      await act(async () => {
        await Promise.resolve();
      });
      expect(screen.queryByTestId('tab-vakttorg')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1500);
      });
      fireEvent.press(screen.getByTestId('tab-vakttorg'));
      // The tab's own queries answer (all but the held shifts), and it waits for its shifts.
      await settle();
      expect(screen.getByTestId('tab-vakttorg')).toBeSelected();
      expect(screen.getByTestId('vakttorg-spinner')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a tab whose code cannot be loaded', () => {
  beforeEach(() => {
    mockChunk.offline = false;
    mockChunk.loads = 0;
  });

  it('shows the connection line in place of the tab, never the error page, and "Prøv igjen" loads it', async () => {
    renderScreen(<DashboardScreen user={userFor('ola@korvaldi.no')} />);
    await settle();
    mockChunk.offline = true;
    fireEvent.press(screen.getByTestId('tab-profil'));
    await waitFor(() => expect(screen.getByTestId('load-failure')).toBeTruthy());
    expect(screen.queryByText('Noe gikk galt')).toBeNull();
    // The shell stays usable: another tab opens.
    fireEvent.press(screen.getByTestId('tab-oversikt'));
    await waitFor(() => expect(screen.queryByTestId('load-failure')).toBeNull());

    fireEvent.press(screen.getByTestId('tab-profil'));
    await waitFor(() => expect(screen.getByTestId('load-failure')).toBeTruthy());
    mockChunk.offline = false;
    fireEvent.press(screen.getByTestId('load-failure-retry'));
    await waitFor(() => expect(screen.getByText('LAGRE HELE PROFILEN')).toBeTruthy());
    expect(mockChunk.loads).toBe(3);
  });

  it('is fetched in idle time once the first card shows, so it opens without a network', async () => {
    renderScreen(<DashboardScreen user={userFor('ola@korvaldi.no')} />);
    await settle();
    await act(async () => idle.run());
    await settle();
    expect(mockToolsChunk.loads).toBe(1);
    mockToolsChunk.offline = true;
    fireEvent.press(screen.getByTestId('tab-verktoy'));
    await waitFor(() => expect(screen.getByTestId('verktoy-list')).toBeTruthy());
    expect(mockToolsChunk.loads).toBe(1);
    // The tab's older shifts arrive after its coming ones.
    await settle();
  });
});

describe('"Logg ut" with a write the server has not confirmed', () => {
  it('asks first, and signs out only when the person chooses so', async () => {
    renderScreen(<DashboardScreen user={userFor('ola@korvaldi.no')} />);
    await settle();
    fireEvent.press(screen.getByTestId('tab-profil'));
    await waitFor(() => expect(screen.getByLabelText('Telefonnummer')).toBeTruthy());
    fireEvent.changeText(screen.getByLabelText('Telefonnummer'), '40000000');
    const held = local.control.hold('update', 'personnel');
    fireEvent.press(screen.getByTestId('save-profile-button'));
    await settle();

    fireEvent.press(screen.getByTestId('logout-button'));
    await expectDialog('Endringer venter på serveren', UNCONFIRMED_SIGN_OUT_MESSAGE);
    await pressDialogButton('Avbryt');
    expect(screen.getByTestId('logout-button')).toBeTruthy();

    held.release();
    await settle();
    await waitFor(() => expect(local.control.doc('personnel', 'p')?.phone).toBe('40000000'));
    fireEvent.press(screen.getByTestId('logout-button'));
    await settle();
    expect(currentDialog()?.title).not.toBe('Endringer venter på serveren');
  });
});
