/**
 * The phone's copy of a person's own shifts and notices: kept from the
 * server's deliveries, shown at the next start until the first live delivery,
 * never to another person, deleted at sign-out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as lastDeliveries from '../lastDeliveries';
import { getLocalBackend } from '../local';
import type { Delivery, WithId } from '../port';
import { ownNoticesQuery, ownShiftsQuery, signIn, signOut, watchAuth } from '../queries';
import { watchQuery } from '../queries/live';

type Emit = (rows: WithId<unknown>[], delivery: Delivery) => void;

const OLA = 'ola@korvaldi.no';
const KARI = 'kari@korvaldi.no';

/** Replaces the local backend's live queries with ones whose deliveries the test makes, as Firestore's on a phone would come. */
function firestoreLikeWatch() {
  const db = getLocalBackend().db;
  const emits: Emit[] = [];
  jest.spyOn(db, 'watch').mockImplementation(((_spec: unknown, onNext: Emit) => {
    emits.push(onNext);
    return () => {};
  }) as typeof db.watch);
  /** Delivers to the query opened last. */
  const deliver = (rows: WithId<unknown>[], fromCache: boolean) =>
    emits[emits.length - 1](rows, { changed: new Set(rows.map((r) => r.id)), fromCache, hasPendingWrites: false });
  return { deliver };
}

const shift = (id: string, email: string) => ({ id, personnelEmail: email, date: '2026-12-27', status: 'Tildelt' });

/** The phone storage's entries of kept lists. */
const keptEntries = async () => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('korvaldi.lastDeliveries.'));

/** Lets the storage's promises settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const opened: (() => void)[] = [];

/** Opens the query and collects what it shows: ids and whether they came from the cache. */
function open(query: ReturnType<typeof ownShiftsQuery>) {
  const shown: { ids: string[]; fromCache: boolean }[] = [];
  const close = watchQuery(query, (rows, delivery) =>
    shown.push({ ids: rows.map((r) => (r as { id: string }).id), fromCache: delivery.fromCache }),
  );
  opened.push(close);
  return { shown, close };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  // As in a Firebase build: the local backend needs no copy of its own store.
  jest.spyOn(lastDeliveries, 'keepsLastDeliveries').mockReturnValue(true);
});

afterEach(() => {
  for (const close of opened.splice(0)) close();
});

describe('the own lists kept on the phone', () => {
  it("shows at the next start what the server last delivered, from the cache, until the first live delivery", async () => {
    const link = firestoreLikeWatch();
    const first = open(ownShiftsQuery(OLA, 'asc'));
    link.deliver([shift('a', OLA), shift('b', OLA)], false);
    // Only the server's deliveries are kept; a later one from the cache is not.
    link.deliver([shift('a', OLA)], true);
    first.close();
    await settle();

    // The next start, without a network: Firestore's memory cache is empty.
    const next = open(ownShiftsQuery(OLA, 'asc'));
    link.deliver([], true);
    await settle();
    expect(next.shown).toEqual([{ ids: ['a', 'b'], fromCache: true }]);

    link.deliver([shift('c', OLA)], false);
    expect(next.shown[1]).toEqual({ ids: ['c'], fromCache: false });
    next.close();
    await settle();
    // The live delivery is what the following start shows.
    const third = open(ownShiftsQuery(OLA, 'asc'));
    await settle();
    expect(third.shown).toEqual([{ ids: ['c'], fromCache: true }]);
  });

  it('shows nothing kept once the server has answered first', async () => {
    const link = firestoreLikeWatch();
    open(ownNoticesQuery(OLA)).close();
    link.deliver([{ id: 'old' }], false);
    await settle();

    const next = open(ownNoticesQuery(OLA));
    link.deliver([{ id: 'new' }], false);
    await settle();
    expect(next.shown).toEqual([{ ids: ['new'], fromCache: false }]);
  });

  it("never shows one person's rows to another, and stores no address in the clear", async () => {
    const link = firestoreLikeWatch();
    open(ownShiftsQuery(OLA, 'asc'));
    link.deliver([shift('ola-1', OLA)], false);
    await settle();

    const kari = open(ownShiftsQuery(KARI, 'asc'));
    link.deliver([], true);
    await settle();
    expect(kari.shown).toEqual([]);
    const keys = await keptEntries();
    expect(keys).toHaveLength(1);
    expect(keys[0]).not.toContain('ola');
  });

  it('keeps nothing on the local backend, whose whole store is on the phone already', async () => {
    jest.restoreAllMocks();
    const link = firestoreLikeWatch();
    open(ownShiftsQuery(OLA, 'asc'));
    link.deliver([shift('a', OLA)], false);
    await settle();
    expect(await keptEntries()).toEqual([]);
  });
});

describe('sign-out', () => {
  beforeEach(() =>
    getLocalBackend().control.reset({
      accounts: [
        { email: OLA, password: 'hemmelig' },
        { email: KARI, password: 'hemmelig' },
      ],
    }),
  );

  it("deletes the person's kept lists and leaves another person's", async () => {
    const stop = watchAuth(() => {});
    const link = firestoreLikeWatch();
    open(ownShiftsQuery(KARI, 'asc'));
    link.deliver([shift('kari-1', KARI)], false);
    await signIn(OLA, 'hemmelig');
    open(ownShiftsQuery(OLA, 'asc'));
    link.deliver([shift('ola-1', OLA)], false);
    open(ownNoticesQuery(OLA));
    link.deliver([{ id: 'n1' }], false);
    await settle();
    expect(await keptEntries()).toHaveLength(2);

    await signOut();
    expect(await keptEntries()).toHaveLength(1);
    stop();
    const ola = open(ownShiftsQuery(OLA, 'asc'));
    const olaNotices = open(ownNoticesQuery(OLA));
    const kari = open(ownShiftsQuery(KARI, 'asc'));
    await settle();
    expect([ola.shown, olaNotices.shown]).toEqual([[], []]);
    expect(kari.shown).toEqual([{ ids: ['kari-1'], fromCache: true }]);
  });
});

describe('the end of a session without "Logg ut"', () => {
  /** Ola's session of an earlier start, which kept a copy of her shifts; the app was closed without a sign-out. */
  async function earlierSessionKeptACopy() {
    getLocalBackend().control.reset({ accounts: [{ email: OLA, password: 'hemmelig' }], session: OLA });
    const stop = watchAuth(() => {});
    const link = firestoreLikeWatch();
    open(ownShiftsQuery(OLA, 'asc'));
    link.deliver([shift('ola-1', OLA)], false);
    await settle();
    stop();
    expect(await keptEntries()).toHaveLength(1);
  }

  async function nextStart(session: string | null) {
    getLocalBackend().control.reset({ accounts: [{ email: OLA, password: 'hemmelig' }], session });
    const reports: (string | null)[] = [];
    const stop = watchAuth((user) => reports.push(user?.email ?? null));
    await settle();
    await settle();
    stop();
    return reports;
  }

  it.each([
    ['reports nobody signed in (the account was disabled, deleted or revoked): the copy is deleted', null, 0],
    ['restores the session: the copy stays for it', OLA, 1],
  ])('the next start %s', async (_label, session, left) => {
    await earlierSessionKeptACopy();
    expect(await nextStart(session)).toEqual([session]);
    expect(await keptEntries()).toHaveLength(left);
  });
});
