// What the homes of an individual and of a shared wallet share: the balances,
// followed tokens and completed transfers of one address, read together by a
// refresh that never overlaps itself, with the overlay and every 15 seconds.
import { computed, onBeforeUnmount, ref } from 'vue';
import { toast } from '@/core/feedback/messages';
import { t } from '@/catalog';
import { readTransactionList, type CheckedTransaction } from '@nalvoro/sdk';
import { getTransactionListUrl } from '@/core/explorer';
import { httpService } from '@/core/httpService';
import { useStore } from '@/store';
import type { NativeBalance } from '@/store/CurrentWallet';
import type { Zep4WithBalance } from '@/store/Tokens';
import type { HistoryEntry, HistoryRow } from './historyRows';
import type { WholeHistoryView } from './history/useWholeHistory';
import { nonOverlappingRefresh } from './nonOverlappingRefresh';
import { useWholeHistory } from './history/useWholeHistory';

export const HOME_REFRESH_MS = 15000;
/** Transactions of the newest page that each refresh reads. */
const NEWEST_PAGE_SIZE = 10;

export interface WalletHomeReads {
  /** The completed rows of an explorer transaction list answer; undefined for an answer without a list. */
  historyRows: (body: unknown) => HistoryRow[] | undefined;
  /** The entries of the whole history (every transfer the home lists), from read transactions. */
  historyEntries: (transactions: CheckedTransaction[]) => HistoryEntry[];
  /** Loads that run with each refresh but do not hold it up (their own messages). */
  alongside?: () => void;
}

export function useWalletHome(address: string, reads: WalletHomeReads) {
  const store = useStore();
  // No figures of another wallet show while this one loads.
  store.commit('CLEAR_NATIVE_BALANCE');
  store.commit('CLEAR_ZEP4S_BALANCES');
  const balance = computed<NativeBalance>(() => store.state.CurrentWallet.balance);
  const tokens = computed<Zep4WithBalance[]>(() => store.state.Tokens.zep4WithBalances);
  const completedTx = ref<HistoryRow[]>([]);
  const redeemInfoVisible = ref(false);
  const showZep4Selection = ref(false);
  // The newest page as last read, from which the whole history follows.
  const latest = ref<CheckedTransaction[]>();
  const historyFailed = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;
  let closed = false;
  const whole = useWholeHistory(address, latest, NEWEST_PAGE_SIZE, () => closed);
  const history = computed<WholeHistoryView>(() => ({
    entries: reads.historyEntries(whole.transactions.value),
    state: whole.state.value,
    transactions: whole.transactions.value.length,
    toEntries: reads.historyEntries,
    read: { loaded: latest.value !== undefined, failed: historyFailed.value },
  }));

  async function loadBalance(): Promise<void> {
    const loaded = await store.dispatch('getNativeBalance', address);
    if (!loaded && !closed) toast.error(t('dashboard.getBalanceErr'));
  }

  async function loadHistory(): Promise<void> {
    try {
      const body = await httpService({ url: getTransactionListUrl(address, NEWEST_PAGE_SIZE, 1), method: 'get' });
      const rows = reads.historyRows(body);
      if (rows && !closed) completedTx.value = rows;
      const page = readTransactionList(body);
      if (page && !closed) latest.value = page;
      historyFailed.value = !page;
    } catch {
      historyFailed.value = true;
      toast.error(t('dashboard.getTransErr'));
    }
  }

  function loadTokenBalances(): void {
    // The shared client has shown its network toast; the earlier list stays.
    store.dispatch('fetchTokenBalances', address).catch(() => undefined);
  }

  const refresh = nonOverlappingRefresh({
    start: () => {
      loadTokenBalances();
      reads.alongside?.();
      return [loadBalance(), loadHistory()];
    },
    showOverlay: () => store.dispatch('showLoadingModals'),
    hideOverlay: () => store.dispatch('hideLoadingModals'),
  });

  /** The first refresh, with the overlay, and the timer of the others. */
  function startRefreshing(): void {
    void refresh(true);
    timer = setInterval(() => void refresh(false), HOME_REFRESH_MS);
  }

  function closeZep4Selection(): void {
    showZep4Selection.value = false;
    store.dispatch('showLoadingModals');
    loadTokenBalances();
  }

  onBeforeUnmount(() => {
    closed = true;
    whole.stop();
    if (timer) clearInterval(timer);
  });

  return { balance, tokens, completedTx, history, redeemInfoVisible, showZep4Selection, refresh, startRefreshing, closeZep4Selection, isClosed: () => closed };
}
