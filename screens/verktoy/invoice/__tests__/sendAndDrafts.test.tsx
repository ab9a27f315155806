/*
 * Drives the Verktøy screen through its rendered invoice sheet, from text typed in fields to the
 * stored `staffing` document, and checks the totals, dialogs and drafts met on the way. A test
 * seeds shifts, mounts the screen with `show`, opens a shift's sheet, edits it and presses
 * `po-submit`; results are then read from the sheet, from `local.control.doc` and from
 * `hasUnsavedWork`. Drafts outlast an unmounted screen and belong to the owner given to
 * `setDraftOwner` until `endDraftSession` drops them. Holding a write lets a test change sheet or
 * tab while a send is still under way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { phone } from '../../../../test/fakes/device';
import { DialogHost, endDialogSession } from '../../../../ui/dialog';
import { OFFLINE_MESSAGE, OFFLINE_TITLE } from '../../../../ui/online';
import { endDraftSession, hasUnsavedWork, setDraftOwner } from '../../../../ui/sessionDrafts';
import {
  expectDialog,
  ignoreVirtualizedListActWarnings,
  local,
  noDialog,
  pressDialogButton,
  renderScreen,
  settle,
  userFor,
} from '../../../../test/helpers';
import { STORAGE_FULL_MESSAGE } from '../../../../ui/useWriteAction';
import VerktoyScreen from '../../VerktoyScreen';
import { addExtra, close, extraCard, OLA, open, row, seedShifts, sheet, show, SIRI, total, value, workedShift } from './invoiceTestKit';

jest.mock('../../admin/AdminTimeApproval', () => ({ AdminTimeApproval: () => null }));
jest.mock('../../documents/DocumentsBox', () => ({ DocumentsBox: () => null }));
jest.mock('../../equipment/EquipmentFaultCard', () => ({ EquipmentFaultCard: () => null }));

// Drafts are kept for an owner, so Ola is set before a test mounts the screen as him.
beforeEach(() => {
  ignoreVirtualizedListActWarnings();
  setDraftOwner(OLA);
});
// An unmount does not clear drafts, so without this one test's draft could show as "Fortsett
// kladd" in the next test that uses the same shift id.
afterEach(() => endDraftSession());

/**
 * The day rate is 1250 and is part of the expected totals, so a basis with no counted rows still
 * comes to 1250. Fields passed in replace the defaults, as `rate: 0` does below.
 */
const worked = (fields: Record<string, unknown> = {}) => workedShift(OLA, '1250', fields);

describe('amounts as people type them', () => {
  it('counts "1 200" and "kr 350" in full, marks what it cannot read, and stores what it shows', async () => {
    seedShifts({ s1: worked() });
    await show();
    await open('s1');
    addExtra();
    fireEvent.changeText(extraCard(0).getByLabelText('Beskrivelse'), 'Hotell');
    fireEvent.changeText(extraCard(0).getByLabelText('Beløp (Kr)'), '1 200');
    addExtra();
    fireEvent.changeText(extraCard(1).getByLabelText('Beskrivelse'), 'Parkering');
    fireEvent.changeText(extraCard(1).getByLabelText('Beløp (Kr)'), 'kr 350');
    addExtra();
    fireEvent.changeText(extraCard(2).getByLabelText('Beskrivelse'), 'Taxi');
    // Only two digits follow the space, so this is no thousands group like "1 200", and the row is
    // unreadable rather than 1250.
    fireEvent.changeText(extraCard(2).getByLabelText('Beløp (Kr)'), '12 50');
    // 1250 day rate + 1200 + 350 + 0 for the unreadable row = 2800.
    expect(total()).toBe('2800.00\u00a0kr');

    // The amount it cannot read is marked in its own row only, and counts as 0.
    expect(extraCard(2).getByText('Beløpet kan ikke leses og teller som 0\u00a0kr. Skriv f.eks. 1200 eller 250,50.')).toBeTruthy();
    expect(screen.queryByTestId('po-extra-0-unreadable')).toBeNull();
    expect(screen.queryByTestId('po-extra-1-unreadable')).toBeNull();
    fireEvent.changeText(extraCard(2).getByLabelText('Beløp (Kr)'), '1 250');
    expect(screen.queryByTestId('po-extra-2-unreadable')).toBeNull();
    // With the third row readable the sum is 2800 + 1250 = 4050, and the stored `invoiceTotal`
    // must be that same figure.
    expect(total()).toBe('4050.00\u00a0kr');

    fireEvent.press(sheet().getByTestId('po-submit'));
    await expectDialog('Suksess');
    const stored = local.control.doc('staffing', 's1')!;
    expect(stored.invoiceTotal).toBe(4050);
    // The amounts are stored as numbers, not as the typed text: "kr 350" becomes 350.
    expect((stored.invoiceItems as { description: string; amount: number }[]).map((i) => [i.description, i.amount])).toEqual([
      ['Hotell', 1200],
      ['Parkering', 350],
      ['Taxi', 1250],
    ]);
  });

  it('bills overtime typed with points between hours and minutes', async () => {
    // A day rate of 0 leaves the overtime row alone in the total.
    seedShifts({ s1: worked({ rate: 0 }) });
    await show();
    await open('s1');
    addExtra();
    fireEvent.press(extraCard(0).getByLabelText('Overtid'));
    // 16.30 to 18.00 is 1.5 hours, and 1.5 × 500 = 750. The decimals of a point notation would
    // give 1.7 hours instead.
    fireEvent.changeText(extraCard(0).getByLabelText('Fra kl'), '16.30');
    fireEvent.changeText(extraCard(0).getByLabelText('Til kl'), '18.00');
    fireEvent.changeText(extraCard(0).getByLabelText('Timesats'), '500');
    expect(extraCard(0).getByTestId('po-extra-sum').props.children).toBe('750.00\u00a0kr');
    // The end is earlier than the start, so the row runs past midnight: 22.30 to 01.00 is 2.5
    // hours, and 2.5 × 100 = 250.
    fireEvent.changeText(extraCard(0).getByLabelText('Fra kl'), '22.30');
    fireEvent.changeText(extraCard(0).getByLabelText('Til kl'), '01.00');
    fireEvent.changeText(extraCard(0).getByLabelText('Timesats'), '100');
    expect(extraCard(0).getByTestId('po-extra-sum').props.children).toBe('250.00\u00a0kr');
    expect(total()).toBe('250.00\u00a0kr');
  });
});

describe('rows that cannot be meant', () => {
  it('asks before sending an amount it cannot read, and leaves out the row left empty', async () => {
    seedShifts({ s1: worked() });
    await show();
    await open('s1');
    addExtra();
    fireEvent.changeText(extraCard(0).getByLabelText('Beskrivelse'), 'Taxi');
    fireEvent.changeText(extraCard(0).getByLabelText('Beløp (Kr)'), '12 50');
    addExtra();
    // Choosing a type does not make a row count as filled in, because `isEmptyRow` looks only at
    // the typed fields. This row is therefore dropped without being named in the question.
    fireEvent.press(extraCard(1).getByLabelText('Kjøregodtgjørelse'));

    fireEvent.press(sheet().getByTestId('po-submit'));
    await expectDialog('Send likevel?', 'Rad 1 (Utlegg «Taxi») teller som 0\u00a0kr. Send likevel?');
    // Cancelling must write nothing and leave the unreadable text in place, so the person can
    // correct it.
    await pressDialogButton('Avbryt');
    expect(local.control.doc('staffing', 's1')!.invoiceStatus).toBeUndefined();
    expect(extraCard(0).getByLabelText('Beløp (Kr)').props.value).toBe('12 50');

    fireEvent.press(sheet().getByTestId('po-submit'));
    await pressDialogButton('Send likevel');
    await expectDialog('Suksess');
    // Sending anyway leaves both rows out of the stored items, and the total is the day rate
    // alone.
    expect(local.control.doc('staffing', 's1')).toMatchObject({ invoiceStatus: 'Venter Godkjenning', invoiceItems: [], invoiceTotal: 1250 });
  });

  it('bills no hours for times that do not exist, nor amounts beyond the cap or negative expenses', async () => {
    seedShifts({ s1: worked() });
    await show();
    await open('s1');
    addExtra();
    fireEvent.press(extraCard(0).getByLabelText('Overtid'));
    fireEvent.changeText(extraCard(0).getByLabelText('Fra kl'), '16:00');
    fireEvent.changeText(extraCard(0).getByLabelText('Til kl'), '18:00');
    fireEvent.changeText(extraCard(0).getByLabelText('Timesats'), '500');
    // 2 hours × 500 = 1000, a valid sum that the next change has to take out of the total again.
    expect(extraCard(0).getByTestId('po-extra-sum').props.children).toBe('1000.00\u00a0kr');
    // Times that do not exist: the earlier sum no longer counts, nor shows.
    fireEvent.changeText(extraCard(0).getByLabelText('Fra kl'), '25:61');
    fireEvent.changeText(extraCard(0).getByLabelText('Til kl'), '26:00');
    // `rowProblem` checks the start and end times before it looks at the amount, so "25:61" is
    // enough to make the row count as 0, whatever amount it holds.
    expect(extraCard(0).getByTestId('po-extra-sum').props.children).toBe('0\u00a0kr');
    expect(extraCard(0).getByText('Klokkeslettet finnes ikke (00:00–23:59), så raden teller som 0\u00a0kr.')).toBeTruthy();
    addExtra();
    // This can be read as a number, so it is reported as over the cap of 100 000 and not as
    // unreadable.
    fireEvent.changeText(extraCard(1).getByLabelText('Beløp (Kr)'), '1e300');
    expect(extraCard(1).getByText('Beløpet er over grensen på 100\u00a0000, så raden teller som 0\u00a0kr.')).toBeTruthy();
    addExtra();
    fireEvent.changeText(extraCard(2).getByLabelText('Beløp (Kr)'), '-250');
    expect(extraCard(2).getByText('Bare «Trekk» kan ha et negativt beløp, så raden teller som 0\u00a0kr.')).toBeTruthy();
    expect(total()).toBe('1250.00\u00a0kr');

    fireEvent.press(sheet().getByTestId('po-submit'));
    // Three marked rows are below `NAMED_ROWS_MAX`, so each is named, with "og" before the last.
    // Rows without a description show only their type.
    await expectDialog('Send likevel?', 'Rad 1 (Overtid), rad 2 (Utlegg) og rad 3 (Utlegg) teller som 0\u00a0kr. Send likevel?');
    await pressDialogButton('Send likevel');
    await expectDialog('Suksess');
    expect(local.control.doc('staffing', 's1')).toMatchObject({ invoiceItems: [], invoiceTotal: 1250 });
  });

  it('marks a deduction typed without its minus, counts it as 0 kr and asks before sending without it', async () => {
    seedShifts({ s1: worked() });
    await show();
    await open('s1');
    addExtra();
    // The type is chosen before the amount is typed, because changing to a plain type empties the
    // amount.
    fireEvent.press(extraCard(0).getByLabelText('Trekk'));
    fireEvent.changeText(extraCard(0).getByLabelText('Beskrivelse'), 'Bot');
    fireEvent.changeText(extraCard(0).getByLabelText('Beløp (Kr)'), '500');
    expect(extraCard(0).getByText('Trekk føres med minus, f.eks. -500. Raden teller som 0\u00a0kr.')).toBeTruthy();
    expect(extraCard(0).getByLabelText('Beløp (Kr)').props['aria-invalid']).toBe(true);
    expect(total()).toBe('1250.00\u00a0kr');

    fireEvent.press(sheet().getByTestId('po-submit'));
    await expectDialog('Send likevel?', 'Rad 1 (Trekk «Bot») teller som 0\u00a0kr. Send likevel?');
    await pressDialogButton('Avbryt');
    // With the minus the row is sound: 1250 − 500 = 750, and the send goes through without a
    // question.
    fireEvent.changeText(extraCard(0).getByLabelText('Beløp (Kr)'), '-500');
    expect(screen.queryByTestId('po-extra-0-unreadable')).toBeNull();
    expect(total()).toBe('750.00\u00a0kr');
    fireEvent.press(sheet().getByTestId('po-submit'));
    await expectDialog('Suksess');
    expect(local.control.doc('staffing', 's1')).toMatchObject({
      invoiceItems: [{ type: 'Trekk', description: 'Bot', amount: -500 }],
      invoiceTotal: 750,
    });
  });

  it('refuses a total beyond the cap and a description over its length, naming the row, and writes nothing', async () => {
    seedShifts({
      s1: worked({ invoiceStatus: 'Avvist', invoiceItems: [{ type: 'Utlegg', description: `Hotell ${'x'.repeat(300)}`, amount: 900 }] }),
    });
    await show();
    await open('s1', 'Avvist (Rett opp)');
    // The stored description is 7 + 300 = 307 characters, over the limit of 200. `checkBeforeSend`
    // goes through the rows before it looks at the total, and the message cuts the name to 29
    // characters and an ellipsis.
    fireEvent.press(sheet().getByTestId('po-submit'));
    await expectDialog('Sjekk grunnlaget', 'Beskrivelsen i rad 1 (Utlegg «Hotell xxxxxxxxxxxxxxxxxxxxxx…») er for lang. Den kan ha høyst 200 tegn.');
    await pressDialogButton('OK');

    // The description has to be shortened first, or the send would stop there again and not reach
    // the total: 99 000 + 1250 = 100 250, just over the cap.
    fireEvent.changeText(extraCard(0).getByLabelText('Beskrivelse'), 'Hotell');
    fireEvent.changeText(extraCard(0).getByLabelText('Beløp (Kr)'), '99000');
    fireEvent.press(sheet().getByTestId('po-submit'));
    await expectDialog(
      'Sjekk grunnlaget',
      'Totalen på 100\u00a0250\u00a0kr er utenfor grensen på 100\u00a0000\u00a0kr. Del opp grunnlaget eller kontakt administrasjonen.',
    );
    // The seeded status is still there, so neither refused send changed the record.
    expect(local.control.doc('staffing', 's1')!.invoiceStatus).toBe('Avvist');
  });
});

describe('a device with no room left', () => {
  it('says so when storage refuses the basis, and the sheet keeps its values', async () => {
    seedShifts({ s1: worked() });
    await show();
    await open('s1');
    fireEvent.changeText(sheet().getByLabelText('Start'), '06:30');
    // The rejection applies to one `setItem` call, so the spy is put in place right before the
    // press for the send to meet it.
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockRejectedValueOnce(Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }));
    fireEvent.press(sheet().getByTestId('po-submit'));
    await expectDialog('Feil', STORAGE_FULL_MESSAGE);
    // A failed send must neither mark the shift as sent nor lose the changed start time.
    expect(local.control.doc('staffing', 's1')!.invoiceStatus).toBeUndefined();
    expect(value('Start')).toBe('06:30');
  });
});

describe('a send that finishes late', () => {
  it("closes only its own shift's sheet and deletes only its own draft", async () => {
    seedShifts({ a: worked({ date: '2020-05-12' }), b: worked({ date: '2020-05-11', projectName: 'Cupfinale' }) });
    await show();
    await open('a');
    // The update waits until `release`, which keeps A's send unfinished while B's sheet is opened
    // and edited.
    const held = local.control.hold('update', 'staffing');
    fireEvent.press(sheet().getByTestId('po-submit'));
    expect(sheet().getByTestId('po-submit')).toBeDisabled();
    close();

    await open('b');
    // B is not busy because A is.
    expect(sheet().getByTestId('po-submit')).not.toBeDisabled();
    fireEvent.changeText(sheet().getByLabelText('Slutt'), '17:30');
    addExtra();
    fireEvent.changeText(extraCard(0).getByLabelText('Beløp (Kr)'), '400');

    // A's send ends while B's sheet is on screen. A handler that acted on whichever sheet is open
    // would close B or drop its draft.
    held.release();
    await expectDialog('Suksess', 'Grunnlaget er sendt til ledelsen for godkjenning!');
    await pressDialogButton('OK');
    // B's sheet is still open with what was typed.
    expect(sheet().getByText('Cupfinale')).toBeTruthy();
    expect(value('Slutt')).toBe('17:30');
    // 1250 day rate + 400 typed in B = 1650.
    expect(total()).toBe('1650.00\u00a0kr');
    expect(local.control.doc('staffing', 'a')).toMatchObject({ invoiceStatus: 'Venter Godkjenning' });
    expect(local.control.doc('staffing', 'b')!.invoiceStatus).toBeUndefined();

    close();
    // A's row shows the sent status, while B was never sent and still has its draft.
    await waitFor(() => expect(row('a').getByText('Venter svar')).toBeTruthy());
    expect(row('b').getByText('Fortsett kladd')).toBeTruthy();
  });

  it("sends B on its own while A's send is held", async () => {
    seedShifts({ a: worked({ date: '2020-05-12' }), b: worked({ date: '2020-05-11' }) });
    await show();
    await open('a');
    const heldA = local.control.hold('update', 'staffing');
    fireEvent.press(sheet().getByTestId('po-submit'));
    close();
    await open('b');
    fireEvent.changeText(sheet().getByLabelText('Start'), '09:00');
    fireEvent.press(sheet().getByTestId('po-submit'));
    // B's button is disabled by B's own send, which starts while A's is still waiting.
    expect(sheet().getByTestId('po-submit')).toBeDisabled();
    heldA.release();
    // The differing start times show that each send wrote its own sheet's values: 09:00 for B and
    // the unchanged 08:00 for A.
    await waitFor(() => expect(local.control.doc('staffing', 'b')).toMatchObject({ invoiceStatus: 'Venter Godkjenning', startTime: '09:00' }));
    expect(local.control.doc('staffing', 'a')).toMatchObject({ invoiceStatus: 'Venter Godkjenning', startTime: '08:00' });
  });
});

describe('a send without a connection', () => {
  it('is refused with the offline dialog, stores nothing and keeps the sheet as typed', async () => {
    seedShifts({ a: worked() });
    await show();
    await open('a');
    fireEvent.changeText(sheet().getByLabelText('Slutt'), '17:30');
    // Going offline after the sheet is filled in puts the refusal at the press and not at the
    // opening. `act` lets the resulting state updates finish first.
    act(() => phone.setOnline(false));
    fireEvent.press(sheet().getByTestId('po-submit'));
    await expectDialog(OFFLINE_TITLE, OFFLINE_MESSAGE);
    await pressDialogButton('OK');
    // Pending work gets time to run before the check, so a write that came late would be seen.
    await settle();
    expect(local.control.doc('staffing', 'a')!.invoiceStatus).toBeUndefined();
    expect(value('Slutt')).toBe('17:30');
    expect(sheet().getByTestId('po-submit')).not.toBeDisabled();

    // The same sheet can be sent once the connection is back, with the end time typed before the
    // refusal.
    act(() => phone.setOnline(true));
    fireEvent.press(sheet().getByTestId('po-submit'));
    await expectDialog('Suksess', 'Grunnlaget er sendt til ledelsen for godkjenning!');
    expect(local.control.doc('staffing', 'a')).toMatchObject({ invoiceStatus: 'Venter Godkjenning', endTime: '17:30' });
  });
});

describe('locked times', () => {
  it('come from the record even when an older draft has other times', async () => {
    seedShifts({ s1: worked({ checkInTime: '08:00', checkOutTime: '16:00' }) });
    await show();
    await open('s1');
    fireEvent.changeText(sheet().getByLabelText('Start'), '06:00');
    fireEvent.changeText(sheet().getByLabelText('Slutt'), '20:00');
    fireEvent.changeText(sheet().getByLabelText('Pause (Min)'), '0');
    addExtra();
    fireEvent.changeText(extraCard(0).getByLabelText('Beløp (Kr)'), '300');
    // Closing keeps 06:00, 20:00 and a break of 0 in the draft, so the draft and the record
    // disagree once the times are locked.
    close();

    local.control.put('staffing', 's1', worked({ checkInTime: '08:15', checkOutTime: '15:45', breakMinutes: 30, timesLocked: true }));
    // The row has to show the lock before the sheet is opened, or it could open on the old record.
    await waitFor(() => expect(row('s1').getByText('Kamera • 1250\u00a0kr • 🔒 Låst tid')).toBeTruthy());
    await open('s1', 'Fortsett kladd');
    expect([value('Start'), value('Slutt'), value('Pause (Min)')]).toEqual(['08:15', '15:45', '30']);
    // The rest of the draft stays.
    expect(extraCard(0).getByLabelText('Beløp (Kr)').props.value).toBe('300');

    fireEvent.press(sheet().getByTestId('po-submit'));
    await expectDialog('Suksess');
    // The break is a number in the record but text in the sheet, so it is stored as '30'. The
    // total is 1250 + 300 = 1550.
    expect(local.control.doc('staffing', 's1')).toMatchObject({ startTime: '08:15', endTime: '15:45', breakMinutes: '30', invoiceTotal: 1550 });
  });
});

describe('drafts for the signed-in session', () => {
  it('survive a tab switch, whether the sheet was closed or still open', async () => {
    seedShifts({ a: worked({ date: '2020-05-12' }), b: worked({ date: '2020-05-11' }) });
    const first = await show();
    await open('a');
    fireEvent.changeText(sheet().getByLabelText('Start'), '07:10');
    close();
    await open('b');
    addExtra();
    fireEvent.changeText(extraCard(0).getByLabelText('Beløp (Kr)'), '99');
    expect(hasUnsavedWork()).toBe(true);
    // Another tab is chosen: the screen goes with the sheet open.
    first.unmount();
    // B's sheet was never closed, so its text must have been kept without the close step.
    expect(hasUnsavedWork()).toBe(true);

    await show();
    // Listeners left behind by the unmounted first screen would push this count above two.
    expect(local.control.stats().openListeners).toBe(2);
    expect(row('a').getByText('Fortsett kladd')).toBeTruthy();
    expect(row('b').getByText('Fortsett kladd')).toBeTruthy();
    await open('a', 'Fortsett kladd');
    expect(value('Start')).toBe('07:10');
    close();
    await open('b', 'Fortsett kladd');
    expect(extraCard(0).getByLabelText('Beløp (Kr)').props.value).toBe('99');

    // Sent drafts are gone, and then nothing is left for "Logg ut" to ask about.
    fireEvent.press(sheet().getByTestId('po-submit'));
    await expectDialog('Suksess');
    await pressDialogButton('OK');
    await open('a', 'Fortsett kladd');
    fireEvent.press(sheet().getByTestId('po-submit'));
    await expectDialog('Suksess');
    await pressDialogButton('OK');
    // This turns false only after both drafts are sent; either one left behind would keep it true.
    expect(hasUnsavedWork()).toBe(false);
  });

  it("a send that ends after a tab switch deletes only its own draft, not the next visit's", async () => {
    seedShifts({ a: worked({ date: '2020-05-12' }), b: worked({ date: '2020-05-11' }) });
    const first = await show();
    await open('a');
    const held = local.control.hold('update', 'staffing');
    fireEvent.press(sheet().getByTestId('po-submit'));
    // The screen that started the send is gone before the send ends.
    first.unmount();

    const second = await show();
    await open('b');
    fireEvent.changeText(sheet().getByLabelText('Start'), '06:45');
    close();
    held.release();
    // The result dialog still appears, although a later visit to the screen is now showing.
    await expectDialog('Suksess');
    await pressDialogButton('OK');
    // A third visit shows what was really kept, not what the second screen still held in its own
    // state.
    second.unmount();

    await show();
    await waitFor(() => expect(row('a').getByText('Venter svar')).toBeTruthy());
    await open('b', 'Fortsett kladd');
    expect(value('Start')).toBe('06:45');
    expect(hasUnsavedWork()).toBe(true);
  });

  it('an opened and closed sheet keeps a draft without counting as unsaved work', async () => {
    seedShifts({ a: worked() });
    await show();
    await open('a');
    close();
    await waitFor(() => expect(row('a').getByText('Fortsett kladd')).toBeTruthy());
    // The draft holds the same values as the record, so nothing would be lost by signing out.
    expect(hasUnsavedWork()).toBe(false);
    noDialog();
  });

  it('never shows one person the drafts of the one before', async () => {
    seedShifts({ a: worked(), siri: worked({ personnelEmail: SIRI }) });
    const view = await show();
    await open('a');
    fireEvent.changeText(sheet().getByLabelText('Start'), '07:10');
    close();
    view.unmount();
    // Signed out; Siri signs in on the same phone.
    endDraftSession();
    // The new owner is set before the screen mounts, in the order a sign-in on a shared phone
    // would follow.
    setDraftOwner(SIRI);
    const siriView = await show(SIRI);
    expect(row('siri').getByText('Fyll ut grunnlag')).toBeTruthy();
    siriView.unmount();
    // And when Ola comes back in a new session, the old draft is gone too.
    endDraftSession();
    setDraftOwner(OLA);
    await show();
    expect(row('a').getByText('Fyll ut grunnlag')).toBeTruthy();
    await open('a');
    // 08:00 is the shift's own start, so the 07:10 typed in the first session is gone and not just
    // hidden.
    expect(value('Start')).toBe('08:00');
  });

  it('a sheet open at sign-out leaves nothing behind', async () => {
    seedShifts({ a: worked() });
    const view = renderScreen(<VerktoyScreen user={userFor(OLA)} />);
    await waitFor(() => expect(screen.getByTestId('shift-row-a')).toBeTruthy());
    await open('a');
    fireEvent.changeText(sheet().getByLabelText('Start'), '07:10');
    expect(hasUnsavedWork()).toBe(true);
    // Sign-out ends the session first, then the shell removes the screen.
    endDialogSession();
    endDraftSession();
    // Swapping the tree unmounts the screen with its sheet open after the session has ended. A
    // draft saved during that unmount would bring back what sign-out had cleared.
    view.rerender(
      <View>
        <DialogHost />
      </View>,
    );
    await settle();
    expect(hasUnsavedWork()).toBe(false);
    setDraftOwner(OLA);
    await show();
    // The same owner signs in again, so a draft that had slipped through would show here as
    // "Fortsett kladd".
    expect(row('a').getByText('Fyll ut grunnlag')).toBeTruthy();
  });
});
