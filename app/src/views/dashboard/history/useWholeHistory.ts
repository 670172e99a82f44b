// The whole history of a wallet's home. The home's refresh reads the newest
// page; a page shorter than that is the whole history already, and a full one
// whose transactions differ from the ones held has the rest read page by page.
import { ref, watch, type Ref } from 'vue';
import type { CheckedTransaction } from '@nalvoro/sdk';
import { fetchWholeHistory } from '@/core/wholeHistory';
import type { HistoryEntry } from '../historyRows';

export type WholeHistoryState = 'latest' | 'loading' | 'whole' | 'failed';

/** What a home's history list shows and exports. */
export interface WholeHistoryView {
  entries: HistoryEntry[];
  state: WholeHistoryState;
  /** Transactions held (an export's progress is measured against them). */
  transactions: number;
  /** The entries of transactions read afresh, as the home lists them. */
  toEntries: (transactions: CheckedTransaction[]) => HistoryEntry[];
  /** Whether the newest page has been read once, or its first read failed: no "empty" before. */
  read: { loaded: boolean; failed: boolean };
}

function sameHead(page: readonly CheckedTransaction[], held: readonly CheckedTransaction[]): boolean {
  return page.every((tx, i) => held[i]?.tx_hash === tx.tx_hash && held[i]?.confirm_flag === tx.confirm_flag);
}

export function useWholeHistory(address: string, latest: Ref<CheckedTransaction[] | undefined>, newestPageSize: number, isClosed: () => boolean) {
  const transactions = ref<CheckedTransaction[]>([]);
  const state = ref<WholeHistoryState>('latest');
  let reading: AbortController | undefined;

  async function readAll(page: CheckedTransaction[]): Promise<void> {
    reading?.abort();
    const mine = new AbortController();
    reading = mine;
    // The newest page shows at once; the rest follows.
    if (state.value !== 'whole') transactions.value = page;
    state.value = 'loading';
    try {
      const all = await fetchWholeHistory(address, { signal: mine.signal });
      if (isClosed() || reading !== mine) return;
      transactions.value = all;
      state.value = 'whole';
    } catch (failure) {
      if (mine.signal.aborted || isClosed()) return;
      console.error('The whole history could not be read', failure);
      state.value = 'failed';
    }
  }

  watch(latest, (page) => {
    if (!page) return;
    if (page.length < newestPageSize) {
      reading?.abort();
      transactions.value = page;
      state.value = 'whole';
      return;
    }
    if (state.value === 'loading' || (state.value === 'whole' && sameHead(page, transactions.value))) return;
    void readAll(page);
  });

  function stop(): void {
    reading?.abort();
  }

  return { transactions, state, stop };
}
