import { p256 } from '@noble/curves/nist.js';
import { FormatError } from '../errors.js';
import { bytesToHex, concatBytes, hexToBytes } from '../bytes/hex.js';
import { doubleSha256, sha256 } from '../bytes/hashes.js';

/** First byte of every signature entry: ECDSA P-256 over SHA-256 ("SHA256withECDSA"). */
export const SIGNATURE_SCHEME_BYTE = 0x01;
/** Bytes of R‖S. */
export const SIGNATURE_LENGTH = 64;

/** The 32 bytes an ECDSA signature of `message` covers: SHA-256(message). */
export function messageDigest(message: Uint8Array): Uint8Array {
  return sha256(message);
}

/** Transaction hash in internal byte order: SHA-256(SHA-256(unsigned data)). */
export function txHash(unsignedData: Uint8Array): Uint8Array {
  return doubleSha256(unsignedData);
}

/**
 * The digest that a transaction signature covers, given the transaction's unsigned
 * data: SHA-256 of the transaction hash. Signers (keys, the device) sign the hash
 * with SHA256withECDSA; verifiers check against this digest.
 */
export function txSignDigest(unsignedData: Uint8Array | string): Uint8Array {
  const bytes = typeof unsignedData === 'string' ? hexToBytes(unsignedData) : unsignedData;
  return messageDigest(txHash(bytes));
}

/** An ECDSA signature R‖S (64 bytes); on the wire "01" followed by R‖S. */
export class Signature {
  readonly value: Uint8Array;

  constructor(rs: Uint8Array) {
    if (rs.length !== SIGNATURE_LENGTH) throw new FormatError(`signature: expected 64 bytes, got ${rs.length}`);
    this.value = rs;
  }

  /** "01" + R‖S as 130 hexadecimal digits. */
  serializeHex(): string {
    return '01' + bytesToHex(this.value);
  }

  toBytes(): Uint8Array {
    return concatBytes(Uint8Array.of(SIGNATURE_SCHEME_BYTE), this.value);
  }

  static deserializeHex(hex: string): Signature {
    return Signature.fromBytes(hexToBytes(hex));
  }

  static fromBytes(bytes: Uint8Array): Signature {
    if (bytes.length !== SIGNATURE_LENGTH + 1 || bytes[0] !== SIGNATURE_SCHEME_BYTE) {
      throw new FormatError('signature entry must be "01" followed by 64 bytes R‖S');
    }
    return new Signature(bytes.slice(1));
  }
}

/** R‖S of `digest` with `secretKey`, S in its low form. */
export function signDigest(digest: Uint8Array, secretKey: Uint8Array): Signature {
  return new Signature(p256.sign(digest, secretKey, { prehash: false, lowS: true }));
}

/** Accepts high-S too: other signers (devices, OpenSSL) do not normalise S. */
export function verifyDigest(digest: Uint8Array, signature: Signature, publicKey: Uint8Array): boolean {
  try {
    return p256.verify(signature.value, digest, publicKey, { prehash: false, lowS: false });
  } catch {
    return false;
  }
}
