import type { StaffingRecord } from '../../../data/records';
import { LocalTimestamp } from '../../../data/local';
import { canWithdraw, customFieldEntries, detailsTitle, fieldValueText, liveuServerText } from '../detailTexts';
import { crewOf } from '../jobContext';

describe('crewOf', () => {
  const rows: (StaffingRecord & { key: string })[] = [
    { key: 'me', missionId: 'm1', status: 'Forespurt' },
    { key: 'ready', missionId: 'm1', status: 'Bekreftet' },
    { key: 'declined', missionId: 'm1', status: 'Avslått' },
    { key: 'withdrawn', missionId: 'm1', status: 'Avbud' },
    { key: 'other day', missionId: 'm2', status: 'Bekreftet' },
    { key: 'work day', workDayId: 'w1', status: 'Bekreftet' },
    { key: 'no day', status: 'Bekreftet' },
    { key: 'empty ids', missionId: '', workDayId: '', status: 'Bekreftet' },
  ];
  const keys = (list: StaffingRecord[]) => list.map((r) => (r as { key: string }).key);

  it.each([
    ['by job day', { missionId: 'm1' }, ['me', 'ready']],
    ['by work day', { workDayId: 'w1' }, ['work day']],
    ['by either', { missionId: 'm1', workDayId: 'w1' }, ['me', 'ready', 'work day']],
    ['never for a shift without a job day', {}, []],
    ['never through empty ids', { missionId: '', workDayId: '' }, []],
  ])('keeps the places in play of the same job day (%s)', (_label, shift, expected) => {
    expect(keys(crewOf(rows, shift))).toEqual(expected);
  });
});

describe('canWithdraw', () => {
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
  it.each([
    [{ missionTitle: 'Kamp', projectName: 'Serie' }, { title: 'Kampdag' }, 'Kampdag'],
    [{ missionTitle: 'Kamp', projectName: 'Serie' }, {}, 'Kamp'],
    [{ projectName: 'Serie' }, null, 'Serie'],
    [{}, {}, 'Ukjent Prosjekt'],
  ])('title of %p under %p is %p', (shift, parent, title) => {
    expect(detailsTitle(shift, parent)).toBe(title);
  });

  it('lists the extra information in stored order, with values as text', () => {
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
