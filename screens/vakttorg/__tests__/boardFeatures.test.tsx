/**
 * The board against odd stored data, failing live queries, the day rate, the
 * schedule warnings before applying, writes off line and the names that
 * assistive technology reads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { StoredDoc } from '../../../data/local/query';
import { BackendError } from '../../../data/port';
import { formatDayMonthYear } from '../../../format/date';
import { phone } from '../../../test/fakes/device';
import { expectDialog, local, noDialog, pressDialogButton, renderScreen, seed, settle, userFor } from '../../../test/helpers';
import { currentDialog } from '../../../ui/dialog';
import { OFFLINE_MESSAGE, OFFLINE_TITLE } from '../../../ui/online';
import { CONFIRM_MESSAGE } from '../boardTexts';
import VakttorgScreen from '../VakttorgScreen';

const NOW = new Date('2030-03-10T10:00:00Z');
const TODAY = '2030-03-10';
/**
 * Month index 2 is March, and Date.UTC rolls day numbers outside the month over, so day(-2) is
 * 2030-03-08 and day(-10) is 2030-02-28. The long history test counts on this to go back more than
 * a year.
 */
const day = (offset: number) => new Date(Date.UTC(2030, 2, 10 + offset)).toISOString().slice(0, 10);
const OLA = 'ola.nordmann@korvaldi.no';

const ola = (fields: StoredDoc = {}): StoredDoc => ({ email: OLA, name: 'Ola Nordmann', phone: '91234567', skills: ['Kamera'], ...fields });
/**
 * Two days ahead at 09:00–17:00 by default, which leaves room before the shift for the rest-time
 * cases below. The overrides are spread last, so a row can replace a default with an odd value.
 */
const open = (fields: StoredDoc): StoredDoc => ({ status: 'Ledig', role: 'Kamera', date: day(2), startTime: '09:00', endTime: '17:00', ...fields });

/**
 * The order matters: the data is seeded first, then `before` arms any failure, and only then is
 * the screen rendered. A failure armed after rendering would miss the first opening of the live
 * queries.
 */
function show(docs: Record<string, Record<string, StoredDoc>>, before?: () => void) {
  seed({ docs });
  before?.();
  return renderScreen(<VakttorgScreen user={userFor(OLA)} />);
}

/**
 * The ids come in drawing order, so comparing the whole array checks the sorting as well as the
 * filtering. With no cards it gives an empty array instead of throwing, which lets waitFor poll
 * it.
 */
const cardIds = () => screen.queryAllByTestId(/^shift-card-/).map((c) => String(c.props.testID).slice('shift-card-'.length));
const card = (id: string) => within(screen.getByTestId(`shift-card-${id}`));
const requests = () => local.control.all('staffingRequests');

/** Every text drawn on the screen, joined. */
function shownText(): string {
  const texts: string[] = [];
  // Collects strings at any depth of the rendered tree and skips null children. Only drawn text is
  // gathered: an accessibility label or another prop is not part of the result.
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return texts.join(' | ');
}

beforeEach(() => {
  // The faked clock starts at NOW, so the board's "today" is TODAY on whichever date the suite
  // runs. The three functions named here stay real, so work queued through them proceeds without
  // the clock being advanced.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('odd stored data', () => {
  const map = { nested: { a: 1 } };
  // Each row spoils one or more fields of an otherwise valid open shift. "1e999" is numeric text
  // that overflows to Infinity in JavaScript, a value dayRateText answers with null.
  it.each<[string, StoredDoc]>([
    ['a role that is a map', { role: map }],
    ['a role that is a list', { role: ['Kamera'] }],
    ['a role that is null', { role: null }],
    ['times that are maps, null or numbers', { startTime: map, endTime: null }],
    ['times that are NaN and a boolean', { startTime: Number.NaN, endTime: true }],
    ['a production name that is a map and a job-day title that is a list', { projectName: map, missionTitle: ['x'] }],
    ['a day rate that is a map', { rate: map, dayRate: { value: 2500 } }],
    ['a day rate text that is no number', { rate: 'avtales' }],
    ['a day rate that is not finite', { rate: '1e999' }],
    ['ids that are maps', { projectId: map, missionId: [1, 2] }],
  ])('shows %s without "[object Object]", "NaN" or "undefined", and applies with plain texts', async (_label, odd) => {
    // An admin skill shows every shift, whatever its role.
    show({ personnel: { 'pers-ola': ola({ skills: ['admin'] }) }, staffing: { odd: open(odd) } });
    await waitFor(() => expect(cardIds()).toEqual(['odd']));
    expect(shownText()).not.toMatch(/\[object Object\]|NaN|undefined|null/);
    expect(card('odd').getByText('LEDIG VAKT')).toBeTruthy();

    fireEvent.press(screen.getByTestId('apply-odd'));
    // The exact message also shows that unreadable times raise no schedule warning: the member has
    // no other shifts and no days off here, so the usual question must stand alone.
    await expectDialog('Søk på vakt', CONFIRM_MESSAGE);
    await pressDialogButton('Søk på vakt!');
    await expectDialog('Suksess!');
    const [stored] = requests();
    // buildStaffingRequest passes a map or a list through unchanged, and `copied` keeps null as
    // well. These fields can therefore be texts only if the odd values were made plain before the
    // request was built.
    for (const field of ['missionId', 'projectId', 'projectName', 'date', 'role', 'startTime', 'endTime', 'personnelName', 'personnelPhone']) {
      // Pairing the name with the type makes a failing comparison say which field was wrong.
      expect([field, typeof stored[field]]).toEqual([field, 'string']);
    }
  });

  // The columns after the label are the changed fields, the cards expected and the name to be
  // stored. In the fourth row no name is left in the record, so the expected "Ola Nordmann" has to
  // be derived from the address ola.nordmann@…, and the numeric phone has to end up as text.
  it.each<[string, StoredDoc, string[], string]>([
    ['skills that are a text', { skills: 'Kamera' }, [], 'Ola Nordmann'],
    ['skills with maps, null and numbers among them', { skills: [{ a: 1 }, null, 7, 'Kamera'] }, ['k'], 'Ola Nordmann'],
    ['a name that is a map', { name: { first: 'Ola' }, fullName: 'Ola N.' }, ['k'], 'Ola N.'],
    ['no name at all and a phone number stored as a number', { name: null, phone: 91234567 }, ['k'], 'Ola Nordmann'],
    ['days off that are a map', { unavailableDates: { a: day(2) } }, ['k'], 'Ola Nordmann'],
  ])('reads a personnel record with %s', async (_label, fields, shown, name) => {
    show({ personnel: { 'pers-ola': ola(fields) }, staffing: { k: open({}) } });
    // Skills stored as one text count as no skills at all, so no role matches and there is no
    // button to press. The test ends at the empty-board line.
    if (shown.length === 0) {
      await screen.findByText('Ingen ledige vakter akkurat nå.');
      return;
    }
    await waitFor(() => expect(cardIds()).toEqual(shown));
    expect(shownText()).not.toMatch(/\[object Object\]|NaN|undefined/);
    fireEvent.press(screen.getByTestId('apply-k'));
    await pressDialogButton('Søk på vakt!');
    await expectDialog('Suksess!');
    expect(requests()[0]).toMatchObject({ personnelName: name, personnelPhone: '91234567' });
  });

  // The number 12 never equals the shift id "k", so no application is found and the card stays
  // open even though the status is "rejected". A map as status does not equal "rejected" either,
  // so the second application counts as still waiting.
  it.each<[string, StoredDoc, string]>([
    ['a shift id that is a number', { shiftId: 12, status: 'rejected' }, 'LEDIG VAKT'],
    ['a status that is a map', { shiftId: 'k', status: { v: 'rejected' } }, 'SØKNAD UNDER BEHANDLING'],
  ])('reads an application with %s', async (_label, fields, tag) => {
    show({
      personnel: { 'pers-ola': ola() },
      staffing: { k: open({}) },
      staffingRequests: { r: { personnelEmail: OLA, ...fields } },
    });
    await waitFor(() => expect(card('k').getByText(tag)).toBeTruthy());
  });
});

describe('a failing live query', () => {
  // Each row gives the collection whose query fails, the error code and the line expected for it.
  // "failed-precondition" has no line of its own and gets the general one.
  it.each([
    ['open shifts', 'staffing', 'permission-denied', 'Du har ikke tilgang til å hente vaktene.'],
    ['open shifts', 'staffing', 'failed-precondition', 'Kunne ikke hente vaktene.'],
    ['open shifts', 'staffing', 'unavailable', 'Fikk ikke kontakt med serveren. Sjekk nettet.'],
    ['the personnel record', 'personnel', 'permission-denied', 'Du har ikke tilgang til å hente vaktene.'],
    ['the applications', 'staffingRequests', 'unavailable', 'Fikk ikke kontakt med serveren. Sjekk nettet.'],
  ] as const)('of %s (%s) ends the spinner with a short line and "Prøv igjen", which opens it again', async (_l, collection, code, text) => {
    show({ personnel: { 'pers-ola': ola() }, staffing: { k: open({}) } }, () =>
      local.control.fail('watch', collection, { error: new BackendError(code, 'refused') }),
    );
    await screen.findByText(text);
    expect(screen.queryByTestId('vakttorg-spinner')).toBeNull();
    // A failed query must not pass for an empty board. When the personnel query fails the
    // applicant has no skills, so no shift gets through the filter, yet the member should read the
    // error and not that there are no shifts.
    expect(screen.queryByText('Ingen ledige vakter akkurat nå.')).toBeNull();
    noDialog();

    fireEvent.press(screen.getByText('Prøv igjen'));
    await waitFor(() => expect(cardIds()).toEqual(['k']));
    expect(screen.queryByText(text)).toBeNull();
    // One listener for each of the hook's four queries. Retrying reopens only those that failed; a
    // higher count would mean that a healthy query was opened twice or that an old listener was
    // left behind.
    expect(local.control.stats().openListeners).toBe(4);
  });

  it('keeps the cards of the queries that delivered, with the line above them, when another one fails', async () => {
    // With `times: 2` both the first opening and the first retry of the applications query fail,
    // and the second retry gets through.
    show(
      {
        personnel: { 'pers-ola': ola() },
        staffing: { k: open({}), l: open({ date: day(3) }) },
        staffingRequests: { r: { personnelEmail: OLA, shiftId: 'l', status: 'pending' } },
      },
      () => local.control.fail('watch', 'staffingRequests', { times: 2 }),
    );
    await screen.findByText('Fikk ikke kontakt med serveren. Sjekk nettet.');
    await waitFor(() => expect(cardIds()).toEqual(['k', 'l']));
    // The retry fails as well: the cards stay, and so does the line.
    fireEvent.press(screen.getByText('Prøv igjen'));
    // The cards and the line are on screen already, so waiting for them would succeed at once.
    // Settling gives the second failure time to arrive before the checks.
    await settle();
    expect(cardIds()).toEqual(['k', 'l']);
    expect(screen.getByText('Fikk ikke kontakt med serveren. Sjekk nettet.')).toBeTruthy();
    // The third opening delivers: the application shows and the line goes.
    fireEvent.press(screen.getByText('Prøv igjen'));
    await waitFor(() => expect(card('l').getByText('VENTER PÅ SVAR')).toBeTruthy());
    expect(screen.queryByTestId('vakttorg-error')).toBeNull();
  });

  it('shows the spinner again while a retried query opens, and the cards once it delivers', async () => {
    show({ personnel: { 'pers-ola': ola() }, staffing: { k: open({}) } }, () => local.control.fail('watch', 'staffing'));
    await screen.findByText('Fikk ikke kontakt med serveren. Sjekk nettet.');
    // Armed after the first failure, so it catches the reopened query and keeps it undelivered. No
    // rows ever arrived, so `loading` turns true again and the spinner can be observed before the
    // release.
    const held = local.control.hold('watch', 'staffing');
    fireEvent.press(screen.getByText('Prøv igjen'));
    await settle();
    expect(screen.getByTestId('vakttorg-spinner')).toBeTruthy();
    act(() => held.release());
    await waitFor(() => expect(cardIds()).toEqual(['k']));
  });
});

describe('the day rate', () => {
  // The amounts are written with non-breaking spaces, both between thousands and before "kr". A
  // fraction gets two decimals, so "1250,5" becomes 1 250,50. A `rate` of 0 gives way to
  // `dayRate`, while -500 alone shows nothing.
  it.each<[string, StoredDoc, string | null]>([
    ['a number', { rate: 2500 }, 'Dagsats: 2\u00a0500\u00a0kr'],
    ['a numeric text', { rate: '3100' }, 'Dagsats: 3\u00a0100\u00a0kr'],
    ['a text with a decimal comma', { rate: '1250,5' }, 'Dagsats: 1\u00a0250,50\u00a0kr'],
    ['only dayRate', { dayRate: 800 }, 'Dagsats: 800\u00a0kr'],
    ['rate before dayRate', { rate: 12000, dayRate: 800 }, 'Dagsats: 12\u00a0000\u00a0kr'],
    ['a rate of 0, then dayRate', { rate: 0, dayRate: 900 }, 'Dagsats: 900\u00a0kr'],
    ['no rate', {}, null],
    ['an empty text', { rate: '' }, null],
    ['a negative rate', { rate: -500 }, null],
  ])('shows %s as %p', async (_label, fields, text) => {
    show({ personnel: { 'pers-ola': ola() }, staffing: { k: open(fields) } });
    await waitFor(() => expect(cardIds()).toEqual(['k']));
    if (text === null) {
      // Without a rate the element itself must be absent, not merely empty.
      expect(screen.queryByTestId('day-rate-k')).toBeNull();
      expect(shownText()).not.toContain('Dagsats');
    } else {
      expect(card('k').getByTestId('day-rate-k')).toHaveTextContent(text);
    }
  });
});

describe('schedule warnings before applying', () => {
  // A confirmed shift of the member's own. The fields come last, so a row can turn it into a
  // declined shift or give it to another person.
  const own = (fields: StoredDoc): StoredDoc => ({ personnelEmail: OLA, status: 'Bekreftet', role: 'Kamera', ...fields });

  // The rows hold the own shifts, the days off and the warnings expected. An evening shift ending
  // 02:00 on 12 March leaves 7 hours before the 09:00 start. The shift dated 8 March, 23:00–22:00,
  // runs past midnight and ends on 9 March at 22:00, 2 hours before a start at 00:00 on 10 March.
  it.each<[string, Record<string, StoredDoc>, string[], string[]]>([
    [
      'a clash with a confirmed shift',
      { mine: own({ date: day(2), startTime: '12:00', endTime: '20:00', projectName: 'Eliteserien' }) },
      [],
      [`⚠️ Overlapper med «Eliteserien» (${formatDayMonthYear(day(2))} 12:00–20:00).`],
    ],
    [
      'too little rest after an evening shift',
      { mine: own({ date: day(1), startTime: '18:00', endTime: '02:00', projectName: 'Nattsending' }) },
      [],
      [`⚠️ Bare 7 timer hvile mot «Nattsending» (${formatDayMonthYear(day(1))} 18:00–02:00); loven krever minst 11 timer.`],
    ],
    ['a registered day off', {}, [day(2)], [`⚠️ ${formatDayMonthYear(day(2))} er registrert som fridag i profilen din.`]],
    [
      'too little rest after a night shift dated two days before a shift today',
      { mine: own({ date: day(-2), startTime: '23:00', endTime: '22:00', projectName: 'Døgnsending' }) },
      [],
      [`⚠️ Bare 2 timer hvile mot «Døgnsending» (${formatDayMonthYear(day(-2))} 23:00–22:00); loven krever minst 11 timer.`],
    ],
  ])('puts %s into the one confirmation, and the member may still apply', async (_label, mine, daysOff, lines) => {
    // The candidate is chosen by the row's label: only the last label contains "today". Rewording
    // the labels can change which shift is tested.
    const candidate = _label.includes('today') ? open({ date: TODAY, startTime: '00:00', endTime: '08:00' }) : open({});
    show({ personnel: { 'pers-ola': ola({ unavailableDates: daysOff }) }, staffing: { k: candidate, ...mine } });
    await waitFor(() => expect(cardIds()).toEqual(['k']));
    // The cards need only the open shifts and the profile. The own shifts may arrive later, and
    // pressing before they do could leave their warnings out of the question.
    await settle();
    fireEvent.press(screen.getByTestId('apply-k'));
    await expectDialog('Søk på vakt', `${lines.join('\n')}\n\n${CONFIRM_MESSAGE}`);
    expect(currentDialog()!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Avbryt', 'cancel'],
      ['Søk på vakt!', 'default'],
    ]);
    await pressDialogButton('Søk på vakt!');
    await expectDialog('Suksess!');
    expect(requests()).toHaveLength(1);
  });

  // None of these may add a warning: the first shift is declined, the second starts 16 hours after
  // the candidate ends at 17:00, and the third belongs to someone else. The day off on 15 March
  // does not touch the candidate on 12 March either.
  it.each<[string, StoredDoc]>([
    ['a declined shift at the same time', { status: 'Avslått', date: day(2), startTime: '09:00', endTime: '17:00' }],
    ['a shift a day later with enough rest', { date: day(3), startTime: '09:00', endTime: '17:00' }],
    ["another person's shift", { personnelEmail: 'siri.lund@korvaldi.no', date: day(2), startTime: '09:00', endTime: '17:00' }],
  ])('asks exactly the usual question with %s', async (_label, fields) => {
    show({ personnel: { 'pers-ola': ola({ unavailableDates: [day(5)] }) }, staffing: { k: open({}), mine: own(fields) } });
    await waitFor(() => expect(cardIds()).toEqual(['k']));
    await settle();
    fireEvent.press(screen.getByTestId('apply-k'));
    await expectDialog('Søk på vakt', CONFIRM_MESSAGE);
  });

  it('reads only the own shifts from two days before today on, however long the history', async () => {
    const history: Record<string, StoredDoc> = {};
    // Counting from 3 puts all 500 shifts just outside the limit of two days before today, the
    // newest on 7 March. `recent`, on 8 March, lies just inside it. Without the date limit the
    // read count would pass 500.
    for (let i = 3; i < 503; i++) history[`old-${i}`] = own({ date: day(-i), startTime: '09:00', endTime: '17:00' });
    show({
      personnel: { 'pers-ola': ola() },
      staffing: { k: open({}), ...history, recent: own({ date: day(-2), startTime: '09:00', endTime: '17:00' }) },
    });
    await waitFor(() => expect(cardIds()).toEqual(['k']));
    await settle();
    // The open shift, the profile, no applications and the one recent own shift (an empty result counts one read).
    expect(local.control.stats().reads).toBeLessThan(10);
    fireEvent.press(screen.getByTestId('apply-k'));
    await expectDialog('Søk på vakt', CONFIRM_MESSAGE);
  });
});

describe('applying off line', () => {
  it('asks, then refuses with the offline message and stores nothing', async () => {
    show({ personnel: { 'pers-ola': ola() }, staffing: { k: open({}) } });
    await waitFor(() => expect(cardIds()).toEqual(['k']));
    act(() => phone.setOnline(false));
    // Clears the counts from loading the board, so the zeros below cover the attempt to apply
    // alone. Zero reads means the refusal comes before the shift is read afresh.
    local.control.resetStats();
    fireEvent.press(screen.getByTestId('apply-k'));
    await pressDialogButton('Søk på vakt!');
    await expectDialog(OFFLINE_TITLE, OFFLINE_MESSAGE);
    expect(local.control.stats()).toMatchObject({ reads: 0, writes: 0 });
    expect(requests()).toEqual([]);
    // A refused attempt must leave the button usable, so the member can try again once back on
    // line.
    expect(screen.getByTestId('apply-k')).toBeEnabled();
    expect(card('k').getByText('LEDIG VAKT')).toBeTruthy();
  });
});

describe('names for assistive technology', () => {
  it('names the heading, and each apply button by its shift while showing "Søk på vakt!"', async () => {
    show({
      personnel: { 'pers-ola': ola() },
      staffing: {
        k: open({ date: '2030-03-12', projectName: 'Bedriftsfilm' }),
        l: open({ date: '2030-04-01', missionTitle: 'Jazzkveld' }),
        m: open({ date: TODAY }),
      },
    });
    // Seeded as k, l, m but expected by date: 10 March, 12 March, 1 April.
    await waitFor(() => expect(cardIds()).toEqual(['m', 'k', 'l']));
    expect(screen.getByRole('heading', { name: 'Vakt-torget 📢' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Søk på vakt: Kamera 12. mars, Bedriftsfilm' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Søk på vakt: Kamera 1. april, Jazzkveld' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Søk på vakt: Kamera 10. mars' })).toBeTruthy();
    expect(screen.getAllByText('Søk på vakt!')).toHaveLength(3);
  });

  it('draws a turned-down card faded without fading its texts, which would lose their contrast', async () => {
    show({
      personnel: { 'pers-ola': ola() },
      staffing: { k: open({}) },
      staffingRequests: { r: { personnelEmail: OLA, shiftId: 'k', status: 'rejected' } },
    });
    await waitFor(() => expect(card('k').getByText('Besatt av annen')).toBeTruthy());
    // Styles may be nested arrays with undefined entries. They are flattened and the last opacity
    // set wins, as in React Native; with none set the result is 1.
    const opacityOf = (element: { props: { style?: unknown } }) =>
      ([element.props.style].flat(Infinity) as ({ opacity?: number } | undefined)[]).reduce((o, s) => s?.opacity ?? o, 1);
    expect(opacityOf(screen.getByTestId('faded-k'))).toBe(0.8);
    for (const text of ['IKKE TILDELT DENNE GANG', 'Besatt av annen']) {
      type Node = { props: { style?: unknown }; parent: Node | null };
      let node: Node | null = screen.getByText(text) as unknown as Node;
      // A parent's opacity also fades everything inside it, so checking the text alone is not
      // enough. The walk goes up to the root, which fails if the faded element ever becomes an
      // ancestor of the texts.
      while (node) {
        expect([text, opacityOf(node)]).toEqual([text, 1]);
        node = node.parent;
      }
    }
  });

  it('keeps the other apply buttons waiting while one application is sent', async () => {
    show({ personnel: { 'pers-ola': ola() }, staffing: { k: open({}), l: open({ date: day(3) }) } });
    await waitFor(() => expect(cardIds()).toEqual(['k', 'l']));
    // Applying reads the shift again before storing the request. Holding that read keeps the
    // application under way, so the spinner and the disabled neighbour can be checked.
    const read = local.control.hold('get', 'staffing');
    fireEvent.press(screen.getByTestId('apply-k'));
    await pressDialogButton('Søk på vakt!');
    expect(screen.getByTestId('apply-k-spinner')).toBeTruthy();
    expect(screen.getByTestId('apply-l')).toBeDisabled();
    act(() => read.release());
    await expectDialog('Suksess!');
    expect(screen.getByTestId('apply-l')).toBeEnabled();
  });
});
