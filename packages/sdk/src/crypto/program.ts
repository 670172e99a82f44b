import { FormatError } from '../errors.js';
import { hash160 } from '../bytes/hashes.js';
import { concatBytes } from '../bytes/hex.js';
import { PublicKey } from './PublicKey.js';

/** Keys one multi-key set may hold. */
export const MAX_MULTI_KEYS = 16;

function compareBytes(a: Uint8Array, b: Uint8Array): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
  return a.length - b.length;
}

/**
 * Address hash of an M-of-N key set: HASH160(M ‖ N ‖ keys), keys compressed and
 * sorted bytewise, so the order in which keys are given does not change the address.
 * A single key is the 1-of-1 set.
 */
export function keySetHash(m: number, keys: PublicKey[]): Uint8Array {
  const n = keys.length;
  if (n < 1 || n > MAX_MULTI_KEYS) throw new FormatError(`a key set holds 1 to ${MAX_MULTI_KEYS} keys, got ${n}`);
  if (!Number.isInteger(m) || m < 1 || m > n) throw new FormatError(`M must be between 1 and ${n}, got ${m}`);
  const sorted = keys.map((k) => k.toBytes()).sort(compareBytes);
  for (let i = 1; i < sorted.length; i++) {
    if (compareBytes(sorted[i - 1]!, sorted[i]!) === 0) throw new FormatError('duplicate public key in key set');
  }
  return hash160(concatBytes(Uint8Array.of(m, n), ...sorted));
}
