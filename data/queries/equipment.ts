/** Equipment fault reports (`equipmentErrors`). */
import { db } from '../backend';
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

/** Stores the report as open ("Åpen") with the server time; returns its id. */
export function reportEquipmentError(report: FaultReport): Promise<string> {
  const record: EquipmentErrorRecord = {
    equipment: report.equipment,
    description: report.description,
    reportedBy: report.reportedBy,
    reportedByEmail: report.reportedByEmail,
    status: EquipmentErrorStatus.Open,
    createdAt: serverTime(),
  };
  return db.add('equipmentErrors', { ...record });
}
