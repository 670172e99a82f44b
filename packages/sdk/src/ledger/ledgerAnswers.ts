// The data of the ZAV app's answers, in both dialects. The new app puts a length
// byte in front of a key or a signature; the old one answers them bare.
import { FormatError } from '../errors.js';
import { PUBLIC_KEY_LENGTH } from '../crypto/PublicKey.js';
import { parseDerSignature } from './derSignature.js';

/** Bytes of an uncompressed public key (04‖X‖Y), the old app's key answer. */
export const OLD_KEY_LENGTH = 65;
const STATUS_BYTES = 2;

function withLength(bytes: Uint8Array): Uint8Array {
  if (bytes.length > 0xff) throw new FormatError(`answer data too long: ${bytes.length} bytes`);
  return Uint8Array.of(bytes.length, ...bytes);
}

/** The data of a GET_ADDR answer for `key`. */
export function publicKeyAnswer(key: Uint8Array, newDialect: boolean): Uint8Array {
  return newDialect ? withLength(key) : key;
}

// The point forms a key answer may carry: its length and the prefixes of that form.
const KEY_PREFIXES: Readonly<Record<number, readonly number[]>> = { [PUBLIC_KEY_LENGTH]: [0x02, 0x03], [OLD_KEY_LENGTH]: [0x04] };

/**
 * The key bytes of a GET_ADDR answer (status word included), read exactly: the new
 * app's length byte must cover the data up to the status word, the old app's data is
 * the 65-byte point alone, and the key is one of the point forms (33 bytes 02/03, or
 * 65 bytes 04). Anything else is a `FormatError`; the caller still reads the point.
 */
export function readPublicKeyAnswer(answer: Uint8Array, newDialect: boolean): Uint8Array {
  const data = answer.subarray(0, Math.max(0, answer.length - STATUS_BYTES));
  const key = newDialect ? data.subarray(1) : data;
  if (newDialect && (data.length === 0 || data[0] !== key.length)) {
    throw new FormatError(`Ledger key answer: length byte ${data[0] ?? 'missing'} for ${key.length} bytes`);
  }
  const prefixes = newDialect ? KEY_PREFIXES[key.length] : key.length === OLD_KEY_LENGTH ? KEY_PREFIXES[OLD_KEY_LENGTH] : undefined;
  if (!prefixes?.includes(key[0]!)) throw new FormatError(`Ledger key answer: not a public key (${key.length} bytes)`);
  return key;
}

/** The data of the last SIGN answer for a DER signature. */
export function signatureAnswer(der: Uint8Array, newDialect: boolean): Uint8Array {
  return newDialect ? withLength(der) : der;
}

/**
 * R‖S of the last SIGN answer (status word included): the new app's length byte must
 * match the DER signature that follows it up to the status word, and the signature is
 * read strictly (`parseDerSignature`).
 */
export function readSignatureAnswer(answer: Uint8Array, newDialect: boolean): Uint8Array {
  const data = answer.subarray(0, Math.max(0, answer.length - STATUS_BYTES));
  if (!newDialect) return parseDerSignature(data);
  if (data.length === 0 || data[0] !== data.length - 1) {
    throw new FormatError(`Ledger signature answer: length byte ${data[0] ?? 'missing'} for ${Math.max(0, data.length - 1)} bytes`);
  }
  return parseDerSignature(data.subarray(1));
}
