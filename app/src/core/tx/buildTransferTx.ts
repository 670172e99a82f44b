// The unsigned transaction of a transfer of ZAV, ZAG or a followed ZEP-4 token.
import { Crypto, Zep4, ZAG_DECIMALS, ZavAssetTxBuilder, utils, type Transaction } from '@nalvoro/sdk';
import { GAS_LIMIT } from '@/core/config';
import { isValidAddress } from '@/core/address';
import { getNetwork } from '@/core/network';
import { toChainAmount } from './toChainAmount';
import { gasPriceOfFee } from './transferFee';
import { transferAssetOf, type AssetChoice } from './transferAsset';

export interface TransferOrder extends AssetChoice {
  /** In whole units, as typed. */
  amount: string | number;
  /** The recipient's base58 address. */
  to: string;
  /** The fee in ZAG. */
  gas: number | string;
}

/** The native road only for the choice "ZAV" or "ZAG"; every token, whatever its symbol, by its contract hash. */
export function buildTransferTx(fromAddress: string, order: TransferOrder): Transaction {
  if (!isValidAddress(order.to)) throw new Error('The recipient is not a base58 address');
  const asset = transferAssetOf(order);
  const from = new Crypto.Address(fromAddress);
  const to = new Crypto.Address(order.to);
  const gasPrice = gasPriceOfFee(order.gas);
  const amount = String(order.amount);
  // Read afresh: the transaction is signed for the network the user has selected now.
  const net = getNetwork();
  if (asset.kind === 'native') {
    const units = toChainAmount(amount, asset.name === 'ZAG' ? ZAG_DECIMALS : 0);
    return ZavAssetTxBuilder.makeTransferTx(net, asset.name, from, to, units, gasPrice, GAS_LIMIT);
  }
  const contract = new Crypto.Address(utils.reverseHex(asset.contractHash));
  const units = toChainAmount(amount, asset.decimals);
  return new Zep4.Zep4TxBuilder(net, contract).makeTransferTx(from, to, units, gasPrice, GAS_LIMIT, from);
}
