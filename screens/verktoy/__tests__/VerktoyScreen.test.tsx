/*
 * Renders the whole tools screen against seeded local documents and checks what a person would
 * see, what is logged and what is written. A test first seeds documents and sets up any failure,
 * held delivery or phone answer, and only then renders, because the screen starts its reads when
 * it mounts. Rows are found by their test ids, and the three replaced child parts print their
 * props as text so that they can be checked like other texts. The clock is fixed for each test,
 * since which shifts count as worked depends on the current day.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { LocalContents } from '../../../data/local';
import { local, renderScreen, seed, settle, userFor, ignoreVirtualizedListActWarnings, setClock } from '../../../test/helpers';
import { phone } from '../../../test/fakes/device';
import { View } from 'react-native';
import { DialogHost } from '../../../ui/dialog';
import VerktoyScreen from '../VerktoyScreen';

// The admin panel, documents box and fault card are their own units; here
// they only show what the screen hands them.
jest.mock('../admin/AdminTimeApproval', () => {
  // Jest lifts jest.mock above the imports, so the factory has to require what it needs itself
  // instead of using names imported at the top.
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { AdminTimeApproval: ({ isAdmin }: { isAdmin: boolean }) => createElement(Text, null, `admin:${isAdmin}`) };
});
jest.mock('../documents/DocumentsBox', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { DocumentsBox: () => createElement(Text, null, 'documents-box') };
});
jest.mock('../equipment/EquipmentFaultCard', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    // Prints the user's e-mail and the asset ids in the order received, so one text shows both
    // props. An empty register leaves nothing after the last colon.
    EquipmentFaultCard: ({ assets, user }: { assets: { id: string }[]; user: { email: string } }) =>
      createElement(Text, null, `fault-card:${user.email}:${assets.map((a) => a.id).join(',')}`),
  };
});

const OLA = 'ola@korvaldi.no';
/**
 * Mid-morning in UTC, so the calendar day is the same in UTC and in nearby time zones.
 */
const NOW = new Date('2025-03-14T10:00:00Z');
beforeEach(() => {
  setClock(NOW);
  ignoreVirtualizedListActWarnings();
});
// Gives real timers back, so that the fixed clock does not carry over to the next test.
afterEach(() => jest.useRealTimers());

type Docs = NonNullable<LocalContents['docs']>;

/**
 * The given collections are spread last, so a test that passes its own personnel replaces the
 * default record entirely; the two are not merged.
 */
function seedDocs(docs: Docs) {
  seed({ docs: { personnel: { p1: { email: OLA, name: 'Ola Nordmann' } }, ...docs } });
}

/**
 * A confirmed shift with a day rate of 2800 and no date, so callers supply the date. Given fields
 * win over the defaults, also when they are undefined.
 */
const shift = (fields: Record<string, unknown>) => ({ personnelEmail: OLA, status: 'Bekreftet', role: 'Kamera', rate: 2800, ...fields });

/**
 * Returns once the spinner is gone, which happens after a delivery and after a failure alike, so
 * tests of a broken feed can use it too. A test that holds the feed back cannot, as the wait would
 * run out.
 */
async function showScreen(email = OLA) {
  const view = renderScreen(<VerktoyScreen user={userFor(email)} />);
  await waitFor(() => expect(screen.queryByTestId('worked-shifts-spinner')).toBeNull());
  await settle();
  return view;
}

/**
 * Gives the ids in the order the rows are drawn, so comparing with a list checks sorting and
 * selection together. It sees only rows the list has rendered.
 */
const rowIds = () => screen.queryAllByTestId(/^shift-row-/).map((row) => row.props.testID.replace('shift-row-', ''));
const row = (id: string) => within(screen.getByTestId(`shift-row-${id}`));

describe('the tools screen', () => {
  it('shows its sections in order and hands the other parts what they need', async () => {
    // The assets are seeded with a2 first but expected as a1,a2, so the check also covers the
    // order in which the register is handed on.
    seedDocs({ assets: { a2: { name: 'Sony FX3' }, a1: { title: 'MKE 600' } } });
    await showScreen();
    const texts = [
      'Verktøy & Ressurser 🧰',
      'Alt du trenger av dokumenter og verktøy.',
      'admin:false',
      'documents-box',
      `fault-card:${OLA}:a1,a2`,
      '💼 KLARE TIL FAKTURERING',
      'Se arkiv ↓',
      'Når ledelsen har godkjent vaktene dine, samles de her per måned. Du kan generere en PO-referanse på den siste dagen i hver måned.',
      'Du har ingen aktive vakter som venter på fakturering.',
      '🗄️ FAKTURAHISTORIKK (ARKIV)',
      'Tilbake opp ↑',
      'Du har ingen arkiverte PO-er enda.',
    ];
    // The register is read separately from the shifts, so it may arrive after the spinner has
    // gone.
    await waitFor(() => expect(screen.getByText(`fault-card:${OLA}:a1,a2`)).toBeTruthy());
    // Looks at host Text nodes only and keeps those whose whole content is one of the expected
    // texts; other texts on the screen do not disturb the comparison.
    const all = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text' && texts.includes(String(node.props.children)));
    // A Set keeps the order of first appearance, so this compares the order on the screen while
    // ignoring repeats.
    expect([...new Set(all.map((node) => String(node.props.children)))]).toEqual(texts);
  });

  // Each document tests one rule. The shift of the current day is not yet past, a requested one is
  // not confirmed, and a withdrawn one still shows because it has an invoice status. The address
  // must match exactly, including case. The invoiced shift leaves the rows and turns up in the
  // archive by its PO reference.
  it('lists past confirmed shifts and past shifts with an invoice status, newest first', async () => {
    seedDocs({
      staffing: {
        yesterday: shift({ date: '2025-03-13', projectName: 'Håndball-EM' }),
        today: shift({ date: '2025-03-14' }),
        tomorrow: shift({ date: '2025-03-15' }),
        requested: shift({ date: '2025-03-10', status: 'Forespurt' }),
        withdrawnApproved: shift({ date: '2025-03-02', status: 'Avbud', invoiceStatus: 'Godkjent' }),
        otherCase: shift({ date: '2025-03-12', personnelEmail: 'Ola@korvaldi.no' }),
        colleague: shift({ date: '2025-03-12', personnelEmail: 'siri@korvaldi.no' }),
        invoiced: shift({ date: '2025-03-05', invoiceStatus: 'Fakturert', invoiceRefNumber: 'PO2503-100' }),
        older: shift({ date: '2025-02-27' }),
      },
    });
    await showScreen();
    expect(rowIds()).toEqual(['yesterday', 'withdrawnApproved', 'older']);
    expect(screen.queryByText('Du har ingen aktive vakter som venter på fakturering.')).toBeNull();
    expect(screen.getByText('PO2503-100')).toBeTruthy();
  });

  // The expected line is the full text of the nested Text elements joined together, with a
  // no-break space before "kr". A stored total of 650 beats the rate of 2800, a total of 0 falls
  // back to the rate, and "1500,5" is read as 1500.5.
  it.each([
    ['a stored total as a plain number', { invoiceTotal: 650, invoiceStatus: 'Venter Godkjenning' }, 'Kamera • 650\u00a0kr', 'Venter svar'],
    ['the day rate when the total is zero', { invoiceTotal: 0, rate: '2800', invoiceStatus: 'Godkjent' }, 'Kamera • 2800\u00a0kr', 'Klar til PO'],
    ['a day rate with a decimal comma', { rate: undefined, dayRate: '1500,5' }, 'Kamera • 1500.5\u00a0kr', 'Fyll ut grunnlag'],
    ['locked times', { timesLocked: true, invoiceStatus: 'Avvist' }, 'Kamera • 2800\u00a0kr • 🔒 Låst tid', 'Avvist (Rett opp)'],
    ['an unknown invoice status', { invoiceStatus: 'Ukjent' }, 'Kamera • 2800\u00a0kr', 'Fyll ut grunnlag'],
  ])('shows a row with %s', async (_label, fields, line, action) => {
    const data = shift({ date: '2025-03-01', projectName: 'Cupfinale', ...fields });
    // Spreading an undefined rate over the default leaves the key in place with no value. Deleting
    // it gives a document without the field, so that dayRate is the one used.
    if (data.rate === undefined) delete (data as Record<string, unknown>).rate;
    seedDocs({ staffing: { s1: data } });
    await showScreen();
    expect(row('s1').getByText('2025-03-01')).toBeTruthy();
    expect(row('s1').getByText('Cupfinale')).toBeTruthy();
    expect(row('s1').getByText(line)).toBeTruthy();
    expect(row('s1').getByText(action)).toBeTruthy();
  });

  // The project name wins over the mission title, and the fallback shows only when both are
  // missing.
  it.each([
    [{ projectName: 'Prosjekt', missionTitle: 'Kampdag' }, 'Prosjekt'],
    [{ missionTitle: 'Kampdag' }, 'Kampdag'],
    [{}, 'Ukjent Oppdrag'],
  ])('titles a row from %p as %p', async (fields, title) => {
    seedDocs({ staffing: { s1: shift({ date: '2025-03-01', ...fields }) } });
    await showScreen();
    expect(row('s1').getByText(title)).toBeTruthy();
  });

  it('shows a spinner until the first delivery', async () => {
    seedDocs({ staffing: { s1: shift({ date: '2025-03-01' }) } });
    // Set before rendering, so that the very first delivery is the one held back.
    const held = local.control.hold('watch', 'staffing');
    renderScreen(<VerktoyScreen user={userFor(OLA)} />);
    await settle();
    expect(screen.getByTestId('worked-shifts-spinner')).toBeTruthy();
    // While the spinner shows there must be no rows, even though a matching shift is already
    // stored.
    expect(rowIds()).toEqual([]);
    held.release();
    await waitFor(() => expect(rowIds()).toEqual(['s1']));
    expect(screen.queryByTestId('worked-shifts-spinner')).toBeNull();
  });

  it('follows the live feed', async () => {
    seedDocs({ staffing: { s1: shift({ date: '2025-03-01' }) } });
    await showScreen();
    local.control.put('staffing', 's2', shift({ date: '2025-03-12' }));
    await settle();
    await waitFor(() => expect(rowIds()).toEqual(['s2', 's1']));
    // Writes the same id again with an invoice status, so the existing row has to change its
    // action in place.
    local.control.put('staffing', 's1', shift({ date: '2025-03-01', invoiceStatus: 'Godkjent' }));
    await settle();
    await waitFor(() => expect(row('s1').getByText('Klar til PO')).toBeTruthy());
  });

  it('logs a failed feed, clears the spinner and says so with "Prøv igjen" instead of the empty line', async () => {
    seedDocs({ staffing: { s1: shift({ date: '2025-03-01' }) } });
    // The failure hits the first opening of the feed; the retry further down gets through and
    // delivers the row.
    local.control.fail('watch', 'staffing');
    await showScreen();
    expect(screen.getByText('Kunne ikke hente vaktene dine.')).toBeTruthy();
    expect(screen.queryByText('Du har ingen aktive vakter som venter på fakturering.')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Kunne ikke hente vaktene i Verktøy:', expect.any(Error));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(rowIds()).toEqual([]);
    fireEvent.press(screen.getByText('Prøv igjen'));
    await waitFor(() => expect(rowIds()).toEqual(['s1']));
    expect(screen.queryByText('Kunne ikke hente vaktene dine.')).toBeNull();
    // The same count as on a screen that never failed, so the retry replaced the broken listener
    // and did not leave an extra one.
    expect(local.control.stats().openListeners).toBe(2);
  });

  // The count of two before the unmount shows that there was something to close; zero afterwards
  // shows that nothing was left open.
  it('closes its feed when it is removed', async () => {
    seedDocs({ staffing: { s1: shift({ date: '2025-03-01' }) } });
    const view = await showScreen();
    expect(local.control.stats().openListeners).toBe(2);
    view.unmount();
    expect(local.control.stats().openListeners).toBe(0);
  });

  // The screen stays mounted and only its user changes, so rows, administrator flag and listeners
  // must all follow the new address. A count still at two shows that the listeners for the former
  // address were closed.
  it('runs its steps again for a new e-mail address', async () => {
    seedDocs({
      admins: { 'siri@korvaldi.no': {} },
      staffing: { ola1: shift({ date: '2025-03-01' }), siri1: shift({ date: '2025-03-02', personnelEmail: 'siri@korvaldi.no' }) },
    });
    const view = await showScreen();
    expect(rowIds()).toEqual(['ola1']);
    // Same tree as renderScreen, so only the user changes.
    view.rerender(
      <View style={{ flex: 1 }}>
        <VerktoyScreen user={userFor('siri@korvaldi.no')} />
        <DialogHost />
      </View>,
    );
    await waitFor(() => expect(rowIds()).toEqual(['siri1']));
    await waitFor(() => expect(screen.getByText('admin:true')).toBeTruthy());
    expect(local.control.stats().openListeners).toBe(2);
  });
});

describe('administrator test', () => {
  // The last two columns say whether the read fails and what is expected. In the failing case the
  // admins document does exist, so the expected false shows that a failed read gives no
  // administrator rights.
  it.each([
    ['an admins document for the e-mail in lower case', 'Ola@Korvaldi.NO', { [OLA]: {} }, false, true],
    ['no admins document', OLA, { 'kari@korvaldi.no': {} }, false, false],
    ['a failed read', OLA, { [OLA]: {} }, true, false],
  ])('with %s shows admin %p', async (_label, email, admins, failRead, shown) => {
    seedDocs({ admins });
    if (failRead) local.control.fail('get', 'admins');
    await showScreen(email);
    await settle();
    expect(screen.getByText(`admin:${shown}`)).toBeTruthy();
    if (failRead) expect(console.warn).toHaveBeenCalled();
  });
});

describe('push registration', () => {
  const IGNORED = expect.stringContaining('ignoreres');

  // Two records share the user's address, so the tests can tell a write to the first match from a
  // write to every match.
  beforeEach(() => {
    seedDocs({
      personnel: { p1: { email: OLA, name: 'Ola' }, p2: { email: OLA, name: 'Ola igjen' }, p3: { email: 'siri@korvaldi.no' } },
    });
  });

  // Maps each personnel id to its token, with null where there is none, so one comparison also
  // shows that the other records were left alone.
  const tokens = () =>
    Object.fromEntries(local.control.all('personnel').map((p) => [p.id, (p as { pushToken?: string }).pushToken ?? null]));

  // With no physical device the registration must end before the permission question, hence zero
  // requests as well as no tokens.
  it('stops on a simulator without asking or writing', async () => {
    phone.physicalDevice = false;
    await showScreen();
    expect(console.log).toHaveBeenCalledWith('Må bruke en fysisk enhet for Push Notifications');
    expect(phone.pushPermissionRequests).toBe(0);
    expect(tokens()).toEqual({ p1: null, p2: null, p3: null });
  });

  it('asks, and writes nothing when the user refuses', async () => {
    phone.pushPermission = 'undetermined';
    phone.pushRequestAnswer = 'denied';
    await showScreen();
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('Fikk ikke tillatelse til push-varsler!'));
    expect(phone.pushPermissionRequests).toBe(1);
    expect(tokens()).toEqual({ p1: null, p2: null, p3: null });
  });

  // The number of requests tells the two paths apart: an undetermined permission is asked for
  // once, a granted one not at all. Both end with the same stored token.
  it.each([
    ['after asking', 'undetermined', 1],
    ['without asking when already granted', 'granted', 0],
  ])('stores the token on the first personnel document %s', async (_label, permission, requests) => {
    phone.pushPermission = permission;
    phone.pushToken = 'ExponentPushToken[abc]';
    await showScreen();
    await waitFor(() => expect(tokens()).toEqual({ p1: 'ExponentPushToken[abc]', p2: null, p3: null }));
    expect(phone.pushPermissionRequests).toBe(requests);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it.each([
    ['no personnel document has the e-mail', { p3: { email: 'siri@korvaldi.no' } }, 'ExponentPushToken[abc]', { p3: null }],
    ['the token is empty', { p1: { email: OLA } }, '', { p1: null }],
  ])('writes nothing when %s', async (_label, personnel, token, expected) => {
    // Seeds again over the records from beforeEach; the expected result lists only the ids given
    // here.
    seedDocs({ personnel });
    phone.pushToken = token;
    await showScreen();
    await settle();
    expect(tokens()).toEqual(expected);
    // Comparing tokens alone would miss a write that leaves them unchanged, such as storing an
    // empty one, so the writes are counted too.
    expect(local.control.stats().writes).toBe(0);
  });

  // The arrangements are functions so that they run inside the test, after the records are seeded.
  // The lookup is made to fail twice because the profile read also queries personnel and could use
  // up a single failure before the registration gets to it.
  it.each([
    ['a token error', () => (phone.pushTokenError = new Error('no project id'))],
    ['a failed write', () => local.control.fail('update', 'personnel')],
    ['a failed lookup', () => local.control.fail('query', 'personnel', { times: 2 })],
  ])('only logs %s', async (_label, arrange) => {
    arrange();
    await showScreen();
    await waitFor(() => expect(console.log).toHaveBeenCalledWith(IGNORED, expect.any(Error)));
    expect(tokens()).toEqual({ p1: null, p2: null, p3: null });
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('one-time reads', () => {
  // The register and the profile are read independently: when one fails, its own message is
  // logged, the other's is not, and the screen still renders.
  it('logs a failed asset read and leaves the register empty', async () => {
    seedDocs({ assets: { a1: { name: 'Sony FX3' } } });
    local.control.fail('getAll', 'assets');
    await showScreen();
    await settle();
    expect(screen.getByText(`fault-card:${OLA}:`)).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('Kunne ikke hente utstyrsregisteret:', expect.any(Error));
    expect(console.log).not.toHaveBeenCalledWith('Kunne ikke hente profilen:', expect.anything());
  });

  // The mirror case, where the personnel query fails. The asset id in the fault card shows that
  // the register came through regardless.
  it('logs a failed profile read by what failed, and still shows the register', async () => {
    seedDocs({ assets: { a1: { name: 'Sony FX3' } } });
    local.control.fail('query', 'personnel');
    await showScreen();
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('Kunne ikke hente profilen:', expect.any(Error)));
    expect(console.log).not.toHaveBeenCalledWith('Kunne ikke hente utstyrsregisteret:', expect.anything());
    expect(screen.getByText(`fault-card:${OLA}:a1`)).toBeTruthy();
  });
});
