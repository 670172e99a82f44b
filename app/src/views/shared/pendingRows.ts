// What the shared home shows of its lists: pending entries with ZAG in whole
// units and their signatures counted from the body, and the completed transfers
// of the explorer without the fees.
import BigNumber from 'bignumber.js';
import { GOVERNANCE_ADDRESS, ZAG_DECIMALS, decodeSharedTransferBody, type PendingTransfer, type SharedWalletObject } from '@nalvoro/sdk';
import type { CheckedTransaction, CheckedTransfer } from '@nalvoro/sdk';
import { historyEntries, nativeAssetOf, readHistoryRows, type HistoryEntry, type HistoryRow } from '@/views/dashboard/historyRows';
import { tokenLabel, type NamedToken } from '@/views/dashboard/tokenLabel';

export const COMPLETED_ROWS = 6;

/** The listed amount as shown: a ZAG amount in ZAG with exactly nine decimals; a token's as entered, whatever its symbol. */
export function shownPendingAmount(entry: PendingTransfer): string {
  if (entry.assetId !== 'ZAG') return entry.amount;
  return new BigNumber(entry.amount).shiftedBy(-ZAG_DECIMALS).toFixed(ZAG_DECIMALS);
}

/**
 * The listed asset as shown: ZAV or ZAG by name; a token by its symbol (the
 * chain's once the body is checked, else the followed token's, else the
 * service's word) with its short contract hash where the symbol alone is
 * ambiguous among the natives and the `followed` tokens.
 */
export function shownPendingAsset(entry: PendingTransfer, followed: readonly NamedToken[], chainSymbol?: string): string {
  const id = entry.assetId;
  if (id === 'ZAV' || id === 'ZAG') return id;
  if (id === undefined) return entry.assetName;
  const symbol = chainSymbol ?? followed.find((token) => token.contract_hash.toLowerCase() === id)?.symbol ?? entry.assetName;
  return tokenLabel({ contract_hash: id, symbol }, followed);
}

/** "+" for what comes into the wallet (a claim), "-" for what leaves it. */
export function pendingSign(entry: PendingTransfer, shared: string): string {
  return entry.receiveaddress === shared ? '+' : '-';
}

/**
 * How many copayers have signed a listed transfer, read from the signatures of its
 * body that verify, never from the service's `isSign` flags. A body that does not
 * decode, or whose entry is not the wallet's (M and the keys in order), counts 0:
 * opening it tells why it cannot be signed.
 */
export function verifiedSignatures(entry: PendingTransfer, wallet: SharedWalletObject): number {
  try {
    const body = decodeSharedTransferBody(entry.transactionbodyhash);
    const own = body.M === wallet.requiredNumber && body.publicKeys.join() === wallet.coPayers.map((c) => c.publickey).join();
    return own ? body.signers.length : 0;
  } catch {
    return 0;
  }
}

const isFee = (t: CheckedTransfer) => nativeAssetOf(t) === 'ZAG' && t.to_address === GOVERNANCE_ADDRESS;

/** The completed rows of a transaction list answer: fees (ZAG to the governance address) left out, the first six. */
export function readCompletedRows(body: unknown, shared: string, followed: readonly NamedToken[] = []): HistoryRow[] | undefined {
  return readHistoryRows(body, shared, { limit: COMPLETED_ROWS, skip: isFee, followed });
}

/** The whole history's entries, fees left out as in the completed rows. */
export function completedEntries(transactions: readonly CheckedTransaction[], shared: string, followed: readonly NamedToken[] = []): HistoryEntry[] {
  return historyEntries(transactions, shared, { skip: isFee, followed });
}
