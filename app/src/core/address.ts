import { Crypto } from '@nalvoro/sdk';

/**
 * True for the chain's base58 address text, accepted and serializable by the
 * SDK. The SDK also reads 40 hexadecimal digits as an address (the form inside
 * code); pasted text of that form is most likely a contract hash, and funds
 * sent there reach an address nobody holds, so only the base58 form passes.
 */
export function isValidAddress(address: string): boolean {
  try {
    const parsed = new Crypto.Address(address);
    parsed.serialize();
    return parsed.toBase58() === address;
  } catch {
    return false;
  }
}
