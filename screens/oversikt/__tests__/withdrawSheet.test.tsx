import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import * as alerts from '../../../common/withdrawalAlert';
import { LocalTimestamp } from '../../../data/local';
import { BackendError } from '../../../data/port';
import { phone } from '../../../test/fakes/device';
import { WITHDRAWAL_REASON_MAX } from '../../../common/limits';
import { settings } from '../../../config/settings';
import { expectDialog, local, noDialog, pressDialogButton, settle } from '../../../test/helpers';
import { currentDialog } from '../../../ui/dialog';
import { ALERT_RECEIPT_WAIT_MS } from '../useAlertReceipt';
import { WITHDRAWAL_OFFLINE } from '../WithdrawSheet';
import { day, OLA, openCard, openNextShift, renderOverview, seedOverview, shift } from './fixtures';

const withdrawShown = () => screen.queryByTestId('withdraw-sheet') !== null;
const detailsShown = () => screen.queryByTestId('job-details') !== null;
const reasonField = () => screen.getByLabelText('Hvorfor kan du ikke møte?');

function seedConfirmed(fields: Record<string, unknown> = {}, personnelName: string | undefined = 'Ola Nordmann') {
  seedOverview({
    personnel: { p: personnelName === undefined ? { email: OLA } : { email: OLA, name: personnelName } },
    staffing: {
      gig: shift({ date: day(2), projectName: 'Konsert', statusSource: 'Admin-verktøy', ...fields }),
      other: shift({ date: day(5), projectName: 'Annen konsert' }),
    },
  });
}

async function openWithdrawal(reason?: string) {
  await renderOverview();
  await openNextShift();
  fireEvent.press(screen.getByText('⚠️ Meld avbud / Kan ikke møte'));
  await settle();
  if (reason !== undefined) fireEvent.changeText(reasonField(), reason);
}

async function sendAndConfirm() {
  fireEvent.press(screen.getByText('Send Avbud'));
  await expectDialog('Kritisk varsel', 'Sender SMS og E-post til administrasjonen. Sikker?');
  await pressDialogButton('Ja, meld avbud');
}

function pressBack() {
  const modal = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible && within(m).queryByTestId('withdraw-sheet'));
  act(() => modal!.props.onRequestClose());
}

describe('withdrawal', () => {
  it.each([
    ['before the confirmation', false],
    ['between the confirmation and its "Ja, meld avbud"', true],
  ])('off line (%s) says it cannot be sent, offers the call and the text message, and keeps the reason', async (_label, confirmedFirst) => {
    seedConfirmed();
    await openWithdrawal('Akutt sykdom');
    if (confirmedFirst) {
      fireEvent.press(screen.getByText('Send Avbud'));
      await expectDialog('Kritisk varsel');
      act(() => phone.setOnline(false));
      await settle();
      await pressDialogButton('Ja, meld avbud');
    } else {
      act(() => phone.setOnline(false));
      fireEvent.press(screen.getByText('Send Avbud'));
      await settle();
    }
    noDialog();
    const box = within(screen.getByTestId('withdraw-sheet'));
    expect(box.getByText(WITHDRAWAL_OFFLINE)).toBeTruthy();
    expect(reasonField().props.value).toBe('Akutt sykdom');
    fireEvent.press(box.getByLabelText('Send SMS til admin'));
    fireEvent.press(box.getByLabelText('Ring admin'));
    await settle();
    expect(phone.openedAddresses).toEqual([`sms:${settings.adminPhone}`, `tel:${settings.adminPhone}`]);
    expect(local.control.doc('staffing', 'gig')).toMatchObject({ status: 'Bekreftet' });

    // Back on line, the same reason is sent.
    act(() => phone.setOnline(true));
    await settle();
    await sendAndConfirm();
    await expectDialog('Avbud registrert', 'Administrasjonen har mottatt varsel.');
    expect(local.control.doc('staffing', 'gig')).toMatchObject({ status: 'Avbud', statusComment: 'Akutt sykdom' });
  });

  it('shows the box over the details sheet', async () => {
    seedConfirmed();
    await openWithdrawal();
    const box = within(screen.getByTestId('withdraw-sheet'));
    expect(box.getByText('Kritisk Avbud')).toBeTruthy();
    expect(box.getByText('Trekker du deg fra: Konsert?')).toBeTruthy();
    expect(box.getByText('HVORFOR KAN DU IKKE MØTE?')).toBeTruthy();
    expect(reasonField().props.placeholder).toBe('F.eks. Akutt sykdom...');
    expect(reasonField().props.multiline).toBe(true);
    expect(box.getByText('Ledelsen varsles via SMS/E-post umiddelbart.')).toBeTruthy();
    expect(detailsShown()).toBe(true);
  });

  it.each([['four letters', 'Syke'], ['four letters with spaces and line breaks', '  Syke \n']])(
    'refuses a reason of %s and writes nothing',
    async (_label, reason) => {
      seedConfirmed();
      await openWithdrawal(reason);
      fireEvent.press(screen.getByText('Send Avbud'));
      await expectDialog('Mangler informasjon', 'Du må skrive en begrunnelse på minst 5 tegn.');
      await pressDialogButton('OK');
      noDialog();
      expect(local.control.doc('staffing', 'gig')).toMatchObject({ status: 'Bekreftet' });
    },
  );

  it('counts the reason against its limit, and says so under the counter when a paste is cut to it', async () => {
    const cutNotice = `Teksten ble kuttet til ${WITHDRAWAL_REASON_MAX} tegn.`;
    const counter = () => screen.getByTestId('withdraw-counter');
    seedConfirmed();
    await openWithdrawal('Akutt syk');
    expect(counter()).toHaveTextContent(`9 / ${WITHDRAWAL_REASON_MAX}`);
    expect(screen.queryByText(cutNotice)).toBeNull();

    // A paste past the limit keeps as much as fits, and the field tells what happened.
    const pasted = 'Akutt syk' + 'x'.repeat(WITHDRAWAL_REASON_MAX);
    fireEvent.changeText(reasonField(), pasted);
    expect(reasonField().props.value).toBe(pasted.slice(0, WITHDRAWAL_REASON_MAX));
    expect(counter()).toHaveTextContent(`${WITHDRAWAL_REASON_MAX} / ${WITHDRAWAL_REASON_MAX}`);
    expect(screen.getByText(cutNotice)).toBeTruthy();

    // The next change that fits ends the notice.
    fireEvent.changeText(reasonField(), 'Akutt sykdom');
    expect(screen.queryByText(cutNotice)).toBeNull();
    expect(counter()).toHaveTextContent(`12 / ${WITHDRAWAL_REASON_MAX}`);

    fireEvent.changeText(reasonField(), 'y'.repeat(WITHDRAWAL_REASON_MAX + 1));
    expect(screen.getByText(cutNotice)).toBeTruthy();
    await sendAndConfirm();
    await expectDialog('Avbud registrert', 'Administrasjonen har mottatt varsel.');
    expect(local.control.doc('staffing', 'gig')).toMatchObject({ status: 'Avbud', statusComment: 'y'.repeat(WITHDRAWAL_REASON_MAX) });
  });

  it('writes nothing when the confirmation is cancelled', async () => {
    seedConfirmed();
    await openWithdrawal('Sykt barn');
    fireEvent.press(screen.getByText('Send Avbud'));
    await pressDialogButton('Avbryt');
    expect(local.control.doc('staffing', 'gig')).toMatchObject({ status: 'Bekreftet' });
    expect(withdrawShown()).toBe(true);
  });

  it('stores the withdrawal and closes both sheets once the server has it', async () => {
    seedConfirmed();
    await openWithdrawal('  Akutt syk ');
    await sendAndConfirm();
    await expectDialog('Avbud registrert', 'Administrasjonen har mottatt varsel.');

    const stored = local.control.doc('staffing', 'gig')!;
    expect(stored).toMatchObject({
      status: 'Avbud',
      statusComment: '  Akutt syk ',
      statusUpdatedBy: OLA,
      statusSource: 'Admin-verktøy',
    });
    expect(stored.statusTimestamp).toBeInstanceOf(LocalTimestamp);
    // The alerts are the backend's (the local backend runs its trigger), one of each.
    expect(local.control.all('mail')).toEqual([
      {
        id: expect.any(String),
        to: settings.adminEmail,
        message: {
          subject: 'KRITISK: AVBUD fra Ola Nordmann på Konsert',
          html:
            '<h2 style="color:red;">AVBUD MOTTATT</h2><p><strong>Navn:</strong> Ola Nordmann</p>' +
            '<p><strong>Prosjekt:</strong> Konsert</p><p><strong>Årsak:</strong> "  Akutt syk "</p>',
        },
      },
    ]);
    expect(local.control.all('messages')).toEqual([
      {
        id: expect.any(String),
        to: settings.adminPhone,
        body: 'KRITISK AVBUD! Ola Nordmann har trukket seg fra Konsert. Årsak: "  Akutt syk ". Sjekk Admin!',
        createdAt: expect.any(LocalTimestamp),
      },
    ]);
    expect(withdrawShown()).toBe(false);
    expect(detailsShown()).toBe(false);

    // The shift leaves the lists; the reason is gone the next time the box opens.
    await pressDialogButton('OK');
    await openNextShift();
    expect(screen.getByTestId('job-details')).toHaveTextContent(/Annen konsert/);
    fireEvent.press(screen.getByText('⚠️ Meld avbud / Kan ikke møte'));
    await settle();
    expect(reasonField().props.value).toBe('');
  });

  it('stores the reason exactly as typed', async () => {
    seedConfirmed();
    await openWithdrawal('Feber <39> & hoste');
    await sendAndConfirm();
    await expectDialog('Avbud registrert');
    expect(local.control.doc('staffing', 'gig')).toMatchObject({ statusComment: 'Feber <39> & hoste' });
  });

  it('names a shift without a name "Ukjent"', async () => {
    seedConfirmed({ projectName: undefined }, undefined);
    await openWithdrawal('Bilen er ødelagt');
    expect(screen.getByText('Trekker du deg fra: Ukjent?')).toBeTruthy();
  });

  it('reports a failed withdrawal, keeps both sheets and the reason, and sends again on a retry', async () => {
    seedConfirmed();
    await openWithdrawal('Akutt syk');
    local.control.fail('update', 'staffing');
    await sendAndConfirm();
    await expectDialog('Feil', 'Noe gikk galt.');
    expect(local.control.doc('staffing', 'gig')).toMatchObject({ status: 'Bekreftet' });
    expect(local.control.all('mail')).toEqual([]);
    await pressDialogButton('OK');
    expect(withdrawShown()).toBe(true);
    expect(detailsShown()).toBe(true);
    expect(reasonField().props.value).toBe('Akutt syk');
    expect(screen.getByTestId('withdraw-send')).not.toBeDisabled();

    await sendAndConfirm();
    await expectDialog('Avbud registrert');
    expect(local.control.doc('staffing', 'gig')).toMatchObject({ status: 'Avbud', statusComment: 'Akutt syk' });
    expect(local.control.all('mail')).toHaveLength(1);
    expect(local.control.all('messages')).toHaveLength(1);
  });

  it('shows the success only once the write is confirmed, with both buttons disabled until then', async () => {
    seedConfirmed();
    await openWithdrawal('Akutt syk');
    const held = local.control.hold('update', 'staffing');
    await sendAndConfirm();
    expect(screen.getByTestId('withdraw-send')).toBeBusy();
    expect(screen.getByTestId('withdraw-cancel')).toBeDisabled();
    await settle();
    noDialog();
    held.release();
    await expectDialog('Avbud registrert');
  });

  it('forgets the reason on "Avbryt" and keeps it on the back action, also for another shift', async () => {
    seedConfirmed();
    await openWithdrawal('Skrevet tekst');
    fireEvent.press(screen.getByText('Avbryt'));
    await settle();
    expect(withdrawShown()).toBe(false);
    expect(detailsShown()).toBe(true);
    fireEvent.press(screen.getByText('⚠️ Meld avbud / Kan ikke møte'));
    await settle();
    expect(reasonField().props.value).toBe('');

    fireEvent.changeText(reasonField(), 'Beholdt tekst');
    pressBack();
    await settle();
    expect(withdrawShown()).toBe(false);
    fireEvent.press(screen.getByText('Lukk vindu'));
    await openCard('other');
    fireEvent.press(screen.getByText('⚠️ Meld avbud / Kan ikke møte'));
    await settle();
    expect(screen.getByText('Trekker du deg fra: Annen konsert?')).toBeTruthy();
    expect(reasonField().props.value).toBe('Beholdt tekst');
  });

  describe('the alert to the administration', () => {
    const ON_THE_WAY = 'Avbudet er lagret. Varselet til administrasjonen er på vei.';
    const receipt = () => local.control.doc('alertReceipts', 'gig');

    afterEach(() => jest.useRealTimers());

    it('confirms the alert from its receipt, written with it for this withdrawal', async () => {
      seedConfirmed();
      await openWithdrawal('Akutt syk');
      await sendAndConfirm();
      await expectDialog('Avbud registrert', 'Administrasjonen har mottatt varsel.');
      expect(receipt()).toMatchObject({
        shiftId: 'gig',
        personnelEmail: OLA,
        withdrawnAt: local.control.doc('staffing', 'gig')!.statusTimestamp,
        alertId: local.control.all('mail')[0].id,
      });
    });

    it('says the alert is on its way, with the call button at hand, when no receipt comes in time; a late receipt still confirms it', async () => {
      seedConfirmed();
      // The backend's alert does not run (its function is not reached): no e-mail, no SMS, no receipt.
      jest.spyOn(alerts, 'withdrawnBy').mockReturnValue(null);
      await openWithdrawal('Akutt syk');
      jest.useFakeTimers();
      await sendAndConfirm();
      expect(local.control.doc('staffing', 'gig')).toMatchObject({ status: 'Avbud' });
      await act(async () => {
        jest.advanceTimersByTime(ALERT_RECEIPT_WAIT_MS - 1000);
      });
      await settle();
      noDialog();
      expect(screen.queryByText(ON_THE_WAY)).toBeNull();
      expect(screen.getByTestId('withdraw-send')).toBeBusy();

      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      await settle();
      const box = within(screen.getByTestId('withdraw-sheet'));
      expect(box.getByText(ON_THE_WAY)).toBeTruthy();
      expect(currentDialog()?.message).not.toBe('Administrasjonen har mottatt varsel.');
      fireEvent.press(box.getByLabelText('Ring admin'));
      expect(phone.openedAddresses).toEqual([`tel:${settings.adminPhone}`]);

      // The alert is written after all: the box gives way to the confirmation.
      act(() =>
        local.control.put('alertReceipts', 'gig', {
          shiftId: 'gig',
          personnelEmail: OLA,
          withdrawnAt: local.control.doc('staffing', 'gig')!.statusTimestamp!,
          alertId: 'm1',
          writtenAt: LocalTimestamp.fromMillis(Date.now()),
        }),
      );
      await expectDialog('Avbud registrert', 'Administrasjonen har mottatt varsel.');
      expect(withdrawShown()).toBe(false);
    });

    it('does not count the receipt of an earlier withdrawal of the same place', async () => {
      seedConfirmed();
      local.control.put('alertReceipts', 'gig', {
        shiftId: 'gig',
        personnelEmail: OLA,
        withdrawnAt: LocalTimestamp.fromMillis(Date.now() - 86_400_000),
        alertId: 'old',
        writtenAt: LocalTimestamp.fromMillis(Date.now() - 86_400_000),
      });
      jest.spyOn(alerts, 'withdrawnBy').mockReturnValue(null);
      await openWithdrawal('Akutt syk');
      jest.useFakeTimers();
      await sendAndConfirm();
      await act(async () => {
        jest.advanceTimersByTime(ALERT_RECEIPT_WAIT_MS);
      });
      await settle();
      expect(within(screen.getByTestId('withdraw-sheet')).getByText(ON_THE_WAY)).toBeTruthy();
      // "Lukk" closes both sheets and forgets the reason: the withdrawal is stored.
      fireEvent.press(screen.getByTestId('withdraw-close'));
      await settle();
      expect(withdrawShown()).toBe(false);
      expect(detailsShown()).toBe(false);
    });

    it('says the alert is on its way at once when its receipt cannot be read', async () => {
      seedConfirmed();
      local.control.fail('watch', 'alertReceipts', { error: new BackendError('permission-denied', 'Missing or insufficient permissions.') });
      await openWithdrawal('Akutt syk');
      await sendAndConfirm();
      expect(await within(screen.getByTestId('withdraw-sheet')).findByText(ON_THE_WAY)).toBeTruthy();
      expect(currentDialog()?.message).not.toBe('Administrasjonen har mottatt varsel.');
    });

    it.each([
      ['this person', OLA, 'Avbud registrert', 'Administrasjonen har mottatt varsel.'],
      ['the administration', 'admin@korvaldi.no', 'Feil', 'Noe gikk galt.'],
    ])(
      'reports a refused second "Send Avbud" on a place %s already withdrew as stored, with no new alert',
      async (_label, by, title, message) => {
        seedConfirmed();
        await openWithdrawal('Akutt syk');
        // The first tap's write landed (and its alert with it); the answer never reached the phone.
        act(() =>
          local.control.put('staffing', 'gig', {
            ...local.control.doc('staffing', 'gig')!,
            status: 'Avbud',
            statusComment: 'Akutt syk',
            statusUpdatedBy: by,
            statusTimestamp: LocalTimestamp.fromMillis(Date.now()),
          }),
        );
        await settle();
        const mailBefore = local.control.all('mail').length;
        const smsBefore = local.control.all('messages').length;
        // The access rules take "Avbud" only from "Bekreftet".
        local.control.fail('update', 'staffing', { error: new BackendError('permission-denied', 'Missing or insufficient permissions.') });
        await sendAndConfirm();
        await expectDialog(title, message);
        expect(local.control.all('mail')).toHaveLength(mailBefore);
        expect(local.control.all('messages')).toHaveLength(smsBefore);
      },
    );
  });
});
