// The CSV export of a wallet's whole history: read afresh page by page (with
// its progress, and a cancel that stops between pages), then offered as one file.
import { computed, ref } from 'vue';
import type { CheckedTransaction } from '@nalvoro/sdk';
import { addressName } from '@/components/addressName';
import { downloadText } from '@/core/files';
import { fetchWholeHistory } from '@/core/wholeHistory';
import type { HistoryEntry } from '../historyRows';
import { historyCsvText, historyFileName } from './historyExport';

export type ExportState = 'closed' | 'reading' | 'done' | 'cancelled' | 'failed';

export interface HistoryExportSource {
  address: string;
  walletName: () => string;
  toEntries: (transactions: CheckedTransaction[]) => HistoryEntry[];
  /** How many transactions the history is known to hold, for the progress before the end. */
  expected: () => number;
}

export function useHistoryExport(source: HistoryExportSource) {
  const state = ref<ExportState>('closed');
  const read = ref(0);
  const written = ref({ count: 0, file: '' });
  let expected = 0;
  let stopping: AbortController | undefined;

  const percent = computed(() => {
    if (state.value === 'done') return 100;
    // Short of the end until the last page says it is the last.
    return expected > 0 ? Math.min(99, Math.floor((read.value / expected) * 100)) : 0;
  });

  async function start(): Promise<void> {
    if (state.value === 'reading') return;
    const mine = new AbortController();
    stopping = mine;
    expected = source.expected();
    read.value = 0;
    state.value = 'reading';
    try {
      const transactions = await fetchWholeHistory(source.address, { signal: mine.signal, onPage: (count) => (read.value = count) });
      if (mine.signal.aborted) return;
      const entries = source.toEntries(transactions);
      const file = historyFileName(source.walletName());
      downloadText(historyCsvText(entries, addressName), file, 'text/csv;charset=utf-8');
      written.value = { count: entries.length, file };
      state.value = 'done';
    } catch (failure) {
      if (mine.signal.aborted) return;
      console.error('The history export could not read the history', failure);
      state.value = 'failed';
    }
  }

  function cancel(): void {
    stopping?.abort(new Error('export cancelled'));
    state.value = 'cancelled';
  }

  function close(): void {
    if (state.value === 'reading') cancel();
    state.value = 'closed';
  }

  return { state, read, percent, written, start, cancel, close };
}
