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
      await expectText(page, 'En feil oppstod. Prøv igjen.');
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
];
