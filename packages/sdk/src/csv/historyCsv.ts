// The CSV export of a wallet's history: one line per transfer, newest first.
import { csvLine } from './csvText.js';

/** One exported transfer, every member as shown to the user. */
export interface HistoryCsvRecord {
  /** Date and time of its block, ISO 8601 in UTC; empty while unknown. */
  date: string;
  hash: string;
  asset: string;
  /** Signed: "+" for what came in, "-" for what left. */
  amount: string;
  /** The transaction's fee in whole ZAG; empty while unknown. */
  fee: string;
  /** The other side of the transfer. */
  counterparty: string;
  /** The user's own name for it (contact or wallet), else empty. */
  counterpartyName: string;
}

/** The header's names, in the order of the columns. */
export const HISTORY_CSV_COLUMNS = ['date', 'hash', 'asset', 'amount', 'fee', 'counterparty', 'counterpartyName'] as const satisfies readonly (keyof HistoryCsvRecord)[];

/** The header line. */
export function historyCsvHeader(): string {
  return csvLine(HISTORY_CSV_COLUMNS);
}

/** The line of one record. */
export function historyCsvLine(record: HistoryCsvRecord): string {
  return csvLine(HISTORY_CSV_COLUMNS.map((column) => record[column]));
}

/** A whole export: the header, then each record. */
export function historyCsv(records: Iterable<HistoryCsvRecord>): string {
  const lines = [historyCsvHeader()];
  for (const record of records) lines.push(historyCsvLine(record));
  return lines.join('');
}
