import { FormatError } from './errors.js';
import { bytesToHex, hexToBytes, isHex, utf8Decode, utf8Encode } from './bytes/hex.js';
import { StringReader } from './bytes/StringReader.js';

/** Reverses the byte order of hexadecimal text ("0a0b" → "0b0a"). */
export function reverseHex(hex: string): string {
  if (!isHex(hex)) throw new FormatError('expected hexadecimal text of even length');
  let out = '';
  for (let i = hex.length - 2; i >= 0; i -= 2) out += hex.substr(i, 2);
  return out;
}

/** UTF-8 text of hexadecimal digits; throws on invalid UTF-8. */
export function hexstr2str(hex: string): string {
  try {
    return utf8Decode(hexToBytes(hex));
  } catch (e) {
    if (e instanceof FormatError) throw e;
    throw new FormatError('not UTF-8 text');
  }
}

/** Hexadecimal digits of the UTF-8 bytes of a text. */
export function str2hexstr(text: string): string {
  return bytesToHex(utf8Encode(text));
}

/** The SDK's helpers under one name, as callers reach them (`utils.reverseHex`, ...). */
export const utils = { reverseHex, hexstr2str, str2hexstr, StringReader, isHex, hexToBytes, bytesToHex };
