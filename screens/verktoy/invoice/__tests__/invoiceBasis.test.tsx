/*
 * Drives the invoice sheet as a member would, from opening a shift's row through typing to
 * sending, and compares the screen, the dialogs and the stored record. Each test seeds its own
 * shifts, shows the screen and then opens the sheet. Through `local.control` the tests also read
 * and change records behind the screen's back, and make an update fail or wait. The three groups
 * follow the sheet's course: what it opens with, how the extras are computed and drafts kept, and
 * what sending stores.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { isTimestamp } from '../../../../data/port';
import { expectDialog, local, pressDialogButton, settle, ignoreVirtualizedListActWarnings } from '../../../../test/helpers';
import { colors } from '../../../../ui/colors';
import { addExtra, close, extraCard, OLA, open, row, seedShifts, sheet, show, total, value, workedShift } from './invoiceTestKit';

// Jest moves these calls above the imports, so the three components are replaced before anything
// loads them. They render nothing, which keeps their texts and inputs out of the queries below.
jest.mock('../../admin/AdminTimeApproval', () => ({ AdminTimeApproval: () => null }));
jest.mock('../../documents/DocumentsBox', () => ({ DocumentsBox: () => null }));
jest.mock('../../equipment/EquipmentFaultCard', () => ({ EquipmentFaultCard: () => null }));

beforeEach(() => {
  ignoreVirtualizedListActWarnings();
});

/**
 * A shift of OLA with the day rate 2800, given as text. `fields` is laid over it, so `worked({
 * rate: 800 })` has 800 as its rate, this time as a number; the tests use both forms.
 */
const worked = (fields: Record<string, unknown> = {}) => workedShift(OLA, '2800', fields);

/**
 * The keys are document ids: the `s1` seeded here is the one later given to `open`, `row` and
 * `doc`. Seeding comes before showing, so that the records exist when the screen first reads them.
 */
async function showWith(staffing: Record<string, Record<string, unknown>>) {
  seedShifts(staffing);
  await show();
}

describe('opening the invoice basis', () => {
  // The fixture's own startTime and endTime are 08:00 and 16:00; the check-in and check-out differ
  // from them, which shows that the checked times win. Without extras the total is the day rate
  // alone.
  it('takes the checked times, the break and the day rate from the record', async () => {
    await showWith({ s1: worked({ checkInTime: '07:55', checkOutTime: '16:20', breakMinutes: '30' }) });
    await open('s1');
    expect(sheet().getByText('Fakturagrunnlag 💸')).toBeTruthy();
    expect(sheet().getByText('Håndball-EM')).toBeTruthy();
    expect(sheet().getByText('2020-05-12 • Kamera')).toBeTruthy();
    expect([value('Start'), value('Slutt'), value('Pause (Min)')]).toEqual(['07:55', '16:20', '30']);
    expect(sheet().getByText('🧮 REGNESTYKKE FOR FAKTURA')).toBeTruthy();
    expect(sheet().getByText('2800\u00a0kr')).toBeTruthy();
    // The total has two decimals, the rate line above none. `toBe` needs the non-breaking space
    // before "kr"; an ordinary space would not be equal.
    expect(total()).toBe('2800.00\u00a0kr');
    expect(value('Kommentar (Valgfritt)')).toBe('');
    expect(sheet().queryByText('Dette grunnlaget ble avvist av administrasjonen.')).toBeNull();
    expect(sheet().getByLabelText('Start').props.editable).toBe(true);
  });

  // The lock takes away the editing, not the value: the check-in of 07:30 is still shown, not the
  // fixture's 08:00.
  it('shows locked times read-only', async () => {
    await showWith({ s1: worked({ timesLocked: true, checkInTime: '07:30' }) });
    await open('s1');
    for (const label of ['Start', 'Slutt', 'Pause (Min)']) expect(sheet().getByLabelText(label).props.editable).toBe(false);
    expect(sheet().getByText('Tidene er låst av produksjonsleder.')).toBeTruthy();
    expect(value('Start')).toBe('07:30');
  });

  // Edits a time, the comment and an extra before the lock arrives, because they fare differently:
  // the typed start gives way to the locked one, the other two stay.
  it('shows a lock made while the sheet is open, keeps the rest of the draft, and sends the locked times', async () => {
    await showWith({ s1: worked({ checkInTime: '07:55', checkOutTime: '16:20', breakMinutes: '30' }) });
    await open('s1');
    fireEvent.changeText(sheet().getByLabelText('Start'), '07:00');
    fireEvent.changeText(sheet().getByLabelText('Kommentar (Valgfritt)'), 'Rigget ned ekstra.');
    addExtra();
    fireEvent.changeText(extraCard(0).getByLabelText('Beløp (Kr)'), '250');

    // The production manager locks the times meanwhile, with a shorter day.
    const stored = local.control.doc('staffing', 's1')!;
    // The spread repeats the record's other fields, so the lock, the two times and the break are
    // what changes.
    local.control.put('staffing', 's1', { ...stored, timesLocked: true, checkInTime: '08:00', checkOutTime: '16:00', breakMinutes: '45' });
    // The change reaches the open sheet asynchronously. The note was not there before, so its
    // appearance tells that the assertions after it look at the updated sheet.
    await waitFor(() => expect(sheet().getByText('Tidene er låst av produksjonsleder.')).toBeTruthy());
    expect([value('Start'), value('Slutt'), value('Pause (Min)')]).toEqual(['08:00', '16:00', '45']);
    for (const label of ['Start', 'Slutt', 'Pause (Min)']) expect(sheet().getByLabelText(label).props.editable).toBe(false);
    expect(value('Kommentar (Valgfritt)')).toBe('Rigget ned ekstra.');
    // The day rate of 2800 and the extra of 250 typed before the lock.
    expect(total()).toBe('3050.00\u00a0kr');

    fireEvent.press(sheet().getByText('Send til godkjenning'));
    await expectDialog('Suksess');
    // The locked check-in and check-out are stored as startTime and endTime; the 07:00 typed
    // earlier leaves no trace.
    expect(local.control.doc('staffing', 's1')).toMatchObject({
      startTime: '08:00',
      endTime: '16:00',
      breakMinutes: '45',
      invoiceComment: 'Rigget ned ekstra.',
      invoiceTotal: 3050,
    });
  });

  // Both lists are seeded so that the choice shows in the total: the expenses give 2800 + 180 +
  // 320 = 3300, the item would have given 2800 + 397 = 3197.
  it('opens a rejected basis with its message, and its expenses win over its items', async () => {
    await showWith({
      s1: worked({
        invoiceStatus: 'Avvist',
        invoiceComment: 'Mangler kvittering.',
        expenses: [{ description: 'Bom', amount: 180 }, { description: 'Taxi', amount: 320 }],
        invoiceItems: [{ type: 'Diett', description: 'Dag', amount: 397, start: null, end: null, rate: null, qty: null }],
      }),
    });
    await open('s1', 'Avvist (Rett opp)');
    expect(sheet().getByText('Dette grunnlaget ble avvist av administrasjonen.')).toBeTruthy();
    expect(sheet().getByText('Melding: "Mangler kvittering."')).toBeTruthy();
    expect(value('Kommentar (Valgfritt)')).toBe('Mangler kvittering.');
    // The two expenses fill rows 0 and 1; no row 2 means that the item was not added after them.
    expect(screen.queryByTestId('po-extra-2')).toBeNull();
    expect(extraCard(0).getByLabelText('Beskrivelse').props.value).toBe('Bom');
    expect(extraCard(1).getByLabelText('Beløp (Kr)').props.value).toBe('320');
    // The seeded expenses carry no type and open as "Utlegg".
    expect(extraCard(0).getByLabelText('Utlegg')).toBeChecked();
    expect(total()).toBe('3300.00\u00a0kr');
  });

  // An empty `expenses` list does not hide the items. The two seeded rows, one of hours and one of
  // quantity, hold null in the figures their type does not use.
  it('opens the stored items when there are no expenses', async () => {
    await showWith({
      s1: worked({
        invoiceStatus: 'Avvist',
        expenses: [],
        invoiceItems: [
          { type: 'Overtid', description: 'Nedrigg', amount: 500, start: '16:00', end: '18:10', rate: 200, qty: null },
          { type: 'Kjøregodtgjørelse', description: 'Oslo-Hamar', amount: 636, start: null, end: null, rate: 5.3, qty: 120 },
        ],
      }),
    });
    await open('s1', 'Avvist (Rett opp)');
    // Rejected without a comment: the message line is left out. The pattern looks for its opening
    // word, so a line with an empty message would be caught too.
    expect(sheet().queryByText(/^Melding:/)).toBeNull();
    expect(extraCard(0).getByLabelText('Overtid')).toBeChecked();
    expect([extraCard(0).getByLabelText('Fra kl').props.value, extraCard(0).getByLabelText('Til kl').props.value]).toEqual(['16:00', '18:10']);
    expect(extraCard(0).getByLabelText('Timesats').props.value).toBe('200');
    // A stored amount is shown as it stands, without decimals. Once typing makes the row compute,
    // the same sum reads 500.00, as the test of typed amounts below expects.
    expect(extraCard(0).getByTestId('po-extra-sum').props.children).toBe('500\u00a0kr');
    expect(extraCard(1).getByLabelText('Antall KM').props.value).toBe('120');
    expect(extraCard(1).getByLabelText('Sats pr enhet').props.value).toBe('5.3');
    // 2800 + 500 + 636, the last being 120 km at 5.3.
    expect(total()).toBe('3936.00\u00a0kr');
  });
});

describe('editing the extras', () => {
  // The labels of the figure inputs across the hours, quantity and plain rows; a card shows some
  // of them. `filter` keeps this order, so a case below has to list its labels in the same order
  // for the comparison to hold.
  const FIGURES = ['Fra kl', 'Til kl', 'Timesats', 'Antall KM', 'Antall enheter', 'Sats pr enhet', 'Beløp (Kr)'];

  // The columns are the case's name, the type to pick, the texts to type and the label expected to
  // be marked. A case fills in the figures its type shows, with one unusable value among them, so
  // a mark on the wrong input would be noticed.
  it.each<[string, string, [string, string][], string]>([
    ['a clock time past midnight', 'Overtid', [['Fra kl', '25:61'], ['Til kl', '18:00'], ['Timesats', '200']], 'Fra kl'],
    ['an end time that does not exist', 'Reisetid', [['Fra kl', '16:00'], ['Til kl', '18:ab'], ['Timesats', '200']], 'Til kl'],
    ['a negative hourly rate', 'Overtid', [['Fra kl', '16:00'], ['Til kl', '18:00'], ['Timesats', '-200']], 'Timesats'],
    ['a negative distance', 'Kjøregodtgjørelse', [['Antall KM', '-120'], ['Sats pr enhet', '5']], 'Antall KM'],
    ['a unit rate beyond the cap', 'Utstyrsleie', [['Antall enheter', '2'], ['Sats pr enhet', '1e300']], 'Sats pr enhet'],
    ['an amount it cannot read', 'Utlegg', [['Beløp (Kr)', '12 50']], 'Beløp (Kr)'],
  ])('marks only the input that holds %s', async (_case, type, typed, markedLabel) => {
    await showWith({ s1: worked() });
    await open('s1');
    addExtra();
    fireEvent.press(extraCard(0).getByLabelText(type));
    for (const [label, text] of typed) fireEvent.changeText(extraCard(0).getByLabelText(label), text);
    expect(screen.getByTestId('po-extra-0-unreadable')).toBeTruthy();
    const shown = FIGURES.filter((label) => extraCard(0).queryByLabelText(label) !== null);
    // Also proves that the type shows exactly the inputs the case typed into, so that none escapes
    // the loop below.
    expect(shown).toEqual(typed.map(([label]) => label));
    for (const label of shown) {
      const input = extraCard(0).getByLabelText(label);
      // The label is compared along with the flag so that a failing run names the input.
      expect([label, input.props['aria-invalid']]).toEqual([label, label === markedLabel]);
      if (label === markedLabel) expect(input).toHaveStyle({ borderColor: colors.red, borderWidth: 2 });
      else expect(input).not.toHaveStyle({ borderColor: colors.red });
    }
  });

  // The text of 250 characters is stored rather than typed, which is how it gets past the limit of
  // 200. The three added types cover the plain, hours and quantity layouts.
  it('counts the characters of every description as the comment is counted, and shows a stored one over the limit', async () => {
    await showWith({
      s1: worked({ invoiceStatus: 'Avvist', invoiceItems: [{ type: 'Utlegg', description: 'x'.repeat(250), amount: 900 }] }),
    });
    await open('s1', 'Avvist (Rett opp)');
    expect(extraCard(0).getByText('250/200')).toHaveStyle({ color: colors.red });
    for (const type of ['Trekk', 'Overtid', 'Utstyrsleie']) {
      addExtra();
      // There is one "Fjern" text per row, so their number less one is the index of the row just
      // added: two rows after the first addition give index 1.
      fireEvent.press(extraCard(sheet().getAllByText('Fjern').length - 1).getByLabelText(type));
    }
    fireEvent.changeText(extraCard(1).getByLabelText('Beskrivelse'), 'Forskudd');
    fireEvent.changeText(extraCard(2).getByLabelText('Beskrivelse'), 'Nedrigg');
    fireEvent.changeText(extraCard(3).getByLabelText('Beskrivelse'), 'Sony FX3');
    // Row 0 is left out, being the stored one over the limit. The counts are the lengths of the
    // texts typed above: "Nedrigg" has 7 characters.
    for (const [index, count] of [[1, '8/200'], [2, '7/200'], [3, '8/200']] as const) {
      expect(extraCard(index).getByText(count)).not.toHaveStyle({ color: colors.red });
      expect(extraCard(index).getByLabelText('Beskrivelse').props.maxLength).toBe(200);
    }
    fireEvent.changeText(sheet().getByLabelText('Kommentar (Valgfritt)'), 'Takk!');
    expect(sheet().getByText('5/2000')).toBeTruthy();
  });

  // Follows the total from a day rate of 800 through 1050, 1300, 1936 and 1436 back to 800. The
  // steps build on each other's rows, so they cannot be reordered.
  it('computes hour and quantity amounts and the total as the user types', async () => {
    await showWith({ s1: worked({ rate: 800 }) });
    await open('s1');
    addExtra();
    fireEvent.changeText(extraCard(0).getByLabelText('Beløp (Kr)'), '250');
    expect(total()).toBe('1050.00\u00a0kr');

    // An "Utlegg" of 250 turned into "Overtid" keeps its amount until it can compute.
    fireEvent.press(extraCard(0).getByLabelText('Overtid'));
    expect(extraCard(0).getByTestId('po-extra-sum').props.children).toBe('250\u00a0kr');
    expect(total()).toBe('1050.00\u00a0kr');
    fireEvent.changeText(extraCard(0).getByLabelText('Fra kl'), '16:00');
    fireEvent.changeText(extraCard(0).getByLabelText('Til kl'), '18:10');
    fireEvent.changeText(extraCard(0).getByLabelText('Timesats'), '200');
    // From 16:00 to 18:10 is 2 hours 10 minutes, which the expected sum counts as 2.5 hours: 2.5 ×
    // 200 = 500. It replaces the 250 carried over from the expense.
    expect(extraCard(0).getByTestId('po-extra-sum').props.children).toBe('500.00\u00a0kr');
    expect(total()).toBe('1300.00\u00a0kr');

    addExtra();
    fireEvent.press(extraCard(1).getByLabelText('Kjøregodtgjørelse'));
    fireEvent.changeText(extraCard(1).getByLabelText('Antall KM'), '120');
    fireEvent.changeText(extraCard(1).getByLabelText('Sats pr enhet'), '5,3');
    // The comma is read as a decimal point: 120 × 5.3 = 636, and 1300 + 636 = 1936.
    expect(extraCard(1).getByTestId('po-extra-sum').props.children).toBe('636.00\u00a0kr');
    expect(total()).toBe('1936.00\u00a0kr');

    fireEvent.press(extraCard(0).getByText('Fjern'));
    // With row 0 gone the mileage row moves up from 1 to 0, so `extraCard(0)` means that row from
    // here on. The total loses the 500 of overtime.
    expect(screen.queryByTestId('po-extra-1')).toBeNull();
    expect(total()).toBe('1436.00\u00a0kr');

    // Back to a plain type: the amount is emptied.
    fireEvent.press(extraCard(0).getByLabelText('Utstyrsleie'));
    // Both types are of the quantity kind, so the 120 survives the change under its new label.
    expect(extraCard(0).getByLabelText('Antall enheter').props.value).toBe('120');
    fireEvent.press(extraCard(0).getByLabelText('Trekk'));
    expect(extraCard(0).getByLabelText('Beløp (Kr)').props).toMatchObject({ value: '', placeholder: '-1000' });
    expect(extraCard(0).getByLabelText('Beskrivelse').props.placeholder).toBe('Årsak til trekk');
    // The emptied amount counts as 0, which leaves the day rate.
    expect(total()).toBe('800.00\u00a0kr');
  });

  // The changed record has no lock, so here, unlike in the locking test, the typed start of 07:00
  // wins over the stored 09:15. The second shift shows that a draft belongs to one shift and does
  // not mark the others.
  it('keeps a draft per shift when the sheet is closed, even if the record changes', async () => {
    await showWith({ s1: worked(), s2: worked({ date: '2020-05-11' }) });
    await open('s1');
    fireEvent.changeText(sheet().getByLabelText('Start'), '07:00');
    addExtra();
    fireEvent.changeText(extraCard(0).getByLabelText('Beløp (Kr)'), '99');
    close();
    await waitFor(() => expect(row('s1').getByText('Fortsett kladd')).toBeTruthy());
    expect(row('s2').getByText('Fyll ut grunnlag')).toBeTruthy();

    local.control.put('staffing', 's1', worked({ checkInTime: '09:15', rate: 5000 }));
    // Lets the changed record arrive before the sheet is reopened. Otherwise the draft's values
    // could pass simply because the new ones had not come yet.
    await settle();
    await open('s1', 'Fortsett kladd');
    expect(value('Start')).toBe('07:00');
    expect(extraCard(0).getByLabelText('Beløp (Kr)').props.value).toBe('99');
    close();

    // Opening and closing unchanged also leaves a draft.
    await open('s2');
    close();
    await waitFor(() => expect(row('s2').getByText('Fortsett kladd')).toBeTruthy());
  });
});

describe('sending the basis', () => {
  // Four rows with four outcomes: overtime that computes, a deduction, an amount that cannot be
  // read and a zero. The total is 800 + 150 - 300 = 650; the last two add nothing.
  it('stores the basis field by field and shows the row as waiting', async () => {
    await showWith({ s1: worked({ rate: 800, checkInTime: '07:55', checkOutTime: '16:20', breakMinutes: '30' }) });
    await open('s1');
    // The end is edited and the start left at its check-in value. The stored startTime and endTime
    // come from the sheet, while checkInTime and checkOutTime stay as they were recorded.
    fireEvent.changeText(sheet().getByLabelText('Slutt'), '17:00');
    addExtra();
    fireEvent.press(extraCard(0).getByLabelText('Overtid'));
    fireEvent.changeText(extraCard(0).getByLabelText('Fra kl'), '22:00');
    fireEvent.changeText(extraCard(0).getByLabelText('Til kl'), '23:00');
    fireEvent.changeText(extraCard(0).getByLabelText('Timesats'), '150');
    fireEvent.changeText(extraCard(0).getByLabelText('Beskrivelse'), 'Nedrigg');
    addExtra();
    fireEvent.press(extraCard(1).getByLabelText('Trekk'));
    fireEvent.changeText(extraCard(1).getByLabelText('Beskrivelse'), 'Forskudd');
    fireEvent.changeText(extraCard(1).getByLabelText('Beløp (Kr)'), '-300');
    addExtra();
    fireEvent.changeText(extraCard(2).getByLabelText('Beløp (Kr)'), 'abc');
    addExtra();
    fireEvent.changeText(extraCard(3).getByLabelText('Beløp (Kr)'), '0.00');
    fireEvent.changeText(sheet().getByLabelText('Kommentar (Valgfritt)'), 'Takk!');
    expect(total()).toBe('650.00\u00a0kr');

    // "abc" and "0.00" count for nothing: the send asks before leaving them out.
    fireEvent.press(sheet().getByTestId('po-submit'));
    // The dialog counts rows from 1, so indexes 2 and 3 are "Rad 3" and "Rad 4". It keeps the two
    // reasons apart: "abc" is unreadable and counts as 0, "0.00" is no amount at all.
    await expectDialog('Send likevel?', 'Rad 3 (Utlegg) teller som 0\u00a0kr. Rad 4 (Utlegg) har ikke noe beløp og blir ikke sendt. Send likevel?');
    await pressDialogButton('Send likevel');
    await expectDialog('Suksess', 'Grunnlaget er sendt til ledelsen for godkjenning!');

    const stored = local.control.doc('staffing', 's1')!;
    // `toMatchObject` allows further fields in the record, but an array has to match in length, so
    // the two items prove that rows 3 and 4 were left out.
    expect(stored).toMatchObject({
      startTime: '07:55',
      endTime: '17:00',
      breakMinutes: '30',
      invoiceStatus: 'Venter Godkjenning',
      invoiceItems: [
        { type: 'Overtid', description: 'Nedrigg', amount: 150, start: '22:00', end: '23:00', rate: 150, qty: null },
        { type: 'Trekk', description: 'Forskudd', amount: -300, start: null, end: null, rate: null, qty: null },
      ],
      invoiceTotal: 650,
      invoiceComment: 'Takk!',
      invoiceSubmittedBy: OLA,
      checkInTime: '07:55',
      checkOutTime: '16:20',
    });
    // Checked by its kind, since the moment differs from run to run.
    expect(isTimestamp(stored.invoiceSubmittedAt)).toBe(true);
    // The backend's check, recomputed from the stored rows, agrees with the editor.
    expect(stored.invoiceCheck).toMatchObject({ result: 'ok', dayRate: 800, computedTotal: 650, storedTotal: 650, problems: [] });

    await pressDialogButton('OK');
    expect(screen.queryByTestId('po-sheet')).toBeNull();
    await waitFor(() => expect(row('s1').getByText('Venter svar')).toBeTruthy());
    expect(row('s1').getByText('Kamera • 650\u00a0kr')).toBeTruthy();
    // Sending uses up the draft: the row shows its waiting state and the sent total, with no offer
    // to continue.
    expect(row('s1').queryByText('Fortsett kladd')).toBeNull();
  });

  it('reads decimal commas and never stores NaN, whatever the times say', async () => {
    await showWith({ s1: worked({ rate: 1000 }) });
    await open('s1');
    addExtra();
    fireEvent.changeText(extraCard(0).getByLabelText('Beløp (Kr)'), '250,50');
    addExtra();
    fireEvent.press(extraCard(1).getByLabelText('Reisetid'));
    fireEvent.changeText(extraCard(1).getByLabelText('Fra kl'), '16');
    fireEvent.changeText(extraCard(1).getByLabelText('Til kl'), '18');
    fireEvent.changeText(extraCard(1).getByLabelText('Timesats'), '100,5');
    // "16" and "18" are read as full hours, and the rate with its comma as 100.5: 2 × 100.5 = 201.
    expect(extraCard(1).getByTestId('po-extra-sum').props.children).toBe('201.00\u00a0kr');
    // A time that cannot be read computes nothing, and the row, marked, counts as 0 kr.
    fireEvent.changeText(extraCard(1).getByLabelText('Til kl'), '18:ab');
    // The 201 computed a moment ago is not kept once the end time stops being readable.
    expect(extraCard(1).getByTestId('po-extra-sum').props.children).toBe('0\u00a0kr');
    expect(screen.getByTestId('po-extra-1-unreadable')).toBeTruthy();
    addExtra();
    fireEvent.press(extraCard(2).getByLabelText('Overtid'));
    fireEvent.changeText(extraCard(2).getByLabelText('Fra kl'), '16:ab');
    fireEvent.changeText(extraCard(2).getByLabelText('Til kl'), '18:00');
    fireEvent.changeText(extraCard(2).getByLabelText('Timesats'), '200');
    expect(extraCard(2).getByTestId('po-extra-sum').props.children).toBe('0\u00a0kr');
    // 1000 + 250.50; the two marked rows add nothing.
    expect(total()).toBe('1250.50\u00a0kr');

    fireEvent.press(sheet().getByTestId('po-submit'));
    // Rows with the same problem share one sentence, again numbered from 1.
    await expectDialog('Send likevel?', 'Rad 2 (Reisetid) og rad 3 (Overtid) teller som 0\u00a0kr. Send likevel?');
    await pressDialogButton('Send likevel');
    await expectDialog('Suksess');
    const stored = local.control.doc('staffing', 's1')!;
    expect(stored.invoiceTotal).toBe(1250.5);
    // `toEqual` compares the entire list: the readable expense alone is stored, its amount as the
    // number 250.5 and its blank description as an empty text.
    expect(stored.invoiceItems).toEqual([{ type: 'Utlegg', description: '', amount: 250.5, start: null, end: null, rate: null, qty: null }]);
  });

  it('changes nothing when the send fails, and the sheet keeps its values', async () => {
    await showWith({ s1: worked() });
    // Taken before the sheet is opened, so that the comparison after the failed send would reveal
    // even a partly written record.
    const before = local.control.doc('staffing', 's1');
    await open('s1');
    fireEvent.changeText(sheet().getByLabelText('Start'), '06:30');
    // Armed once: the second send at the end of the test goes through without the failure being
    // lifted.
    local.control.fail('update', 'staffing');
    fireEvent.press(sheet().getByTestId('po-submit'));
    await expectDialog('Feil', 'Kunne ikke sende inn grunnlaget.');
    expect(local.control.doc('staffing', 's1')).toEqual(before);
    await pressDialogButton('OK');
    expect(value('Start')).toBe('06:30');
    // The button has to be usable again after a failure, or the second try below could not be
    // made.
    expect(sheet().getByTestId('po-submit')).not.toBeDisabled();

    // A second try goes through.
    fireEvent.press(sheet().getByTestId('po-submit'));
    await expectDialog('Suksess');
    expect(local.control.doc('staffing', 's1')).toMatchObject({ startTime: '06:30', invoiceStatus: 'Venter Godkjenning' });
  });

  it('sends only once for a double tap', async () => {
    await showWith({ s1: worked() });
    await open('s1');
    // Keeps the first update pending, so that the second tap falls while the send is still under
    // way.
    const held = local.control.hold('update', 'staffing');
    // Sets the counters back after the seeding, so that `writes` covers the sending alone.
    local.control.resetStats();
    fireEvent.press(sheet().getByTestId('po-submit'));
    // Already disabled right after the first tap, before the update has finished; that is what
    // stops the second one.
    expect(sheet().getByTestId('po-submit')).toBeDisabled();
    fireEvent.press(sheet().getByTestId('po-submit'));
    // Must come before the wait for the dialog, since the send cannot succeed while its update is
    // held.
    held.release();
    await expectDialog('Suksess');
    expect(local.control.stats().writes).toBe(1);
  });
});
