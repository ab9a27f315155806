// The open-shift board: the shifts matching Ola's skills, and applying for one.
const OLA = 'ola.nordmann@korvaldi.no';

/** Dialogs fade in; let the fade finish so the screenshot shows the dialog clearly. */
const settleDialog = (page) => page.waitForTimeout(400);

export default [
  {
    name: 'vakttorg: Ola sees the open shifts for his skills, applies for one and sees it waiting',
    async run({ page, signIn, tab, shot, expectText, dialogButton, backend }) {
      await signIn(page, OLA);
      await tab(page, 'Vakt-torg');
      await expectText(page, 'Vakt-torget 📢');

      // Skills Kamera and Lyd: the Kamera shift and the " lyd " shift, in date order.
      await expectText(page, '🕒 09:00 - 17:00 • Bedriftsfilm Equinor');
      await expectText(page, '🕒 18:00 - 23:00 • Jazzkveld');
      const cards = page.getByTestId(/^shift-card-/);
      const ids = await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
      if (JSON.stringify(ids) !== JSON.stringify(['shift-card-open-kamera', 'shift-card-open-lyd'])) {
        throw new Error(`unexpected cards: ${ids.join(', ')}`);
      }
      for (const hidden of ['Morgen-TV', 'Utløpt vakt']) {
        if ((await page.getByText(hidden).count()) !== 0) throw new Error(`${hidden} is listed`);
      }
      await shot(page, 'ledige vakter');

      const kamera = page.getByTestId('shift-card-open-kamera');
      await kamera.getByText('LEDIG VAKT', { exact: true }).waitFor();
      await kamera.getByRole('button', { name: 'Søk på vakt!' }).click();
      await expectText(page, 'Søk på vakt');
      await expectText(
        page,
        'Bekrefter du at du søker på denne vakten? Den blir bindende hvis administrasjonen velger deg ut.',
      );
      await settleDialog(page);
      await shot(page, 'bekreft søknad');

      await dialogButton(page, 'Søk på vakt!');
      await expectText(page, 'Suksess!');
      await expectText(page, 'Din søknad er sendt. Administrasjonen har fått beskjed.');
      await settleDialog(page);
      await shot(page, 'suksess');
      await dialogButton(page, 'OK');

      await kamera.getByText('VENTER PÅ SVAR', { exact: true }).waitFor();
      await kamera.getByText('SØKNAD UNDER BEHANDLING', { exact: true }).waitFor();
      if ((await kamera.getByRole('button', { name: 'Søk på vakt!' }).count()) !== 0) {
        throw new Error('the apply button is still shown');
      }
      const lyd = page.getByTestId('shift-card-open-lyd');
      await lyd.getByRole('button', { name: 'Søk på vakt!' }).waitFor();
      await shot(page, 'venter pa svar');

      const stored = Object.values(await backend(page).docs('staffingRequests'));
      if (stored.length !== 1) throw new Error(`expected one stored application, found ${stored.length}`);
      const [request] = stored;
      const expected = {
        shiftId: 'open-kamera',
        missionId: 'mis-bedrift',
        projectId: 'proj-bedrift',
        projectName: 'Bedriftsfilm Equinor',
        role: 'Kamera',
        startTime: '09:00',
        endTime: '17:00',
        personnelId: 'pers-ola',
        personnelName: 'Ola Nordmann',
        personnelEmail: OLA,
        personnelPhone: '91234567',
        status: 'pending',
      };
      for (const [field, value] of Object.entries(expected)) {
        if (request[field] !== value) throw new Error(`stored ${field} is ${JSON.stringify(request[field])}, not ${value}`);
      }
    },
  },
];
