/** The shell: the offline banner, and press targets of at least 44 px for "Logg ut" and the tabs. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { phone } from '../../../test/fakes/device';
import { renderScreen, seed, settle, userFor } from '../../../test/helpers';
import DashboardScreen, { TABS } from '../DashboardScreen';

const BANNER = 'Frakoblet – viser sist hentede data';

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
    fireEvent.press(screen.getByTestId('tab-profil'));
    await settle();
    expect(screen.getByTestId('tab-profil')).toBeSelected();
    act(() => phone.openPush(data));
    await settle();
    expect(screen.getByTestId('tab-oversikt')).toBeSelected();
    if (panel) expect(await screen.findByText('Varslingssenter 🔔')).toBeTruthy();
    else expect(screen.queryByText('Varslingssenter 🔔')).toBeNull();
  });

  it('stays where it is for a push of another kind', async () => {
    renderScreen(<DashboardScreen user={userFor('ola@korvaldi.no')} />);
    await settle();
    fireEvent.press(screen.getByTestId('tab-profil'));
    await settle();
    act(() => phone.openPush({ open: 'annet' }));
    await settle();
    expect(screen.getByTestId('tab-profil')).toBeSelected();
  });
});
