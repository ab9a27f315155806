/** Equipment fault reports (`equipmentErrors`). */
import { db as appDb } from '../backend';
import type { Database, ServerTimestampValue } from '../port';
import type { EquipmentErrorRecord } from '../records';
import { EquipmentErrorStatus } from '../status';
import { serverTime } from './live';
import { recordMark } from '../pendingWrites';

export interface FaultReport {
  equipment: string;
  description: string;
  reportedBy: string;
  reportedByEmail: string;
}

/** The mark of this device's fault report while it waits, shown on the fault card (a new report has no id before it is stored). */
export const FAULT_REPORT_MARK = recordMark('equipmentErrors', 'new');

/** The stored report: open ("Åpen"), made `createdAt`. */
export function faultReportRecord(report: FaultReport, createdAt: ServerTimestampValue): EquipmentErrorRecord {
  return {
    equipment: report.equipment,
    description: report.description,
    reportedBy: report.reportedBy,
    reportedByEmail: report.reportedByEmail,
    status: EquipmentErrorStatus.Open,
    createdAt,
  };
}

/** Stores the report as open ("Åpen") with the server time; returns its id. */
export function reportEquipmentError(report: FaultReport, db: Database = appDb): Promise<string> {
  return db.add('equipmentErrors', { ...faultReportRecord(report, serverTime(db)) });
}
