import { p256 } from '@noble/curves/nist.js';
import { FormatError } from '../errors.js';
import { bytesToHex, hexToBytes } from '../bytes/hex.js';
import { CurveLabel } from './CurveLabel.js';
import { Signature } from './signature.js';
import { verifyMessage } from './ecdsa.js';

/** Bytes of a compressed public key. */
export const PUBLIC_KEY_LENGTH = 33;

// Checking that bytes are a point costs a square root in JavaScript; a node reads the
// same few keys in transaction after transaction. Public keys only, so nothing secret.
const checkedKeys = new Map<string, Uint8Array>();
const MAX_CHECKED_KEYS = 1024;

function compressedPoint(hex: string): Uint8Array {
  const id = hex.toLowerCase();
  const known = checkedKeys.get(id);
  if (known) return known;
  let raw: Uint8Array;
  try {
    raw = p256.Point.fromBytes(hexToBytes(hex)).toBytes(true);
  } catch {
    throw new FormatError('not a P-256 public key');
  }
  if (checkedKeys.size >= MAX_CHECKED_KEYS) checkedKeys.clear();
  checkedKeys.set(id, raw);
  return raw;
}

/** A P-256 public key, kept compressed (33 bytes, 66 hex digits). */
export class PublicKey {
  readonly key: string;
  readonly algorithm = 'ECDSA';
  readonly parameters = { curve: CurveLabel.SECP256R1 };
  private readonly raw: Uint8Array;

  /** From compressed (66) or uncompressed (130) hexadecimal digits; throws when not a point on P-256. */
  constructor(hex: string) {
    if (typeof hex !== 'string') throw new FormatError('not a P-256 public key');
    this.raw = compressedPoint(hex).slice();
    this.key = bytesToHex(this.raw);
  }

  static fromBytes(bytes: Uint8Array): PublicKey {
    return new PublicKey(bytesToHex(bytes));
  }

  /** 65 bytes 04 ‖ X ‖ Y, the form devices answer. */
  toUncompressedBytes(): Uint8Array {
    return p256.Point.fromBytes(this.raw).toBytes(false);
  }

  toBytes(): Uint8Array {
    return this.raw.slice();
  }

  serializeHex(): string {
    return this.key;
  }

  /** Verifies a SHA256withECDSA signature of `message` (bytes or hex). */
  verify(message: Uint8Array | string, signature: Signature | string): boolean {
    const msg = typeof message === 'string' ? hexToBytes(message) : message;
    const sig = typeof signature === 'string' ? Signature.deserializeHex(signature) : signature;
    return verifyMessage(msg, sig.value, this.raw);
  }
}

/** A P-256 point in either form to its compressed 66 hexadecimal digits; throws when not on the curve. */
export const compressPublicKey = (hex: string): string => new PublicKey(hex).key;
