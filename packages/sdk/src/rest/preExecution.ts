// What a node's pre-execution says a transaction would do: its returned value, the
// gas it would consume and the transfers it would emit, or the node's refusal. The
// devnet writes the answer with `preExecResult` and the wallet reads it with
// `readPreExecution`, so both ends share this one shape.
import { Refusal } from '../refusal.js';
import { asBase58Address, asContractHash, asList, asRecord, asStatusCode, wholeAmountText } from '../services/checkedReaders.js';
import { isPreExecValue, type PreExecNotify, type PreExecResult, type PreExecValue } from './restProtocol.js';

/** The event name of an asset movement in `Notify`. */
export const TRANSFER_EVENT = 'transfer';
/** More notifications than any transaction of this wallet emits; a longer list is refused. */
export const MAX_NOTIFICATIONS = 256;
/** A refusal's text is shown to the user; a longer one is cut to this. */
export const MAX_REASON_LENGTH = 512;

/** One movement of an asset. */
export interface PreExecTransfer {
  /** The asset's contract, 40 hexadecimal digits in address byte order. */
  contract: string;
  /** Base58 addresses. */
  from: string;
  to: string;
  /** Smallest units, decimal digits. */
  amount: string;
}

/** What a transaction would do, as the node ran it. */
export interface PreExecEffects {
  value: PreExecValue;
  /** Gas the transaction would consume, decimal digits. */
  gas: string;
  transfers: PreExecTransfer[];
}

/** The node ran the transaction (`effects`), or refused it with `Error` and its reason. */
export type PreExecOutcome = { executed: true; effects: PreExecEffects } | { executed: false; error: number; reason: string };

/** The `Result` of a successful pre-execution, for a node to answer. */
export function preExecResult(value: PreExecValue, gas: bigint, transfers: readonly { contract: string; from: string; to: string; amount: bigint }[]): PreExecResult {
  const Notify: PreExecNotify[] = transfers.map((t) => ({ ContractAddress: t.contract, States: [TRANSFER_EVENT, t.from, t.to, t.amount.toString()] }));
  return { State: 1, Gas: gas.toString(), Result: value, Notify };
}

const field = (name: string): never => {
  throw new Refusal('preExecField', { field: name }, `the pre-execution answer's ${name} is missing or malformed`);
};

function readTransfer(notify: unknown, n: number): PreExecTransfer | undefined {
  const refuse = (): never => {
    throw new Refusal('preExecNotify', { n }, `notification ${n} of the pre-execution answer is malformed`);
  };
  const record = asRecord(notify) ?? refuse();
  const states = asList(record.States);
  // Events other than transfers (a contract's own) move no balance: passed over.
  if (!states || states[0] !== TRANSFER_EVENT) return undefined;
  if (states.length !== 4) refuse();
  const contract = asContractHash(record.ContractAddress) ?? refuse();
  const from = asBase58Address(states[1]) ?? refuse();
  const to = asBase58Address(states[2]) ?? refuse();
  const amount = wholeAmountText(states[3]) ?? refuse();
  return { contract: contract.toLowerCase(), from, to, amount };
}

/**
 * A node's answer to a pre-execution, checked: what the transaction would do, or
 * the node's refusal with its reason. Throws a Refusal for an answer outside the
 * protocol (a missing or malformed field, an amount of more than
 * `MAX_AMOUNT_DIGITS` digits, too many notifications).
 */
export function readPreExecution(answer: unknown): PreExecOutcome {
  const a = asRecord(answer) ?? (() => { throw new Refusal('preExecAnswer', {}, 'the pre-execution answer is not an object'); })();
  const error = asStatusCode(a.Error) ?? field('Error');
  if (error !== 0) {
    const reason = typeof a.Result === 'string' ? a.Result.slice(0, MAX_REASON_LENGTH) : field('Result');
    return { executed: false, error, reason };
  }
  const result = asRecord(a.Result) ?? field('Result');
  // State 0: the node ran the call and it failed, with no reason given.
  if (result.State === 0) return { executed: false, error: -1, reason: '' };
  if (result.State !== 1) field('State');
  const gas = wholeAmountText(result.Gas) ?? field('Gas');
  const value = isPreExecValue(result.Result) ? result.Result : field('Result');
  const notify = asList(result.Notify ?? []) ?? field('Notify');
  if (notify.length > MAX_NOTIFICATIONS) field('Notify');
  const transfers = notify.map((n, i) => readTransfer(n, i + 1)).filter((t): t is PreExecTransfer => t !== undefined);
  return { executed: true, effects: { value, gas, transfers } };
}
