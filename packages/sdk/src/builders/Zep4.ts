/*
 * Builds unsigned calls to a token contract and turns the hex answers of its queries into plain
 * values. An instance holds the network and contract that its transactions share, while the static
 * readers need no instance. A caller builds a query, has a node pre-execute it, then passes the
 * answer's hex to the matching reader.
 */
import { Parameter, ParameterType } from '../invoke/Parameter.js';
import { AssetMethod } from '../invoke/nativeContracts.js';
import { decodeIntegerResult, decodeStringResult } from '../invoke/resultCodec.js';
import type { Address } from '../crypto/Address.js';
import type { Transaction } from '../tx/Transaction.js';
import type { Network } from '../tx/network.js';
import { DEFAULT_GAS_LIMIT, DEFAULT_GAS_PRICE, makeInvokeTransaction, toAddress, type AddressLike } from './TransactionBuilder.js';
import { transferArgs } from './ZavAssetTxBuilder.js';

/** Calls of one ZEP-4 token contract on one network: transfer, and the queries name, symbol, decimals, balanceOf (pre-executed). */
export class Zep4TxBuilder {
  readonly network: Network;
  readonly contract: Address;

  constructor(network: Network, contract: AddressLike) {
    this.network = network;
    this.contract = toAddress(contract);
  }

  /**
   * `amount` counts smallest units and is not scaled by the token's decimals: with 8 decimals, 1.5
   * tokens is 150000000. `transferArgs` throws on 0.
   */
  makeTransferTx(from: AddressLike, to: AddressLike, amount: string | bigint | number, gasPrice: string, gasLimit: string, payer: AddressLike = from): Transaction {
    return makeInvokeTransaction(this.network, AssetMethod.transfer, transferArgs(from, to, amount), this.contract, gasPrice, gasLimit, payer);
  }

  makeQueryNameTx(): Transaction {
    return this.query(AssetMethod.name, []);
  }

  makeQuerySymbolTx(): Transaction {
    return this.query(AssetMethod.symbol, []);
  }

  makeQueryDecimalsTx(): Transaction {
    return this.query(AssetMethod.decimals, []);
  }

  makeQueryBalanceOfTx(address: AddressLike): Transaction {
    return this.query(AssetMethod.balanceOf, [new Parameter('owner', ParameterType.Address, toAddress(address))]);
  }

  /**
   * Names no payer, unlike a transfer, where `from` pays by default.
   */
  private query(method: string, args: Parameter[]): Transaction {
    return makeInvokeTransaction(this.network, method, args, this.contract, DEFAULT_GAS_PRICE, DEFAULT_GAS_LIMIT);
  }

  /** Readers of the queries' `Result.Result`. */
  static parseName = decodeStringResult;
  static parseSymbol = decodeStringResult;
  static parseDecimals = (hex: string): number => Number(decodeIntegerResult(hex));
  /**
   * Stays decimal text because a `number` holds integers exactly only up to 2^53 - 1; with 18
   * decimals, one token is already 10^18.
   */
  static parseBalance = (hex: string): string => decodeIntegerResult(hex).toString();
}

/** ZEP-4 token transactions under one name (`Zep4.Zep4TxBuilder`). */
export const Zep4 = { Zep4TxBuilder };
