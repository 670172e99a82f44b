// The claim of a wallet's claimable ZAG: a withdrawal to itself at the default fee.
import { Crypto, ZAG_DECIMALS, ZavAssetTxBuilder, type Transaction } from '@nalvoro/sdk';
import { GAS_LIMIT, GAS_PRICE } from '@/core/config';
import { getNetwork } from '@/core/network';
import { toChainAmount } from './toChainAmount';

export function buildClaimTx(address: string, claimableZag: string | number): Transaction {
  const wallet = new Crypto.Address(address);
  const units = toChainAmount(String(claimableZag), ZAG_DECIMALS);
  return ZavAssetTxBuilder.makeWithdrawZagTx(getNetwork(), wallet, wallet, units, wallet, GAS_PRICE, GAS_LIMIT);
}
