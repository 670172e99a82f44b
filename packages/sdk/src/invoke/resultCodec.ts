import { FormatError } from '../errors.js';
import { bytesToHex, hexToBytes, utf8Decode, utf8Encode } from '../bytes/hex.js';
import { MAX_AMOUNT_BYTES } from '../units/units.js';
import { decodeInteger, encodeInteger } from './invokeCode.js';

/**
 * A pre-executed call answers `Result.Result` as hexadecimal digits of the returned
 * value: a text as its UTF-8 bytes, an integer as little-endian two's complement in
 * the shortest form (zero is ""), a boolean as "01"/"00", an address as its 20 bytes;
 * structured answers are the contract's own serialisation, read with StringReader.
 */
export const encodeStringResult = (text: string): string => bytesToHex(utf8Encode(text));
/** An integer as a call result. */
export const encodeIntegerResult = (value: bigint | number): string => bytesToHex(encodeInteger(BigInt(value)));
/** A boolean as a call result: "01" or "00". */
export const encodeBooleanResult = (value: boolean): string => (value ? '01' : '00');

/** The text of a call result; not UTF-8 is a `FormatError`. */
export function decodeStringResult(hex: string): string {
  try {
    return utf8Decode(hexToBytes(hex));
  } catch {
    throw new FormatError('result is not UTF-8 text');
  }
}

/**
 * The integer of a call result: an amount, a count or a number of decimals, so one
 * longer than any chain amount (`MAX_AMOUNT_BYTES`) is a `FormatError`, before a huge
 * integer is made of it.
 */
export function decodeIntegerResult(hex: string): bigint {
  const bytes = hexToBytes(hex);
  if (bytes.length > MAX_AMOUNT_BYTES) throw new FormatError(`integer result of ${bytes.length} bytes, at most ${MAX_AMOUNT_BYTES}`);
  return decodeInteger(bytes);
}

/** The boolean of a call result; anything but "01" or "00" is a `FormatError`. */
export function decodeBooleanResult(hex: string): boolean {
  if (hex !== '00' && hex !== '01') throw new FormatError('result is not a boolean');
  return hex === '01';
}
