import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { settings } from '../../../config/settings';
import { LocalTimestamp } from '../../../data/local';
import { expectDialog, local, noDialog, pressDialogButton, settle } from '../../../test/helpers';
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
      expect(local.control.all('mail')).toEqual([]);
    },
  );

  it('writes nothing when the confirmation is cancelled', async () => {
    seedConfirmed();
    await openWithdrawal('Sykt barn');
    fireEvent.press(screen.getByText('Send Avbud'));
    await pressDialogButton('Avbryt');
    expect(local.control.doc('staffing', 'gig')).toMatchObject({ status: 'Bekreftet' });
    expect(local.control.all('mail')).toEqual([]);
    expect(local.control.all('messages')).toEqual([]);
    expect(withdrawShown()).toBe(true);
  });

  it('stores the withdrawal, queues the e-mail and the SMS, and closes both sheets', async () => {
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
    const mail = local.control.all('mail');
    expect(mail).toEqual([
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
    const messages = local.control.all('messages');
    expect(messages).toEqual([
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

  it('escapes the name, the production and the reason in the e-mail body only', async () => {
    seedConfirmed({ projectName: 'Rock & "Roll"' }, "Ola O'Neil");
    await openWithdrawal('Feber <39> & hoste');
    await sendAndConfirm();
    await expectDialog('Avbud registrert');
    const [mail] = local.control.all('mail') as unknown as { message: { subject: string; html: string } }[];
    expect(mail.message.subject).toBe('KRITISK: AVBUD fra Ola O\'Neil på Rock & "Roll"');
    expect(mail.message.html).toBe(
      '<h2 style="color:red;">AVBUD MOTTATT</h2><p><strong>Navn:</strong> Ola O&#39;Neil</p>' +
        '<p><strong>Prosjekt:</strong> Rock &amp; &quot;Roll&quot;</p>' +
        '<p><strong>Årsak:</strong> "Feber &lt;39&gt; &amp; hoste"</p>',
    );
    const [sms] = local.control.all('messages') as unknown as { body: string }[];
    expect(sms.body).toBe('KRITISK AVBUD! Ola O\'Neil har trukket seg fra Rock & "Roll". Årsak: "Feber <39> & hoste". Sjekk Admin!');
    expect(local.control.doc('staffing', 'gig')).toMatchObject({ statusComment: 'Feber <39> & hoste' });
  });

  it('names a person without a register name from the e-mail and a shift without a name "Ukjent"', async () => {
    seedConfirmed({ projectName: undefined }, undefined);
    await openWithdrawal('Bilen er ødelagt');
    expect(screen.getByText('Trekker du deg fra: Ukjent?')).toBeTruthy();
    await sendAndConfirm();
    await expectDialog('Avbud registrert');
    const [mail] = local.control.all('mail') as unknown as { message: { subject: string } }[];
    expect(mail.message.subject).toBe('KRITISK: AVBUD fra Ola Nordmann på Ukjent');
    const [sms] = local.control.all('messages') as unknown as { body: string }[];
    expect(sms.body).toBe('KRITISK AVBUD! Ola Nordmann har trukket seg fra Ukjent. Årsak: "Bilen er ødelagt". Sjekk Admin!');
  });

  it.each([
    ['the staffing update', 'update', 'staffing', 'Bekreftet', 0, 0],
    ['the e-mail request', 'add', 'mail', 'Avbud', 0, 0],
    ['the SMS request', 'add', 'messages', 'Avbud', 1, 0],
  ] as const)('reports a failure of %s and keeps both sheets and the reason', async (_label, op, collection, status, mails, texts) => {
    seedConfirmed();
    await openWithdrawal('Akutt syk');
    local.control.fail(op, collection);
    await sendAndConfirm();
    await expectDialog('Feil', 'Noe gikk galt.');
    expect(local.control.doc('staffing', 'gig')).toMatchObject({ status });
    expect(local.control.all('mail')).toHaveLength(mails);
    expect(local.control.all('messages')).toHaveLength(texts);
    await pressDialogButton('OK');
    expect(withdrawShown()).toBe(true);
    expect(detailsShown()).toBe(true);
    expect(reasonField().props.value).toBe('Akutt syk');
    expect(screen.getByTestId('withdraw-send')).not.toBeDisabled();
  });

  it('runs every step again on a retry after a failed SMS request', async () => {
    seedConfirmed();
    await openWithdrawal('Akutt syk');
    local.control.fail('add', 'messages');
    await sendAndConfirm();
    await pressDialogButton('OK');
    await sendAndConfirm();
    await expectDialog('Avbud registrert');
    expect(local.control.all('mail')).toHaveLength(2);
    expect(local.control.all('messages')).toHaveLength(1);
  });

  it('disables both buttons while sending', async () => {
    seedConfirmed();
    await openWithdrawal('Akutt syk');
    const held = local.control.hold('update', 'staffing');
    await sendAndConfirm();
    expect(screen.getByTestId('withdraw-send')).toBeBusy();
    expect(screen.getByTestId('withdraw-cancel')).toBeDisabled();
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
});
