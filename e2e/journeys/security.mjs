// What the deployment holds against accounts the register does not admit, and
// the crew list that the crewList function keeps: on the emulator build only,
// with the functions and the access rules running.
const OLA = 'ola.nordmann@korvaldi.no';
const PASSWORD = process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'korvaldi-demo';
const LIST = 'proj-eliteserien~m~mis-vif-rbk';

async function collectionPathOf(name) {
  const { requireTs } = await import('../../scripts/ts-require.mjs');
  return requireTs('data/collections.ts').collectionPath(name);
}

/**
 * The account's own sign-in and reads through the emulators' public REST
 * interfaces, as anybody with the project's web settings could make them.
 * Resolves with the HTTP status of each read.
 */
async function asAccount(target, email, password) {
  const signIn = await fetch(`http://${target.authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const { idToken } = await signIn.json();
  if (!idToken) throw new Error(`could not sign in as ${email}`);
  const base = `http://${target.firestoreHost}/v1/projects/${target.project}/databases/(default)/documents`;
  const headers = { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' };
  return {
    get: async (path) => (await fetch(`${base}/${path}`, { headers })).status,
    /** A query on one collection with equality filters. */
    query: async (collectionPath, filters) => {
      const slash = collectionPath.lastIndexOf('/');
      const parent = slash < 0 ? base : `${base}/${collectionPath.slice(0, slash)}`;
      const collectionId = collectionPath.slice(slash + 1);
      const where = filters.map(([field, value]) => ({
        fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: { stringValue: value } },
      }));
      const structuredQuery = { from: [{ collectionId }] };
      if (where.length === 1) structuredQuery.where = where[0];
      else if (where.length > 1) structuredQuery.where = { compositeFilter: { op: 'AND', filters: where } };
      return (await fetch(`${parent}:runQuery`, { method: 'POST', headers, body: JSON.stringify({ structuredQuery }) })).status;
    },
  };
}

/** The crew rows of the open details sheet, as "role|name|state". */
async function crewRows(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="crew-"]')].map((row) =>
      [...row.querySelectorAll('div[dir="auto"]')].map((t) => t.textContent).join('|'),
    ),
  );
}

async function waitForRows(page, expected) {
  const deadline = Date.now() + 20000;
  let rows = [];
  while (Date.now() < deadline) {
    rows = await crewRows(page);
    if (JSON.stringify(rows) === JSON.stringify(expected)) return;
    await page.waitForTimeout(200);
  }
  throw new Error(`crew rows ${JSON.stringify(rows)}, expected ${JSON.stringify(expected)}`);
}

export default [
  {
    name: 'security: the crew list comes from its document and follows the staffing records through the function',
    backends: ['firebase'],
    async run({ page, signIn, expectText, shot, backend }) {
      const admin = backend(page);
      await signIn(page, OLA);
      await expectText(page, 'VAKT I DAG!');
      await page.getByText('Trykk for å se oppdragsdetaljer →', { exact: true }).click();
      await expectText(page, 'BEMANNINGSLISTE (TEAM)');
      // In the order of the places' ids, as the sheet always listed them; Lars declined and is not listed.
      await waitForRows(page, ['Kamera|Ola Nordmann (Deg)|⏳ Venter', 'Kamera 2|Jonas Dahl|⏳ Venter', 'Lyd|Siri Lund|✓ Klar']);
      await shot(page, 'bemanning');

      // The list holds no colleague's e-mail, rate or reason: only what the sheet shows.
      const stored = (await admin.docs('crewLists'))[LIST];
      if (!stored || JSON.stringify(stored).match(/@|3200|rate/)) throw new Error(`unexpected crew list ${JSON.stringify(stored)}`);

      // Siri withdraws (the administration's tools write the place): the function rebuilds the list, the sheet follows.
      await admin.patch('staffing', 'st-today-siri', { status: 'Avbud', statusComment: 'Akutt sykdom' });
      await waitForRows(page, ['Kamera|Ola Nordmann (Deg)|⏳ Venter', 'Kamera 2|Jonas Dahl|⏳ Venter']);
      await shot(page, 'etter-avbud');
    },
  },
  {
    name: 'security: a signed-in stranger is refused by the app and reads nothing',
    backends: ['firebase'],
    async run({ page, url, expectText, dialogButton, shot, backend }) {
      const admin = backend(page);
      const stranger = 'fremmed@example.com';
      await admin.createAccount({ email: stranger, password: PASSWORD, emailVerified: true });

      await page.goto(url);
      await expectText(page, 'Velkommen');
      await page.getByLabel('E-postadresse', { exact: true }).fill(stranger);
      await page.getByLabel('Passord', { exact: true }).fill(PASSWORD);
      await page.getByTestId('login-button').click();
      await expectText(page, '🚨 INGEN TILGANG');
      await shot(page, 'ingen-tilgang');
      await dialogButton(page, 'OK');
      await expectText(page, 'Velkommen');

      // The same account through the public interfaces directly, as an attacker would use it.
      const account = await asAccount(admin.target, stranger, PASSWORD);
      const staffing = await collectionPathOf('staffing');
      const attempts = {
        'open places': () => account.query(staffing, [['status', 'Ledig']]),
        'a production’s places': () => account.query(staffing, [['projectId', 'proj-eliteserien']]),
        'a place by id': async () => account.get(`${staffing}/st-today`),
        'a crew list': async () => account.get(`${await collectionPathOf('crewLists')}/${LIST}`),
        'a job day': async () => account.get(`${await collectionPathOf('missions')}/mis-vif-rbk`),
        'a project': async () => account.get(`${await collectionPathOf('projects')}/proj-eliteserien`),
        'a register record': async () => account.query(await collectionPathOf('personnel'), [['email', OLA]]),
        'the asset register': async () => account.query(await collectionPathOf('assets'), []),
      };
      for (const [what, attempt] of Object.entries(attempts)) {
        const status = await attempt();
        if (status !== 403) throw new Error(`the stranger's read of ${what} answered ${status}, not 403`);
      }
      // The check is not vacuous: an approved colleague reads her own place the same way.
      const siri = await asAccount(admin.target, 'siri.lund@korvaldi.no', PASSWORD);
      const own = await siri.get(`${staffing}/st-today-siri`);
      if (own !== 200) throw new Error(`Siri's read of her own place answered ${own}`);
    },
  },
  {
    name: 'security: an unverified account on a crew address is told to verify it and gets the link',
    backends: ['firebase'],
    async run({ page, url, expectText, dialogButton, shot, backend }) {
      const admin = backend(page);
      const email = 'ny.kollega@korvaldi.no';
      await admin.put('personnel', 'pers-ny', { email, status: 'aktiv', name: 'Ny Kollega' });
      await admin.createAccount({ email, password: PASSWORD, emailVerified: false });

      await page.goto(url);
      await expectText(page, 'Velkommen');
      await page.getByLabel('E-postadresse', { exact: true }).fill(email);
      await page.getByLabel('Passord', { exact: true }).fill(PASSWORD);
      await page.getByTestId('login-button').click();
      await expectText(page, '✉️ Bekreft e-postadressen');
      await shot(page, 'bekreft');
      await dialogButton(page, 'Send bekreftelse');
      await expectText(page, 'E-post sendt');
      const codes = await (await fetch(`http://${admin.target.authHost}/emulator/v1/projects/${admin.target.project}/oobCodes`)).json();
      if (!codes.oobCodes.some((c) => c.email === email && c.requestType === 'VERIFY_EMAIL')) throw new Error('no verification link was sent');
      await dialogButton(page, 'OK');
      await expectText(page, 'Velkommen');
    },
  },
];
