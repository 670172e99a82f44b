// The SDK wallet object that every .dat file of this application holds.
import { Wallet } from '@nalvoro/sdk';
import { DEFAULT_SCRYPT } from '@/core/config';

/** An empty SDK wallet named `label`, ready to take accounts encrypted with the default cost. */
export function newWallet(label: string): Wallet {
  const wallet = Wallet.create(label || '');
  wallet.scrypt.n = DEFAULT_SCRYPT.cost;
  return wallet;
}
