// The one movement a transfer order says it makes, as the chain reports movements:
// the asset's contract, sender, recipient and amount in smallest units.
import { Address, ZAG_CONTRACT, ZAG_DECIMALS, ZAV_CONTRACT, reverseHex } from '@nalvoro/sdk';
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

/** A claim: the ZAG that the ZAV contract has unbound arrives in `to`'s ZAG balance (`units` of 10^-9 ZAG). */
export function claimMoves(to: string, units: string): ExpectedTransfer[] {
  return [{ contract: ZAG_CONTRACT.serialize(), from: ZAV_CONTRACT.toBase58(), to, amount: units }];
}

/** What a decoded transfer or claim body says it moves. */
export function bodyMoves(body: { contract: string; method: string; from: string; to: string; amount: string }): ExpectedTransfer[] {
  if (body.method === 'withdrawZag') return claimMoves(body.to, body.amount);
  return [{ contract: new Address(body.contract).serialize(), from: body.from, to: body.to, amount: body.amount }];
}
