// Which name a node may be shown under. The explorer's word is not enough: a name
// counts only where the record its stake wallet signed (handed out by the explorer
// and checked here) backs it, and the chain says whose stake wallet is whose.
// Without one, the node is its key alone. The key is shown either way: anyone may
// sign any name for a node of their own.
import { backedNodeInfo, GovernanceTxBuilder, type NodeInfoProof } from '@nalvoro/sdk';
import { getNetwork, getNodeUrl } from '@/core/network';

/** A node as the explorer lists it: its key and, maybe, the signed record behind its name. */
export interface PublishedNode {
  public_key: string;
  node_info_proof?: NodeInfoProof;
}

/** Every peer's stake wallet as the chain records it, by the node's key in lower case. */
export async function chainStakeWallets(): Promise<Map<string, string>> {
  const pool = await GovernanceTxBuilder.getPeerPoolMap(getNetwork(), getNodeUrl());
  return new Map(Object.values(pool).map((p) => [p.peerPubkey.toLowerCase(), p.address ? p.address.toBase58() : '']));
}

/** The name `node` may be shown under: the one its chain stake wallet signed; '' when nothing backs one. */
export function backedNodeName(node: PublishedNode, stakeWallets: ReadonlyMap<string, string>): string {
  const stakeWallet = stakeWallets.get(node.public_key.toLowerCase());
  if (!stakeWallet) return '';
  return backedNodeInfo(node.node_info_proof, node.public_key, stakeWallet)?.name ?? '';
}

/** Enough of a node key to tell nodes apart at a glance; copying gives it whole. */
export const shortNodeKey = (key: string): string => `${key.slice(0, 8)}…${key.slice(-6)}`;
