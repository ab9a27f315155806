import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LocalTimestamp } from '../../../../data/local';
import { isTimestamp } from '../../../../data/port';
import { phone } from '../../../../test/fakes/device';
import { expectDialog, local, noDialog, pressDialogButton, renderScreen, seed, settle, userFor, ignoreVirtualizedListActWarnings, setClock, waitForSilence } from '../../../../test/helpers';
import { WAITING_SILENT_MARK } from '../../../../ui/online';
import VerktoyScreen from '../../VerktoyScreen';

jest.mock('../../admin/AdminTimeApproval', () => ({ AdminTimeApproval: () => null }));
jest.mock('../../documents/DocumentsBox', () => ({ DocumentsBox: () => null }));
jest.mock('../../equipment/EquipmentFaultCard', () => ({ EquipmentFaultCard: () => null }));

const OLA = 'ola.nordmann@korvaldi.no';
beforeEach(() => {
  setClock(new Date(2025, 2, 3, 11, 0)); // 3 March 2025, local time
  ignoreVirtualizedListActWarnings();
});
afterEach(() => jest.useRealTimers());

const PROFILE = { email: OLA, name: 'Ola Nordmann', companyName: 'Nordmann Media ENK', orgNumber: '987654325', accountNumber: '12345678903' };

const approved = (date: string, fields: Record<string, unknown> = {}) => ({
  personnelEmail: OLA,
  status: 'Bekreftet',
  role: 'Kamera',
  date,
  invoiceStatus: 'Godkjent',
  rate: 2800,
  ...fields,
});

const STANDARD = {
  'jan-a': approved('2025-01-20', { projectName: 'Idrettsgallaen', rate: 2800 }),
  'jan-b': approved('2025-01-12', { projectName: 'Cupfinale', rate: 3000, invoiceTotal: 3450 }),
  feb: approved('2025-02-10', { projectName: 'Fagdag', rate: '2000' }),
  mar: approved('2025-03-01', { projectName: 'Seriestart', rate: 1000 }),
  pending: approved('2025-01-15', { invoiceStatus: 'Venter Godkjenning', projectName: 'Podkast' }),
};

async function showWith(
  staffing: Record<string, Record<string, unknown>>,
  personnel: Record<string, Record<string, unknown>> = { p1: PROFILE },
  arrange: () => void = () => {},
) {
  seed({ docs: { personnel, staffing } });
  arrange();
  renderScreen(<VerktoyScreen user={userFor(OLA)} />);
  await waitFor(() => expect(screen.queryByTestId('worked-shifts-spinner')).toBeNull());
}

const box = (key: string) => within(screen.getByTestId(`batch-${key}`));
const batchSheet = () => within(screen.getByTestId('batch-sheet'));
const batchKeys = () => screen.queryAllByTestId(/^batch-\d/).map((node) => node.props.testID);

async function openBatch(key: string) {
  fireEvent.press(box(key).getByText('Opprett PO'));
  await waitFor(() => expect(screen.getByTestId('batch-sheet')).toBeTruthy());
}

async function generate() {
  fireEvent.press(batchSheet().getByTestId('batch-confirm'));
  fireEvent.press(batchSheet().getByTestId('batch-generate'));
}

describe('month batches', () => {
  it('shows one box per approved month, oldest first, open from the month’s last day', async () => {
    await showWith(STANDARD);
    expect(batchKeys()).toEqual(['batch-2025-0', 'batch-2025-1', 'batch-2025-2']);
    expect(box('2025-0').getByText('Vakter for Januar 2025')).toBeTruthy();
    expect(box('2025-0').getByText('2 godkjent(e) vakt(er) • 6250.00 kr')).toBeTruthy();
    expect(box('2025-0').getByText('Opprett PO')).toBeTruthy();
    expect(box('2025-1').getByText('1 godkjent(e) vakt(er) • 2000.00 kr')).toBeTruthy();
    expect(box('2025-2').getByText('Åpner 31. mars')).toBeTruthy();
    expect(box('2025-2').queryByText('Opprett PO')).toBeNull();
  });

  it.each([
    ['2025-01-10', '30 January, 23:30', 'Åpner 31. januar', new Date(2025, 0, 30, 23, 30)],
    ['2025-01-10', '31 January, 00:30', 'Opprett PO', new Date(2025, 0, 31, 0, 30)],
    ['2024-02-05', '28 February 2024', 'Åpner 29. februar', new Date(2024, 1, 28, 12)],
    ['2024-02-05', '29 February 2024, 00:30', 'Opprett PO', new Date(2024, 1, 29, 0, 30)],
  ])('a batch of %p on %s (local time) shows %p', async (date, _when, shown, now) => {
    setClock(now);
    await showWith({ s1: approved(date) });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the month, the invoicing details and the shifts in the sheet', async () => {
    await showWith(STANDARD);
    await openBatch('2025-0');
    const sheet = batchSheet();
    expect(sheet.getByText('Opprett Månedsfaktura 🧾')).toBeTruthy();
    expect(sheet.getByText('Du genererer nå et PO-nummer for alle dine godkjente vakter i Januar 2025.')).toBeTruthy();
    expect(sheet.getByText('Din Fakturainformasjon')).toBeTruthy();
    expect(sheet.getByText('Nordmann Media ENK')).toBeTruthy();
    expect(sheet.getByText('987654325')).toBeTruthy();
    expect(sheet.getByText('12345678903')).toBeTruthy();
    expect(sheet.getByText('Vakter som inkluderes i Januar 2025')).toBeTruthy();
    expect(sheet.getByText('2025-01-20 - Idrettsgallaen')).toBeTruthy();
    expect(sheet.getByText('2800 kr')).toBeTruthy();
    expect(sheet.getByText('2025-01-12 - Cupfinale')).toBeTruthy();
    expect(sheet.getByText('3450 kr')).toBeTruthy();
    expect(sheet.getByText('6250.00 kr')).toBeTruthy();
    expect(sheet.getByTestId('batch-generate')).toBeDisabled();
    fireEvent.press(sheet.getByText('Jeg bekrefter at firmaopplysningene over stemmer.'));
    expect(sheet.getByText('✓')).toBeTruthy();
    expect(sheet.getByTestId('batch-generate')).not.toBeDisabled();
    fireEvent.press(sheet.getByTestId('batch-confirm'));
    expect(sheet.queryByText('✓')).toBeNull();
    expect(sheet.getByTestId('batch-generate')).toBeDisabled();
  });

  it('exposes the confirmation tick as a checkbox with its state and the month’s button with its month', async () => {
    await showWith(STANDARD);
    expect(screen.getByRole('button', { name: 'Opprett PO for Januar 2025' })).toBeTruthy();
    await openBatch('2025-0');
    const tick = batchSheet().getByRole('checkbox', { name: 'Jeg bekrefter at firmaopplysningene over stemmer.' });
    expect(tick).not.toBeChecked();
    fireEvent.press(tick);
    expect(tick).toBeChecked();
    expect(batchSheet().getByRole('heading', { name: 'Vakter som inkluderes i Januar 2025' })).toBeTruthy();
  });

  it.each([
    ['no personnel document', {}, false, ['Ola Nordmann', 'Ikke oppgitt', 'Ikke oppgitt']],
    ['a profile with only a name', { p1: { email: OLA, name: 'Ola N.', orgNumber: '' } }, false, ['Ola N.', 'Ikke oppgitt', 'Ikke oppgitt']],
    ['a failed profile read', { p1: PROFILE }, true, ['Ola Nordmann', 'Ikke oppgitt', 'Ikke oppgitt']],
  ])('falls back with %s', async (_label, personnel, failRead, [name, org, account]) => {
    phone.physicalDevice = false; // keeps the push lookup out of the way
    await showWith(STANDARD, personnel, () => failRead && local.control.fail('query', 'personnel'));
    await openBatch('2025-0');
    const sheet = batchSheet();
    for (const label of ['Navn / Firma:', 'Org. nummer:', 'Kontonummer:']) expect(sheet.getByText(label)).toBeTruthy();
    expect(sheet.getByText(name)).toBeTruthy();
    expect(sheet.getAllByText('Ikke oppgitt')).toHaveLength([org, account].filter((t) => t === 'Ikke oppgitt').length);
    expect(sheet.queryByText('Nordmann Media ENK')).toBeNull();
  });
});

describe('generateBatchPo', () => {
  it('marks every shift of the month with one new reference of the current month and shows it in the archive', async () => {
    await showWith(STANDARD);
    await openBatch('2025-0');
    await generate();
    await waitFor(() => expect(local.control.doc('staffing', 'jan-a')!.invoiceStatus).toBe('Fakturert'));
    const a = local.control.doc('staffing', 'jan-a')!;
    const b = local.control.doc('staffing', 'jan-b')!;
    const reference = a.invoiceRefNumber as string;
    expect(reference).toMatch(/^PO2503-[1-9]\d{2}$/);
    expect(b).toMatchObject({ invoiceStatus: 'Fakturert', invoiceRefNumber: reference });
    expect(isTimestamp(a.invoicedAt) && isTimestamp(b.invoicedAt)).toBe(true);
    for (const id of ['feb', 'mar', 'pending']) expect(local.control.doc('staffing', id)!.invoiceRefNumber).toBeUndefined();

    await expectDialog(
      'Suksess! 🎉',
      `Månedsfaktura opprettet!\n\nReferansenummer: ${reference}\n\nFakturaen kan nå sendes til regnskap@korvaldi.no.`,
    );
    expect(screen.queryByTestId('batch-sheet')).toBeNull();
    await pressDialogButton('Forstått');
    await waitFor(() => expect(screen.getByTestId(`archive-${reference}`)).toBeTruthy());
    const row = within(screen.getByTestId(`archive-${reference}`));
    expect(row.getByText('3.3.2025 • 2 vakt(er)')).toBeTruthy();
    expect(row.getByText('6250.00 kr')).toBeTruthy();
    expect(batchKeys()).toEqual(['batch-2025-1', 'batch-2025-2']);
    expect(screen.queryByTestId('shift-row-jan-a')).toBeNull();
  });

  it('marks the month’s row while its PO waits for the server, until the server has it', async () => {
    await showWith(STANDARD);
    await openBatch('2025-0');
    const write = local.control.hold('batch', 'staffing');
    await generate();
    await waitForSilence();
    expect(box('2025-0').getByTestId('batch-pending-2025-0')).toHaveTextContent(WAITING_SILENT_MARK);
    // Only the month whose PO waits is marked.
    expect(screen.queryByTestId('batch-pending-2025-1')).toBeNull();

    act(() => write.release());
    await expectDialog('Suksess! 🎉');
    expect(screen.queryByText(WAITING_SILENT_MARK)).toBeNull();
    expect(local.control.doc('staffing', 'jan-a')!.invoiceStatus).toBe('Fakturert');
  });

  it('changes nothing when the commit fails and lets the user try again', async () => {
    await showWith(STANDARD);
    const before = local.control.all('staffing');
    await openBatch('2025-0');
    local.control.fail('batch');
    await generate();
    await expectDialog('Feil', 'Kunne ikke opprette samlefakturaen.');
    expect(local.control.all('staffing')).toEqual(before);
    await pressDialogButton('OK');
    expect(batchSheet().getByTestId('batch-generate')).not.toBeDisabled();

    fireEvent.press(batchSheet().getByTestId('batch-generate'));
    await expectDialog('Suksess! 🎉');
    expect(local.control.doc('staffing', 'jan-b')!.invoiceStatus).toBe('Fakturert');
  });

  it('leaves out a shift whose approval was withdrawn while the sheet was open, shows it in the sheet and says so', async () => {
    await showWith(STANDARD);
    await openBatch('2025-0');
    expect(batchSheet().getByText('6250.00 kr')).toBeTruthy();
    local.control.put('staffing', 'jan-b', { ...STANDARD['jan-b'], invoiceStatus: 'Avvist', invoiceComment: 'Feil timer' });
    await settle();
    await waitFor(() => expect(screen.getByText('1 godkjent(e) vakt(er) • 2800.00 kr')).toBeTruthy());
    // The open sheet lists what will be invoiced now, with the sum the user confirms.
    await waitFor(() => expect(batchSheet().queryByText('2025-01-12 - Cupfinale')).toBeNull());
    expect(batchSheet().getByText('2025-01-20 - Idrettsgallaen')).toBeTruthy();
    expect(batchSheet().getByText('2800.00 kr')).toBeTruthy();
    expect(batchSheet().getByText('1 vakt(er) er ikke lenger godkjent og tas ikke med.')).toBeTruthy();
    await generate();
    await waitFor(() => expect(local.control.doc('staffing', 'jan-a')!.invoiceStatus).toBe('Fakturert'));
    const reference = local.control.doc('staffing', 'jan-a')!.invoiceRefNumber as string;
    await expectDialog(
      'Suksess! 🎉',
      `Månedsfaktura opprettet!\n\nReferansenummer: ${reference}\n\n1 vakt(er) er ikke lenger godkjent og ble holdt utenfor.\n\nFakturaen kan nå sendes til regnskap@korvaldi.no.`,
    );
    expect(local.control.doc('staffing', 'jan-b')).toMatchObject({ invoiceStatus: 'Avvist' });
    expect(local.control.doc('staffing', 'jan-b')!.invoiceRefNumber).toBeUndefined();
  });

  it('takes in a shift of the month approved while the sheet was open, in the list and the sum', async () => {
    await showWith(STANDARD);
    await openBatch('2025-0');
    local.control.put('staffing', 'jan-c', approved('2025-01-25', { projectName: 'Vinterlekene', rate: 1000 }));
    await waitFor(() => expect(batchSheet().getByText('2025-01-25 - Vinterlekene')).toBeTruthy());
    expect(batchSheet().getByText('7250.00 kr')).toBeTruthy();
    expect(batchSheet().queryByTestId('batch-left-out')).toBeNull();
    await generate();
    await waitFor(() => expect(local.control.doc('staffing', 'jan-c')!.invoiceStatus).toBe('Fakturert'));
    const reference = local.control.doc('staffing', 'jan-c')!.invoiceRefNumber as string;
    expect(local.control.doc('staffing', 'jan-a')!.invoiceRefNumber).toBe(reference);
    await expectDialog(
      'Suksess! 🎉',
      `Månedsfaktura opprettet!\n\nReferansenummer: ${reference}\n\nFakturaen kan nå sendes til regnskap@korvaldi.no.`,
    );
  });

  it('writes nothing when no shift of the month is approved any more', async () => {
    await showWith({ s1: approved('2025-01-10', { projectName: 'Cupfinale' }) });
    await openBatch('2025-0');
    local.control.put('staffing', 's1', approved('2025-01-10', { invoiceStatus: 'Avvist' }));
    await settle();
    await waitFor(() => expect(screen.queryByTestId('batch-2025-0')).toBeNull());
    local.control.resetStats();
    await generate();
    await expectDialog('Ingen vakter', 'Ingen av vaktene i Januar 2025 er godkjent lenger.');
    expect(local.control.stats().writes).toBe(0);
    expect(screen.queryByTestId('batch-sheet')).toBeNull();
  });

  it('draws a new number when the reference is already in the archive', async () => {
    const random = jest.spyOn(Math, 'random');
    random.mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValueOnce(0.1);
    await showWith({
      ...STANDARD,
      old: approved('2024-12-10', { invoiceStatus: 'Fakturert', invoiceRefNumber: 'PO2503-550', invoicedAt: LocalTimestamp.fromDate(new Date(2025, 2, 1, 9)) }),
    });
    await openBatch('2025-1');
    await generate();
    await expectDialog('Suksess! 🎉');
    expect(local.control.doc('staffing', 'feb')!.invoiceRefNumber).toBe('PO2503-190');
    expect(local.control.doc('staffing', 'old')!.invoiceRefNumber).toBe('PO2503-550');
  });
});

describe('the archive', () => {
  const invoiced = (date: string, ref: string, fields: Record<string, unknown> = {}) =>
    approved(date, { invoiceStatus: 'Fakturert', invoiceRefNumber: ref, ...fields });

  it('groups invoiced shifts by reference, newest reference first, and opens the details', async () => {
    await showWith({
      a: invoiced('2025-02-20', 'PO2503-417', {
        projectName: 'Cupfinale',
        role: 'Lyd',
        invoiceTotal: 300,
        invoicedAt: LocalTimestamp.fromDate(new Date(2025, 2, 1, 0, 30)),
        invoiceItems: [
          { type: 'Diett', description: 'Dagsreise over 12 timer', amount: 450, start: null, end: null, rate: null, qty: null },
          { type: 'Trekk', description: 'Forskudd', amount: -150, start: null, end: null, rate: null, qty: null },
        ],
      }),
      b: invoiced('2025-02-10', 'PO2502-900', { projectName: 'Fagdag', rate: 2000, invoicedAt: null }),
      c: invoiced('2025-02-05', 'PO2503-417', { projectName: 'Gallaen', invoiceTotal: 0, rate: undefined, dayRate: 350 }),
    });
    const refs = screen.queryAllByTestId(/^archive-/).map((node) => node.props.testID);
    expect(refs).toEqual(['archive-PO2503-417', 'archive-PO2502-900']);
    const first = within(screen.getByTestId('archive-PO2503-417'));
    expect(first.getByText('📄')).toBeTruthy();
    expect(first.getByText('1.3.2025 • 2 vakt(er)')).toBeTruthy();
    expect(first.getByText('650.00 kr')).toBeTruthy();
    expect(first.getByText('Se detaljer →')).toBeTruthy();
    expect(within(screen.getByTestId('archive-PO2502-900')).getByText('2025-02-10 • 1 vakt(er)')).toBeTruthy();
    expect(screen.queryByText('Du har ingen arkiverte PO-er enda.')).toBeNull();

    fireEvent.press(screen.getByTestId('archive-PO2503-417'));
    await waitFor(() => expect(screen.getByTestId('archive-sheet')).toBeTruthy());
    const sheet = within(screen.getByTestId('archive-sheet'));
    expect(sheet.getByText('PO-Detaljer 🗄️')).toBeTruthy();
    expect(
      sheet.getByText('Dette er et arkivert fakturagrunnlag. Referansenummeret PO2503-417 skal påføres fakturaen du sender til regnskap.'),
    ).toBeTruthy();
    expect(sheet.getByText('DATO GENERERT')).toBeTruthy();
    expect(sheet.getByText('1.3.2025')).toBeTruthy();
    expect(sheet.getByText('Inkluderte vakter')).toBeTruthy();
    expect(sheet.getByText('2025-02-20 - Cupfinale')).toBeTruthy();
    expect(sheet.getByText('Lyd')).toBeTruthy();
    expect(sheet.getByText('300 kr')).toBeTruthy();
    expect(sheet.getByText('• Diett: Dagsreise over 12 timer (450 kr)')).toBeTruthy();
    expect(sheet.getByText('• Trekk: Forskudd (-150 kr)')).toBeTruthy();
    expect(sheet.getByText('2025-02-05 - Gallaen')).toBeTruthy();
    expect(sheet.getByText('0 kr')).toBeTruthy();
    expect(sheet.getByText('650.00 kr')).toBeTruthy();

    fireEvent.press(sheet.getByText('Lukk vindu'));
    await waitFor(() => expect(screen.queryByTestId('archive-sheet')).toBeNull());
  });
});

describe('copying the reference', () => {
  const invoicedShift = approved('2025-02-20', {
    projectName: 'Cupfinale',
    invoiceStatus: 'Fakturert',
    invoiceRefNumber: 'PO2503-417',
    invoicedAt: LocalTimestamp.fromDate(new Date(2025, 2, 1, 9)),
  });

  it('copies it from the success dialog and says so', async () => {
    await showWith(STANDARD);
    await openBatch('2025-0');
    await generate();
    await expectDialog('Suksess! 🎉');
    const reference = local.control.doc('staffing', 'jan-a')!.invoiceRefNumber as string;
    await pressDialogButton('Kopier');
    await expectDialog('Kopiert', `Referansenummeret ${reference} er kopiert.`);
    expect(phone.copiedTexts).toEqual([reference]);
  });

  it('says so briefly when the phone will not copy from the success dialog', async () => {
    await showWith(STANDARD);
    phone.canCopy = false;
    await openBatch('2025-0');
    await generate();
    await expectDialog('Suksess! 🎉');
    const reference = local.control.doc('staffing', 'jan-a')!.invoiceRefNumber as string;
    await pressDialogButton('Kopier');
    await expectDialog('Kunne ikke kopiere', `Skriv av referansenummeret: ${reference}`);
    expect(phone.copiedTexts).toEqual([]);
  });

  it.each([
    [true, 'Kopiert ✓', ['PO2503-417']],
    [false, 'Kunne ikke kopiere. Skriv av nummeret.', []],
  ])('in the archive sheet, with copying possible %p, answers inline with %p', async (canCopy, shown, copied) => {
    await showWith({ a: invoicedShift });
    phone.canCopy = canCopy;
    fireEvent.press(screen.getByTestId('archive-PO2503-417'));
    await waitFor(() => expect(screen.getByTestId('archive-sheet')).toBeTruthy());
    const sheet = within(screen.getByTestId('archive-sheet'));
    fireEvent.press(sheet.getByRole('button', { name: 'Kopier referansenummeret PO2503-417' }));
    await waitFor(() => expect(sheet.getByText(shown)).toBeTruthy());
    expect(phone.copiedTexts).toEqual(copied);
    noDialog();
  });

  it('starts a newly opened entry without the earlier "Kopiert ✓"', async () => {
    await showWith({ a: invoicedShift, b: { ...invoicedShift, invoiceRefNumber: 'PO2502-900' } });
    fireEvent.press(screen.getByTestId('archive-PO2503-417'));
    const sheet = () => within(screen.getByTestId('archive-sheet'));
    await waitFor(() => expect(screen.getByTestId('archive-sheet')).toBeTruthy());
    fireEvent.press(sheet().getByText('Kopier'));
    await waitFor(() => expect(sheet().getByText('Kopiert ✓')).toBeTruthy());
    fireEvent.press(sheet().getByText('Lukk vindu'));
    await waitFor(() => expect(screen.queryByTestId('archive-sheet')).toBeNull());
    fireEvent.press(screen.getByTestId('archive-PO2502-900'));
    await waitFor(() => expect(sheet().getByText('Kopier')).toBeTruthy());
    expect(sheet().queryByText('Kopiert ✓')).toBeNull();
  });
});

describe('values stored in odd shapes', () => {
  const ODD: [string, unknown][] = [
    ['a map', { first: 'Ola' }],
    ['a list', ['Kamera']],
    ['a flag', true],
    ['null', null],
  ];

  it.each(ODD)('an archived shift with %s as role, name, project and item parts opens its sheet without odd texts', async (_kind, value) => {
    await showWith({
      a: approved('2025-02-20', {
        projectName: value,
        role: value,
        personnelName: value,
        invoiceStatus: 'Fakturert',
        invoiceRefNumber: 'PO2503-417',
        rate: value,
        invoiceItems: [{ type: value, description: value, amount: value }],
      }),
    });
    const row = screen.getByTestId('archive-PO2503-417');
    fireEvent.press(row);
    await waitFor(() => expect(screen.getByTestId('archive-sheet')).toBeTruthy());
    const sheet = within(screen.getByTestId('archive-sheet'));
    expect(sheet.getByText('2025-02-20 - ')).toBeTruthy();
    expect(sheet.getByText('0 kr')).toBeTruthy();
    expect(sheet.getByText('• :  (0 kr)')).toBeTruthy();
    for (const node of [row, screen.getByTestId('archive-sheet')]) {
      expect(within(node).queryAllByText(/object|NaN|undefined|true/)).toEqual([]);
    }
  });

  it.each([
    ['numbers', { orgNumber: 987654325, accountNumber: 12345678903 }, ['987654325', '12345678903']],
    ['maps', { orgNumber: { v: 1 }, accountNumber: { v: 2 } }, ['Ikke oppgitt', 'Ikke oppgitt']],
    ['empty texts', { orgNumber: '', accountNumber: '' }, ['Ikke oppgitt', 'Ikke oppgitt']],
  ])('an org and account number stored as %s show in the batch sheet as %p', async (_kind, numbers, [org, account]) => {
    await showWith(STANDARD, { p1: { email: OLA, name: 'Ola Nordmann', ...numbers } });
    await openBatch('2025-0');
    const sheet = batchSheet();
    expect(sheet.getByText('Ola Nordmann')).toBeTruthy();
    expect(sheet.getAllByText(org).length).toBeGreaterThan(0);
    expect(sheet.getAllByText(account).length).toBeGreaterThan(0);
    expect(sheet.queryAllByText(/object|NaN|undefined/)).toEqual([]);
  });

  it('a batch with a project, rate and total stored as maps shows no odd texts in the box or the sheet', async () => {
    await showWith({ s1: approved('2025-01-10', { projectName: { a: 1 }, rate: { a: 1 }, invoiceTotal: { a: 1 }, dayRate: 500 }) });
    expect(box('2025-0').getByText('1 godkjent(e) vakt(er) • 500.00 kr')).toBeTruthy();
    await openBatch('2025-0');
    expect(batchSheet().getByText('2025-01-10 - ')).toBeTruthy();
    expect(batchSheet().getByText('0 kr')).toBeTruthy();
    expect(batchSheet().queryAllByText(/object|NaN|undefined/)).toEqual([]);
  });
});
