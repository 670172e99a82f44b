// A contract hash as a user types or pastes it: 40 hexadecimal digits in the
// order explorers show them, with or without 0x. Kept in lower case, the form the
// explorer's list and the followed tokens are keyed by, so one contract is one entry.
import { isContractHash } from '@/core/tx/transferAsset';

/** The hash in its stored form, or undefined when the text is not a contract hash. */
export function typedContractHash(text: string): string | undefined {
  const hex = text.trim().replace(/^0x/i, '');
  return isContractHash(hex) ? hex.toLowerCase() : undefined;
}
