/** The withdrawal alert trigger, running in the Functions emulator on real staffing writes. */
import { FieldValue } from 'firebase-admin/firestore';
import { SMS_BODY_MAX } from '../../../common/limits';
import { ADMIN_EMAIL, ADMIN_PHONE } from '../settings';
import { alertWithdrawal } from '../withdrawalAlert';
import { collectionRef, database, uniqueTag } from './emulatorHarness';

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

const withdraw = (email: string, reason: string) => ({
  status: 'Avbud',
  statusComment: reason,
  statusTimestamp: FieldValue.serverTimestamp(),
  statusUpdatedBy: email,
});

describe('withdrawal alert trigger', () => {
  it('writes one e-mail and one SMS to the administration for a withdrawal by the person', async () => {
    const tag = uniqueTag();
    const { email, place, project } = await confirmedPlace(tag);
    await place.update(withdraw(email, ' Feber <39> & "hoste" '));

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

  it('alerts again for a new withdrawal write, never for other changes or writes by others', async () => {
    const tag = uniqueTag();
    const { email, place, project } = await confirmedPlace(tag);
    await place.update(withdraw(email, 'Akutt sykdom'));
    await waitForAlerts(project, 1);

    // The administration's tools touch the withdrawn record; another account writes "Avbud" for the person.
    await place.update({ location: 'Lerkendal' });
    const other = await confirmedPlace(`${tag}b`);
    await other.place.update(withdraw('kari.berg@korvaldi.no', 'Satt av administrasjonen'));

    // The person sends again (a retry after an error): a new status time, a new alert.
    await place.update(withdraw(email, 'Akutt sykdom, sender igjen'));
    const after = await waitForAlerts(project, 2);
    expect(after.mail).toHaveLength(2);
    expect(after.sms.map((s) => s.body)).toEqual(
      expect.arrayContaining([expect.stringContaining('"Akutt sykdom"'), expect.stringContaining('"Akutt sykdom, sender igjen"')]),
    );
    expect(await alertsFor(other.project)).toEqual({ mail: [], sms: [] });
  });

  it('names a person without a register name from the e-mail, and shortens a long reason in the SMS only', async () => {
    const tag = uniqueTag();
    const email = `kari-anne.${tag}@korvaldi.no`;
    const place = collectionRef('staffing').doc(`${tag}-s`);
    await place.set({ personnelEmail: email, status: 'Bekreftet', missionTitle: `Finale ${tag}`, date: '2099-01-01' });
    const reason = `Lang ${'x'.repeat(990)} slutt`;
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
    expect(await alertWithdrawal(`event-${tag}`, before, after)).toBe(true);
    expect(await alertWithdrawal(`event-${tag}`, before, after)).toBe(true);
    const { mail, sms } = await alertsFor(`Dobbel ${tag}`);
    expect([mail.length, sms.length]).toEqual([1, 1]);
    expect((await database().collection('mail').doc(`event-${tag}`).get()).exists).toBe(true);
  });
});
