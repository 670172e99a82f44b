// The dashboard's history rows, from the transactions the SDK's checked reader let through.
import { ZAG_CONTRACT, ZAV_CONTRACT, asBase58Address, readTransactionList, reverseHex, transactionStatus, type CheckedTransaction, type CheckedTransfer, type TransactionStatus } from '@nalvoro/sdk';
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

/** A history row with what its transaction's detail and the export show. */
export interface HistoryEntry extends HistoryRow {
  /** The asset as the filter knows it: "ZAV", "ZAG" or the token's contract hash (display order). */
  assetId: string;
  /** The amount without its sign. */
  value: string;
  outgoing: boolean;
  from?: string;
  to?: string;
  /** Unix seconds of its block. */
  time?: number;
  block?: number;
  /** The transaction's fee in whole ZAG. */
  fee?: string;
  status: TransactionStatus;
}

export interface HistoryReading {
  /** Most rows kept (10). */
  limit?: number;
  /** Transfers left out. */
  skip?: (transfer: CheckedTransfer) => boolean;
  /** The followed tokens, which a token's symbol must not pass for. */
  followed?: readonly NamedToken[];
}

/** The entries of read transactions for `address`, one per transfer, in their order. */
export function historyEntries(transactions: readonly CheckedTransaction[], address: string, { skip = () => false, followed = [] }: Omit<HistoryReading, 'limit'> = {}): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  for (const tx of transactions) {
    for (const transfer of tx.transfers) {
      if (skip(transfer)) continue;
      const { asset, native } = assetOf(transfer, followed);
      const outgoing = transfer.from_address === address;
      const amount = signedAmount(asset, native, transfer.amount, outgoing);
      const entry: HistoryEntry = {
        txHash: tx.tx_hash,
        asset,
        amount,
        assetId: native ? asset : (transfer.contract_hash?.toLowerCase() ?? asset),
        value: amount.slice(1),
        outgoing,
        status: transactionStatus(tx),
      };
      const counterparty = asBase58Address(outgoing ? transfer.to_address : transfer.from_address);
      if (counterparty) entry.counterparty = counterparty;
      if (transfer.from_address !== undefined) entry.from = transfer.from_address;
      if (transfer.to_address !== undefined) entry.to = transfer.to_address;
      if (tx.tx_time !== undefined) entry.time = tx.tx_time;
      if (tx.block_height !== undefined) entry.block = tx.block_height;
      if (tx.fee !== undefined) entry.fee = tx.fee;
      entries.push(entry);
    }
  }
  return entries;
}

/** The members a history line shows. */
export function rowOf({ txHash, asset, amount, counterparty }: HistoryRow): HistoryRow {
  return { txHash, asset, amount, ...(counterparty ? { counterparty } : {}) };
}

/** The history rows of a transaction list answer for `address`, in the answer's order. */
export function readHistoryRows(body: unknown, address: string, { limit = 10, ...reading }: HistoryReading = {}): HistoryRow[] | undefined {
  const transactions = readTransactionList(body);
  if (!transactions) return undefined;
  return historyEntries(transactions, address, reading).slice(0, limit).map(rowOf);
}
