import { Address } from '../crypto/Address.js';
import { Parameter } from '../invoke/Parameter.js';
import { encodeInvokeCode } from '../invoke/invokeCode.js';
import { newTransaction, type Transaction } from '../tx/Transaction.js';
import { TxType } from '../tx/txLayout.js';
import { addSign, signTransaction, signTx } from '../tx/txSigning.js';

export type AddressLike = Address | string;
export const toAddress = (a: AddressLike): Address => (a instanceof Address ? a : new Address(a));

export const DEFAULT_GAS_PRICE = '2500';
export const DEFAULT_GAS_LIMIT = '20000';

function invoke(type: TxType, method: string, params: Parameter[] | undefined, contract: AddressLike, gasPrice: string, gasLimit: string, payer?: AddressLike): Transaction {
  const code = encodeInvokeCode(toAddress(contract), method, params ?? []);
  return newTransaction(code, { type, gasPrice, gasLimit, payer: payer === undefined ? undefined : toAddress(payer) });
}

/** A call of `method` on `contract` for the chain's contract VM. */
export function makeInvokeTransaction(
  method: string,
  params: Parameter[] | undefined,
  contract: AddressLike,
  gasPrice: string = DEFAULT_GAS_PRICE,
  gasLimit: string = DEFAULT_GAS_LIMIT,
  payer?: AddressLike,
): Transaction {
  return invoke(TxType.Invoke, method, params, contract, gasPrice, gasLimit, payer);
}

/** The same call for a WebAssembly contract. */
export function makeWasmVmInvokeTransaction(
  method: string,
  params: Parameter[] | undefined,
  contract: AddressLike,
  gasPrice: string = DEFAULT_GAS_PRICE,
  gasLimit: string = DEFAULT_GAS_LIMIT,
  payer?: AddressLike,
): Transaction {
  return invoke(TxType.InvokeWasm, method, params, contract, gasPrice, gasLimit, payer);
}

export const TransactionBuilder = {
  makeInvokeTransaction,
  makeWasmVmInvokeTransaction,
  signTransaction,
  addSign,
  signTx,
};
