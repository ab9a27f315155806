// The local backend when the browser's storage is full: a reply that cannot
// be saved shows the failure dialog, leaves the card as it was, and is not
// there after a reload either.
const OLA = 'ola.nordmann@korvaldi.no';
const FILLER = 'bench.filler.';

/** Fills localStorage with other keys until the browser refuses more; returns how many went in. */
function fillStorage(prefix) {
  const chunk = 'x'.repeat(256 * 1024);
  let n = 0;
  for (let size = chunk; size.length >= 16; size = size.slice(0, size.length / 2)) {
    for (;;) {
      try {
        window.localStorage.setItem(`${prefix}${n}`, size);
        n += 1;
      } catch {
        break;
      }
    }
  }
  return n;
}

export default [
  {
    name: 'storage: a reply the full browser storage cannot hold fails, and is not there after a reload',
    // The local backend's own storage; the Firebase build keeps its cache in IndexedDB.
    backends: ['local'],
    async run({ page, signIn, shot, expectText, dialogButton, backend }) {
      await signIn(page, OLA);
      const card = page.getByTestId('shift-card-st-morgen');
      await card.getByText('Kamera (SVAR KREVES)', { exact: true }).waitFor({ state: 'visible' });
      await card.click();
      await expectText(page, 'Ledelsen venter på svar:');

      const filled = await page.evaluate(fillStorage, FILLER);
      if (filled === 0) throw new Error('the browser took no filler at all');
      await page.getByRole('button', { name: 'Bekreft vakt' }).click();
      await expectText(page, 'Feil');
      await expectText(page, 'Enheten har ikke mer lagringsplass, så endringen ble ikke lagret. Frigjør plass og prøv igjen.');
      await shot(page, 'feil');
      await dialogButton(page, 'OK');
      await card.getByText('Kamera (SVAR KREVES)', { exact: true }).waitFor({ state: 'visible' });

      const stored = (await backend(page).docs('staffing'))['st-morgen'];
      if (stored.status !== 'Forespurt') throw new Error(`the refused reply was stored: ${JSON.stringify(stored)}`);
      await page.evaluate((prefix) => {
        for (const key of Object.keys(window.localStorage)) if (key.startsWith(prefix)) window.localStorage.removeItem(key);
      }, FILLER);
      await page.reload();
      await page.getByTestId('shift-card-st-morgen').getByText('Kamera (SVAR KREVES)', { exact: true }).waitFor({ state: 'visible' });
    },
  },
  {
    name: 'storage: two tabs of the demo hear each other: a reply in one and a check-in in the other both stay',
    backends: ['local'],
    async run({ page, context, signIn, expectText, dialogButton, backend }) {
      await signIn(page, OLA);
      await expectText(page, 'VAKT I DAG!');
      // The second tab opens on the same origin and storage, with the session of the first.
      const other = await context.newPage();
      await other.goto(page.url());
      await other.getByText('VAKT I DAG!', { exact: true }).waitFor({ state: 'visible' });

      const appliedInOther = () => other.evaluate(() => window.__korvaldiLocalStats().writes);
      const before = await appliedInOther();
      await page.getByTestId('next-shift-details').click();
      await page.getByRole('button', { name: 'Bekreft vakt' }).click();
      await expectText(page, 'Vakten er satt til: Bekreftet');
      await dialogButton(page, 'OK');
      // The other tab hears of the reply without a reload.
      for (let i = 0; (await appliedInOther()) === before; i++) {
        if (i > 25) throw new Error('the other tab never heard of the reply in the first');
        await other.waitForTimeout(200);
      }

      await other.getByRole('button', { name: '▶ Sjekk inn nå' }).click();
      await other.getByText('Innsjekk', { exact: true }).first().waitFor({ state: 'visible' });
      await other.getByTestId('dialog-button-OK').click();
      const stored = (await backend(page).docs('staffing'))['st-today'];
      if (stored.status !== 'Bekreftet' || !stored.checkInTime) throw new Error(`the two tabs' writes did not both stay: ${JSON.stringify(stored)}`);
      // And the first tab shows the other's check-in.
      await page.getByText(`✓ Innsjekket kl ${stored.checkInTime}`, { exact: true }).waitFor({ state: 'visible', timeout: 5000 });
    },
  },
];
