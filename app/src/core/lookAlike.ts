// Address poisoning: an attacker makes an address that begins and ends as one
// the victim uses, sends it a little so that it shows in the history, and waits
// for it to be copied from there. Such a recipient is named with the address it
// imitates; a recipient this wallet never paid is said to be new.
import type { AddressOwner } from '@/components/addressName';

/** Characters compared at each end: what a glance at a long address takes in. */
export const LOOK_ALIKE_ENDS = 4;

/** Two different addresses that a glance cannot tell apart. */
export function looksLike(a: string, b: string): boolean {
  const n = LOOK_ALIKE_ENDS;
  return a !== b && a.length > 2 * n && a.length === b.length && a.slice(0, n) === b.slice(0, n) && a.slice(-n) === b.slice(-n);
}

/** The address a recipient imitates: a contact or own wallet (with its name), else one of the recent history. */
export interface LookAlike {
  address: string;
  owner?: AddressOwner;
}

/**
 * The look-alike of `recipient`, or undefined. A recipient that is itself a
 * contact or own wallet is the user's own choice and never warned about; one
 * that is only in the history may be the poison itself, so it is compared.
 */
export function lookAlikeOf(recipient: string, known: ReadonlyMap<string, AddressOwner>, history: Iterable<string>): LookAlike | undefined {
  if (known.has(recipient)) return undefined;
  for (const [address, owner] of known) if (looksLike(recipient, address)) return { address, owner };
  for (const address of history) if (looksLike(recipient, address)) return { address };
  return undefined;
}
