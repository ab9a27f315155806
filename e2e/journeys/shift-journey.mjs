// A typical shift from end to end, across tabs and accounts, on a clock moved
// by the browser (Playwright's clock control). The administration's own steps
// (creating the request, approving the basis) are written straight into the
// backend's stored data, as its tools would write them: the local build's
// browser storage, or the emulators' admin path on the emulator build.
const OLA = 'ola.nordmann@korvaldi.no';
const KARI = 'kari.berg@korvaldi.no';
const SHIFT = 'journey-shift';
const PROJECT = 'Reisejournalen';
// The most recent January that has ended: on the emulator build the access
// rules open a month's PO by the server's own clock, which the browser's
// moved clock does not move, so the journey's month must really be over.
const NOW = new Date();
const YEAR = NOW.getUTCMonth() >= 1 ? NOW.getUTCFullYear() : NOW.getUTCFullYear() - 1;
const DAY = `${YEAR}-01-27`;

/** A moment in Norwegian winter time (UTC+1). */
const oslo = (date, time) => new Date(`${date}T${time}:00+01:00`);

async function visible(page, locator) {
  await locator.first().waitFor({ state: 'visible', timeout: 20000 });
}

export default [
  {
    name: 'journey: a requested shift from reply to PO and archive',
    async run({ page, context, url, signIn, signOut, tab, shot, expectText, dialogButton, backend }) {
      // 1. The administration asks Ola to take a shift.
      await context.clock.setFixedTime(oslo(`${YEAR}-01-25`, '10:00'));
      await backend(page).demoDataFrom(oslo(`${YEAR}-01-25`, '10:00'));
      await page.goto(url);
      await expectText(page, 'Velkommen');
      await page.waitForTimeout(300);
      await backend(page).put('staffing', SHIFT, {
        personnelEmail: OLA,
        personnelName: 'Ola Nordmann',
        date: DAY,
        startTime: '09:00',
        endTime: '17:00',
        role: 'Fotograf',
        status: 'Forespurt',
        projectName: PROJECT,
        rate: 3000,
      });
      await page.reload();

      // 2. It shows on Ola's overview with a reply required.
      await signIn(page, OLA);
      const card = page.getByTestId(`shift-card-${SHIFT}`);
      await visible(page, card.getByText('Fotograf (SVAR KREVES)', { exact: true }));
      await shot(page, 'forespurt');

      // 3. Ola confirms it.
      await card.click();
      await page.getByTestId('confirm-button').click();
      await expectText(page, 'Vakten er satt til: Bekreftet');
      await dialogButton(page, 'OK');
      await visible(page, card.getByText('Fotograf', { exact: true }));
      if ((await card.getByText('Fotograf (SVAR KREVES)', { exact: true }).count()) !== 0) {
        throw new Error('the card still asks for a reply');
      }
      await shot(page, 'bekreftet');

      // 4. On the day Ola checks in and out.
      await context.clock.setFixedTime(oslo(DAY, '08:55'));
      await page.reload();
      await expectText(page, 'VAKT I DAG!');
      await page.getByTestId('check-in').click();
      await expectText(page, 'Du er sjekket inn kl. 08:55');
      await dialogButton(page, 'OK');
      await context.clock.setFixedTime(oslo(DAY, '17:05'));
      await page.getByTestId('check-out').click();
      await expectText(page, 'Du er sjekket ut kl. 17:05');
      await dialogButton(page, 'OK');
      await expectText(page, '✓ Vakt fullført (08:55 - 17:05)');
      await shot(page, 'vakt-fullfort');

      // 5. An administrator locks the crew's times; Ola gets the notice.
      await signOut(page);
      await signIn(page, KARI);
      await tab(page, 'Verktøy');
      await page.getByText('👑 Lederverktøy: Godkjenn Timer', { exact: true }).click();
      await page.getByTestId(`production-${DAY}|${PROJECT}`).click();
      await page.getByTestId('admin-save-button').click();
      await expectText(page, 'Suksess');
      await shot(page, 'tider-last');
      await dialogButton(page, 'OK');
      await page.keyboard.press('Escape');
      await page.reload();
      await page.getByTestId('logout-button').waitFor();
      await signOut(page);
      await signIn(page, OLA);
      await page.getByTestId('bell').click();
      await expectText(page, 'Varslingssenter 🔔');
      await visible(page, page.getByText(`Produksjonsleder har låst tidene dine for ${PROJECT}. Du kan nå fylle ut fakturagrunnlaget ditt!`, { exact: true }));
      await shot(page, 'varsel');
      await page.reload();

      // 6. From the next day (UTC) the shift waits for its invoice basis.
      await context.clock.setFixedTime(oslo(`${YEAR}-01-28`, '10:00'));
      await page.reload();
      await page.getByTestId('logout-button').waitFor();
      await tab(page, 'Verktøy');
      const row = page.getByTestId(`shift-row-${SHIFT}`);
      await visible(page, row.getByText('🔒 Låst tid', { exact: false }));
      await row.getByText('Fyll ut grunnlag', { exact: true }).click();
      await expectText(page, 'Fakturagrunnlag 💸');
      await expectText(page, 'Tidene er låst av produksjonsleder.');
      await page.getByTestId('po-submit').click();
      await expectText(page, 'Grunnlaget er sendt til ledelsen for godkjenning!');
      await dialogButton(page, 'OK');
      await visible(page, row.getByText('Venter svar', { exact: true }));
      await shot(page, 'venter-svar');

      // 7. The administration approves the basis with its own tools.
      const stored = (await backend(page).docs('staffing'))[SHIFT];
      if (stored.invoiceStatus !== 'Venter Godkjenning' || stored.timesLocked !== true || stored.checkInTime !== '08:55') {
        throw new Error(`unexpected stored shift: ${JSON.stringify(stored)}`);
      }
      await backend(page).patch('staffing', SHIFT, { invoiceStatus: 'Godkjent' });

      // 8. From the month's last day Ola makes the month's PO reference.
      await context.clock.setFixedTime(oslo(`${YEAR}-01-31`, '12:00'));
      await page.reload();
      await page.getByTestId('logout-button').waitFor();
      await tab(page, 'Verktøy');
      const january = page.locator('[data-testid^="batch-"]').filter({ hasText: `Vakter for Januar ${YEAR}` });
      await visible(page, january);
      await january.getByText('Opprett PO', { exact: true }).click();
      await page.getByTestId('batch-confirm').click();
      await page.getByTestId('batch-generate').click();
      await expectText(page, 'Suksess! 🎉');
      const message = await page.getByTestId('dialog').innerText();
      const ref = new RegExp(`PO${String(YEAR).slice(2)}01-\\d{3}`).exec(message)?.[0];
      if (!ref) throw new Error(`no reference in: ${message}`);
      await dialogButton(page, 'Forstått');
      const entry = page.getByTestId(`archive-${ref}`);
      await visible(page, entry);
      await entry.click();
      await expectText(page, 'PO-Detaljer 🗄️');
      await visible(page, page.getByText(`${DAY} - ${PROJECT}`, { exact: true }));
      await shot(page, 'arkiv');
    },
  },
];
