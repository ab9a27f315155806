import type { AssetRecord } from '../../../data/records';
import type { AuthUser } from '../../../data/port';
import type { WithId } from '../../../data/port';

export interface EquipmentFaultCardProps {
  user: AuthUser;
  /** The asset register as read when the tools screen was shown. */
  assets: WithId<AssetRecord>[];
}

/** The card "Meld feil på utstyr" and its fault report sheet. */
export function EquipmentFaultCard(_props: EquipmentFaultCardProps) {
  return null;
}
