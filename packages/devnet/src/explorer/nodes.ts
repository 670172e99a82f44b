import { ExplorerPath, NodeInfoCode, NodeInfoQuery, NodeInfoRefusal, PeerStatus, type CurrentStakeEntry, type OffChainInfoEntry } from '@nalvoro/sdk';
import { json, type Reply, type Router } from '../http/Router.js';
import type { DevnetNetwork } from '../network/DevnetNetwork.js';
import { ok } from './envelope.js';
import { nodeInfoBookOf } from './nodeInfoBook.js';

const nameOf = (net: DevnetNetwork, key: string, fallback: string): string => nodeInfoBookOf(net).nameOf(key) || fallback;
/** The signed update behind the name, where the node's stake wallet signed one. */
const proofOf = (net: DevnetNetwork, key: string) => {
  const proof = nodeInfoBookOf(net).proofOf(key);
  return proof ? { node_info_proof: proof } : {};
};

/** users' stake ÷ limit, rounded down to two decimals and at most 100.00 %; a closed node shows 100.00 % once users hold stake there. */
export function stakeProgress(totalPos: bigint, maxAuthorize: bigint): string {
  const hundredths = maxAuthorize === 0n ? (totalPos > 0n ? 10000n : 0n) : (totalPos * 10000n) / maxAuthorize;
  const capped = hundredths > 10000n ? 10000n : hundredths;
  return `${capped / 100n}.${(capped % 100n).toString().padStart(2, '0')}%`;
}

/** Candidate and consensus peers, the largest stake first (ties by key). */
export function currentStakes(net: DevnetNetwork, explorerWeb: string): CurrentStakeEntry[] {
  const peers = Object.entries(net.governance.contract.state.peers).filter(([, p]) => p.status === PeerStatus.Candidate || p.status === PeerStatus.Consensus);
  const stake = (p: (typeof peers)[number][1]) => p.initPos + p.totalPos;
  peers.sort(([ka, a], [kb, b]) => (stake(a) === stake(b) ? (ka < kb ? -1 : 1) : stake(a) > stake(b) ? -1 : 1));
  return peers.map(([key, p], i) => ({
    node_rank: i + 1,
    name: nameOf(net, key, p.name),
    public_key: key,
    address: p.address,
    current_stake: stake(p).toString(),
    progress: stakeProgress(p.totalPos, p.maxAuthorize),
    max_authorize: p.maxAuthorize.toString(),
    total_pos: p.totalPos.toString(),
    init_pos: p.initPos.toString(),
    node_proportion: `${p.t1PeerCost}%`,
    user_proportion: `${p.t1StakeCost}%`,
    detail_url: `${explorerWeb}/address/${p.address}${net.name === 'TEST_NET' ? '/testnet' : ''}`,
    status: p.status,
    ...proofOf(net, key),
  }));
}

export function offChainInfos(net: DevnetNetwork): OffChainInfoEntry[] {
  return Object.entries(net.governance.contract.state.peers).map(([key, p]) => ({ public_key: key, address: p.address, name: nameOf(net, key, p.name), ...proofOf(net, key) }));
}

/** The explorer's node endpoints, derived from the governance contract's state. */
export function registerNodeEndpoints(router: Router, net: DevnetNetwork, explorerWeb: string): void {
  router.get(ExplorerPath.nodeCurrentStakes, () => ok(currentStakes(net, explorerWeb)));
  router.get(ExplorerPath.blockCountToNextRound, () => ok({ count_to_next_round: net.governance.contract.blocksToNextRound() }));
  router.get(ExplorerPath.nodeOffchainInfos, () => ok(offChainInfos(net)));
  registerNodeInfo(router, net);
}

/** A refused update is an answer of its own (`code` 1 and why), not a failed request. */
async function update(run: () => void): Promise<Reply> {
  try {
    run();
    return ok(null);
  } catch (e) {
    if (e instanceof NodeInfoRefusal) return json({ code: NodeInfoCode.REFUSED, msg: e.message, result: null });
    throw e;
  }
}

/** The off-chain node information: public read, signed updates (key or Ledger) and the unsigned first record. */
function registerNodeInfo(router: Router, net: DevnetNetwork): void {
  const book = nodeInfoBookOf(net);
  router.get(ExplorerPath.nodeOffchainInfoPublic, (req) => {
    const info = book.info(req.query.get(NodeInfoQuery.publicKey) ?? '');
    return info ? ok(info) : json({ code: NodeInfoCode.REFUSED, msg: 'no such node', result: null });
  });
  router.post(ExplorerPath.offchainInfo, async (req) => {
    const body = await req.json();
    return update(() => book.update(body));
  });
  router.post(ExplorerPath.offchainInfoLedger, async (req) => {
    const body = await req.json();
    return update(() => book.updateFromLedger(body));
  });
  router.post(ExplorerPath.offchainInfoNew, async (req) => {
    const body = await req.json();
    return update(() => book.create(body));
  });
}
