import { FormatError } from '../errors.js';
import { MAX_UINT128, toUnsigned } from '../bytes/decimal.js';
import { Parameter, ParameterType } from '../invoke/Parameter.js';
import { AssetMethod, ZAG_CONTRACT, ZAV_CONTRACT } from '../invoke/nativeContracts.js';
import type { Transaction } from '../tx/Transaction.js';
import type { Network } from '../tx/network.js';
import { makeInvokeTransaction, toAddress, type AddressLike } from './TransactionBuilder.js';

/** The chain's two native assets. */
export type NativeAsset = 'ZAV' | 'ZAG';

function assetContract(asset: string) {
  const a = String(asset).toUpperCase();
  if (a === 'ZAV') return ZAV_CONTRACT;
  if (a === 'ZAG') return ZAG_CONTRACT;
  throw new FormatError(`unknown asset ${JSON.stringify(asset)}: expected ZAV or ZAG`);
}

/** Amounts in smallest units (ZAV whole, ZAG 10^-9), as decimal text; a transfer moves at least 1. */
export function positiveAmount(amount: string | bigint | number): string {
  const v = toUnsigned(amount, 'amount', MAX_UINT128);
  if (v === 0n) throw new FormatError('amount must be at least 1');
  return v.toString();
}

/** transfer(from: Address, to: Address, amount: Integer) on a fungible contract. */
export function transferArgs(from: AddressLike, to: AddressLike, amount: string | bigint | number): Parameter[] {
  return [
    new Parameter('from', ParameterType.Address, toAddress(from)),
    new Parameter('to', ParameterType.Address, toAddress(to)),
    new Parameter('amount', ParameterType.Integer, positiveAmount(amount)),
  ];
}

/** Transfer of ZAV or ZAG on `network`; the payer defaults to the sender. */
export function makeTransferTx(
  network: Network,
  asset: NativeAsset | string,
  from: AddressLike,
  to: AddressLike,
  amount: string | bigint | number,
  gasPrice: string,
  gasLimit: string,
  payer: AddressLike = from,
): Transaction {
  return makeInvokeTransaction(network, AssetMethod.transfer, transferArgs(from, to, amount), assetContract(asset), gasPrice, gasLimit, payer);
}

/** Claim of `amount` units of the claimable ZAG of `from`, paid to `to`: withdrawZag(from, to, amount) on ZAG. */
export function makeWithdrawZagTx(
  network: Network,
  from: AddressLike,
  to: AddressLike,
  amount: string | bigint | number,
  payer: AddressLike,
  gasPrice: string,
  gasLimit: string,
): Transaction {
  return makeInvokeTransaction(network, AssetMethod.withdrawZag, transferArgs(from, to, amount), ZAG_CONTRACT, gasPrice, gasLimit, payer);
}

/** Transfers of the native assets and the claim of unbound ZAG. */
export const ZavAssetTxBuilder = { makeTransferTx, makeWithdrawZagTx };
