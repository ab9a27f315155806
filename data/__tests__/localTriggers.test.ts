/** The local backend runs the backend's triggers in-process: their writes stand and are delivered like any other. */
import { getLocalBackend } from '../local';
import { emailHash } from '../emailHash';

/** A marker is named by the hash of the e-mail. */
const marker = (email: string) => emailHash(email);

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('local backend triggers', () => {
  const local = getLocalBackend();

  it('backfills the crew markers of the contents it is given', () => {
    local.control.reset({
      docs: { personnel: { p1: { email: 'a@x.no', status: 'Aktiv' }, p2: { email: 'b@x.no', status: 'venter' } } },
    });
    expect(local.control.doc('crew', marker('a@x.no'))).toEqual({ email: 'a@x.no', admitted: true, personnelId: 'p1' });
    expect(local.control.doc('crew', marker('b@x.no'))).toEqual({ email: 'b@x.no', admitted: false, personnelId: null });
  });

  it('keeps a marker in step with app writes and the administration’s, and delivers it', async () => {
    local.control.reset({ docs: { personnel: { p1: { email: 'a@x.no', status: 'venter' } } } });
    const seen: unknown[] = [];
    const stop = local.db.watch({ collection: 'crew' }, (rows) => seen.push(rows.map((r) => r.admitted)));
    await flush();

    local.control.put('personnel', 'p1', { email: 'a@x.no', status: 'aktiv' });
    await flush();
    expect(local.control.doc('crew', marker('a@x.no'))).toMatchObject({ admitted: true });

    await local.db.update('personnel', 'p1', { email: 'ny@x.no' });
    await flush();
    expect(local.control.doc('crew', marker('a@x.no'))).toMatchObject({ admitted: false });
    expect(local.control.doc('crew', marker('ny@x.no'))).toMatchObject({ admitted: true });
    // Markers come in the order of their names (hashes): compare each delivery's set.
    expect(seen.map((rows) => (rows as boolean[]).map(String).sort())).toEqual([['false'], ['true'], ['false', 'true']]);
    stop();
  });

  it('stores nothing of a trigger when the write that fired it fails', async () => {
    local.control.reset({ docs: { personnel: { p1: { email: 'a@x.no', status: 'venter' } } } });
    await expect(local.db.update('personnel', 'missing', { email: 'b@x.no', status: 'aktiv' })).rejects.toMatchObject({ code: 'not-found' });
    expect(local.control.doc('crew', marker('b@x.no'))).toBeUndefined();
  });
});
