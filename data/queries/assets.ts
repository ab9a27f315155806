/** The asset register (`assets`), read once. */
import { db } from '../backend';
import { decodeAsset } from '../decode';
import type { WithId } from '../port';
import type { AssetRecord } from '../records';

export async function loadAssets(): Promise<WithId<AssetRecord>[]> {
  return (await db.getAll('assets')).map(decodeAsset);
}
