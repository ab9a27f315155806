// What the deployment holds against accounts the register does not admit, and
// the crew list that the crewList function keeps: on the emulator build only,
// with the functions and the access rules running.
import { initializeApp, deleteApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { collection, connectFirestoreEmulator, doc, getDoc, getDocs, getFirestore, query, where } from 'firebase/firestore';
import { requireTs } from '../scripts/ts-require.mjs';

const OLA = 'ola.nordmann@korvaldi.no';
const PASSWORD = process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'korvaldi-demo';
const { collectionPath } = requireTs('data/collections.ts');
const LIST = 'proj-eliteserien~m~mis-vif-rbk';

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
      await waitForRows(page, ['Kamera 2|Jonas Dahl|⏳ Venter', 'Kamera|Ola Nordmann (Deg)|⏳ Venter', 'Lyd|Siri Lund|✓ Klar']);
      await shot(page, 'bemanning');

      // The list holds no colleague's e-mail, rate or reason: only what the sheet shows.
      const stored = (await admin.docs('crewLists'))[LIST];
      if (!stored || JSON.stringify(stored).match(/@|3200|rate/)) throw new Error(`unexpected crew list ${JSON.stringify(stored)}`);

      // Siri withdraws (the administration's tools write the place): the function rebuilds the list, the sheet follows.
      await admin.patch('staffing', 'st-today-siri', { status: 'Avbud', statusComment: 'Akutt sykdom' });
      await waitForRows(page, ['Kamera 2|Jonas Dahl|⏳ Venter', 'Kamera|Ola Nordmann (Deg)|⏳ Venter']);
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

      // The same account with the Firebase SDK directly, as an attacker would use it.
      const { target } = admin;
      const app = initializeApp({ projectId: target.project, apiKey: 'demo-api-key' }, `stranger-${Date.now()}`);
      try {
        const auth = getAuth(app);
        connectAuthEmulator(auth, `http://${target.authHost}`, { disableWarnings: true });
        const db = getFirestore(app);
        const [host, port] = target.firestoreHost.split(':');
        connectFirestoreEmulator(db, host, Number(port));
        await signInWithEmailAndPassword(auth, stranger, PASSWORD);
        const attempts = {
          'open places': () => getDocs(query(collection(db, collectionPath('staffing')), where('status', '==', 'Ledig'))),
          'a production’s places': () => getDocs(query(collection(db, collectionPath('staffing')), where('projectId', '==', 'proj-eliteserien'))),
          'a place by id': () => getDoc(doc(db, `${collectionPath('staffing')}/st-today`)),
          'a crew list': () => getDoc(doc(db, `${collectionPath('crewLists')}/${LIST}`)),
          'a job day': () => getDoc(doc(db, `${collectionPath('missions')}/mis-vif-rbk`)),
          'a project': () => getDoc(doc(db, `${collectionPath('projects')}/proj-eliteserien`)),
          'a register record': () => getDocs(query(collection(db, collectionPath('personnel')), where('email', '==', OLA))),
          'the asset register': () => getDocs(collection(db, collectionPath('assets'))),
        };
        for (const [what, attempt] of Object.entries(attempts)) {
          const outcome = await attempt().then(
            () => 'read',
            (error) => error.code,
          );
          if (outcome !== 'permission-denied') throw new Error(`the stranger's read of ${what} ended as ${outcome}`);
        }
      } finally {
        await deleteApp(app);
      }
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
