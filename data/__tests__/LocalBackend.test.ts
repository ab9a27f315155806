import AsyncStorage from '@react-native-async-storage/async-storage';
import { LocalBackend } from '../local/LocalBackend';
import { peekStoredSession, type KeyValueStore } from '../local/persistence';
import { getLocalBackend } from '../local';
import { describeDatabaseConformance } from './databaseConformance';
import { compareText, LocalTimestamp } from '../local/values';
import { BackendError } from '../port';

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describeDatabaseConformance('local backend', async () => {
  const local = getLocalBackend();
  return {
    db: local.db,
    put: async (collection, id, data) => local.control.put(collection, id, data),
    putAll: async (collection, docs) => {
      for (const [id, data] of Object.entries(docs)) local.control.put(collection, id, data);
    },
    // A macrotask: every chained step of the backend's writes and deliveries has run by then.
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
    timestamp: (ms) => LocalTimestamp.fromMillis(ms),
    denied: async () => {
      local.control.fail('watch', 'staffing', { error: new BackendError('permission-denied', 'Missing or insufficient permissions.') });
      return { db: local.db, put: async (collection, id, data) => local.control.put(collection, id, data) };
    },
  };
});

describe('local backend extras', () => {
  const local = getLocalBackend();

  it('rejects undefined values and server timestamps in arrays, as Firestore does', async () => {
    await expect(local.db.add('notifications', { title: undefined })).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(local.db.add('notifications', { list: [local.db.serverTimestamp()] })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(local.control.all('notifications')).toEqual([]);
  });

  describe('injected failures', () => {
    it('fail only the chosen operation and collection, the given number of times', async () => {
      local.control.put('staffing', 's1', { a: 1 });
      local.control.put('personnel', 'p1', { a: 1 });
      local.control.fail('update', 'staffing');
      await expect(local.db.update('personnel', 'p1', { a: 2 })).resolves.toBeUndefined();
      await expect(local.db.update('staffing', 's1', { a: 2 })).rejects.toMatchObject({ code: 'unavailable' });
      expect(local.control.doc('staffing', 's1')).toEqual({ a: 1 });
      await expect(local.db.update('staffing', 's1', { a: 3 })).resolves.toBeUndefined();
    });

    it('end a live query with its error callback, after which nothing is delivered', async () => {
      local.control.fail('watch', 'staffing', { error: Object.assign(new Error('denied'), { code: 'permission-denied' }) });
      const onNext = jest.fn();
      const onError = jest.fn();
      local.db.watch({ collection: 'staffing' }, onNext, onError);
      await flush();
      expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
      local.control.put('staffing', 's1', {});
      await flush();
      expect(onNext).not.toHaveBeenCalled();
      expect(local.control.stats().openListeners).toBe(0);
    });

    it('hold an operation until released', async () => {
      local.control.put('personnel', 'p1', { email: 'a@b.no' });
      const held = local.control.hold('query', 'personnel');
      let done = false;
      const pending = local.db.query({ collection: 'personnel' }).then(() => (done = true));
      await flush();
      expect(done).toBe(false);
      held.release();
      await pending;
      expect(done).toBe(true);
    });
  });

  it('counts reads, writes and open listeners', async () => {
    local.control.put('staffing', 's1', { who: 'a' });
    local.control.put('staffing', 's2', { who: 'b' });
    local.control.resetStats();
    const stop = local.db.watch({ collection: 'staffing', where: [['who', '==', 'a']] }, () => {});
    await flush();
    expect(local.control.stats()).toEqual({ reads: 1, writes: 0, openListeners: 1 });
    await local.db.update('staffing', 's2', { x: 1 }); // outside the result: no new snapshot
    await flush();
    await local.db.update('staffing', 's1', { x: 1 });
    await flush();
    stop();
    expect(local.control.stats()).toEqual({ reads: 2, writes: 2, openListeners: 0 });
  });

  describe('authentication', () => {
    beforeEach(() => local.control.reset({ accounts: [{ email: 'ola@korvaldi.no', password: 'hemmelig' }] }));

    it('reports the stored state first, then every sign-in and sign-out', async () => {
      const reports: (string | null)[] = [];
      local.auth.onAuthStateChanged((user) => reports.push(user?.email ?? null));
      await flush();
      await local.auth.signIn('ola@korvaldi.no', 'hemmelig');
      await local.auth.signOut();
      expect(reports).toEqual([null, 'ola@korvaldi.no', null]);
    });

    it.each([
      ['wrong password', 'ola@korvaldi.no', 'feil', 'auth/invalid-credential'],
      ['unknown address', 'kari@korvaldi.no', 'hemmelig', 'auth/invalid-credential'],
      ['malformed address', '   ', 'hemmelig', 'auth/invalid-email'],
    ])('refuses a %s like Firebase', async (_label, email, password, code) => {
      await expect(local.auth.signIn(email, password)).rejects.toMatchObject({ code });
    });

    it('answers a password reset the same way for known and unknown addresses, and records it', async () => {
      await expect(local.auth.sendPasswordReset('ola@korvaldi.no')).resolves.toBeUndefined();
      await expect(local.auth.sendPasswordReset('ingen@korvaldi.no')).resolves.toBeUndefined();
      await expect(local.auth.sendPasswordReset('ikke en adresse')).rejects.toMatchObject({ code: 'auth/invalid-email' });
      expect(local.control.passwordResets()).toEqual([
        { email: 'ola@korvaldi.no', hasAccount: true },
        { email: 'ingen@korvaldi.no', hasAccount: false },
      ]);
    });
  });

  describe('persistence', () => {
    beforeEach(() => AsyncStorage.clear());

    it('keeps documents and the session across a restart, and starts fresh on request', async () => {
      const first = new LocalBackend({
        storage: AsyncStorage,
        initial: () => ({ docs: { personnel: { p1: { name: 'Ola' } } }, accounts: [{ email: 'ola@x.no', password: 'pw' }] }),
      });
      await first.control.ready();
      await first.db.update('personnel', 'p1', { phone: '123', updatedAt: first.db.serverTimestamp() });
      await first.auth.signIn('ola@x.no', 'pw');
      await flush();

      const restarted = new LocalBackend({ storage: AsyncStorage, initial: () => ({ accounts: [{ email: 'ola@x.no', password: 'pw' }] }) });
      const user = await new Promise((resolve) => restarted.auth.onAuthStateChanged(resolve));
      expect(user).toMatchObject({ email: 'ola@x.no' });
      const stored = await restarted.db.get<{ phone: string; updatedAt: { seconds: number } }>('personnel', 'p1');
      expect(stored?.phone).toBe('123');
      expect(stored?.updatedAt.seconds).toEqual(expect.any(Number));

      const reset = new LocalBackend({
        storage: AsyncStorage,
        initial: () => ({ docs: { personnel: { p1: { name: 'Ola' } } } }),
        resetStored: true,
      });
      expect(await reset.db.get('personnel', 'p1')).toEqual({ id: 'p1', name: 'Ola' });
    });
  });

  describe('a start where the kept session can be read at once (the browser)', () => {
    /** localStorage as the browser has it: AsyncStorage's calls and a synchronous read of the same keys. */
    function browserStore(entries: Record<string, string> = {}) {
      const map = new Map(Object.entries(entries));
      let reads = 0;
      const store: KeyValueStore = {
        getItem: async (key) => (reads++, map.get(key) ?? null),
        setItem: async (key, value) => void map.set(key, value),
        removeItem: async (key) => void map.delete(key),
        getAllKeys: async () => (reads++, [...map.keys()]),
      };
      return { store, map, reads: () => reads, peek: () => peekStoredSession((key) => map.get(key) ?? null) };
    }
    const demo = jest.fn(() => ({ docs: { personnel: { p1: { email: 'ola@x.no', status: 'aktiv' } } }, accounts: [{ email: 'ola@x.no', password: 'pw' }] }));
    beforeEach(() => demo.mockClear());

    it('reports nobody without reading or seeding the contents, which load at the first need', async () => {
      const browser = browserStore();
      const backend = new LocalBackend({ storage: browser.store, initial: demo, peekSession: browser.peek });
      expect(backend.auth.keptSession()).toBeNull();
      await expect(new Promise((resolve) => backend.auth.onAuthStateChanged(resolve))).resolves.toBeNull();
      expect(browser.reads()).toBe(0);
      expect(demo).not.toHaveBeenCalled();

      await backend.db.prepare();
      expect(demo).toHaveBeenCalledTimes(1);
      await backend.auth.signIn('ola@x.no', 'pw');
      expect(backend.auth.keptSession()).toMatchObject({ email: 'ola@x.no' });
    });

    it('loads at once for a kept session, and names its user before the load has answered', async () => {
      const first = browserStore();
      const seeded = new LocalBackend({ storage: first.store, initial: demo, peekSession: first.peek });
      await seeded.auth.signIn('ola@x.no', 'pw');
      // Storage takes the seeded contents and the session in the background.
      while (!first.map.get('korvaldi.local.session')?.includes('ola@x.no') || !first.map.has('korvaldi.local.meta')) {
        await new Promise((resolve) => setImmediate(resolve));
      }

      const browser = browserStore(Object.fromEntries(first.map));
      const restarted = new LocalBackend({ storage: browser.store, initial: demo, peekSession: browser.peek });
      expect(restarted.auth.keptSession()).toMatchObject({ email: 'ola@x.no' });
      expect(browser.reads()).toBeGreaterThan(0);
      await expect(new Promise((resolve) => restarted.auth.onAuthStateChanged(resolve))).resolves.toMatchObject({ email: 'ola@x.no' });
    });

    it.each([
      ['nothing stored', {}, null],
      ['a stored layout of another version', { 'korvaldi.local.meta': '{"version":1}', 'korvaldi.local.session': '{"uid":"u","email":"ola@x.no"}' }, null],
      ['nobody signed in', { 'korvaldi.local.meta': '{"version":2}', 'korvaldi.local.session': 'null' }, null],
      ['a session', { 'korvaldi.local.meta': '{"version":2}', 'korvaldi.local.session': '{"uid":"u","email":"ola@x.no"}' }, { uid: 'u', email: 'ola@x.no' }],
      ['a session that cannot be read', { 'korvaldi.local.meta': '{"version":2}', 'korvaldi.local.session': '{"uid"' }, undefined],
    ])('peeks at %s', (_label, entries: Record<string, string>, expected) => {
      expect(peekStoredSession((key) => entries[key] ?? null)).toEqual(expected);
    });
  });

  describe('storage', () => {
    /** A store in memory that counts what it is asked to write and can be made to run out of room. */
    function countingStore() {
      const items = new Map<string, string>();
      const store = {
        items,
        written: [] as string[],
        full: false,
        /** Keys refused as if storage were full; the others, like a replaced value that frees room, still go in. */
        refused: new Set<string>(),
        async getItem(key: string) {
          return items.get(key) ?? null;
        },
        async setItem(key: string, value: string) {
          if (store.full || store.refused.has(key)) {
            const error = new Error("Failed to execute 'setItem' on 'Storage': exceeded the quota.");
            error.name = 'QuotaExceededError';
            throw error;
          }
          store.written.push(key);
          items.set(key, value);
        },
        async removeItem(key: string) {
          items.delete(key);
        },
        async getAllKeys() {
          return [...items.keys()];
        },
      };
      return store;
    }

    const withStaffing = (count: number) => () => ({
      docs: {
        staffing: Object.fromEntries(
          Array.from({ length: count }, (_, i) => [`s${i}`, { personnelEmail: 'ola@x.no', date: '2026-01-01', status: 'Bekreftet' }]),
        ),
      },
    });

    it.each([50, 5000])('stores only the changed document when one of %i is updated', async (count) => {
      const store = countingStore();
      const backend = new LocalBackend({ storage: store, initial: withStaffing(count) });
      await backend.control.ready();
      await backend.db.add('notifications', { title: 'x' }); // waits for the seeding to be stored
      store.written.length = 0;
      await backend.db.update('staffing', 's7', { status: 'Avbud' });
      expect(store.written).toEqual(['korvaldi.local.doc.staffing/s7']);
      expect(JSON.parse(store.items.get('korvaldi.local.doc.staffing/s7')!)).toMatchObject({ status: 'Avbud' });
    });

    it('reloads documents written one by one, with timestamps and files', async () => {
      const store = countingStore();
      const first = new LocalBackend({ storage: store, initial: withStaffing(3) });
      await first.control.ready();
      await first.db.updateBatch([
        { collection: 'staffing', id: 's1', data: { status: 'Avbud', at: first.db.serverTimestamp() } },
        { collection: 'staffing', id: 's2', data: { status: 'Avslått' } },
      ]);
      const added = await first.db.add('notifications', { title: 'Hei' });
      await first.files.upload('personnel_images/p1.jpg', new Uint8Array([1, 2, 3]));

      const restarted = new LocalBackend({ storage: store, initial: withStaffing(0) });
      await restarted.control.ready();
      expect(restarted.control.all('staffing').map((d) => [d.id, d.status])).toEqual([
        ['s0', 'Bekreftet'],
        ['s1', 'Avbud'],
        ['s2', 'Avslått'],
      ]);
      expect(restarted.control.doc('staffing', 's1')?.at).toBeInstanceOf(LocalTimestamp);
      expect(restarted.control.doc('notifications', added)).toEqual({ title: 'Hei' });
      expect(await restarted.files.downloadUrl('personnel_images/p1.jpg')).toBe('data:image/jpeg;base64,AQID');
    });

    it('seeds anew, and frees the room, when the stored layout is an older one', async () => {
      const store = countingStore();
      store.items.set('korvaldi.local.meta', JSON.stringify({ version: 1 }));
      store.items.set('korvaldi.local.db.staffing', JSON.stringify({ old: { status: 'Bekreftet' } }));
      const backend = new LocalBackend({ storage: store, initial: withStaffing(1) });
      await backend.control.ready();
      await backend.db.add('notifications', { title: 'x' });
      expect(backend.control.all('staffing').map((d) => d.id)).toEqual(['s0']);
      expect(store.items.has('korvaldi.local.db.staffing')).toBe(false);
    });

    it.each([
      ['a notice', 'korvaldi.local.doc.notifications/n1'],
      ['the layout mark', 'korvaldi.local.meta'],
      ['a file', 'korvaldi.local.file.personnel_images/p1.jpg'],
    ])('skips and logs %s that cannot be read, and keeps everything else and the session', async (_label, key) => {
      const store = countingStore();
      const accounts = [{ email: 'ola@x.no', password: 'pw' }];
      const first = new LocalBackend({ storage: store, initial: () => ({ ...withStaffing(2)(), accounts }) });
      await first.control.ready();
      await first.db.update('staffing', 's1', { status: 'Avbud' });
      const notice = await first.db.add('notifications', { title: 'Hei' });
      await first.files.upload('personnel_images/p1.jpg', new Uint8Array([1, 2, 3]));
      await first.auth.signIn('ola@x.no', 'pw');
      await flush();
      store.items.set(key === 'korvaldi.local.doc.notifications/n1' ? `korvaldi.local.doc.notifications/${notice}` : key, '{"title": "Hei');
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

      const restarted = new LocalBackend({ storage: store, initial: () => ({ ...withStaffing(5)(), accounts }) });
      const user = await new Promise((resolve) => restarted.auth.onAuthStateChanged(resolve));
      expect(user).toMatchObject({ email: 'ola@x.no' });
      // Not seeded anew: the earlier reply is still there, and no fresh document came in.
      expect(restarted.control.all('staffing').map((d) => [d.id, d.status])).toEqual([
        ['s0', 'Bekreftet'],
        ['s1', 'Avbud'],
      ]);
      expect(restarted.control.all('notifications')).toHaveLength(key.includes('notifications') ? 0 : 1);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('skipped'), expect.anything());
    });

    it('signs out only, and keeps the documents, when the stored session cannot be read', async () => {
      const store = countingStore();
      const first = new LocalBackend({ storage: store, initial: withStaffing(2) });
      await first.control.ready();
      await first.db.update('staffing', 's1', { status: 'Avbud' });
      store.items.set('korvaldi.local.session', '{"uid": ');
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const restarted = new LocalBackend({ storage: store, initial: withStaffing(5) });
      const user = await new Promise((resolve) => restarted.auth.onAuthStateChanged(resolve));
      expect(user).toBeNull();
      expect(restarted.control.all('staffing').map((d) => d.status)).toEqual(['Bekreftet', 'Avbud']);
    });

    describe('two copies on one storage (two browser tabs)', () => {
      /** Two backends on one store; what one stores reaches the other as the browser's storage event would. */
      async function twoTabs() {
        const store = countingStore();
        const a = new LocalBackend({ storage: store, initial: withStaffing(2) });
        await a.control.ready();
        await a.db.add('notifications', { title: 'x' });
        const b = new LocalBackend({ storage: store, initial: withStaffing(0) });
        await b.control.ready();
        const tell = async (to: LocalBackend, key: string) => to.control.storedElsewhere(key, store.items.get(key) ?? null);
        return { store, a, b, tell };
      }

      it("delivers the other tab's write as one live update, and the next write keeps it", async () => {
        const { store, a, b, tell } = await twoTabs();
        const seen: string[][] = [];
        b.db.watch<{ status: string; checkInTime?: string }>({ collection: 'staffing' }, (rows) =>
          seen.push(rows.map((r) => `${r.id}:${r.status}${r.checkInTime ? `@${r.checkInTime}` : ''}`)),
        );
        await flush();
        await a.db.update('staffing', 's1', { status: 'Bekreftet', confirmedBy: 'a' });
        await a.db.update('staffing', 's0', { status: 'Avslått' });
        await tell(b, 'korvaldi.local.doc.staffing/s1');
        await flush();
        expect(seen).toEqual([['s0:Bekreftet', 's1:Bekreftet'], ['s0:Bekreftet', 's1:Bekreftet']]);
        await tell(b, 'korvaldi.local.doc.staffing/s0');
        await flush();
        expect(seen.at(-1)).toEqual(['s0:Avslått', 's1:Bekreftet']);

        // B checks in on s1: its write starts from A's change instead of writing its older copy over it.
        await b.db.update('staffing', 's1', { checkInTime: '08:00' });
        expect(JSON.parse(store.items.get('korvaldi.local.doc.staffing/s1')!)).toMatchObject({ confirmedBy: 'a', checkInTime: '08:00' });
        await tell(a, 'korvaldi.local.doc.staffing/s1');
        expect(a.control.doc('staffing', 's1')).toMatchObject({ confirmedBy: 'a', checkInTime: '08:00' });
      });

      it('applies a document the other tab added or removed, and skips one it cannot read', async () => {
        const { store, a, b, tell } = await twoTabs();
        const id = await a.db.add('notifications', { title: 'Ny' });
        await tell(b, `korvaldi.local.doc.notifications/${id}`);
        expect(b.control.doc('notifications', id)).toEqual({ title: 'Ny' });
        store.items.delete(`korvaldi.local.doc.notifications/${id}`);
        await tell(b, `korvaldi.local.doc.notifications/${id}`);
        expect(b.control.doc('notifications', id)).toBeUndefined();

        jest.spyOn(console, 'warn').mockImplementation(() => undefined);
        await b.control.storedElsewhere('korvaldi.local.doc.staffing/s0', '{"status": ');
        expect(b.control.doc('staffing', 's0')?.status).toBe('Bekreftet');
        // Keys it does not mirror change nothing.
        await b.control.storedElsewhere('korvaldi.local.session', 'null');
        await b.control.storedElsewhere('other.app.key', '{}');
        expect(b.control.all('staffing')).toHaveLength(2);
      });
    });

    type Write = [label: string, run: (b: LocalBackend) => Promise<unknown>, check: (b: LocalBackend) => void];
    const refused: Write[] = [
      ['an update', (b) => b.db.update('staffing', 's0', { status: 'Avbud' }), (b) => expect(b.control.doc('staffing', 's0')?.status).toBe('Bekreftet')],
      ['an added document', (b) => b.db.add('staffing', { personnelEmail: 'ola@x.no', date: '2026-01-02', status: 'Bekreftet' }), (b) => expect(b.control.all('staffing')).toHaveLength(2)],
      [
        'a batch',
        (b) =>
          b.db.updateBatch([
            { collection: 'staffing', id: 's0', data: { status: 'Avbud' } },
            { collection: 'staffing', id: 's1', data: { status: 'Avbud' } },
          ]),
        (b) => expect(b.control.all('staffing').map((d) => d.status)).toEqual(['Bekreftet', 'Bekreftet']),
      ],
      ['an upload', (b) => b.files.upload('personnel_images/big.jpg', new Uint8Array(64)), () => undefined],
    ];

    it.each(refused)('fails %s that storage has no room for, shows it to no listener and keeps none of it after a reload', async (_label, run, check) => {
      const store = countingStore();
      const backend = new LocalBackend({ storage: store, initial: withStaffing(2) });
      await backend.control.ready();
      await backend.db.add('notifications', { title: 'x' });
      const snapshots: string[][] = [];
      backend.db.watch<{ status: string }>({ collection: 'staffing' }, (rows) => snapshots.push(rows.map((r) => r.status)));
      await flush();
      const before = new Map(store.items);
      store.full = true;

      await expect(run(backend)).rejects.toMatchObject({ code: 'resource-exhausted' });
      await flush();
      check(backend);
      expect(snapshots).toEqual([['Bekreftet', 'Bekreftet']]);
      await expect(backend.files.downloadUrl('personnel_images/big.jpg')).rejects.toMatchObject({ code: 'storage/object-not-found' });
      expect(store.items).toEqual(before);

      store.full = false;
      const restarted = new LocalBackend({ storage: store, initial: withStaffing(0) });
      await restarted.control.ready();
      check(restarted);
    });

    it('rolls a batch back when storage runs out of room half-way', async () => {
      const store = countingStore();
      const backend = new LocalBackend({ storage: store, initial: withStaffing(2) });
      await backend.control.ready();
      await backend.db.add('notifications', { title: 'x' });
      store.refused.add('korvaldi.local.doc.staffing/s1');
      await expect(
        backend.db.updateBatch([
          { collection: 'staffing', id: 's0', data: { status: 'Avbud' } },
          { collection: 'staffing', id: 's1', data: { status: 'Avbud' } },
        ]),
      ).rejects.toMatchObject({ code: 'resource-exhausted' });
      expect(store.written).toContain('korvaldi.local.doc.staffing/s0');
      expect(JSON.parse(store.items.get('korvaldi.local.doc.staffing/s0')!).status).toBe('Bekreftet');
    });

    it('keeps the order of concurrent updates of one document', async () => {
      const store = countingStore();
      const backend = new LocalBackend({ storage: store, initial: withStaffing(1) });
      await backend.control.ready();
      await Promise.all([backend.db.update('staffing', 's0', { a: 1 }), backend.db.update('staffing', 's0', { b: 2 })]);
      expect(backend.control.doc('staffing', 's0')).toMatchObject({ a: 1, b: 2 });
      expect(JSON.parse(store.items.get('korvaldi.local.doc.staffing/s0')!)).toMatchObject({ a: 1, b: 2 });
    });
  });

  it('delivers unchanged rows as the same frozen objects after a write, and only the written one anew', async () => {
    local.control.put('staffing', 'a', { personnelEmail: 'ola@x.no', date: '2026-01-01', status: 'Bekreftet' });
    local.control.put('staffing', 'b', { personnelEmail: 'ola@x.no', date: '2026-01-02', status: 'Bekreftet' });
    const snapshots: { id: string; status?: unknown }[][] = [];
    local.db.watch<{ status?: unknown }>({ collection: 'staffing' }, (rows) => snapshots.push(rows));
    await flush();
    await local.db.update('staffing', 'b', { status: 'Avbud' });
    await flush();
    expect(snapshots).toHaveLength(2);
    const [before, after] = snapshots;
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1]).toMatchObject({ id: 'b', status: 'Avbud' });
    expect(Object.isFrozen(after[0])).toBe(true);
    expect(Reflect.set(after[0], 'status', 'endret')).toBe(false);
    expect(after[0].status).toBe('Bekreftet');
    expect(local.control.doc('staffing', 'a')?.status).toBe('Bekreftet');
    expect(local.control.lastDeliveryAt().staffing).toEqual(expect.any(Number));
  });

  it('keeps uploaded bytes and hands back an address an image can show', async () => {
    await local.files.upload('personnel_images/p1.jpg', new Uint8Array([1, 2, 3]));
    expect(await local.files.downloadUrl('personnel_images/p1.jpg')).toBe('data:image/jpeg;base64,AQID');
    await expect(local.files.downloadUrl('personnel_images/none.jpg')).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });
});

describe('composite indexes', () => {
  const local = getLocalBackend();

  it('refuses a query shape that has no index in firestore.indexes.json, as Firestore does', async () => {
    await expect(
      local.db.query({ collection: 'staffing', where: [['projectId', '==', 'p1']], orderBy: ['date', 'asc'] }),
    ).rejects.toMatchObject({ code: 'failed-precondition' });
    const onError = jest.fn();
    local.db.watch({ collection: 'notifications', where: [['userEmail', '==', 'a@b.no']], orderBy: ['createdAt', 'asc'] }, jest.fn(), onError);
    await flush();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'failed-precondition' }));
  });

  it.each([
    ['staffing', [['personnelEmail', '==', 'a']], ['date', 'asc']],
    ['staffing', [['personnelEmail', '==', 'a']], ['date', 'desc']],
    ['staffing', [['status', '==', 'Ledig'], ['date', '>=', '2024-01-01']], ['date', 'asc']],
    ['notifications', [['userEmail', '==', 'a']], ['createdAt', 'desc']],
    ['staffing', [['date', '>=', '2024-01-01']], ['date', 'desc']],
    ['staffing', [['projectId', '==', 'p']], undefined],
  ] as const)('serves %s %j ordered by %j', async (collection, where, orderBy) => {
    await expect(local.db.query({ collection, where, orderBy })).resolves.toEqual([]);
  });
});

describe('text order', () => {
  it.each([
    ['a', 'b', -1],
    ['B', 'a', -1],
    ['ab', 'a', 1],
    ['Å', 'Z', 1],
    // A character outside the basic plane sorts after U+FFFF, as in UTF-8 byte order.
    ['\u{1F600}', '\uFFFF', 1],
    ['\uFFFF', '\u{1F600}', -1],
    ['\u{1F600}', '\u{1F601}', -1],
  ])('%p against %p is %p', (a, b, expected) => {
    expect(compareText(a, b)).toBe(expected);
  });
});

describe('a listener that throws', () => {
  const local = getLocalBackend();

  it('does not end its query or keep other listeners from their snapshots', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    local.control.put('staffing', 's1', { a: 1 });
    const onError = jest.fn();
    const failing = jest.fn(() => {
      throw new Error('screen bug');
    });
    const healthy = jest.fn();
    local.db.watch({ collection: 'staffing' }, failing, onError);
    local.db.watch({ collection: 'staffing' }, healthy);
    await flush();
    await local.db.update('staffing', 's1', { a: 2 });
    await flush();
    expect(onError).not.toHaveBeenCalled();
    expect(failing).toHaveBeenCalledTimes(2);
    expect(healthy).toHaveBeenCalledTimes(2);
    expect(local.control.stats().openListeners).toBe(2);
  });
});
