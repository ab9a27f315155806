// The "Verktøy" tab: sending an invoice basis for a worked shift, and making
// the monthly PO reference for last month's approved shifts.
const OLA = 'ola.nordmann@korvaldi.no';

async function openTools({ page, signIn, tab, expectText }) {
  await signIn(page, OLA);
  await tab(page, 'Verktøy');
  await expectText(page, 'Verktøy & Ressurser 🧰');
  await expectText(page, '💼 KLARE TIL FAKTURERING');
}

async function expectTextOf(locator, expected) {
  const actual = (await locator.innerText()).trim();
  if (actual !== expected) throw new Error(`expected "${expected}", found "${actual}"`);
}

export default [
  {
    name: 'verktoy: fill in and send the invoice basis for a worked shift',
    async run(ctx) {
      const { page, expectText, shot, dialogButton, backend } = ctx;
      await openTools(ctx);
      const row = page.getByTestId('shift-row-st-handball');
      await row.getByText('Håndball-EM', { exact: true }).waitFor();
      await shot(page, 'verktoy');

      await row.getByText('Fyll ut grunnlag', { exact: true }).click();
      await expectText(page, 'Fakturagrunnlag 💸');
      await page.waitForTimeout(500); // let the sheet finish sliding in
      const sheet = page.getByTestId('po-sheet');
      // The checked times are the first proposal.
      if ((await sheet.getByLabel('Start', { exact: true }).inputValue()) !== '07:55') throw new Error('start is not the check-in time');
      await expectTextOf(sheet.getByTestId('po-total'), '2800.00 kr');

      await sheet.getByText('+ Legg til utlegg / tillegg', { exact: true }).click();
      const extra = sheet.getByTestId('po-extra-0');
      await extra.getByLabel('Beskrivelse', { exact: true }).fill('Parkering');
      await extra.getByLabel('Beløp (Kr)', { exact: true }).fill('250,50');
      await expectTextOf(sheet.getByTestId('po-total'), '3050.50 kr');
      await shot(page, 'grunnlag-utfylt');

      await sheet.getByTestId('po-submit').click();
      await expectText(page, 'Suksess');
      await expectText(page, 'Grunnlaget er sendt til ledelsen for godkjenning!');
      await shot(page, 'suksess');
      await dialogButton(page, 'OK');

      await row.getByText('Venter svar', { exact: true }).waitFor();
      await row.getByText('Kamera • 3050.5 kr', { exact: true }).waitFor();
      await shot(page, 'venter-svar');

      const stored = (await backend(page).docs('staffing'))['st-handball'];
      if (stored.invoiceStatus !== 'Venter Godkjenning' || stored.invoiceTotal !== 3050.5) {
        throw new Error(`unexpected stored basis: ${JSON.stringify(stored)}`);
      }
      const [item] = stored.invoiceItems;
      if (stored.invoiceItems.length !== 1 || item.type !== 'Utlegg' || item.description !== 'Parkering' || item.amount !== 250.5) {
        throw new Error(`unexpected invoice items: ${JSON.stringify(stored.invoiceItems)}`);
      }
    },
  },
  {
    name: "verktoy: make the PO for last month's approved shifts and find it in the archive",
    async run(ctx) {
      const { page, expectText, shot, dialogButton, backend } = ctx;
      await openTools(ctx);
      await expectText(page, '2 godkjent(e) vakt(er) • 6250.00 kr');
      await shot(page, 'maanedsbunke');

      await page.getByText('Opprett PO', { exact: true }).click();
      await expectText(page, 'Opprett Månedsfaktura 🧾');
      const sheet = page.getByTestId('batch-sheet');
      await sheet.getByText('Nordmann Media ENK', { exact: true }).waitFor();
      await sheet.getByText('6250.00 kr', { exact: true }).waitFor();
      if (!(await sheet.getByTestId('batch-generate').isDisabled())) throw new Error('the button is enabled before the tick');
      await sheet.getByTestId('batch-confirm').click();
      await sheet.getByText('✓', { exact: true }).waitFor();
      await shot(page, 'bekreftet');

      await sheet.getByTestId('batch-generate').click();
      await expectText(page, 'Suksess! 🎉');
      const message = await page.getByTestId('dialog').innerText();
      const reference = /PO\d{4}-\d{3}/.exec(message)?.[0];
      if (!reference) throw new Error(`no reference in the dialog: ${message}`);
      const now = new Date();
      const prefix = `PO${String(now.getFullYear()).slice(2)}${String(now.getMonth() + 1).padStart(2, '0')}-`;
      if (!reference.startsWith(prefix)) throw new Error(`${reference} does not start with ${prefix}`);
      await shot(page, 'referanse');
      await dialogButton(page, 'Forstått');

      await page.getByText('Se arkiv ↓', { exact: true }).click();
      await expectText(page, '🗄️ FAKTURAHISTORIKK (ARKIV)');
      const archiveRow = page.getByTestId(`archive-${reference}`);
      await archiveRow.waitFor();
      await archiveRow.getByText('6250.00 kr', { exact: true }).waitFor();
      await shot(page, 'arkiv');

      await archiveRow.click();
      await expectText(page, 'PO-Detaljer 🗄️');
      await expectText(page, 'Inkluderte vakter');
      await page.waitForTimeout(500); // let the sheet finish sliding in before the picture
      await shot(page, 'po-detaljer');
      await page.getByText('Lukk vindu', { exact: true }).click();

      const staffing = await backend(page).docs('staffing');
      for (const id of ['st-cupfinale', 'st-gala']) {
        if (staffing[id].invoiceStatus !== 'Fakturert' || staffing[id].invoiceRefNumber !== reference) {
          throw new Error(`${id} was not invoiced under ${reference}: ${JSON.stringify(staffing[id])}`);
        }
      }
    },
  },
];
