// A P-256 signature as the device writes it: DER, 30 len 02 rLen R 02 sLen S, each
// integer positive and with a 00 in front when its top bit is set.
import { FormatError } from '../errors.js';
import { SIGNATURE_LENGTH } from '../crypto/signature.js';

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const SCALAR_SIZE = SIGNATURE_LENGTH / 2;

function derInteger(value: Uint8Array): number[] {
  let start = 0;
  while (start < value.length - 1 && value[start] === 0) start++;
  const bytes = Array.from(value.subarray(start));
  if (bytes[0]! & 0x80) bytes.unshift(0);
  return [INTEGER, bytes.length, ...bytes];
}

/** DER of a signature given as R‖S (64 bytes). */
export function encodeDerSignature(rs: Uint8Array): Uint8Array {
  if (rs.length !== SIGNATURE_LENGTH) throw new FormatError(`signature: expected 64 bytes, got ${rs.length}`);
  const content = [...derInteger(rs.subarray(0, SCALAR_SIZE)), ...derInteger(rs.subarray(SCALAR_SIZE))];
  return Uint8Array.from([SEQUENCE, content.length, ...content]);
}

const hex = (b: number | undefined) => (b === undefined ? 'nothing' : b.toString(16).padStart(2, '0'));

// One length byte: a signature of P-256 is at most 72 bytes, so the long form
// (0x81 and up) never belongs in one.
function readLength(der: Uint8Array, at: number, what: string): number {
  const length = der[at];
  if (length === undefined) throw new FormatError(`DER signature: ${what} length missing`);
  if (length & 0x80) throw new FormatError(`DER signature: ${what} length in long form (${hex(length)})`);
  return length;
}

// A positive integer of at most 32 bytes of value, in its one minimal encoding: a
// leading 00 only where it keeps a set top bit positive, so one signature has one
// DER text. A shorter one is widened to 32 bytes.
function readScalar(der: Uint8Array, at: number, what: string): { scalar: Uint8Array; end: number } {
  if (der[at] !== INTEGER) throw new FormatError(`DER signature: ${what} must be an integer (02), got ${hex(der[at])}`);
  const length = readLength(der, at + 1, what);
  const start = at + 2;
  if (length === 0) throw new FormatError(`DER signature: ${what} is empty`);
  if (start + length > der.length) throw new FormatError(`DER signature: ${what} runs past the end`);
  let bytes = der.subarray(start, start + length);
  if (bytes[0]! & 0x80) throw new FormatError(`DER signature: ${what} is negative`);
  if (bytes.length > 1 && bytes[0] === 0 && !(bytes[1]! & 0x80)) throw new FormatError(`DER signature: ${what} has a needless leading 00`);
  if (bytes.length === SCALAR_SIZE + 1 && bytes[0] === 0) bytes = bytes.subarray(1);
  if (bytes.length > SCALAR_SIZE) throw new FormatError(`DER signature: ${what} longer than ${SCALAR_SIZE} bytes`);
  const scalar = new Uint8Array(SCALAR_SIZE);
  scalar.set(bytes, SCALAR_SIZE - bytes.length);
  return { scalar, end: start + length };
}

/**
 * R‖S (64 bytes) of a DER signature, read strictly: the sequence and integer tags,
 * every length in its short form and exact, nothing after S, R and S positive, not
 * empty and minimal (no needless leading 00). Anything else is a `FormatError`.
 */
export function parseDerSignature(der: Uint8Array): Uint8Array {
  if (der[0] !== SEQUENCE) throw new FormatError(`DER signature: expected a sequence (30), got ${hex(der[0])}`);
  const length = readLength(der, 1, 'sequence');
  if (der.length !== 2 + length) throw new FormatError(`DER signature: sequence of ${length} bytes in ${der.length - 2}`);
  const r = readScalar(der, 2, 'R');
  const s = readScalar(der, r.end, 'S');
  if (s.end !== der.length) throw new FormatError(`DER signature: ${der.length - s.end} bytes after S`);
  const rs = new Uint8Array(SIGNATURE_LENGTH);
  rs.set(r.scalar);
  rs.set(s.scalar, SCALAR_SIZE);
  return rs;
}
