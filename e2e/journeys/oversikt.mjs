// The "Oversikt" tab: replying to a requested shift, the bell panel, check-in and the calendar in the browser.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
const OLA = 'ola.nordmann@korvaldi.no';

// Sheets slide and dialogs fade in; let them settle before a screenshot.
const settled = (page) => page.waitForTimeout(600);

async function expectNoText(page, text) {
  const count = await page.getByText(text, { exact: true }).count();
  if (count !== 0) throw new Error(`"${text}" is still shown`);
}

export default [
  {
    name: 'oversikt: confirm a requested shift, see its card lose the reply tag, open the bell panel',
    async run({ page, signIn, shot, expectText, dialogButton, backend }) {
      await signIn(page, OLA);
      await expectText(page, 'Hei, Ola Nordmann 👋');
      await expectText(page, 'Flere planlagte vakter');
      const card = page.getByTestId('shift-card-st-morgen');
      await card.getByText('Kamera (SVAR KREVES)', { exact: true }).waitFor({ state: 'visible' });
      await shot(page, 'oversikt');

      await card.click();
      await expectText(page, 'Ledelsen venter på svar:');
      await expectText(page, 'Nyhetsmorgen');
      await expectText(page, 'Marienlyst, Oslo');
      await settled(page);
      await shot(page, 'detaljer');

      await page.getByRole('button', { name: 'Bekreft vakt' }).click();
      await expectText(page, 'Suksess');
      await expectText(page, 'Vakten er satt til: Bekreftet');
      await settled(page);
      await shot(page, 'suksess');
      await dialogButton(page, 'OK');

      await card.getByText('Kamera', { exact: true }).waitFor({ state: 'visible' });
      await expectNoText(page, 'Kamera (SVAR KREVES)');
      await expectNoText(page, 'Ledelsen venter på svar:');
      const stored = (await backend(page).docs('staffing'))['st-morgen'];
      if (stored.status !== 'Bekreftet' || stored.statusSource !== 'Mirvan Mobile' || stored.statusUpdatedBy !== OLA) {
        throw new Error(`unexpected stored reply: ${JSON.stringify(stored)}`);
      }
      await shot(page, 'bekreftet');

      await page.getByTestId('bell').click();
      await expectText(page, 'Varslingssenter 🔔');
      await expectText(page, 'Ny vakt');
      await settled(page);
      await shot(page, 'varsler');
    },
  },
  {
    name: 'oversikt: check in on today’s shift, and the calendar hands over an .ics file',
    async run({ page, signIn, shot, expectText, dialogButton, backend }) {
      await signIn(page, OLA);
      await expectText(page, 'VAKT I DAG!');
      await page.getByRole('button', { name: '▶ Sjekk inn nå' }).click();
      await expectText(page, 'Innsjekk');
      const message = await page.getByTestId('dialog').textContent();
      const time = /Du er sjekket inn kl\. (\d{2}:\d{2})/.exec(message ?? '')?.[1];
      if (!time) throw new Error(`unexpected check-in message: ${message}`);
      await settled(page);
      await shot(page, 'innsjekk');
      await dialogButton(page, 'OK');
      await expectText(page, `✓ Innsjekket kl ${time}`);
      const stored = (await backend(page).docs('staffing'))['st-today'];
      if (stored.checkInTime !== time) throw new Error(`stored check-in ${stored.checkInTime}, shown ${time}`);
      await shot(page, 'innsjekket');

      await page.getByText('Trykk for å se oppdragsdetaljer →', { exact: true }).click();
      await expectText(page, 'Vålerenga – Rosenborg');
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: '📅 Legg til i min private kalender' }).click();
      const file = await download;
      await expectText(page, 'Kalenderfilen er lastet ned. Åpne den for å legge vakten inn i kalenderen din.');
      const ics = readFileSync(await file.path(), 'utf8');
      const fields = Object.fromEntries(
        ics
          .replace(/\r\n /g, '')
          .split('\r\n')
          .filter((line) => line.includes(':'))
          .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1)]),
      );
      if (!file.suggestedFilename().endsWith('.ics')) throw new Error(`unexpected file name ${file.suggestedFilename()}`);
      if (!/^\d{8}T\d{6}Z$/.test(fields.DTSTART ?? '') || fields.TRIGGER !== '-PT60M' || !fields.SUMMARY) {
        throw new Error(`unexpected calendar file:\n${ics}`);
      }
      if (ics.split('\r\n').some((line) => Buffer.byteLength(line) > 75)) throw new Error('calendar file line over 75 octets');
      await settled(page);
      await shot(page, 'kalender-fil');
    },
  },
];
