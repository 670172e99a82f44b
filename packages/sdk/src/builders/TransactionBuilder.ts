import { Address } from '../crypto/Address.js';
import { Parameter } from '../invoke/Parameter.js';
import { encodeInvokeCode } from '../invoke/invokeCode.js';
import { newTransaction, type Transaction } from '../tx/Transaction.js';
import { TxType } from '../tx/txLayout.js';
import type { Network } from '../tx/network.js';
import { addSign, signTransaction, signTransactionAsync, signTx } from '../tx/txSigning.js';

/** An address, or its text (base58 or 40 hexadecimal digits). */
export type AddressLike = Address | string;
/** The address of an `AddressLike`. */
export const toAddress = (a: AddressLike): Address => (a instanceof Address ? a : new Address(a));

/** Gas price of a transfer unless one is given. */
export const DEFAULT_GAS_PRICE = '2500';
/** Gas limit of a transfer unless one is given. */
export const DEFAULT_GAS_LIMIT = '20000';

type InvokeBuilder = (
  network: Network,
  method: string,
  params: Parameter[] | undefined,
  contract: AddressLike,
  gasPrice?: string,
  gasLimit?: string,
  payer?: AddressLike,
) => Transaction;

const invokeBuilder =
  (type: TxType): InvokeBuilder =>
  (network, method, params, contract, gasPrice = DEFAULT_GAS_PRICE, gasLimit = DEFAULT_GAS_LIMIT, payer) =>
    newTransaction(encodeInvokeCode(toAddress(contract), method, params ?? []), {
      network,
      type,
      gasPrice,
      gasLimit,
      payer: payer === undefined ? undefined : toAddress(payer),
    });

/** A call of `method` on `contract` for the chain's contract VM, bound to `network`. */
export const makeInvokeTransaction = invokeBuilder(TxType.Invoke);

/** The same call for a WebAssembly contract. */
export const makeWasmVmInvokeTransaction = invokeBuilder(TxType.InvokeWasm);

/** Signing of built transactions, under the name callers know. */
export const TransactionBuilder = {
  makeInvokeTransaction,
  makeWasmVmInvokeTransaction,
  signTransaction,
  signTransactionAsync,
  addSign,
  signTx,
};
