import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LocalTimestamp } from '../../../data/local';
import { local, noDialog, setClock, settle } from '../../../test/helpers';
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
    expect(console.log).toHaveBeenCalledWith('Kunne ikke merke varselet som lest:', expect.any(Error));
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

describe('notice times and unread marks', () => {
  afterEach(() => jest.useRealTimers());

  it('shows when each notice came and marks unread ones in words, not only by colour', async () => {
    setClock(new Date(2026, 4, 17, 15, 0));
    seedOverview({
      notifications: {
        today: { userEmail: OLA, title: 'I dag', isRead: false, createdAt: LocalTimestamp.fromDate(new Date(2026, 4, 17, 14, 5)) },
        yesterday: { userEmail: OLA, title: 'I går', isRead: true, createdAt: LocalTimestamp.fromDate(new Date(2026, 4, 16, 9, 12)) },
        earlier: { userEmail: OLA, title: 'Før', isRead: true, createdAt: LocalTimestamp.fromDate(new Date(2026, 11, 3, 8, 0)) },
        pending: { userEmail: OLA, title: 'Uten tid', isRead: true, createdAt: null },
      },
    });
    await openPanel();
    expect(screen.getByTestId('notice-time-today')).toHaveTextContent('i dag 14:05');
    expect(screen.getByTestId('notice-time-yesterday')).toHaveTextContent('i går 09:12');
    expect(screen.getByTestId('notice-time-earlier')).toHaveTextContent('3. des.');
    expect(screen.queryByTestId('notice-time-pending')).toBeNull();
    expect(within(screen.getByTestId('notice-today')).getByText('Ulest')).toBeTruthy();
    expect(within(screen.getByTestId('notice-yesterday')).queryByText('Ulest')).toBeNull();
  });

  it.each([
    [0, 'Varsler'],
    [1, 'Varsler, 1 ulest'],
    [3, 'Varsler, 3 uleste'],
  ])('names the bell with %i unread', async (count, name) => {
    const notifications: Record<string, Record<string, unknown>> = {};
    for (let i = 0; i < count; i++) notifications[`n${i}`] = { userEmail: OLA, isRead: false, createdAt: at(i) };
    notifications.read = { userEmail: OLA, isRead: true, createdAt: at(9) };
    seedOverview({ notifications });
    await renderOverview();
    expect(screen.getByLabelText(name).props.testID).toBe('bell');
  });
});

describe('mark all as read', () => {
  it('marks every unread notice of the person read in one batch and hides the button', async () => {
    seedNotices();
    await openPanel();
    const batch = jest.spyOn(local.db, 'updateBatch');
    const update = jest.spyOn(local.db, 'update');
    fireEvent.press(panel().getByText('Merk alle som lest'));
    await waitFor(() => expect(badge()).toBeNull());
    expect(batch).toHaveBeenCalledTimes(1);
    expect(batch.mock.calls[0][0].map((op) => [op.collection, op.id, op.data])).toEqual([
      ['notifications', 'fresh', { isRead: true }],
      ['notifications', 'mid', { isRead: true }],
    ]);
    expect(update).not.toHaveBeenCalled();
    expect(local.control.doc('notifications', 'stranger')).toMatchObject({ isRead: false });
    expect(local.control.doc('notifications', 'capital')).toMatchObject({ isRead: false });
    expect(panel().queryByText('Merk alle som lest')).toBeNull();
    expect(panel().queryByText('Ulest')).toBeNull();
    noDialog();
  });

  it('offers no button when nothing is unread', async () => {
    seedOverview({ notifications: { old: { userEmail: OLA, title: 'Gammel', isRead: true, createdAt: at(1) } } });
    await openPanel();
    expect(panel().getByText('Gammel')).toBeTruthy();
    expect(panel().queryByText('Merk alle som lest')).toBeNull();
  });

  it('shows the button busy while the batch is written', async () => {
    seedNotices();
    await openPanel();
    const held = local.control.hold('batch', 'notifications');
    fireEvent.press(panel().getByText('Merk alle som lest'));
    await settle();
    expect(screen.getByTestId('mark-all-read')).toBeBusy();
    held.release();
    await waitFor(() => expect(badge()).toBeNull());
  });

  it('logs a failed batch without a dialog and changes nothing', async () => {
    seedNotices();
    await openPanel();
    local.control.fail('batch', 'notifications');
    fireEvent.press(panel().getByText('Merk alle som lest'));
    await settle();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Merk alle som lest'), expect.any(Error));
    noDialog();
    expect(local.control.doc('notifications', 'fresh')).not.toHaveProperty('isRead');
    expect(local.control.doc('notifications', 'mid')).toMatchObject({ isRead: false });
    expect(badge()).toBe('2');
    expect(panel().getByText('Merk alle som lest')).toBeTruthy();
  });

  it('splits more than 500 unread notices into batches of at most 500', async () => {
    const notifications: Record<string, Record<string, unknown>> = {};
    for (let i = 0; i < 1001; i++) notifications[`n${String(i).padStart(4, '0')}`] = { userEmail: OLA, isRead: false, createdAt: at(i % 60) };
    seedOverview({ notifications });
    await openPanel();
    const batch = jest.spyOn(local.db, 'updateBatch');
    fireEvent.press(panel().getByText('Merk alle som lest'));
    await waitFor(() => expect(badge()).toBeNull());
    expect(batch.mock.calls.map((call) => call[0].length)).toEqual([500, 500, 1]);
    expect(local.control.all('notifications').every((n) => n.isRead === true)).toBe(true);
  });
});

describe('a failed notice query', () => {
  it('shows an error line with "Prøv igjen" in place of the empty text', async () => {
    seedNotices();
    local.control.fail('watch', 'notifications');
    await openPanel();
    expect(panel().getByText('Kunne ikke hente varslene dine.')).toBeTruthy();
    expect(panel().queryByText('Du har ingen varsler.')).toBeNull();
    noDialog();
    fireEvent.press(panel().getByText('Prøv igjen'));
    await waitFor(() => expect(boxIds()).toEqual(['fresh', 'mid', 'old']));
    expect(panel().queryByText('Kunne ikke hente varslene dine.')).toBeNull();
    expect(badge()).toBe('2');
  });
});
