// Key-derivation parameters: the wallet-file form (n, r, p, dkLen) to the SDK form.
import { DEFAULT_SCRYPT } from './config';

export interface ScryptParams {
  cost: number;
  blockSize: number;
  parallel: number;
  size: number;
}

export interface WalletFileScrypt {
  n?: number;
  r?: number;
  p?: number;
  dkLen?: number;
}

export function toScryptParams(scrypt: WalletFileScrypt): ScryptParams {
  return { cost: scrypt.n!, blockSize: scrypt.r!, parallel: scrypt.p!, size: scrypt.dkLen! };
}

export function toScryptParamsWithDefaults(scrypt: WalletFileScrypt = {}): ScryptParams {
  return {
    cost: scrypt.n || DEFAULT_SCRYPT.cost,
    blockSize: scrypt.r || DEFAULT_SCRYPT.blockSize,
    parallel: scrypt.p || DEFAULT_SCRYPT.parallel,
    size: scrypt.dkLen || DEFAULT_SCRYPT.size,
  };
}
