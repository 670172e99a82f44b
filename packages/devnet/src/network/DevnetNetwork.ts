import type { Chain } from '../chain/Chain.js';
import { NETWORKS, type Network } from '@nalvoro/sdk';
import type { NodeAnswer } from '../chain/types.js';
import type { Governance } from '../contracts/governance/Governance.js';
import type { GenesisPeer } from '../contracts/governance/genesisPeers.js';
import type { VoteTopics } from '../contracts/vote/VoteTopics.js';
import type { AnswerDrops, DeployedTokenInfo, TokenDeployment } from './controls.js';

export type NetworkName = Network;
export const NETWORK_NAMES: readonly NetworkName[] = NETWORKS;

/** Amounts a faucet call hands out: ZAV whole units, ZAG and tokens as whole-unit decimal text. */
export interface FaucetGrant {
  zav?: bigint | number | string;
  zag?: string;
  /** Token symbol → whole-unit decimal text. */
  tokens?: Record<string, string>;
}

/** What the servers of one network work on. */
export interface DevnetNetwork {
  readonly name: NetworkName;
  readonly chain: Chain;
  /** Sends signed transfers from the faucet account; one node answer per asset granted. */
  faucet(address: string, grant: FaucetGrant): NodeAnswer[];
  isAddress(text: string): boolean;
  readonly governance: GovernanceControls;
  /** The current vote contract (its address, topics and governance nodes). */
  readonly vote: VoteTopics;
  /** Resolves once every transaction accepted so far is on the disk (one flush serves many); answer "accepted" only after it. */
  durable(): Promise<void>;
  /** Folder of the state files; services keep their own state beside the chain's. */
  readonly dataDir: string;
  /** False while the nodes drop every connection (a devnet control: the network is unreachable). */
  nodesReachable: boolean;
  /** Node answers that the `dropNextAnswers` control makes the node lose. */
  readonly answerDrops: AnswerDrops;
  /** Base58 address of the PAX token's manual supply controller (a devnet setting). */
  readonly paxController: string;
  /** Control: deploys a ZEP-4 token whose whole supply the faucet holds; kept in the state file, sealed at once. */
  deployToken(deployment: TokenDeployment): DeployedTokenInfo;
}

/** The devnet's powers over governance, for tests and demos (never part of the chain's interface). */
export interface GovernanceControls {
  readonly contract: Governance;
  /** The genesis peers with their operation and stake keys. */
  readonly genesisPeers: readonly GenesisPeer[];
  /** A registered peer becomes a candidate; throws when it is not waiting for approval. */
  approve(publicKey: string): void;
  /** A registered peer is refused; its stake becomes redeemable. */
  reject(publicKey: string): void;
  /** Seals blocks until the next round has begun; returns the new round's number. */
  advanceRound(): number;
}

