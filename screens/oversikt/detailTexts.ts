/** Texts and offers of the shift details sheet. */
import { firstText } from '../../data/chains';
import { isTimestamp } from '../../data/port';
import type { MissionRecord, StaffingRecord } from '../../data/records';
import { Fallback, ShiftStatus } from '../../data/status';
import { formatLocalNumericDate } from '../../format/date';
import { shiftDate } from './shiftLists';

/** Sheet title: the job day's title comes before the production's name here. */
export function detailsTitle(shift: StaffingRecord, parent: MissionRecord | null | undefined): string {
  return firstText(parent?.title, shift.missionTitle, shift.projectName) ?? Fallback.Project;
}

/** Withdrawal is offered for a confirmed shift dated today or later. */
export function canWithdraw(shift: StaffingRecord, today: string): boolean {
  return shift.status === ShiftStatus.Confirmed && shiftDate(shift) >= today;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isTimestamp(value);
}

/** A free-form value of the job day's extra information as text. */
export function fieldValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'Ja' : 'Nei';
  if (value === null || value === undefined) return '-';
  if (isTimestamp(value)) return formatLocalNumericDate(value) ?? '-';
  if (Array.isArray(value)) return value.map(fieldValueText).join(', ');
  return Object.entries(value as Record<string, unknown>)
    .map(([key, inner]) => `${key}: ${fieldValueText(inner)}`)
    .join(', ');
}

/** The job day's extra information as label and value pairs, in stored order. */
export function customFieldEntries(parent: MissionRecord | null | undefined): [string, string][] {
  const fields = parent?.customFields;
  if (!isMap(fields)) return [];
  return Object.entries(fields).map(([key, value]) => [key, fieldValueText(value)]);
}

/** "Server / Channel" of the LiveU card: the server, and the channel in brackets when set. */
export function liveuServerText(parent: MissionRecord): string {
  const channel = firstText(parent.liveuChannel);
  return channel ? `${parent.liveuServer ?? ''} (${channel})` : (parent.liveuServer ?? '');
}

/** Why the job day and production could not be read: 'offline' when the server did not answer and nothing was kept. */
export type ContextFailure = 'offline' | 'failed' | null;

/** Where the sheet would show a job-day or production field it could not read: never a "none" text. */
export const NOT_LOADED = 'Ikke hentet';

/** What the sheet says of a part it could not read. */
export function notLoadedText(what: string, failure: Exclude<ContextFailure, null>): string {
  return failure === 'offline' ? `${what} kunne ikke hentes uten nett.` : `${what} kunne ikke hentes.`;
}
