// The dashboard's history rows, from the transactions the SDK's checked reader let through.
import { ZAG_CONTRACT, ZAV_CONTRACT, readTransactionList, reverseHex, type CheckedTransfer } from '@nalvoro/sdk';
import { isNativeAssetName } from '@/core/tx/transferAsset';
import { shortContractHash } from './tokenLabel';

export interface HistoryRow {
  txHash: string;
  asset: string;
  /** "+" or "-" followed by the amount. */
  amount: string;
}

// Display order, as the explorer writes contract hashes.
const NATIVE_CONTRACTS: Record<string, string> = {
  ZAV: reverseHex(ZAV_CONTRACT.serialize()),
  ZAG: reverseHex(ZAG_CONTRACT.serialize()),
};

/** The row's asset name; a token named like a native asset carries its contract hash. */
function assetOf(transfer: CheckedTransfer): { asset: string; native: boolean } {
  const asset = transfer.asset_name.toUpperCase();
  const contract = transfer.contract_hash?.toLowerCase();
  if (!isNativeAssetName(asset) || contract === undefined || contract === NATIVE_CONTRACTS[asset]) return { asset, native: isNativeAssetName(asset) };
  return { asset: `${asset} (${shortContractHash(contract)})`, native: false };
}

function signedAmount(asset: string, native: boolean, amount: string, outgoing: boolean): string {
  // ZAV moves in whole units; the explorer may still write it with decimals.
  const shown = native && asset === 'ZAV' ? amount.replace(/\.\d*$/, '') : amount;
  return (outgoing ? '-' : '+') + shown;
}

/** The history rows of a transaction list answer for `address`: at most `limit`, in the answer's order, without the transfers `skip` names. */
export function readHistoryRows(body: unknown, address: string, limit = 10, skip: (transfer: CheckedTransfer) => boolean = () => false): HistoryRow[] | undefined {
  const transactions = readTransactionList(body);
  if (!transactions) return undefined;
  const rows: HistoryRow[] = [];
  for (const tx of transactions) {
    for (const transfer of tx.transfers) {
      if (skip(transfer)) continue;
      const { asset, native } = assetOf(transfer);
      rows.push({ txHash: tx.tx_hash, asset, amount: signedAmount(asset, native, transfer.amount, transfer.from_address === address) });
    }
  }
  return rows.slice(0, limit);
}
