// The signer list of a PAX batch as the approval service keeps it.
import type { PaxSigner } from '@nalvoro/sdk';
import type { Copayer } from '@nalvoro/sdk';

/** The sponsor first, signed; then the other copayers in the chosen order, not yet signed. */
export function startSignerList(sponsor: Copayer, others: readonly Copayer[]): PaxSigner[] {
  return [sponsor, ...others].map((c, i) => ({ address: c.address, name: c.name, publickey: c.publickey, isSign: i === 0 }));
}

/** `list` with `address` marked signed. */
export function markSigned(list: readonly PaxSigner[], address: string): PaxSigner[] {
  return list.map((s) => (s.address === address ? { ...s, isSign: true } : { ...s }));
}
