import { FormatError } from '../errors.js';
import { base58checkDecode, base58checkEncode } from '../bytes/base58check.js';
import { bytesToHex, concatBytes, expectLength } from '../bytes/hex.js';

/** Version byte in front of every address hash; base58check of 21 bytes gives 34 characters starting with "A". */
export const ADDRESS_VERSION = 0x17;
/** Bytes of an address hash. */
export const ADDRESS_HASH_LENGTH = 20;

// A node turns the same few addresses back and forth in every transaction; base58check
// costs two SHA-256 and a long division each way. Addresses are public: a small cache.
const textOfHash = new Map<string, string>();
const MAX_CACHED = 1024;

/** The base58 text (34 characters) of an address hash. */
export function addressHashToBase58(hash: Uint8Array): string {
  expectLength(hash, ADDRESS_HASH_LENGTH, 'address hash');
  const id = bytesToHex(hash);
  let text = textOfHash.get(id);
  if (text === undefined) {
    text = base58checkEncode(concatBytes(Uint8Array.of(ADDRESS_VERSION), hash));
    if (textOfHash.size >= MAX_CACHED) textOfHash.clear();
    textOfHash.set(id, text);
  }
  return text;
}

/** The address hash of a base58 text; a bad checksum or version is a `FormatError`. */
export function base58ToAddressHash(text: string): Uint8Array {
  if (typeof text !== 'string' || text.length !== 34) throw new FormatError('an address is 34 base58 characters');
  const payload = base58checkDecode(text);
  if (payload.length !== 21 || payload[0] !== ADDRESS_VERSION) throw new FormatError('wrong address version');
  return payload.slice(1);
}
