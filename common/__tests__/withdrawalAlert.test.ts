import { ALERT_NAME_MAX, SMS_BODY_MAX, WITHDRAWAL_REASON_MAX } from '../limits';
import { oneLine, shortened } from '../text';
import {
  alertReceiptOf,
  buildMailRequest,
  buildSmsRequest,
  escapeHtml,
  withdrawalAlertWrites,
  withdrawalPersonName,
  withdrawalProjectName,
  withdrawnBy,
} from '../withdrawalAlert';
import { isReasonLongEnough, isReasonTooLong } from '../../screens/oversikt/withdrawal';

describe('the reason check', () => {
  it.each([
    ['four letters', 'Syke', false],
    ['four letters padded with spaces', '   Syke   ', false],
    ['four letters between line breaks', '\nSyke\n\t', false],
    ['five letters', 'Sykt!', true],
    ['five letters padded with spaces', '  Sykt! ', true],
    ['nothing', '', false],
  ])('%s: accepted %p', (_label, reason, accepted) => {
    expect(isReasonLongEnough(reason)).toBe(accepted);
  });

  it.each([
    [1000, false],
    [1001, true],
  ])('a reason of %p characters is too long: %p', (length, tooLong) => {
    expect(isReasonTooLong('x'.repeat(length))).toBe(tooLong);
  });
});

describe('escapeHtml', () => {
  it.each([
    ['&', '&amp;'],
    ['<', '&lt;'],
    ['>', '&gt;'],
    ['"', '&quot;'],
    ["'", '&#39;'],
    ['<b>Tom & "Jerry"\'s</b>', '&lt;b&gt;Tom &amp; &quot;Jerry&quot;&#39;s&lt;/b&gt;'],
    ['&amp;', '&amp;amp;'],
    ['Årsak: vanlig tekst', 'Årsak: vanlig tekst'],
  ])('%p → %p', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});

describe('the alerts', () => {
  const alert = { name: 'Ola Nordmann', project: 'Cup', reason: ' Syk med feber ' };

  it('builds the e-mail request with the body in HTML', () => {
    expect(buildMailRequest('admin@korvaldi.no', alert)).toEqual({
      to: 'admin@korvaldi.no',
      message: {
        subject: 'KRITISK: AVBUD fra Ola Nordmann på Cup',
        html:
          '<h2 style="color:red;">AVBUD MOTTATT</h2><p><strong>Navn:</strong> Ola Nordmann</p>' +
          '<p><strong>Prosjekt:</strong> Cup</p><p><strong>Årsak:</strong> " Syk med feber "</p>',
      },
    });
  });

  it('escapes the name, project and reason in the HTML only', () => {
    const special = { name: "Ola O'Neil", project: 'Rock & "Roll"', reason: 'Feber <39> & hoste' };
    const mail = buildMailRequest('a@b.no', special);
    expect(mail.message.subject).toBe('KRITISK: AVBUD fra Ola O\'Neil på Rock & "Roll"');
    expect(mail.message.html).toBe(
      '<h2 style="color:red;">AVBUD MOTTATT</h2><p><strong>Navn:</strong> Ola O&#39;Neil</p>' +
        '<p><strong>Prosjekt:</strong> Rock &amp; &quot;Roll&quot;</p>' +
        '<p><strong>Årsak:</strong> "Feber &lt;39&gt; &amp; hoste"</p>',
    );
    expect(buildSmsRequest('+4790000000', special).body).toBe(
      'KRITISK AVBUD! Ola O\'Neil har trukket seg fra Rock & "Roll". Årsak: "Feber <39> & hoste". Sjekk Admin!',
    );
  });

  it('builds the SMS request', () => {
    expect(buildSmsRequest('+4790000000', alert)).toEqual({
      to: '+4790000000',
      body: 'KRITISK AVBUD! Ola Nordmann har trukket seg fra Cup. Årsak: " Syk med feber ". Sjekk Admin!',
    });
  });

  describe('shortens the SMS to one bound, and the e-mail to the form’s longest reason', () => {
    const sms = (reason: string, name = 'Ola Nordmann') => buildSmsRequest('+47', { name, project: 'Cup', reason }).body;
    const fixed = sms('').length;

    it.each([
      ['a reason that just fits', SMS_BODY_MAX - fixed],
      ['a reason one over', SMS_BODY_MAX - fixed + 1],
      ['the longest reason the form takes', 1000],
      ['a reason of 20,000 characters', 20000],
    ])('%s', (_label, length) => {
      const reason = 'x'.repeat(length);
      const body = sms(reason);
      expect(body.length).toBeLessThanOrEqual(SMS_BODY_MAX);
      expect(body.endsWith('". Sjekk Admin!')).toBe(true);
      if (length <= SMS_BODY_MAX - fixed) expect(body).toContain(`"${reason}"`);
      else expect(body).toContain('x…". Sjekk Admin!');
      const html = buildMailRequest('a@b.no', { name: 'Ola', project: 'Cup', reason }).message.html;
      if (length <= WITHDRAWAL_REASON_MAX) expect(html).toContain(`"${reason}"`);
      else expect(html).toContain(`"${'x'.repeat(WITHDRAWAL_REASON_MAX - 1)}…"`);
    });

    it('keeps the e-mail of a 300 KB reason of characters that escape long within a few kilobytes', () => {
      const reason = '<&"'.repeat(100_000);
      const name = `Ola ${'N'.repeat(300_000)}`;
      const mail = buildMailRequest('a@b.no', { name, project: 'P'.repeat(300_000), reason });
      expect(mail.message.html.length).toBeLessThan(10_000);
      expect(mail.message.html).toContain(`"${'&lt;&amp;&quot;'.repeat(333)}…"`);
      expect(mail.message.subject).toBe(`KRITISK: AVBUD fra ${shortened(name, ALERT_NAME_MAX)} på ${'P'.repeat(ALERT_NAME_MAX - 1)}…`);
    });

    it('cuts the whole text when the names alone are longer than the bound', () => {
      const body = sms('Syk', 'N'.repeat(2 * SMS_BODY_MAX));
      expect(body).toHaveLength(SMS_BODY_MAX);
      expect(body.endsWith('N…')).toBe(true);
    });
  });

  it.each([
    [{ projectName: 'Cup', missionTitle: 'Finale' }, 'Cup'],
    [{ projectName: '', missionTitle: 'Finale' }, 'Finale'],
    [{ projectName: 7, missionTitle: 'Finale' }, 'Finale'],
    [{}, 'Ukjent'],
    [null, 'Ukjent'],
  ])('names the production of %p %p', (shift, name) => {
    expect(withdrawalProjectName(shift)).toBe(name);
  });

  it.each([
    [{ name: 'Ola N.' }, 'x@y.no', 'Ola N.'],
    [{ fullName: 'Ola Fullt' }, 'x@y.no', 'Ola Fullt'],
    [{ name: '' }, 'kari-anne.berg@korvaldi.no', 'Kari Anne Berg'],
    [null, 'kari-anne.berg@korvaldi.no', 'Kari Anne Berg'],
  ])('names the person %p / %p as %p', (person, email, name) => {
    expect(withdrawalPersonName(person, email)).toBe(name);
  });

  it('makes both requests from the withdrawn record and the register', () => {
    const after = { status: 'Avbud', statusUpdatedBy: 'ola@k.no', personnelEmail: 'ola@k.no', statusComment: 'Syk <i dag>', missionTitle: 'Finale' };
    const writes = withdrawalAlertWrites(after, null, { adminEmail: 'admin@k.no', adminPhone: '+4790000000' });
    expect(writes.mail.to).toBe('admin@k.no');
    expect(writes.mail.message.subject).toBe('KRITISK: AVBUD fra Ola på Finale');
    expect(writes.sms).toEqual({ to: '+4790000000', body: 'KRITISK AVBUD! Ola har trukket seg fra Finale. Årsak: "Syk <i dag>". Sjekk Admin!' });
  });
});

describe('line breaks and control characters in the subject and the SMS', () => {
  const alert = (name: string, project = 'Cup', reason = 'Syk i dag') => ({ name, project, reason });

  it.each([
    ['a header injected after the name', 'Ola\r\nBcc: alle@x.no', 'Ola  Bcc: alle@x.no'],
    ['a line feed alone', 'Ola\nNordmann', 'Ola Nordmann'],
    ['a tab, a NUL and an escape code', 'Ola\t\u0000\u001b[31m', 'Ola   [31m'],
    ['DEL and a C1 control', 'Ola\u007f\u0085', 'Ola  '],
    ['the Unicode line and paragraph separators', 'Ola\u2028\u2029', 'Ola  '],
    ['letters, marks and emoji of no harm', 'Åse Ødegård 😀', 'Åse Ødegård 😀'],
  ])('%s', (_label, raw, clean) => {
    expect(oneLine(raw)).toBe(clean);
    const mail = buildMailRequest('a@b.no', alert(raw, `${raw} Cup`));
    expect(mail.message.subject).toBe(`KRITISK: AVBUD fra ${clean} på ${clean} Cup`);
    const sms = buildSmsRequest('+47', alert(raw, 'Cup', `Syk\r\n${raw}`)).body;
    expect(sms).toBe(`KRITISK AVBUD! ${clean} har trukket seg fra Cup. Årsak: "Syk  ${clean}". Sjekk Admin!`);
  });

  it('leaves the HTML body escaped as typed, line breaks included', () => {
    const mail = buildMailRequest('a@b.no', alert('Ola\r\n<b>', 'Cup', 'Syk\ni dag'));
    expect(mail.message.html).toContain('<strong>Navn:</strong> Ola\r\n&lt;b&gt;</p>');
    expect(mail.message.html).toContain('"Syk\ni dag"');
  });
});

describe('which writes are withdrawals to alert about', () => {
  const t1 = { seconds: 100, nanoseconds: 5 };
  const t2 = { seconds: 200, nanoseconds: 0 };
  const person = 'ola@korvaldi.no';
  const confirmed = { personnelEmail: person, status: 'Bekreftet' };
  const withdrawn = (time: unknown, by: unknown = person) => ({ ...confirmed, status: 'Avbud', statusTimestamp: time, statusUpdatedBy: by });

  it.each([
    ['confirmed → withdrawn by the person', confirmed, withdrawn(t1), person],
    ['a new record written withdrawn by the person', null, withdrawn(t1), null],
    ['withdrawn again by the person (a new status time)', withdrawn(t1), withdrawn(t2), null],
    ['requested → withdrawn', { ...confirmed, status: 'Forespurt' }, withdrawn(t1), null],
    ['declined → withdrawn', { ...confirmed, status: 'Avslått' }, withdrawn(t1), null],
    ['another person’s confirmed place moved to the writer and withdrawn', { ...confirmed, personnelEmail: 'kari@korvaldi.no' }, withdrawn(t1), null],
    ['withdrawn, another field changed', withdrawn(t1), { ...withdrawn(t1), location: 'Oslo' }, null],
    ['withdrawn by another account', confirmed, withdrawn(t1, 'kari@korvaldi.no'), null],
    ['withdrawn by the person in other letter case', confirmed, withdrawn(t1, 'Ola@korvaldi.no'), null],
    ['withdrawn without a writer', confirmed, { ...confirmed, status: 'Avbud', statusTimestamp: t1 }, null],
    ['withdrawn by an empty e-mail on an open place', { status: 'Ledig', personnelEmail: '' }, { status: 'Avbud', personnelEmail: '', statusUpdatedBy: '' }, null],
    ['confirmed by the person', { ...confirmed, status: 'Forespurt' }, { ...confirmed, statusUpdatedBy: person }, null],
    ['a deleted record', withdrawn(t1), null, null],
  ])('%s', (_label, before, after, expected) => {
    expect(withdrawnBy(before, after)).toBe(expected);
  });
});

describe('the receipt of a written alert', () => {
  it.each([
    ['a withdrawal’s status time, as stored', { personnelEmail: 'Ola@K.no', statusTimestamp: { seconds: 5, nanoseconds: 1 } }, { seconds: 5, nanoseconds: 1 }],
    ['no status time', { personnelEmail: 'Ola@K.no' }, null],
  ])('names the shift, the place’s e-mail exactly, the alert and %s', (_label, after, withdrawnAt) => {
    expect(alertReceiptOf('s1', after, 'ev-1')).toEqual({ shiftId: 's1', personnelEmail: 'Ola@K.no', withdrawnAt, alertId: 'ev-1' });
  });
});

describe('shortened', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 5, 'abcd…'],
    ['ab😀def', 4, 'ab…'],
    ['abc', 0, ''],
  ])('%p to %p → %p', (text, max, expected) => {
    expect(shortened(text, max)).toBe(expected);
  });
});
