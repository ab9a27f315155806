// The backend unreachable while the browser stays online: the Firestore
// emulator behind the loopback proxy refuses or stops answering. Only the
// emulator build has a backend to lose.
const OLA = 'ola.nordmann@korvaldi.no';
const PASSWORD = process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'korvaldi-demo';
const NO_ANSWER_TITLE = 'Ingen kontakt med serveren';
const SILENT_BANNER = 'Serveren svarer ikke – viser sist hentede data';
const QUEUED_TITLE = 'Ikke bekreftet ennå';

async function typeSignIn(page, email) {
  await page.getByLabel('E-postadresse', { exact: true }).fill(email);
  await page.getByLabel('Passord', { exact: true }).fill(PASSWORD);
  await page.getByTestId('login-button').click();
}

async function absent(page, text) {
  if ((await page.getByText(text, { exact: true }).count()) !== 0) throw new Error(`"${text}" shows`);
}

export default [
  {
    name: 'backend unreachable: a fresh sign-in ends on the connection error, never "INGEN TILGANG"; Prøv igjen admits once it answers',
    backends: ['firebase'],
    async run({ page, url, backendLink, expectText, shot }) {
      await page.goto(url);
      await expectText(page, 'Velkommen');
      backendLink.refuse();
      await typeSignIn(page, OLA);
      await expectText(page, NO_ANSWER_TITLE, { timeout: 30000 });
      await absent(page, '🚨 INGEN TILGANG');
      await absent(page, 'Du er ikke registrert som crew i systemet.');
      await shot(page, 'ingen kontakt');
      // Nothing was refused: the person is not sent back to the login screen.
      await absent(page, 'Velkommen');

      backendLink.pass();
      await page.getByTestId('access-retry').click();
      await page.getByTestId('logout-button').waitFor({ timeout: 45000 });
      await expectText(page, 'VAKT I DAG!');
      await absent(page, '🚨 INGEN TILGANG');
      await shot(page, 'inne');
    },
  },
  {
    name: 'backend unreachable: a sign-in to a backend that says nothing ends on the connection error, and Logg ut leaves it',
    backends: ['firebase'],
    async run({ page, url, backendLink, expectText }) {
      await page.goto(url);
      await expectText(page, 'Velkommen');
      backendLink.hang();
      await typeSignIn(page, OLA);
      await expectText(page, NO_ANSWER_TITLE, { timeout: 40000 });
      await absent(page, '🚨 INGEN TILGANG');
      await page.getByTestId('access-logout').click();
      await expectText(page, 'Velkommen');
    },
  },
  {
    name: 'backend unreachable: the banner says the server does not answer, a first tab opening shows the error line, a profile save says it waits, Logg ut asks; the save lands when it answers',
    backends: ['firebase'],
    async run({ page, signIn, tab, backendLink, expectText, dialogButton, shot, backend }) {
      await signIn(page, OLA);
      await expectText(page, 'VAKT I DAG!');
      backendLink.hang();

      // A first opening during the outage: open shifts exist, but nothing is known of them.
      await tab(page, 'Vakt-torg');
      await expectText(page, SILENT_BANNER, { timeout: 30000 });
      await page.getByTestId('vakttorg-error').waitFor({ timeout: 30000 });
      await absent(page, '⛱️ Ingen ledige vakter akkurat nå.');
      await shot(page, 'vakt-torg uten svar');

      await tab(page, 'Profil');
      const phone = page.getByLabel('Telefonnummer', { exact: true });
      await phone.waitFor({ timeout: 30000 });
      // Typed only once the field holds the stored number: the record is there, nothing arrives mid-typing.
      const stored = Object.values(await backend(page).docs('personnel')).find((p) => p.email === OLA);
      await page.waitForFunction(
        ([label, value]) => [...document.querySelectorAll('input')].some((i) => i.getAttribute('aria-label') === label && i.value === value),
        ['Telefonnummer', stored.phone],
        { timeout: 30000 },
      );
      await phone.fill('40000001');
      await page.getByTestId('save-profile-button').click();
      await expectText(page, QUEUED_TITLE, { timeout: 20000 });
      await absent(page, 'Lagret');
      await shot(page, 'lagring venter');
      await dialogButton(page, 'OK');
      // The spinner has ended.
      if ((await page.getByTestId('save-profile-button-spinner').count()) !== 0) throw new Error('the save spinner still turns');

      await page.getByTestId('logout-button').click();
      await expectText(page, 'Endringer venter på serveren');
      await expectText(page, 'Du har endringer som ikke er lagret ennå, fordi serveren ikke svarer. Logger du ut nå, kan de gå tapt.');
      await dialogButton(page, 'Avbryt');
      await page.getByTestId('logout-button').waitFor();

      backendLink.pass();
      await expectText(page, 'Lagret', { timeout: 60000 });
      await page.getByText(SILENT_BANNER, { exact: true }).waitFor({ state: 'hidden', timeout: 30000 });
      const ola = Object.values(await backend(page).docs('personnel')).find((p) => p.email === OLA);
      if (ola?.phone !== '40000001') throw new Error(`the save did not land: ${JSON.stringify(ola?.phone)}`);
    },
  },
];
