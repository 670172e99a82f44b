// A confirmation's side of the preview: the last answer shown, and a check that a
// screen runs when it opens and again right before it signs.
import { computed, ref } from 'vue';
import type { Transaction } from '@nalvoro/sdk';
import { previewAllowsSigning, previewBatch, previewTransaction, type ExpectedTransfer, type TxPreview } from './preview';

export function useTxPreview() {
  const preview = ref<TxPreview>();
  /** Off until a transaction has been asked about. */
  const shown = ref(false);
  let latest = 0;

  // Only the answer to the latest question is shown.
  async function ask(question: () => Promise<TxPreview>): Promise<TxPreview> {
    const mine = ++latest;
    shown.value = true;
    preview.value = undefined;
    const outcome = await question();
    if (mine === latest) preview.value = outcome;
    return outcome;
  }

  /** Asks the node about `tx`, held against `expected` when given. */
  const check = (tx: Transaction, expected?: readonly ExpectedTransfer[]) => ask(() => previewTransaction(tx, expected));
  /** Asks the node about every transaction of a batch, shown as one. */
  const checkAll = (txs: readonly Transaction[]) => ask(() => previewBatch(txs));

  function hide(): void {
    latest++;
    shown.value = false;
    preview.value = undefined;
  }

  const allowsSigning = computed(() => previewAllowsSigning(preview.value));
  return { preview, shown, allowsSigning, check, checkAll, hide };
}
