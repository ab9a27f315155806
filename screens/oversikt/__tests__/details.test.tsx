import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { LocalTimestamp, type HeldOperation } from '../../../data/local';
import { expectDialog, local, noDialog, pressDialogButton, settle } from '../../../test/helpers';
import { NO_LONGER_OWN } from '../JobDetailsSheet';
import { SILENT_AFTER_MS } from '../../../data/connection';
import { clearDialogs } from '../../../ui/dialog';
import { QUEUED_MESSAGE, QUEUED_TITLE, WAITING_SILENT_MARK } from '../../../ui/online';
import { day, detailsLoading, OLA, openCard, openNextShift, renderOverview, seedOverview, shift } from './fixtures';

const sheet = () => screen.getByTestId('job-details');
const sheetShown = () => screen.queryByTestId('job-details') !== null;
const cardIds = () => screen.queryAllByTestId(/^shift-card-/).map((el) => String(el.props.testID).slice('shift-card-'.length));

/** The phone's back action on the details sheet. */
function pressBack() {
  const modal = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible && within(m).queryByTestId('job-details'));
  act(() => modal!.props.onRequestClose());
}

const jobDay = {
  title: 'Vålerenga – Rosenborg',
  location: 'Intility Arena, Oslo',
  matchStart: '19:00',
  customFields: { Kameraposisjon: 'Plattform 2', Sambandskanal: 'Kanal 4' },
  livesource: 'MCR-SRC-12',
  streamingProfil: '1080p50',
  liveuServer: 'lu-oslo-02',
  liveuSender: 'LU800-07',
  liveuChannel: '3',
  description: 'Oppmøte ved OB-bilen.',
};

describe('details sheet', () => {
  it('shows the job day, production, crew, travel and notes of a requested shift', async () => {
    seedOverview({
      staffing: {
        next: shift({ date: day(1), projectName: 'Først' }),
        mine: shift({
          date: '2099-05-17',
          status: 'Forespurt',
          role: 'Kamera',
          projectName: 'Eliteserien',
          missionTitle: 'VIF – RBK',
          projectId: 'proj',
          missionId: 'mis',
          location: 'Porten',
          startTime: '16:00',
          endTime: '21:30',
          personnelName: 'Ola Nordmann',
        }),
        siri: { projectId: 'proj', missionId: 'mis', status: 'Bekreftet', role: 'Lyd', personnelName: 'Siri Lund', personnelEmail: 'siri@korvaldi.no' },
        jonas: { projectId: 'proj', missionId: 'mis', status: 'Forespurt', role: 'Kamera 2', personnelName: 'Jonas Dahl', personnelEmail: 'jonas@korvaldi.no' },
        lars: { projectId: 'proj', missionId: 'mis', status: 'Avslått', role: 'Grafikk', personnelName: 'Lars Moe', personnelEmail: 'lars@korvaldi.no' },
        other: { projectId: 'proj', missionId: 'mis-2', status: 'Bekreftet', role: 'Regi', personnelName: 'Annen Dag', personnelEmail: 'x@korvaldi.no' },
      },
      missions: { mis: jobDay },
      projects: { proj: { clientName: 'NRK Sport', location: 'Byen', travelInfo: 'Avreise kl. 14:30.', notes: 'Prosjektnotat' } },
    });
    await renderOverview();
    await openCard('mine');

    const s = within(sheet());
    expect(s.getByText('Vålerenga – Rosenborg')).toBeTruthy();
    expect(s.getByText('NRK Sport')).toBeTruthy();
    expect(s.getByTestId('status-badge')).toHaveTextContent('Forespurt');
    expect(s.getAllByText('Kamera')).toHaveLength(2);
    expect(s.getByText('OPPMØTEINFO')).toBeTruthy();
    expect(s.getByText('Søndag 17. mai 2099')).toBeTruthy();
    expect(s.getByText('Intility Arena, Oslo')).toBeTruthy();
    expect(s.getByText('Oppmøte: 16:00 - 21:30')).toBeTruthy();
    expect(s.getByText('Sendestart: 19:00')).toBeTruthy();
    expect(s.getByText('EKSTRA OPPDRAGSINFO')).toBeTruthy();
    expect(s.getByText('Kameraposisjon')).toBeTruthy();
    expect(s.getByText('Kanal 4')).toBeTruthy();
    expect(s.getByText('📍 Åpne i Kart')).toBeTruthy();
    expect(s.getByText('⛅ Sjekk Yr.no')).toBeTruthy();
    expect(s.getByText('📅 Legg til i min private kalender')).toBeTruthy();
    expect(s.getByText('⚠️ KRISE? FORSINKET?')).toBeTruthy();
    expect(s.getByText('Varsle Produksjon / Admin')).toBeTruthy();
    expect(s.getByText('🎥 PRODUKSJONSINFO')).toBeTruthy();
    expect(s.getByText('Amedia MCR')).toBeTruthy();
    expect(s.getByText('MCR-SRC-12')).toBeTruthy();
    expect(s.getByText('1080p50')).toBeTruthy();
    expect(s.getByText('Intern LiveU')).toBeTruthy();
    expect(s.getByText('LU800-07')).toBeTruthy();
    expect(s.getByText('lu-oslo-02 (3)')).toBeTruthy();
    expect(s.getByText('Ledelsen venter på svar:')).toBeTruthy();
    expect(s.getByText('Avslå vakt')).toBeTruthy();
    expect(s.getByText('Bekreft vakt')).toBeTruthy();
    expect(s.getByText('BEMANNINGSLISTE (TEAM)')).toBeTruthy();
    // In query order (by document id here), without the declined member or another job day's crew.
    const rows = screen.getAllByTestId(/^crew-/).map((row) =>
      within(row)
        .getAllByText(/.+/)
        .map((t) => t.props.children)
        .join('|'),
    );
    expect(rows).toEqual(['Kamera 2|Jonas Dahl|⏳ Venter', 'Kamera|Ola Nordmann (Deg)|⏳ Venter', 'Lyd|Siri Lund|✓ Klar']);
    expect(s.getByText('Avreise kl. 14:30.')).toBeTruthy();
    expect(s.getByText('Oppmøte ved OB-bilen.')).toBeTruthy();
    expect(s.queryByText('⚠️ Meld avbud / Kan ikke møte')).toBeNull();
    expect(s.getByText('Lukk vindu')).toBeTruthy();
  });

  it('falls back to the shift’s own fields without a job day or project', async () => {
    seedOverview({
      staffing: {
        next: shift({ date: day(1) }),
        bare: shift({ date: day(2), projectName: 'Bare prosjekt', startTime: '12:00', role: '' }),
      },
    });
    await renderOverview();
    await openCard('bare');
    const s = within(sheet());
    expect(s.getByText('Bare prosjekt')).toBeTruthy();
    expect(s.getByText('Korvaldi')).toBeTruthy();
    expect(s.getByText('Rolle ikke satt')).toBeTruthy();
    expect(s.getByText('Sted ikke oppgitt')).toBeTruthy();
    expect(s.getByText('Oppmøte: 12:00 - ', { normalizer: (t) => t })).toBeTruthy();
    expect(s.getByText('Sendestart:  Ikke oppgitt', { normalizer: (t) => t })).toBeTruthy();
    expect(s.queryByText('EKSTRA OPPDRAGSINFO')).toBeNull();
    expect(s.queryByText('🎥 PRODUKSJONSINFO')).toBeNull();
    expect(s.queryByText('Ledelsen venter på svar:')).toBeNull();
    expect(s.getByText('Ingen andre bemannet enda.')).toBeTruthy();
    expect(s.getByText('Ingen felles reiseinformasjon.')).toBeTruthy();
    expect(s.getByText('Ingen notater.')).toBeTruthy();
    // Confirmed and dated in the future: the withdrawal is offered.
    expect(s.getByText('⚠️ Meld avbud / Kan ikke møte')).toBeTruthy();
    expect(s.getByText('Bruk kun ved akutt sykdom / krise.')).toBeTruthy();
  });

  it.each([
    ['a job-day id found only among the work days', { missionId: 'x' }, { workDays: { x: { title: 'Fra arbeidsdag' } } }, 'Fra arbeidsdag'],
    [
      'a work-day id, looked up among the job days first',
      { workDayId: 'x' },
      { missions: { x: { title: 'Fra oppdrag' } }, workDays: { x: { title: 'Fra arbeidsdag' } } },
      'Fra oppdrag',
    ],
    ['a job day missing everywhere', { missionId: 'x', missionTitle: 'Egen tittel' }, {}, 'Egen tittel'],
  ])('finds the job day for %s', async (_label, ids, docs, title) => {
    seedOverview({ staffing: { next: shift({ date: day(1), ...ids }) }, ...docs });
    await renderOverview();
    await openNextShift();
    expect(within(sheet()).getByText(title)).toBeTruthy();
  });

  it('shows "(Deg)" only for an exact e-mail match and the project notes without a job-day description', async () => {
    seedOverview({
      staffing: {
        next: shift({ date: day(1), projectId: 'p', workDayId: 'w', personnelName: 'Ola' }),
        upper: { projectId: 'p', workDayId: 'w', status: 'Bekreftet', personnelName: 'Ola Stor', personnelEmail: 'Ola.Nordmann@korvaldi.no' },
      },
      workDays: { w: { title: 'Dag' } },
      projects: { p: { notes: 'Prosjektnotat' } },
    });
    await renderOverview();
    await openNextShift();
    const s = within(sheet());
    expect(s.getByText('Ola (Deg)')).toBeTruthy();
    expect(s.getByText('Ola Stor')).toBeTruthy();
    expect(s.getByText('Prosjektnotat')).toBeTruthy();
  });

  it('follows the crew list live: a colleague who confirms or withdraws shows at once', async () => {
    seedOverview({
      staffing: {
        next: shift({ date: day(1), projectId: 'p', missionId: 'm', personnelName: 'Ola' }),
        siri: { projectId: 'p', missionId: 'm', status: 'Forespurt', role: 'Lyd', personnelName: 'Siri', personnelEmail: 'siri@korvaldi.no' },
      },
      missions: { m: { title: 'Dag' } },
    });
    await renderOverview();
    await openNextShift();
    const s = within(sheet());
    expect(await s.findByText('⏳ Venter')).toBeTruthy();
    act(() => local.control.put('staffing', 'siri', { ...local.control.doc('staffing', 'siri'), status: 'Bekreftet' }));
    await waitFor(() => expect(s.getAllByText('✓ Klar')).toHaveLength(2));
    act(() => local.control.put('staffing', 'siri', { ...local.control.doc('staffing', 'siri'), status: 'Avbud' }));
    await waitFor(() => expect(s.queryByText('Siri')).toBeNull());
    expect(s.getByText('Ola (Deg)')).toBeTruthy();
  });

  it('says a read without an answer could not be made, never "none", and reads again on "Prøv igjen"', async () => {
    seedOverview({
      staffing: { next: shift({ date: day(1), missionId: 'm', projectId: 'p', projectName: 'Eget navn' }) },
      missions: { m: { title: 'Dagens oppdrag', description: 'Ta med regnjakke.' } },
      projects: { p: { clientName: 'Kunde', location: 'Arenaen' } },
    });
    await renderOverview();
    local.control.fail('get', 'projects');
    await openNextShift();
    const s = within(sheet());
    expect(s.getByText('Eget navn')).toBeTruthy();
    expect(s.getByText('Oppdragsinformasjonen kunne ikke hentes uten nett.')).toBeTruthy();
    for (const none of ['Sted ikke oppgitt', 'Ingen notater.', 'Ingen felles reiseinformasjon.', ' Ikke oppgitt']) {
      expect(s.queryByText(none)).toBeNull();
    }
    expect(s.getAllByText('Ikke hentet').length).toBeGreaterThan(0);
    // The crew list is a live read of its own and arrives beside the failed one.
    expect(await s.findByTestId('crew-0')).toHaveTextContent(/\(Deg\)/);
    expect(console.log).toHaveBeenCalled();
    noDialog();

    fireEvent.press(s.getByTestId('details-retry'));
    await waitFor(() => expect(within(sheet()).getByText('Dagens oppdrag')).toBeTruthy());
    expect(within(sheet()).getByText('Ta med regnjakke.')).toBeTruthy();
    expect(within(sheet()).getByText('Arenaen')).toBeTruthy();
    expect(within(sheet()).queryByTestId('details-not-loaded')).toBeNull();
  });

  it('says the crew list could not be read without an answer, and reads it again on "Prøv igjen"', async () => {
    seedOverview({
      staffing: {
        next: shift({ date: day(1), missionId: 'm', projectId: 'p', personnelName: 'Ola' }),
        siri: { projectId: 'p', missionId: 'm', status: 'Bekreftet', role: 'Lyd', personnelName: 'Siri', personnelEmail: 'siri@korvaldi.no' },
      },
      missions: { m: { title: 'Dag' } },
    });
    await renderOverview();
    local.control.fail('watch', 'crewLists');
    await openNextShift();
    const s = within(sheet());
    expect(await s.findByText('Bemanningslisten kunne ikke hentes uten nett.')).toBeTruthy();
    expect(s.queryByText('Ingen andre bemannet enda.')).toBeNull();
    fireEvent.press(s.getByTestId('crew-retry'));
    expect(await within(sheet()).findByText('Siri')).toBeTruthy();
  });

  it('drops a context load that ends after another shift was selected', async () => {
    seedOverview({
      staffing: {
        a: shift({ date: day(1), missionId: 'mis-a', projectName: 'Skift A' }),
        b: shift({ date: day(2), projectId: 'proj-b', projectName: 'Skift B', missionTitle: 'Dag B' }),
      },
      missions: { 'mis-a': { title: 'Jobbdag A', description: 'Notat A' } },
      projects: { 'proj-b': { clientName: 'Kunde B' } },
    });
    await renderOverview();
    const held = local.control.hold('get', 'missions');
    fireEvent.press(screen.getByTestId('next-shift-details'));
    await settle();
    expect(detailsLoading()).toBe(true);
    // The back action hides the loading sheet; another card is opened before the first load ends.
    pressBack();
    await settle();
    await openCard('b');
    expect(within(sheet()).getByText('Dag B')).toBeTruthy();

    held.release();
    await settle();
    const s = within(sheet());
    expect(s.getByText('Dag B')).toBeTruthy();
    expect(s.getByText('Kunde B')).toBeTruthy();
    expect(s.queryByText('Jobbdag A')).toBeNull();
    expect(s.queryByText('Notat A')).toBeNull();
    expect(s.getByText('Ingen notater.')).toBeTruthy();
    expect(detailsLoading()).toBe(false);
  });

  /** A requested shift with its mission and project, opened in the sheet. */
  async function openAskedWithContext() {
    seedOverview({
      staffing: {
        next: shift({ date: day(1) }),
        asked: shift({ date: day(3), status: 'Forespurt', projectId: 'p', missionId: 'm', projectName: 'Spurt' }),
      },
      missions: { m: { title: 'Dag' } },
      projects: { p: { clientName: 'Kunde' } },
    });
    await renderOverview();
    await openCard('asked');
    expect(within(sheet()).getByText('Bekreft vakt')).toBeTruthy();
  }

  it('follows the live status of the open shift without reading its context again', async () => {
    await openAskedWithContext();
    const get = jest.spyOn(local.db, 'get');

    local.control.put('staffing', 'asked', shift({ date: day(3), status: 'Bekreftet', projectId: 'p', missionId: 'm', projectName: 'Spurt' }));
    await waitFor(() => expect(within(sheet()).getByTestId('status-badge')).toHaveTextContent('Bekreftet'));
    const s = within(sheet());
    expect(s.queryByText('Bekreft vakt')).toBeNull();
    expect(s.getByText('⚠️ Meld avbud / Kan ikke møte')).toBeTruthy();
    expect(s.getByText('Kunde')).toBeTruthy();

    local.control.put('staffing', 'asked', shift({ date: day(3), status: 'Avbud', projectId: 'p', missionId: 'm', projectName: 'Spurt' }));
    await waitFor(() => expect(within(sheet()).getByTestId('status-badge')).toHaveTextContent('Avbud'));
    expect(within(sheet()).queryByText('⚠️ Meld avbud / Kan ikke møte')).toBeNull();
    expect(within(sheet()).getByText('📅 Legg til i min private kalender')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });

  it('says so when the open shift is taken away, and offers no reply or withdrawal', async () => {
    await openAskedWithContext();

    // The administration puts the place back as open, without the person.
    local.control.put('staffing', 'asked', { date: day(3), status: 'Ledig', role: 'Kamera', projectId: 'p', missionId: 'm', projectName: 'Spurt' });
    await waitFor(() => expect(within(sheet()).getByText(NO_LONGER_OWN)).toBeTruthy());
    const s = within(sheet());
    expect(s.queryByTestId('confirm-button')).toBeNull();
    expect(s.queryByTestId('decline-button')).toBeNull();
    expect(s.queryByTestId('withdraw-link')).toBeNull();
    expect(local.control.doc('staffing', 'asked')).not.toHaveProperty('personnelEmail');

    // Given back to the person, the sheet offers the reply again.
    local.control.put('staffing', 'asked', shift({ date: day(3), status: 'Forespurt', projectId: 'p', missionId: 'm', projectName: 'Spurt' }));
    await waitFor(() => expect(within(sheet()).getByText('Bekreft vakt')).toBeTruthy());
    expect(within(sheet()).queryByText(NO_LONGER_OWN)).toBeNull();
  });

  it('shows a confirmed shift taken away with neither its old status nor the calendar offer', async () => {
    seedOverview({
      staffing: {
        next: shift({ date: day(1) }),
        mine: shift({ date: day(3), status: 'Bekreftet', projectId: 'p', missionId: 'm', projectName: 'Spurt' }),
      },
      missions: { m: { title: 'Dag' } },
      projects: { p: { clientName: 'Kunde' } },
    });
    await renderOverview();
    await openCard('mine');
    expect(within(sheet()).getByTestId('status-badge')).toHaveTextContent('Bekreftet');
    expect(within(sheet()).getByText('📅 Legg til i min private kalender')).toBeTruthy();

    // Given to somebody else.
    local.control.put('staffing', 'mine', { ...shift({ date: day(3), status: 'Bekreftet', projectId: 'p', missionId: 'm' }), personnelEmail: 'kari@korvaldi.no' });
    await waitFor(() => expect(within(sheet()).getByText(NO_LONGER_OWN)).toBeTruthy());
    const s = within(sheet());
    expect(s.queryByTestId('status-badge')).toBeNull();
    expect(s.queryByText('Bekreftet')).toBeNull();
    expect(s.queryByText('📅 Legg til i min private kalender')).toBeNull();
    expect(s.queryByTestId('withdraw-link')).toBeNull();
  });

  it('offers the reply for a requested shift in the past, and no withdrawal for a confirmed one of yesterday', async () => {
    seedOverview({
      staffing: {
        askedLate: shift({ date: day(-3), status: 'Forespurt' }),
        yesterday: shift({ date: day(-1), status: 'Bekreftet' }),
      },
    });
    await renderOverview();
    await openCard('askedLate');
    expect(within(sheet()).getByText('Bekreft vakt')).toBeTruthy();
    fireEvent.press(screen.getByText('Lukk vindu'));
    await openCard('yesterday');
    expect(within(sheet()).queryByText('⚠️ Meld avbud / Kan ikke møte')).toBeNull();
    expect(within(sheet()).queryByText('Bekreft vakt')).toBeNull();
  });

  it.each([['✕', () => fireEvent.press(within(sheet()).getByLabelText('Lukk'))], ['"Lukk vindu"', () => fireEvent.press(screen.getByText('Lukk vindu'))], ['the back action', pressBack]])(
    'closes with %s and keeps the selection',
    async (_label, close) => {
      seedOverview({ staffing: { next: shift({ date: day(1), projectName: 'Neste' }) } });
      await renderOverview();
      await openNextShift();
      close();
      await settle();
      expect(sheetShown()).toBe(false);
      // Still selected: a fresh copy of the record does not re-open anything and nothing breaks.
      expect(screen.getByText('Neste')).toBeTruthy();
    },
  );
});

describe('reply', () => {
  const asked = () =>
    seedOverview({
      staffing: {
        next: shift({ date: day(1) }),
        asked: shift({ date: day(6), status: 'Forespurt', missionTitle: 'Nyhetsmorgen', statusSource: 'Admin' }),
      },
    });

  it('confirms: writes the reply, reports it, closes the sheet and drops the tag', async () => {
    asked();
    await renderOverview();
    expect(screen.getByText('Kamera (SVAR KREVES)')).toBeTruthy();
    await openCard('asked');
    fireEvent.press(screen.getByText('Bekreft vakt'));
    await expectDialog('Suksess', 'Vakten er satt til: Bekreftet');
    const stored = local.control.doc('staffing', 'asked')!;
    expect(stored).toMatchObject({ status: 'Bekreftet', statusSource: 'Mirvan Mobile', statusUpdatedBy: OLA });
    expect(stored.statusTimestamp).toBeInstanceOf(LocalTimestamp);
    expect(sheetShown()).toBe(false);
    await pressDialogButton('OK');
    await waitFor(() => expect(screen.queryByText('Kamera (SVAR KREVES)') === null).toBe(true));
    expect(screen.getByTestId('shift-card-asked')).toHaveTextContent(/Kamera$/);

    await openCard('asked');
    expect(within(sheet()).getByText('⚠️ Meld avbud / Kan ikke møte')).toBeTruthy();
  });

  it('shows the buttons busy while the reply is written', async () => {
    asked();
    await renderOverview();
    await openCard('asked');
    const held = local.control.hold('update', 'staffing');
    fireEvent.press(screen.getByTestId('confirm-button'));
    await settle();
    expect(screen.getByTestId('confirm-button')).toBeBusy();
    expect(screen.getByTestId('decline-button')).toBeDisabled();
    expect(screen.queryByText('Bekreft vakt')).toBeNull();
    held.release();
    await expectDialog('Suksess');
  });

  it('reports a failed reply, changes nothing and leaves the sheet open for another try', async () => {
    asked();
    await renderOverview();
    await openCard('asked');
    local.control.fail('update', 'staffing');
    fireEvent.press(screen.getByText('Bekreft vakt'));
    await expectDialog('Feil', 'En feil oppstod. Prøv igjen.');
    expect(local.control.doc('staffing', 'asked')).toMatchObject({ status: 'Forespurt', statusSource: 'Admin' });
    await pressDialogButton('OK');
    expect(sheetShown()).toBe(true);
    expect(screen.getByTestId('confirm-button')).not.toBeDisabled();
    fireEvent.press(screen.getByText('Bekreft vakt'));
    await expectDialog('Suksess', 'Vakten er satt til: Bekreftet');
  });

  it('asks before declining: "Avbryt" writes nothing, "Ja, avslå" declines and the shift leaves the lists', async () => {
    asked();
    await renderOverview();
    await openCard('asked');
    fireEvent.press(screen.getByText('Avslå vakt'));
    await expectDialog('Er du sikker?', 'Vil du avslå denne vakten?');
    await pressDialogButton('Avbryt');
    noDialog();
    expect(local.control.doc('staffing', 'asked')).toMatchObject({ status: 'Forespurt' });
    expect(sheetShown()).toBe(true);

    fireEvent.press(screen.getByText('Avslå vakt'));
    await pressDialogButton('Ja, avslå');
    await expectDialog('Suksess', 'Vakten er satt til: Avslått');
    expect(local.control.doc('staffing', 'asked')).toMatchObject({
      status: 'Avslått',
      statusSource: 'Mirvan Mobile',
      statusUpdatedBy: OLA,
    });
    expect(sheetShown()).toBe(false);
    await waitFor(() => expect(cardIds()).toEqual([]));
  });
});

describe('a reply or withdrawal the server has not confirmed', () => {
  afterEach(() => jest.useRealTimers());

  // The write is held once the sheet is up: seeding starts the backend afresh.
  const sendReply = async (hold: () => void) => {
    seedOverview({ staffing: { next: shift({ date: day(1) }), asked: shift({ date: day(6), status: 'Forespurt', projectName: 'Spurt' }) } });
    await renderOverview();
    await openCard('asked');
    hold();
    fireEvent.press(screen.getByText('Bekreft vakt'));
  };
  const sendWithdrawal = async (hold: () => void) => {
    seedOverview({ staffing: { gig: shift({ date: day(2), projectName: 'Konsert' }) } });
    await renderOverview();
    await openNextShift();
    fireEvent.press(screen.getByText('⚠️ Meld avbud / Kan ikke møte'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Hvorfor kan du ikke møte?'), 'Akutt syk');
    hold();
    fireEvent.press(screen.getByText('Send Avbud'));
    await pressDialogButton('Ja, meld avbud');
  };

  it.each([
    ['a reply', sendReply, 'Suksess'],
    ['a withdrawal', sendWithdrawal, 'Avbud registrert'],
  ])('marks the status tag of the open sheet while %s waits, until the server has it', async (_label, send, confirmation) => {
    let write!: HeldOperation;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await send(() => (write = local.control.hold('update', 'staffing')));
    await act(async () => jest.advanceTimersByTime(SILENT_AFTER_MS));
    await expectDialog(QUEUED_TITLE, QUEUED_MESSAGE);
    act(() => clearDialogs());
    await settle();
    expect(within(sheet()).getByTestId('status-pending')).toHaveTextContent(WAITING_SILENT_MARK);

    act(() => write.release());
    await expectDialog(confirmation);
    expect(screen.queryByTestId('status-pending')).toBeNull();
    expect(screen.queryByText(WAITING_SILENT_MARK)).toBeNull();
  });
});
