import type { PreExecValue } from '@nalvoro/sdk';
import type { Journal } from '../chain/Journal.js';
import type { Ledger } from '../chain/Ledger.js';
import { ExecutionError, type CallArg, type TransferRecord } from '../chain/types.js';

/** What a contract sees while it runs one call. */
export interface CallContext {
  readonly ledger: Ledger;
  /** Every change a contract makes to its own state goes through it, so a refusal undoes it. */
  readonly journal: Journal;
  readonly payer: string;
  readonly signers: ReadonlySet<string>;
  readonly height: number;
  /** Unix seconds of the last sealed block. */
  readonly time: number;
  /** Hash of the running transaction, display order (byte-reversed). */
  readonly txHash: string;
  /** Records a movement of an asset for the explorer's history. */
  transferred(record: TransferRecord): void;
}

/** An answer already in the contract's own byte layout, as hexadecimal digits. */
export interface EncodedValue {
  readonly hex: string;
}

/** An answer given as a list of hexadecimal values (older contracts). */
export interface ListValue {
  readonly list: PreExecValue[];
}

/** A value a query answers: the node encodes it for the pre-execution result. */
export type QueryValue = bigint | string | boolean | number | EncodedValue | ListValue;

/** What a contract sees when a block is sealed. */
export interface BlockContext {
  readonly ledger: Ledger;
  readonly journal: Journal;
  readonly height: number;
  readonly time: number;
}

/**
 * A contract registered on a chain by its address. Each contract (native assets,
 * tokens, and later governance and identities) is one module implementing this.
 */
export interface Contract {
  /** Address of the contract in hex, address byte order. */
  readonly address: string;
  readonly name: string;
  /** Runs `method`; returns the answer of a query, or undefined for a write. Throws ExecutionError to refuse. */
  invoke(ctx: CallContext, method: string, args: CallArg[]): QueryValue | undefined;
  /** Told of every fee paid, inside the paying transaction (so a refusal takes it back). */
  collectFee?(ctx: CallContext, fee: bigint): void;
  /** Runs when a block is sealed, after the height has grown. */
  onBlock?(block: BlockContext): void;
}

/** Explorer facts of a token contract. */
export interface TokenInfo {
  readonly address: string;
  readonly name: string;
  readonly symbol: string;
  readonly decimals: number;
  readonly totalSupply: bigint;
}

export function requireSigner(ctx: CallContext, address: string): void {
  if (!ctx.signers.has(address)) throw new ExecutionError(`${address} has not signed this transaction`);
}

export function argAddress(args: CallArg[], index: number, what: string): string {
  const a = args[index];
  if (a?.type !== 'address') throw new ExecutionError(`argument ${index + 1} (${what}) must be an address`);
  return a.value;
}

export function argAmount(args: CallArg[], index: number, what: string): bigint {
  const a = args[index];
  if (a?.type !== 'int') throw new ExecutionError(`argument ${index + 1} (${what}) must be an integer`);
  if (a.value <= 0n) throw new ExecutionError(`argument ${index + 1} (${what}) must be above 0`);
  return a.value;
}

export function argCount(args: CallArg[], count: number, method: string): void {
  if (args.length !== count) throw new ExecutionError(`${method} takes ${count} arguments, got ${args.length}`);
}
