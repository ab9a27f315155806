// Writes made without a network or while the server says nothing: a check-in
// is taken at once with the time of the tap and stored when the network
// returns (also after a reload while offline: the browser's Firestore cache
// keeps the unsent write); every write the server has not confirmed stays
// marked until it has; the waiting dialog gives way to the outcome; a fresh
// sign-in without an answer goes on by itself. Only the emulator build has a
// network and a server to lose.
import { offlineToThePage, workerInControl } from '../offline.mjs';

const OLA = 'ola.nordmann@korvaldi.no';
const PASSWORD = process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'korvaldi-demo';
const OFFLINE_MARK = '⏳ Venter på nett';
const SILENT_MARK = '⏳ Venter på serveren';
const QUEUED_TITLE = 'Ikke bekreftet ennå';
const TODAY_SHIFT = 'st-today';

/** The dialog's message, once a dialog with this title is on screen. */
async function dialogMessage(page, title, timeout = 20000) {
  const dialog = page.getByTestId('dialog').filter({ hasText: title });
  await dialog.waitFor({ timeout });
  return (await dialog.innerText()).split('\n').map((line) => line.trim()).filter(Boolean);
}

/** Waits until the stored document passes `check`, reading it as the administration does. */
async function storedUntil(backend, collection, id, check, what) {
  const deadline = Date.now() + 60000;
  let last;
  while (Date.now() < deadline) {
    last = (await backend.docs(collection))[id];
    if (check(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${what}: ${JSON.stringify(last)}`);
}

async function absent(page, text) {
  if ((await page.getByText(text, { exact: true }).count()) !== 0) throw new Error(`"${text}" shows`);
}

export default [
  {
    name: 'waiting writes: a check-in without network takes the tapped time, is marked, survives a reload offline and is stored once the network returns; a check-out while the server is silent likewise',
    backends: ['firebase'],
    serviceWorker: true,
    async run({ page, context, signIn, expectText, dialogButton, shot, backend, backendLink }) {
      const admin = backend(page);
      await signIn(page, OLA);
      await expectText(page, 'VAKT I DAG!');
      await workerInControl(page);

      await context.setOffline(true);
      await page.waitForFunction(() => navigator.onLine === false, null, { timeout: 5000 });
      await expectText(page, 'Frakoblet – viser sist hentede data');
      await page.getByText('▶ Sjekk inn nå', { exact: true }).click();
      const [title, message] = await dialogMessage(page, 'Innsjekk');
      const taken = /^Sjekket inn kl\. (\d\d:\d\d)\. Tiden sendes når telefonen er på nett igjen\.$/.exec(message);
      if (title !== 'Innsjekk' || !taken) throw new Error(`the dialog said ${JSON.stringify([title, message])}`);
      const time = taken[1];
      await dialogButton(page, 'OK');
      await expectText(page, `✓ Innsjekket kl ${time}`);
      await page.getByTestId('check-pending').filter({ hasText: OFFLINE_MARK }).waitFor();
      await shot(page, 'innsjekk venter');

      // The browser restarts the app without a network: the write waits in its cache.
      await page.reload();
      const cdp = await offlineToThePage(context, page);
      await expectText(page, `✓ Innsjekket kl ${time}`, { timeout: 30000 });
      await page.getByTestId('check-pending').filter({ hasText: OFFLINE_MARK }).waitFor({ timeout: 20000 });
      if ((await admin.docs('staffing'))[TODAY_SHIFT]?.checkInTime !== undefined) throw new Error('stored while offline');
      await shot(page, 'etter omstart frakoblet');

      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      await context.setOffline(false);
      await storedUntil(admin, 'staffing', TODAY_SHIFT, (doc) => doc?.checkInTime === time, 'the tapped check-in time was not stored');
      await page.getByTestId('check-pending').waitFor({ state: 'hidden', timeout: 30000 });
      await expectText(page, `✓ Innsjekket kl ${time}`);

      // The server goes silent before the check-out.
      backendLink.hang();
      await page.getByText('■ Sjekk ut', { exact: true }).click();
      const [, outMessage] = await dialogMessage(page, 'Utsjekk', 30000);
      const out = /^Sjekket ut kl\. (\d\d:\d\d)\. Tiden sendes når serveren svarer igjen\.$/.exec(outMessage);
      if (!out) throw new Error(`the check-out dialog said ${JSON.stringify(outMessage)}`);
      await page.getByTestId('check-pending').filter({ hasText: SILENT_MARK }).waitFor({ timeout: 20000 });
      await shot(page, 'utsjekk venter på serveren');
      // The dialog stays up: when the server has the time, the confirmation takes its place.
      backendLink.pass();
      await expectText(page, `Du er sjekket ut kl. ${out[1]}`, { timeout: 60000 });
      await dialogButton(page, 'OK');
      if ((await page.getByTestId('dialog').count()) !== 0) throw new Error('another dialog waits behind the confirmation');
      const stored = await storedUntil(admin, 'staffing', TODAY_SHIFT, (doc) => doc?.checkOutTime === out[1], 'the check-out was not stored');
      if (stored.checkInTime !== time) throw new Error(`the check-in changed: ${stored.checkInTime}`);
      await page.getByTestId('check-pending').waitFor({ state: 'hidden', timeout: 30000 });
      await expectText(page, `✓ Vakt fullført (${time} - ${out[1]})`);
    },
  },
  {
    name: 'waiting writes: a profile save while the server is silent is marked at its button after "OK" until the server has it; the waiting dialog left up gives way to "Lagret"',
    backends: ['firebase'],
    async run({ page, signIn, tab, expectText, dialogButton, shot, backend, backendLink }) {
      const admin = backend(page);
      const olaPhone = async () => Object.values(await admin.docs('personnel')).find((p) => p.email === OLA)?.phone;
      await signIn(page, OLA);
      await expectText(page, 'VAKT I DAG!');
      await tab(page, 'Profil');
      const phoneField = page.getByLabel('Telefonnummer', { exact: true });
      // The record is there (its name filled in) and the form takes typing.
      await phoneField.waitFor({ timeout: 30000 });
      const nameField = page.getByLabel('Fullt Navn', { exact: true });
      await page.waitForFunction((field) => field.value !== '' && !field.readOnly && !field.disabled, await nameField.elementHandle(), {
        timeout: 30000,
      });

      backendLink.hang();
      await phoneField.fill('40000002');
      await page.getByTestId('save-profile-button').click();
      await expectText(page, QUEUED_TITLE, { timeout: 30000 });
      await dialogButton(page, 'OK');
      await page.getByTestId('save-profile-pending').filter({ hasText: SILENT_MARK }).waitFor();
      await shot(page, 'lagring merket');
      backendLink.pass();
      await expectText(page, 'Lagret', { timeout: 60000 });
      await dialogButton(page, 'OK');
      await page.getByTestId('save-profile-pending').waitFor({ state: 'hidden', timeout: 30000 });
      if ((await olaPhone()) !== '40000002') throw new Error('the first save did not land');

      backendLink.hang();
      await phoneField.fill('40000003');
      await page.getByTestId('save-profile-button').click();
      await expectText(page, QUEUED_TITLE, { timeout: 30000 });
      backendLink.pass();
      // Not answered: the waiting dialog is replaced by the outcome.
      await expectText(page, 'Hele profilen din er nå synkronisert!', { timeout: 60000 });
      await absent(page, QUEUED_TITLE);
      await dialogButton(page, 'OK');
      if ((await page.getByTestId('dialog').count()) !== 0) throw new Error('a dialog still waits');
      if ((await olaPhone()) !== '40000003') throw new Error('the second save did not land');
    },
  },
  {
    name: 'waiting writes: a fresh sign-in the server did not answer goes on by itself once it answers, without "Prøv igjen"',
    backends: ['firebase'],
    async run({ page, url, backendLink, expectText }) {
      await page.goto(url);
      await expectText(page, 'Velkommen');
      backendLink.refuse();
      await page.getByLabel('E-postadresse', { exact: true }).fill(OLA);
      await page.getByLabel('Passord', { exact: true }).fill(PASSWORD);
      await page.getByTestId('login-button').click();
      await expectText(page, 'Ingen kontakt med serveren', { timeout: 30000 });
      await page.getByTestId('access-retry').waitFor();
      backendLink.pass();
      await page.getByTestId('logout-button').waitFor({ timeout: 60000 });
      await expectText(page, 'VAKT I DAG!');
    },
  },
];
