// Derivation paths as the ZAV app takes them: "44'/1024'/0'/0/5", no "m/" prefix,
// each level 4 bytes big-endian; the new app puts the number of levels in front.
import { FormatError } from '../errors.js';
import { HARDENED, parseBip32Path, PATH_LEVELS } from '../keys/derivationPath.js';

export { parseBip32Path } from '../keys/derivationPath.js';

/** The derivation path of Ledger account `n`: the chain's coin type 1024, or 888 for NEO-compatible accounts. */
export function ledgerAccountPath(n: number, neo: boolean): string {
  return `44'/${neo ? 888 : 1024}'/0'/0/${n}`;
}

/** The plain encoding of the old app: each level of `path` as 4 bytes, big-endian, in order. */
export function bip32PathToBuffer(path: string): Uint8Array {
  const levels = parseBip32Path(path);
  const bytes = new Uint8Array(levels.length * 4);
  const view = new DataView(bytes.buffer);
  levels.forEach((level, i) => view.setUint32(i * 4, level, false));
  return bytes;
}

/**
 * The counted encoding of the new app: the number of levels, then the plain encoding.
 * Only levels of digits with an optional "'" (blanks around trimmed); else "Invalid path format".
 */
export function countedPathToBuffer(path: string): Uint8Array {
  const text = path.trim();
  if (!PATH_LEVELS.test(text)) throw new FormatError('Invalid path format');
  const levels = bip32PathToBuffer(text);
  const bytes = new Uint8Array(1 + levels.length);
  bytes[0] = levels.length / 4;
  bytes.set(levels, 1);
  return bytes;
}

/** The path text of a plain encoding ("44'/1024'/0'/0/0"), or null when it is not whole levels. */
export function readPlainPath(bytes: Uint8Array): string | null {
  if (bytes.length === 0 || bytes.length % 4 !== 0) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const levels = Array.from({ length: bytes.length / 4 }, (_, i) => view.getUint32(i * 4));
  return levels.map((l) => (l >= HARDENED ? `${l - HARDENED}'` : `${l}`)).join('/');
}

/** The path text of a counted encoding, or null when the count does not match the levels. */
export function readCountedPath(bytes: Uint8Array): string | null {
  if (bytes.length === 0 || bytes.length !== 1 + bytes[0]! * 4) return null;
  return readPlainPath(bytes.subarray(1));
}
