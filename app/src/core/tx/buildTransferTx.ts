// The unsigned transaction of a transfer of ZAV, ZAG or a followed ZEP-4 token.
import { Crypto, Zep4, ZAG_DECIMALS, ZavAssetTxBuilder, utils, type Transaction } from '@nalvoro/sdk';
import { GAS_LIMIT } from '@/core/config';
import { getNetwork } from '@/core/network';
import { toChainAmount } from './toChainAmount';
import { gasPriceOfFee } from './transferFee';

export interface TransferOrder {
  /** "ZAV", "ZAG" or the token's symbol. */
  asset: string;
  /** A token's contract hash in display order; "ZAV", "ZAG" or absent for the native assets. */
  scriptHash?: string;
  /** The token's decimals. */
  decimal?: number;
  /** In whole units, as typed. */
  amount: string | number;
  to: string;
  /** The fee in ZAG. */
  gas: number | string;
}

function isNative(order: TransferOrder): boolean {
  return order.asset === 'ZAV' || order.asset === 'ZAG';
}

export function buildTransferTx(fromAddress: string, order: TransferOrder): Transaction {
  const from = new Crypto.Address(fromAddress);
  const to = new Crypto.Address(order.to);
  const gasPrice = gasPriceOfFee(order.gas);
  const amount = String(order.amount);
  // Read afresh: the transaction is signed for the network the user has selected now.
  const net = getNetwork();
  if (isNative(order)) {
    const units = order.asset === 'ZAG' ? toChainAmount(amount, ZAG_DECIMALS) : toChainAmount(amount, 0);
    return ZavAssetTxBuilder.makeTransferTx(net, order.asset, from, to, units, gasPrice, GAS_LIMIT);
  }
  if (!order.scriptHash || !/^[0-9a-fA-F]{40}$/.test(order.scriptHash)) throw new Error('The token has no contract hash');
  const contract = new Crypto.Address(utils.reverseHex(order.scriptHash));
  const units = toChainAmount(amount, order.decimal ?? 0);
  return new Zep4.Zep4TxBuilder(net, contract).makeTransferTx(from, to, units, gasPrice, GAS_LIMIT, from);
}
