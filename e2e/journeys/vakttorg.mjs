// The open-shift board: the shifts matching Ola's skills, and applying for one;
// the day rate and the schedule warnings before applying.
import { norwegianDate } from '../harness.mjs';
import { axeFindings } from '../a11y.mjs';

/**
 * Used both to sign in and as the expected personnelEmail of the stored application, so the two
 * can't drift apart.
 */
const OLA = 'ola.nordmann@korvaldi.no';

/** Dialogs fade in; let the fade finish so the screenshot shows the dialog clearly. */
const settleDialog = (page) => page.waitForTimeout(400);

export default [
  {
    name: 'vakttorg: Ola sees the open shifts for his skills, applies for one and sees it waiting',
    // The steps build on each other: the board is checked before anything is sent, the application
    // then changes the Kamera card, and the stored document is read last, once the interface has
    // shown the result.
    async run({ page, signIn, tab, shot, expectText, dialogButton, backend }) {
      await signIn(page, OLA);
      await tab(page, 'Vakt-torg');
      await expectText(page, 'Vakt-torget 📢');

      // Skills Kamera and Lyd: the Kamera shift and the " lyd " shift, in date order.
      await expectText(page, '🕒 09:00 - 17:00 • Bedriftsfilm Equinor');
      await expectText(page, '🕒 18:00 - 23:00 • Jazzkveld');
      const cards = page.getByTestId(/^shift-card-/);
      // Reads the test ids in document order, so the comparison below fails on a missing card, an
      // extra card and two cards in the wrong order alike. evaluateAll does not wait for elements;
      // the two expectText calls above make sure the cards are there first.
      const ids = await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
      if (JSON.stringify(ids) !== JSON.stringify(['shift-card-open-kamera', 'shift-card-open-lyd'])) {
        throw new Error(`unexpected cards: ${ids.join(', ')}`);
      }
      // count() answers at once without waiting, so finding nothing proves something just because
      // the expected cards are already on the page.
      for (const hidden of ['Morgen-TV', 'Utløpt vakt']) {
        if ((await page.getByText(hidden).count()) !== 0) throw new Error(`${hidden} is listed`);
      }
      await shot(page, 'ledige vakter');

      const kamera = page.getByTestId('shift-card-open-kamera');
      await kamera.getByText('LEDIG VAKT', { exact: true }).waitFor();
      // The button shows "Søk på vakt!" and is named by its shift.
      const apply = kamera.getByRole('button', { name: /^Søk på vakt: Kamera \d+\. \p{L}+, Bedriftsfilm Equinor$/u });
      // The accessible name and the visible text differ on purpose, so the locator covers the
      // first and this line the second.
      if ((await apply.innerText()).trim() !== 'Søk på vakt!') throw new Error('the apply button does not show "Søk på vakt!"');
      await apply.click();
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
      // Without the wait for "VENTER PÅ SVAR" above, this count could run before the card has
      // changed and still find the old button.
      if ((await kamera.getByRole('button', { name: /^Søk på vakt/ }).count()) !== 0) {
        throw new Error('the apply button is still shown');
      }
      // Applying for one shift must leave the other open: the lyd card still offers its own
      // button.
      const lyd = page.getByTestId('shift-card-open-lyd');
      await lyd.getByRole('button', { name: /^Søk på vakt: lyd / }).waitFor();
      await shot(page, 'venter pa svar');
      // The waiting pill and the rest of the board pass axe (contrast among it).
      const findings = await axeFindings(page, 'Vakt-torg venter på svar');
      if (findings.length > 0) throw new Error(`axe: ${findings.join(' | ')}`);

      // The documents come keyed by id; Object.values drops the ids, which the test cannot know
      // beforehand.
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
      // Compares just the fields listed above, with strict equality, so a time stored as something
      // other than the string '09:00' fails while additional fields in the document pass.
      for (const [field, value] of Object.entries(expected)) {
        if (request[field] !== value) throw new Error(`stored ${field} is ${JSON.stringify(request[field])}, not ${value}`);
      }
    },
  },
  {
    name: 'vakttorg: the day rate on a card, and a clash with an own shift named in the one confirmation',
    async run({ page, signIn, tab, shot, expectText, dialogButton, backend }) {
      await signIn(page, OLA);
      const store = backend(page);
      // Read before the patches, because the concert's date, times and project name feed both the
      // patch of the lyd shift and the expected warning.
      const staffing = await store.docs('staffing');
      const konsert = staffing['st-konsert'];
      // The administration sets a day rate on one open shift and moves the other onto Ola's concert day.
      await store.patch('staffing', 'open-kamera', { rate: 2500 });
      // Taking the date from the concert document keeps the clash in place whatever day the seeded
      // data puts the concert on.
      await store.patch('staffing', 'open-lyd', { date: konsert.date, startTime: '18:00', endTime: '23:00' });
      // The board is loaded afresh after both patches. The logout button shows that the session is
      // back before the tab is opened.
      await page.reload();
      await page.getByTestId('logout-button').waitFor({ state: 'visible', timeout: 15000 });
      await tab(page, 'Vakt-torg');
      await expectText(page, 'Vakt-torget 📢');

      // textContent waits up to 15 seconds for the element and returns its raw text, so the
      // comparison can tell a no-break space from an ordinary one. A rate of 2500 must read as 2,
      // no-break space, 500, no-break space, kr.
      const rate = await page.getByTestId('day-rate-open-kamera').textContent({ timeout: 15000 });
      // No-break spaces between the thousands and before "kr".
      if (rate !== 'Dagsats: 2\u00a0500\u00a0kr') throw new Error(`day rate shown as ${JSON.stringify(rate)}`);
      // The lyd shift was patched without a rate, so its card must have no rate element at all,
      // not an empty one.
      if ((await page.getByTestId('day-rate-open-lyd').count()) !== 0) throw new Error('a day rate is shown for a shift without one');

      const lyd = page.getByTestId('shift-card-open-lyd');
      await lyd.getByRole('button', { name: /^Søk på vakt: lyd / }).click();
      await expectText(page, 'Søk på vakt');
      const dialog = page.getByTestId('dialog');
      const text = await dialog.innerText();
      // Built from the stored concert, with an en dash between the times where the cards use a
      // hyphen. The whole sentence has to match, including the guillemets and the final full stop.
      const clash = `Overlapper med «${konsert.projectName}» (${norwegianDate(konsert.date)} ${konsert.startTime}–${konsert.endTime}).`;
      if (!text.includes(clash)) throw new Error(`the confirmation does not name the clash: ${text}`);
      if (!text.includes('Bekrefter du at du søker på denne vakten?')) throw new Error('the usual question is missing');
      // The warning and the usual question must share one dialog; a separate warning dialog on top
      // would make this count 2.
      if ((await page.getByTestId('dialog').count()) !== 1) throw new Error('more than one dialog');
      await settleDialog(page);
      await shot(page, 'advarsel i bekreftelsen');

      // The member may still go on.
      await dialogButton(page, 'Søk på vakt!');
      await expectText(page, 'Suksess!');
      await dialogButton(page, 'OK');
      await lyd.getByText('VENTER PÅ SVAR', { exact: true }).waitFor();
      const stored = Object.values(await store.docs('staffingRequests'));
      if (stored.length !== 1 || stored[0].shiftId !== 'open-lyd') throw new Error(`unexpected applications: ${JSON.stringify(stored)}`);

      // Without a clash the question is exactly the usual one.
      await page.getByTestId('shift-card-open-kamera').getByRole('button', { name: /^Søk på vakt: Kamera/ }).click();
      await expectText(page, 'Bekrefter du at du søker på denne vakten? Den blir bindende hvis administrasjonen velger deg ut.');
      const plain = (await page.getByTestId('dialog').innerText()).trim();
      if (plain.includes('⚠️')) throw new Error(`a warning without a clash: ${plain}`);
      // Cancelling keeps the store at one application, so the first key taken below is surely the
      // one for the lyd shift.
      await dialogButton(page, 'Avbryt');

      // The administration turns the application down: the faded card still passes axe (contrast).
      const [requestId] = Object.keys(await store.docs('staffingRequests'));
      // The rejection is written straight to the store, so this journey needs no second sign-in as
      // an administrator.
      await store.patch('staffingRequests', requestId, { status: 'rejected' });
      await page.reload();
      await page.getByTestId('logout-button').waitFor({ state: 'visible', timeout: 15000 });
      await tab(page, 'Vakt-torg');
      // A locator looks its element up anew on each use, so the one made before the reload still
      // finds the card.
      await lyd.getByText('Besatt av annen', { exact: true }).waitFor();
      await lyd.getByText('IKKE TILDELT DENNE GANG', { exact: true }).waitFor();
      await shot(page, 'ikke tildelt');
      const findings = await axeFindings(page, 'Vakt-torg ikke tildelt');
      if (findings.length > 0) throw new Error(`axe: ${findings.join(' | ')}`);

      // On a tablet the cards keep a readable column.
      await page.setViewportSize({ width: 820, height: 1180 });
      // boundingBox measures a single time without retrying, so the layout gets a moment to settle
      // after the resize.
      await page.waitForTimeout(300);
      const box = await page.getByTestId('shift-card-open-kamera').boundingBox();
      // boundingBox gives null for an element that isn't visible, which must fail as well. In a
      // window 820 px wide the card may take up at most 600.
      if (!box || box.width > 600) throw new Error(`the card is ${box?.width} px wide on a tablet`);
      await shot(page, 'nettbrett');
    },
  },
];
