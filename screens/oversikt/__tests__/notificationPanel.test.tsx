import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LocalTimestamp } from '../../../data/local';
import { local, noDialog, settle } from '../../../test/helpers';
import { OLA, renderOverview, seedOverview } from './fixtures';

const at = (minutes: number) => LocalTimestamp.fromMillis(Date.UTC(2026, 4, 17, 12, minutes));
const panel = () => within(screen.getByTestId('notification-panel'));
const panelShown = () => screen.queryByTestId('notification-panel') !== null;
const badge = () => {
  const el = screen.queryByTestId('unread-badge');
  return el ? within(el).getByText(/^\d+$/).props.children : null;
};
const boxIds = () => screen.queryAllByTestId(/^notice-(?!unread|time)/).map((el) => String(el.props.testID).slice('notice-'.length));

function seedNotices() {
  seedOverview({
    notifications: {
      old: { userEmail: OLA, title: 'Gammel', body: 'Lest for lenge siden', isRead: true, createdAt: at(1) },
      mid: { userEmail: OLA, body: 'Uten tittel', isRead: false, createdAt: at(2) },
      fresh: { userEmail: OLA, title: '⏱️ Tider Godkjent!', body: 'Tidene dine er låst.', createdAt: at(3) },
      stranger: { userEmail: 'siri@korvaldi.no', title: 'Ikke min', isRead: false, createdAt: at(4) },
      capital: { userEmail: 'Ola.Nordmann@korvaldi.no', title: 'Stor bokstav', isRead: false, createdAt: at(5) },
    },
  });
}

async function openPanel() {
  await renderOverview();
  fireEvent.press(screen.getByTestId('bell'));
  await settle();
}

describe('notification panel', () => {
  it('lists the person’s notices newest first from the bell', async () => {
    seedNotices();
    await openPanel();
    expect(screen.getByLabelText('Varsler, 2 uleste')).toBeTruthy();
    expect(panel().getByText('Varslingssenter 🔔')).toBeTruthy();
    expect(boxIds()).toEqual(['fresh', 'mid', 'old']);
    expect(panel().getByText('⏱️ Tider Godkjent!')).toBeTruthy();
    expect(panel().getByText('Varsel')).toBeTruthy();
    expect(panel().getByText('Uten tittel')).toBeTruthy();
    expect(screen.getByTestId('notice-unread-fresh')).toBeTruthy();
    expect(screen.getByTestId('notice-unread-mid')).toBeTruthy();
    expect(screen.queryByTestId('notice-unread-old')).toBeNull();
    expect(screen.queryByText('Ikke min')).toBeNull();
    expect(screen.queryByText('Stor bokstav')).toBeNull();
    expect(badge()).toBe('2');
  });

  it('marks an unread notice read, and the panel changes only when the query delivers it', async () => {
    seedNotices();
    await openPanel();
    const held = local.control.hold('update', 'notifications');
    fireEvent.press(screen.getByTestId('notice-fresh'));
    await settle();
    expect(screen.getByTestId('notice-unread-fresh')).toBeTruthy();
    expect(badge()).toBe('2');

    held.release();
    await waitFor(() => expect(screen.queryByTestId('notice-unread-fresh') === null).toBe(true));
    expect(local.control.doc('notifications', 'fresh')).toMatchObject({ isRead: true });
    expect(badge()).toBe('1');
    expect(panelShown()).toBe(true);
    noDialog();
  });

  it('writes nothing for a notice already read', async () => {
    seedNotices();
    await openPanel();
    const update = jest.spyOn(local.db, 'update');
    fireEvent.press(screen.getByTestId('notice-old'));
    await settle();
    expect(update).not.toHaveBeenCalled();
  });

  it('logs a failed mark-read and changes nothing', async () => {
    seedNotices();
    await openPanel();
    local.control.fail('update', 'notifications');
    fireEvent.press(screen.getByTestId('notice-mid'));
    await settle();
    expect(local.control.doc('notifications', 'mid')).toMatchObject({ isRead: false });
    expect(screen.getByTestId('notice-unread-mid')).toBeTruthy();
    expect(badge()).toBe('2');
    expect(console.log).toHaveBeenCalledWith('Feil:', expect.any(Error));
    noDialog();

    fireEvent.press(screen.getByTestId('notice-mid'));
    await waitFor(() => expect(badge()).toBe('1'));
  });

  it('shows new notices at the top while open and closes with ✕', async () => {
    seedNotices();
    await openPanel();
    act(() => local.control.put('notifications', 'newest', { userEmail: OLA, title: 'Helt ny', isRead: false, createdAt: at(9) }));
    await waitFor(() => expect(boxIds()[0]).toBe('newest'));
    expect(badge()).toBe('3');
    fireEvent.press(panel().getByLabelText('Lukk'));
    await settle();
    expect(panelShown()).toBe(false);
  });

  it('says so when there are no notices, and the bell has no badge', async () => {
    seedOverview({});
    await openPanel();
    expect(panel().getByText('Du har ingen varsler.')).toBeTruthy();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });
});
