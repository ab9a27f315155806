/** Equipment fault reports (`equipmentErrors`). */
import { db } from '../backend';
import type { EquipmentErrorRecord } from '../records';
import { EquipmentErrorStatus } from '../status';
import { serverTime } from './live';

export interface FaultReport {
  equipment: string;
  description: string;
  reportedBy: string;
  reportedByEmail: string;
}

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
