import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
// The module that defines the decoder, so a spy on it sees every call.
import * as decoders from '../../../data/decode/records';
import { LocalTimestamp } from '../../../data/local';
import { ignoreVirtualizedListActWarnings, renderScreen, seed, settle, setClock, userFor } from '../../../test/helpers';
import VerktoyScreen from '../VerktoyScreen';

jest.mock('../admin/AdminTimeApproval', () => ({ AdminTimeApproval: () => null }));
jest.mock('../documents/DocumentsBox', () => ({ DocumentsBox: () => null }));
jest.mock('../equipment/EquipmentFaultCard', () => ({ EquipmentFaultCard: () => null }));

const OLA = 'ola@korvaldi.no';
beforeEach(() => {
  setClock(new Date('2025-03-14T10:00:00Z'));
  ignoreVirtualizedListActWarnings();
});
afterEach(() => jest.useRealTimers());

const shift = (fields: Record<string, unknown>) => ({
  personnelEmail: OLA,
  status: 'Bekreftet',
  role: 'Kamera',
  projectName: 'Cupfinale',
  date: '2025-03-01',
  rate: 2800,
  ...fields,
});

async function showWith(staffing: Record<string, Record<string, unknown>>) {
  seed({ docs: { personnel: { p1: { email: OLA } }, staffing } });
  renderScreen(<VerktoyScreen user={userFor(OLA)} />);
  await waitFor(() => expect(screen.queryByTestId('worked-shifts-spinner')).toBeNull());
  await settle();
}

const allTexts = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text').map((node) => {
    const children = ([] as unknown[]).concat(node.props.children);
    return children.filter((c) => typeof c === 'string' || typeof c === 'number').join('');
  });

describe('stored values of the wrong shape', () => {
  it.each([
    ['a date stored as a timestamp', { date: LocalTimestamp.fromDate(new Date(2025, 2, 1, 12)) }, '2025-03-01'],
    ['a date stored as a map', { date: { day: 1, month: 3 } }, null],
    ['a role stored as a map', { role: { name: 'Kamera' } }, ' • 2800\u00a0kr'],
    ['a project name stored as a number', { projectName: 42 }, '42'],
    ['a rate stored as a map', { rate: { amount: 2800 } }, ' • 0\u00a0kr'],
    ['an invoice total stored as a text', { invoiceTotal: '650', invoiceStatus: 'Venter Godkjenning' }, 'Kamera • 650\u00a0kr'],
    ['an invoice total stored as a map', { invoiceTotal: { sum: 650 }, invoiceStatus: 'Venter Godkjenning' }, 'Kamera • 2800\u00a0kr'],
    ['a locked flag stored as a text', { timesLocked: 'ja' }, 'Kamera • 2800\u00a0kr'],
  ])('keeps the screen up with %s', async (_label, fields, shown) => {
    await showWith({ odd: shift(fields), fine: shift({ date: '2025-02-01', projectName: 'Gallafest' }) });
    // The other shifts are there, and nothing reads "[object Object]", "NaN" or "undefined".
    expect(screen.getByText('Gallafest')).toBeTruthy();
    expect(allTexts().filter((text) => /\[object |NaN|undefined/.test(text))).toEqual([]);
    if (shown !== null) expect(screen.getAllByText(shown, { exact: false }).length).toBeGreaterThan(0);
  });

  it('opens a shift whose break is stored as a number with that number', async () => {
    await showWith({ s1: shift({ breakMinutes: 30, startTime: { h: 8 }, checkOutTime: 1700 }) });
    fireEvent.press(within(screen.getByTestId('shift-row-s1')).getByText('Fyll ut grunnlag'));
    const sheet = within(screen.getByTestId('po-sheet'));
    expect(sheet.getByLabelText('Pause (Min)').props.value).toBe('30');
    expect(sheet.getByLabelText('Start').props.value).toBe('08:00');
    expect(sheet.getByLabelText('Slutt').props.value).toBe('1700');
  });
});

describe('the archive in the virtualised list', () => {
  const archived = (count: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        `arch${i}`,
        shift({
          date: `2015-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
          invoiceStatus: 'Fakturert',
          invoiceRefNumber: `PO${String(1000 + i)}-${100 + (i % 900)}`,
        }),
      ]),
    );
  const archiveRows = () => screen.queryAllByTestId(/^archive-PO/).length;

  it.each([10, 500])('renders a bounded number of archive rows with %p archived shifts', async (count) => {
    await showWith(archived(count));
    expect(screen.getByText('🗄️ FAKTURAHISTORIKK (ARKIV)')).toBeTruthy();
    expect(archiveRows()).toBeGreaterThan(0);
    expect(archiveRows()).toBeLessThanOrEqual(Math.min(count, 30));
  });

  it('decodes only the shifts it draws, with a long uninvoiced list, years of archive and upcoming shifts', async () => {
    const uninvoiced = Object.fromEntries(
      Array.from({ length: 60 }, (_, i) => [`s${String(i).padStart(2, '0')}`, shift({ date: `2025-02-${String((i % 28) + 1).padStart(2, '0')}` })]),
    );
    const upcoming = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`u${i}`, shift({ date: `2025-04-${String((i % 28) + 1).padStart(2, '0')}` })]));
    const decodeShift = jest.spyOn(decoders, 'decodeShift');
    await showWith({ ...uninvoiced, ...upcoming, ...archived(500) });
    const decoded = decodeShift.mock.calls.map(([raw]) => (raw as { id: string }).id);
    decodeShift.mockRestore();
    const drawn = screen.queryAllByTestId(/^shift-row-/).map((row) => String(row.props.testID).replace('shift-row-', ''));
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(60);
    // The archive's entries and the month sums come from the billing fields alone; the upcoming shifts are never read.
    expect(new Set(decoded)).toEqual(new Set(drawn));
  });

  it('"Se arkiv ↓" aims at the archive heading, and aims again when the list has not measured that far', async () => {
    const uninvoiced = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`s${i}`, shift({ date: `2024-01-${String((i % 28) + 1).padStart(2, '0')}` })]));
    await showWith({ ...uninvoiced, ...archived(5) });
    const list = screen.UNSAFE_getByType(FlatList).instance as FlatList;
    const toIndex = jest.spyOn(list, 'scrollToIndex');
    const toOffset = jest.spyOn(list, 'scrollToOffset');
    fireEvent.press(screen.getByText('Se arkiv ↓'));
    expect(toIndex).toHaveBeenCalledWith(expect.objectContaining({ index: 60, viewPosition: 0 }));
    // The list has laid out nothing in this environment, so the heading is unmeasured: it jumps to the estimate and tries again.
    const onFailed = screen.UNSAFE_getByType(FlatList).props.onScrollToIndexFailed as (info: object) => void;
    onFailed({ index: 60, highestMeasuredFrameIndex: 11, averageItemLength: 80 });
    expect(toOffset).toHaveBeenCalledWith({ offset: 4800, animated: false });
    await waitFor(() => expect(toIndex).toHaveBeenCalledTimes(2));
    expect(toIndex).toHaveBeenLastCalledWith(expect.objectContaining({ index: 60 }));
  });
});
