import { p256 } from '@noble/curves/nist.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { concatBytes, utf8Encode } from '../bytes/hex.js';
import { HARDENED, parseDerivationPath } from './derivationPath.js';

export { HARDENED, parseDerivationPath } from './derivationPath.js';

/** Path of account 0 of the chain's coin type; the device uses the same. */
export const DEFAULT_DERIVATION_PATH = "44'/1024'/0'/0/0";

const CURVE_SEED_KEY = utf8Encode('Nist256p1 seed');
const N = p256.Point.CURVE().n;

/** A key of the SLIP-0010 tree with its chain code. */
export interface ExtendedKey {
  privateKey: Uint8Array;
  chainCode: Uint8Array;
}

const toBigInt = (b: Uint8Array): bigint => BigInt('0x' + Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(''));
const to32 = (v: bigint): Uint8Array => {
  const out = new Uint8Array(32);
  for (let i = 31; i >= 0; i--, v >>= 8n) out[i] = Number(v & 0xffn);
  return out;
};
const ser32 = (i: number): Uint8Array => Uint8Array.of(i >>> 24, (i >>> 16) & 0xff, (i >>> 8) & 0xff, i & 0xff);

/** SLIP-0010 master key of P-256 (nist256p1). */
export function masterKey(seed: Uint8Array): ExtendedKey {
  let data = seed;
  for (;;) {
    const I = hmac(sha512, CURVE_SEED_KEY, data);
    const IL = toBigInt(I.subarray(0, 32));
    if (IL !== 0n && IL < N) return { privateKey: I.slice(0, 32), chainCode: I.slice(32) };
    // An invalid key: the standard retries with the whole I as the data, not its right half.
    data = I;
  }
}

/** The SLIP-0010 child of `parent` at `index` (hardened from 0x80000000). */
export function childKey(parent: ExtendedKey, index: number): ExtendedKey {
  const hardened = index >= HARDENED;
  const kpar = toBigInt(parent.privateKey);
  let data = hardened
    ? concatBytes(Uint8Array.of(0), parent.privateKey, ser32(index))
    : concatBytes(p256.getPublicKey(parent.privateKey, true), ser32(index));
  for (;;) {
    const I = hmac(sha512, parent.chainCode, data);
    const IL = toBigInt(I.subarray(0, 32));
    const k = (IL + kpar) % N;
    if (IL < N && k !== 0n) return { privateKey: to32(k), chainCode: I.slice(32) };
    data = concatBytes(Uint8Array.of(1), I.subarray(32), ser32(index));
  }
}

/** The P-256 private key at `path` below `seed`, by SLIP-0010. */
export function derivePrivateKey(seed: Uint8Array, path: string = DEFAULT_DERIVATION_PATH): Uint8Array {
  let key = masterKey(seed);
  for (const index of parseDerivationPath(path)) key = childKey(key, index);
  return key.privateKey;
}
