import { Crypto } from '@nalvoro/sdk';

/** True when the SDK accepts `address` as an address and can serialize it. */
export function isValidAddress(address: string): boolean {
  try {
    new Crypto.Address(address).serialize();
    return true;
  } catch {
    return false;
  }
}
