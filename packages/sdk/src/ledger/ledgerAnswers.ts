// The data of the ZAV app's answers, in both dialects. The new app puts a length
// byte in front of a key or a signature; the old one answers them bare.
import { FormatError } from '../errors.js';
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

/** The key bytes of a GET_ADDR answer (status word included), as the device gives them; the caller reads the point. */
export function readPublicKeyAnswer(answer: Uint8Array, newDialect: boolean): Uint8Array {
  return newDialect ? answer.subarray(1, 1 + answer[0]!) : answer.subarray(0, OLD_KEY_LENGTH);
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
