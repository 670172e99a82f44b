// Node's own implementations, so tests check the SDK against something other than itself.
import { createPublicKey, verify, scryptSync } from 'node:crypto';

const SPKI_P256_COMPRESSED = '3039301306072a8648ce3d020106082a8648ce3d030107032200';

/** ECDSA P-256 / SHA-256 check of an R‖S signature by OpenSSL. */
export function nodeVerify(message: Uint8Array, publicKeyHex: string, rsHex: string): boolean {
  const key = createPublicKey({ key: Buffer.from(SPKI_P256_COMPRESSED + publicKeyHex, 'hex'), format: 'der', type: 'spki' });
  return verify('sha256', message, { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(rsHex, 'hex'));
}

export function nodeScrypt(password: Uint8Array, salt: Uint8Array, N: number, r: number, p: number, dkLen: number): Uint8Array {
  return new Uint8Array(scryptSync(password, salt, dkLen, { N, r, p, maxmem: 1 << 30 }));
}
