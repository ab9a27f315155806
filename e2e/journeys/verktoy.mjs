// The "Verktøy" tab: sending an invoice basis for a worked shift, and making
// the monthly PO reference for last month's approved shifts.
import { WIDTHS, findingsLog } from '../a11y.mjs';

const OLA = 'ola.nordmann@korvaldi.no';

async function openTools({ page, signIn, tab, expectText }) {
  await signIn(page, OLA);
  await tab(page, 'Verktøy');
  await expectText(page, 'Verktøy & Ressurser 🧰');
  await expectText(page, '💼 KLARE TIL FAKTURERING');
}

// Amounts carry a no-break space before "kr"; compare them as the eye reads them.
const plain = (text) => text.replace(/\u00a0/g, ' ').trim();

async function expectTextOf(locator, expected) {
  const actual = plain(await locator.innerText());
  if (actual !== expected) throw new Error(`expected "${expected}", found "${actual}"`);
}

/**
 * The type pills of one extra card take at most two rows (or scroll sideways
 * in one), and the chosen pill is in full view: on the screen and, where the
 * row scrolls, in the row. Throws with what it found otherwise.
 */
async function expectPillsInReach(card, where) {
  // The chosen pill is scrolled to once the row is laid out: wait for that, within a bound.
  const deadline = Date.now() + 5000;
  let found = await pillsReach(card);
  const reached = () => found.rows <= 2 && found.inView;
  while (!reached() && Date.now() < deadline) {
    await card.page().waitForTimeout(100);
    found = await pillsReach(card);
  }
  if (!reached()) {
    throw new Error(`${where}: the pills take ${found.rows} rows; sideways scroll ${found.scrolls ? 'yes' : 'no'}, chosen "${found.chosen}" in view ${found.inView}`);
  }
}

function pillsReach(card) {
  return card.evaluate((root) => {
    const radios = [...root.querySelectorAll('[role="radio"]')];
    const rows = new Set(radios.map((r) => Math.round(r.getBoundingClientRect().top))).size;
    const chosen = radios.find((r) => r.getAttribute('aria-checked') === 'true');
    let scroller = chosen?.parentElement ?? null;
    while (scroller && !(scroller.scrollWidth > scroller.clientWidth && /auto|scroll/.test(getComputedStyle(scroller).overflowX))) {
      scroller = scroller.parentElement;
    }
    const pill = chosen?.getBoundingClientRect();
    const box = scroller?.getBoundingClientRect() ?? { left: 0, right: window.innerWidth };
    const inView = !!pill && pill.left >= Math.max(0, box.left) - 1 && pill.right <= Math.min(window.innerWidth, box.right) + 1;
    return { rows, scrolls: !!scroller, inView, chosen: chosen?.getAttribute('aria-label') ?? null };
  });
}

/** Stores many staffing documents at once in the local backend's storage; reload afterwards. */
async function putShifts(page, docs) {
  await page.evaluate(
    ([key, more]) => {
      const all = JSON.parse(window.localStorage.getItem(key) ?? '{}');
      window.localStorage.setItem(key, JSON.stringify({ ...all, ...more }));
    },
    ['korvaldi.local.db.staffing', docs],
  );
}

function pastShifts(count, fields, prefix) {
  const docs = {};
  for (let i = 0; i < count; i++) {
    const day = String((i % 28) + 1).padStart(2, '0');
    const month = String((i % 12) + 1).padStart(2, '0');
    docs[`${prefix}-${i}`] = {
      personnelEmail: OLA,
      status: 'Bekreftet',
      role: 'Kamera',
      projectName: `Oppdrag ${i}`,
      date: `20${String(10 + (i % 10)).padStart(2, '0')}-${month}-${day}`,
      rate: '2000',
      ...fields(i),
    };
  }
  return docs;
}

/** Presses "Se arkiv ↓" and waits until the archive heading is inside the window. */
async function expectArchiveReached(page) {
  await page.getByText('Se arkiv ↓', { exact: true }).click();
  const heading = page.getByText('🗄️ FAKTURAHISTORIKK (ARKIV)', { exact: true });
  const viewport = page.viewportSize();
  const deadline = Date.now() + 8000;
  for (;;) {
    const box = (await heading.count()) > 0 ? await heading.first().boundingBox() : null;
    if (box && box.y >= 0 && box.y + box.height <= viewport.height) return;
    if (Date.now() > deadline) throw new Error(`the archive heading is not in view after "Se arkiv ↓" (${box ? `at y=${Math.round(box.y)}` : 'not rendered'})`);
    await page.waitForTimeout(200);
  }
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
  {
    name: 'verktoy: amounts typed with thousands blanks and "kr" count in full, an unreadable one is marked',
    async run(ctx) {
      const { page, expectText, shot, dialogButton, backend } = ctx;
      await openTools(ctx);
      const row = page.getByTestId('shift-row-st-handball');
      await row.getByText('Fyll ut grunnlag', { exact: true }).click();
      await expectText(page, 'Fakturagrunnlag 💸');
      const sheet = page.getByTestId('po-sheet');
      await sheet.getByText('+ Legg til utlegg / tillegg', { exact: true }).click();
      const hotel = sheet.getByTestId('po-extra-0');
      await hotel.getByLabel('Beskrivelse', { exact: true }).fill('Hotell');
      await hotel.getByLabel('Beløp (Kr)', { exact: true }).fill('1 200');
      await expectTextOf(sheet.getByTestId('po-total'), '4000.00 kr');
      await sheet.getByText('+ Legg til utlegg / tillegg', { exact: true }).click();
      const parking = sheet.getByTestId('po-extra-1');
      await parking.getByLabel('Beløp (Kr)', { exact: true }).fill('kr 350');
      await expectTextOf(sheet.getByTestId('po-total'), '4350.00 kr');
      await sheet.getByText('+ Legg til utlegg / tillegg', { exact: true }).click();
      const taxi = sheet.getByTestId('po-extra-2');
      await taxi.getByLabel('Beløp (Kr)', { exact: true }).fill('12 50');
      await sheet.getByTestId('po-extra-2-unreadable').waitFor();
      await expectTextOf(sheet.getByTestId('po-total'), '4350.00 kr');
      await shot(page, 'ulesbart-belop');
      await taxi.getByLabel('Fjern', { exact: false }).click();
      await sheet.getByTestId('po-submit').click();
      await expectText(page, 'Suksess');
      await dialogButton(page, 'OK');
      const stored = (await backend(page).docs('staffing'))['st-handball'];
      const amounts = stored.invoiceItems.map((item) => [item.description, item.amount]);
      if (stored.invoiceTotal !== 4350 || JSON.stringify(amounts) !== JSON.stringify([['Hotell', 1200], ['', 350]])) {
        throw new Error(`unexpected stored basis: ${JSON.stringify(stored)}`);
      }
    },
  },
  {
    name: 'verktoy: "Send til godkjenning" asks before an unreadable amount counts as 0, and leaves out rows left empty and impossible overtime',
    async run(ctx) {
      const { page, expectText, shot, dialogButton, backend } = ctx;
      await openTools(ctx);
      const row = page.getByTestId('shift-row-st-handball');
      await row.getByText('Fyll ut grunnlag', { exact: true }).click();
      await expectText(page, 'Fakturagrunnlag 💸');
      const sheet = page.getByTestId('po-sheet');
      const add = () => sheet.getByText('+ Legg til utlegg / tillegg', { exact: true }).click();
      await add();
      await sheet.getByTestId('po-extra-0').getByLabel('Beløp (Kr)', { exact: true }).fill('12 50');
      await add();
      await sheet.getByTestId('po-extra-1').getByRole('radio', { name: 'Kjøregodtgjørelse' }).click();
      await add();
      const overtime = sheet.getByTestId('po-extra-2');
      await overtime.getByRole('radio', { name: 'Overtid' }).click();
      await overtime.getByLabel('Fra kl', { exact: true }).fill('25:61');
      await overtime.getByLabel('Til kl', { exact: true }).fill('26:00');
      await overtime.getByLabel('Timesats', { exact: true }).fill('500');
      await sheet.getByTestId('po-extra-2-unreadable').waitFor();
      await expectTextOf(overtime.getByTestId('po-extra-sum'), '0 kr');
      await expectTextOf(sheet.getByTestId('po-total'), '2800.00 kr');

      await sheet.getByTestId('po-submit').click();
      await expectText(page, 'Rad 1 (Utlegg) og rad 3 (Overtid) teller som 0 kr. Send likevel?');
      await shot(page, 'send-likevel');
      await dialogButton(page, 'Avbryt');
      if ((await backend(page).docs('staffing'))['st-handball'].invoiceStatus !== undefined) throw new Error('"Avbryt" sent the basis');

      await sheet.getByTestId('po-submit').click();
      await dialogButton(page, 'Send likevel');
      await expectText(page, 'Grunnlaget er sendt til ledelsen for godkjenning!');
      await dialogButton(page, 'OK');
      const stored = (await backend(page).docs('staffing'))['st-handball'];
      if (stored.invoiceTotal !== 2800 || stored.invoiceItems.length !== 0) throw new Error(`unexpected stored basis: ${JSON.stringify(stored)}`);
    },
  },
  {
    name: 'verktoy: an invoice-basis draft survives a tab switch and "Fortsett kladd" shows it',
    async run(ctx) {
      const { page, expectText, tab, shot } = ctx;
      await openTools(ctx);
      const row = page.getByTestId('shift-row-st-handball');
      await row.getByText('Fyll ut grunnlag', { exact: true }).click();
      await expectText(page, 'Fakturagrunnlag 💸');
      let sheet = page.getByTestId('po-sheet');
      await sheet.getByLabel('Slutt', { exact: true }).fill('17:30');
      await sheet.getByText('+ Legg til utlegg / tillegg', { exact: true }).click();
      await sheet.getByTestId('po-extra-0').getByLabel('Beløp (Kr)', { exact: true }).fill('450');
      await sheet.getByLabel('Lukk', { exact: true }).click();
      await row.getByText('Fortsett kladd', { exact: true }).waitFor();

      await tab(page, 'Oversikt');
      await expectText(page, 'VAKT I DAG!');
      await tab(page, 'Verktøy');
      await expectText(page, 'Verktøy & Ressurser 🧰');
      await row.getByText('Fortsett kladd', { exact: true }).click();
      await expectText(page, 'Fakturagrunnlag 💸');
      sheet = page.getByTestId('po-sheet');
      const end = await sheet.getByLabel('Slutt', { exact: true }).inputValue();
      const amount = await sheet.getByTestId('po-extra-0').getByLabel('Beløp (Kr)', { exact: true }).inputValue();
      if (end !== '17:30' || amount !== '450') throw new Error(`the draft came back as Slutt=${end}, Beløp=${amount}`);
      await expectTextOf(sheet.getByTestId('po-total'), '3250.00 kr');
      await shot(page, 'kladd-etter-fanebytte');

      // "Logg ut" asks first while the draft is unsent.
      await sheet.getByLabel('Lukk', { exact: true }).click();
      await page.getByTestId('logout-button').click();
      await expectText(page, 'Du har ulagrede endringer');
    },
  },
  {
    name: 'verktoy: "Se arkiv ↓" reaches the archive heading with 60 and with 500 shifts',
    async run(ctx) {
      const { page, expectText, tab, signIn, shot } = ctx;
      await signIn(page, OLA);
      let totals = { open: 0, archived: 0 };
      for (const [open, archived] of [
        [60, 60],
        [0, 440],
      ]) {
        totals = { open: totals.open + open, archived: totals.archived + archived };
        await putShifts(page, {
          ...pastShifts(open, () => ({}), `open${archived}`),
          ...pastShifts(archived, (i) => ({ invoiceStatus: 'Fakturert', invoiceRefNumber: `PO${1000 + i}-${archived}` }), `arch${archived}`),
        });
        await page.reload();
        await page.getByTestId('logout-button').waitFor({ state: 'visible', timeout: 15000 });
        await tab(page, 'Verktøy');
        await expectText(page, '💼 KLARE TIL FAKTURERING');
        await page.locator('[data-testid^="shift-row-"]').first().waitFor();
        const t0 = Date.now();
        await expectArchiveReached(page);
        console.log(`      ${totals.open} added open and ${totals.archived} archived shifts: heading in view after ${Date.now() - t0} ms`);
        await shot(page, `arkiv-${archived}`);
        await page.getByText('Tilbake opp ↑', { exact: true }).click();
        await page.waitForTimeout(600);
      }
    },
  },
  {
    name: 'verktoy: the invoice sheet with every kind of extra passes axe, fits at 320 px and keeps a readable column on tablets',
    async run(ctx) {
      const { page, expectText, shot } = ctx;
      const log = findingsLog();
      await openTools(ctx);
      for (const [label, size] of [
        ['320', WIDTHS.small],
        ['390', WIDTHS.phone],
      ]) {
        await page.setViewportSize(size);
        const row = page.getByTestId('shift-row-st-handball');
        await row.getByRole('button').click();
        await expectText(page, 'Fakturagrunnlag 💸');
        const sheet = page.getByTestId('po-sheet');
        if ((await sheet.locator('[data-testid^="po-extra-"][data-testid$="-amount"]').count()) === 0 && (await sheet.getByTestId('po-extra-0').count()) === 0) {
          for (const [index, type] of ['Utlegg', 'Overtid', 'Kjøregodtgjørelse', 'Trekk'].entries()) {
            await sheet.getByText('+ Legg til utlegg / tillegg', { exact: true }).click();
            const card = sheet.getByTestId(`po-extra-${index}`);
            await card.getByRole('radio', { name: type, exact: true }).click();
          }
          const overtime = sheet.getByTestId('po-extra-1');
          await overtime.getByLabel('Fra kl', { exact: true }).fill('16:00');
          await overtime.getByLabel('Til kl', { exact: true }).fill('23:45');
          await overtime.getByLabel('Timesats', { exact: true }).fill('1250');
          const mileage = sheet.getByTestId('po-extra-2');
          await mileage.getByLabel('Antall KM', { exact: true }).fill('1200');
          await mileage.getByLabel('Sats pr enhet', { exact: true }).fill('5,3');
          await sheet.getByTestId('po-extra-0').getByLabel('Beløp (Kr)', { exact: true }).fill('abc');
        }
        // The chosen pill says so to assistive technology.
        const checked = await sheet.getByTestId('po-extra-1').getByRole('radio', { name: 'Overtid', exact: true }).getAttribute('aria-checked');
        if (checked !== 'true') throw new Error(`the chosen pill has aria-checked=${checked}`);
        for (const index of [1, 3]) await expectPillsInReach(sheet.getByTestId(`po-extra-${index}`), `at ${label} px, row ${index + 1}`);
        await log.check(page, `${label} invoice sheet with extras`);
        // Typed values show in full, and sums stay on one line with their "kr".
        const cut = await sheet.evaluate((root) => {
          const out = [];
          for (const input of root.querySelectorAll('input')) {
            if (input.value !== '' && input.scrollWidth > input.clientWidth + 1) out.push(`input "${input.getAttribute('aria-label')}" cuts "${input.value}"`);
          }
          for (const el of root.querySelectorAll('[data-testid="po-extra-sum"], [data-testid="po-total"]')) {
            const range = document.createRange();
            range.selectNodeContents(el);
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (lines.size > 1) out.push(`"${el.textContent}" wraps`);
          }
          return out;
        });
        if (cut.length > 0) throw new Error(`at ${label} px: ${cut.join('; ')}`);
        await shot(page, `grunnlag-tillegg-${label}`);
        await sheet.getByLabel('Lukk', { exact: true }).click();
        await page.getByTestId('po-sheet').waitFor({ state: 'hidden' });
      }
      // Opened afresh at 320×640 on the kept draft: the sheet itself scrolls "Trekk", the last pill, into view.
      await page.setViewportSize({ width: 320, height: 640 });
      await page.getByTestId('shift-row-st-handball').getByRole('button').click();
      await expectText(page, 'Fakturagrunnlag 💸');
      const reopened = page.getByTestId('po-sheet');
      await reopened.getByTestId('po-extra-3').waitFor();
      await expectPillsInReach(reopened.getByTestId('po-extra-3'), 'reopened at 320 px, the deduction row');
      await shot(page, 'grunnlag-typer-320');
      await reopened.getByLabel('Lukk', { exact: true }).click();
      await reopened.waitFor({ state: 'hidden' });
      log.assertNone('a11y-findings-invoice.txt');

      await page.setViewportSize(WIDTHS.tablet);
      await page.waitForTimeout(400);
      const width = await page.getByTestId('shift-row-st-handball').evaluate((el) => el.getBoundingClientRect().width);
      if (width > 640) throw new Error(`the list is ${Math.round(width)} px wide on a tablet`);
      await shot(page, 'verktoy-nettbrett');
    },
  },
];
