import { newRequestFor, noticePush, PUSH_BODY_MAX, PUSH_TITLE_MAX, reminderPush, requestPush, tomorrowInOslo, wantsReminder } from '../pushMessages';

describe('which staffing writes are new requests for a person', () => {
  const ola = 'ola@korvaldi.no';
  it.each([
    ['created as a request', null, { status: 'Forespurt', personnelEmail: ola }, ola],
    ['an open place given to a person as a request', { status: 'Ledig' }, { status: 'Forespurt', personnelEmail: ola }, ola],
    ['a request moved to another person', { status: 'Forespurt', personnelEmail: 'siri@k.no' }, { status: 'Forespurt', personnelEmail: ola }, ola],
    ['a request changed otherwise', { status: 'Forespurt', personnelEmail: ola }, { status: 'Forespurt', personnelEmail: ola, location: 'Oslo' }, null],
    ['a request confirmed', { status: 'Forespurt', personnelEmail: ola }, { status: 'Bekreftet', personnelEmail: ola }, null],
    ['a request for nobody', null, { status: 'Forespurt', personnelEmail: '' }, null],
    ['a deleted request', { status: 'Forespurt', personnelEmail: ola }, null, null],
  ])('%s', (_label, before, after, expected) => {
    expect(newRequestFor(before, after)).toBe(expected);
  });
});

describe('the texts', () => {
  it.each([
    [{ projectName: 'Cup', date: '2027-01-12', startTime: '08:00' }, 'Cup, 12.01. kl. 08:00. Svar i appen.'],
    [{ missionTitle: 'Finale', date: '2027-01-12' }, 'Finale, 12.01.. Svar i appen.'],
    [{}, 'Ukjent Prosjekt. Svar i appen.'],
  ])('request %p', (shift, body) => {
    expect(requestPush('s1', shift)).toEqual({ title: 'Ny vaktforespørsel', body, data: { open: 'oversikt', shiftId: 's1' } });
  });

  it('notice: its title (else "Varsel") and body, opening the panel', () => {
    expect(noticePush('n1', { title: 'Låst', body: 'Tidene er låst.' })).toEqual({ title: 'Låst', body: 'Tidene er låst.', data: { open: 'varsler', noticeId: 'n1' } });
    expect(noticePush('n2', { title: 7 })).toMatchObject({ title: 'Varsel', body: '' });
  });

  it('reminder: "I morgen: <title> kl. <start>"', () => {
    expect(reminderPush('s1', { projectName: 'Cup', startTime: '18:30', location: 'Lerkendal' })).toEqual({
      title: 'I morgen: Cup kl. 18:30', body: 'Lerkendal', data: { open: 'oversikt', shiftId: 's1' },
    });
  });
});

describe('the texts of odd records', () => {
  const MB = 'æ'.repeat(1_000_000);
  const manyKeys = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i]));
  // The longest document id Firestore stores (1,500 bytes), in the push's data.
  const longId = 'i'.repeat(1500);
  const pushes = (value: unknown) => [
    noticePush(longId, { title: value, body: value }),
    noticePush(longId, { title: MB, body: MB }),
    requestPush(longId, { projectName: value, date: value, startTime: value }),
    requestPush(longId, { projectName: MB, date: MB, startTime: MB }),
    reminderPush(longId, { projectName: value, startTime: value, location: value }),
    reminderPush(longId, { missionTitle: `Cup\r\n${MB}`, location: MB }),
  ];

  it.each([
    ['a number', 7],
    ['a map', { a: 1 }],
    ['null', null],
    ['a map of 5,000 keys', manyKeys],
    ['a text of 1 MB', MB],
  ])('%s: title and body within their bounds, the whole push within 4 KB, the title on one line', (_label, value) => {
    for (const push of pushes(value)) {
      expect(push.title.length).toBeLessThanOrEqual(PUSH_TITLE_MAX);
      expect(push.body.length).toBeLessThanOrEqual(PUSH_BODY_MAX);
      expect(push.title).not.toMatch(/[\r\n]/);
      expect(Buffer.byteLength(JSON.stringify({ to: 'ExponentPushToken[x]', ...push, sound: 'default' }))).toBeLessThan(4096);
    }
  });

  it('shortens a long notice ending in "…"', () => {
    const push = noticePush('n1', { title: 'T'.repeat(PUSH_TITLE_MAX + 1), body: 'B'.repeat(PUSH_BODY_MAX + 1) });
    expect(push.title).toBe(`${'T'.repeat(PUSH_TITLE_MAX - 1)}…`);
    expect(push.body).toBe(`${'B'.repeat(PUSH_BODY_MAX - 1)}…`);
  });
});

describe('tomorrow in Norway', () => {
  it.each([
    ['a winter evening', '2027-01-12T17:00:00Z', '2027-01-13'],
    ['just after midnight in Oslo, still the day before in UTC', '2027-01-12T23:30:00Z', '2027-01-14'],
    ['a summer evening (UTC+2)', '2027-06-30T22:30:00Z', '2027-07-02'],
    ['new year', '2026-12-31T12:00:00Z', '2027-01-01'],
  ])('%s', (_label, now, tomorrow) => {
    expect(tomorrowInOslo(new Date(now))).toBe(tomorrow);
  });

  it.each([
    [{ status: 'Bekreftet', personnelEmail: 'a@b.no', date: '2027-01-13' }, true],
    [{ status: 'Forespurt', personnelEmail: 'a@b.no', date: '2027-01-13' }, false],
    [{ status: 'Bekreftet', personnelEmail: '', date: '2027-01-13' }, false],
    [{ status: 'Bekreftet', personnelEmail: 'a@b.no', date: '2027-01-14' }, false],
  ])('reminds %p: %p', (shift, expected) => {
    expect(wantsReminder(shift, '2027-01-13')).toBe(expected);
  });
});
