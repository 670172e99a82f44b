// Every transaction of an address, read page by page from the explorer's
// newest-first list. Each page is read through the checked reader; a page longer
// than asked is refused, and a transaction seen on an earlier page (the list
// moved on while it was read: newer ones pushed the older ones down) is kept once.
import { FormatError } from '../errors.js';
import { MAX_EXPLORER_PAGE_SIZE, readTransactionList, type CheckedTransaction } from './explorer.js';

/** The most transactions one history holds; a longer list is refused rather than read without end. */
export const MAX_HISTORY_TRANSACTIONS = 200_000;

/** Where the pages come from, and what follows the reading. */
export interface HistoryPaging {
  /** The answer body of page `number` (from 1) of `size` entries. */
  fetchPage: (size: number, number: number) => Promise<unknown>;
  /** Called after each page with the transactions read so far. */
  onPage?: (read: number) => void;
  /** Stops the reading between pages; the promise then rejects with the signal's reason. */
  signal?: AbortSignal;
  pageSize?: number;
}

/** Every transaction of the list, newest first, each once. */
export async function readWholeHistory({ fetchPage, onPage, signal, pageSize = MAX_EXPLORER_PAGE_SIZE }: HistoryPaging): Promise<CheckedTransaction[]> {
  const seen = new Set<string>();
  const all: CheckedTransaction[] = [];
  for (let number = 1; ; number += 1) {
    signal?.throwIfAborted();
    const body = await fetchPage(pageSize, number);
    signal?.throwIfAborted();
    const page = readTransactionList(body);
    if (!page) throw new FormatError(`transaction list: page ${number} holds no list`);
    if (page.length > pageSize) throw new FormatError(`transaction list: page ${number} holds ${page.length} entries, more than the ${pageSize} asked`);
    const before = all.length;
    for (const tx of page) {
      if (seen.has(tx.tx_hash)) continue;
      seen.add(tx.tx_hash);
      all.push(tx);
    }
    // An explorer answering the same full page again would be read for ever.
    if (page.length === pageSize && all.length === before) throw new FormatError(`transaction list: page ${number} repeats earlier pages`);
    if (all.length > MAX_HISTORY_TRANSACTIONS) throw new FormatError(`transaction list: more than ${MAX_HISTORY_TRANSACTIONS} transactions`);
    onPage?.(all.length);
    if (page.length < pageSize) return all;
  }
}
