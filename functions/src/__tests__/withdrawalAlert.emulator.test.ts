/** The withdrawal alert trigger, running in the Functions emulator on real staffing writes. */
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { ALERT_NAME_MAX, SMS_BODY_MAX, WITHDRAWAL_REASON_MAX } from '../../../common/limits';
import { ADMIN_EMAIL, ADMIN_PHONE } from '../settings';
import { alertWithdrawal } from '../withdrawalAlert';
import { collectionRef, database, uniqueTag, waitForDoc } from './emulatorHarness';

type Doc = Record<string, unknown>;

/** The alert requests that name this production (each test has its own). */
async function alertsFor(project: string): Promise<{ mail: Doc[]; sms: Doc[] }> {
  const [mail, sms] = await Promise.all([database().collection('mail').get(), database().collection('messages').get()]);
  return {
    mail: mail.docs.map((d) => d.data()).filter((d) => (d.message as { subject: string }).subject.includes(project)),
    sms: sms.docs.map((d) => d.data()).filter((d) => (d.body as string).includes(project)),
  };
}

async function waitForAlerts(project: string, count: number, timeoutMs = 15000) {
  const deadline = Date.now() + timeoutMs;
  let last = await alertsFor(project);
  while (Date.now() < deadline && (last.mail.length < count || last.sms.length < count)) {
    await new Promise((r) => setTimeout(r, 150));
    last = await alertsFor(project);
  }
  return last;
}

/** A confirmed place of a person in the register, for a production named by the test's tag. */
async function confirmedPlace(tag: string, fields: Doc = {}) {
  const email = `${tag}@korvaldi.no`;
  await collectionRef('personnel').doc(`${tag}-p`).set({ email, status: 'aktiv', name: 'Ola Nordmann' });
  const place = collectionRef('staffing').doc(`${tag}-s`);
  await place.set({ personnelEmail: email, status: 'Bekreftet', projectName: `Cup ${tag}`, date: '2099-01-01', statusSource: 'Admin', ...fields });
  return { email, place, project: `Cup ${tag}` };
}

/** The withdrawal's fields as stored, with a fixed status time, for handlers called directly. */
const withdrawnFields = (email: string) => ({
  status: 'Avbud',
  statusComment: 'Syk i dag',
  statusTimestamp: Timestamp.fromDate(new Date('2099-01-01T07:00:00Z')),
  statusUpdatedBy: email,
});

const withdraw = (email: string, reason: string) => ({
  status: 'Avbud',
  statusComment: reason,
  statusTimestamp: FieldValue.serverTimestamp(),
  statusUpdatedBy: email,
});

describe('withdrawal alert trigger', () => {
  it('writes one e-mail, one SMS and one receipt for a withdrawal by the person', async () => {
    const tag = uniqueTag();
    const { email, place, project } = await confirmedPlace(tag);
    await place.update(withdraw(email, ' Feber <39> & "hoste" '));

    const receipt = await waitForDoc('alertReceipts', `${tag}-s`, (d) => d !== undefined);
    const withdrawn = (await place.get()).data()!;
    expect(receipt).toEqual({
      shiftId: `${tag}-s`,
      personnelEmail: email,
      withdrawnAt: withdrawn.statusTimestamp,
      alertId: expect.any(String),
      writtenAt: expect.anything(),
    });
    expect((await database().collection('mail').doc(receipt!.alertId as string).get()).exists).toBe(true);
    expect((await database().collection('messages').doc(receipt!.alertId as string).get()).exists).toBe(true);
    // The staffing record is not written again: the receipt is a document of its own.
    expect(Object.keys(withdrawn)).not.toContain('alertReceipt');

    const { mail, sms } = await waitForAlerts(project, 1);
    expect(mail).toEqual([
      {
        to: ADMIN_EMAIL.value(),
        message: {
          subject: `KRITISK: AVBUD fra Ola Nordmann på ${project}`,
          html:
            '<h2 style="color:red;">AVBUD MOTTATT</h2><p><strong>Navn:</strong> Ola Nordmann</p>' +
            `<p><strong>Prosjekt:</strong> ${project}</p>` +
            '<p><strong>Årsak:</strong> " Feber &lt;39&gt; &amp; &quot;hoste&quot; "</p>',
        },
      },
    ]);
    expect(sms).toEqual([
      {
        to: ADMIN_PHONE.value(),
        body: `KRITISK AVBUD! Ola Nordmann har trukket seg fra ${project}. Årsak: " Feber <39> & "hoste" ". Sjekk Admin!`,
        createdAt: expect.anything(),
      },
    ]);
  });

  it('alerts once per change from "Bekreftet": not for "Avbud" written again, other changes or writes by others', async () => {
    const tag = uniqueTag();
    const { email, place, project } = await confirmedPlace(tag);
    await place.update(withdraw(email, 'Akutt sykdom'));
    const first = await waitForDoc('alertReceipts', `${tag}-s`, (d) => d !== undefined);

    // "Avbud" written again with a new status time; the administration's tools touch the withdrawn record;
    // another account writes "Avbud" for a person; a record is created withdrawn.
    await place.update(withdraw(email, 'Akutt sykdom, sender igjen'));
    await place.update({ location: 'Lerkendal' });
    const other = await confirmedPlace(`${tag}b`);
    await other.place.update(withdraw('kari.berg@korvaldi.no', 'Satt av administrasjonen'));
    await collectionRef('staffing').doc(`${tag}-new`).set({ ...withdraw(email, 'Opprettet som avbud'), personnelEmail: email, projectName: project });

    // Confirmed again by the administration and withdrawn again: a new withdrawal, a new alert and receipt.
    await place.update({ status: 'Bekreftet' });
    await place.update(withdraw(email, 'Syk igjen'));
    const second = await waitForDoc('alertReceipts', `${tag}-s`, (d) => d?.alertId !== first?.alertId);
    expect(second?.withdrawnAt).toEqual((await place.get()).get('statusTimestamp'));
    const after = await waitForAlerts(project, 2);
    expect(after.sms.map((s) => s.body)).toEqual(
      expect.arrayContaining([expect.stringContaining('"Akutt sykdom"'), expect.stringContaining('"Syk igjen"')]),
    );
    expect(after.mail).toHaveLength(2);
    expect(after.sms).toHaveLength(2);
    expect(await alertsFor(other.project)).toEqual({ mail: [], sms: [] });
    expect((await collectionRef('alertReceipts').doc(`${tag}-new`).get()).exists).toBe(false);
  });

  it('sends a 300 KB reason once, shortened in the e-mail as in the SMS', async () => {
    const tag = uniqueTag();
    const { email, place, project } = await confirmedPlace(tag);
    // Characters that the e-mail's HTML escapes five and six times as long.
    await place.update(withdraw(email, '<&"'.repeat(100_000)));
    const { mail, sms } = await waitForAlerts(project, 1);
    const html = (mail[0].message as { html: string }).html;
    expect(html).toContain(`"${'&lt;&amp;&quot;'.repeat((WITHDRAWAL_REASON_MAX - 1) / 3)}…"`);
    expect(html.length).toBeLessThan(10_000);
    expect((sms[0].body as string).length).toBe(SMS_BODY_MAX);
    await waitForDoc('alertReceipts', `${tag}-s`, (d) => d?.alertId !== undefined);
  });

  it('names a person without a register name from the e-mail, and shortens a long reason in the SMS only', async () => {
    const tag = uniqueTag();
    const email = `kari-anne.${tag}@korvaldi.no`;
    const place = collectionRef('staffing').doc(`${tag}-s`);
    await place.set({ personnelEmail: email, status: 'Bekreftet', missionTitle: `Finale ${tag}`, date: '2099-01-01' });
    // The longest reason the form takes: whole in the e-mail.
    const reason = `Lang ${'x'.repeat(WITHDRAWAL_REASON_MAX - 11)} slutt`;
    await place.update(withdraw(email, reason));

    const { mail, sms } = await waitForAlerts(`Finale ${tag}`, 1);
    expect((mail[0].message as { subject: string }).subject).toBe(`KRITISK: AVBUD fra Kari Anne ${tag[0].toUpperCase()}${tag.slice(1)} på Finale ${tag}`);
    expect((mail[0].message as { html: string }).html).toContain(`"${reason}"`);
    const body = sms[0].body as string;
    expect(body.length).toBe(SMS_BODY_MAX);
    expect(body.endsWith('…". Sjekk Admin!')).toBe(true);
  });
});

describe('alertWithdrawal, given an event twice', () => {
  it('writes the alert of one event once', async () => {
    const tag = uniqueTag();
    const after = { personnelEmail: `${tag}@korvaldi.no`, statusUpdatedBy: `${tag}@korvaldi.no`, status: 'Avbud', statusComment: 'Syk i dag', projectName: `Dobbel ${tag}` };
    const before = { ...after, status: 'Bekreftet' };
    expect(await alertWithdrawal(`event-${tag}`, `${tag}-s`, before, after)).toBe(true);
    expect(await alertWithdrawal(`event-${tag}`, `${tag}-s`, before, after)).toBe(true);
    const { mail, sms } = await alertsFor(`Dobbel ${tag}`);
    expect([mail.length, sms.length]).toEqual([1, 1]);
    expect((await database().collection('mail').doc(`event-${tag}`).get()).exists).toBe(true);
    expect((await collectionRef('alertReceipts').doc(`${tag}-s`).get()).get('alertId')).toBe(`event-${tag}`);
  });
});

describe('alertWithdrawal, given odd stored values', () => {
  const MB = 'x'.repeat(1_000_000);
  const manyKeys = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i]));
  const odd: [string, unknown][] = [
    ['a number', 7],
    ['a map', { text: 'Syk' }],
    ['null', null],
    ['a text of 1 MB', MB],
    ['a map of 5,000 keys', manyKeys],
  ];
  const fields = ['statusComment', 'projectName', 'statusTimestamp', 'personnelEmail'];

  it.each(fields.flatMap((field) => odd.map(([label, value]) => [field, label, value] as const)))(
    '%s as %s: finishes, alerting once with bounded texts or not at all',
    async (field, _label, value) => {
      const tag = uniqueTag();
      const email = `${tag}@korvaldi.no`;
      const confirmed: Record<string, unknown> = { personnelEmail: email, status: 'Bekreftet', projectName: `Rar ${tag}`, date: '2099-01-01' };
      const after: Record<string, unknown> = { ...confirmed, ...withdrawnFields(email), [field]: value };
      // The place's e-mail is the writer's, as the rules require: an odd one stands in both.
      if (field === 'personnelEmail') after.statusUpdatedBy = value;
      const before = field === 'personnelEmail' ? { ...confirmed, personnelEmail: value } : confirmed;
      const alerted = await alertWithdrawal(`odd-${tag}`, `${tag}-s`, before, after);
      expect(alerted).toBe(field !== 'personnelEmail' || typeof value === 'string');
      const [mail, sms, receipt] = await Promise.all([
        database().collection('mail').doc(`odd-${tag}`).get(),
        database().collection('messages').doc(`odd-${tag}`).get(),
        collectionRef('alertReceipts').doc(`${tag}-s`).get(),
      ]);
      expect([mail.exists, sms.exists, receipt.exists]).toEqual([alerted, alerted, alerted]);
      if (!alerted) return;
      const message = mail.get('message') as { subject: string; html: string };
      expect(message.subject.length).toBeLessThanOrEqual(2 * ALERT_NAME_MAX + 30);
      expect(message.html.length).toBeLessThan(10_000);
      expect((sms.get('body') as string).length).toBeLessThanOrEqual(SMS_BODY_MAX);
      expect(receipt.get('personnelEmail')).toBe(after.personnelEmail);
      expect(receipt.get('withdrawnAt')).toEqual(after.statusTimestamp ?? null);
    },
  );
});
