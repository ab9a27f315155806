// Open sheets follow their record while the administration changes it. Only
// the emulator build delivers the administration's writes to an open page;
// the local build reads them after a reload, which closes the sheet.
const OLA = 'ola.nordmann@korvaldi.no';
const NO_LONGER_OWN = 'Denne vakten er ikke lenger din. Ta kontakt med produksjonsleder hvis du mener det er feil.';

export default [
  {
    name: 'sheets follow: details of a shift taken away say so and offer no reply',
    backends: ['firebase'],
    async run({ page, signIn, expectText, backend, shot }) {
      await signIn(page, OLA);
      await expectText(page, 'VAKT I DAG!');
      await page.getByTestId('next-shift-details').click();
      const sheet = page.getByTestId('job-details');
      // Seeing the reply button before the change gives its later absence a meaning.
      await sheet.getByTestId('confirm-button').waitFor();

      // Clearing the e-mail along with the status takes the shift away from the signed-in account
      // while its sheet is open.
      await backend(page).patch('staffing', 'st-today', { status: 'Ledig', personnelEmail: '', personnelName: '' });
      await sheet.getByText(NO_LONGER_OWN, { exact: true }).waitFor({ timeout: 20000 });
      // count() answers at once, so the notice above must be waited for first; otherwise the
      // buttons could be counted before the change arrived.
      for (const id of ['confirm-button', 'decline-button', 'withdraw-link']) {
        if ((await sheet.getByTestId(id).count()) !== 0) throw new Error(`${id} is still offered`);
      }
      await shot(page, 'ikke lenger din');
      // The status must still be the one patched in, which shows that the open sheet wrote no
      // reply over it.
      const stored = (await backend(page).docs('staffing'))['st-today'];
      if (stored.status !== 'Ledig') throw new Error(`the shift was written: ${stored.status}`);
    },
  },
  {
    name: 'sheets follow: the invoice basis sheet shows a lock made while it is open and sends the locked times',
    backends: ['firebase'],
    async run({ page, signIn, tab, expectText, backend, shot, dialogButton }) {
      await signIn(page, OLA);
      await expectText(page, 'VAKT I DAG!');
      await tab(page, 'Verktøy');
      const row = page.getByTestId('shift-row-st-handball');
      await row.getByText('Fyll ut grunnlag', { exact: true }).click();
      await expectText(page, 'Fakturagrunnlag 💸');
      const sheet = page.getByTestId('po-sheet');
      // Both fields are filled before the lock arrives and must then fare differently: the comment
      // stays, while the typed 07:00 gives way to the locked 08:00.
      await sheet.getByLabel('Kommentar (Valgfritt)', { exact: true }).fill('Rigget ned ekstra.');
      await sheet.getByLabel('Start', { exact: true }).fill('07:00');

      await backend(page).patch('staffing', 'st-handball', { timesLocked: true, checkInTime: '08:00', checkOutTime: '16:00', breakMinutes: '45' });
      // The field values below are read once without retrying, so the lock has to be on screen
      // before they are.
      await sheet.getByText('Tidene er låst av produksjonsleder.', { exact: true }).waitFor({ timeout: 20000 });
      const start = sheet.getByLabel('Start', { exact: true });
      if ((await start.inputValue()) !== '08:00') throw new Error(`start shows ${await start.inputValue()}`);
      if (await start.isEditable()) throw new Error('the locked start can be edited');
      const comment = await sheet.getByLabel('Kommentar (Valgfritt)', { exact: true }).inputValue();
      if (comment !== 'Rigget ned ekstra.') throw new Error(`the comment was lost: ${comment}`);
      await shot(page, 'låst i åpent ark');

      await sheet.getByTestId('po-submit').click();
      await expectText(page, 'Grunnlaget er sendt til ledelsen for godkjenning!');
      await dialogButton(page, 'OK');
      // Read after the success dialog, when the basis has been sent.
      const stored = (await backend(page).docs('staffing'))['st-handball'];
      // The locked check-in and check-out times must come back as startTime and endTime: 08:00 and
      // 16:00, with a break of 45. Sending the typed 07:00 would fail here. String() accepts the
      // break stored as either number or text.
      if (stored.startTime !== '08:00' || stored.endTime !== '16:00' || String(stored.breakMinutes) !== '45') {
        throw new Error(`sent times: ${stored.startTime}–${stored.endTime}, ${stored.breakMinutes}`);
      }
      // The comment typed before the lock must reach the record, not merely remain in the field.
      if (stored.invoiceComment !== 'Rigget ned ekstra.') throw new Error(`sent comment: ${stored.invoiceComment}`);
    },
  },
];
