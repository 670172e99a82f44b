// The dashboard's history rows, from the transactions the SDK's checked reader let through.
import { readTransactionList, type CheckedTransfer } from '@nalvoro/sdk';

export interface HistoryRow {
  txHash: string;
  asset: string;
  /** "+" or "-" followed by the amount. */
  amount: string;
}

function signedAmount(asset: string, amount: string, outgoing: boolean): string {
  // ZAV moves in whole units; the explorer may still write it with decimals.
  const shown = asset === 'ZAV' ? amount.replace(/\.\d*$/, '') : amount;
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
      const asset = transfer.asset_name.toUpperCase();
      rows.push({ txHash: tx.tx_hash, asset, amount: signedAmount(asset, transfer.amount, transfer.from_address === address) });
    }
  }
  return rows.slice(0, limit);
}
