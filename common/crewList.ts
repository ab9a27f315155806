/**
 * Crew lists: what the shift details show of colleagues, kept by a trigger on
 * staffing writes so that crew never read each other's staffing records
 * (e-mails, rates, times, invoice bases, withdrawal reasons).
 *
 * The details sheet shows the requested and confirmed places of the shift's
 * production on the same job day: the places with the shift's `missionId`, or
 * with its `workDayId`. So there is one list per production and job-day id:
 * `{projectId, dayField: 'missionId' | 'workDayId', dayId}`, a place with both
 * ids standing in two lists. A row holds only what the sheet shows (role,
 * name, status) and `member`, the hash of the place's exact `personnelEmail`,
 * which marks the reader's own row; `members` (the hashes of the people whose
 * place in the list is in play, "Forespurt" or "Bekreftet") lets the access
 * rules admit exactly them: a person whose place is withdrawn or declined no
 * longer reads the list.
 *
 * Bounded whatever is stored: a list whose id Firestore would refuse (over
 * 1,500 bytes, or of its reserved forms) is not kept; a list takes at most
 * CREW_LIST_PLACES_MAX places (in id order) and a row's texts at most
 * CREW_LIST_TEXT_MAX characters, so a list stays far below Firestore's
 * document limit.
 *
 * Every write rebuilds a whole list from the staffing records as they stand,
 * so a repeated or late event leaves the same list.
 *
 * This module is shared with the functions' build: it imports only other shared modules. The
 * hash (SHA-256 of the e-mail, lower-case hex, as the access rules compute
 * it) is passed in, since the app and the functions each have their own.
 */
import { storableDocId } from './storedIds';
import type { DocWrite, StoredFields } from './triggers';
import { ShiftStatus } from './vocabulary';

export const CREW_LIST_COLLECTION = 'crewLists';

export type DayField = 'missionId' | 'workDayId';

export interface CrewListKey {
  projectId: string;
  dayField: DayField;
  dayId: string;
}

export interface CrewListRow {
  shiftId: string;
  role: string;
  personnelName: string;
  status: string;
  /** Hash of the place's `personnelEmail`; empty for a place without one. */
  member: string;
}

export interface CrewList extends CrewListKey {
  members: string[];
  rows: CrewListRow[];
}

export type EmailHash = (email: string) => string;

/** The places a crew list shows ("Bekreftet", "Forespurt"); the app's own lists use the same. */
export const IN_PLAY_STATUSES: readonly string[] = [ShiftStatus.Confirmed, ShiftStatus.Requested];
/** The most places one list holds; a production's job day has far fewer. */
export const CREW_LIST_PLACES_MAX = 200;
/** The longest role or name a row shows. */
export const CREW_LIST_TEXT_MAX = 200;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const shown = (value: unknown): string => {
  const t = text(value);
  return t.length > CREW_LIST_TEXT_MAX ? `${t.slice(0, CREW_LIST_TEXT_MAX - 1)}…` : t;
};
export const DAY_FIELDS: readonly DayField[] = ['missionId', 'workDayId'];

/** The lists a staffing record would stand in by its fields, whether or not Firestore can store them. */
export function namedCrewListKeys(doc: StoredFields | null): CrewListKey[] {
  const projectId = text(doc?.projectId);
  if (!doc || projectId === '') return [];
  return DAY_FIELDS.filter((field) => text(doc[field]) !== '').map((dayField) => ({ projectId, dayField, dayId: text(doc[dayField]) }));
}

/** The lists a staffing record stands in: one per non-empty job-day id, when it has a production and the id can be stored. */
export function crewListKeys(doc: StoredFields | null): CrewListKey[] {
  return namedCrewListKeys(doc).filter((key) => storableDocId(crewListId(key)));
}

/** The list's document id: its three parts, each escaped so that none can hold a "/" or run into another. */
export function crewListId({ projectId, dayField, dayId }: CrewListKey): string {
  return [projectId, dayField === 'missionId' ? 'm' : 'w', dayId].map(encodeURIComponent).join('~');
}

const sameKey = (a: CrewListKey, b: CrewListKey) => a.projectId === b.projectId && a.dayField === b.dayField && a.dayId === b.dayId;

/** The list from the staffing records that stand in it (any order), rows in document-id order. */
export function buildCrewList(key: CrewListKey, places: readonly { id: string; data: StoredFields }[], hash: EmailHash): CrewList {
  const inList = places
    .filter((p) => crewListKeys(p.data).some((k) => sameKey(k, key)))
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .slice(0, CREW_LIST_PLACES_MAX);
  const members = new Set<string>();
  const rows: CrewListRow[] = [];
  for (const { id, data } of inList) {
    if (!IN_PLAY_STATUSES.includes(text(data.status))) continue;
    const email = text(data.personnelEmail);
    const member = email === '' ? '' : hash(email);
    if (member !== '') members.add(member);
    rows.push({ shiftId: id, role: shown(data.role), personnelName: shown(data.personnelName), status: text(data.status), member });
  }
  return { ...key, members: [...members].sort(), rows };
}

function toWrite(list: CrewList): DocWrite {
  return { collection: CREW_LIST_COLLECTION, id: crewListId(list), data: { ...list, rows: list.rows.map((r) => ({ ...r })) } };
}

/** The lists one staffing write changes (those of the record before and after), rebuilt from `placesOf`. */
export function crewListWrites(
  before: StoredFields | null,
  after: StoredFields | null,
  placesOf: (key: CrewListKey) => readonly { id: string; data: StoredFields }[],
  hash: EmailHash,
): DocWrite[] {
  const keys: CrewListKey[] = [];
  for (const key of [...crewListKeys(before), ...crewListKeys(after)]) if (!keys.some((k) => sameKey(k, key))) keys.push(key);
  return keys.map((key) => toWrite(buildCrewList(key, placesOf(key), hash)));
}

/** Every list the staffing records give, as the deploy's backfill writes them. */
export function allCrewLists(places: readonly { id: string; data: StoredFields }[], hash: EmailHash): DocWrite[] {
  const groups = new Map<string, { key: CrewListKey; places: { id: string; data: StoredFields }[] }>();
  for (const place of places) {
    for (const key of crewListKeys(place.data)) {
      const id = crewListId(key);
      const group = groups.get(id) ?? { key, places: [] };
      group.places.push(place);
      groups.set(id, group);
    }
  }
  return [...groups.values()].map((g) => toWrite(buildCrewList(g.key, g.places, hash)));
}
