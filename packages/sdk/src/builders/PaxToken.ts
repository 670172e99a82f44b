// The PAX token contract: a ZEP-4 token whose supply grows only by the calls of
// its manual supply controller (a shared wallet). Its call and result layouts live
// here once; the devnet executes them and the wallet checks what it signs with them.
import { Address } from '../crypto/Address.js';
import { FormatError, RestError } from '../errors.js';
import { Refusal } from '../refusal.js';
import { Parameter, ParameterType } from '../invoke/Parameter.js';
import { decodeInvokeCode } from '../invoke/invokeCode.js';
import { RestErrorCode, type PreExecResult } from '../rest/restProtocol.js';
import { Transaction } from '../tx/Transaction.js';
import type { Network } from '../tx/network.js';
import { reverseHex } from '../utils.js';
import { DEFAULT_GAS_LIMIT, DEFAULT_GAS_PRICE, makeInvokeTransaction, toAddress, type AddressLike } from './TransactionBuilder.js';

/** The PAX contract's script hash per network, in display order (byte-reversed address hex). */
export const PAX_CONTRACT_HASH: Readonly<Record<Network, string>> = Object.freeze({
  MAIN_NET: '6bbc07bae862db0d7867e4e5b1a13c663e2b4bc8',
  TEST_NET: 'b06f8eaf757030c7a944ce2a072017bde1e72308',
});

/** The PAX contract of `network`. */
export const paxContractOf = (network: Network): Address => new Address(reverseHex(PAX_CONTRACT_HASH[network]));

/** Decimals of the PAX token on the chain: the same smallest unit (10^-18) as on Ethereum. */
export const PAX_DECIMALS = 18;

/** Methods of the PAX contract beside the ZEP-4 ones (transfer, name, symbol, decimals, totalSupply, balanceOf). */
export const PaxMethod = {
  /** No arguments; answers the controller's address as its 20 bytes (`Address.serialize()`). */
  getManualSupplyController: 'getManualSupplyController',
  /** recipient Address, amount Integer (smallest units, above 0); only the controller's signature may call it. */
  supply: 'supply',
} as const;

/** Highest gas limit a PAX supply call may carry before a copayer signs it. */
export const PAX_SUPPLY_MAX_GAS_LIMIT = 200_000n;
/** Highest gas price a PAX supply call may carry before a copayer signs it. */
export const PAX_SUPPLY_MAX_GAS_PRICE = 25_000n;

/** The controller query, to be pre-executed; its answer reads with `readPaxControllerAnswer`. */
export function buildPaxControllerQueryTx(network: Network): Transaction {
  return makeInvokeTransaction(network, PaxMethod.getManualSupplyController, [], paxContractOf(network), DEFAULT_GAS_PRICE, DEFAULT_GAS_LIMIT);
}

/** The controller's base58 address from a pre-execution answer; throws RestError when the node gave none. */
export function readPaxControllerAnswer(answer: unknown): string {
  const a = answer as { Error?: unknown; Result?: Partial<PreExecResult> } | null;
  if (!a || a.Error !== RestErrorCode.SUCCESS || !a.Result || typeof a.Result !== 'object' || typeof a.Result.Result !== 'string') {
    throw new RestError('the node did not answer the controller query');
  }
  if (!/^[0-9a-fA-F]{40}$/.test(a.Result.Result)) throw new RestError('the controller answer is not an address');
  return new Address(a.Result.Result.toLowerCase()).toBase58();
}

/** A supply of `amount` smallest units to `recipient`, paid by the controller (the payer). */
export function buildPaxSupplyTx(
  network: Network,
  recipient: AddressLike,
  amount: bigint | string,
  controller: AddressLike,
  gasPrice: string = DEFAULT_GAS_PRICE,
  gasLimit: string = DEFAULT_GAS_LIMIT,
): Transaction {
  const units = toUnits(amount);
  const args = [new Parameter('recipient', ParameterType.Address, toAddress(recipient)), new Parameter('amount', ParameterType.Integer, units)];
  return makeInvokeTransaction(network, PaxMethod.supply, args, paxContractOf(network), gasPrice, gasLimit, controller);
}

function toUnits(amount: bigint | string): bigint {
  if (typeof amount === 'bigint') return amount;
  if (typeof amount !== 'string' || !/^\d{1,78}$/.test(amount)) throw new FormatError('a PAX amount is whole smallest units, as digits');
  return BigInt(amount);
}

/** What a PAX supply transaction does, as decoded from its bytes. */
export interface PaxSupplyCall {
  tx: Transaction;
  recipient: string;
  /** Smallest units, decimal text. */
  amount: string;
  payer: string;
  gasPrice: string;
  gasLimit: string;
}

/**
 * Decodes `hex` and checks that it is `network`'s PAX supply call (recipient,
 * amount) with gas in bounds; throws FormatError naming the first fault.
 */
export function decodePaxSupplyTx(hex: string, network: Network): PaxSupplyCall {
  let tx: Transaction;
  try {
    tx = Transaction.deserialize(hex);
  } catch (e) {
    throw new Refusal('notTransaction', {}, `not a transaction: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (tx.network !== network) throw new Refusal('otherNetwork', { network: tx.network, expected: network }, `the transaction is for ${tx.network}, not ${network}`);
  const call = decodeInvokeCode(tx.payload.code);
  if (!call.contract.equals(paxContractOf(network))) throw new Refusal('notPaxContract', {}, 'the transaction does not call the PAX contract');
  if (call.method !== PaxMethod.supply) throw new Refusal('callNotSupply', { method: call.method }, `the call is ${call.method}, not ${PaxMethod.supply}`);
  const [recipient, amount] = call.args;
  if (call.args.length !== 2 || !(recipient?.value instanceof Address) || typeof amount?.value !== 'bigint') {
    throw new Refusal('callNotRecipientAmount', {}, 'the call is not (recipient, amount)');
  }
  if (amount.value <= 0n) throw new Refusal('amountNotAbove0', {}, 'the amount is not above 0');
  const price = BigInt(tx.gasPrice);
  const limit = BigInt(tx.gasLimit);
  if (price < BigInt(DEFAULT_GAS_PRICE) || price > PAX_SUPPLY_MAX_GAS_PRICE) throw new Refusal('gasPriceBounds', { value: tx.gasPrice }, `gas price ${tx.gasPrice} is out of bounds`);
  if (limit < BigInt(DEFAULT_GAS_LIMIT) || limit > PAX_SUPPLY_MAX_GAS_LIMIT) throw new Refusal('gasLimitBounds', { value: tx.gasLimit }, `gas limit ${tx.gasLimit} is out of bounds`);
  return { tx, recipient: recipient.value.toBase58(), amount: amount.value.toString(), payer: tx.payer.toBase58(), gasPrice: tx.gasPrice, gasLimit: tx.gasLimit };
}

/** The PAX contract's calls under one name. */
export const PaxToken = { buildPaxControllerQueryTx, readPaxControllerAnswer, buildPaxSupplyTx, decodePaxSupplyTx, paxContractOf };
