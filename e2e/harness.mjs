// Shared pieces of the browser tests: building and serving the web export,
// and the helpers that journeys get (the browser's set-up is scripts/chromium.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serveStatic } from '../scripts/serve.mjs';
import { DEMO_PASSWORD, PHONE_VIEWPORT, chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { addServiceWorker } from '../scripts/service-worker.mjs';

export { DEMO_PASSWORD, PHONE_VIEWPORT, chromiumArgs, findChromium };
export const OUT_DIR = resolve('e2e/out');
const STORAGE_PREFIX = 'korvaldi.local.';
/** One stored document per key: `korvaldi.local.doc.<collection>/<id>`. */
const DOC_PREFIX = `${STORAGE_PREFIX}doc.`;

const MONTHS = ['januar', 'februar', 'mars', 'april', 'mai', 'juni', 'juli', 'august', 'september', 'oktober', 'november', 'desember'];

/** A stored "YYYY-MM-DD" as the app's own messages write it: "30. desember 2026". */
export function norwegianDate(iso) {
  const [year, month, day] = iso.split('-').map(Number);
  return `${day}. ${MONTHS[month - 1]} ${year}`;
}

/**
 * Builds the web export into `dist`: on the local backend, or with
 * `backend: 'firebase'` on the Firebase adapter against the emulators named in
 * the environment (scripts/emulators.mjs). A local build is reused when
 * SKIP_EXPORT=1 and it exists; an emulator build never is, since the
 * emulators' ports are inlined and change from run to run.
 */
export async function buildWeb(dist, { backend = 'local', env = {} } = {}) {
  if (backend === 'local' && process.env.SKIP_EXPORT === '1' && existsSync(join(dist, 'index.html'))) return;
  console.log(`Building the web export (${backend} backend) into ${dist} …`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, EXPO_PUBLIC_BACKEND: backend, CI: '1' },
  });
  if (result.status !== 0) throw new Error('The web export failed');
  return addServiceWorker(dist);
}

/**
 * What only Firestore's code says: the name of its wire protocol. The Firebase
 * build's entry chunk must not hold it (the login form paints before Firestore
 * loads, in a chunk of its own), and some other chunk must, or this check
 * would pass on a build that does not carry Firestore under that name at all.
 * Returns what is wrong, or null.
 */
const FIRESTORE_MARK = 'google.firestore.v1';
export function firestoreChunkProblem(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const chunks = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const holding = chunks.filter((name) => readFileSync(join(dir, name), 'utf8').includes(FIRESTORE_MARK));
  if (holding.some((name) => name.startsWith('entry-'))) return `Firestore's code is in the entry chunk (${holding.join(', ')})`;
  if (holding.length === 0) return `no chunk holds "${FIRESTORE_MARK}": the check no longer finds Firestore's code`;
  return null;
}

/**
 * The administration's writes and reads for journeys on the emulator build,
 * through the emulators' admin path; the same calls as the local build's
 * `backend(page)`, where they go to the browser's storage.
 */
export async function emulatorBackend(target) {
  const { requireTs } = await import('../scripts/ts-require.mjs');
  const admin = requireTs('test/emulator/restAdmin.ts');
  const { collectionPath } = requireTs('data/collections.ts');
  const { seedEmulators } = await import('../scripts/emulator-seed.mjs');
  return {
    demoDataFrom: async (now) => void (await seedEmulators({ ...target, now })),
    docs: (collection) => admin.listDocuments(target, collectionPath(collection)),
    put: (collection, id, data) => admin.writeDocuments(target, [{ path: `${collectionPath(collection)}/${id}`, data }]),
    patch: (collection, id, fields) =>
      admin.writeDocuments(target, [{ path: `${collectionPath(collection)}/${id}`, data: fields, mode: 'update' }]),
    /** Creates a sign-in account, as anyone may where self sign-up is open (`emailVerified` false) or the administration does. */
    createAccount: (account) => admin.createAccount(target, account),
    /** The emulators, for a journey that acts with the Firebase SDK itself instead of through the app. */
    target,
  };
}

export async function startServer(dist) {
  return serveStatic(dist, { port: 0 });
}

function slug(text) {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The helpers a journey gets besides its page. `admin` replaces the local
 * build's storage access with another backend's (see emulatorBackend).
 */
export function journeyContext({ url, journeyName, admin = null }) {
  mkdirSync(OUT_DIR, { recursive: true });
  let shots = 0;
  const ctx = {
    url,
    async open(page, path = '') {
      await page.goto(url + path);
    },
    async expectText(page, text, options = {}) {
      await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: options.timeout ?? 15000 });
    },
    async signIn(page, email, password = DEMO_PASSWORD) {
      if (!page.url().startsWith(url)) await page.goto(url);
      await ctx.expectText(page, 'Velkommen');
      await page.getByLabel('E-postadresse', { exact: true }).fill(email);
      await page.getByLabel('Passord', { exact: true }).fill(password);
      await page.getByTestId('login-button').click();
      await page.getByTestId('logout-button').waitFor({ state: 'visible', timeout: 15000 });
    },
    async signOut(page) {
      await page.getByTestId('logout-button').click();
      await ctx.expectText(page, 'Velkommen');
    },
    async tab(page, label) {
      await page.getByRole('tab', { name: label, exact: true }).click();
    },
    async shot(page, name) {
      shots += 1;
      const file = join(OUT_DIR, `${slug(journeyName)}-${String(shots).padStart(2, '0')}-${slug(name)}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    /** Presses a button of the dialog on screen. */
    async dialogButton(page, text) {
      await page.getByTestId(`dialog-button-${text}`).click();
    },
    /** The backend's stored documents as the administration sees them: the local build's browser storage, or `admin`. */
    backend(page) {
      if (admin) return admin;
      return {
        /** Dates the demo data from `now`. The local build does so by itself: it seeds at its first start, on the browser's clock. */
        async demoDataFrom() {},
        async docs(collection) {
          return page.evaluate(
            ([prefix]) => {
              const all = {};
              for (let i = 0; i < window.localStorage.length; i++) {
                const key = window.localStorage.key(i) ?? '';
                if (key.startsWith(prefix)) all[key.slice(prefix.length)] = JSON.parse(window.localStorage.getItem(key));
              }
              return all;
            },
            [`${DOC_PREFIX}${collection}/`],
          );
        },
        /** Writes a whole document; reload the page afterwards so the app reads it. */
        async put(collection, id, data) {
          await page.evaluate(([key, value]) => window.localStorage.setItem(key, JSON.stringify(value)), [
            `${DOC_PREFIX}${collection}/${id}`,
            data,
          ]);
        },
        /** Changes some fields of a stored document; reload afterwards. */
        async patch(collection, id, fields) {
          await page.evaluate(
            ([key, value]) => {
              const stored = JSON.parse(window.localStorage.getItem(key) ?? '{}');
              window.localStorage.setItem(key, JSON.stringify({ ...stored, ...value }));
            },
            [`${DOC_PREFIX}${collection}/${id}`, fields],
          );
        },
      };
    },
  };
  return ctx;
}
