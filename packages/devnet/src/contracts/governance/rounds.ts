import { PeerStatus } from '@nalvoro/sdk';
import type { Journal } from '../../chain/Journal.js';
import type { GovernanceState, PeerRecord } from './governanceState.js';
import { splitExact } from './splitExact.js';

const PERCENT = 100n;
const isActive = (p: PeerRecord) => p.status === PeerStatus.Candidate || p.status === PeerStatus.Consensus;

/** The users' stake at a peer that earns in this round: what was authorized before it began. */
function earningUserStake(state: GovernanceState, key: string, peer: PeerRecord): Map<string, bigint> {
  const stakes = new Map<string, bigint>();
  for (const [address, a] of Object.entries(state.authorizations[key] ?? {})) {
    if (address === peer.address) continue;
    const earning = a.consensusPos + a.freezePos;
    if (earning > 0n) stakes.set(address, earning);
  }
  return stakes;
}

function credit(state: GovernanceState, journal: Journal, address: string, amount: bigint): void {
  if (amount === 0n) return;
  journal.set(state.splitFees, address, (state.splitFees[address] ?? 0n) + amount);
}

/**
 * Splits the fees of the round that ends, exactly (the shares add up to the fees paid):
 * half to the consensus peers and half to the candidates (all to one group when the
 * other is empty; kept for the next round when there is no peer); within a group in
 * proportion to each peer's earning stake (initial stake + users' stake of earlier
 * rounds). A peer's share divides between its own stake and its users' stake in the
 * same proportion; the node takes tPeerCost % of the first part and tStakeCost % of the
 * second, and the rest goes to its users in proportion to their earning stake (to the
 * node when it has none). Every rounding goes by `splitExact`.
 */
export function splitRoundFees(state: GovernanceState, journal: Journal): void {
  const pot = state.feePot;
  const active = Object.entries(state.peers).filter(([, p]) => isActive(p));
  if (active.length === 0 || pot === 0n) return;
  const groups = [PeerStatus.Consensus, PeerStatus.Candidate].map((s) => active.filter(([, p]) => p.status === s)).filter((g) => g.length > 0);
  const groupPots = groups.length === 2 ? [pot / 2n, pot - pot / 2n] : [pot];
  groups.forEach((group, g) => {
    const users = group.map(([key, peer]) => earningUserStake(state, key, peer));
    const userTotals = users.map((m) => [...m.values()].reduce((a, b) => a + b, 0n));
    const peerShares = splitExact(groupPots[g]!, group.map(([, p], i) => p.initPos + userTotals[i]!));
    group.forEach(([, peer], i) => {
      const share = peerShares[i]!;
      const [ownPart, usersPart] = splitExact(share, [peer.initPos, userTotals[i]!]) as [bigint, bigint];
      let nodeTake = (ownPart * peer.tPeerCost) / PERCENT + (usersPart * peer.tStakeCost) / PERCENT;
      const stakers = [...users[i]!.entries()];
      if (stakers.length === 0) nodeTake = share;
      credit(state, journal, peer.address, nodeTake);
      const toUsers = splitExact(share - nodeTake, stakers.map(([, s]) => s));
      stakers.forEach(([address], j) => credit(state, journal, address, toUsers[j]!));
    });
  });
  journal.set(state, 'feePot', 0n);
}

/** Consensus peers are the top `consensusCount` active peers by stake (ties by key); the other active peers are candidates. */
export function elect(state: GovernanceState, journal: Journal): void {
  const active = Object.entries(state.peers).filter(([, p]) => isActive(p));
  const stake = (p: PeerRecord) => p.initPos + p.totalPos;
  active.sort(([ka, a], [kb, b]) => (stake(a) === stake(b) ? (ka < kb ? -1 : 1) : stake(a) > stake(b) ? -1 : 1));
  active.forEach(([, p], i) => journal.set(p, 'status', i < state.params.consensusCount ? PeerStatus.Consensus : PeerStatus.Candidate));
}

/**
 * A round change: the ended round's fees are split; quitting peers exit; the
 * consensus peers are elected; stake authorized in the ended round starts earning
 * (as consensus stake at a consensus peer, as freeze stake at a candidate);
 * cancelled stake moves one step towards redeemable; the fee percentages move one
 * round on (t ← t1 ← t2).
 */
export function newRound(state: GovernanceState, journal: Journal): void {
  splitRoundFees(state, journal);
  for (const p of Object.values(state.peers)) if (p.status === PeerStatus.Quitting) journal.set(p, 'status', PeerStatus.Exited);
  elect(state, journal);
  for (const [key, byAddress] of Object.entries(state.authorizations)) {
    const peer = state.peers[key];
    const consensus = peer?.status === PeerStatus.Consensus;
    for (const a of Object.values(byAddress)) {
      journal.set(a, 'withdrawUnfreezePos', a.withdrawUnfreezePos + a.withdrawFreezePos);
      journal.set(a, 'withdrawFreezePos', a.withdrawPos);
      journal.set(a, 'withdrawPos', 0n);
      const earning = a.consensusPos + a.freezePos + a.newPos;
      journal.set(a, 'newPos', 0n);
      journal.set(a, 'consensusPos', consensus ? earning : 0n);
      journal.set(a, 'freezePos', consensus ? 0n : earning);
    }
  }
  for (const p of Object.values(state.peers)) {
    journal.set(p, 'tPeerCost', p.t1PeerCost);
    journal.set(p, 't1PeerCost', p.t2PeerCost);
    journal.set(p, 'tStakeCost', p.t1StakeCost);
    journal.set(p, 't1StakeCost', p.t2StakeCost);
  }
  journal.set(state, 'round', state.round + 1);
}
