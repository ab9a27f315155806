/**
 * The backend's triggers as the built-in local backend runs them: the same
 * logic the Cloud Functions wrap (common/), run in-process right after each
 * write, so that what a trigger keeps (the crew markers, the crew lists)
 * stands in the demo as it does on Firebase.
 */
import { allCrewLists, crewListWrites } from '../../common/crewList';
import { allCrewMarkers, crewMarkerWrites } from '../../common/crewMarker';
import { emailHash } from '../emailHash';
import type { DocWrite, StoredFields } from '../../common/triggers';
import { INVOICE_CHECK_FIELD, invoiceCheckToRecord } from '../../common/invoiceCheck';
import { withdrawalAlertWrites, withdrawnBy } from '../../common/withdrawalAlert';
import { settings } from '../../config/settings';
import type { CollectionName } from '../collections';
import { LocalTimestamp } from './values';

/** The documents of a collection as they stand, for a trigger's reads. */
export type ReadCollection = (collection: CollectionName) => readonly { id: string; data: StoredFields }[];

export interface LocalTrigger {
  /** The collection whose writes fire it. */
  collection: CollectionName;
  /** `id` is the written document's. */
  run(before: StoredFields | null, after: StoredFields | null, read: ReadCollection, id: string): DocWrite[];
  /**
   * Everything the trigger keeps, from the collection's documents: the
   * deploy's backfill, run on fresh contents. None for a trigger that answers
   * an event rather than keeping a document in step (an alert).
   */
  backfill?(docs: readonly { id: string; data: StoredFields }[]): DocWrite[];
}

/** A new request's id, as Firestore would generate one. */
function requestId(): string {
  return `r${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

export const LOCAL_TRIGGERS: readonly LocalTrigger[] = [
  {
    collection: 'personnel',
    run: (before, after, read) =>
      crewMarkerWrites(before, after, (email) =>
        read('personnel')
          .filter((d) => d.data.email === email)
          .map((d) => ({ id: d.id, status: d.data.status, role: d.data.role })),
      ),
    backfill: allCrewMarkers,
  },
  {
    collection: 'staffing',
    run: (before, after, read) =>
      crewListWrites(
        before,
        after,
        (key) => read('staffing').filter((d) => d.data.projectId === key.projectId && d.data[key.dayField] === key.dayId),
        emailHash,
      ),
    backfill: (docs) => allCrewLists(docs, emailHash),
  },
  {
    // The administration's alert of a withdrawal (functions/src/withdrawalAlert.ts on Firebase).
    collection: 'staffing',
    run: (before, after, read, id) => {
      const email = withdrawnBy(before, after);
      if (email === null || after === null) return [];
      const person = read('personnel').find((d) => d.data.email === email)?.data ?? null;
      const { mail, sms } = withdrawalAlertWrites(after, person, settings);
      const alertId = requestId();
      const now = LocalTimestamp.fromMillis(Date.now());
      return [
        { collection: 'mail', id: alertId, data: { ...mail } },
        { collection: 'messages', id: requestId(), data: { ...sms, createdAt: now } },
        // The receipt the person's app waits for, written with the alert.
        {
          collection: 'alertReceipts',
          id,
          data: { shiftId: id, personnelEmail: email, withdrawnAt: after.statusTimestamp ?? null, alertId, writtenAt: now },
        },
      ];
    },
  },
  {
    // The check of a sent invoice basis (functions/src/invoiceCheck.ts on Firebase).
    collection: 'staffing',
    run: (_before, after, _read, id) => {
      const check = invoiceCheckToRecord(after, settings.invoiceCap);
      if (check === null || after === null) return [];
      const checkedAt = LocalTimestamp.fromMillis(Date.now());
      return [{ collection: 'staffing', id, data: { ...after, [INVOICE_CHECK_FIELD]: { ...check, checkedAt } } }];
    },
  },
];
