/*
 * These tests pin down the plain logic behind locking crew times for a production, from choosing
 * which shifts to load to the message shown after a save. Shift records are grouped by date and
 * project, turned into editable times with a tick per person, and then into a save plan. That plan
 * feeds `timeLockOps` and `timesLockedNotice`, whose output is checked as the exact data to write.
 * The tests work on literal records and call the functions directly, so the Norwegian texts and
 * emoji expected here must change together with the code.
 */
import type { ServerTimestampValue } from '../../../../data/port';
import { recentShiftsQuery, sixMonthsBack as lowerBound, timeLockOps, timesLockedNotice } from '../../../../data/queries';
import {
  applyBulk,
  blankTimesQuestion,
  blankTimesToLock,
  buildSavePlan,
  groupProductions,
  initialEdits,
  lockMark,
  lockSummary,
  savedMessage,
  startsTicked,
  withSavedLocks,
  type Job,
  type TimeEdits,
} from '../adminLogic';

/** Local noon of a calendar day, so the day is the same in UTC wherever the test runs. */
const localNoon = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12, 0);

describe('lower bound of the production list', () => {
  // Going back six months keeps the day number, and a day the target month lacks spills into the
  // next month. 31 August 2025 becomes 31 February; February has 28 days that year, so the 3 left
  // over give 3 March. In leap year 2024 only 2 are left over, giving 2 March. A change that
  // clamps to the month's last day would fail these rows.
  it.each([
    ['31 August rolls over to 3 March', localNoon(2025, 8, 31), '2025-03-03'],
    ['31 August in a leap year rolls over to 2 March', localNoon(2024, 8, 31), '2024-03-02'],
    ['30 August rolls over to 2 March', localNoon(2025, 8, 30), '2025-03-02'],
    ['29 August in a leap year is 29 February', localNoon(2024, 8, 29), '2024-02-29'],
    ['29 August otherwise rolls over to 1 March', localNoon(2023, 8, 29), '2023-03-01'],
    ['31 October rolls over to 1 May', localNoon(2024, 10, 31), '2024-05-01'],
    ['31 December rolls over to 1 July', localNoon(2024, 12, 31), '2024-07-01'],
    ['31 May rolls over to 1 December of the year before', localNoon(2024, 5, 31), '2023-12-01'],
    ['15 March goes back into the year before', localNoon(2024, 3, 15), '2023-09-15'],
    ['28 February keeps its day', localNoon(2025, 2, 28), '2024-08-28'],
    ['1 January gives 1 July', localNoon(2025, 1, 1), '2024-07-01'],
  ])('%s', (_label, now, expected) => {
    expect(lowerBound(now)).toBe(expected);
  });

  it('moves the local calendar date and then writes the UTC date of that moment', () => {
    // Half past midnight on 1 October, local time. East of UTC that moment is still
    // 30 September in UTC, but the months are counted on the local date: 1 April,
    // whose half past midnight is 31 March in UTC.
    const now = new Date(2024, 9, 1, 0, 30);
    // `getTimezoneOffset` is negative east of UTC. It is read on the target date in April, not on
    // `now`, because daylight saving can give the two dates different offsets and the result is
    // written from the April moment.
    const eastOfUtc = new Date(2024, 3, 1, 0, 30).getTimezoneOffset() < 0;
    expect(lowerBound(now)).toBe(eastOfUtc ? '2024-03-31' : '2024-04-01');
  });

  it('queries every crew member from the bound on, newest first', () => {
    // The whole `querySpec` is compared, so an added filter, for instance on one person, would
    // fail here. The bound itself is included through `>=`.
    expect(recentShiftsQuery(localNoon(2025, 8, 31)).querySpec).toEqual({
      collection: 'staffing',
      where: [['date', '>=', '2025-03-03']],
      orderBy: ['date', 'desc'],
    });
  });
});

const job = (id: string, fields: Partial<Job> = {}): Job => ({ id, ...fields });

describe('grouping into productions', () => {
  const today = '2024-06-10';

  it('groups by date and project in result order, skipping unnamed and future records', () => {
    // The order is deliberate: `a2` comes after other records yet must join `a1`, while `c1` has
    // the same project on another date and must stay apart. `noname` shows that a `missionTitle`
    // does not stand in for a missing `projectName`, and an empty name is skipped as well. A
    // record dated today is kept; one dated tomorrow is not.
    const records = [
      job('future', { date: '2024-06-11', projectName: 'Cup' }),
      job('a1', { date: '2024-06-10', projectName: 'Cup', timesLocked: true }),
      job('b1', { date: '2024-06-10', projectName: 'Konsert' }),
      job('noname', { date: '2024-06-10', missionTitle: 'Uten prosjekt' }),
      job('empty', { date: '2024-06-10', projectName: '' }),
      job('a2', { date: '2024-06-10', projectName: 'Cup', timesLocked: false }),
      job('c1', { date: '2024-06-09', projectName: 'Cup', timesLocked: true }),
    ];
    const productions = groupProductions(records, today);
    expect(productions.map((p) => [p.key, p.date, p.projectName, p.jobs.map((j) => j.id), p.lockedCount])).toEqual([
      ['2024-06-10|Cup', '2024-06-10', 'Cup', ['a1', 'a2'], 1],
      ['2024-06-10|Konsert', '2024-06-10', 'Konsert', ['b1'], 0],
      ['2024-06-09|Cup', '2024-06-09', 'Cup', ['c1'], 1],
    ]);
  });

  it('gives an empty list for no records', () => {
    expect(groupProductions([], today)).toEqual([]);
  });
});

describe('lock marks and counts', () => {
  // Builds one production with a job per entry, all on the same date and project, so `[0]` is the
  // only group. An empty `locks` list would give undefined.
  const production = (locks: (boolean | undefined)[]) =>
    groupProductions(
      locks.map((timesLocked, i) => job(`j${i}`, { date: '2024-06-01', projectName: 'Cup', timesLocked })),
      '2024-06-10',
    )[0];

  // A missing `timesLocked` counts as unlocked, just like false. The hourglass covers anything
  // between none and all: with one true out of three the summary reads 1/3, and the check mark
  // needs every job locked.
  it.each([
    [[true, undefined, false], '⏳', '3 på vakt • 1/3 låst'],
    [[true, true, false], '⏳', '3 på vakt • 2/3 låst'],
    [[true, true, true], '✅', '3 på vakt • Alt låst'],
    [[undefined, false, undefined], '🔴', '3 på vakt • Venter'],
    [[true], '✅', '1 på vakt • Alt låst'],
  ])('%p shows %s and "%s"', (locks, mark, summary) => {
    const p = production(locks);
    expect(lockMark(p)).toBe(mark);
    expect(lockSummary(p)).toBe(summary);
  });
});

describe('the list after a save', () => {
  // Cup starts with one of three jobs locked and Konsert is the second group, which the identity
  // check below relies on.
  const read = groupProductions(
    [
      job('a', { date: '2024-06-01', projectName: 'Cup', timesLocked: true, checkInTime: '08:00' }),
      job('b', { date: '2024-06-01', projectName: 'Cup', checkInTime: '08:10' }),
      job('c', { date: '2024-06-01', projectName: 'Cup' }),
      job('d', { date: '2024-06-01', projectName: 'Konsert' }),
    ],
    '2024-06-10',
  );
  // These times differ from the stored 08:00 and 08:10, so the test can tell that a save
  // overwrites what was read.
  const lock = (id: string) => ({ id, checkInTime: '07:30', checkOutTime: '16:00', breakMinutes: '30' });

  // Locking `a` again must leave the count at 1/3. Adding the number of saved locks to the old
  // count would wrongly give 2/3, so the count has to reflect the jobs' state after the merge.
  it.each([
    ['one more of three', ['b'], '⏳', '3 på vakt • 2/3 låst'],
    ['the rest', ['b', 'c'], '✅', '3 på vakt • Alt låst'],
    ['one locked before, locked again', ['a'], '⏳', '3 på vakt • 1/3 låst'],
    ['everybody, the locked one again', ['a', 'b', 'c'], '✅', '3 på vakt • Alt låst'],
  ])('locking %s shows %s and "%s"; the other production stays as read', (_label, ids, mark, summary) => {
    const [cup, konsert] = withSavedLocks(read, '2024-06-01|Cup', ids.map(lock));
    expect([lockMark(cup), lockSummary(cup)]).toEqual([mark, summary]);
    // `toBe` asks for the very same object, not an equal copy: productions outside the saved key
    // are passed through untouched.
    expect(konsert).toBe(read[1]);
    for (const id of ids) {
      expect(cup.jobs.find((j) => j.id === id)).toMatchObject({ checkInTime: '07:30', checkOutTime: '16:00', breakMinutes: '30', timesLocked: true });
    }
  });
});

describe('time edits', () => {
  it('start from the stored times, then the planned ones, with everybody who worked ticked, but not a place without times', () => {
    // Each time falls back separately from the checked-in value to the planned one and then to an
    // empty string, so 07:55 wins over 08:00. An empty or missing break both become "0". A job
    // that is already locked still starts ticked.
    const edits = initialEdits([
      job('checked-in', { personnelEmail: 'a@k.no', checkInTime: '07:55', checkOutTime: '16:20', startTime: '08:00', endTime: '16:00', breakMinutes: '45', timesLocked: true }),
      job('planned', { personnelEmail: 'b@k.no', startTime: '08:00', endTime: '16:00', breakMinutes: '' }),
      job('bare', { personnelEmail: 'c@k.no' }),
    ]);
    expect(edits).toEqual({
      'checked-in': { checkInTime: '07:55', checkOutTime: '16:20', breakMinutes: '45', checked: true },
      planned: { checkInTime: '08:00', checkOutTime: '16:00', breakMinutes: '0', checked: true },
      bare: { checkInTime: '', checkOutTime: '', breakMinutes: '0', checked: false },
    });
  });

  const edits: TimeEdits = {
    a: { checkInTime: '08:00', checkOutTime: '16:00', breakMinutes: '30', checked: true },
    b: { checkInTime: '09:00', checkOutTime: '17:00', breakMinutes: '45', checked: false },
  };

  // An empty bulk field means leave that value alone, while "0" is a real value. In the first row
  // the break of `a` therefore goes from 30 to 0 although only a start was typed; in the second
  // the empty break keeps 30.
  it.each([
    [
      'a bulk start with the rest untouched sets the start and the break "0"',
      { start: '07:30', end: '', breakMinutes: '0' },
      { checkInTime: '07:30', checkOutTime: '16:00', breakMinutes: '0', checked: true },
    ],
    [
      'an emptied bulk break leaves the breaks',
      { start: '', end: '18:00', breakMinutes: '' },
      { checkInTime: '08:00', checkOutTime: '18:00', breakMinutes: '30', checked: true },
    ],
    [
      'all three bulk times',
      { start: '06:00', end: '14:00', breakMinutes: '15' },
      { checkInTime: '06:00', checkOutTime: '14:00', breakMinutes: '15', checked: true },
    ],
  ])('bulk apply: %s, unticked people unchanged', (_label, bulk, ticked) => {
    expect(applyBulk(edits, bulk)).toEqual({ a: ticked, b: edits.b });
  });
});

describe('which places start ticked', () => {
  // Both times are filled in so that status and address alone decide the outcome in the first
  // table.
  const times = { startTime: '08:00', endTime: '16:00' };
  // Three statuses keep a place unticked, and a missing status does not. An address is also
  // required, with an empty string treated as none.
  it.each([
    ['Bekreftet', 'ola@k.no', true],
    ['Forespurt', 'ola@k.no', true],
    [undefined, 'ola@k.no', true],
    ['Avslått', 'ola@k.no', false],
    ['Avbud', 'ola@k.no', false],
    ['Ledig', 'ola@k.no', false],
    ['Ledig', undefined, false],
    ['Bekreftet', undefined, false],
    ['Bekreftet', '', false],
  ])('status %p with address %p: %p', (status, personnelEmail, ticked) => {
    expect(startsTicked(job('s', { status, personnelEmail, ...times }))).toBe(ticked);
    expect(initialEdits([job('s', { status, personnelEmail, ...times })]).s.checked).toBe(ticked);
  });

  // A start and an end are both needed, but they may come from different sources, such as a
  // check-in at 07:55 with a planned end at 16:00.
  it.each([
    ['no times at all', {}, false],
    ['a start only', { startTime: '08:00' }, false],
    ['an end only', { checkOutTime: '16:00' }, false],
    ['empty planned times', { startTime: '', endTime: '' }, false],
    ['checked-in times without planned ones', { checkInTime: '07:55', checkOutTime: '16:10' }, true],
    ['a check-in and a planned end', { checkInTime: '07:55', endTime: '16:00' }, true],
  ])('a requested place with %s: %p', (_label, fields, ticked) => {
    expect(startsTicked(job('s', { status: 'Forespurt', personnelEmail: 'ola@k.no', ...fields }))).toBe(ticked);
  });
});

describe('blank times before a lock', () => {
  const jobs = [
    job('a', { personnelName: 'Ola Nordmann' }),
    job('b', { personnelEmail: 'siri@k.no' }),
    job('c', { personnelName: 'Kari' }),
  ];
  const edit = (checkInTime: string, checkOutTime: string, checked = true) => ({ checkInTime, checkOutTime, breakMinutes: '0', checked });

  it('names the ticked people whose start or end is empty, and only them', () => {
    // A single space counts as blank, so `b` is named, by address because it has no
    // `personnelName`. `c` has no times either but is unticked and will not be locked, so it is
    // left out.
    expect(blankTimesToLock(jobs, { a: edit('', '16:00'), b: edit('08:00', ' '), c: edit('', '', false) })).toEqual(['Ola Nordmann', 'siri@k.no']);
    expect(blankTimesToLock(jobs, { a: edit('08:00', '16:00'), b: edit('08:00', '16:00'), c: edit('', '', false) })).toEqual([]);
  });

  it.each([
    [['Ola'], 'Ola mangler start- eller sluttid. Vil du låse tomme tider?'],
    [['Ola', 'Siri', 'Kari'], 'Ola, Siri og Kari mangler start- eller sluttid. Vil du låse tomme tider?'],
  ])('asks about %j', (names, question) => {
    expect(blankTimesQuestion(names)).toBe(question);
  });
});

describe('the save plan', () => {
  const stamp = { __serverTimestamp: true } as ServerTimestampValue;
  // Each job covers one case: a mixed-case address, no address, a person left unticked, and no
  // project name.
  const jobs = [
    job('s1', { personnelEmail: 'Ola.Nordmann@Korvaldi.no', projectName: 'Håndball-EM' }),
    job('s2', { personnelName: 'Uten e-post', projectName: 'Håndball-EM' }),
    job('s3', { personnelEmail: 'siri.lund@korvaldi.no', projectName: 'Håndball-EM' }),
    job('s4', { personnelEmail: 'per@korvaldi.no' }),
  ];
  const edits: TimeEdits = {
    s1: { checkInTime: '07:55', checkOutTime: '16:20', breakMinutes: '30', checked: true },
    s2: { checkInTime: '08:00', checkOutTime: '16:00', breakMinutes: '0', checked: true },
    s3: { checkInTime: '08:00', checkOutTime: '16:00', breakMinutes: '0', checked: false },
    s4: { checkInTime: '', checkOutTime: '', breakMinutes: '0', checked: true },
  };

  it('locks every ticked record and notifies each one with an address, lower-cased', () => {
    const plan = buildSavePlan(jobs, edits);
    // Three locks but two notices: `s2` is locked without being notified, as it has no address.
    // `s4` is locked with empty times, so the plan itself does not stop blank times;
    // `blankTimesToLock` is the separate check for that.
    expect(plan.count).toBe(3);
    expect(timeLockOps(plan.locks)).toEqual([
      { collection: 'staffing', id: 's1', data: { checkInTime: '07:55', checkOutTime: '16:20', breakMinutes: '30', timesLocked: true } },
      { collection: 'staffing', id: 's2', data: { checkInTime: '08:00', checkOutTime: '16:00', breakMinutes: '0', timesLocked: true } },
      { collection: 'staffing', id: 's4', data: { checkInTime: '', checkOutTime: '', breakMinutes: '0', timesLocked: true } },
    ]);
    // Without a project name the text falls back to "Et prosjekt". The stamp is handed in by the
    // caller and ends up unchanged in `createdAt`.
    expect(plan.notices.map((notice) => timesLockedNotice(notice, stamp))).toEqual([
      {
        userEmail: 'ola.nordmann@korvaldi.no',
        title: '⏱️ Tider Godkjent!',
        body: 'Produksjonsleder har låst tidene dine for Håndball-EM. Du kan nå fylle ut fakturagrunnlaget ditt!',
        type: 'success',
        isRead: false,
        createdAt: stamp,
      },
      {
        userEmail: 'per@korvaldi.no',
        title: '⏱️ Tider Godkjent!',
        body: 'Produksjonsleder har låst tidene dine for Et prosjekt. Du kan nå fylle ut fakturagrunnlaget ditt!',
        type: 'success',
        isRead: false,
        createdAt: stamp,
      },
    ]);
  });

  it('plans nothing when nobody is ticked', () => {
    // Copies every entry with the tick removed, so the shared `edits` stay as they are for the
    // other test.
    const none = Object.fromEntries(Object.entries(edits).map(([id, e]) => [id, { ...e, checked: false }]));
    expect(buildSavePlan(jobs, none)).toEqual({ locks: [], count: 0, notices: [] });
  });

  // The short wording appears only when as many notices were sent as people locked. With 3 locked,
  // 2 sent and 0 failed, one person got no notice, so the number is spelled out. The sentence
  // about failures is added only when the failed count is above zero.
  it.each([
    [2, 2, 0, 'Tider for 2 person(er) er låst, og varsler er sendt!'],
    [3, 2, 0, 'Tider for 3 person(er) er låst, og 2 varsel(er) er sendt.'],
    [3, 1, 1, 'Tider for 3 person(er) er låst, og 1 varsel(er) er sendt. 1 varsel(er) kunne ikke sendes.'],
    [2, 0, 2, 'Tider for 2 person(er) er låst, og 0 varsel(er) er sendt. 2 varsel(er) kunne ikke sendes.'],
    [1, 0, 0, 'Tider for 1 person(er) er låst, og 0 varsel(er) er sendt.'],
  ])('after locking %i with %i notices added and %i failed the message reads "%s"', (count, sent, failed, message) => {
    expect(savedMessage(count, sent, failed)).toBe(message);
  });
});
