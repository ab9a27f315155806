/*
 * Checks the helpers behind the job details without rendering a screen: who counts as crew on a
 * shift's job day, when a withdrawal is offered, and how titles, extra fields and the LiveU server
 * become text. Each case passes plain objects in and compares the returned value. Even today's
 * date is handed in as an argument.
 */
import type { StaffingRecord } from '../../../data/records';
import { LocalTimestamp } from '../../../data/local';
import { canWithdraw, customFieldEntries, detailsTitle, fieldValueText, liveuServerText } from '../detailTexts';
import type { CrewListRecord } from '../../../data/queries';
import { crewOf } from '../jobContext';

describe('crewOf', () => {
  const row = (shiftId: string) => ({ shiftId, role: '', personnelName: shiftId, status: 'Bekreftet', isMe: false });
  const lists: CrewListRecord[] = [
    { id: 'l1', dayField: 'missionId', dayId: 'm1', rows: [row('b-ready'), row('a-me')] },
    { id: 'l2', dayField: 'missionId', dayId: 'm2', rows: [row('other day')] },
    { id: 'l3', dayField: 'workDayId', dayId: 'w1', rows: [row('c-work day'), row('b-ready')] },
    // A job-day id that is a work-day id in another list does not count as the same day.
    { id: 'l4', dayField: 'workDayId', dayId: 'm1', rows: [row('wrong field')] },
  ];
  // The rows sit unsorted in their lists, so the expected order also checks sorting: l1 holds
  // b-ready before a-me but must yield a-me, b-ready. The place b-ready is in both l1 and l3 and
  // must come out once.
  const ids = (shift: StaffingRecord) => crewOf(lists, shift).map((r) => r.shiftId);

  it.each([
    ['by job day', { missionId: 'm1' }, ['a-me', 'b-ready']],
    ['by work day', { workDayId: 'w1' }, ['b-ready', 'c-work day']],
    ['by either, a place in both once', { missionId: 'm1', workDayId: 'w1' }, ['a-me', 'b-ready', 'c-work day']],
    ['never for a shift without a job day', {}, []],
    ['never through empty ids', { missionId: '', workDayId: '' }, []],
  ])('takes the lists of the same job day (%s)', (_label, shift, expected) => {
    expect(ids(shift)).toEqual(expected);
  });
});

describe('canWithdraw', () => {
  // Fixed so the boundary is exact: a confirmed shift dated today can still be withdrawn from, one
  // dated the day before cannot. A missing date counts as not withdrawable.
  const today = '2026-05-17';
  it.each([
    ['Bekreftet', '2026-05-17', true],
    ['Bekreftet', '2026-06-01', true],
    ['Bekreftet', '2026-05-16', false],
    ['Bekreftet', undefined, false],
    ['Forespurt', '2026-06-01', false],
    ['Avbud', '2026-06-01', false],
  ])('%s on %p: %p', (status, date, offered) => {
    expect(canWithdraw({ status, date }, today)).toBe(offered);
  });
});

describe('details texts', () => {
  // The rows drop one source at a time: the job day's title wins, then the shift's missionTitle,
  // then its projectName, then the fixed text.
  it.each([
    [{ missionTitle: 'Kamp', projectName: 'Serie' }, { title: 'Kampdag' }, 'Kampdag'],
    [{ missionTitle: 'Kamp', projectName: 'Serie' }, {}, 'Kamp'],
    [{ projectName: 'Serie' }, null, 'Serie'],
    [{}, {}, 'Ukjent Prosjekt'],
  ])('title of %p under %p is %p', (shift, parent, title) => {
    expect(detailsTitle(shift, parent)).toBe(title);
  });

  it('lists the extra information in stored order, with values as text', () => {
    // Months count from zero here, so 4 is May and the expected text is 17.5.2026.
    const stamp = LocalTimestamp.fromDate(new Date(2026, 4, 17, 12, 0));
    expect(
      customFieldEntries({
        customFields: { Kanal: 'K4', Antall: 3, Regn: true, Tom: null, Liste: ['a', 2], Når: stamp, Kart: { x: 1 } },
      }),
    ).toEqual([
      ['Kanal', 'K4'],
      ['Antall', '3'],
      ['Regn', 'Ja'],
      ['Tom', '-'],
      ['Liste', 'a, 2'],
      ['Når', '17.5.2026'],
      ['Kart', 'x: 1'],
    ]);
  });

  // Each case is wrapped in its own array because it.each spreads a row into arguments. The array
  // case matters since its indexes would otherwise be listed as field names.
  it.each([[{}], [{ customFields: {} }], [{ customFields: ['a'] as unknown as Record<string, unknown> }], [null]])(
    'has no extra information for %p',
    (parent) => {
      expect(customFieldEntries(parent)).toEqual([]);
    },
  );

  it('shows a false value as "Nei"', () => {
    expect(fieldValueText(false)).toBe('Nei');
  });

  it.each([
    [{ liveuServer: 'lu-1', liveuChannel: '3' }, 'lu-1 (3)'],
    [{ liveuServer: 'lu-1' }, 'lu-1'],
  ])('shows the LiveU server of %p as %p', (parent, text) => {
    expect(liveuServerText(parent)).toBe(text);
  });
});
