/**
 * The emulators' admin path, over their REST interfaces with the "owner"
 * token, which passes by the security rules as the administration's own tools
 * do. Seeding, the browser journeys' administration steps and the conformance
 * suite's fixtures all write through here, never through the app.
 */

export interface EmulatorTarget {
  /** host:port of the Firestore emulator. */
  firestoreHost: string;
  /** host:port of the Auth emulator, when one runs. */
  authHost?: string | null;
  /** The demo project id. */
  project: string;
  /** host:port of firebase-tools' emulator hub, when the Functions emulator runs beside them. */
  hubHost?: string | null;
}

type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Record<string, Value> } };

const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
/** Firestore's limit of writes per commit. */
const WRITES_PER_COMMIT = 500;

/**
 * A timestamp object: the local backend's or the Firebase SDK's (both have
 * toMillis). A plain { seconds, nanoseconds } map stays a map, as in Firestore.
 */
function isTimestampObject(value: unknown): value is { seconds: number; nanoseconds: number } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toMillis?: unknown }).toMillis === 'function' &&
    typeof (value as { seconds?: unknown }).seconds === 'number' &&
    typeof (value as { nanoseconds?: unknown }).nanoseconds === 'number'
  );
}

function isServerTimestampSentinel(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { __serverTimestamp?: unknown }).__serverTimestamp === true;
}

function timestampText(seconds: number, nanoseconds: number): string {
  const whole = new Date(seconds * 1000).toISOString().replace(/\.\d{3}Z$/, '');
  return `${whole}.${String(nanoseconds).padStart(9, '0')}Z`;
}

/** One value in the REST form. Refuses what Firestore cannot store. */
export function toValue(value: unknown): Value {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) && !Object.is(value, -0) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Uint8Array) return { bytesValue: Buffer.from(value).toString('base64') };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toValue) } };
  if (isTimestampObject(value)) return { timestampValue: timestampText(value.seconds, value.nanoseconds) };
  if (typeof value === 'object') {
    const fields: Record<string, Value> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) fields[k] = toValue(v);
    return { mapValue: { fields } };
  }
  throw new Error(`cannot store ${typeof value} in Firestore`);
}

/** A stored value back in the port's terms: timestamps as { seconds, nanoseconds }. */
export function fromValue(value: Value): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('stringValue' in value) return value.stringValue;
  if ('bytesValue' in value) return new Uint8Array(Buffer.from(value.bytesValue, 'base64'));
  if ('timestampValue' in value) {
    const match = /^(.*?)(?:\.(\d+))?Z$/.exec(value.timestampValue);
    const seconds = Math.floor(Date.parse(`${match?.[1] ?? value.timestampValue}Z`) / 1000);
    return { seconds, nanoseconds: Number((match?.[2] ?? '0').padEnd(9, '0')) };
  }
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(fromValue);
  if ('mapValue' in value) return fromFields(value.mapValue.fields ?? {});
  throw new Error(`unknown Firestore value ${JSON.stringify(value)}`);
}

function fromFields(fields: Record<string, Value>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = fromValue(v);
  return out;
}

/** A field path segment, quoted with backticks unless it is a plain name. */
function fieldPathSegment(name: string): string {
  return /^[A-Za-z_][A-Za-z0-9_]*$/.test(name) ? name : `\`${name.replace(/[`\\]/g, (c) => `\\${c}`)}\``;
}

const base = (t: EmulatorTarget) => `http://${t.firestoreHost}/v1/projects/${t.project}/databases/(default)/documents`;
const documentName = (t: EmulatorTarget, path: string) => `projects/${t.project}/databases/(default)/documents/${path}`;

export interface DocumentWrite {
  /** Full document path, "collection/id" or deeper. */
  path: string;
  data: Record<string, unknown>;
  /**
   * "set" replaces the whole document (the default); "update" changes the
   * named top-level fields of a document that must exist.
   */
  mode?: 'set' | 'update';
}

function toWrite(t: EmulatorTarget, write: DocumentWrite) {
  const fields: Record<string, Value> = {};
  const serverTimes: string[] = [];
  for (const [k, v] of Object.entries(write.data)) {
    if (v === undefined) throw new Error(`field ${k} of ${write.path} is undefined`);
    if (isServerTimestampSentinel(v)) serverTimes.push(fieldPathSegment(k));
    else fields[k] = toValue(v);
  }
  const update = { name: documentName(t, write.path), fields };
  const transforms = serverTimes.map((fieldPath) => ({ fieldPath, setToServerValue: 'REQUEST_TIME' }));
  if (write.mode === 'update') {
    return {
      update,
      updateMask: { fieldPaths: Object.keys(fields).map(fieldPathSegment) },
      currentDocument: { exists: true },
      ...(transforms.length ? { updateTransforms: transforms } : {}),
    };
  }
  return { update, ...(transforms.length ? { updateTransforms: transforms } : {}) };
}

async function expectOk(response: Response, what: string): Promise<unknown> {
  const text = await response.text();
  if (!response.ok) throw new Error(`${what}: HTTP ${response.status} ${text.slice(0, 300)}`);
  return text ? JSON.parse(text) : null;
}

/** Writes documents, at most 500 to a commit; each commit is all or nothing. */
export async function writeDocuments(t: EmulatorTarget, writes: readonly DocumentWrite[]): Promise<void> {
  for (let i = 0; i < writes.length; i += WRITES_PER_COMMIT) {
    const chunk = writes.slice(i, i + WRITES_PER_COMMIT).map((w) => toWrite(t, w));
    const response = await fetch(`${base(t)}:commit`, { method: 'POST', headers: OWNER, body: JSON.stringify({ writes: chunk }) });
    await expectOk(response, 'Firestore commit');
  }
}

/** Reads one document by path; null when it does not exist. */
export async function readDocument(t: EmulatorTarget, path: string): Promise<Record<string, unknown> | null> {
  const response = await fetch(`${base(t)}/${path}`, { headers: OWNER });
  if (response.status === 404) return null;
  const doc = (await expectOk(response, `Firestore read ${path}`)) as { fields?: Record<string, Value> };
  return fromFields(doc.fields ?? {});
}

/** Every document of one collection, by id. */
export async function listDocuments(t: EmulatorTarget, collectionPath: string): Promise<Record<string, Record<string, unknown>>> {
  const out: Record<string, Record<string, unknown>> = {};
  let pageToken = '';
  do {
    const query = `pageSize=300${pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : ''}`;
    const response = await fetch(`${base(t)}/${collectionPath}?${query}`, { headers: OWNER });
    const page = (await expectOk(response, `Firestore list ${collectionPath}`)) as {
      documents?: { name: string; fields?: Record<string, Value> }[];
      nextPageToken?: string;
    };
    for (const doc of page.documents ?? []) out[doc.name.slice(doc.name.lastIndexOf('/') + 1)] = fromFields(doc.fields ?? {});
    pageToken = page.nextPageToken ?? '';
  } while (pageToken);
  return out;
}

/**
 * Runs `work` with the Functions emulator's triggers held off, where one runs
 * (the runner's `--functions`); they are on again afterwards, whatever `work`
 * did. Events of writes made meanwhile are never delivered, and for a few
 * seconds after it the triggers are still being loaded again.
 */
export async function withTriggersOff<T>(t: EmulatorTarget, work: () => Promise<T>): Promise<T> {
  if (!t.hubHost) return work();
  const turn = async (way: 'disable' | 'enable') =>
    expectOk(await fetch(`http://${t.hubHost}/functions/${way}BackgroundTriggers`, { method: 'PUT' }), `triggers ${way}d`);
  await turn('disable');
  try {
    return await work();
  } finally {
    await turn('enable');
  }
}

/** Removes every document of the project. */
export async function clearFirestore(t: EmulatorTarget): Promise<void> {
  const response = await fetch(`http://${t.firestoreHost}/emulator/v1/projects/${t.project}/databases/(default)/documents`, {
    method: 'DELETE',
  });
  await expectOk(response, 'Firestore clear');
}

function authBase(t: EmulatorTarget): string {
  if (!t.authHost) throw new Error('no Auth emulator runs');
  return `http://${t.authHost}`;
}

/** Removes every account of the project. */
export async function clearAccounts(t: EmulatorTarget): Promise<void> {
  const response = await fetch(`${authBase(t)}/emulator/v1/projects/${t.project}/accounts`, { method: 'DELETE' });
  await expectOk(response, 'Auth clear');
}

/** Creates an e-mail/password account; returns its uid. */
export async function createAccount(
  t: EmulatorTarget,
  account: { email: string; password: string; uid?: string; emailVerified?: boolean },
): Promise<string> {
  // The administration creates verified accounts (the access rules require a verified address).
  const emailVerified = account.emailVerified ?? true;
  const response = await fetch(`${authBase(t)}/identitytoolkit.googleapis.com/v1/projects/${t.project}/accounts`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({ email: account.email, password: account.password, emailVerified, ...(account.uid ? { localId: account.uid } : {}) }),
  });
  const created = (await expectOk(response, `Auth account ${account.email}`)) as { localId: string };
  return created.localId;
}

/** The emulators named by the runner's environment (scripts/emulators.mjs), or null outside it. */
export function targetFromEnv(env: Record<string, string | undefined> = process.env): EmulatorTarget | null {
  const firestoreHost = env.FIRESTORE_EMULATOR_HOST;
  const project = env.GCLOUD_PROJECT ?? env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  if (!firestoreHost || !project) return null;
  return { firestoreHost, authHost: env.FIREBASE_AUTH_EMULATOR_HOST ?? null, project, hubHost: env.FIREBASE_EMULATOR_HUB ?? null };
}
