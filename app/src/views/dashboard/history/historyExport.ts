// A wallet's history as the CSV export writes it: one record per entry, the
// counterparty the other side of the transfer, with the user's own name for it.
import { historyCsv, type HistoryCsvRecord } from '@nalvoro/sdk';
import type { NameOf } from './historyFilter';
import type { HistoryEntry } from '../historyRows';

/** ISO 8601 in UTC, so a file reads the same wherever it is opened. */
export function isoTime(seconds: number | undefined): string {
  return seconds === undefined ? '' : new Date(seconds * 1000).toISOString();
}

export function csvRecord(entry: HistoryEntry, nameOf: NameOf): HistoryCsvRecord {
  const counterparty = (entry.outgoing ? entry.to : entry.from) ?? '';
  return {
    date: isoTime(entry.time),
    hash: entry.txHash,
    asset: entry.asset,
    amount: entry.amount,
    fee: entry.fee ?? '',
    counterparty,
    counterpartyName: counterparty ? (nameOf(counterparty) ?? '') : '',
  };
}

export function historyCsvText(entries: readonly HistoryEntry[], nameOf: NameOf): string {
  return historyCsv(entries.map((entry) => csvRecord(entry, nameOf)));
}

/** The file the export offers: the wallet's name (or address) and the day. */
export function historyFileName(walletName: string, now = new Date()): string {
  const safe = walletName.replace(/[^\p{L}\p{N}_-]+/gu, '_').slice(0, 60) || 'wallet';
  return `${safe}-history-${now.toISOString().slice(0, 10)}.csv`;
}
