// The backend unreachable while the browser stays online: the Firestore
// emulator behind the loopback proxy refuses or stops answering. Only the
// emulator build has a backend to lose.
const OLA = 'ola.nordmann@korvaldi.no';
const PASSWORD = process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'korvaldi-demo';
const NO_ANSWER_TITLE = 'Ingen kontakt med serveren';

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
];
