import { FormatError } from '../errors.js';

const HEX_RE = /^(?:[0-9a-fA-F]{2})*$/;

/** True for an even number of hexadecimal digits. */
export function isHex(text: unknown): text is string {
  return typeof text === 'string' && HEX_RE.test(text);
}

// Value of each ASCII hexadecimal digit, -1 for every other character.
const NIBBLE = new Int8Array(128).fill(-1);
for (let i = 0; i < 16; i++) {
  NIBBLE['0123456789abcdef'.charCodeAt(i)] = i;
  NIBBLE['0123456789ABCDEF'.charCodeAt(i)] = i;
}

/** The bytes of hexadecimal digits; anything else is a `FormatError`. */
export function hexToBytes(hex: string): Uint8Array {
  if (typeof hex !== 'string' || hex.length % 2 !== 0) throw new FormatError('expected hexadecimal text of even length');
  const out = new Uint8Array(hex.length / 2);
  // One pass that checks and converts: a node reads every transaction through here.
  for (let i = 0, j = 0; i < out.length; i++, j += 2) {
    const hi = NIBBLE[hex.charCodeAt(j)] ?? -1;
    const lo = NIBBLE[hex.charCodeAt(j + 1)] ?? -1;
    if ((hi | lo) < 0) throw new FormatError('expected hexadecimal text of even length');
    out[i] = (hi << 4) | lo;
  }
  return out;
}

const TABLE = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Lower-case hexadecimal digits of `bytes`. */
export function bytesToHex(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += TABLE[bytes[i]!];
  return s;
}

/** The parts one after the other. */
export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  let len = 0;
  for (const p of parts) len += p.length;
  const out = new Uint8Array(len);
  let off = 0;
  for (const p of parts) {
    out.set(p, off);
    off += p.length;
  }
  return out;
}

/** True when `a` and `b` hold the same bytes, compared in constant time. */
export function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/** `bytes` when it has `length` bytes, else a `FormatError` naming `what`. */
export function expectLength(bytes: Uint8Array, length: number, what: string): Uint8Array {
  if (bytes.length !== length) throw new FormatError(`${what}: expected ${length} bytes, got ${bytes.length}`);
  return bytes;
}

/** UTF-8 bytes of a text. */
export const utf8Encode = (text: string): Uint8Array => new TextEncoder().encode(text);
/** The text of UTF-8 bytes; invalid UTF-8 throws. */
export const utf8Decode = (bytes: Uint8Array): string => new TextDecoder('utf-8', { fatal: true }).decode(bytes);
