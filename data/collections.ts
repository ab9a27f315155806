import { settings } from '../config/settings';

/** The collections that lie under the data root. */
export const ROOT_COLLECTIONS = [
  'personnel',
  'staffing',
  'staffingRequests',
  'notifications',
  'missions',
  'workDays',
  'projects',
  'admins',
  'crew',
  'crewLists',
  'equipmentErrors',
  'alertReceipts',
] as const;

/** The collections at the database's top level. */
export const TOP_LEVEL_COLLECTIONS = ['assets', 'mail', 'messages'] as const;

export type CollectionName =
  | (typeof ROOT_COLLECTIONS)[number]
  | (typeof TOP_LEVEL_COLLECTIONS)[number];

const topLevel: ReadonlySet<string> = new Set(TOP_LEVEL_COLLECTIONS);

/** The database path of a collection. */
export function collectionPath(name: CollectionName, dataRoot: string = settings.dataRoot): string {
  return topLevel.has(name) ? name : `${dataRoot}/${name}`;
}
