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

/** Missing or zero members come from `defaults`: the accounts' parameters unless the caller's kind has its own. */
export function toScryptParamsWithDefaults(scrypt: WalletFileScrypt = {}, defaults: Readonly<ScryptParams> = DEFAULT_SCRYPT): ScryptParams {
  return {
    cost: scrypt.n || defaults.cost,
    blockSize: scrypt.r || defaults.blockSize,
    parallel: scrypt.p || defaults.parallel,
    size: scrypt.dkLen || defaults.size,
  };
}
