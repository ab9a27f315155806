/**
 * What Firestore takes as a document id and as a searched value, so that the
 * triggers can leave out what it would refuse instead of failing on it.
 *
 * This module is shared with the functions' build: it imports nothing.
 */

/** Firestore's limit of a document id, and of the part of a text that its indexes hold, in UTF-8 bytes. */
export const FIRESTORE_ID_BYTES_MAX = 1500;

/** The length of a text in UTF-8 bytes. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Whether Firestore stores a document under this id: no "/", not "." or "..", not "__…__", at most 1,500 bytes. */
export function storableDocId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && !id.includes('/') && !/^__.*__$/s.test(id) && utf8Length(id) <= FIRESTORE_ID_BYTES_MAX;
}
