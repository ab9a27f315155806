/**
 * SHA-256 of an exact e-mail address, lower-case hex: how crew lists name
 * their members (the access rules compute the same from the sign-in token,
 * the functions with Node's crypto). Synchronous, so a query can be built
 * during render; @noble/hashes because Hermes has no WebCrypto digest.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function emailHash(email: string): string {
  return bytesToHex(sha256(utf8ToBytes(email)));
}
