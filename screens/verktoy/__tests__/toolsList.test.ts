/*
 * Checks the order of the rows that toolsListItems builds from the shifts, the archive and the
 * feed's state, and that archiveHeadingIndex finds the heading among them.
 */
import type { Shift } from '../../../data/records';
import type { ArchiveEntry } from '../batch/batches';
import { archiveHeadingIndex, toolsListItems } from '../toolsList';

const shift = (id: string): Shift => ({ id, date: '2025-03-01' });
const entry = (ref: string): ArchiveEntry => ({ ref, date: '1.3.2025', jobs: [], total: 0 });
/**
 * Turns each item into a short text, so that a whole list can be compared at once. The last
 * archive entry carries ':last'.
 */
const kinds = (input: Parameters<typeof toolsListItems>[0]) =>
  toolsListItems(input).map((item) => (item.kind === 'shiftsState' ? `state:${item.state}` : item.kind === 'shift' ? `shift:${item.shift.id}` : item.kind === 'archiveEntry' ? `entry:${item.entry.ref}${item.last ? ':last' : ''}` : item.kind));

describe('the rows of the tools list', () => {
  // While loading, the shift 'a' is passed in but not listed. A failure wins over loading, as the
  // last case has both flags set and expects 'state:failed'.
  it.each([
    ['loading', { loading: true, failed: false, shifts: [shift('a')], archive: [] }, ['state:loading', 'archiveHeading', 'archiveEmpty']],
    ['no shifts', { loading: false, failed: false, shifts: [], archive: [] }, ['state:empty', 'archiveHeading', 'archiveEmpty']],
    [
      'shifts and archive',
      { loading: false, failed: false, shifts: [shift('a'), shift('b')], archive: [entry('PO1'), entry('PO2')] },
      ['shift:a', 'shift:b', 'archiveHeading', 'entry:PO1', 'entry:PO2:last'],
    ],
    // A failed feed says so, and what it delivered before stays listed below the line.
    ['a failed feed with kept shifts', { loading: false, failed: true, shifts: [shift('a')], archive: [entry('PO1')] }, ['state:failed', 'shift:a', 'archiveHeading', 'entry:PO1:last']],
    ['a failed first feed', { loading: true, failed: true, shifts: [], archive: [] }, ['state:failed', 'archiveHeading', 'archiveEmpty']],
  ])('with %s', (_label, input, expected) => {
    expect(kinds(input)).toEqual(expected);
  });

  it.each([0, 1, 60, 500])('finds the archive heading after %p shifts', (count) => {
    const shifts = Array.from({ length: count }, (_, i) => shift(`s${i}`));
    const items = toolsListItems({ loading: false, failed: false, shifts, archive: [entry('PO1')] });
    // Without shifts a single state row stands before the heading, so 0 shifts and 1 shift both
    // give index 1, while 60 shifts give 60.
    expect(archiveHeadingIndex(items)).toBe(Math.max(count, 1));
    expect(items[archiveHeadingIndex(items)].kind).toBe('archiveHeading');
  });
});
