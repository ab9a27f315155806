import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LocalTimestamp } from '../../../data/local';
import { BackendError } from '../../../data/port';
import { todayUtc } from '../../../format/date';
import { expectDialog, local, noDialog, pressDialogButton, renderScreen, setClock, settle, userFor } from '../../../test/helpers';
import OversiktScreen from '../OversiktScreen';
import { day, OLA, openCard, renderOverview, rerenderOverview, seedOverview, shift } from './fixtures';

const cardIds = () => screen.queryAllByTestId(/^shift-card-/).map((el) => String(el.props.testID).slice('shift-card-'.length));

describe('greeting', () => {
  it.each([
    ['the register name', { name: 'Ola N.', fullName: 'Ola Fullname' }, 'Hei, Ola N. 👋'],
    ['the full name where the name is empty', { name: '', fullName: 'Ola Fullname' }, 'Hei, Ola Fullname 👋'],
    ['the older name form', { personnelName: 'O. Nordmann' }, 'Hei, O. Nordmann 👋'],
    ['a name made from the e-mail where the record has none', {}, 'Hei, Ola Nordmann 👋'],
  ])('greets with %s', async (_label, fields, greeting) => {
    seedOverview({ personnel: { p: { email: OLA, ...fields } } });
    await renderOverview();
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByText('Her er oversikten over dine vakter')).toBeTruthy();
  });

  it('uses the first of two records, ignores a case-different e-mail, and follows changes', async () => {
    seedOverview({
      personnel: {
        a: { email: OLA, name: 'Første' },
        b: { email: OLA, name: 'Andre' },
        c: { email: 'Ola.Nordmann@korvaldi.no', name: 'Feil sak' },
      },
    });
    await renderOverview();
    expect(screen.getByText('Hei, Første 👋')).toBeTruthy();
    act(() => local.control.put('personnel', 'a', { email: OLA, name: 'Endret' }));
    await screen.findByText('Hei, Endret 👋');
  });

  it('greets a person without a register entry by a name made from the e-mail, also while loading', async () => {
    seedOverview({ personnel: {} });
    const held = local.control.hold('watch', 'staffing');
    renderScreen(<OversiktScreen user={userFor('kari-anne.berg@korvaldi.no')} />);
    await settle();
    expect(screen.getByTestId('jobs-spinner')).toBeTruthy();
    expect(screen.getByText('Hei, Kari Anne Berg 👋')).toBeTruthy();
    held.release();
    await waitFor(() => expect(screen.queryByTestId('jobs-spinner') === null).toBe(true));
  });
});

describe('shift lists', () => {
  it('lists requested and confirmed shifts: the next one on its card, the further ones by date, the past ones newest first', async () => {
    seedOverview({
      staffing: {
        later: shift({ date: day(9), projectName: 'Senere', status: 'Forespurt', role: 'Lyd' }),
        next: shift({ date: day(1), projectName: 'Neste', startTime: '05:30' }),
        soon: shift({ date: day(4), missionTitle: 'Snart', location: 'Marienlyst', startTime: '07:00', endTime: '12:00' }),
        declined: shift({ date: day(2), projectName: 'Avslått', status: 'Avslått' }),
        withdrawn: shift({ date: day(2), projectName: 'Avbud', status: 'Avbud' }),
        open: shift({ date: day(2), projectName: 'Ledig', status: 'Ledig' }),
        yesterday: shift({ date: day(-1), projectName: 'I går', status: 'Forespurt' }),
        lastWeek: shift({ date: day(-7), projectName: 'Forrige uke' }),
        emptyDate: shift({ date: '', projectName: 'Uten dato' }),
        // Firestore leaves a document without the ordered field out of the result.
        noDate: shift({ projectName: 'Mangler dato' }),
        someoneElse: shift({ date: day(2), projectName: 'Annen', personnelEmail: 'siri@korvaldi.no' }),
        caseDifferent: shift({ date: day(2), projectName: 'Stor bokstav', personnelEmail: 'Ola.Nordmann@korvaldi.no' }),
      },
    });
    await renderOverview();

    expect(screen.getByText('DIN NESTE VAKT')).toBeTruthy();
    expect(screen.getByText('Neste')).toBeTruthy();
    expect(screen.getByText('🕒 Oppmøte: 05:30')).toBeTruthy();
    expect(screen.queryByTestId('check-in')).toBeNull();
    expect(screen.getByText('Flere planlagte vakter')).toBeTruthy();
    expect(screen.getByText('Tidligere Oppdrag')).toBeTruthy();
    expect(cardIds()).toEqual(['soon', 'later', 'yesterday', 'lastWeek', 'emptyDate']);

    // A further card: date badge, title chain, place, times and tag.
    const soon = screen.getByTestId('shift-card-soon');
    expect(soon).toHaveTextContent(/Snart/);
    expect(screen.getByText('📍 Marienlyst')).toBeTruthy();
    expect(screen.getByText('🕒 07:00 - 12:00')).toBeTruthy();
    expect(screen.getByTestId('shift-card-soon')).toHaveTextContent(/Kamera$/);
    expect(screen.getByText('Lyd (SVAR KREVES)')).toBeTruthy();
    // Past cards have no tag, even when a reply is still required.
    expect(screen.getByTestId('shift-card-yesterday')).not.toHaveTextContent(/SVAR KREVES/);
    expect(screen.getByTestId('shift-card-emptyDate')).toHaveTextContent(/Ukjent dato/);
    expect(screen.getAllByText('📍 Sted ikke oppgitt').length).toBeGreaterThan(0);
    expect(screen.queryByText('Mangler dato')).toBeNull();
    expect(screen.queryByText('Annen')).toBeNull();
    expect(screen.queryByText('Stor bokstav')).toBeNull();
  });

  it('shows the fallbacks of a card and the date badge', async () => {
    seedOverview({
      staffing: {
        first: shift({ date: '2099-05-15' }),
        bare: { personnelEmail: OLA, status: 'Bekreftet', date: '2099-05-17' },
      },
    });
    await renderOverview();
    const card = screen.getByTestId('shift-card-bare');
    expect(card).toHaveTextContent(/Ukjent Prosjekt/);
    expect(card).toHaveTextContent(/📅 Søndag 17\. mai 2099/);
    expect(card).toHaveTextContent(/SØN/);
    expect(card).toHaveTextContent(/🕒 \?\?:\?\? - \?\?:\?\?/);
    expect(screen.getByText('Rolle ikke satt')).toBeTruthy();
    // The next-shift card's own fallbacks.
    expect(screen.getByTestId('next-shift-card')).toHaveTextContent(/Ukjent Prosjekt/);
    expect(screen.getByText('🕒 Oppmøte: ??:??')).toBeTruthy();
    expect(screen.getByText('📅 Fredag 15. mai 2099')).toBeTruthy();
  });

  it('shows the empty box and no sections without shifts, and the next card alone with one shift', async () => {
    seedOverview({ staffing: {} });
    await renderOverview();
    expect(screen.getByText('Ingen planlagte vakter')).toBeTruthy();
    expect(screen.getByText('Du har ingen kommende vakter i kalenderen.')).toBeTruthy();
    expect(screen.queryByText('Flere planlagte vakter')).toBeNull();
    expect(screen.queryByText('Tidligere Oppdrag')).toBeNull();

    act(() => local.control.put('staffing', 'only', shift({ date: day(3), role: 'Regi' })));
    await screen.findByText('DIN NESTE VAKT');
    expect(screen.getByText('Regi')).toBeTruthy();
    expect(screen.queryByText('Ingen planlagte vakter')).toBeNull();
    expect(screen.queryByText('Flere planlagte vakter')).toBeNull();
    expect(cardIds()).toEqual([]);
  });

  it('drops a shift from the lists at the next delivery once it is withdrawn', async () => {
    seedOverview({ staffing: { a: shift({ date: day(1) }), b: shift({ date: day(2), projectName: 'B' }) } });
    await renderOverview();
    expect(cardIds()).toEqual(['b']);
    act(() => local.control.put('staffing', 'b', shift({ date: day(2), projectName: 'B', status: 'Avbud' })));
    await waitFor(() => expect(cardIds()).toEqual([]));
  });

  it.each([
    ['permission denied', new BackendError('permission-denied', 'Missing or insufficient permissions.')],
    ['a missing index', new BackendError('failed-precondition', 'The query requires an index.')],
    ['no network', new BackendError('unavailable', 'Network down')],
  ])('ends the spinner on a failed staffing query (%s) with an error line in place of the empty text', async (_label, error) => {
    seedOverview({ staffing: { a: shift({ date: day(1), projectName: 'Neste' }) } });
    local.control.fail('watch', 'staffing', { error });
    await renderOverview();
    expect(screen.getByText('Kunne ikke hente vaktene dine.')).toBeTruthy();
    expect(screen.queryByText('Ingen planlagte vakter')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Vakt-spørringen feilet:', error);
    noDialog();

    fireEvent.press(screen.getByText('Prøv igjen'));
    await screen.findByText('Neste');
    expect(screen.queryByText('Kunne ikke hente vaktene dine.')).toBeNull();
    // The person's register entry, the notices and the shifts' two halves.
    expect(local.control.stats().openListeners).toBe(4);
  });

  it('keeps the lists it had when a re-opened staffing query fails, and "Prøv igjen" brings the changes', async () => {
    seedOverview({ staffing: { a: shift({ date: day(1) }), b: shift({ date: day(2), projectName: 'B' }) } });
    await renderOverview();
    local.control.fail('watch', 'staffing');
    await openCard('b');
    fireEvent.press(screen.getByText('Lukk vindu'));
    await screen.findByText('Kunne ikke hente vaktene dine.');
    expect(cardIds()).toEqual(['b']);
    expect(screen.queryByTestId('jobs-spinner')).toBeNull();

    local.control.put('staffing', 'c', shift({ date: day(3), projectName: 'C' }));
    fireEvent.press(screen.getByText('Prøv igjen'));
    await waitFor(() => expect(cardIds()).toEqual(['b', 'c']));
    expect(screen.queryByText('Kunne ikke hente vaktene dine.')).toBeNull();
  });
});

describe('unread badge', () => {
  it('shows the number of unread notices, uncapped, and none at zero', async () => {
    const notifications: Record<string, Record<string, unknown>> = {};
    for (let i = 0; i < 12; i++) {
      notifications[`n${i}`] = { userEmail: OLA, isRead: false, createdAt: LocalTimestamp.fromMillis(i * 1000) };
    }
    notifications.read = { userEmail: OLA, isRead: true, createdAt: LocalTimestamp.fromMillis(99_000) };
    notifications.upper = { userEmail: 'Ola.Nordmann@korvaldi.no', isRead: false, createdAt: LocalTimestamp.fromMillis(1) };
    seedOverview({ notifications });
    renderScreen(<OversiktScreen user={userFor('Ola.Nordmann@korvaldi.no')} />);
    await waitFor(() => expect(screen.getByTestId('unread-badge')).toHaveTextContent('12'));

    for (let i = 0; i < 12; i++) await act(() => local.db.update('notifications', `n${i}`, { isRead: true }));
    await waitFor(() => expect(screen.queryByTestId('unread-badge') === null).toBe(true));
  });
});

describe('check-in and check-out', () => {
  const at = (h: number, m: number) => new Date(2026, 4, 17, h, m, 30);

  beforeEach(() => {
    jest.useFakeTimers({ now: at(9, 5), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  it('checks in and out on the day with the local time as HH:MM', async () => {
    const today = todayUtc();
    seedOverview({ staffing: { t: shift({ date: today, status: 'Forespurt', projectName: 'I dag', startTime: '16:00' }) } });
    await renderOverview();
    expect(screen.getByText('VAKT I DAG!')).toBeTruthy();
    expect(screen.queryByText(/^📅 /)).toBeNull();
    expect(screen.getByText('🕒 Oppmøte: 16:00')).toBeTruthy();

    fireEvent.press(screen.getByText('▶ Sjekk inn nå'));
    await expectDialog('Innsjekk', 'Du er sjekket inn kl. 09:05');
    expect(local.control.doc('staffing', 't')).toMatchObject({ checkInTime: '09:05' });
    await pressDialogButton('OK');
    await screen.findByText('✓ Innsjekket kl 09:05');
    expect(screen.queryByText('▶ Sjekk inn nå')).toBeNull();

    jest.setSystemTime(at(16, 40));
    fireEvent.press(screen.getByText('■ Sjekk ut'));
    await expectDialog('Utsjekk', 'Du er sjekket ut kl. 16:40');
    expect(local.control.doc('staffing', 't')).toMatchObject({ checkInTime: '09:05', checkOutTime: '16:40' });
    await pressDialogButton('OK');
    await screen.findByText('✓ Vakt fullført (09:05 - 16:40)');
    expect(screen.queryByText('■ Sjekk ut')).toBeNull();
  });

  it('reports a failed write, stores nothing and lets the person try again', async () => {
    seedOverview({ staffing: { t: shift({ date: todayUtc() }) } });
    await renderOverview();
    local.control.fail('update', 'staffing');
    fireEvent.press(screen.getByText('▶ Sjekk inn nå'));
    await expectDialog('Feil', 'Kunne ikke lagre tidspunktet.');
    expect(local.control.doc('staffing', 't')).not.toHaveProperty('checkInTime');
    await pressDialogButton('OK');
    expect(screen.getByText('▶ Sjekk inn nå')).toBeTruthy();

    jest.setSystemTime(at(9, 7));
    fireEvent.press(screen.getByText('▶ Sjekk inn nå'));
    await expectDialog('Innsjekk', 'Du er sjekket inn kl. 09:07');
  });

  it('keeps the split date of the opened queries across midnight UTC until they re-open', async () => {
    const evening = new Date(Date.UTC(2026, 4, 17, 23, 50));
    jest.setSystemTime(evening);
    seedOverview({
      staffing: {
        first: shift({ date: '2026-05-17', projectName: 'Første' }),
        second: shift({ date: '2026-05-19', projectName: 'Andre' }),
      },
    });
    await renderOverview();
    expect(screen.getByText('VAKT I DAG!')).toBeTruthy();

    jest.setSystemTime(new Date(Date.UTC(2026, 4, 18, 0, 10)));
    act(() => local.control.put('staffing', 'second', shift({ date: '2026-05-19', projectName: 'Andre', role: 'Lyd' })));
    await screen.findByText('Lyd');
    // Still upcoming under the old split date, but no longer today.
    expect(screen.getByText('DIN NESTE VAKT')).toBeTruthy();
    expect(screen.getByText('Første')).toBeTruthy();

    await openCard('second');
    fireEvent.press(screen.getByText('Lukk vindu'));
    await waitFor(() => expect(cardIds()).toEqual(['first']));
    expect(screen.getByText('Tidligere Oppdrag')).toBeTruthy();
  });
});

describe('times locked by the production manager', () => {
  const at = (h: number, m: number) => new Date(2026, 4, 17, h, m, 30);
  const NOTE = 'Tidene er låst av produksjonsleder.';

  beforeEach(() => {
    jest.useFakeTimers({ now: at(9, 5), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['before any check-in', { checkInTime: '07:30', checkOutTime: '17:00' }, '🔒 Låst tid (07:30 - 17:00)'],
    ['after a check-in', { checkInTime: '08:10', checkOutTime: '16:00' }, '🔒 Låst tid (08:10 - 16:00)'],
    ['with the end left blank', { checkInTime: '08:10' }, '🔒 Låst tid (08:10 - ??:??)'],
  ])('show on the card of today instead of the check-in area (%s)', async (_label, times, shown) => {
    seedOverview({ staffing: { t: shift({ date: todayUtc(), ...times, breakMinutes: '30', timesLocked: true }) } });
    await renderOverview();
    expect(screen.getByTestId('locked-times')).toHaveTextContent(`${shown}${NOTE}`);
    expect(screen.queryByTestId('check-in')).toBeNull();
    expect(screen.queryByTestId('check-out')).toBeNull();
    expect(screen.queryByText(/^✓ /)).toBeNull();
  });

  it.each([
    ['check-in', {}, 'check-in', 'Innsjekk ikke lagret', 'Tidene er låst av produksjonsleder. Innsjekken kl. 09:05 ble ikke lagret.'],
    ['check-out', { checkInTime: '08:10' }, 'check-out', 'Utsjekk ikke lagret', 'Tidene er låst av produksjonsleder. Utsjekken kl. 09:05 ble ikke lagret.'],
  ])('refuse a %s pressed on a card the lock has not reached, and say why', async (_kind, before, button, title, message) => {
    seedOverview({ staffing: { t: shift({ date: todayUtc(), ...before }) } });
    await renderOverview();
    const press = screen.getByTestId(button);
    const locked = shift({ date: todayUtc(), checkInTime: '07:30', checkOutTime: '17:00', breakMinutes: '30', timesLocked: true });
    // The lock is stored; the card has not had it delivered when the person presses.
    local.control.put('staffing', 't', locked);
    fireEvent.press(press);
    await expectDialog(title, message);
    expect(local.control.doc('staffing', 't')).toEqual(locked);
    await pressDialogButton('OK');
    expect(await screen.findByTestId('locked-times')).toHaveTextContent(`🔒 Låst tid (07:30 - 17:00)${NOTE}`);
    expect(screen.queryByTestId(button)).toBeNull();
  });
});

describe('trying a failed shift query again', () => {
  afterEach(() => jest.useRealTimers());

  it('splits the shifts around the date of the new opening', async () => {
    setClock(new Date(Date.UTC(2026, 4, 17, 23, 50)));
    seedOverview({
      staffing: {
        first: shift({ date: '2026-05-17', projectName: 'Første' }),
        second: shift({ date: '2026-05-19', projectName: 'Andre' }),
      },
    });
    local.control.fail('watch', 'staffing');
    await renderOverview();
    await screen.findByText('Kunne ikke hente vaktene dine.');

    setClock(new Date(Date.UTC(2026, 4, 18, 0, 10)));
    fireEvent.press(screen.getByText('Prøv igjen'));
    await screen.findByText('Tidligere Oppdrag');
    expect(cardIds()).toEqual(['first']);
    expect(screen.getByText('DIN NESTE VAKT')).toBeTruthy();
    expect(screen.getByText('Andre')).toBeTruthy();
  });
});

describe('live queries', () => {
  const watchCalls = (spy: jest.SpyInstance) =>
    spy.mock.calls.map((call) => (call[0] as { collection: string }).collection).sort();

  it('opens its queries with the e-mail as given (notices lower-cased), the shifts as two halves around today, and closes them all on unmount', async () => {
    seedOverview({});
    const spy = jest.spyOn(local.db, 'watch');
    const view = await renderOverview('Ola.Nordmann@korvaldi.no');
    expect(local.control.stats().openListeners).toBe(4);
    expect(spy.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining([
        { collection: 'personnel', where: [['email', '==', 'Ola.Nordmann@korvaldi.no']] },
        {
          collection: 'staffing',
          where: [['personnelEmail', '==', 'Ola.Nordmann@korvaldi.no']],
          orderBy: ['date', 'asc'],
          startAt: day(0),
        },
        {
          collection: 'staffing',
          where: [['personnelEmail', '==', 'Ola.Nordmann@korvaldi.no']],
          orderBy: ['date', 'asc'],
          endBefore: day(0),
        },
        {
          collection: 'notifications',
          where: [['userEmail', '==', 'ola.nordmann@korvaldi.no']],
          orderBy: ['createdAt', 'desc'],
        },
      ]),
    );
    view.unmount();
    expect(local.control.stats().openListeners).toBe(0);
  });

  it('re-opens them when another shift is selected, not for the same one or a refresh', async () => {
    seedOverview({
      staffing: { a: shift({ date: day(1) }), b: shift({ date: day(2) }), c: shift({ date: day(3) }) },
    });
    const spy = jest.spyOn(local.db, 'watch');
    await renderOverview();
    expect(watchCalls(spy)).toEqual(['notifications', 'personnel', 'staffing', 'staffing']);

    spy.mockClear();
    await openCard('b');
    expect(watchCalls(spy)).toEqual(['notifications', 'personnel', 'staffing', 'staffing']);
    expect(local.control.stats().openListeners).toBe(4);

    spy.mockClear();
    fireEvent.press(screen.getByText('Lukk vindu'));
    await openCard('b');
    act(() => local.control.put('staffing', 'b', shift({ date: day(2), role: 'Lyd' })));
    await settle();
    expect(spy).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Lukk vindu'));
    await openCard('c');
    expect(watchCalls(spy)).toEqual(['notifications', 'personnel', 'staffing', 'staffing']);
    expect(local.control.stats().openListeners).toBe(4);
  });

  it('keeps the lists and shows no spinner while re-opened queries have not delivered', async () => {
    seedOverview({ staffing: { a: shift({ date: day(1) }), b: shift({ date: day(2) }) } });
    await renderOverview();
    const held = local.control.hold('watch', 'staffing');
    await openCard('b');
    fireEvent.press(screen.getByText('Lukk vindu'));
    await settle();
    expect(screen.queryByTestId('jobs-spinner')).toBeNull();
    expect(cardIds()).toEqual(['b']);
    held.release();
    await settle();
    expect(cardIds()).toEqual(['b']);
  });

  it('re-opens them for a changed e-mail', async () => {
    seedOverview({
      personnel: { o: { email: OLA, name: 'Ola' }, s: { email: 'siri@korvaldi.no', name: 'Siri' } },
      staffing: { a: shift({ date: day(1), role: 'Ola-rolle' }), s: shift({ date: day(1), role: 'Siri-rolle', personnelEmail: 'siri@korvaldi.no' }) },
    });
    const view = await renderOverview();
    expect(screen.getByText('Ola-rolle')).toBeTruthy();
    const spy = jest.spyOn(local.db, 'watch');
    rerenderOverview(view, 'siri@korvaldi.no');
    await screen.findByText('Siri-rolle');
    expect(watchCalls(spy)).toEqual(['notifications', 'personnel', 'staffing', 'staffing']);
    expect(screen.getByText('Hei, Siri 👋')).toBeTruthy();
    expect(local.control.stats().openListeners).toBe(4);
  });
});
