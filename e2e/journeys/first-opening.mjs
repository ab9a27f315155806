// Code that loads at first opening, with the network cut before each first
// opening: fetched ahead in idle time it opens offline; when it could not be
// fetched, the connection line with "Prøv igjen" stands in its place (never the
// error page), and "Prøv igjen" really loads it once the network is back.
const OLA = 'ola.nordmann@korvaldi.no';
const BANNER = 'Frakoblet – viser sist hentede data';
const LOAD_FAILED = 'Kunne ikke laste inn denne delen av appen. Sjekk nettforbindelsen og prøv igjen.';
// The chunks of the pieces that load at first opening, by the module names in their file names.
const LAZY_CHUNK = /(VakttorgScreen|VerktoyScreen|ProfilScreen|JobDetailsSheet|WithdrawSheet|NotificationPanel|PasswordResetSheet)[^/]*\.js/;

async function noErrorPage(page) {
  if ((await page.getByText('Noe gikk galt', { exact: true }).count()) !== 0) throw new Error('the error page shows');
}

/** Waits until every chunk that loads at first opening has been fetched (by the idle prefetch). */
async function prefetched(page, names) {
  await page.waitForFunction(
    (wanted) => {
      const fetched = performance.getEntriesByType('resource').map((e) => e.name);
      return wanted.every((name) => fetched.some((url) => url.includes(`/${name}`)));
    },
    names,
    { timeout: 15000 },
  );
}

/** Refuses the lazily loaded chunks, as an offline browser does, until `open()` is called. */
async function refuseLazyChunks(page) {
  let refusing = true;
  await page.route(LAZY_CHUNK, (route) => (refusing ? route.abort('internetdisconnected') : route.continue()));
  return { open: () => void (refusing = false) };
}

export default [
  {
    name: 'first opening offline: tabs and sheets fetched in idle time open with the network cut before each',
    async run({ page, context, signIn, tab, expectText, shot }) {
      await signIn(page, OLA);
      await expectText(page, 'VAKT I DAG!');
      await prefetched(page, ['VakttorgScreen', 'VerktoyScreen', 'ProfilScreen', 'JobDetailsSheet', 'WithdrawSheet', 'NotificationPanel']);

      await context.setOffline(true);
      await expectText(page, BANNER);
      await page.getByTestId('next-shift-details').click();
      await page.getByTestId('job-details').waitFor();
      await page.getByTestId('close-details').click();
      await page.getByTestId('job-details').waitFor({ state: 'hidden' });
      await context.setOffline(false);

      await context.setOffline(true);
      await page.getByTestId('bell').click();
      await page.getByTestId('notification-panel').waitFor();
      await page.getByTestId('close-notices').click();
      await page.getByTestId('notification-panel').waitFor({ state: 'hidden' });
      await context.setOffline(false);

      for (const [label, shown] of [
        // What a tab shows offline depends on the build's cache; any of its own states proves its code is there.
        ['Vakt-torg', ['vakttorg-list', 'vakttorg-empty', 'vakttorg-spinner', 'vakttorg-error']],
        ['Verktøy', ['verktoy-list']],
        ['Profil', ['save-profile-button']],
      ]) {
        await context.setOffline(true);
        await tab(page, label);
        await page.locator(shown.map((id) => `[data-testid="${id}"]`).join(', ')).first().waitFor({ timeout: 15000 });
        await noErrorPage(page);
        await shot(page, `${label} frakoblet`);
        await context.setOffline(false);
        await tab(page, 'Oversikt');
        await expectText(page, 'VAKT I DAG!');
      }
      if ((await page.getByText(LOAD_FAILED, { exact: true }).count()) !== 0) throw new Error('a connection line shows');
    },
  },
  {
    name: 'first opening offline: a tab and a sheet that could not be fetched show the connection line; Prøv igjen loads them',
    async run({ page, context, signIn, tab, expectText, shot }) {
      // The idle prefetch meets a cut network: nothing of the lazy pieces arrives.
      const chunks = await refuseLazyChunks(page);
      await signIn(page, OLA);
      await expectText(page, 'VAKT I DAG!');

      await context.setOffline(true);
      await tab(page, 'Profil');
      await expectText(page, LOAD_FAILED);
      await noErrorPage(page);
      await shot(page, 'profil uten kode');
      // The shell still works: another tab and back.
      await tab(page, 'Oversikt');
      await expectText(page, 'VAKT I DAG!');
      await page.getByTestId('next-shift-details').click();
      await expectText(page, 'Ingen forbindelse');
      await expectText(page, LOAD_FAILED);
      await shot(page, 'detaljer uten kode');

      await context.setOffline(false);
      chunks.open();
      await page.getByTestId('load-failure-retry').click();
      await page.getByTestId('job-details').waitFor();
      await noErrorPage(page);
      await page.getByTestId('close-details').click();
      await page.getByTestId('job-details').waitFor({ state: 'hidden' });

      await tab(page, 'Profil');
      await page.getByTestId('save-profile-button').waitFor();
      await noErrorPage(page);
      await shot(page, 'profil lastet');
    },
  },
  {
    name: 'first opening offline: Glemt passord? on the login screen, offline before the first opening',
    async run({ page, context, url, expectText, shot }) {
      const chunks = await refuseLazyChunks(page);
      await page.goto(url);
      await expectText(page, 'Velkommen');
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Glemt passord?', exact: true }).click();
      await expectText(page, LOAD_FAILED);
      await shot(page, 'glemt passord uten kode');
      await context.setOffline(false);
      chunks.open();
      await page.getByTestId('load-failure-retry').click();
      await page.getByTestId('password-reset-sheet').waitFor();
      await expectText(page, 'Skriv inn e-postadressen din, så sender vi en lenke for å lage nytt passord.');
    },
  },
  {
    name: 'first opening offline: Glemt passord? fetched in idle time opens with the network cut',
    async run({ page, context, url, expectText }) {
      await page.goto(url);
      await expectText(page, 'Velkommen');
      await prefetched(page, ['PasswordResetSheet']);
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Glemt passord?', exact: true }).click();
      await page.getByTestId('password-reset-sheet').waitFor();
      await context.setOffline(false);
    },
  },
];
