import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { isTimestamp } from '../../../../data/port';
import { todayUtc } from '../../../../format/date';
import { expectDialog, local, noDialog, pressDialogButton, renderScreen, seed, settle, waitForSilence } from '../../../../test/helpers';
import { WAITING_SILENT_MARK } from '../../../../ui/online';
import { AdminTimeApproval } from '../AdminTimeApproval';

const DAY = 86_400_000;
const dayOffset = (days: number) => todayUtc(new Date(Date.now() + days * DAY));
const TODAY = dayOffset(0);
const YESTERDAY = dayOffset(-1);
const LAST_WEEK = dayOffset(-7);

function seedStaffing() {
  seed({
    docs: {
      staffing: {
        'hb-ola': {
          personnelEmail: 'Ola.Nordmann@Korvaldi.no',
          personnelName: 'Ola Nordmann',
          date: YESTERDAY,
          startTime: '08:00',
          endTime: '16:00',
          checkInTime: '07:55',
          checkOutTime: '16:20',
          role: 'Kamera',
          projectName: 'Håndball-EM',
        },
        'hb-siri': {
          personnelEmail: 'siri.lund@korvaldi.no',
          personnelName: 'Siri Lund',
          date: YESTERDAY,
          startTime: '08:00',
          endTime: '16:00',
          role: 'Lyd',
          projectName: 'Håndball-EM',
          timesLocked: true,
          breakMinutes: '45',
        },
        'hb-rigg': {
          // Nobody's address on this place: it is locked but nobody is told.
          personnelName: 'Riggehjelp',
          date: YESTERDAY,
          startTime: '06:00',
          endTime: '18:00',
          role: 'Rigg',
          projectName: 'Håndball-EM',
        },
        'cup-today': { personnelEmail: 'ola.nordmann@korvaldi.no', date: TODAY, projectName: 'Cupfinale', timesLocked: true },
        'konsert-week': { personnelEmail: 'jonas@korvaldi.no', date: LAST_WEEK, projectName: 'Konsert', role: 'Lys' },
        'future': { personnelEmail: 'ola.nordmann@korvaldi.no', date: dayOffset(3), projectName: 'Fremtidig' },
        'unnamed': { personnelEmail: 'ola.nordmann@korvaldi.no', date: YESTERDAY, missionTitle: 'Uten prosjektnavn' },
        'too-old': { personnelEmail: 'ola.nordmann@korvaldi.no', date: dayOffset(-250), projectName: 'Gammel' },
      },
      notifications: {},
    },
  });
}

const rowKey = (date: string, name: string) => `production-${date}|${name}`;

async function openPanel() {
  fireEvent.press(screen.getByText('👑 Lederverktøy: Godkjenn Timer'));
  await screen.findByText('Velg en produksjon for å sette felles start, slutt og pausetid for crewet.');
}

async function openHandball() {
  await openPanel();
  fireEvent.press(screen.getByTestId(rowKey(YESTERDAY, 'Håndball-EM')));
  await screen.findByText('Sett felles tider for crewet');
}

const value = (testID: string) => screen.getByTestId(testID).props.value;
const staffing = (id: string) => local.control.doc('staffing', id);

describe('admin button', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('with the admin flag %p shows %i button(s)', (isAdmin, count) => {
    seedStaffing();
    renderScreen(<AdminTimeApproval isAdmin={isAdmin} />);
    expect(screen.queryAllByText('👑 Lederverktøy: Godkjenn Timer')).toHaveLength(count);
  });
});

describe('production list', () => {
  it('shows a spinner while loading, then the productions newest first with their lock marks', async () => {
    seedStaffing();
    const held = local.control.hold('query', 'staffing');
    renderScreen(<AdminTimeApproval isAdmin />);
    fireEvent.press(screen.getByText('👑 Lederverktøy: Godkjenn Timer'));
    await settle();
    expect(screen.getByTestId('admin-panel-spinner')).toBeTruthy();
    expect(screen.getByText('👑 Godkjenn Timer')).toBeTruthy();
    held.release();
    await screen.findByText('Velg en produksjon for å sette felles start, slutt og pausetid for crewet.');
    expect(screen.queryByTestId('admin-panel-spinner')).toBeNull();

    const rows = screen.getAllByTestId(/^production-/).map((row) => row.props.testID);
    expect(rows).toEqual([rowKey(TODAY, 'Cupfinale'), rowKey(YESTERDAY, 'Håndball-EM'), rowKey(LAST_WEEK, 'Konsert')]);
    const row = (date: string, name: string) => within(screen.getByTestId(rowKey(date, name)));
    expect(row(TODAY, 'Cupfinale').getByText('✅')).toBeTruthy();
    expect(row(TODAY, 'Cupfinale').getByText('1 på vakt • Alt låst')).toBeTruthy();
    expect(row(YESTERDAY, 'Håndball-EM').getByText('⏳')).toBeTruthy();
    expect(row(YESTERDAY, 'Håndball-EM').getByText('3 på vakt • 1/3 låst')).toBeTruthy();
    expect(row(LAST_WEEK, 'Konsert').getByText('🔴')).toBeTruthy();
    expect(row(LAST_WEEK, 'Konsert').getByText('1 på vakt • Venter')).toBeTruthy();
    for (const hidden of ['Fremtidig', 'Uten prosjektnavn', 'Gammel']) expect(screen.queryByText(hidden)).toBeNull();
  });

  it('reports a failed load and keeps the list it had', async () => {
    seedStaffing();
    renderScreen(<AdminTimeApproval isAdmin />);
    await openPanel();
    fireEvent.press(screen.getByLabelText('Lukk'));
    local.control.fail('query', 'staffing');
    fireEvent.press(screen.getByText('👑 Lederverktøy: Godkjenn Timer'));
    await expectDialog('Feil', 'Kunne ikke laste produksjoner');
    await pressDialogButton('OK');
    expect(screen.queryByTestId('admin-panel-spinner')).toBeNull();
    expect(screen.getAllByTestId(/^production-/)).toHaveLength(3);
  });
});

describe('time editor', () => {
  it('starts from the stored times, everybody with an address ticked, and marks locked people', async () => {
    seedStaffing();
    renderScreen(<AdminTimeApproval isAdmin />);
    await openHandball();
    expect([value('start-hb-ola'), value('end-hb-ola'), value('break-hb-ola')]).toEqual(['07:55', '16:20', '0']);
    expect([value('start-hb-siri'), value('end-hb-siri'), value('break-hb-siri')]).toEqual(['08:00', '16:00', '45']);
    expect(within(screen.getByTestId('person-hb-siri')).getByText('Lyd (Låst)')).toBeTruthy();
    expect(within(screen.getByTestId('person-hb-ola')).getByText('Kamera')).toBeTruthy();
    for (const id of ['hb-ola', 'hb-siri']) expect(screen.getByTestId(`tick-${id}`)).toBeChecked();
    expect(screen.getByTestId('tick-hb-rigg')).not.toBeChecked();
    expect(within(screen.getByTestId('person-hb-rigg')).getByText('Uten e-post: får ikke varsel')).toBeTruthy();
  });

  it('copies a bulk start and the untouched "0" break into the ticked people only', async () => {
    seedStaffing();
    renderScreen(<AdminTimeApproval isAdmin />);
    await openHandball();
    fireEvent.press(screen.getByTestId('tick-hb-siri'));
    expect(screen.getByTestId('tick-hb-siri')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('tick-hb-rigg'));
    expect(screen.getByTestId('tick-hb-rigg')).toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Felles start'), '07:30');
    fireEvent.press(screen.getByText('Bruk på valgte ↓'));
    expect([value('start-hb-ola'), value('end-hb-ola'), value('break-hb-ola')]).toEqual(['07:30', '16:20', '0']);
    expect([value('start-hb-rigg'), value('end-hb-rigg'), value('break-hb-rigg')]).toEqual(['07:30', '18:00', '0']);
    expect([value('start-hb-siri'), value('end-hb-siri'), value('break-hb-siri')]).toEqual(['08:00', '16:00', '45']);
  });

  it('keeps the selection and the edits when the panel is closed and opened again', async () => {
    seedStaffing();
    renderScreen(<AdminTimeApproval isAdmin />);
    await openHandball();
    fireEvent.changeText(screen.getByTestId('end-hb-ola'), '17:00');
    fireEvent.changeText(screen.getByLabelText('Felles pause'), '15');
    fireEvent.press(screen.getByLabelText('Lukk'));
    expect(screen.queryByText('Sett felles tider for crewet')).toBeNull();
    fireEvent.press(screen.getByText('👑 Lederverktøy: Godkjenn Timer'));
    await screen.findByText('Sett felles tider for crewet');
    expect(value('end-hb-ola')).toBe('17:00');
    expect(screen.getByLabelText('Felles pause').props.value).toBe('15');
    fireEvent.press(screen.getByText('← Tilbake til listen'));
    expect(screen.getByText('Velg en produksjon for å sette felles start, slutt og pausetid for crewet.')).toBeTruthy();
  });
});

describe('saving', () => {
  it('locks the ticked people in one batch and notifies each one with an address', async () => {
    seedStaffing();
    renderScreen(<AdminTimeApproval isAdmin />);
    await openHandball();
    fireEvent.changeText(screen.getByTestId('break-hb-ola'), '30');
    // The place without an address starts unticked; the administrator may still lock it.
    fireEvent.press(screen.getByTestId('tick-hb-rigg'));
    const held = local.control.hold('batch');
    fireEvent.press(screen.getByTestId('admin-save-button'));
    await settle();
    expect(screen.getByTestId('admin-save-button')).toBeDisabled();
    expect(screen.getByTestId('admin-save-button-spinner')).toBeTruthy();
    held.release();
    await expectDialog('Suksess', 'Tider for 3 person(er) er låst, og 2 varsel(er) er sendt.');

    expect(staffing('hb-ola')).toMatchObject({ checkInTime: '07:55', checkOutTime: '16:20', breakMinutes: '30', timesLocked: true });
    expect(staffing('hb-siri')).toMatchObject({ checkInTime: '08:00', checkOutTime: '16:00', breakMinutes: '45', timesLocked: true });
    expect(staffing('hb-rigg')).toMatchObject({ checkInTime: '06:00', checkOutTime: '18:00', breakMinutes: '0', timesLocked: true });
    expect(staffing('konsert-week')?.timesLocked).toBeUndefined();

    const notices = local.control.all('notifications');
    expect(notices.map(({ id: _id, createdAt, ...rest }) => ({ ...rest, stamped: isTimestamp(createdAt) }))).toEqual(
      // In the order of the production's records (the query's order), one after another.
      ['siri.lund@korvaldi.no', 'ola.nordmann@korvaldi.no'].map((userEmail) => ({
        userEmail,
        title: '⏱️ Tider Godkjent!',
        body: 'Produksjonsleder har låst tidene dine for Håndball-EM. Du kan nå fylle ut fakturagrunnlaget ditt!',
        type: 'success',
        isRead: false,
        stamped: true,
      })),
    );

    await pressDialogButton('OK');
    // Back on the list, which shows the save at once, and the same after the panel is opened again.
    const handball = () => within(screen.getByTestId(rowKey(YESTERDAY, 'Håndball-EM')));
    expect(handball().getByText('3 på vakt • Alt låst')).toBeTruthy();
    expect(handball().getByText('✅')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Lukk'));
    await openPanel();
    expect(handball().getByText('3 på vakt • Alt låst')).toBeTruthy();
    expect(handball().getByText('✅')).toBeTruthy();
  });

  it("shows the saved production's new marks and count without another read; the others stay as read", async () => {
    seedStaffing();
    renderScreen(<AdminTimeApproval isAdmin />);
    await openHandball();
    // Siri's times were locked before; only Ola's are added now, with a changed start.
    fireEvent.press(screen.getByTestId('tick-hb-siri'));
    fireEvent.changeText(screen.getByTestId('start-hb-ola'), '07:45');
    const reads = jest.spyOn(local.db, 'query');
    fireEvent.press(screen.getByTestId('admin-save-button'));
    await expectDialog('Suksess', 'Tider for 1 person(er) er låst, og varsler er sendt!');
    await pressDialogButton('OK');

    const row = (date: string, name: string) => within(screen.getByTestId(rowKey(date, name)));
    expect(row(YESTERDAY, 'Håndball-EM').getByText('3 på vakt • 2/3 låst')).toBeTruthy();
    expect(row(YESTERDAY, 'Håndball-EM').getByText('⏳')).toBeTruthy();
    expect(row(LAST_WEEK, 'Konsert').getByText('1 på vakt • Venter')).toBeTruthy();
    expect(row(LAST_WEEK, 'Konsert').getByText('🔴')).toBeTruthy();
    expect(reads).not.toHaveBeenCalled();

    // Opened again from the list, the production shows the times as locked.
    fireEvent.press(screen.getByTestId(rowKey(YESTERDAY, 'Håndball-EM')));
    await screen.findByText('Sett felles tider for crewet');
    expect(within(screen.getByTestId('person-hb-ola')).getByText('Kamera (Låst)')).toBeTruthy();
    expect(value('start-hb-ola')).toBe('07:45');
    expect(staffing('hb-ola')).toMatchObject({ checkInTime: '07:45', timesLocked: true });
  });

  it("closes only the saved production's editor: one opened while the save ran stays open with what was typed", async () => {
    seedStaffing();
    renderScreen(<AdminTimeApproval isAdmin />);
    await openHandball();
    const held = local.control.hold('batch');
    fireEvent.press(screen.getByTestId('admin-save-button'));
    await settle();
    fireEvent.press(screen.getByText('← Tilbake til listen'));
    fireEvent.press(screen.getByTestId(rowKey(LAST_WEEK, 'Konsert')));
    await screen.findByText('Sett felles tider for crewet');
    fireEvent.changeText(screen.getByTestId('start-konsert-week'), '17:15');

    held.release();
    await expectDialog('Suksess', 'Tider for 2 person(er) er låst, og varsler er sendt!');
    await pressDialogButton('OK');
    expect(staffing('hb-ola')).toMatchObject({ timesLocked: true });
    expect(screen.getByText('Sett felles tider for crewet')).toBeTruthy();
    expect(value('start-konsert-week')).toBe('17:15');
    expect(staffing('konsert-week')?.timesLocked).toBeUndefined();
  });

  it('marks the save button and the production’s row while the lock waits for the server, until the server has it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    seedStaffing();
    renderScreen(<AdminTimeApproval isAdmin />);
    await openHandball();
    const write = local.control.hold('batch');
    fireEvent.press(screen.getByTestId('admin-save-button'));
    await waitForSilence();
    expect(screen.getByTestId('admin-save-pending')).toHaveTextContent(WAITING_SILENT_MARK);
    fireEvent.press(screen.getByText('← Tilbake til listen'));
    const row = within(screen.getByTestId(rowKey(YESTERDAY, 'Håndball-EM')));
    expect(row.getByTestId(`production-pending-${YESTERDAY}|Håndball-EM`)).toHaveTextContent(WAITING_SILENT_MARK);
    // Only the production whose times wait is marked.
    expect(screen.queryByTestId(`production-pending-${LAST_WEEK}|Konsert`)).toBeNull();

    act(() => write.release());
    await expectDialog('Suksess');
    expect(screen.queryByText(WAITING_SILENT_MARK)).toBeNull();
    expect(staffing('hb-ola')).toMatchObject({ timesLocked: true });
    jest.useRealTimers();
  });

  it('refuses to save with nobody ticked', async () => {
    seedStaffing();
    renderScreen(<AdminTimeApproval isAdmin />);
    await openHandball();
    for (const id of ['hb-ola', 'hb-siri']) fireEvent.press(screen.getByTestId(`tick-${id}`));
    fireEvent.press(screen.getByTestId('admin-save-button'));
    await expectDialog('Ops', 'Ingen personer valgt.');
    await pressDialogButton('OK');
    expect(staffing('hb-ola')?.timesLocked).toBeUndefined();
    expect(local.control.all('notifications')).toEqual([]);
    expect(screen.getByText('Sett felles tider for crewet')).toBeTruthy();
    expect(screen.getByTestId('admin-save-button')).not.toBeDisabled();
  });

  it('sends nothing and stays in the editor when the commit fails', async () => {
    seedStaffing();
    renderScreen(<AdminTimeApproval isAdmin />);
    await openHandball();
    fireEvent.changeText(screen.getByTestId('start-hb-ola'), '06:45');
    local.control.fail('batch');
    fireEvent.press(screen.getByTestId('admin-save-button'));
    await expectDialog('Feil', 'Kunne ikke lagre tider.');
    await pressDialogButton('OK');
    expect(staffing('hb-ola')).toMatchObject({ checkInTime: '07:55' });
    expect(staffing('hb-ola')?.timesLocked).toBeUndefined();
    expect(staffing('hb-rigg')?.timesLocked).toBeUndefined();
    expect(local.control.all('notifications')).toEqual([]);
    expect(value('start-hb-ola')).toBe('06:45');
    expect(screen.getByTestId('admin-save-button')).not.toBeDisabled();
  });

  it('says who was not notified when a notice fails, keeps the times locked and tries the next one', async () => {
    seedStaffing();
    renderScreen(<AdminTimeApproval isAdmin />);
    await openHandball();
    local.control.fail('add', 'notifications');
    fireEvent.press(screen.getByTestId('admin-save-button'));
    await expectDialog('Suksess', 'Tider for 2 person(er) er låst, og 1 varsel(er) er sendt. 1 varsel(er) kunne ikke sendes.');
    for (const id of ['hb-ola', 'hb-siri']) expect(staffing(id)?.timesLocked).toBe(true);
    expect(staffing('hb-rigg')?.timesLocked).toBeUndefined();
    expect(local.control.all('notifications').map((n) => n.userEmail)).toEqual(['ola.nordmann@korvaldi.no']);
    await pressDialogButton('OK');
    noDialog();
    expect(screen.getByText('Velg en produksjon for å sette felles start, slutt og pausetid for crewet.')).toBeTruthy();
  });
});

describe('places nobody worked, and odd stored values', () => {
  const PLANNED = { startTime: '18:00', endTime: '23:00' };
  function seedCrew() {
    seed({
      docs: {
        staffing: {
          'gf-ola': { personnelEmail: 'ola.nordmann@korvaldi.no', personnelName: 'Ola Nordmann', status: 'Bekreftet', date: YESTERDAY, projectName: 'Gallaen', role: 'Kamera', breakMinutes: 30, ...PLANNED },
          'gf-per': { personnelEmail: 'per.hansen@korvaldi.no', personnelName: 'Per Hansen', status: 'Avslått', date: YESTERDAY, projectName: 'Gallaen', role: 'Lyd' },
          'gf-kim': { personnelEmail: 'kim@korvaldi.no', personnelName: 'Kim Berg', status: 'Avbud', date: YESTERDAY, projectName: 'Gallaen', role: 'Lys', breakMinutes: '' },
          'gf-open': { status: 'Ledig', date: YESTERDAY, projectName: 'Gallaen', role: 'Rigg' },
          'gf-odd': { personnelEmail: 'siri.lund@korvaldi.no', personnelName: { first: 'Siri' }, role: { name: 'Foto' }, status: 'Bekreftet', date: YESTERDAY, projectName: 'Gallaen', ...PLANNED },
        },
        notifications: {},
      },
    });
  }

  async function openGallaen() {
    renderScreen(<AdminTimeApproval isAdmin />);
    await openPanel();
    fireEvent.press(screen.getByTestId(rowKey(YESTERDAY, 'Gallaen')));
    await screen.findByText('Sett felles tider for crewet');
  }

  it('shows each status and leaves declined, withdrawn and open places unticked', async () => {
    seedCrew();
    await openGallaen();
    const shown = ['gf-ola', 'gf-per', 'gf-kim', 'gf-open', 'gf-odd'].map((id) => [
      within(screen.getByTestId(`person-${id}`)).getByTestId(`status-${id}`).props.children,
      screen.getByTestId(`tick-${id}`).props.accessibilityState?.checked,
    ]);
    expect(shown).toEqual([
      ['Bekreftet', true],
      ['Avslått', false],
      ['Avbud', false],
      ['Ledig', false],
      ['Bekreftet', true],
    ]);
  });

  it('locks and notifies only the people who worked, unless the administrator ticks another', async () => {
    seedCrew();
    await openGallaen();
    fireEvent.press(screen.getByTestId('admin-save-button'));
    await expectDialog('Suksess', 'Tider for 2 person(er) er låst, og varsler er sendt!');
    expect(local.control.all('notifications').map((n) => n.userEmail)).toEqual(['ola.nordmann@korvaldi.no', 'siri.lund@korvaldi.no']);
    for (const id of ['gf-per', 'gf-kim', 'gf-open']) expect(staffing(id)?.timesLocked).toBeUndefined();
    await pressDialogButton('OK');

    fireEvent.press(screen.getByTestId(rowKey(YESTERDAY, 'Gallaen')));
    await screen.findByText('Sett felles tider for crewet');
    fireEvent.press(screen.getByTestId('tick-gf-open'));
    for (const id of ['gf-ola', 'gf-odd']) fireEvent.press(screen.getByTestId(`tick-${id}`));
    fireEvent.press(screen.getByTestId('admin-save-button'));
    // The open place has no times: locking them empty is asked first.
    await expectDialog('Tomme tider', 'Rigg uten navn mangler start- eller sluttid. Vil du låse tomme tider?');
    await pressDialogButton('Lås likevel');
    await expectDialog('Suksess', 'Tider for 1 person(er) er låst, og 0 varsel(er) er sendt.');
    expect(staffing('gf-open')?.timesLocked).toBe(true);
    expect(local.control.all('notifications')).toHaveLength(2);
  });

  it('reads a break stored as a number as its text and writes it back unchanged; a missing or empty one is "0"', async () => {
    seedCrew();
    await openGallaen();
    expect([value('break-gf-ola'), value('break-gf-kim'), value('break-gf-per')]).toEqual(['30', '0', '0']);
    fireEvent.press(screen.getByTestId('admin-save-button'));
    await expectDialog('Suksess');
    expect(staffing('gf-ola')).toMatchObject({ breakMinutes: '30', timesLocked: true });
  });

  it('shows a name or role stored as a map without taking the editor down', async () => {
    seedCrew();
    await openGallaen();
    const card = within(screen.getByTestId('person-gf-odd'));
    expect(card.getByText('siri.lund@korvaldi.no')).toBeTruthy();
    expect(card.queryAllByText(/object|undefined|NaN/)).toEqual([]);
    expect(screen.getByLabelText('Ta med siri.lund@korvaldi.no')).toBeTruthy();
  });
});

it('drops a load that finishes after the tools screen is gone', async () => {
  seedStaffing();
  const held = local.control.hold('query', 'staffing');
  local.control.fail('query', 'staffing');
  const view = renderScreen(<AdminTimeApproval isAdmin />);
  fireEvent.press(screen.getByText('👑 Lederverktøy: Godkjenn Timer'));
  await settle();
  view.unmount();
  held.release();
  await settle();
  await waitFor(() => noDialog());
});

describe('places without times', () => {
  it('start unticked, and a save that would lock an empty start or end asks first', async () => {
    seed({
      docs: {
        staffing: {
          'q-ola': { personnelEmail: 'ola.nordmann@korvaldi.no', personnelName: 'Ola Nordmann', status: 'Bekreftet', date: YESTERDAY, projectName: 'Quiz', startTime: '18:00', endTime: '22:00' },
          'q-siri': { personnelEmail: 'siri.lund@korvaldi.no', personnelName: 'Siri Lund', status: 'Forespurt', date: YESTERDAY, projectName: 'Quiz', startTime: '', endTime: '' },
        },
        notifications: {},
      },
    });
    renderScreen(<AdminTimeApproval isAdmin />);
    await openPanel();
    fireEvent.press(screen.getByTestId(rowKey(YESTERDAY, 'Quiz')));
    await screen.findByText('Sett felles tider for crewet');
    expect(screen.getByTestId('tick-q-ola').props.accessibilityState?.checked).toBe(true);
    expect(screen.getByTestId('tick-q-siri').props.accessibilityState?.checked).toBe(false);

    // Ticked by hand with her times still empty: the save asks, and "Avbryt" writes nothing.
    fireEvent.press(screen.getByTestId('tick-q-siri'));
    fireEvent.press(screen.getByTestId('admin-save-button'));
    await expectDialog('Tomme tider', 'Siri Lund mangler start- eller sluttid. Vil du låse tomme tider?');
    await pressDialogButton('Avbryt');
    expect(staffing('q-siri')?.timesLocked).toBeUndefined();
    expect(staffing('q-ola')?.timesLocked).toBeUndefined();
    expect(local.control.all('notifications')).toEqual([]);

    fireEvent.press(screen.getByTestId('admin-save-button'));
    await pressDialogButton('Lås likevel');
    await expectDialog('Suksess', 'Tider for 2 person(er) er låst, og varsler er sendt!');
    expect(staffing('q-siri')).toMatchObject({ timesLocked: true, checkInTime: '', checkOutTime: '' });
  });
});
