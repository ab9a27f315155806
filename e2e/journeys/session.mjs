// Signing in and out, the crew access check and a kept session.
const OLA = 'ola.nordmann@korvaldi.no';

export default [
  {
    name: 'session: an approved person signs in and lands on Oversikt',
    async run({ page, signIn, shot }) {
      await signIn(page, OLA);
      const tab = page.getByRole('tab', { name: 'Oversikt', exact: true });
      if ((await tab.getAttribute('aria-selected')) !== 'true') throw new Error('Oversikt is not the active tab');
      await shot(page, 'oversikt');
    },
  },
  {
    name: 'session: a person without a register entry is refused',
    async run({ page, url, expectText, shot, dialogButton }) {
      await page.goto(url);
      await expectText(page, 'Velkommen');
      await page.getByLabel('E-postadresse', { exact: true }).fill('ny.bruker@korvaldi.no');
      await page.getByLabel('Passord', { exact: true }).fill(process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'korvaldi-demo');
      await page.getByTestId('login-button').click();
      await expectText(page, '🚨 INGEN TILGANG');
      await expectText(page, 'Du er ikke registrert som crew i systemet.');
      await shot(page, 'ingen-tilgang');
      await dialogButton(page, 'OK');
      await expectText(page, 'Velkommen');
      if ((await page.getByTestId('logout-button').count()) !== 0) throw new Error('the shell is shown');
    },
  },
  {
    name: 'session: a person waiting for approval goes to the waiting room',
    async run({ page, url, expectText, shot }) {
      await page.goto(url);
      await expectText(page, 'Velkommen');
      await page.getByLabel('E-postadresse', { exact: true }).fill('Per.Hansen@korvaldi.no ');
      await page.getByLabel('Passord', { exact: true }).fill(process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'korvaldi-demo');
      await page.getByTestId('login-button').click();
      await expectText(page, '🛋️ Venterom');
      await expectText(page, 'Kontoen din (Status: venter) venter på godkjenning.');
      await shot(page, 'venterom');
    },
  },
  {
    name: 'session: a wrong password gives the login error',
    async run({ page, url, expectText, shot }) {
      await page.goto(url);
      await expectText(page, 'Velkommen');
      await page.getByLabel('E-postadresse', { exact: true }).fill(OLA);
      await page.getByLabel('Passord', { exact: true }).fill('feil-passord');
      await page.getByTestId('login-button').click();
      await expectText(page, 'Kunne ikke logge inn. Sjekk e-post og passord.');
      await shot(page, 'feil-passord');
    },
  },
  {
    name: 'session: Logg ut returns to an empty login screen, and a reload keeps a session',
    async run({ page, signIn, signOut, shot, expectText }) {
      await signIn(page, OLA);
      await page.reload();
      await page.getByTestId('logout-button').waitFor({ state: 'visible', timeout: 15000 });
      await shot(page, 'etter-omlasting');
      await signOut(page);
      const email = await page.getByLabel('E-postadresse', { exact: true }).inputValue();
      const password = await page.getByLabel('Passord', { exact: true }).inputValue();
      if (email !== '' || password !== '') throw new Error('the login fields are not empty');
      await page.reload();
      await expectText(page, 'Velkommen');
      await shot(page, 'utlogget');
    },
  },
];
