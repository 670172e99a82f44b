// The operator's nodes: every peer of the chain whose stake wallet is a local
// wallet, named by the off-chain record that stake wallet signed. The off-chain
// `address` is unsigned, so it never decides whose node a key is.
import { backedNodeInfo, type OffChainInfoEntry, type PeerPoolItem } from '@nalvoro/sdk';
import type { WalletAccount } from '@/store/Wallets';

export interface MyNodeCard {
  publicKey: string;
  stakeAddress: string;
  stakeWallet: WalletAccount;
  /** The name its signed record gives, '' without one. */
  name: string;
}

/** For each local wallet in order, each of its peers in the explorer's order (peers it does not list after them). */
export function myNodes(wallets: readonly WalletAccount[], pool: Record<string, PeerPoolItem>, published: readonly OffChainInfoEntry[]): MyNodeCard[] {
  const proofs = new Map(published.map((e) => [e.public_key.toLowerCase(), e.node_info_proof]));
  const order = [...published.map((e) => e.public_key.toLowerCase()), ...Object.keys(pool).map((k) => k.toLowerCase())];
  const keys = [...new Set(order)].filter((k) => pool[k]);
  const cards: MyNodeCard[] = [];
  for (const wallet of wallets) {
    for (const key of keys) {
      if (pool[key]!.address?.toBase58() !== wallet.address) continue;
      const name = backedNodeInfo(proofs.get(key), key, wallet.address)?.name ?? '';
      cards.push({ publicKey: key, stakeAddress: wallet.address, stakeWallet: wallet, name });
    }
  }
  return cards;
}
