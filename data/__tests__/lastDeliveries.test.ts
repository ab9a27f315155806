/**
 * The phone's copy of a person's own shifts and notices: kept from the
 * server's deliveries, shown at the next start until the first live delivery,
 * never to another person, deleted at sign-out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { staffingForScale } from '../../bench/data';
import { emailHash } from '../emailHash';
import * as lastDeliveries from '../lastDeliveries';
import { getLocalBackend } from '../local';
import type { Delivery, WithId } from '../port';
import { ownNoticesQuery, ownShiftHalves, ownShiftsQuery, signIn, signOut, watchAuth } from '../queries';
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

const PREFIX = 'korvaldi.lastDeliveries.';
/** The people the phone storage keeps lists for: one entry each, however many values it holds. */
const keptEntries = async () => [
  ...new Set(
    (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX)).map((key) => key.slice(PREFIX.length).split('.')[0]),
  ),
];

/** The overview's query of the person's shifts, the one the phone keeps. */
const ownShifts = (email: string) => ownShiftsQuery(email, 'asc', { kept: true });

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
    const first = open(ownShifts(OLA));
    link.deliver([shift('a', OLA), shift('b', OLA)], false);
    // Only the server's deliveries are kept; a later one from the cache is not.
    link.deliver([shift('a', OLA)], true);
    first.close();
    await settle();

    // The next start, without a network: Firestore's memory cache is empty.
    const next = open(ownShifts(OLA));
    link.deliver([], true);
    await settle();
    expect(next.shown).toEqual([{ ids: ['a', 'b'], fromCache: true }]);

    link.deliver([shift('c', OLA)], false);
    expect(next.shown[1]).toEqual({ ids: ['c'], fromCache: false });
    next.close();
    await settle();
    // The live delivery is what the following start shows.
    const third = open(ownShifts(OLA));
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
    open(ownShifts(OLA));
    link.deliver([shift('ola-1', OLA)], false);
    await settle();

    const kari = open(ownShifts(KARI));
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
    open(ownShifts(OLA));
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
    open(ownShifts(KARI));
    link.deliver([shift('kari-1', KARI)], false);
    await signIn(OLA, 'hemmelig');
    open(ownShifts(OLA));
    link.deliver([shift('ola-1', OLA)], false);
    open(ownNoticesQuery(OLA));
    link.deliver([{ id: 'n1' }], false);
    await settle();
    expect(await keptEntries()).toHaveLength(2);

    await signOut();
    expect(await keptEntries()).toHaveLength(1);
    stop();
    const ola = open(ownShifts(OLA));
    const olaNotices = open(ownNoticesQuery(OLA));
    const kari = open(ownShifts(KARI));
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
    open(ownShifts(OLA));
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

describe("the copy of a long history (the bench's 5,000 shifts)", () => {
  const ONE_MB = 1024 * 1024;
  const storedValues = async () =>
    (await AsyncStorage.multiGet((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX)))).map(
      ([key, value]) => ({ key, value: value ?? '' }),
    );
  const byDate = (a: { date: string; id: string }, b: { date: string; id: string }) =>
    a.date !== b.date ? (a.date < b.date ? -1 : 1) : a.id < b.id ? -1 : 1;

  function benchHistory() {
    const docs = staffingForScale(OLA, 5000, new Date());
    return Object.entries(docs)
      .filter(([, doc]) => doc.personnelEmail === OLA)
      .map(([id, doc]) => ({ ...doc, id }) as { id: string; date: string } & Record<string, unknown>)
      .sort(byDate);
  }

  it('keeps one copy of the coming and the latest past shifts and the newest notices, each value well under 1 MB, rewritten only where it changed', async () => {
    const link = firestoreLikeWatch();
    const history = benchHistory();
    expect(history).toHaveLength(5000);
    const notices = Array.from({ length: 400 }, (_, i) => ({ id: `n${i}`, userEmail: OLA, title: `Varsel ${i}`, body: 'x'.repeat(120), isRead: i > 10 }));

    // The tools tab's list (newest first), the notices and the overview's list, each as the server delivers them.
    open(ownShiftsQuery(OLA, 'desc', { lazy: true }));
    link.deliver([...history].reverse(), false);
    open(ownNoticesQuery(OLA));
    link.deliver(notices, false);
    open(ownShifts(OLA));
    link.deliver(history, false);
    await lastDeliveries.keptRows(OLA, 'shifts');

    const values = await storedValues();
    const largest = Math.max(...values.map(({ value }) => Buffer.byteLength(value)));
    expect(largest).toBeLessThan(ONE_MB / 4);
    expect(values.reduce((sum, { value }) => sum + Buffer.byteLength(value), 0)).toBeLessThan(ONE_MB);

    // One copy: each kept shift once, the coming ones all and the latest past ones.
    const today = new Date().toISOString().slice(0, 10);
    const coming = history.filter((row) => row.date >= today).map((row) => row.id);
    const past = history.filter((row) => row.date < today).map((row) => row.id);
    const kept = ((await lastDeliveries.keptRows(OLA, 'shifts')) ?? []).map((row) => (row as { id: string }).id);
    expect(new Set(kept).size).toBe(kept.length);
    expect(kept).toEqual([...past.slice(-lastDeliveries.KEPT_PAST_SHIFTS), ...coming]);
    expect(((await lastDeliveries.keptRows(OLA, 'notices')) ?? []).length).toBe(lastDeliveries.KEPT_NOTICES);
    // No value is named by a query or holds the address.
    for (const { key } of values) expect(key).not.toMatch(/staffing|personnelEmail|ola/);

    // The same delivery again (to the overview's list) writes nothing; a check-in today rewrites only this month's value.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // The storage mock counts every call of the run: only those from here on.
    setItem.mockClear();
    const keptWrites = () => setItem.mock.calls.map(([key]) => key).filter((key) => key.startsWith(PREFIX));
    link.deliver(history.map((row) => ({ ...row })), false);
    await lastDeliveries.keptRows(OLA, 'shifts');
    expect(keptWrites()).toEqual([]);
    const checkedIn = history.map((row) => (row.id === 'bench-today' ? { ...row, checkInTime: '07:58' } : row));
    link.deliver(checkedIn, false);
    await lastDeliveries.keptRows(OLA, 'shifts');
    expect(keptWrites()).toEqual([expect.stringMatching(new RegExp(`\\.shifts\\.${today.slice(0, 7)}$`))]);

    // The next start without a network shows the kept shifts, today's checked in.
    const next = open(ownShifts(OLA));
    link.deliver([], true);
    await settle();
    expect(next.shown).toHaveLength(1);
    expect(next.shown[0]).toEqual({ ids: kept, fromCache: true });
  });

  it('deletes every value of the person at sign-out, the whole-history value of earlier versions too', async () => {
    await AsyncStorage.setItem(`${PREFIX}${emailHash(OLA)}`, JSON.stringify({ old: [] }));
    await lastDeliveries.keepRows(OLA, 'shifts', benchHistory().slice(2400, 2600));
    await lastDeliveries.keepRows(OLA, 'notices', [{ id: 'n1' }]);
    await lastDeliveries.keepDetails(OLA, { jobDays: { m: null }, projects: {}, crewLists: {} });
    expect((await storedValues()).length).toBeGreaterThan(3);
    await lastDeliveries.forgetPerson(OLA);
    expect(await storedValues()).toEqual([]);
  });
});

describe('the copy read and written by the two halves of the own shifts', () => {
  const dayFrom = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
  const TODAY = dayFrom(0);
  const dated = (id: string, days: number) => ({ id, personnelEmail: OLA, date: dayFrom(days), status: 'Bekreftet' });
  const past = Array.from({ length: 40 }, (_, i) => dated(`p${String(i).padStart(2, '0')}`, i - 41));
  const ids = (rows: readonly { id: string }[]) => rows.map((row) => row.id);

  /** A start of the overview: its two halves, the coming one opened first, the history once it has shown. */
  function start(split: string) {
    const halves = ownShiftHalves(OLA, split, { kept: true });
    return { coming: () => open(halves.coming), history: () => open(halves.history) };
  }

  it('keeps one copy of both halves, and an offline start shows each half its kept shifts whatever the split date', async () => {
    const link = firestoreLikeWatch();
    const first = start(TODAY);
    first.coming();
    link.deliver([dated('c1', 0), dated('c2', 3)], false);
    first.history();
    link.deliver(past, false);
    await settle();
    expect(await keptEntries()).toHaveLength(1);
    const kept = ((await lastDeliveries.keptRows(OLA, 'shifts')) ?? []) as { id: string }[];
    expect(ids(kept)).toEqual([...ids(past.slice(-lastDeliveries.KEPT_PAST_SHIFTS)), 'c1', 'c2']);

    // The next start, offline, a day later: today's shift is in the history now.
    const next = start(dayFrom(1));
    const coming = next.coming();
    link.deliver([], true);
    await settle();
    expect(coming.shown).toEqual([{ ids: ['c2'], fromCache: true }]);
    const history = next.history();
    link.deliver([], true);
    await settle();
    expect(history.shown).toEqual([{ ids: [...ids(past.slice(-lastDeliveries.KEPT_PAST_SHIFTS)), 'c1'], fromCache: true }]);
  });

  it("a delivery of one half keeps the other half's shifts in the copy", async () => {
    const link = firestoreLikeWatch();
    await lastDeliveries.keepRows(OLA, 'shifts', [...past, dated('c1', 2)]);
    // A start whose history never comes: only the coming half delivers, with a new shift and without c1.
    start(TODAY).coming();
    link.deliver([dated('c2', 5)], false);
    await settle();
    const kept = ((await lastDeliveries.keptRows(OLA, 'shifts')) ?? []) as { id: string }[];
    expect(ids(kept)).toEqual([...ids(past.slice(-lastDeliveries.KEPT_PAST_SHIFTS)), 'c2']);

    // The history then delivers without its oldest kept shifts: the coming ones stay.
    const later = start(TODAY);
    later.coming();
    later.history();
    link.deliver(past.slice(0, 20), false);
    await settle();
    expect(ids(((await lastDeliveries.keptRows(OLA, 'shifts')) ?? []) as { id: string }[])).toEqual([...ids(past.slice(0, 20)), 'c2']);
  });

  it('a copy without coming shifts shows the coming half empty at once rather than failing it, and an empty copy shows nothing', async () => {
    const link = firestoreLikeWatch();
    await lastDeliveries.keepRows(OLA, 'shifts', past.slice(0, 2));
    const coming = start(TODAY).coming();
    link.deliver([], true);
    await settle();
    expect(coming.shown).toEqual([{ ids: [], fromCache: true }]);

    await lastDeliveries.keepRows(OLA, 'shifts', []);
    const none = start(TODAY).coming();
    link.deliver([], true);
    await settle();
    expect(none.shown).toEqual([]);
  });
});
