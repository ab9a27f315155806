import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import type { HeldOperation } from '../../../data/local';
import type { StoredDoc } from '../../../data/local/query';
import { isTimestamp } from '../../../data/port';
import { clearDialogs, currentDialog, DialogHost, pendingDialogs } from '../../../ui/dialog';
import { QUEUED_MESSAGE, QUEUED_TITLE, WAITING_SILENT_MARK } from '../../../ui/online';
import { SILENT_AFTER_MS } from '../../../data/connection';
import { expectDialog, local, noDialog, pressDialogButton, renderScreen, seed, settle, userFor } from '../../../test/helpers';
import { emailHash } from '../../../data/emailHash';
import VakttorgScreen from '../VakttorgScreen';

// 23:30 UTC: in Oslo the phone's own date is already the 11th, but the board's today is the 10th.
const NOW = new Date('2030-03-10T23:30:00Z');
const TODAY = '2030-03-10';
const day = (offset: number) => new Date(Date.UTC(2030, 2, 10 + offset)).toISOString().slice(0, 10);

const OLA = 'ola.nordmann@korvaldi.no';
const SIRI = 'siri.lund@korvaldi.no';

const olaRecord = (fields: StoredDoc = {}): StoredDoc => ({
  email: OLA,
  name: 'Ola Nordmann',
  phone: '91234567',
  skills: ['Kamera', 'Lyd'],
  ...fields,
});

const open = (fields: StoredDoc): StoredDoc => ({ status: 'Ledig', startTime: '09:00', endTime: '17:00', ...fields });

/** Ola and a handful of open and closed shifts around today. */
function olaBoard(): Record<string, Record<string, StoredDoc>> {
  return {
    personnel: { 'pers-ola': olaRecord(), 'pers-siri': { email: SIRI, name: 'Siri Lund', skills: ['Lys'] } },
    staffing: {
      'a-late': open({ date: day(4), role: ' lyd ', startTime: '18:00', endTime: '23:00', missionTitle: 'Jazzkveld' }),
      'b-yesterday': open({ date: day(-1), role: 'Kamera', projectName: 'Utløpt vakt' }),
      'c-regi': open({ date: day(2), role: 'Regi', projectName: 'Morgen-TV' }),
      'd-taken': { date: day(1), role: 'Kamera', status: 'Bekreftet', projectName: 'Tatt' },
      'e-bare': { date: day(1), role: 'KAMERA', status: 'Ledig' },
      'f-today': open({ date: TODAY, role: 'Kamera', projectName: 'Bedriftsfilm Equinor', missionTitle: 'Ikke vist' }),
      'g-lys': open({ date: day(3), role: 'Lys', projectName: 'Konsert' }),
      'h-roleless': open({ date: day(3), projectName: 'Uten rolle' }),
    },
  };
}

function boardFor(email: string) {
  return (
    <View style={{ flex: 1 }}>
      <VakttorgScreen user={userFor(email)} />
      <DialogHost />
    </View>
  );
}

/** Seeds the backend and draws the board; `before` runs between the two (holds, faults). */
function showBoard(docs: Record<string, Record<string, StoredDoc>>, email = OLA, before?: () => void) {
  seed({ docs });
  before?.();
  return renderScreen(boardFor(email), { withDialogHost: false });
}

const cardIds = () => screen.queryAllByTestId(/^shift-card-/).map((card) => String(card.props.testID).slice('shift-card-'.length));
const card = (id: string) => within(screen.getByTestId(`shift-card-${id}`));
const requests = () => local.control.all('staffingRequests');

async function boardShows(ids: string[]) {
  await waitFor(() => expect(cardIds()).toEqual(ids));
}

/** Taps "Søk på vakt!" on a card and waits for the confirmation. */
async function tapApply(id: string) {
  fireEvent.press(screen.getByTestId(`apply-${id}`));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the open-shift board', () => {
  it('lists the open shifts from today (UTC) that match the skills, by date, with their content', async () => {
    showBoard(olaBoard());
    await boardShows(['f-today', 'e-bare', 'a-late']);

    expect(screen.getByText('Vakt-torget 📢')).toBeTruthy();
    expect(screen.getByText('Førstemann til mølla! Her ser du ledige vakter basert på din kompetanse.')).toBeTruthy();

    const today = card('f-today');
    expect(today.getByText('LEDIG VAKT')).toBeTruthy();
    expect(today.getByText('Kamera')).toBeTruthy();
    expect(today.getByText('📅 Søndag 10. mars 2030')).toBeTruthy();
    expect(today.getByText('🕒 09:00 - 17:00 • Bedriftsfilm Equinor')).toBeTruthy();
    expect(today.getByText('Søk på vakt!')).toBeTruthy();

    // The role is shown as stored; the job-day title stands in for a missing production name.
    expect(card('a-late').getByText(' lyd ', { normalizer: getDefaultNormalizer({ trim: false }) })).toBeTruthy();
    expect(card('a-late').getByText('🕒 18:00 - 23:00 • Jazzkveld')).toBeTruthy();
    expect(card('e-bare').getByText('KAMERA')).toBeTruthy();
    expect(card('e-bare').getByText('🕒 ??:?? - ??:?? • Ukjent')).toBeTruthy();
    expect(card('e-bare').getByText('📅 Mandag 11. mars 2030')).toBeTruthy();
  });

  it.each([
    ['a null entry', ['Kamera', null], ['f-today', 'e-bare', 'h-roleless']],
    ['an empty entry', ['Kamera', ''], ['f-today', 'e-bare', 'h-roleless']],
    ['a hole', ['Kamera', , 'Lyd'], ['f-today', 'e-bare', 'h-roleless', 'a-late']],
  ])('also shows the open shifts without a role to a member whose skills hold %s', async (_label, skills, expected) => {
    const docs = olaBoard();
    docs.personnel['pers-ola'] = olaRecord({ skills });
    showBoard(docs);
    await boardShows(expected);
  });

  it('shows every open shift from today, whatever its role, to a member with an admin skill', async () => {
    const docs = olaBoard();
    docs.personnel['pers-ola'] = olaRecord({ skills: ['Kamera', ' ADMINISTRATOR '] });
    showBoard(docs);
    await boardShows(['f-today', 'e-bare', 'c-regi', 'g-lys', 'h-roleless', 'a-late']);
  });

  it('shows a large spinner until the shifts arrive, and the empty box until the skills arrive', async () => {
    let shifts!: HeldOperation;
    let person!: HeldOperation;
    showBoard(olaBoard(), OLA, () => {
      shifts = local.control.hold('watch', 'staffing');
      person = local.control.hold('watch', 'personnel');
    });
    await settle();
    expect(screen.getByTestId('vakttorg-spinner').props.size).toBe('large');
    expect(screen.queryByText('Ingen ledige vakter akkurat nå.')).toBeNull();

    act(() => shifts.release());
    await screen.findByText('Ingen ledige vakter akkurat nå.');
    expect(screen.queryByTestId('vakttorg-spinner')).toBeNull();
    expect(screen.getByText('⛱️')).toBeTruthy();
    expect(
      screen.getByText('Sjekk innom senere, eller oppdater kompetansen din på Profil-siden for å se flere oppdrag!'),
    ).toBeTruthy();

    act(() => person.release());
    await boardShows(['f-today', 'e-bare', 'a-late']);
    expect(screen.queryByText('Ingen ledige vakter akkurat nå.')).toBeNull();
  });

  it.each([
    ['no personnel record', {}],
    ['an empty skills list', { 'pers-ola': olaRecord({ skills: [] }) }],
    ['no skills field', { 'pers-ola': { email: OLA, name: 'Ola' } }],
    ['the admin role but no admin skill', { 'pers-ola': olaRecord({ role: 'admin', skills: ['Regi-assistent'] }) }],
    ['a register e-mail in another case', { 'pers-ola': olaRecord({ email: 'Ola.Nordmann@korvaldi.no' }) }],
  ])('shows the empty box for %s', async (_label, personnel) => {
    showBoard({ ...olaBoard(), personnel });
    await screen.findByText('Ingen ledige vakter akkurat nå.');
    expect(cardIds()).toEqual([]);
  });

  it.each([
    ['pending', 'SØKNAD UNDER BEHANDLING', 'VENTER PÅ SVAR'],
    ['vurderes', 'SØKNAD UNDER BEHANDLING', 'VENTER PÅ SVAR'],
    [undefined, 'SØKNAD UNDER BEHANDLING', 'VENTER PÅ SVAR'],
    ['rejected', 'IKKE TILDELT DENNE GANG', 'Besatt av annen'],
  ])('shows an application with status %p as %p / %p, without the apply button', async (status, tag, pill) => {
    showBoard({
      ...olaBoard(),
      staffingRequests: { 'req-1': { shiftId: 'f-today', personnelEmail: OLA, ...(status ? { status } : {}) } },
    });
    await boardShows(['f-today', 'e-bare', 'a-late']);
    await waitFor(() => expect(card('f-today').getByText(tag)).toBeTruthy());
    expect(card('f-today').getByText(pill)).toBeTruthy();
    expect(card('f-today').queryByText('LEDIG VAKT')).toBeNull();
    expect(screen.queryByTestId('apply-f-today')).toBeNull();
    expect(card('e-bare').getByText('Søk på vakt!')).toBeTruthy();
  });

  it.each([
    ['rejected first', 'rejected', 'pending', 'Besatt av annen'],
    ['pending first', 'pending', 'rejected', 'VENTER PÅ SVAR'],
  ])('lets the first application delivered decide the card (%s)', async (_label, first, second, shown) => {
    showBoard({
      ...olaBoard(),
      staffingRequests: {
        'req-a': { shiftId: 'f-today', personnelEmail: OLA, status: first },
        'req-b': { shiftId: 'f-today', personnelEmail: OLA, status: second },
      },
    });
    await waitFor(() => expect(card('f-today').getByText(shown)).toBeTruthy());
  });

  it("ignores other people's applications, an address in another case included", async () => {
    showBoard({
      ...olaBoard(),
      staffingRequests: {
        'req-siri': { shiftId: 'f-today', personnelEmail: SIRI, status: 'pending' },
        'req-case': { shiftId: 'f-today', personnelEmail: 'Ola.Nordmann@korvaldi.no', status: 'rejected' },
      },
    });
    await boardShows(['f-today', 'e-bare', 'a-late']);
    await settle();
    expect(card('f-today').getByText('LEDIG VAKT')).toBeTruthy();
    expect(screen.getByTestId('apply-f-today')).toBeTruthy();
  });

  it('follows a change of e-mail address with the new person’s skills and applications', async () => {
    const view = showBoard({
      ...olaBoard(),
      staffingRequests: { 'req-ola': { shiftId: 'g-lys', personnelEmail: OLA, status: 'pending' } },
    });
    await boardShows(['f-today', 'e-bare', 'a-late']);
    view.rerender(boardFor(SIRI));
    await boardShows(['g-lys']);
    expect(card('g-lys').getByText('Søk på vakt!')).toBeTruthy();
    expect(local.control.stats().openListeners).toBe(4);
  });

  it('closes its four live queries when it is removed', async () => {
    const view = showBoard(olaBoard());
    await boardShows(['f-today', 'e-bare', 'a-late']);
    expect(local.control.stats().openListeners).toBe(4);
    view.unmount();
    expect(local.control.stats().openListeners).toBe(0);
  });
});

describe('applying for a shift', () => {
  it('asks first, and writes nothing when the member cancels', async () => {
    showBoard(olaBoard());
    await boardShows(['f-today', 'e-bare', 'a-late']);
    local.control.resetStats();

    await tapApply('f-today');
    await expectDialog(
      'Søk på vakt',
      'Bekrefter du at du søker på denne vakten? Den blir bindende hvis administrasjonen velger deg ut.',
    );
    expect(currentDialog()!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Avbryt', 'cancel'],
      ['Søk på vakt!', 'default'],
    ]);

    await pressDialogButton('Avbryt');
    noDialog();
    expect(local.control.stats()).toMatchObject({ reads: 0, writes: 0 });
    expect(requests()).toEqual([]);
    expect(card('f-today').getByText('LEDIG VAKT')).toBeTruthy();
  });

  it('stores the application from a fresh read of the shift, then shows it as waiting', async () => {
    const email = 'Ola.Nordmann@Korvaldi.no';
    const docs = olaBoard();
    docs.personnel = { 'pers-ola': olaRecord({ email }) };
    docs.staffing['f-today'] = open({
      date: TODAY,
      role: 'Kamera',
      projectName: 'Bedriftsfilm Equinor',
      projectId: 'proj-bedrift',
      missionId: 'mis-bedrift',
      rate: 3000,
    });
    showBoard(docs, email);
    await boardShows(['f-today', 'e-bare', 'a-late']);

    await tapApply('f-today');
    // The administration moves the start while the member reads the question.
    local.control.put('staffing', 'f-today', { ...docs.staffing['f-today'], startTime: '08:30' });
    const read = local.control.hold('get', 'staffing');
    await pressDialogButton('Søk på vakt!');

    expect(screen.getByTestId('apply-f-today-spinner')).toBeTruthy();
    expect(screen.getByTestId('apply-f-today')).toBeDisabled();
    act(() => read.release());
    await expectDialog('Suksess!', 'Din søknad er sendt. Administrasjonen har fått beskjed.');

    const stored = requests();
    expect(stored).toHaveLength(1);
    const { id, ...fields } = stored[0];
    // One application per person and shift: named by the shift and the hash of the e-mail.
    expect(id).toBe(`f-today_${emailHash(email)}`);
    expect(Object.keys(fields)).toEqual([
      'shiftId',
      'missionId',
      'projectId',
      'projectName',
      'date',
      'role',
      'startTime',
      'endTime',
      'personnelId',
      'personnelName',
      'personnelEmail',
      'personnelPhone',
      'status',
      'createdAt',
    ]);
    expect(fields).toEqual({
      shiftId: 'f-today',
      missionId: 'mis-bedrift',
      projectId: 'proj-bedrift',
      projectName: 'Bedriftsfilm Equinor',
      date: TODAY,
      role: 'Kamera',
      startTime: '08:30',
      endTime: '17:00',
      personnelId: 'pers-ola',
      personnelName: 'Ola Nordmann',
      personnelEmail: email,
      personnelPhone: '91234567',
      status: 'pending',
      createdAt: expect.anything(),
    });
    expect(isTimestamp(fields.createdAt)).toBe(true);
    expect(local.control.doc('staffing', 'f-today')!.status).toBe('Ledig');

    await pressDialogButton('OK');
    await waitFor(() => expect(card('f-today').getByText('VENTER PÅ SVAR')).toBeTruthy());
    expect(card('f-today').getByText('SØKNAD UNDER BEHANDLING')).toBeTruthy();
    expect(screen.queryByTestId('apply-f-today')).toBeNull();
  });

  it.each([
    ['no name fields', { personnelName: undefined }, 'Ola Nordmann'],
    ['only the older name field', { personnelName: 'O. Nordmann' }, 'O. Nordmann'],
  ])('stores the fallbacks for a person with %s and no phone, and "Ukjent Prosjekt"', async (_l, extra, name) => {
    const docs = olaBoard();
    const person: StoredDoc = { email: OLA, skills: ['Lyd'] };
    if (extra.personnelName) person.personnelName = extra.personnelName;
    docs.personnel = { 'pers-ola': person };
    showBoard(docs);
    await boardShows(['a-late']);
    expect(card('a-late').getByText('🕒 18:00 - 23:00 • Jazzkveld')).toBeTruthy();

    await tapApply('a-late');
    await pressDialogButton('Søk på vakt!');
    await expectDialog('Suksess!');
    expect(requests()[0]).toMatchObject({
      missionId: '',
      projectId: '',
      projectName: 'Ukjent Prosjekt',
      role: ' lyd ',
      personnelName: name,
      personnelEmail: OLA,
      personnelPhone: '',
    });
  });

  it('stores the empty text for a date, role or times that the fresh record lacks', async () => {
    showBoard(olaBoard());
    await boardShows(['f-today', 'e-bare', 'a-late']);
    await tapApply('e-bare');
    local.control.put('staffing', 'e-bare', { status: 'Ledig' });
    await pressDialogButton('Søk på vakt!');
    await expectDialog('Suksess!');
    expect(requests()[0]).toMatchObject({ shiftId: 'e-bare', date: '', role: '', startTime: '', endTime: '' });
  });

  it('reports a second application for the same shift as already sent, and keeps the first', async () => {
    showBoard(olaBoard());
    await boardShows(['f-today', 'e-bare', 'a-late']);
    await tapApply('f-today');
    // The first application, sent from another phone while this one asks.
    const first = { shiftId: 'f-today', personnelEmail: OLA, personnelName: 'Ola Nordmann', status: 'pending' };
    local.control.put('staffingRequests', `f-today_${emailHash(OLA)}`, first);
    await pressDialogButton('Søk på vakt!');
    await expectDialog('Allerede søkt', 'Du har allerede søkt på denne vakten. Søknaden din er under behandling.');
    expect(requests()).toEqual([{ id: `f-today_${emailHash(OLA)}`, ...first }]);
    await pressDialogButton('OK');
    await waitFor(() => expect(card('f-today').getByText('VENTER PÅ SVAR')).toBeTruthy());
  });

  it.each([['Bekreftet'], ['ledig']])(
    'refuses a shift whose status became %p after the board was drawn, writing nothing',
    async (status) => {
      const docs = olaBoard();
      showBoard(docs);
      await boardShows(['f-today', 'e-bare', 'a-late']);
      await tapApply('f-today');
      local.control.put('staffing', 'f-today', { ...docs.staffing['f-today'], status, personnelEmail: SIRI });
      await pressDialogButton('Søk på vakt!');
      await expectDialog('Beklager', 'Vakten er dessverre allerede tatt av noen andre.');
      expect(requests()).toEqual([]);
      await waitFor(() => expect(cardIds()).toEqual(['e-bare', 'a-late']));
    },
  );

  it('refuses without asking, reading or writing when no personnel id is held', async () => {
    showBoard({ ...olaBoard(), personnel: { '': olaRecord() } });
    await boardShows(['f-today', 'e-bare', 'a-late']);
    local.control.resetStats();

    await tapApply('f-today');
    await expectDialog('Systemfeil', 'Fant ikke din profil-ID. Prøv å laste appen på nytt.');
    expect(pendingDialogs()).toHaveLength(1);
    expect(currentDialog()!.buttons.map((b) => b.text)).toEqual(['OK']);
    await pressDialogButton('OK');
    expect(local.control.stats()).toMatchObject({ reads: 0, writes: 0 });
    expect(requests()).toEqual([]);
  });

  it.each([
    ['the read', 'get', 'staffing'],
    ['the addition', 'create', 'staffingRequests'],
  ] as const)('reports a failure of %s as "Teknisk feil" and stores nothing', async (_label, op, collection) => {
    showBoard(olaBoard());
    await boardShows(['f-today', 'e-bare', 'a-late']);
    local.control.fail(op, collection);

    await tapApply('f-today');
    await pressDialogButton('Søk på vakt!');
    await expectDialog('Teknisk feil', 'Klarte ikke å sende søknaden. Prøv igjen.');
    expect(requests()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('Feil ved søknad:', expect.objectContaining({ code: 'unavailable' }));
    expect(card('f-today').getByText('LEDIG VAKT')).toBeTruthy();
    expect(screen.getByTestId('apply-f-today')).toBeEnabled();
  });
});

describe('an application the server has not confirmed', () => {
  it('is marked on its card while it waits, and the mark goes once the server has it', async () => {
    showBoard(olaBoard());
    await boardShows(['f-today', 'e-bare', 'a-late']);
    const write = local.control.hold('create', 'staffingRequests');

    await tapApply('f-today');
    await pressDialogButton('Søk på vakt!');
    await act(async () => jest.advanceTimersByTime(SILENT_AFTER_MS));
    await expectDialog(QUEUED_TITLE, QUEUED_MESSAGE);
    act(() => clearDialogs());
    await settle();
    expect(screen.getByTestId('apply-pending-f-today')).toHaveTextContent(WAITING_SILENT_MARK);
    // Only the card whose application waits is marked.
    expect(screen.queryByTestId('apply-pending-e-bare')).toBeNull();

    act(() => write.release());
    await expectDialog('Suksess!', 'Din søknad er sendt. Administrasjonen har fått beskjed.');
    expect(screen.queryByTestId('apply-pending-f-today')).toBeNull();
    expect(card('f-today').getByText('VENTER PÅ SVAR')).toBeTruthy();
    expect(requests()).toHaveLength(1);
  });
});
