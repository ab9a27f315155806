import type { Shift, StaffingRecord } from '../../../data/records';
import { countUnread, isUnread, splitShifts } from '../shiftLists';

const rows = (...list: (StaffingRecord & { id: string })[]): Shift[] => list;
const ids = (list: Shift[]) => list.map((s) => s.id);

describe('splitShifts', () => {
  const split = '2026-05-17';

  it('keeps requested and confirmed shifts only, upcoming from the split date on in query order', () => {
    const result = splitShifts(
      rows(
        { id: 'old', date: '2026-05-01', status: 'Bekreftet' },
        { id: 'declined', date: '2026-05-17', status: 'Avslått' },
        { id: 'today', date: '2026-05-17', status: 'Forespurt' },
        { id: 'open', date: '2026-05-18', status: 'Ledig' },
        { id: 'withdrawn', date: '2026-05-18', status: 'Avbud' },
        { id: 'lowercase', date: '2026-05-18', status: 'bekreftet' },
        { id: 'nostatus', date: '2026-05-18' },
        { id: 'later', date: '2026-05-20', status: 'Bekreftet' },
      ),
      split,
    );
    expect(ids(result.upcoming)).toEqual(['today', 'later']);
    expect(ids(result.past)).toEqual(['old']);
  });

  it('lists past shifts newest first, equal dates in query order, and a shift without a date last', () => {
    const result = splitShifts(
      rows(
        { id: 'none', status: 'Bekreftet' },
        { id: 'empty', date: '', status: 'Forespurt' },
        { id: 'a1', date: '2026-04-01', status: 'Bekreftet' },
        { id: 'b1', date: '2026-05-16', status: 'Bekreftet' },
        { id: 'a2', date: '2026-04-01', status: 'Forespurt' },
        { id: 'b2', date: '2026-05-16', status: 'Forespurt' },
      ),
      split,
    );
    expect(ids(result.past)).toEqual(['b1', 'b2', 'a1', 'a2', 'none', 'empty']);
    expect(result.upcoming).toEqual([]);
  });

  it.each([
    ['the day before', '2026-05-16', 'past'],
    ['the split day', '2026-05-17', 'upcoming'],
    ['the day after', '2026-05-18', 'upcoming'],
    ['a date text of another form, compared as text', '17.05.2026', 'past'],
  ])('puts a shift dated %s (%s) among the %s', (_label, date, where) => {
    const result = splitShifts(rows({ id: 'x', date, status: 'Bekreftet' }), split);
    expect(ids(where === 'past' ? result.past : result.upcoming)).toEqual(['x']);
  });

  it('handles thousands of shifts quickly', () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({
      id: `s${i}`,
      date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      status: i % 3 === 0 ? 'Forespurt' : 'Bekreftet',
    }));
    const started = Date.now();
    const result = splitShifts(many, split);
    expect(Date.now() - started).toBeLessThan(200);
    expect(result.upcoming.length + result.past.length).toBe(5000);
    for (let i = 1; i < result.past.length; i++) {
      expect(result.past[i - 1].date! >= result.past[i].date!).toBe(true);
    }
  });
});

describe('unread notices', () => {
  it.each([
    [false, true],
    [undefined, true],
    [null, true],
    [true, false],
  ])('isRead %p counts as unread: %p', (isRead, unread) => {
    expect(isUnread({ isRead: isRead as boolean | undefined })).toBe(unread);
  });

  it('counts every unread notice, uncapped', () => {
    const notices = [...Array.from({ length: 12 }, () => ({ isRead: false })), { isRead: true }, {}];
    expect(countUnread(notices)).toBe(13);
  });
});
