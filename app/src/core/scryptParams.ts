// Key-derivation parameters: the wallet-file form (n, r, p, dkLen) to the SDK form.
import type { ScryptParams, WalletScrypt } from '@nalvoro/sdk';
import { DEFAULT_SCRYPT } from './config';

export type { ScryptParams } from '@nalvoro/sdk';

/** A wallet file's `scrypt` member as read: any member may be missing. */
export type WalletFileScrypt = Partial<WalletScrypt>;

/** The file's parameters as they stand; missing ones stay missing, for the SDK's check to refuse. */
export function toScryptParams(scrypt: WalletFileScrypt): ScryptParams {
  return { cost: scrypt.n!, blockSize: scrypt.r!, parallel: scrypt.p!, size: scrypt.dkLen! };
}

/** The file's parameters, each missing or zero one taken from `defaults`: the accounts' unless the caller's kind has its own. */
export function toScryptParamsWithDefaults(scrypt: WalletFileScrypt = {}, defaults: Readonly<ScryptParams> = DEFAULT_SCRYPT): ScryptParams {
  return {
    cost: scrypt.n || defaults.cost,
    blockSize: scrypt.r || defaults.blockSize,
    parallel: scrypt.p || defaults.parallel,
    size: scrypt.dkLen || defaults.size,
  };
}
