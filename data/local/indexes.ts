/**
 * Firestore serves a query that combines an equality filter with an ordering
 * or a range on another field only from a composite index. The local backend
 * asks for the same indexes, read from the project's firestore.indexes.json,
 * so a query shape without its index fails here as it would in production.
 */
import type { QuerySpec } from '../port';
import indexFile from '../../firestore.indexes.json';

interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
}

interface CompositeIndex {
  collectionGroup: string;
  queryScope?: string;
  fields: IndexField[];
}

const DEFINED: CompositeIndex[] = (indexFile as { indexes: CompositeIndex[] }).indexes;

/** The composite index a query needs, or null when single-field indexes serve it. */
export function requiredIndex(querySpec: QuerySpec): CompositeIndex | null {
  const filters = querySpec.where ?? [];
  const equality = [...new Set(filters.filter(([, op]) => op === '==').map(([f]) => f))];
  // array-contains with equalities and no ordering is served by merging single-field indexes.
  const range = filters.find(([, op]) => op !== '==' && op !== 'array-contains')?.[0];
  const ordered = querySpec.orderBy?.[0] ?? range;
  if (!ordered || equality.length === 0 || (equality.length === 1 && equality[0] === ordered)) return null;
  const direction = querySpec.orderBy?.[1] === 'desc' ? 'DESCENDING' : 'ASCENDING';
  return {
    collectionGroup: querySpec.collection,
    queryScope: 'COLLECTION',
    fields: [
      ...equality.filter((f) => f !== ordered).map((fieldPath) => ({ fieldPath, order: 'ASCENDING' as const })),
      { fieldPath: ordered, order: direction },
    ],
  };
}

function serves(index: CompositeIndex, needed: CompositeIndex): boolean {
  if (index.collectionGroup !== needed.collectionGroup || (index.queryScope ?? 'COLLECTION') !== 'COLLECTION') return false;
  if (index.fields.length !== needed.fields.length) return false;
  const last = needed.fields[needed.fields.length - 1];
  const indexLast = index.fields[index.fields.length - 1];
  if (indexLast.fieldPath !== last.fieldPath || (indexLast.order ?? 'ASCENDING') !== last.order) return false;
  // Equality fields may stand in any order ahead of the ordered field.
  const want = new Set(needed.fields.slice(0, -1).map((f) => f.fieldPath));
  return index.fields.slice(0, -1).every((f) => want.has(f.fieldPath));
}

/** A readable description of the missing index, or null when the query can run. */
export function missingIndex(querySpec: QuerySpec, indexes: CompositeIndex[] = DEFINED): string | null {
  const needed = requiredIndex(querySpec);
  if (!needed || indexes.some((index) => serves(index, needed))) return null;
  return `The query requires an index on ${needed.collectionGroup}: ${needed.fields
    .map((f) => `${f.fieldPath} ${f.order}`)
    .join(', ')}. Add it to firestore.indexes.json.`;
}
