import { FormatError } from '../errors.js';

/** Key-derivation parameters in SDK form. */
export interface ScryptParams {
  cost: number;
  blockSize: number;
  parallel: number;
  size: number;
}

/** Wallet-file form, as in a .dat file's `scrypt` member. */
export interface WalletScrypt {
  n: number;
  r: number;
  p: number;
  dkLen: number;
}

/** The parameters of every individual wallet's key. */
export const DEFAULT_SCRYPT: Readonly<ScryptParams> = Object.freeze({ cost: 16384, blockSize: 8, parallel: 8, size: 64 });

/** Identities are encrypted with a lighter cost. */
export const IDENTITY_SCRYPT: Readonly<ScryptParams> = Object.freeze({ cost: 4096, blockSize: 8, parallel: 8, size: 64 });

/** SDK form to wallet-file form. */
export const toWalletScrypt = (p: ScryptParams): WalletScrypt => ({ n: p.cost, r: p.blockSize, p: p.parallel, dkLen: p.size });
/** Wallet-file form to SDK form. */
export const fromWalletScrypt = (s: WalletScrypt): ScryptParams => ({ cost: s.n, blockSize: s.r, parallel: s.p, size: s.dkLen });

/**
 * Upper bound of N·r·p, the total work of one derivation: 4× `DEFAULT_SCRYPT` (2^20),
 * about two seconds natively, so no file can make an unlock take minutes.
 */
export const MAX_SCRYPT_WORK = 2 ** 22;

const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/**
 * Refuses parameters that are not scrypt or that would take unbounded memory or
 * time (memory 128·N·r ≤ 1 GiB, work N·r·p ≤ `MAX_SCRYPT_WORK`): a wallet file
 * comes from outside.
 */
export function checkScryptParams(p: ScryptParams): ScryptParams {
  const ok =
    p != null &&
    isInt(p.cost, 2, 1 << 20) &&
    (p.cost & (p.cost - 1)) === 0 &&
    isInt(p.blockSize, 1, 32) &&
    isInt(p.parallel, 1, 64) &&
    isInt(p.size, 32, 128) &&
    128 * p.cost * p.blockSize <= 1 << 30 &&
    p.cost * p.blockSize * p.parallel <= MAX_SCRYPT_WORK;
  if (!ok) throw new FormatError(`invalid scrypt parameters ${JSON.stringify(p)}`);
  return p;
}
