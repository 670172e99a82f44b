import type { GovernanceState } from '../contracts/governance/governanceState.js';
import type { VoteState } from '../contracts/vote/voteState.js';
/** One argument of a contract call, as the chain reads it from the invocation code. */
export type CallArg =
  | { type: 'address'; value: string }
  | { type: 'int'; value: bigint }
  | { type: 'bytes'; value: string }
  | { type: 'string'; value: string }
  | { type: 'bool'; value: boolean }
  | { type: 'list'; value: CallArg[] };

/** A contract call carried by a transaction. `contract` is the contract's address in hex (address byte order). */
export interface Call {
  contract: string;
  method: string;
  args: CallArg[];
}

/** A transaction the node has deserialised and whose signatures it has checked. */
export interface VerifiedTx {
  /** Hash in display order (the SDK's hash byte-reversed). */
  hash: string;
  payer: string;
  gasPrice: bigint;
  gasLimit: bigint;
  /** Base58 addresses whose one-key or M-of-N entry verified. */
  signers: ReadonlySet<string>;
  call: Call;
  /** The transaction as sent, lower-case hex. */
  raw: string;
}

export interface Account {
  zav: bigint;
  zag: bigint;
  /** ZAG unbound and ready to claim. */
  claimable: bigint;
  /** ZAG accrued up to `accruedAt`, not yet claimable. */
  unbound: bigint;
  accruedAt: number;
}

export interface TransferRecord {
  /** "zav", "zag" or a token's symbol. */
  asset: string;
  /** Contract address hex (address order). */
  contract: string;
  decimals: number;
  amount: bigint;
  from: string;
  to: string;
}

export interface TxRecord {
  hash: string;
  height: number;
  index: number;
  /** Unix seconds of the block that holds it. */
  time: number;
  payer: string;
  raw: string;
  fee: bigint;
  contract: string;
  method: string;
  transfers: TransferRecord[];
}

export interface ChainState {
  version: 1;
  network: string;
  /** The faucet account of the genesis (it fixes the genesis seed the chain was made with). */
  faucet: string;
  height: number;
  blockTime: number;
  accounts: Record<string, Account>;
  /** Token balances: contract address hex → holder → smallest units. */
  tokens: Record<string, Record<string, bigint>>;
  /** Tokens deployed through the devnet's `deployToken` control, beside the seeded ones; absent in older files. */
  deployedTokens?: DeployedToken[];
  txs: TxRecord[];
  /** The governance contract's state; made with the genesis peers when a chain has none yet. */
  governance?: GovernanceState;
  /** The vote contracts' topics; made at the first start that has none. */
  votes?: VoteState;
  /** The last segment of the log that this state holds (see ChainStore); absent before the first. */
  logSegment?: number;
  /** Registered ZAV IDs → their document; absent in a state made before the first registration. */
  zavids?: Record<string, ZavidRecord>;
}

export interface ZavidRecord {
  /** Compressed public keys (66 hex digits) in the order they were added; the first one registered the ZAV ID. */
  keys: string[];
  /** Height of the block the registration went into. */
  registeredAt: number;
}

/** The node's answer to a sent transaction. */
export interface NodeAnswer {
  Error: number;
  Result: unknown;
}

/** A refusal during execution: the node answers Error -1 with this text. */
export class ExecutionError extends Error {
  override readonly name = 'ExecutionError';
}

/** A transaction the node does not accept before execution (bad form, signature, replay, gas). */
export class TxRejected extends Error {
  override readonly name = 'TxRejected';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A token deployed through the `deployToken` control, as the state file keeps it. */
export interface DeployedToken {
  address: string;
  name: string;
  symbol: string;
  decimals: number;
  totalSupply: bigint;
}
