import {
  buildMailRequest,
  buildSmsRequest,
  escapeHtml,
  isReasonLongEnough,
  withdrawalPersonName,
  withdrawalProjectName,
} from '../withdrawal';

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
    const sms = buildSmsRequest('+4790000000', special, null);
    expect(sms.body).toBe('KRITISK AVBUD! Ola O\'Neil har trukket seg fra Rock & "Roll". Årsak: "Feber <39> & hoste". Sjekk Admin!');
  });

  it('builds the SMS request with its time stamp', () => {
    const stamp = { __serverTimestamp: true as const };
    expect(buildSmsRequest('+4790000000', alert, stamp)).toEqual({
      to: '+4790000000',
      body: 'KRITISK AVBUD! Ola Nordmann har trukket seg fra Cup. Årsak: " Syk med feber ". Sjekk Admin!',
      createdAt: stamp,
    });
  });

  it.each([
    [{ projectName: 'Cup', missionTitle: 'Finale' }, 'Cup'],
    [{ projectName: '', missionTitle: 'Finale' }, 'Finale'],
    [{}, 'Ukjent'],
    [null, 'Ukjent'],
  ])('names the production of %p %p', (shift, name) => {
    expect(withdrawalProjectName(shift)).toBe(name);
  });

  it.each([
    ['Ola N.', 'x@y.no', 'Ola N.'],
    ['', 'kari-anne.berg@korvaldi.no', 'Kari Anne Berg'],
  ])('names the person %p / %p as %p', (displayName, email, name) => {
    expect(withdrawalPersonName(displayName, email)).toBe(name);
  });
});
