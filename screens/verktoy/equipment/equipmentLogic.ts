/** The fault report's pure parts: the asset search and the input check. */
import { assetName } from '../../../data/chains';
import type { WithId } from '../../../data/port';
import type { AssetRecord } from '../../../data/records';

/** Assets whose display name contains the text, ignoring case, in register order; all of them for an empty text. */
export function matchAssets(assets: readonly WithId<AssetRecord>[], text: string): WithId<AssetRecord>[] {
  if (text === '') return [...assets];
  const needle = text.toLowerCase();
  return assets.filter((asset) => assetName(asset).toLowerCase().includes(needle));
}

/** A report needs at least 3 characters of equipment and 5 of description, white space at the ends not counted. */
export function reportComplete(equipment: string, description: string): boolean {
  return equipment.trim().length >= 3 && description.trim().length >= 5;
}
