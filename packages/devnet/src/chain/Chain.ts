import { RestErrorCode } from '@nalvoro/sdk';
import type { CallContext, Contract, QueryValue, TokenInfo } from '../contracts/Contract.js';
import { Journal } from './Journal.js';
import { Ledger } from './Ledger.js';
import { ExecutionError, TxRejected, type ChainState, type NodeAnswer, type TransferRecord, type TxRecord, type VerifiedTx } from './types.js';

export const MIN_GAS_LIMIT = 20000n;
export const MIN_GAS_PRICE = 2500n;
export const COVER_GAS_COST = 'cover gas cost';

/** Turns sent bytes into a checked transaction, and a query's value into the node's result. Backed by the SDK. */
export interface TxCodec {
  /** Throws TxRejected for malformed bytes or a signature that does not verify. */
  verify(hex: string): VerifiedTx;
  /** The `Result` of a pre-execution: the call's value, the gas it would consume and the transfers it would emit. */
  encodeResult(value: QueryValue | undefined, gas: bigint, transfers: readonly TransferRecord[]): unknown;
}

export interface ChainOptions {
  state: ChainState;
  codec: TxCodec;
  contracts: Contract[];
  tokens: TokenInfo[];
  /** Receives every fee. */
  governance: string;
  zagPerZavPerBlock: bigint;
}

/** Error codes of refusals before execution (the node's protocol codes); execution refusals are -1. */
export const REJECT = {
  malformed: RestErrorCode.INVALID_PARAMS,
  network: RestErrorCode.INVALID_PARAMS,
  signature: RestErrorCode.INVALID_PARAMS,
  gas: RestErrorCode.INVALID_PARAMS,
  unknownContract: RestErrorCode.INVALID_PARAMS,
  duplicate: RestErrorCode.DUPLICATED_TX,
} as const;

/** Witnesses as a pre-execution sees them: every address has signed. */
class EverySigner extends Set<string> {
  override has(): boolean {
    return true;
  }
}
const EVERY_SIGNER: ReadonlySet<string> = new EverySigner();

/** One network's chain: checks and executes transactions, seals them into blocks. */
export class Chain {
  readonly state: ChainState;
  private readonly tokenList: TokenInfo[];
  private readonly codec: TxCodec;
  private readonly contracts = new Map<string, Contract>();
  private readonly governance: string;
  private readonly zagPerZavPerBlock: bigint;
  /** Called with each accepted transaction before the node answers (to keep it across a crash). */
  onAccepted?: (raw: string) => void;
  /** Called after each block is sealed (to note it beside the accepted transactions). */
  onSealed?: (height: number, time: number) => void;
  private readonly byHash = new Map<string, TxRecord>();
  private readonly byAddress = new Map<string, TxRecord[]>();
  private pending: TxRecord[] = [];

  constructor(options: ChainOptions) {
    this.state = options.state;
    this.codec = options.codec;
    this.tokenList = [...options.tokens];
    this.governance = options.governance;
    this.zagPerZavPerBlock = options.zagPerZavPerBlock;
    for (const c of options.contracts) this.contracts.set(c.address, c);
    for (const tx of this.state.txs) this.index(tx);
  }

  /** Every token contract, in the order it came (seeded first). */
  get tokens(): readonly TokenInfo[] {
    return this.tokenList;
  }

  /** Registers a token contract that came after the start (the devnet's `deployToken` control). */
  addToken(token: TokenInfo, contract: Contract): void {
    if (this.contracts.has(token.address)) throw new Error(`a contract already lives at ${token.address}`);
    this.contracts.set(token.address, contract);
    this.tokenList.push(token);
  }

  get ledger(): Ledger {
    return new Ledger(this.state, new Journal(), this.zagPerZavPerBlock);
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  /** Transactions touching an address, oldest first; pending ones (height 0) last. */
  history(address: string): readonly TxRecord[] {
    return this.byAddress.get(address) ?? [];
  }

  /** A sealed or pending transaction by its hash as people see it. */
  transaction(hash: string): TxRecord | undefined {
    return this.byHash.get(hash.toLowerCase());
  }

  /** Sends raw transaction hex; with `preExecute` the call is evaluated and nothing is kept. */
  submit(hex: string, preExecute: boolean): NodeAnswer {
    let tx: VerifiedTx;
    try {
      tx = this.codec.verify(hex);
    } catch (e) {
      if (e instanceof TxRejected) return { Error: e.code, Result: e.message };
      return { Error: REJECT.malformed, Result: `malformed transaction: ${e instanceof Error ? e.message : String(e)}` };
    }
    return this.execute(tx, preExecute);
  }

  execute(tx: VerifiedTx, preExecute: boolean): NodeAnswer {
    if (!preExecute) {
      if (this.byHash.has(tx.hash)) return { Error: REJECT.duplicate, Result: `duplicate transaction: ${tx.hash} is already known` };
      const gasRefusal = this.gasRefusal(tx);
      if (gasRefusal) return gasRefusal;
      if (!tx.signers.has(tx.payer)) return { Error: REJECT.signature, Result: `payer ${tx.payer} has not signed this transaction` };
    }
    const contract = this.contracts.get(tx.call.contract);
    if (!contract) return { Error: REJECT.unknownContract, Result: `no contract at ${tx.call.contract}` };

    const journal = new Journal();
    const ledger = new Ledger(this.state, journal, this.zagPerZavPerBlock);
    const transfers: TransferRecord[] = [];
    const fee = tx.gasPrice * tx.gasLimit;
    const ctx: CallContext = {
      ledger,
      journal,
      payer: tx.payer,
      // A pre-execution tells what the transaction would do once signed: every witness it asks for is taken as given.
      signers: preExecute ? EVERY_SIGNER : tx.signers,
      height: this.state.height,
      time: this.state.blockTime,
      txHash: tx.hash,
      transferred: (r) => transfers.push(r),
    };
    try {
      // A pre-execution pays the fee as a send would, so that what follows sees the payer's ZAG without it.
      const feePaid = !preExecute || ledger.account(tx.payer).zag >= fee;
      if (feePaid) this.chargeFee(ctx, fee);
      const mark = journal.size;
      const value = contract.invoke(ctx, tx.call.method, tx.call.args);
      if (preExecute) {
        // A read changes nothing and costs nothing; a transaction that would change the chain is checked as its send will be.
        const writes = journal.size > mark || transfers.length > 0;
        journal.rollback();
        if (writes) {
          const refusal = this.gasRefusal(tx);
          if (refusal) return refusal;
          if (!feePaid) return { Error: RestErrorCode.EXECUTION_REFUSED, Result: this.feeShortfall(tx.payer, fee) };
        }
        // The devnet charges the whole limit, so that is the gas a send consumes.
        return { Error: RestErrorCode.SUCCESS, Result: this.codec.encodeResult(value, tx.gasLimit, transfers) };
      }
      this.onAccepted?.(tx.raw);
    } catch (e) {
      journal.rollback();
      if (e instanceof ExecutionError) return { Error: RestErrorCode.EXECUTION_REFUSED, Result: e.message };
      // Not recorded (e.g. the disk is full): nothing of it stays, and the sender is told so.
      console.error(`devnet: transaction ${tx.hash} failed: ${e instanceof Error ? e.message : String(e)}`);
      return { Error: RestErrorCode.INTERNAL, Result: 'the node could not execute or record the transaction' };
    }
    // Shown at once (height 0, not yet confirmed), as balances already are; the block fills in its place.
    const record: TxRecord = {
      hash: tx.hash,
      height: 0,
      index: this.pending.length,
      time: Math.floor(Date.now() / 1000),
      payer: tx.payer,
      raw: tx.raw,
      fee,
      contract: tx.call.contract,
      method: tx.call.method,
      transfers,
    };
    this.pending.push(record);
    this.index(record);
    return { Error: RestErrorCode.SUCCESS, Result: tx.hash };
  }

  /** Closes the current block: its height grows by one (ZAG accrues) and pending transactions get their place. */
  sealBlock(now = Date.now()): TxRecord[] {
    const height = this.state.height + 1;
    const time = Math.floor(now / 1000);
    const sealed = this.pending;
    this.pending = [];
    this.state.height = height;
    this.state.blockTime = time;
    sealed.forEach((tx, index) => {
      Object.assign(tx, { height, time, index });
      this.state.txs.push(tx);
    });
    // Nothing undoes a sealed block, so the journal is only there to satisfy the contracts' one way of writing.
    const journal = new Journal();
    const block = { ledger: new Ledger(this.state, journal, this.zagPerZavPerBlock), journal, height, time };
    for (const c of this.contracts.values()) c.onBlock?.(block);
    this.onSealed?.(height, time);
    return sealed;
  }

  private gasRefusal(tx: VerifiedTx): NodeAnswer | undefined {
    if (tx.gasLimit < MIN_GAS_LIMIT) return { Error: REJECT.gas, Result: `gas limit ${tx.gasLimit} is below ${MIN_GAS_LIMIT}` };
    if (tx.gasPrice < MIN_GAS_PRICE) return { Error: REJECT.gas, Result: `gas price ${tx.gasPrice} is below ${MIN_GAS_PRICE}` };
    return undefined;
  }

  private chargeFee(ctx: CallContext, fee: bigint): void {
    ctx.ledger.debitZag(ctx.payer, fee, `insufficient ZAG to ${COVER_GAS_COST} of ${fee}`);
    ctx.ledger.creditZag(this.governance, fee);
    for (const c of this.contracts.values()) c.collectFee?.(ctx, fee);
  }

  /** The refusal text of a payer short of the fee, the same words a send gets. */
  private feeShortfall(payer: string, fee: bigint): string {
    return `insufficient ZAG to ${COVER_GAS_COST} of ${fee}: ZAG balance ${this.ledger.account(payer).zag} is below ${fee}`;
  }

  private index(tx: TxRecord): void {
    this.byHash.set(tx.hash, tx);
    const parties = new Set([tx.payer, ...tx.transfers.flatMap((t) => [t.from, t.to])]);
    for (const address of parties) {
      let list = this.byAddress.get(address);
      if (!list) this.byAddress.set(address, (list = []));
      list.push(tx);
    }
  }
}
