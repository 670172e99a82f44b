import { base58 } from '@scure/base';
import { FormatError } from '../errors.js';
import { concatBytes, equalBytes } from './hex.js';
import { doubleSha256 } from './hashes.js';

/** Base58 of payload ‖ first 4 bytes of SHA-256(SHA-256(payload)). */
export function base58checkEncode(payload: Uint8Array): string {
  return base58.encode(concatBytes(payload, doubleSha256(payload).subarray(0, 4)));
}

/** The payload of a base58check text; a bad checksum is a `FormatError`. */
export function base58checkDecode(text: string): Uint8Array {
  let raw: Uint8Array;
  try {
    raw = base58.decode(text);
  } catch {
    throw new FormatError('not base58 text');
  }
  if (raw.length < 5) throw new FormatError('base58check text too short');
  const payload = raw.subarray(0, raw.length - 4);
  if (!equalBytes(raw.subarray(raw.length - 4), doubleSha256(payload).subarray(0, 4))) {
    throw new FormatError('base58 checksum mismatch');
  }
  return payload.slice();
}
