import { ExplorerPath, PeerStatus, type CurrentStakeEntry, type OffChainInfoEntry } from '@nalvoro/sdk';
import type { Router } from '../http/Router.js';
import type { DevnetNetwork } from '../network/DevnetNetwork.js';
import { ok } from './envelope.js';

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
    name: p.name,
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
  }));
}

export function offChainInfos(net: DevnetNetwork): OffChainInfoEntry[] {
  return Object.entries(net.governance.contract.state.peers).map(([key, p]) => ({ public_key: key, address: p.address, name: p.name }));
}

/** The explorer's node endpoints, derived from the governance contract's state. */
export function registerNodeEndpoints(router: Router, net: DevnetNetwork, explorerWeb: string): void {
  router.get(ExplorerPath.nodeCurrentStakes, () => ok(currentStakes(net, explorerWeb)));
  router.get(ExplorerPath.blockCountToNextRound, () => ok({ count_to_next_round: net.governance.contract.blocksToNextRound() }));
  router.get(ExplorerPath.nodeOffchainInfos, () => ok(offChainInfos(net)));
}
