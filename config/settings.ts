/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle
 * is built, so every variable is read literally, once, here. Elsewhere only
 * the backend choice in `data/backend.ts` reads them again (so that the bundler
 * can leave out the backend a build does not use) and `config/demo.ts` the
 * demo password (so that only local builds carry it). Nothing here changes
 * while the app runs.
 */

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export type BackendKind = 'local' | 'firebase';

/** Where a build's Firestore and Auth emulators listen, for builds that run with no cloud project. */
export interface EmulatorSettings {
  firestore: { host: string; port: number };
  auth: { host: string; port: number };
}

export interface Settings {
  /** Which backend the build talks to. */
  backend: BackendKind;
  /** The six Firebase project settings, or null when none are set. */
  firebase: FirebaseSettings | null;
  /** The Firebase emulators the Firebase backend connects to instead of the cloud, or null. */
  emulators: EmulatorSettings | null;
  /** Company e-mail domain, shown in the login placeholder ("navn@" + domain). */
  emailDomain: string;
  /** Administration e-mail that receives withdrawal alerts. */
  adminEmail: string;
  /** Administration phone in international form ("+47..."), for SMS alerts and the crisis buttons. */
  adminPhone: string;
  /** Map search host, without path. */
  mapHost: string;
  /** Weather search host, without path. */
  weatherHost: string;
  /** Short name of the weather service, shown on the weather button. */
  weatherName: string;
  /** Accounting e-mail, named in the PO success message. */
  accountingEmail: string;
  /** Address of the crew handbook page. */
  handbookUrl: string;
  /** Path prefix of the company's collections in the database. */
  dataRoot: string;
  /**
   * The largest amount, rate, quantity or total (in kroner, either sign) an
   * invoice basis may carry. The form, the access rules and the backend's
   * check all use this one bound.
   */
  invoiceCap: number;
}

/** The example administration contacts; a local build may use them, a Firebase build may not. */
const EXAMPLE_ADMIN_EMAIL = 'admin@korvaldi.no';
const EXAMPLE_ADMIN_PHONE = '+4790000000';

/** Firebase's own projects for emulators start with "demo-"; nothing leaves the machine. */
export function isDemoProject(projectId: string): boolean {
  return projectId.startsWith('demo-');
}

function text(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

/** The project id of emulator builds when none is set; "demo-" ids never reach a cloud project. */
export const EMULATOR_PROJECT_ID = 'demo-korvaldi';

function hostAndPort(name: string, value: string): { host: string; port: number } {
  const match = /^([A-Za-z0-9.-]+|\[[0-9a-fA-F:]+\]):(\d{1,5})$/.exec(value);
  const port = match ? Number(match[2]) : NaN;
  if (!match || port < 1 || port > 65535) throw new Error(`${name} must be host:port, such as 127.0.0.1:8080, not "${value}".`);
  return { host: match[1], port };
}

function readEmulators(env: Record<string, string | undefined>): EmulatorSettings | null {
  const firestore = text(env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST, '');
  const auth = text(env.EXPO_PUBLIC_AUTH_EMULATOR_HOST, '');
  if (firestore === '' && auth === '') return null;
  // Half a set would send the other service to a cloud project.
  if (firestore === '' || auth === '') {
    throw new Error('Set both EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST and EXPO_PUBLIC_AUTH_EMULATOR_HOST, or neither.');
  }
  return {
    firestore: hostAndPort('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST', firestore),
    auth: hostAndPort('EXPO_PUBLIC_AUTH_EMULATOR_HOST', auth),
  };
}

/**
 * An emulator build needs only a "demo-" project id; the other five Firebase
 * settings get placeholders the emulators accept. A real project id is
 * refused, so that nothing the emulators do not serve (Storage) reaches it.
 */
function withEmulatorDefaults(env: Record<string, string | undefined>): Record<string, string | undefined> {
  if (readEmulators(env) === null) return env;
  const projectId = text(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, EMULATOR_PROJECT_ID);
  if (!projectId.startsWith('demo-')) {
    throw new Error(`With the emulator settings, EXPO_PUBLIC_FIREBASE_PROJECT_ID must start with "demo-", not "${projectId}".`);
  }
  return {
    ...env,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_FIREBASE_API_KEY: text(env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: text(env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, `${projectId}.firebaseapp.com`),
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: text(env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, `${projectId}.appspot.com`),
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: text(env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '0'),
    EXPO_PUBLIC_FIREBASE_APP_ID: text(env.EXPO_PUBLIC_FIREBASE_APP_ID, `1:0:web:${projectId}`),
  };
}

/**
 * EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET as the build has it (an emulator build's
 * placeholder included), or the empty text: the access rules are rendered
 * for it even where the other Firebase settings are not given.
 */
export function storageBucketSetting(env: Record<string, string | undefined>): string {
  return text(withEmulatorDefaults(env).EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, '');
}

function positiveWhole(name: string, value: string | undefined, fallback: number): number {
  const given = text(value, '');
  if (given === '') return fallback;
  if (!/^[1-9][0-9]{0,11}$/.test(given)) throw new Error(`${name} must be a whole number above 0, not "${given}".`);
  return Number(given);
}

/** The invoice bound when none is set: far above any one shift's basis, far below a typo's. */
export const DEFAULT_INVOICE_CAP = 100000;

export function readSettings(givenEnv: Record<string, string | undefined>): Settings {
  const env = withEmulatorDefaults(givenEnv);
  const firebaseValues: FirebaseSettings = {
    apiKey: text(env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    authDomain: text(env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, ''),
    projectId: text(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
    storageBucket: text(env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
    messagingSenderId: text(env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
    appId: text(env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
  };
  const provided = Object.values(firebaseValues).filter((v) => v !== '').length;
  const complete = provided === 6;

  // Any Firebase setting given means the build is meant for Firebase, unless it says otherwise.
  const requested = text(env.EXPO_PUBLIC_BACKEND, provided > 0 ? 'firebase' : 'local');
  if (requested !== 'local' && requested !== 'firebase') {
    throw new Error(`EXPO_PUBLIC_BACKEND must be "local" or "firebase", not "${requested}".`);
  }
  if (requested === 'firebase' && !complete) {
    const missing = Object.entries(firebaseValues)
      .filter(([, v]) => v === '')
      .map(([k]) => k);
    throw new Error(
      `This build is for the Firebase backend, but these settings are empty: ${missing.join(', ')}. ` +
        'Set all six EXPO_PUBLIC_FIREBASE_* variables (see .env.example), or build with EXPO_PUBLIC_BACKEND=local.',
    );
  }

  const adminEmail = text(env.EXPO_PUBLIC_ADMIN_EMAIL, '');
  const adminPhone = text(env.EXPO_PUBLIC_ADMIN_PHONE, '');
  // Withdrawal alerts of a real project must reach the real administration, not the example addresses.
  if (requested === 'firebase' && !isDemoProject(firebaseValues.projectId)) {
    const missing = [
      ...(adminEmail === '' ? ['EXPO_PUBLIC_ADMIN_EMAIL'] : []),
      ...(adminPhone === '' ? ['EXPO_PUBLIC_ADMIN_PHONE'] : []),
    ];
    if (missing.length > 0) {
      throw new Error(
        `This build is for the Firebase backend, but these settings are empty: ${missing.join(', ')}. ` +
          'Withdrawal alerts and the crisis buttons go to them (see .env.example).',
      );
    }
  }

  return {
    backend: requested,
    firebase: complete ? firebaseValues : null,
    emulators: readEmulators(env),
    emailDomain: text(env.EXPO_PUBLIC_EMAIL_DOMAIN, 'korvaldi.no'),
    adminEmail: adminEmail || EXAMPLE_ADMIN_EMAIL,
    adminPhone: adminPhone || EXAMPLE_ADMIN_PHONE,
    mapHost: text(env.EXPO_PUBLIC_MAP_HOST, 'https://www.google.com'),
    weatherHost: text(env.EXPO_PUBLIC_WEATHER_HOST, 'https://www.yr.no'),
    weatherName: text(env.EXPO_PUBLIC_WEATHER_NAME, 'Yr.no'),
    accountingEmail: text(env.EXPO_PUBLIC_ACCOUNTING_EMAIL, 'regnskap@korvaldi.no'),
    handbookUrl: text(env.EXPO_PUBLIC_HANDBOOK_URL, 'https://www.korvaldi.no/crew-handbok'),
    dataRoot: text(env.EXPO_PUBLIC_DATA_ROOT, 'artifacts/korvaldi-prod/public/data'),
    invoiceCap: positiveWhole('EXPO_PUBLIC_INVOICE_CAP', env.EXPO_PUBLIC_INVOICE_CAP, DEFAULT_INVOICE_CAP),
  };
}

// Each variable is named in full so that the bundler can inline it.
export const settings: Settings = readSettings({
  EXPO_PUBLIC_BACKEND: process.env.EXPO_PUBLIC_BACKEND,
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_EMAIL_DOMAIN: process.env.EXPO_PUBLIC_EMAIL_DOMAIN,
  EXPO_PUBLIC_ADMIN_EMAIL: process.env.EXPO_PUBLIC_ADMIN_EMAIL,
  EXPO_PUBLIC_ADMIN_PHONE: process.env.EXPO_PUBLIC_ADMIN_PHONE,
  EXPO_PUBLIC_MAP_HOST: process.env.EXPO_PUBLIC_MAP_HOST,
  EXPO_PUBLIC_WEATHER_HOST: process.env.EXPO_PUBLIC_WEATHER_HOST,
  EXPO_PUBLIC_WEATHER_NAME: process.env.EXPO_PUBLIC_WEATHER_NAME,
  EXPO_PUBLIC_ACCOUNTING_EMAIL: process.env.EXPO_PUBLIC_ACCOUNTING_EMAIL,
  EXPO_PUBLIC_HANDBOOK_URL: process.env.EXPO_PUBLIC_HANDBOOK_URL,
  EXPO_PUBLIC_DATA_ROOT: process.env.EXPO_PUBLIC_DATA_ROOT,
  EXPO_PUBLIC_INVOICE_CAP: process.env.EXPO_PUBLIC_INVOICE_CAP,
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
  EXPO_PUBLIC_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST,
});

