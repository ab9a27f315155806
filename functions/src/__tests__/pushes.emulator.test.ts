/**
 * Pushes to the phone, against a stand-in of Expo's push service: the notice
 * and request triggers running in the Functions emulator, and the scheduled
 * reminder and receipt handlers called directly (no Pub/Sub emulator runs here).
 */
import { checkPushReceipts, RECEIPTS, recipientsOf, sendPushes } from '../push';
import { PUSH_REMINDERS, sendShiftReminders } from '../pushes';
import { collectionRef, uniqueTag } from './emulatorHarness';
import { startPushStandIn, type PushStandIn, type SentPush } from './pushStandIn';

let service: PushStandIn;
beforeAll(async () => {
  service = await startPushStandIn();
});
afterAll(async () => {
  await service.close();
});

const tokenOf = (tag: string, kind = '') => `ExponentPushToken[${tag}${kind}]`;

/** A person in the register with a phone that has a push token. */
async function personWithPhone(tag: string, kind = '') {
  const email = `${tag}@korvaldi.no`;
  const ref = collectionRef('personnel').doc(`${tag}-p`);
  await ref.set({ email, status: 'aktiv', name: 'Ola Nordmann', pushToken: tokenOf(tag, kind) });
  return { email, ref };
}

const sentTo = (token: string) => service.sent.filter((p) => p.to === token);

async function waitForPushes(token: string, count: number, timeoutMs = 15000): Promise<SentPush[]> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && sentTo(token).length < count) await new Promise((r) => setTimeout(r, 100));
  return sentTo(token);
}

/** Days from today in Norway, as the reminder sees them (tests run at any hour). */
const osloDay = (offset: number) => {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Oslo' }).format(new Date());
  const [y, m, d] = today.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10);
};

describe('the notice push', () => {
  it('sends a new notice to the phone of the person it is for, opening the notice panel', async () => {
    const tag = uniqueTag();
    const { email } = await personWithPhone(tag);
    const notice = collectionRef('notifications').doc(`${tag}-n`);
    await notice.set({ userEmail: email, title: '⏱️ Tider Godkjent!', body: 'Tidene dine for Cup er låst.', type: 'success', isRead: false });
    expect(await waitForPushes(tokenOf(tag), 1)).toEqual([
      { to: tokenOf(tag), title: '⏱️ Tider Godkjent!', body: 'Tidene dine for Cup er låst.', data: { open: 'varsler', noticeId: `${tag}-n` }, sound: 'default' },
    ]);
    // Marking it read is no new notice.
    await notice.update({ isRead: true });
    const later = uniqueTag();
    await personWithPhone(later);
    await collectionRef('notifications').doc(`${later}-n`).set({ userEmail: `${later}@korvaldi.no`, body: 'Hei' });
    expect(await waitForPushes(tokenOf(later), 1)).toEqual([expect.objectContaining({ title: 'Varsel', body: 'Hei' })]);
    expect(sentTo(tokenOf(tag))).toHaveLength(1);
  });
});

describe('the request push', () => {
  it('tells the person of a new request once, opening the overview, and nothing for other changes', async () => {
    const tag = uniqueTag();
    const { email } = await personWithPhone(tag);
    const place = collectionRef('staffing').doc(`${tag}-s`);
    await place.set({ personnelEmail: email, status: 'Forespurt', projectName: 'Cup', date: '2099-03-07', startTime: '08:00' });
    expect(await waitForPushes(tokenOf(tag), 1)).toEqual([
      {
        to: tokenOf(tag),
        title: 'Ny vaktforespørsel',
        body: 'Cup, 07.03. kl. 08:00. Svar i appen.',
        data: { open: 'oversikt', shiftId: `${tag}-s` },
        sound: 'default',
      },
    ]);
    await place.update({ location: 'Lerkendal' });
    await place.update({ status: 'Bekreftet' });
    // A request written after those proves the trigger has had its turn for them.
    const other = collectionRef('staffing').doc(`${tag}-t`);
    await other.set({ personnelEmail: email, status: 'Forespurt', missionTitle: 'Finale' });
    await waitForPushes(tokenOf(tag), 2);
    expect(sentTo(tokenOf(tag)).map((p) => p.body)).toEqual(['Cup, 07.03. kl. 08:00. Svar i appen.', 'Finale. Svar i appen.']);
  });

  it('clears the token of a device that is no longer registered, and sends nothing to a person without one', async () => {
    const tag = uniqueTag();
    const { email, ref } = await personWithPhone(tag, 'Gone');
    await collectionRef('staffing').doc(`${tag}-s`).set({ personnelEmail: email, status: 'Forespurt', projectName: 'Cup' });
    await waitForPushes(tokenOf(tag, 'Gone'), 1);
    const deadline = Date.now() + 10000;
    while (Date.now() < deadline && (await ref.get()).get('pushToken') !== undefined) await new Promise((r) => setTimeout(r, 100));
    expect((await ref.get()).data()).not.toHaveProperty('pushToken');

    // Without a token the next request sends nothing.
    const before = service.sent.length;
    await collectionRef('staffing').doc(`${tag}-t`).set({ personnelEmail: email, status: 'Forespurt', projectName: 'Cup' });
    const probe = uniqueTag();
    const { email: probeEmail } = await personWithPhone(probe);
    await collectionRef('staffing').doc(`${probe}-s`).set({ personnelEmail: probeEmail, status: 'Forespurt' });
    await waitForPushes(tokenOf(probe), 1);
    expect(service.sent.slice(before).map((p) => p.to)).toEqual([tokenOf(probe)]);
  });
});

describe('sending and receipts', () => {
  it('sends in the service chunks of 100, and asks for receipts, clearing a token its receipt calls gone', async () => {
    const tag = uniqueTag();
    const people = await Promise.all(
      Array.from({ length: 101 }, (_, i) => personWithPhone(`${tag}x${i}`, i === 7 ? 'Later' : '')),
    );
    const chunksBefore = service.chunks.length;
    const to = (await Promise.all(people.map((p) => recipientsOf(p.email)))).flat();
    expect(await sendPushes(to.map((recipient) => ({ to: recipient, content: { title: 'T', body: 'B', data: { open: 'oversikt' } } })))).toBe(101);
    expect(service.chunks.slice(chunksBefore)).toEqual([100, 1]);

    const { cleared } = await checkPushReceipts(new Date(Date.now() + 60_000));
    expect(cleared).toBe(1);
    expect((await people[7].ref.get()).data()).not.toHaveProperty('pushToken');
    expect((await people[8].ref.get()).get('pushToken')).toBe(tokenOf(`${tag}x8`));
    // Each receipt is asked for once: the checked tickets are gone.
    expect((await collectionRef(RECEIPTS).where('token', '==', tokenOf(`${tag}x8`)).get()).empty).toBe(true);
  });
});

describe('the evening reminder', () => {
  it('reminds each confirmed shift of tomorrow once, however often it runs', async () => {
    const tag = uniqueTag();
    const { email } = await personWithPhone(tag);
    const tomorrow = osloDay(1);
    const place = (id: string, fields: Record<string, unknown>) =>
      collectionRef('staffing').doc(`${tag}-${id}`).set({ personnelEmail: email, projectName: `Cup ${id}`, startTime: '08:00', ...fields });
    await place('a', { status: 'Bekreftet', date: tomorrow, location: 'Lerkendal' });
    await place('b', { status: 'Bekreftet', date: tomorrow, startTime: '' , missionTitle: 'x', projectName: '' });
    await place('c', { status: 'Avbud', date: tomorrow });
    await place('d', { status: 'Bekreftet', date: osloDay(2) });

    await sendShiftReminders(new Date());
    await sendShiftReminders(new Date());
    const mine = sentTo(tokenOf(tag)).filter((p) => p.title?.startsWith('I morgen'));
    expect(mine).toEqual([
      { to: tokenOf(tag), title: 'I morgen: Cup a kl. 08:00', body: 'Lerkendal', data: { open: 'oversikt', shiftId: `${tag}-a` }, sound: 'default' },
      { to: tokenOf(tag), title: 'I morgen: x', body: 'Se detaljene i appen.', data: { open: 'oversikt', shiftId: `${tag}-b` }, sound: 'default' },
    ]);
    expect((await collectionRef(PUSH_REMINDERS).doc(`${tag}-a_${tomorrow}`).get()).exists).toBe(true);
  });
});
