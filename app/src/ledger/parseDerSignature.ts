import { bytesToHex } from '@nalvoro/sdk';

const SCALAR_SIZE = 32;

// DER writes an integer with a leading 00 when its top bit is set (33 bytes), and
// without its leading zero bytes when it is small (fewer than 32): both become 32 bytes.
function toScalar(bytes: Uint8Array): Uint8Array {
  if (bytes.length === SCALAR_SIZE + 1 && bytes[0] === 0) return bytes.subarray(1);
  if (bytes.length >= SCALAR_SIZE) return bytes;
  const scalar = new Uint8Array(SCALAR_SIZE);
  scalar.set(bytes, SCALAR_SIZE - bytes.length);
  return scalar;
}

/**
 * R‖S as hex from the content of a DER signature sequence (02 rLen R 02 sLen S), the
 * part after "30 len"; the tags are not checked and S runs to the end of `content`.
 */
export function parseDerSignature(content: Uint8Array): string {
  const rLength = content[1];
  const r = content.subarray(2, 2 + rLength);
  const s = content.subarray(rLength + 4);
  return bytesToHex(toScalar(r)) + bytesToHex(toScalar(s));
}
