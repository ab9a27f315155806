/**
 * Shared set-up of the access rules tests: the committed firestore.rules
 * loaded into the Firestore emulator, a register of crew, an administrator and
 * their shifts written past the rules, and people acting through the app's own
 * Firestore adapter with a sign-in token of their e-mail.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { readSettings } from '../../config/settings';
import { collectionPath, type CollectionName } from '../../data/collections';
import { createFirestoreDatabase } from '../../data/firebase/FirestoreBackend';
import type { Database, QuerySpec, WithId } from '../../data/port';
import { InvoiceStatus, ShiftStatus } from '../../data/status';
import { allCrewLists } from '../../common/crewList';
import { allCrewMarkers } from '../../common/crewMarker';
import { emailHash } from '../../data/emailHash';

/** The settings the committed rules are rendered for: the app's defaults. */
export const defaults = readSettings({});
export const ROOT = defaults.dataRoot;

export const OLA = 'ola.nordmann@korvaldi.no';
export const SIRI = 'siri.lund@korvaldi.no';
export const PER = 'per.hansen@korvaldi.no';
export const KARI = 'kari.berg@korvaldi.no';
/** A sign-in e-mail with capitals, as an account created with them reports it. */
export const IDA = 'Ida.Strand@Korvaldi.no';
/** Crew whose only places in the production's lists were withdrawn and declined. */
export const JON = 'jon.dahl@korvaldi.no';
/** A register e-mail that is no document id (it holds a "/"), awaiting approval. */
export const SLASH = 'ola/nordmann@korvaldi.no';

function emulatorHost(): { host: string; port: number } {
  const value = process.env.FIRESTORE_EMULATOR_HOST;
  if (!value) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run these tests with npm run test:rules or npm run test:emulator');
  const [host, port] = value.split(':');
  return { host, port: Number(port) };
}

function dayOffset(days: number): string {
  const date = new Date();
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}
export const TODAY = dayOffset(0);
export const FUTURE = dayOffset(3);
export const PAST = dayOffset(-2);
export const LAST_MONTH = dayOffset(-35);

function crewMarkersOf(register: Record<string, Record<string, unknown>>): Record<string, Record<string, unknown>> {
  const writes = allCrewMarkers(Object.entries(register).map(([id, data]) => ({ id, data })), emailHash);
  return Object.fromEntries(writes.map((w) => [w.id, w.data]));
}

function crewListsOf(places: Record<string, Record<string, unknown>>): Record<string, Record<string, unknown>> {
  const writes = allCrewLists(Object.entries(places).map(([id, data]) => ({ id, data })), emailHash);
  return Object.fromEntries(writes.map((w) => [w.id, w.data]));
}

/** The register and the records the administration keeps, by collection and id. */
export function fixture(): Partial<Record<CollectionName, Record<string, Record<string, unknown>>>> {
  const shift = (fields: Record<string, unknown>) => ({
    projectId: 'prj-1',
    missionId: 'm-1',
    projectName: 'Eliteserien',
    role: 'Kamera',
    startTime: '08:00',
    endTime: '16:00',
    rate: 2500,
    ...fields,
  });
  const personnel: Record<string, Record<string, unknown>> = {
      'p-ola': { email: OLA, status: 'Aktiv', role: 'crew', skills: ['Kamera'], name: 'Ola Nordmann', phone: '90000001', accountNumber: '12345678901' },
      'p-siri': { email: SIRI, status: 'aktiv', name: 'Siri Lund', phone: '90000002', accountNumber: '10987654321', foodAllergy: 'Nøtter' },
      'p-per': { email: PER, status: 'venter', name: 'Per Hansen' },
      'p-kari': { email: KARI, status: 'aktiv', role: 'admin', name: 'Kari Berg' },
      'p-ida': { email: IDA.toLowerCase(), status: 'aktiv', name: 'Ida Strand' },
      'p-jon': { email: JON, status: 'aktiv', name: 'Jon Dahl' },
      'p-slash': { email: SLASH, status: 'venter', name: 'Ola Skråstrek' },
  };
  const staffing: Record<string, Record<string, unknown>> = {
    's-requested': shift({ personnelEmail: OLA, personnelName: 'Ola Nordmann', status: ShiftStatus.Requested, date: FUTURE }),
    's-today': shift({ personnelEmail: OLA, status: ShiftStatus.Requested, date: TODAY }),
    's-confirmed': shift({ personnelEmail: OLA, status: ShiftStatus.Confirmed, date: FUTURE }),
    's-withdrawn': shift({ personnelEmail: OLA, status: ShiftStatus.Withdrawn, date: FUTURE, statusComment: 'Akutt sykdom' }),
    's-confirmed-past': shift({ personnelEmail: OLA, status: ShiftStatus.Confirmed, date: PAST }),
    's-worked': shift({ personnelEmail: OLA, status: ShiftStatus.Confirmed, date: PAST, checkInTime: '07:55', checkOutTime: '16:10' }),
    's-rejected': shift({ personnelEmail: OLA, status: ShiftStatus.Confirmed, date: PAST, invoiceStatus: InvoiceStatus.Rejected, invoiceComment: 'Mangler kvittering' }),
    's-pending': shift({ personnelEmail: OLA, status: ShiftStatus.Confirmed, date: PAST, invoiceStatus: InvoiceStatus.Pending, invoiceTotal: 2500 }),
    's-approved': shift({ personnelEmail: OLA, status: ShiftStatus.Confirmed, date: LAST_MONTH, invoiceStatus: InvoiceStatus.Approved, invoiceTotal: 2500 }),
    's-approved-2': shift({ personnelEmail: OLA, status: ShiftStatus.Confirmed, date: LAST_MONTH, invoiceStatus: InvoiceStatus.Approved, invoiceTotal: 3100 }),
    's-locked': shift({
      personnelEmail: OLA,
      status: ShiftStatus.Confirmed,
      date: PAST,
      timesLocked: true,
      checkInTime: '07:30',
      checkOutTime: '17:00',
      breakMinutes: '30',
    }),
    's-siri': shift({ personnelEmail: SIRI, personnelName: 'Siri Lund', status: ShiftStatus.Confirmed, date: FUTURE, rate: 3000 }),
    's-siri-past': shift({ personnelEmail: SIRI, status: ShiftStatus.Confirmed, date: PAST, invoiceStatus: InvoiceStatus.Approved }),
    's-siri-elsewhere': shift({ personnelEmail: SIRI, projectId: 'prj-2', missionId: 'm-2', status: ShiftStatus.Confirmed, date: FUTURE }),
    's-ida': shift({ personnelEmail: IDA, status: ShiftStatus.Requested, date: FUTURE }),
    's-jon-withdrawn': shift({ personnelEmail: JON, personnelName: 'Jon Dahl', status: ShiftStatus.Withdrawn, date: FUTURE }),
    's-jon-declined': shift({ personnelEmail: JON, personnelName: 'Jon Dahl', missionId: null, workDayId: 'w-1', status: ShiftStatus.Declined, date: FUTURE }),
    's-open': shift({ projectId: 'prj-3', status: ShiftStatus.Open, date: FUTURE }),
    's-open-past': shift({ projectId: 'prj-3', status: ShiftStatus.Open, date: PAST }),
    's-taken': shift({ projectId: 'prj-3', personnelEmail: SIRI, status: ShiftStatus.Requested, date: FUTURE }),
  };
  return {
    personnel,
    admins: { [KARI]: {} },
    staffing,
    // The crewList function keeps these from the staffing records; here they are written with it.
    crewLists: crewListsOf(staffing),
    staffingRequests: {
      'r-ola': { shiftId: 's-open', personnelEmail: OLA, personnelId: 'p-ola', status: 'pending' },
      'r-siri': { shiftId: 's-open', personnelEmail: SIRI, personnelId: 'p-siri', status: 'pending', personnelPhone: '90000002' },
    },
    notifications: {
      'n-ola': { userEmail: OLA, title: 'Hei', body: 'Melding', type: 'success', isRead: false, createdAt: new Date() },
      'n-siri': { userEmail: SIRI, title: 'Hei', body: 'Melding', type: 'success', isRead: false, createdAt: new Date() },
      'n-ida': { userEmail: IDA.toLowerCase(), title: 'Hei', body: 'Melding', type: 'success', isRead: false, createdAt: new Date() },
    },
    // The crewMarker function keeps these from the register; here they are written with it.
    crew: crewMarkersOf(personnel),
    missions: { 'm-1': { title: 'Kampdag', location: 'Lerkendal' } },
    workDays: { 'w-1': { title: 'Arbeidsdag' } },
    projects: { 'prj-1': { clientName: 'TV 2', travelInfo: 'Tog' } },
    assets: { 'a-1': { name: 'Sony FX3' } },
  };
}

export type CompatFirestore = ReturnType<ReturnType<RulesTestEnvironment['unauthenticatedContext']>['firestore']>;

export interface RulesHarness {
  env: RulesTestEnvironment;
  /** A database handle of the app's adapter, signed in with this e-mail (none: signed out). */
  as(email: string | null, claims?: Record<string, unknown>): Database;
  /** The test library's own client for this e-mail, for what the app never does (set, delete). */
  compat(email: string | null): CompatFirestore;
  /** Reads a document past the rules. */
  stored(name: CollectionName, id: string): Promise<Record<string, unknown> | null>;
  /** Every document of a collection past the rules. */
  storedAll(name: CollectionName): Promise<Record<string, Record<string, unknown>>>;
}

/**
 * Loads the committed rules (or the `rules` given) under a project of its own (so that test files can
 * run side by side), re-seeds the fixture before every test and closes the
 * app handles after it.
 */
export function setUpRulesHarness(project: string, rules?: () => string): RulesHarness {
  const apps: FirebaseApp[] = [];
  let env: RulesTestEnvironment | null = null;
  let counter = 0;

  beforeAll(async () => {
    const { host, port } = emulatorHost();
    env = await initializeTestEnvironment({
      projectId: project,
      firestore: { host, port, rules: rules ? rules() : readFileSync(join(__dirname, '..', '..', 'firestore.rules'), 'utf8') },
    });
  });

  beforeEach(async () => {
    const current = env!;
    await current.clearFirestore();
    await current.withSecurityRulesDisabled(async (context) => {
      const firestore = context.firestore();
      const batch = firestore.batch();
      for (const [name, docs] of Object.entries(fixture())) {
        for (const [id, data] of Object.entries(docs ?? {})) {
          batch.set(firestore.doc(`${collectionPath(name as CollectionName, ROOT)}/${id}`), data);
        }
      }
      await batch.commit();
    });
  });

  afterEach(async () => {
    await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
  });

  afterAll(async () => {
    await env?.cleanup();
  });

  const readPast = async <T>(run: (firestore: CompatFirestore) => Promise<T>) => {
    let result: T | undefined;
    await env!.withSecurityRulesDisabled(async (context) => {
      result = await run(context.firestore());
    });
    return result as T;
  };

  return {
    get env() {
      return env!;
    },
    as(email, claims = {}) {
      const { host, port } = emulatorHost();
      counter += 1;
      const app = initializeApp({ projectId: project, apiKey: 'demo-api-key' }, `${project}-${counter}`);
      apps.push(app);
      const firestore = getFirestore(app);
      // Accounts the administration creates are verified; a test passes email_verified: false for the others.
      const token = email === null ? undefined : { sub: `uid-${email.toLowerCase()}`, email, email_verified: true, ...claims };
      connectFirestoreEmulator(firestore, host, port, token ? { mockUserToken: token } : {});
      return createFirestoreDatabase(firestore, ROOT);
    },
    compat(email) {
      const current = env!;
      return email === null
        ? current.unauthenticatedContext().firestore()
        : current.authenticatedContext(`uid-${email.toLowerCase()}`, { email, email_verified: true }).firestore();
    },
    stored: (name, id) =>
      readPast(async (firestore) => {
        const snapshot = await firestore.doc(`${collectionPath(name, ROOT)}/${id}`).get();
        return snapshot.exists ? (snapshot.data() as Record<string, unknown>) : null;
      }),
    storedAll: (name) =>
      readPast(async (firestore) => {
        const snapshot = await firestore.collection(collectionPath(name, ROOT)).get();
        return Object.fromEntries(snapshot.docs.map((d) => [d.id, d.data() as Record<string, unknown>]));
      }),
  };
}

/** The first delivery of a live query, or its error. */
export function firstDelivery<T = Record<string, unknown>>(db: Database, querySpec: QuerySpec): Promise<WithId<T>[]> {
  return new Promise((resolve, reject) => {
    let close: (() => void) | null = null;
    let done = false;
    close = db.watch<T>(
      querySpec,
      (rows) => {
        if (done) return;
        done = true;
        resolve(rows);
        queueMicrotask(() => close?.());
      },
      (error) => {
        done = true;
        reject(error);
      },
    );
  });
}

/** Resolves with the error code of a refused operation; fails the test when it succeeds. */
export async function refusal(operation: Promise<unknown>): Promise<string> {
  try {
    await operation;
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
  throw new Error('the operation was allowed');
}
