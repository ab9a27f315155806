/** Fallback chains shared by several screens. */
import type { AssetRecord, MissionRecord, PersonnelRecord, ProjectRecord, StaffingRecord } from './records';
import type { WithId } from './port';
import { dayRate, readNumber } from '../common/invoiceMath';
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

export { dayRate, readNumber };

/** Display name of an asset: `name`, `title`, `brand`, else its id. */
export function assetName(asset: WithId<AssetRecord>): string {
  return firstText(asset.name, asset.title, asset.brand) ?? asset.id;
}
