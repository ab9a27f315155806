/**
 * The rows of the tools tab's one virtualised list: the uninvoiced shifts
 * (or the line that stands in for them), the archive heading and the archive
 * entries. Keeping the archive in the same list means opening the tab costs
 * the same with ten or five hundred archived shifts.
 */
import type { Shift } from '../../data/records';
import { shiftList } from '../../data/shiftList';
import type { ArchiveEntry } from './batch/batches';

export type ShiftsState = 'loading' | 'failed' | 'empty' | 'rows';

export type ToolsListItem =
  | { kind: 'shift'; key: string; shift: Shift }
  | { kind: 'shiftsState'; key: string; state: Exclude<ShiftsState, 'rows'> }
  | { kind: 'archiveHeading'; key: string }
  | { kind: 'archiveEntry'; key: string; entry: ArchiveEntry; last: boolean }
  | { kind: 'archiveEmpty'; key: string };

export interface ToolsListInput {
  loading: boolean;
  failed: boolean;
  shifts: readonly Shift[];
  archive: readonly ArchiveEntry[];
}

/**
 * The list's rows in order. While the feed loads only the spinner stands for
 * the shifts; a failed feed puts its error line above the shifts it still holds.
 */
export function toolsListItems({ loading, failed, shifts, archive }: ToolsListInput): ToolsListItem[] {
  const items: ToolsListItem[] = [];
  if (failed) items.push({ kind: 'shiftsState', key: 'state-failed', state: 'failed' });
  else if (loading) items.push({ kind: 'shiftsState', key: 'state-loading', state: 'loading' });
  else if (shifts.length === 0) items.push({ kind: 'shiftsState', key: 'state-empty', state: 'empty' });
  if (!loading || failed) {
    // The key from the shift's id alone, and the shift read when its row is drawn: the rows
    // the list has not drawn yet stay undecoded.
    shiftList(shifts).ids().forEach((id, index) =>
      items.push({
        kind: 'shift',
        key: `shift-${id}`,
        get shift() {
          return shifts[index];
        },
      }),
    );
  }
  items.push({ kind: 'archiveHeading', key: 'archive-heading' });
  if (archive.length === 0) items.push({ kind: 'archiveEmpty', key: 'archive-empty' });
  archive.forEach((entry, index) =>
    items.push({ kind: 'archiveEntry', key: `archive-${entry.ref}`, entry, last: index === archive.length - 1 }),
  );
  return items;
}

/** Where "Se arkiv ↓" scrolls to. */
export function archiveHeadingIndex(items: readonly ToolsListItem[]): number {
  return items.findIndex((item) => item.kind === 'archiveHeading');
}
