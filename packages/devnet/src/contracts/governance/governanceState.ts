/** Governance parameters of a chain. */
export interface GovernanceParams {
  /** Least initial stake of a peer, whole ZAV. */
  minInitStake: bigint;
  /** A peer takes users' stake up to posLimit × its initial stake. */
  posLimit: bigint;
  /** How many peers are consensus peers each round (the top ones by stake). */
  consensusCount: number;
}

/** A peer of the pool. Fee percentages: t this round, t1 the next, t2 the one after. */
export interface PeerRecord {
  /** Stake wallet. */
  address: string;
  status: number;
  initPos: bigint;
  /** Sum of the users' consensus, freeze and new stake at the peer. */
  totalPos: bigint;
  maxAuthorize: bigint;
  tPeerCost: bigint;
  t1PeerCost: bigint;
  t2PeerCost: bigint;
  tStakeCost: bigint;
  t1StakeCost: bigint;
  t2StakeCost: bigint;
  zavid: string;
  /** Height of the registration. */
  registeredAt: number;
  /** The initial stake at registration: the initial stake never goes below it (absent in older state files: no bound beyond the least stake). */
  commitment?: bigint;
  /** Name in the explorer's off-chain information (empty when none). */
  name: string;
}

/** One address's stake at one peer, whole ZAV. The operator's returned initial stake shows in the withdraw fields of its own record. */
export interface AuthorizationRecord {
  consensusPos: bigint;
  freezePos: bigint;
  newPos: bigint;
  withdrawPos: bigint;
  withdrawFreezePos: bigint;
  withdrawUnfreezePos: bigint;
}

/** ZAG unbinding on the ZAV that the contract holds for an address. */
export interface UnboundRecord {
  /** Accrued up to `at`, 10^-9 ZAG. */
  amount: bigint;
  /** ZAV held for the address since `at`. */
  staked: bigint;
  at: number;
}

export interface GovernanceState {
  params: GovernanceParams;
  /** Rounds completed since genesis. */
  round: number;
  /** Fees paid since the last round change, 10^-9 ZAG, split at the next one. */
  feePot: bigint;
  /** By peer public key, in registration order. */
  peers: Record<string, PeerRecord>;
  /** Peer public key → address → stake. */
  authorizations: Record<string, Record<string, AuthorizationRecord>>;
  /** Fees split to an address and not yet withdrawn, 10^-9 ZAG. */
  splitFees: Record<string, bigint>;
  unbound: Record<string, UnboundRecord>;
}

export const AUTHORIZATION_FIELDS = ['consensusPos', 'freezePos', 'newPos', 'withdrawPos', 'withdrawFreezePos', 'withdrawUnfreezePos'] as const;

export const emptyAuthorization = (): AuthorizationRecord => ({
  consensusPos: 0n,
  freezePos: 0n,
  newPos: 0n,
  withdrawPos: 0n,
  withdrawFreezePos: 0n,
  withdrawUnfreezePos: 0n,
});

/** ZAV of the record that the contract still holds. */
export const heldOf = (a: AuthorizationRecord): bigint =>
  a.consensusPos + a.freezePos + a.newPos + a.withdrawPos + a.withdrawFreezePos + a.withdrawUnfreezePos;

export const DEFAULT_GOVERNANCE_PARAMS: GovernanceParams = { minInitStake: 10_000n, posLimit: 10n, consensusCount: 4 };

/** Blocks per round unless the devnet is told otherwise. */
export const DEFAULT_ROUND_BLOCKS = 30;
