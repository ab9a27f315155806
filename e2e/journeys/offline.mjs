// Without a connection: the banner shows, the lists stay, and a write is refused
// with a clear message instead of waiting; back on line the banner goes.
const OLA = 'ola.nordmann@korvaldi.no';
const BANNER = 'Frakoblet – viser sist hentede data';

export default [
  {
    name: 'offline: banner, lists kept, an application refused with a message and nothing stored; back on line the banner goes',
    async run({ page, context, signIn, tab, shot, expectText, dialogButton, backend }) {
      await signIn(page, OLA);
      await expectText(page, 'VAKT I DAG!');
      await tab(page, 'Vakt-torg');
      await expectText(page, '🕒 09:00 - 17:00 • Bedriftsfilm Equinor');
      if ((await page.getByText(BANNER, { exact: true }).count()) !== 0) throw new Error('the banner shows on line');

      await context.setOffline(true);
      await expectText(page, BANNER);
      // What was delivered stays on screen.
      await expectText(page, '🕒 09:00 - 17:00 • Bedriftsfilm Equinor');
      await expectText(page, '🕒 18:00 - 23:00 • Jazzkveld');
      await shot(page, 'frakoblet vakt-torg');

      const kamera = page.getByTestId('shift-card-open-kamera');
      await kamera.getByRole('button', { name: /^Søk på vakt: Kamera/ }).click();
      await expectText(page, 'Søk på vakt');
      await dialogButton(page, 'Søk på vakt!');
      await expectText(page, 'Ingen nettforbindelse');
      await expectText(page, 'Du er frakoblet, så endringen ble ikke lagret. Prøv igjen når du har dekning.');
      await page.waitForTimeout(400);
      await shot(page, 'skriving avvist');
      await dialogButton(page, 'OK');
      await kamera.getByText('LEDIG VAKT', { exact: true }).waitFor();
      const stored = Object.values(await backend(page).docs('staffingRequests'));
      if (stored.length !== 0) throw new Error(`an application was stored off line: ${JSON.stringify(stored)}`);

      // The overview keeps its lists too.
      await tab(page, 'Oversikt');
      await expectText(page, 'VAKT I DAG!');
      await expectText(page, BANNER);

      await context.setOffline(false);
      await page.getByText(BANNER, { exact: true }).waitFor({ state: 'hidden', timeout: 10000 });
      await shot(page, 'tilkoblet igjen');
    },
  },
  {
    name: 'offline: signing in without a connection is refused with the offline message',
    async run({ page, context, url, expectText, shot }) {
      await page.goto(url);
      await expectText(page, 'Velkommen');
      await context.setOffline(true);
      await expectText(page, BANNER);
      await page.getByLabel('E-postadresse', { exact: true }).fill(OLA);
      await page.getByLabel('Passord', { exact: true }).fill(process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'korvaldi-demo');
      await page.getByTestId('login-button').click();
      await expectText(page, 'Ingen nettforbindelse');
      await shot(page, 'innlogging avvist');
      if ((await page.getByTestId('logout-button').count()) !== 0) throw new Error('signed in off line');
      await context.setOffline(false);
    },
  },
];
