/** Fallback chains shared by several screens. */
import type { AssetRecord, MissionRecord, PersonnelRecord, ProjectRecord, StaffingRecord } from './records';
import type { WithId } from './port';
import { firstText, registerName } from '../common/text';

export { firstText };

/** `name`, else `fullName`, else `personnelName`, else empty. */
export function displayName(person: PersonnelRecord | null | undefined): string {
  return registerName(person);
}

/** Production name on shift lists, cards and the next-shift card. */
export function shiftTitle<F extends string | undefined>(shift: StaffingRecord, fallback: F): string | F {
  return firstText(shift.projectName, shift.missionTitle) ?? fallback;
}

/** Meeting place on the details sheet and the calendar event. */
export function meetingPlace(
  shift: StaffingRecord,
  parent: MissionRecord | null | undefined,
  project: ProjectRecord | null | undefined,
): string {
  return firstText(parent?.location, project?.location, shift.location) ?? 'Sted ikke oppgitt';
}

/** Place handed to the map and weather searches: the job day's, else the shift's own. */
export function searchPlace(shift: StaffingRecord, parent: MissionRecord | null | undefined): string {
  return firstText(parent?.location, shift.location) ?? '';
}

/**
 * Reads a number the way invoice amounts are read: leading white space is
 * skipped and the longest leading decimal number is taken. A comma is read as
 * the decimal separator (Norwegian keyboards type one), so "5,3" is 5.3.
 * Returns NaN when the text does not start with a number.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const match = /^\s*([+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)(?:[eE][+-]?\d+)?)/.exec(value);
  if (!match) return NaN;
  return Number(match[1].replace(',', '.'));
}

function rateValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value !== 0 ? value : undefined;
  if (typeof value === 'string') return value !== '' ? readNumber(value) : undefined;
  return undefined;
}

/** Day rate: `rate`, else `dayRate`, else 0, each read as a number. */
export function dayRate(shift: StaffingRecord): number {
  const value = rateValue(shift.rate) ?? rateValue(shift.dayRate) ?? 0;
  return Number.isNaN(value) ? 0 : value;
}

/** Display name of an asset: `name`, `title`, `brand`, else its id. */
export function assetName(asset: WithId<AssetRecord>): string {
  return firstText(asset.name, asset.title, asset.brand) ?? asset.id;
}
