// The one movement a transfer order says it makes, as the chain reports movements:
// the asset's contract, sender, recipient and amount in smallest units.
import { ZAG_CONTRACT, ZAG_DECIMALS, ZAV_CONTRACT, reverseHex } from '@nalvoro/sdk';
import type { ExpectedTransfer } from './preview';
import { toChainAmount } from './toChainAmount';
import { transferAssetOf, type AssetChoice } from './transferAsset';

/** The contract of an asset choice, hex in address byte order. */
export function assetContractOf(choice: AssetChoice): string {
  const asset = transferAssetOf(choice);
  if (asset.kind === 'token') return reverseHex(asset.contractHash).toLowerCase();
  return (asset.name === 'ZAV' ? ZAV_CONTRACT : ZAG_CONTRACT).serialize();
}

/** What `from` sending `order` moves, from the order's own fields (not from the built transaction). */
export function transferMoves(from: string, order: AssetChoice & { amount: string | number; to: string }): ExpectedTransfer[] {
  const asset = transferAssetOf(order);
  const decimals = asset.kind === 'token' ? asset.decimals : asset.name === 'ZAG' ? ZAG_DECIMALS : 0;
  return [{ contract: assetContractOf(order), from, to: order.to, amount: toChainAmount(String(order.amount), decimals) }];
}
