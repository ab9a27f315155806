// A shoot day without coverage, on the emulator build: the day sheet of the
// next shifts opens with its real job day, production and crew after the
// network is cut, what was never fetched says so, and the profile form takes
// typing only once the person's record is there.
const OLA = 'ola.nordmann@korvaldi.no';
const BANNER = 'Frakoblet – viser sist hentede data';
const NONE_TEXTS = ['Sted ikke oppgitt', 'Ingen andre bemannet enda.', 'Ingen notater.', 'Ingen felles reiseinformasjon.'];

/** Whether the browser's Firestore cache (IndexedDB) holds a document whose path has each of `ids`. */
async function cacheHolds(page, ids) {
  return page.evaluate(async (wanted) => {
    const found = new Set();
    for (const { name } of await indexedDB.databases()) {
      if (!name?.startsWith('firestore/')) continue;
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of [...db.objectStoreNames].filter((s) => s.startsWith('remoteDocuments'))) {
        const keys = await new Promise((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAllKeys();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const key of keys) {
          const text = JSON.stringify(key);
          for (const id of wanted) if (text.includes(id)) found.add(id);
        }
      }
      db.close();
    }
    return wanted.every((id) => found.has(id));
  }, ids);
}

/** Waits until the cache holds them: the state the offline opening acts on. */
async function cached(page, ids) {
  const deadline = Date.now() + 30000;
  while (!(await cacheHolds(page, ids))) {
    if (Date.now() > deadline) throw new Error(`the browser's cache never held ${ids.join(', ')}`);
    await page.waitForTimeout(200);
  }
}

async function absent(scope, texts) {
  for (const text of texts) {
    if ((await scope.getByText(text, { exact: true }).count()) !== 0) throw new Error(`"${text}" shows`);
  }
}

export default [
  {
    name: "offline day: today's details opened first without a network show the job day's place, crew and notes",
    backends: ['firebase'],
    async run({ page, context, signIn, expectText, shot }) {
      await signIn(page, OLA);
      await expectText(page, 'VAKT I DAG!');
      // Fetched ahead in idle time after the first card: the job day, the production and the crew list.
      await cached(page, ['mis-vif-rbk', 'proj-eliteserien', 'crewLists']);

      await context.setOffline(true);
      await expectText(page, BANNER, { timeout: 20000 });
      await page.getByTestId('next-shift-details').click();
      const sheet = page.getByTestId('job-details');
      await sheet.getByText('Intility Arena, Oslo', { exact: true }).waitFor({ timeout: 20000 });
      await sheet.getByText('Oppmøte ved OB-bilen bak nordre langside. Ta med egen regnjakke.', { exact: true }).waitFor();
      await sheet.getByText('NRK Sport', { exact: true }).waitFor();
      await sheet.getByText('Felles avreise fra lageret på Økern kl. 14:30. Parkering bak OB-bilen.', { exact: true }).waitFor();
      await sheet.getByText('Siri Lund', { exact: true }).waitFor({ timeout: 20000 });
      await sheet.getByText('Jonas Dahl', { exact: true }).waitFor();
      await sheet.getByText('Ola Nordmann (Deg)', { exact: true }).waitFor();
      await absent(sheet, NONE_TEXTS);
      await shot(page, 'dagens detaljer uten nett');
      await context.setOffline(false);
    },
  },
  {
    name: 'offline day: details never fetched say they could not be loaded without a network, and Prøv igjen loads them online',
    backends: ['firebase'],
    async run({ page, context, signIn, expectText, shot }) {
      await signIn(page, OLA);
      await expectText(page, 'VAKT I DAG!');
      await page.getByTestId('shift-card-st-handball').waitFor();
      // The sheet's own code is loaded online (today's details, opened and closed): only its data is missing offline.
      await page.getByTestId('next-shift-details').click();
      await page.getByTestId('job-details').getByText('Intility Arena, Oslo', { exact: true }).waitFor();
      await page.getByTestId('close-details').click();
      await page.getByTestId('job-details').waitFor({ state: 'hidden' });

      await context.setOffline(true);
      await expectText(page, BANNER, { timeout: 20000 });
      await page.getByTestId('shift-card-st-handball').click();
      const sheet = page.getByTestId('job-details');
      await sheet.getByText('Oppdragsinformasjonen kunne ikke hentes uten nett.', { exact: true }).waitFor({ timeout: 30000 });
      await sheet.getByText('Bemanningslisten kunne ikke hentes uten nett.', { exact: true }).waitFor({ timeout: 30000 });
      await absent(sheet, NONE_TEXTS);
      await shot(page, 'detaljer aldri hentet');

      await context.setOffline(false);
      await page.getByText(BANNER, { exact: true }).waitFor({ state: 'hidden', timeout: 30000 });
      await page.getByTestId('crew-retry').click();
      await sheet.getByText('Siri Lund', { exact: true }).waitFor({ timeout: 20000 });
      await page.getByTestId('details-retry').click();
      await sheet.getByText('Håndball-EM: Norge – Danmark', { exact: true }).waitFor({ timeout: 20000 });
      await sheet.getByText('Tog fra Oslo S 06:50.', { exact: true }).waitFor();
      await absent(sheet, ['Oppdragsinformasjonen kunne ikke hentes uten nett.']);
    },
  },
  {
    name: "offline day: the profile opened without a network shows the person's record before it takes typing",
    backends: ['firebase'],
    async run({ page, context, signIn, tab, expectText, backend }) {
      await signIn(page, OLA);
      await expectText(page, 'VAKT I DAG!');
      const stored = Object.values(await backend(page).docs('personnel')).find((p) => p.email === OLA);
      // The tab's own code is loaded online; then the tab is left, and opened again offline.
      await tab(page, 'Profil');
      await page.getByTestId('save-profile-button').waitFor();
      await tab(page, 'Oversikt');
      await expectText(page, 'VAKT I DAG!');

      await context.setOffline(true);
      await expectText(page, BANNER, { timeout: 20000 });
      await tab(page, 'Profil');
      const phone = page.getByLabel('Telefonnummer', { exact: true });
      // The field is there only with the record's value in it (from the cache).
      await phone.waitFor({ timeout: 30000 });
      const shown = await phone.inputValue();
      if (shown !== stored.phone) throw new Error(`the form took typing before its record: phone ${JSON.stringify(shown)}`);
      await phone.fill('40000002');
      if ((await phone.inputValue()) !== '40000002') throw new Error('the typed phone number was mixed with the record');
      await context.setOffline(false);
    },
  },
];
