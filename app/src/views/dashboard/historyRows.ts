// The dashboard's history rows, from the transactions the SDK's checked reader let through.
import { ZAG_CONTRACT, ZAV_CONTRACT, asBase58Address, readTransactionList, reverseHex, type CheckedTransfer } from '@nalvoro/sdk';
import { isNativeAssetName } from '@/core/tx/transferAsset';
import { symbolIsAmbiguous, symbolWithHash, type NamedToken } from './tokenLabel';

export interface HistoryRow {
  txHash: string;
  asset: string;
  /** "+" or "-" followed by the amount. */
  amount: string;
  /** The other side: the recipient of an outgoing transfer, the sender of an incoming one (when the explorer names a valid address). */
  counterparty?: string;
}

// Display order, as the explorer writes contract hashes.
const NATIVE_CONTRACTS = {
  ZAV: reverseHex(ZAV_CONTRACT.serialize()),
  ZAG: reverseHex(ZAG_CONTRACT.serialize()),
};

/** "ZAV" or "ZAG" when the transfer moves a native asset: by its contract where the explorer gives one, else by its name. */
export function nativeAssetOf(transfer: CheckedTransfer): 'ZAV' | 'ZAG' | undefined {
  const contract = transfer.contract_hash?.toLowerCase();
  if (contract !== undefined) return contract === NATIVE_CONTRACTS.ZAV ? 'ZAV' : contract === NATIVE_CONTRACTS.ZAG ? 'ZAG' : undefined;
  const name = transfer.asset_name.toUpperCase();
  return isNativeAssetName(name) ? name : undefined;
}

/**
 * The row's asset name. The contract, where the explorer gives one, decides
 * whether it is ZAV, ZAG or a token; a token whose symbol is ambiguous (see
 * `symbolIsAmbiguous`) carries its short contract hash.
 */
function assetOf(transfer: CheckedTransfer, followed: readonly NamedToken[]): { asset: string; native: boolean } {
  const asset = transfer.asset_name.toUpperCase();
  const native = nativeAssetOf(transfer);
  if (native !== undefined) return { asset: native, native: true };
  const contract = transfer.contract_hash?.toLowerCase();
  if (contract === undefined) return { asset, native: false };
  const token = { contract_hash: contract, symbol: transfer.asset_name };
  return { asset: symbolIsAmbiguous(token, followed) ? symbolWithHash(asset, contract) : asset, native: false };
}

function signedAmount(asset: string, native: boolean, amount: string, outgoing: boolean): string {
  // ZAV moves in whole units; the explorer may still write it with decimals.
  const shown = native && asset === 'ZAV' ? amount.replace(/\.\d*$/, '') : amount;
  return (outgoing ? '-' : '+') + shown;
}

export interface HistoryReading {
  /** Most rows kept (10). */
  limit?: number;
  /** Transfers left out. */
  skip?: (transfer: CheckedTransfer) => boolean;
  /** The followed tokens, which a token's symbol must not pass for. */
  followed?: readonly NamedToken[];
}

/** The history rows of a transaction list answer for `address`, in the answer's order. */
export function readHistoryRows(body: unknown, address: string, { limit = 10, skip = () => false, followed = [] }: HistoryReading = {}): HistoryRow[] | undefined {
  const transactions = readTransactionList(body);
  if (!transactions) return undefined;
  const rows: HistoryRow[] = [];
  for (const tx of transactions) {
    for (const transfer of tx.transfers) {
      if (skip(transfer)) continue;
      const { asset, native } = assetOf(transfer, followed);
      const outgoing = transfer.from_address === address;
      const counterparty = asBase58Address(outgoing ? transfer.to_address : transfer.from_address);
      rows.push({ txHash: tx.tx_hash, asset, amount: signedAmount(asset, native, transfer.amount, outgoing), ...(counterparty ? { counterparty } : {}) });
    }
  }
  return rows.slice(0, limit);
}
