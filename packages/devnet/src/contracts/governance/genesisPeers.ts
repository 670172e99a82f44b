import { createHash } from 'node:crypto';
import { Crypto, GOVERNANCE_ADDRESS, PeerStatus } from '@nalvoro/sdk';
import { Journal } from '../../chain/Journal.js';
import type { ChainState } from '../../chain/types.js';
import { DEFAULT_GOVERNANCE_PARAMS, emptyAuthorization, type GovernanceState, type PeerRecord } from './governanceState.js';
import { elect } from './rounds.js';

/** A peer of the genesis, with the keys a test or a person needs to act as its operator. */
export interface GenesisPeer {
  name: string;
  /** The node's operation key. */
  operationKey: Crypto.PrivateKey;
  publicKey: string;
  /** The stake wallet's key and address. */
  stakeKey: Crypto.PrivateKey;
  stakeAddress: string;
}

// Stakes chosen so the list shows every case: a node closed to users (limit 0), one
// full (100.00 %), one without a name, and candidates below the consensus peers.
const PEERS = [
  { name: 'Corvane Alpha', initPos: 400_000n, maxAuthorize: 4_000_000n, costs: [100n, 0n], backed: 120_000n },
  { name: 'Borealis Node', initPos: 320_000n, maxAuthorize: 1_000_000n, costs: [90n, 10n], backed: 0n },
  { name: 'Cobalt Stake', initPos: 250_000n, maxAuthorize: 0n, costs: [80n, 20n], backed: 0n },
  { name: 'Driftwood', initPos: 200_000n, maxAuthorize: 500_000n, costs: [100n, 50n], backed: 0n },
  { name: '', initPos: 150_000n, maxAuthorize: 300_000n, costs: [70n, 30n], backed: 0n },
  { name: 'Ember Point', initPos: 120_000n, maxAuthorize: 50_000n, costs: [100n, 0n], backed: 50_000n },
  { name: 'Fjord Relay', initPos: 100_000n, maxAuthorize: 1_000_000n, costs: [60n, 40n], backed: 0n },
] as const;

/** Each genesis stake wallet also holds this much to pay its own transactions. */
const STAKE_WALLET_FUNDS = { zav: 100_000n, zag: 1_000n * 10n ** 9n } as const;

const keyOf = (seed: string, network: string, label: string) =>
  Crypto.PrivateKey.fromBytes(createHash('sha256').update(`${seed}/${network}/${label}`).digest());

/** Keys of the genesis peers, fixed by the genesis seed. */
export function genesisPeers(seed: string, network: string): GenesisPeer[] {
  return PEERS.map((p, i) => {
    const operationKey = keyOf(seed, network, `peer/${i}/operation`);
    const stakeKey = keyOf(seed, network, `peer/${i}/stake`);
    return {
      name: p.name,
      operationKey,
      publicKey: operationKey.getPublicKey().key,
      stakeKey,
      stakeAddress: Crypto.Address.fromPubKey(stakeKey.getPublicKey()).toBase58(),
    };
  });
}

/** The address that backs the genesis peers' users' stake. */
export const genesisBacker = (seed: string, network: string) => Crypto.Address.fromPubKey(keyOf(seed, network, 'backer').getPublicKey()).toBase58();

/**
 * Puts the genesis peers into a chain that has no governance state yet: their stake
 * and the backer's stake are held by the governance address, the stake wallets get
 * funds of their own, and the top peers are consensus peers.
 */
export function seedGovernance(chain: ChainState, seed: string): void {
  const peers = genesisPeers(seed, chain.network);
  const backer = genesisBacker(seed, chain.network);
  const state: GovernanceState = { params: { ...DEFAULT_GOVERNANCE_PARAMS }, round: 0, feePot: 0n, peers: {}, authorizations: {}, splitFees: {}, unbound: {} };
  let held = 0n;
  PEERS.forEach((p, i) => {
    const g = peers[i]!;
    const [peerCost, stakeCost] = p.costs;
    const record: PeerRecord = {
      address: g.stakeAddress,
      status: PeerStatus.Candidate,
      initPos: p.initPos,
      totalPos: p.backed,
      maxAuthorize: p.maxAuthorize,
      tPeerCost: peerCost,
      t1PeerCost: peerCost,
      t2PeerCost: peerCost,
      tStakeCost: stakeCost,
      t1StakeCost: stakeCost,
      t2StakeCost: stakeCost,
      zavid: `did:zav${g.stakeAddress}`,
      registeredAt: chain.height,
      name: p.name,
    };
    state.peers[g.publicKey] = record;
    state.unbound[g.stakeAddress] = { amount: 0n, staked: p.initPos, at: chain.height };
    chain.accounts[g.stakeAddress] = { zav: STAKE_WALLET_FUNDS.zav, zag: STAKE_WALLET_FUNDS.zag, claimable: 0n, unbound: 0n, accruedAt: chain.height };
    held += p.initPos;
    if (p.backed > 0n) {
      state.authorizations[g.publicKey] = { [backer]: { ...emptyAuthorization(), freezePos: p.backed } };
      held += p.backed;
    }
  });
  state.unbound[backer] = { amount: 0n, staked: PEERS.reduce((a, p) => a + p.backed, 0n), at: chain.height };
  elect(state, new Journal());
  // The backer's stake earns as consensus stake where its peer is a consensus peer.
  for (const [key, byAddress] of Object.entries(state.authorizations)) {
    if (state.peers[key]!.status !== PeerStatus.Consensus) continue;
    for (const a of Object.values(byAddress)) [a.consensusPos, a.freezePos] = [a.freezePos, 0n];
  }
  const gov = chain.accounts[GOVERNANCE_ADDRESS] ?? { zav: 0n, zag: 0n, claimable: 0n, unbound: 0n, accruedAt: chain.height };
  chain.accounts[GOVERNANCE_ADDRESS] = { ...gov, zav: gov.zav + held };
  chain.governance = state;
}
